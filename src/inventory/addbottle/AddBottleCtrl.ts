import { reactive } from 'vue';
import type { StateParams, TransitionResult } from '@/framework';
import type { EventBus } from '@/framework/events';
import type { Inventory } from '@/platform-client/services/domains';
import type { LoadingOverlay } from '@/shell/loading/loadingOverlay';
import type { QuorinHeaderState } from '@/shell/navigation/QuorinHeaderState';
import type { Analytics } from '@/shell/services/analytics';
import type { CrashReport } from '@/shell/services/crashReport';
import type { PopupMessage } from '@/shell/services/popupMessage';
import type { Settings } from '@/shell/services/settings';
import { countCheckinEntry, type WizardBottle } from '../helpers/entries';
import { LAST_LOCATION_KEY } from '../lastLocation';
import type { Liquid, Location, Product } from '../types';
import { ADD_BOTTLE_STATE, AddBottleSteps } from './AddBottleSteps';
import './events';

export const CATEGORY = 'Inventory';
/** The overlay the wizard shows while it looks for or sets up a product. */
export const LOADING_PRODUCT = 'templates/LoadingModals/loadingProduct';
const HOME = 'app.tabs.inventory.home';

/** The exact product as the steps build it: in step 2 its format and vintage are the pickers' texts. */
export interface WizardProduct {
  QUPID?: string;
  name?: string;
  /** The wine's id from a last entry, or the wine itself. */
  liquid?: string | Liquid | Product;
  liquid_hash?: string;
  format?: Product['format'];
  vintage?: Product['vintage'];
  /** Market value of one bottle. */
  mv?: number;
  [field: string]: unknown;
}

/** What every step screen reads and writes, from the wizard's entry until it is left. */
export interface WizardContext {
  steps: AddBottleSteps;
  /** The wine picked in step 1 (a last entry's product until step 2 finds its wine). */
  liquid: Liquid | Product | null;
  product: WizardProduct;
  bottle: WizardBottle;
  /** The bin that receives the bottles. */
  location: Location | null;
}

export interface AddBottleCtrlDeps {
  router: {
    go(name: string, params?: StateParams): Promise<TransitionResult>;
  };
  header: Pick<QuorinHeaderState, 'setCloseableState' | 'setTemporaryTitle'>;
  translate: (key: string) => string;
  analytics: Pick<Analytics, 'trackEvent'>;
  crashReport: Pick<CrashReport, 'clearContext' | 'sendMessage' | 'sendException'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  popup: Pick<PopupMessage, 'error'>;
  inventory: Pick<Inventory, 'checkin'>;
  settings: Pick<Settings, 'save'>;
  events: Pick<EventBus, 'on'>;
  appState: { readonly devel: boolean };
  tablet: boolean;
  /** Takes the first of two inventory panes off a tablet's screen, when there are two. */
  removeDoubledPane?: () => void;
}

export type AddBottleCtrl = ReturnType<typeof AddBottleCtrl>;

/** A bottle without stamp: the stamp field is absent, never null nor empty. */
const newBottle = (): WizardBottle => ({});

/** The platform's own reason for a refusal, when it gave one as text. */
export function platformMessage(error: unknown): string | undefined {
  const body = (error as { body?: unknown } | null)?.body;
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * The add-bottle wizard: the context its step screens share, the save of bottles without stamp
 * and the three ways out of the result. It starts once per visit (`start`), when its screen is
 * built and before any step screen is.
 */
export function AddBottleCtrl(deps: AddBottleCtrlDeps) {
  const { router, analytics, crashReport, loading } = deps;
  const state = reactive<WizardContext>({
    steps: new AddBottleSteps(router),
    liquid: null,
    product: {},
    bottle: newBottle(),
    location: null,
  });
  let saving = false;
  let stopListening: (() => void) | undefined;

  function initialise(): void {
    analytics.trackEvent(CATEGORY, 'User add a bottle');
    deps.header.setCloseableState(true);
    deps.header.setTemporaryTitle(deps.translate('ADD_BOTTLE'));
    Object.assign(state, {
      liquid: null,
      location: null,
      product: {},
      bottle: newBottle(),
      steps: new AddBottleSteps(router),
    });
  }

  /**
   * A new visit; `enteredState` is the state the visit opened at: the wizard's own (no step
   * named) goes to step 1, a step (the product page's entry at step 2) stays there.
   */
  function start(enteredState: string): void {
    crashReport.clearContext();
    initialise();
    stopListening ??= deps.events.on('resetLastBottlesEntries', resetLastBottlesEntries);
    if (enteredState === ADD_BOTTLE_STATE) state.steps.goToStep(1);
  }

  /** Starts the visit over without leaving it. */
  function resetLastBottlesEntries(): void {
    initialise();
  }

  const showLoading = () => loading.show({ templateUrl: LOADING_PRODUCT });
  const hideLoading = () => loading.hide();

  /** Checks the bottles without stamp in at the wizard's bin; a second call meanwhile does nothing. */
  async function saveBottle(): Promise<void> {
    if (saving) return;
    saving = true;
    showLoading();
    try {
      const key = state.location?.key;
      if (!key) throw new Error('No location to check the bottles in');
      await deps.inventory.checkin(key, [countCheckinEntry(state.bottle)]);
      await deps.settings.save(LAST_LOCATION_KEY, key);
      crashReport.sendMessage('Bottle was checked-in without an acode');
      state.steps.goToStep(7, { success: true });
    } catch (error) {
      crashReport.sendException(error);
      const message = platformMessage(error);
      void deps.popup.error(message === undefined ? undefined : deps.translate(message));
    } finally {
      hideLoading();
      saving = false;
    }
  }

  /** More bottles of the same product: back to the bin, the product and its details kept. */
  function restartWithSameProduct(): void {
    if (!deps.appState.devel) {
      const product = state.product;
      analytics.trackEvent(
        CATEGORY,
        'User add same product',
        undefined,
        product.name,
        product.QUPID,
      );
    }
    crashReport.clearContext();
    showLoading();
    state.location = null;
    state.steps.goToStep(4);
    state.steps.resetToCurrentStep();
  }

  /** Another wine: everything forgotten, back to step 1. */
  function restartWithNewProduct(): void {
    crashReport.clearContext();
    analytics.trackEvent(CATEGORY, 'User add new product');
    showLoading();
    Object.assign(state, { location: null, liquid: null, bottle: newBottle(), product: {} });
    state.steps.goToStep(1);
    state.steps.resetToCurrentStep();
  }

  function exit(): Promise<TransitionResult> {
    if (deps.tablet) deps.removeDoubledPane?.();
    analytics.trackEvent(CATEGORY, 'User is done adding product');
    crashReport.clearContext();
    return router.go(HOME);
  }

  function destroy(): void {
    stopListening?.();
    stopListening = undefined;
  }

  return {
    state,
    start,
    saveBottle,
    restartWithSameProduct,
    restartWithNewProduct,
    exit,
    showLoading,
    hideLoading,
    resetLastBottlesEntries,
    destroy,
  };
}
