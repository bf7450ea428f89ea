import { effectScope } from 'vue';
import { PlatformError } from '@/platform-client';
import type { StateRouter } from '@/framework';
import type { Analytics } from '@/shell/services/analytics';
import type { CrashReport } from '@/shell/services/crashReport';
import type { UploaderImage } from '@/common';
import type { MediaRecord } from '@/adapters/media-upload';
import type { Product } from '@/inventory';
import type { WineRecord } from './requests';
import { FRONT_PLACEHOLDER, INVENTORY_STATE, type WizardInfo } from './wizardInfo';

/** The built modal of a form, which follows its owner's `show`; removed once, with the form. */
export interface FormModalHandle {
  remove(): void;
}

/** What both new-product forms take from the app. */
export interface NewProductFormDeps {
  /** Builds the form's slide-up modal, bound to the owner's `show`. */
  buildModal(owner: { readonly show: boolean }): Promise<FormModalHandle>;
  /** Sends an event down to the form's photo buttons. */
  imageChange(payload: { image: UploaderImage; placeholder: string }): void;
  analytics: Pick<Analytics, 'trackEvent'>;
  crashReport: Pick<CrashReport, 'sendException'>;
  router: Pick<StateRouter, 'go'>;
  /** The signed-in user's name; nothing for a guest. */
  username: () => string | undefined;
  log?: Pick<Console, 'log' | 'error'>;
}

/** The keys of the forms' messages. */
export const FRONT_PHOTO_REQUIRED = 'FRONT_PHOTO_REQUIRED';
export const NEW_PRODUCT_FAILED = 'NEW_PRODUCT_FAILED';

/** The platform's own reason for a refusal, as text; nothing when it gave none. */
export function platformReason(error: unknown): string {
  return error instanceof PlatformError && error.message !== error.description ? error.message : '';
}

/** Builds the modal now and removes it with the form, even when it is built after. */
export function formModal(
  deps: Pick<NewProductFormDeps, 'buildModal' | 'log'>,
  owner: {
    readonly show: boolean;
  },
) {
  const log = deps.log ?? console;
  let modal: FormModalHandle | undefined;
  let removed = false;
  deps.buildModal(owner).then(
    (built) => {
      if (removed) built.remove();
      else modal = built;
    },
    (error: unknown) => log.error('The new-product form did not load', error),
  );
  return {
    remove() {
      removed = true;
      modal?.remove();
      modal = undefined;
    },
  };
}

export type PhotoField = 'frontImage' | 'backImage' | 'bottleImage';
export type WineField = 'name' | 'color' | 'vintage' | 'format';

/** What both forms keep beside their own fields. */
export interface WineFormState {
  wine: WineRecord;
  product: Product | undefined;
  /** The key of the message shown above the buttons; "" for none. */
  error: string;
  /** The platform's own reason for a failed request, shown as text. */
  reason: string;
}

/**
 * What both forms do alike: edits of the wine, the widget's information, the failure of a
 * request, the ways out, and the life of the modal and of the form's watches (`watches` runs
 * in a scope that ends with the form).
 */
export function wineFormParts(
  state: WineFormState,
  deps: NewProductFormDeps,
  host: { readonly show: boolean; onClose?(): void },
  options: { freshWine: () => WineRecord; watches: () => void },
) {
  const log = deps.log ?? console;
  const scope = effectScope(true);
  scope.run(options.watches);
  const modal = formModal(deps, host);

  return {
    /** One of the wine's fields, as its input or picker hands it. */
    setField<K extends WineField>(field: K, value: WineRecord[K]): void {
      state.wine[field] = value;
    },
    setPhoto(field: PhotoField, record: MediaRecord): void {
      state.wine[field] = record;
      if (field === 'frontImage' && state.error === FRONT_PHOTO_REQUIRED) state.error = '';
    },
    /** The widget's latest knowledge: a fresh wine with its label and barcode. */
    takeWizardInfo(info: WizardInfo): void {
      state.wine = { ...options.freshWine(), frontImage: info.label, barcode: info.barcode };
      state.product = info.product;
      if (info.label) deps.imageChange({ image: info.label, placeholder: FRONT_PLACEHOLDER });
    },
    /** A request that did not go through: reported, logged, and said; the form stays open. */
    failed(error: unknown, what: string): void {
      deps.crashReport.sendException(error);
      log.error(what, error);
      state.error = NEW_PRODUCT_FAILED;
      state.reason = platformReason(error);
    },
    /** Closes the form through the host. */
    cancel: () => host.onClose?.(),
    goToInventory: () => void deps.router.go(INVENTORY_STATE),
    destroy(): void {
      scope.stop();
      modal.remove();
    },
  };
}
