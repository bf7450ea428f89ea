import { alertController, loadingController } from '@/adapters/ionic';
import { fillWith, type DisplayText } from './markupText';
import type { TranslateService } from './translate';

export interface PopupButton {
  text: string;
  /** "cancel" marks the button that stands for closing. */
  role?: string;
  cssClass?: string | string[];
  /** Runs on tap; returning false keeps the popup open. */
  handler?: () => boolean | void | Promise<boolean | void>;
}

/**
 * Translated alerts, warnings and errors, which stay until the user closes them, and a timed
 * confirmation for short successes. Messages are shown as text, so that no outside text
 * (a platform message, a typed or scanned value) can become markup; only sanitised markup
 * (`MarkupText`) shows as such. Titles are always text. It never fails.
 */
export interface PopupMessage {
  /** Alert titled "Oops!" (default body "Something wrong happened."). */
  oops(message?: DisplayText): Promise<void>;
  /** Alert titled "ERROR" translated (default body "An unexpected error happened"). */
  error(message?: DisplayText, ignored?: unknown): Promise<void>;
  /** Alert titled "WARNING" translated (default body "An warning error happened"). */
  warning(message?: DisplayText, ignored?: unknown): Promise<void>;
  /** Alert with a title and buttons; without buttons one "GENERAL_OK" button. */
  message(message?: DisplayText, title?: string, buttons?: PopupButton[]): Promise<void>;
  /** Closes the open popup. */
  hide(): Promise<void>;
  /**
   * The check mark and the message in an overlay, hidden `delay` ms later (at once without a
   * delay). A confirmation shown while another is up takes its place with its own full time.
   */
  confirmation(message?: DisplayText, delay?: number): void;
  /**
   * Takes the confirmation off the screen now (the one full-screen overlay: a screen change's
   * loading overlay takes its place).
   */
  hideConfirmation(): void;
}

declare module '@/framework/container' {
  interface ServiceMap {
    PopupMessage: PopupMessage;
  }
}

export interface PopupMessageDeps {
  translate: Pick<TranslateService, 'instant'>;
  alerts?: Pick<typeof alertController, 'create'>;
  loading?: Pick<typeof loadingController, 'create'>;
}

/** The id of the confirmation overlay, so that code hiding other overlays can leave it. */
export const CONFIRMATION_OVERLAY_ID = 'popup-confirmation';

const SVG = 'http://www.w3.org/2000/svg';

function checkMark(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('width', '48');
  svg.setAttribute('height', '48');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'popup-confirmation-icon');
  svg.style.color = 'var(--ion-color-success, #2dd36f)';
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M416 128L192 384l-96-96');
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '44');
  path.setAttribute('stroke-linecap', 'round');
  path.setAttribute('stroke-linejoin', 'round');
  svg.append(path);
  return svg;
}

/** A place of our own inside an Ionic overlay's message, filled through the DOM as text. */
function textPlace(overlay: HTMLElement, selector: string): HTMLElement {
  const place = document.createElement('div');
  place.className = 'popup-text';
  (overlay.querySelector(selector) ?? overlay).append(place);
  return place;
}

interface Confirmation {
  text: DisplayText;
  place?: HTMLElement;
  overlay: Promise<HTMLIonLoadingElement | undefined>;
  timer?: ReturnType<typeof setTimeout>;
}

export function createPopupMessage(deps: PopupMessageDeps): PopupMessage {
  const alerts = deps.alerts ?? alertController;
  const loading = deps.loading ?? loadingController;
  const upper = (key: string) => deps.translate.instant(key).toUpperCase();
  let openAlert: HTMLIonAlertElement | undefined;
  let confirmation: Confirmation | undefined;

  async function alert(title: string, text: DisplayText, buttons: PopupButton[]): Promise<void> {
    try {
      const element = await alerts.create({
        header: title || undefined,
        // The body is put in below as text: nothing here is read as markup.
        message: '',
        buttons: buttons.map(({ text: label, role, cssClass, handler }) => ({
          text: label,
          role,
          cssClass,
          handler,
        })),
        backdropDismiss: false,
      });
      fillWith(textPlace(element, '.alert-message'), text);
      openAlert = element;
      await element.present();
      await element.onDidDismiss();
      if (openAlert === element) openAlert = undefined;
    } catch (error) {
      console.error('The popup could not be shown', error);
    }
  }

  const okButton = (): PopupButton[] => [{ text: 'OK' }];
  const orDefault = (message: DisplayText | undefined, fallback: string): DisplayText =>
    message === undefined || message === null || message === '' ? fallback : message;

  function showConfirmation(text: DisplayText): Confirmation {
    const record: Confirmation = { text, overlay: Promise.resolve(undefined) };
    record.overlay = (async () => {
      try {
        const element = await loading.create({
          id: CONFIRMATION_OVERLAY_ID,
          message: '',
          spinner: null,
          cssClass: 'popup-confirmation',
        });
        const body = document.createElement('div');
        body.className = 'popup-confirmation-body';
        body.style.textAlign = 'center';
        const place = document.createElement('div');
        place.className = 'popup-text';
        body.append(checkMark(), document.createElement('br'), place);
        (element.querySelector('.loading-content') ?? element).append(body);
        record.place = place;
        fillWith(place, record.text);
        // Hidden by someone else (a screen change hides every overlay): the next
        // confirmation builds a new one.
        void element.onDidDismiss().then(() => {
          if (confirmation === record) {
            clearTimeout(record.timer);
            confirmation = undefined;
          }
        });
        await element.present();
        return element;
      } catch (error) {
        console.error('The confirmation could not be shown', error);
        return undefined;
      }
    })();
    return record;
  }

  return {
    oops: (message) => alert('Oops!', orDefault(message, 'Something wrong happened.'), okButton()),
    error: (message) =>
      alert(upper('ERROR'), orDefault(message, 'An unexpected error happened'), okButton()),
    warning: (message) =>
      alert(upper('WARNING'), orDefault(message, 'An warning error happened'), okButton()),
    message: (message, title, buttons) =>
      alert(
        title ?? '',
        message ?? '',
        buttons && buttons.length > 0 ? buttons : [{ text: upper('GENERAL_OK') }],
      ),
    async hide() {
      await openAlert?.dismiss();
    },
    hideConfirmation() {
      const current = confirmation;
      if (!current) return;
      clearTimeout(current.timer);
      confirmation = undefined;
      void current.overlay.then((element) => element?.dismiss());
    },
    confirmation(message, delay) {
      const text = message ?? '';
      let record = confirmation;
      if (record) {
        record.text = text;
        if (record.place) fillWith(record.place, text);
        clearTimeout(record.timer);
      } else {
        record = confirmation = showConfirmation(text);
      }
      const current = record;
      current.timer = setTimeout(() => {
        if (confirmation === current) confirmation = undefined;
        void current.overlay.then((element) => element?.dismiss());
      }, delay ?? 0);
    },
  };
}
