import { PlatformError } from '@/platform-client';
import type { StateRouter } from '@/framework';
import type { Analytics } from '@/shell/services/analytics';
import type { CrashReport } from '@/shell/services/crashReport';
import type { UploaderImage } from '@/common';
import type { MediaRecord } from '@/adapters/media-upload';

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
export type { MediaRecord };
