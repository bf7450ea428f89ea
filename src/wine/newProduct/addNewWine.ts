import { effectScope, reactive, watch } from 'vue';
import type { Product } from '@/inventory';
import type { MediaRecord } from '@/adapters/media-upload';
import { createWineAspects, createWineIdentity, type WineRecord } from './requests';
import { DEFAULT_FORMAT, FRONT_PLACEHOLDER, INVENTORY_STATE, type WizardInfo } from './wizardInfo';
import {
  formModal,
  FRONT_PHOTO_REQUIRED,
  NEW_PRODUCT_FAILED,
  platformReason,
  type NewProductFormDeps,
  type PhotoField,
  type WineField,
} from './formShared';

export interface AddNewWineDeps extends NewProductFormDeps {
  requests: {
    requestNewProduct(identity: unknown, aspects?: unknown[]): Promise<{ data?: unknown }>;
  };
  /** The sub-folder of the media library the photos go to ("/approbations"). */
  subFolder: string;
}

/** What the host binds. */
export interface AddNewWineHost {
  readonly show: boolean;
  readonly defaultName?: string;
  /** A product was requested: the platform's new product. */
  callback?(payload: { product: Product }): void;
  /** The form asks to be closed (cancel, or after a request went through). */
  onClose?(): void;
}

export interface AddNewWineState {
  wine: WineRecord;
  /** The product the widget handed over, if any (the request form does not send it). */
  product: Product | undefined;
  cloudinarySubFolder: string;
  /** The default name as text, put into the name field at each opening. */
  searchedName: string;
  /** A request is under way. */
  submitlock: boolean;
  /** The user tried to save: required fields left empty are marked. */
  submitted: boolean;
  /** The key of the message shown above the buttons; "" for none. */
  error: string;
  /** The platform's own reason for a failed request, shown as text. */
  reason: string;
}

const freshWine = (): WineRecord => ({ name: '', color: '', vintage: '', format: DEFAULT_FORMAT });

/**
 * The request for a product the catalogue lacks: the user names the wine, picks its colour,
 * vintage and format, takes up to three photos (the front one required) and sends it; the new,
 * unapproved product goes back to the host. The modal is built with the form and follows
 * `show`.
 */
export function addNewWine(deps: AddNewWineDeps, host: AddNewWineHost) {
  const log = deps.log ?? console;
  const state = reactive<AddNewWineState>({
    wine: freshWine(),
    product: undefined,
    cloudinarySubFolder: deps.subFolder,
    searchedName: host.defaultName ?? '',
    submitlock: false,
    submitted: false,
    error: '',
    reason: '',
  });

  const scope = effectScope(true);
  scope.run(() => {
    watch(
      () => host.defaultName,
      (name) => (state.searchedName = name ?? ''),
    );
    watch(
      () => host.show,
      (show) => {
        if (show) state.wine.name = state.searchedName;
      },
      { immediate: true, flush: 'sync' },
    );
  });
  const modal = formModal(deps, host);

  /** The widget's latest knowledge of the wine: a fresh record with its label and barcode. */
  function takeWizardInfo(info: WizardInfo): void {
    state.wine = { ...freshWine(), frontImage: info.label, barcode: info.barcode };
    state.product = info.product;
    if (info.label) deps.imageChange({ image: info.label, placeholder: FRONT_PLACEHOLDER });
  }

  /** One of the wine's fields, as its input or picker hands it. */
  function setField<K extends WineField>(field: K, value: WineRecord[K]): void {
    state.wine[field] = value;
  }

  function setPhoto(field: PhotoField, record: MediaRecord): void {
    state.wine[field] = record;
    if (field === 'frontImage' && state.error === FRONT_PHOTO_REQUIRED) state.error = '';
  }

  /** Whether the save button is enabled: a name and a format are needed. */
  function canSave(): boolean {
    return Boolean(state.wine.name?.trim()) && Boolean(state.wine.format);
  }

  async function submitProduct(): Promise<void> {
    const { wine } = state;
    if (wine.vintage === '') wine.vintage = 0;
    if (state.submitlock) return;
    state.submitted = true;
    if (!wine.frontImage) {
      state.error = FRONT_PHOTO_REQUIRED;
      return;
    }
    const identity = createWineIdentity(wine);
    const aspects = createWineAspects(wine, deps.username());
    deps.analytics.trackEvent('Inventory', 'Add bottle - Submit new product', undefined, wine.name);
    state.submitlock = true;
    state.error = '';
    state.reason = '';
    try {
      const answer = await deps.requests.requestNewProduct(identity, aspects);
      host.callback?.({ product: answer.data as Product });
      host.onClose?.();
    } catch (error) {
      deps.crashReport.sendException(error);
      log.error('The new product could not be requested', error);
      state.error = NEW_PRODUCT_FAILED;
      state.reason = platformReason(error);
    } finally {
      state.submitlock = false;
    }
  }

  return {
    state,
    canSave,
    setField,
    setPhoto,
    submitProduct,
    takeWizardInfo,
    /** Closes the form through the host. */
    cancel: () => host.onClose?.(),
    goToInventory: () => void deps.router.go(INVENTORY_STATE),
    destroy() {
      scope.stop();
      modal.remove();
    },
  };
}

export type AddNewWine = ReturnType<typeof addNewWine>;
