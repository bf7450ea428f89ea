import { reactive, watch } from 'vue';
import type { EventBus } from '@/framework';
import type { Product } from '@/inventory';
import { createWineAspects, setIdentityMembers, type WineRecord } from './requests';
import { DEFAULT_FORMAT } from './wizardInfo';
import {
  FRONT_PHOTO_REQUIRED,
  wineFormParts,
  type NewProductFormDeps,
  type WineFormState,
} from './formShared';

/** The path of an unapproved product, to which the completion form writes its additions. */
export const UNAPPROVED_PATH = '/raw/products/unapproved/';

export interface WizardAddNewWineDeps extends NewProductFormDeps {
  sdk: { custom: { put(path: string, body?: unknown): Promise<unknown> } };
  events: Pick<EventBus, 'emit'>;
  subFolder: string;
}

/** What the host binds. */
export interface WizardAddNewWineHost {
  readonly show: boolean;
  readonly defaultName?: string;
  /** Colour, vintage and format must be chosen. */
  readonly requireCmf?: boolean;
  /** Taken for the hosts that pass it; the form never calls it. */
  readonly callback?: unknown;
  /** Called after a save that went through, and by the cancel button. */
  onClose?(): void;
}

export interface WizardAddNewWineState extends WineFormState {
  cloudinarySubFolder: string;
  /** The user tried to save: required pickers left empty are marked. */
  submitted: boolean;
  /** A save is under way. */
  sending: boolean;
}

const colourChosen = (color: WineRecord['color']) =>
  Boolean(color && typeof color === 'object' && color.id !== undefined);
const vintageChosen = (vintage: WineRecord['vintage']) =>
  vintage !== undefined && vintage !== null && vintage !== '';

/**
 * The completion of a product the wizard search already requested: the user thanks-reads,
 * then may add the name, colour, vintage, format and photos, which are written onto that
 * unapproved product. Saving always ends with the product handed on to the wizard search.
 */
export function wizardAddNewWine(deps: WizardAddNewWineDeps, host: WizardAddNewWineHost) {
  const log = deps.log ?? console;
  const state = reactive<WizardAddNewWineState>({
    wine: { format: DEFAULT_FORMAT },
    product: undefined,
    cloudinarySubFolder: deps.subFolder,
    submitted: false,
    sending: false,
    error: '',
    reason: '',
  });

  const parts = wineFormParts(state, deps, host, {
    freshWine: () => ({ format: DEFAULT_FORMAT }),
    watches() {
      watch(
        () => host.defaultName,
        (name) => (state.wine.name = name ?? ''),
        { immediate: true },
      );
    },
  });

  /** Which required pickers are still empty (only with `requireCmf`). */
  function missing() {
    const { wine } = state;
    return {
      color: Boolean(host.requireCmf) && !colourChosen(wine.color),
      vintage: Boolean(host.requireCmf) && !vintageChosen(wine.vintage),
      format: Boolean(host.requireCmf) && !wine.format,
    };
  }

  function handOn(product: Product): void {
    deps.events.emit('wizardAddNewWine:product', product);
    host.onClose?.();
  }

  async function updateProduct(): Promise<void> {
    if (state.sending) return;
    state.submitted = true;
    const gaps = missing();
    if (gaps.color || gaps.vintage || gaps.format) return;
    const { product, wine } = state;
    if (!product) {
      log.log('No product to complete: the request did not go through');
      return;
    }
    const identity = setIdentityMembers(wine);
    if (Object.keys(identity).length === 0) {
      deps.analytics.trackEvent(
        'Inventory',
        ' bottle - Submit new product but does not provide additional information',
      );
      log.log('Nothing was added to the new product');
      handOn(product);
      return;
    }
    if (!wine.frontImage) {
      state.error = FRONT_PHOTO_REQUIRED;
      return;
    }
    if (wine.name) product.name = wine.name;
    if (vintageChosen(wine.vintage)) product.vintage = wine.vintage ?? undefined;
    if (wine.format) product.format = wine.format;
    if (colourChosen(wine.color)) product.color = wine.color as Product['color'];
    const aspects = createWineAspects(wine, deps.username());
    deps.analytics.trackEvent(
      'Inventory',
      ' bottle - Submit new product and specify additional information',
      undefined,
      identity.name,
    );
    state.sending = true;
    state.error = '';
    state.reason = '';
    try {
      await deps.sdk.custom.put(`${UNAPPROVED_PATH}${encodeURIComponent(String(product.QUPID))}`, {
        identity,
        aspects,
      });
      handOn(product);
    } catch (error) {
      parts.failed(error, 'The new product could not be completed');
    } finally {
      state.sending = false;
    }
  }

  return { state, host, missing, updateProduct, ...parts };
}

export type WizardAddNewWine = ReturnType<typeof wizardAddNewWine>;
