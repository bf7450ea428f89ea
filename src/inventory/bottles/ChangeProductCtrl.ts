import { computed, reactive } from 'vue';
import type { GoOptions, StateParams, TransitionResult } from '@/framework';
import { PlatformError } from '@/platform-client';
import type { Analytics } from '@/shell/services/analytics';
import type { PopupMessage } from '@/shell/services/popupMessage';
import type { NavigationCheckpoint } from '@/shell/navigation/NavigationCheckpoint';
import type { LoadingOverlay } from '@/shell/loading/loadingOverlay';
import type { LiquidsListEntry, LiquidsListFactory } from '../helpers/LiquidsList';
import type { ProductService } from '../services/productService';
import type { Bottle, Product } from '../types';
import { failureMessage, oneAtATime, stampHit } from './operations';
import { STAMP_SEARCH_OPTIONS } from './MoveBottleCtrl';

export const CHANGE_PRODUCT_STATE = 'app.tabs.inventory.change_product';
/** The shell's loading overlay of a product. */
export const PRODUCT_LOADING_TEMPLATE = 'templates/LoadingModals/loadingProduct';

/** The vintage and format of the product the bottle goes to, as the pickers hold them. */
export interface ProductProperties {
  vintage: string;
  format: string;
}

export interface ChangeProductCtrlDeps {
  liquidsListFactory: LiquidsListFactory;
  /** The platform's raw calls. */
  sdk: { custom: { post(path: string, body: unknown): Promise<unknown> } };
  productService: Pick<ProductService, 'findOrCreateProduct' | 'changeProduct'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  popup: Pick<PopupMessage, 'error'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  checkpoint: Pick<NavigationCheckpoint, 'goToLastCheckpoint'>;
  router: {
    go(name: string, params?: StateParams, options?: GoOptions): Promise<TransitionResult>;
  };
  translate: (key: string) => string;
  log?: Pick<Console, 'error'>;
}

export type ChangeProductCtrl = ReturnType<typeof ChangeProductCtrl>;

/** A wine picked as the right one: a catalogue wine, or the new product just requested. */
export type RightWine = LiquidsListEntry;

/** The vintage and format of a product as the pickers take them: texts, 0 included. */
export const propertiesOf = (product: Product): ProductProperties => ({
  vintage: String(product.vintage ?? ''),
  format: String(product.format ?? ''),
});

/**
 * The change of a stamped bottle's product: the stamp search finds the bottle, a second
 * search finds the right wine, the pickers its vintage and format; the product of that wine,
 * vintage and format (requested when the catalogue lacks it) takes the bottle.
 */
export function ChangeProductCtrl(deps: ChangeProductCtrlDeps) {
  const { analytics, popup } = deps;
  const log = deps.log ?? console;
  const t = deps.translate;

  analytics.trackEvent('Inventory', 'User modify a product');
  const state = reactive({
    liquids: deps.liquidsListFactory.create(),
    newLiquids: deps.liquidsListFactory.create(),
    product: null as Product | null,
    bottle: null as Bottle | null,
    bottleLocation: null as Bottle['location'] | null,
    newLiquid: null as RightWine | null,
    newProduct: null as Product | null,
    newProductProperties: null as ProductProperties | null,
    changeSuccessful: false,
    additionalSearchOptions: { ...STAMP_SEARCH_OPTIONS },
    /** The second search shows results: the upper part folds away until one is picked. */
    showingNewResults: computed((): boolean => state.newLiquids.results.length > 0),
  });
  state.liquids.reinitialize();
  state.newLiquids.reinitialize();

  function showLoading() {
    deps.loading.show({ templateUrl: PRODUCT_LOADING_TEMPLATE });
  }

  function hideLoading() {
    deps.loading.hide();
  }

  async function loadPath(bottle: Bottle, product: Product): Promise<void> {
    const keys = (bottle._path ?? '').split('#');
    try {
      await deps.sdk.custom.post('/locations/_path/', { keys });
    } catch (failure) {
      if (state.bottle !== bottle) return;
      log.error('The path of the bottle did not load', failure);
      void popup.error(failureMessage(failure, t('ERROR_OCCURED')));
      return;
    }
    // The answer of a bottle that is no longer the one shown changes nothing.
    if (state.bottle !== bottle) return;
    state.bottleLocation = bottle.location ?? null;
    state.newProductProperties = propertiesOf(product);
  }

  function searchComplete(found?: unknown): Promise<void> | undefined {
    state.changeSuccessful = false;
    const hit = stampHit(state.liquids, found);
    if (!hit) return undefined;
    state.product = hit.product;
    state.bottle = hit.bottle ?? null;
    state.bottleLocation = null;
    state.newProductProperties = null;
    return state.bottle ? loadPath(state.bottle, hit.product) : undefined;
  }

  function pickNewLiquid(liquid: RightWine) {
    state.newLiquids.reinitialize();
    state.newLiquid = liquid;
  }

  /** Why the change did not happen: the platform's refusal, else the general text. */
  const notChanged = (failure: unknown) =>
    failure instanceof PlatformError && failure.statusCode >= 400 && failure.statusCode < 500
      ? failureMessage(failure, t('PRODUCT_NOT_CHANGED'))
      : t('PRODUCT_NOT_CHANGED');

  const confirmChangeProduct = oneAtATime(async (): Promise<void> => {
    const { bottle, newLiquid, newProductProperties: wanted } = state;
    if (!bottle || !newLiquid || !wanted || state.changeSuccessful) return;
    showLoading();
    try {
      const product = await deps.productService.findOrCreateProduct(
        newLiquid,
        wanted.vintage,
        wanted.format,
      );
      await deps.productService.changeProduct(bottle, product);
      state.newProduct = product;
      state.changeSuccessful = true;
      analytics.trackEvent(
        'Inventory',
        'Modify product - Save product selected',
        undefined,
        product.name,
        product.QUPID,
      );
    } catch (failure) {
      log.error('The product of the bottle did not change', failure);
      void popup.error(notChanged(failure));
    } finally {
      hideLoading();
    }
  });

  function changeAnotherBottle(): Promise<TransitionResult> {
    analytics.trackEvent('Inventory', 'Modify product - Modify another bottle');
    return deps.router.go(CHANGE_PRODUCT_STATE, {}, { reload: true, inherit: false });
  }

  function cancel(): Promise<TransitionResult> {
    analytics.trackEvent('Inventory', 'Modify product - Is done modifying bottle');
    return deps.checkpoint.goToLastCheckpoint();
  }

  return {
    state,
    searchComplete,
    pickNewLiquid,
    confirmChangeProduct,
    changeAnotherBottle,
    cancel,
    showLoading,
    hideLoading,
    /** The vintage or format the pickers chose, as text. */
    setProperty(name: keyof ProductProperties, value: string | number | null | undefined) {
      if (state.newProductProperties) state.newProductProperties[name] = String(value ?? '');
    },
  };
}
