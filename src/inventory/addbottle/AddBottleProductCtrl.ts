import { computed, reactive } from 'vue';
import type { SearchProductService, SearchOptions } from '@/search_product';
import type { CrashReport } from '@/shell/services/crashReport';
import type { LiquidService } from '../services/liquidService';
import type { ProductService } from '../services/productService';
import type { AddBottleCtrl, WizardProduct } from './AddBottleCtrl';

/** The catalogue search that finds the wine of a product given to the step. */
export const PRODUCT_SEARCH_OPTIONS: Readonly<SearchOptions> = {
  size: 25,
  offset: 0,
  quality: 1,
  threshold: 50,
  group: 'liquid_hash',
  groupLabelField: 'name',
  projection: ':basic +media$best +color +geo +category',
};
export const DEFAULT_FORMAT = '750';
/** What the step shows when it has no wine to go on with. */
export const PRODUCT_NOT_FOUND = 'PRODUCT_NOT_FOUND';

export interface AddBottleProductCtrlDeps {
  wizard: Pick<AddBottleCtrl, 'state' | 'showLoading' | 'hideLoading'>;
  /** The product the step was opened with (the product page's, or a last entry's). */
  product: WizardProduct | null | undefined;
  search: Pick<SearchProductService, 'search'>;
  liquidService: Pick<LiquidService, 'findFromMatch'>;
  productService: Pick<ProductService, 'findOrCreateProduct'>;
  crashReport: Pick<CrashReport, 'addBreadcrumb'>;
  log?: Pick<Console, 'error'>;
}

export type AddBottleProductCtrl = ReturnType<typeof AddBottleProductCtrl>;

/** A format or vintage as the pickers hold it: its text, or nothing. */
const asPicked = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;
const asText = (value: unknown): string | undefined => asPicked(value) ?? undefined;

/**
 * Step 2: the exact product, by format and vintage. Given a product, the step finds its wine
 * first and starts with its format and vintage chosen; otherwise with the wine of step 1, the
 * format of 75 cl and no vintage. Without a wine it says so and cannot be confirmed.
 */
export function AddBottleProductCtrl(deps: AddBottleProductCtrlDeps) {
  const { wizard, log = console } = deps;
  const context = wizard.state;
  let left = false;
  let confirming = false;

  const state = reactive({
    /** The wine (or its first product) the product is searched in. */
    liquid: deps.product ? null : context.liquid,
    /** The wine of the given product is being looked for. */
    searching: false,
    /** Translation key of what went wrong. */
    failure: '',
    /** A vintage is chosen and there is a wine to search in. */
    canConfirm: computed((): boolean => {
      const vintage = context.product.vintage;
      return !!state.liquid && vintage !== undefined && vintage !== null && vintage !== '';
    }),
  });

  async function findWine(given: WizardProduct): Promise<void> {
    context.steps.currentStep = 2;
    state.searching = true;
    try {
      const match = deps.search.search(
        { liquid: given.liquid_hash, format: given.format, vintage: given.vintage },
        { ...PRODUCT_SEARCH_OPTIONS },
      );
      const wines = Object.values(await deps.liquidService.findFromMatch(match.id));
      if (left) return;
      const wine = wines.at(-1);
      const first = wine?.products[0];
      if (!wine || !first) {
        state.failure = PRODUCT_NOT_FOUND;
        return;
      }
      context.liquid = wine;
      context.product.liquid = wine;
      state.liquid = first;
      context.product.format = asText(first.format);
      context.product.vintage = asText(first.vintage);
    } catch (error) {
      if (left) return;
      log.error("The given product's wine was not found", error);
      state.failure = PRODUCT_NOT_FOUND;
    } finally {
      if (!left) state.searching = false;
    }
  }

  if (deps.product) {
    void findWine(deps.product);
  } else {
    context.product.format ??= DEFAULT_FORMAT;
    if (!context.liquid) state.failure = PRODUCT_NOT_FOUND;
  }

  /** Finds or requests the product of the wine in that vintage and format; one at a time. */
  async function buildProduct(): Promise<void> {
    if (confirming || !state.canConfirm || !state.liquid) return;
    confirming = true;
    state.failure = '';
    wizard.showLoading();
    try {
      const product = await deps.productService.findOrCreateProduct(
        state.liquid,
        context.product.vintage,
        context.product.format,
      );
      if (left) return;
      if (product.format !== undefined && product.format !== null)
        product.format = String(product.format);
      if (product.vintage !== undefined && product.vintage !== null)
        product.vintage = String(product.vintage);
      context.product = product;
      context.bottle.QUPID = product.QUPID;
      deps.crashReport.addBreadcrumb({
        message: 'Step 2 : Format and vintage selected for bottle import',
        category: 'action',
        data: { qupid: product.QUPID, format: product.format, vintage: product.vintage },
      });
      context.steps.goToStep(3);
    } catch (error) {
      if (left) return;
      log.error('The product was neither found nor created', error);
      state.failure = PRODUCT_NOT_FOUND;
    } finally {
      wizard.hideLoading();
      confirming = false;
    }
  }

  /** The pickers' choices, as texts. */
  const pickers = reactive({
    format: computed(() => asPicked(context.product.format)),
    vintage: computed(() => asPicked(context.product.vintage)),
  });
  const setFormat = (format: string | null | undefined) => {
    context.product.format = format ?? undefined;
  };
  const setVintage = (vintage: string | number | null | undefined) => {
    context.product.vintage =
      vintage === null || vintage === undefined ? undefined : String(vintage);
  };

  function destroy(): void {
    left = true;
  }

  return { state, context, pickers, setFormat, setVintage, buildProduct, destroy };
}
