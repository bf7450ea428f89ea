import { reactive, watch } from 'vue';
import type { Product } from '@/inventory';
import { createWineAspects, createWineIdentity, type WineRecord } from './requests';
import { DEFAULT_FORMAT } from './wizardInfo';
import {
  FRONT_PHOTO_REQUIRED,
  wineFormParts,
  type NewProductFormDeps,
  type WineFormState,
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

export interface AddNewWineState extends WineFormState {
  cloudinarySubFolder: string;
  /** The default name as text, put into the name field at each opening. */
  searchedName: string;
  /** A request is under way. */
  submitlock: boolean;
  /** The user tried to save: required fields left empty are marked. */
  submitted: boolean;
}

const freshWine = (): WineRecord => ({ name: '', color: '', vintage: '', format: DEFAULT_FORMAT });

/**
 * The request for a product the catalogue lacks: the user names the wine, picks its colour,
 * vintage and format, takes up to three photos (the front one required) and sends it; the new,
 * unapproved product goes back to the host. The modal is built with the form and follows
 * `show`.
 */
export function addNewWine(deps: AddNewWineDeps, host: AddNewWineHost) {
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

  const parts = wineFormParts(state, deps, host, {
    freshWine,
    watches() {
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
    },
  });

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
      parts.failed(error, 'The new product could not be requested');
    } finally {
      state.submitlock = false;
    }
  }

  return { state, canSave, submitProduct, ...parts };
}

export type AddNewWine = ReturnType<typeof addNewWine>;
