import type { Component } from 'vue';
import { actionSheetController, alertController, modalController } from '@/adapters/ionic';
import type { TemplateRegistry } from '@/framework';
import type { ExpertChoice, LocationPopups, OpenPopup } from './popupTypes';
import {
  EXPERT_EMAIL_TEMPLATE,
  EXPERT_TELEPHONE_TEMPLATE,
  LOCATION_NAME_TEMPLATE,
  PRESET_PICKER_TEMPLATE,
} from './templates';
import '../explorer/popups.css';

export interface LocationPopupsDeps {
  templates: Pick<TemplateRegistry, 'load'>;
  /** The picker's template for this device: the phone's, or its tablet variant. */
  templateUrl(base: string): string;
  translate(key: string): string;
  /** Registers a listener of screen changes; gives back its removal. */
  onScreenChange(listener: () => void): () => void;
}

/**
 * A modal showing `template` with `props` and a `close`; closed by its own buttons or by its
 * owner. `full` makes it a full-screen sheet rather than a small card.
 */
function modal(
  load: () => Promise<Component>,
  props: Record<string, unknown>,
  cssClass: string[],
): OpenPopup {
  let element: HTMLIonModalElement | undefined;
  let closing = false;
  const close = () => {
    closing = true;
    void element?.dismiss();
  };
  const closed = (async () => {
    try {
      element = await modalController.create({
        component: await load(),
        componentProps: { ...props, close },
        cssClass,
        backdropDismiss: false,
      });
      if (closing) return;
      await element.present();
      await element.onDidDismiss();
    } catch (error) {
      console.error('The popup could not be shown', error);
    }
  })();
  return { close, closed };
}

/** The sheet's buttons, with a cancel entry; resolves with the data of the button tapped. */
async function sheet<T>(
  header: string,
  buttons: { text: string; data: T }[],
  cancel: string,
  register?: (element: HTMLIonActionSheetElement) => void,
): Promise<T | undefined> {
  try {
    const element = await actionSheetController.create({
      header,
      buttons: [
        ...buttons.map(({ text, data }) => ({ text, data })),
        { text: cancel, role: 'cancel' },
      ],
    });
    register?.(element);
    await element.present();
    const { data, role }: { data?: unknown; role?: string } = await element.onDidDismiss();
    return role === 'cancel' || role === 'backdrop' ? undefined : (data as T | undefined);
  } catch (error) {
    console.error('The sheet could not be shown', error);
    return undefined;
  }
}

/** The location screens' popups over Ionic's overlays. */
export function locationPopups(deps: LocationPopupsDeps): LocationPopups {
  const t = (key: string) => deps.translate(key);
  const card = (name: string) => ['explorer-popup', `location-popup--${name}`];
  const template = (name: string) => () => deps.templates.load(name);

  return {
    askName: (form) => modal(template(LOCATION_NAME_TEMPLATE), { form }, card('name')),

    async askStructure() {
      let element: HTMLIonActionSheetElement | undefined;
      // The sheet does not outlive the screen it was opened on.
      const stop = deps.onScreenChange(() => void element?.dismiss(undefined, 'cancel'));
      try {
        const choice = await sheet(
          t('LOCATION_CREATE_STRUCTURE'),
          [{ text: t('LOCATION_USE_PRESET'), data: 'preset' }],
          t('GENERAL_CANCEL'),
          (created) => (element = created),
        );
        return choice === 'preset';
      } finally {
        stop();
      }
    },

    pickPreset: (picker) =>
      modal(template(deps.templateUrl(PRESET_PICKER_TEMPLATE)), { picker }, [
        'location-preset-picker',
      ]),

    async confirmRemoval(label) {
      try {
        const element = await alertController.create({
          header: t('LOCATION_REMOVE_TITLE'),
          // The text is put in below, the label as text: nothing of it is read as markup.
          message: '',
          buttons: [
            { text: t('GENERAL_CANCEL'), role: 'cancel' },
            { text: 'OK', role: 'confirm' },
          ],
          backdropDismiss: false,
        });
        const place = element.querySelector('.alert-message') ?? element;
        const bold = document.createElement('b');
        bold.textContent = label;
        bold.dataset.test = 'removal-label';
        place.append(`${t('LOCATION_REMOVE_VALIDATE')} `, bold, ' ?');
        await element.present();
        return (await element.onDidDismiss()).role === 'confirm';
      } catch (error) {
        console.error('The confirmation could not be shown', error);
        return false;
      }
    },

    askExpert() {
      let element: HTMLIonActionSheetElement | undefined;
      let closing = false;
      const choice = sheet<ExpertChoice>(
        t('LOCATION_CONTACT_EXPERT'),
        [
          { text: t('LOCATION_CONTACT_PHONE'), data: 'phone' },
          { text: t('LOCATION_CONTACT_EMAIL'), data: 'email' },
        ],
        t('GENERAL_CANCEL'),
        (created) => {
          element = created;
          if (closing) void created.dismiss(undefined, 'cancel');
        },
      );
      return {
        choice,
        closed: choice.then(() => undefined),
        close() {
          closing = true;
          void element?.dismiss(undefined, 'cancel');
        },
      };
    },

    showTelephone: () => modal(template(EXPERT_TELEPHONE_TEMPLATE), {}, card('telephone')).closed,

    askContact: (form) => modal(template(EXPERT_EMAIL_TEMPLATE), { form }, card('email')).closed,
  };
}
