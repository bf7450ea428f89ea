import { reactive } from 'vue';
import type { StateParams, TransitionResult } from '@/framework';
import type { Inventory } from '@/platform-client/services/domains';
import type { Analytics } from '@/shell/services/analytics';
import type { CrashReport } from '@/shell/services/crashReport';
import type { LiquidsList, LiquidsListFactory } from '../helpers/LiquidsList';
import type { Bottle, Liquid, Product } from '../types';
import { CATEGORY, type AddBottleCtrl } from './AddBottleCtrl';

/** How many of the last entries the list shows. */
export const LAST_ENTRIES = 25;
const REINSERT_STATE = 'app.tabs.inventory.reinsert_bottle';

export interface AddBottleLiquidCtrlDeps {
  wizard: Pick<AddBottleCtrl, 'state' | 'hideLoading'>;
  inventory: Pick<Inventory, 'listTransactions' | 'searchBottles'>;
  liquidsListFactory: LiquidsListFactory;
  router: { go(name: string, params?: StateParams): Promise<TransitionResult> };
  analytics: Pick<Analytics, 'trackEvent'>;
  crashReport: Pick<CrashReport, 'clearContext' | 'addBreadcrumb'>;
  log?: Pick<Console, 'error'>;
}

export type AddBottleLiquidCtrl = ReturnType<typeof AddBottleLiquidCtrl>;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/** A breadcrumb's value: the field as it is, or the empty text when it is missing. */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : value);

/**
 * Step 1: the wine, found through the search widget or among the last bottles entered. A wine
 * found by a stamp is first looked up as a bottle: one offered for sale goes to re-insertion.
 * Answers that arrive once they no longer apply (the row closed, another search, the step
 * left) change nothing.
 */
export function AddBottleLiquidCtrl(deps: AddBottleLiquidCtrlDeps) {
  const { wizard, log = console } = deps;
  const context = wizard.state;
  const state = reactive({
    liquids: deps.liquidsListFactory.create(),
    /** The list shows the last entries. */
    lastBottlesDisplayed: false,
    /** The last entries are on their way. */
    loadingLastBottles: false,
    /** The stamp of the last search, when the wine was searched by its stamp. */
    acode: undefined as string | undefined,
    /** Translation key of what went wrong, shown in place of the list. */
    failure: '',
    /** A pick is under way (a stamp's bottle is being looked up). */
    picking: false,
  });
  // Bumped whenever a pending answer stops applying.
  let lastEntriesTurn = 0;
  let pickTurn = 0;
  let left = false;

  context.steps.resetToFirstStep();
  wizard.hideLoading();

  /** The toggle row, and whether the list and the explanation show beside it. */
  const showsEntries = () => state.lastBottlesDisplayed || !state.liquids.searchWasPerformed();

  async function showLastBottles(): Promise<void> {
    deps.analytics.trackEvent(CATEGORY, 'Add bottle - Last bottles Entries');
    state.lastBottlesDisplayed = !state.lastBottlesDisplayed;
    state.failure = '';
    const turn = ++lastEntriesTurn;
    if (!state.lastBottlesDisplayed) {
      state.loadingLastBottles = false;
      state.liquids.reinitialize();
      return;
    }
    state.loadingLastBottles = true;
    try {
      const entries = listOf<{ product?: Product }>(
        await deps.inventory.listTransactions({
          type: 'ENTRY',
          aspects: '+product +media$best',
          limit: LAST_ENTRIES,
        }),
      );
      if (turn !== lastEntriesTurn || left) return;
      state.liquids.setResults(
        entries.slice(0, LAST_ENTRIES).flatMap((entry) => (entry.product ? [entry.product] : [])),
      );
    } catch (error) {
      if (turn !== lastEntriesTurn || left) return;
      log.error('The last entries did not load', error);
      state.failure = 'LAST_BOTTLES_ENTRIES_FAILED';
    } finally {
      if (turn === lastEntriesTurn) state.loadingLastBottles = false;
    }
  }

  /** The widget's answer: the last entries make way for it. */
  function onSearchComplete(_liquids?: unknown, acode?: string): void {
    lastEntriesTurn += 1;
    state.loadingLastBottles = false;
    state.lastBottlesDisplayed = false;
    state.failure = '';
    context.product = {};
    state.acode = acode || undefined;
  }

  /** The widget hands a new list when one of its forms closes. */
  function setLiquids(list: LiquidsList): void {
    state.liquids = list;
  }

  /** A new product was requested through the widget: its details next, step 2 skipped. */
  function onNewWineAdded({ product }: { product: Product }): void {
    context.product = product;
    context.bottle.QUPID = product.QUPID;
    context.steps.goToStep(3);
  }

  async function pickLiquid(liquid: Liquid | Product): Promise<void> {
    const fromLastEntries = state.lastBottlesDisplayed;
    const acode = state.acode;
    const turn = ++pickTurn;
    lastEntriesTurn += 1;
    deps.crashReport.clearContext();
    context.steps.resetToCurrentStep();
    wizard.hideLoading();
    state.liquids = deps.liquidsListFactory.create();
    state.loadingLastBottles = false;
    state.failure = '';
    Object.assign(context, { liquid: null, location: null, product: {}, bottle: {} });

    if (acode) {
      state.picking = true;
      let bottles: Bottle[] | undefined;
      try {
        const answer = await deps.inventory.searchBottles({
          bottle: { acode },
          options: { no_product: false, authorizeP2p: true },
        });
        bottles = (answer as { data?: unknown } | undefined)?.data as Bottle[] | undefined;
      } catch (error) {
        if (turn !== pickTurn || left) return;
        log.error('The bottle of the stamp was not found', error);
        state.picking = false;
        state.failure = 'BOTTLE_SEARCH_FAILED';
        return;
      }
      if (turn !== pickTurn || left) return;
      state.picking = false;
      if (!bottles) return;
      const first = listOf<Bottle>(bottles)[0];
      if (first?.marketplace?.status === 'available') {
        await deps.router.go(REINSERT_STATE, { bottle: first });
        return;
      }
    }

    context.liquid = liquid;
    if (fromLastEntries) {
      const picked = liquid as Product;
      context.product = {
        liquid: picked.liquid,
        liquid_hash: picked.liquid_hash,
        format: picked.format,
        vintage: picked.vintage,
      };
    } else {
      context.product.liquid = liquid;
    }
    state.liquids.reinitialize();
    const product = context.product;
    deps.crashReport.addBreadcrumb({
      message: 'Step 1 : Product selected for bottle import (without vintage)',
      category: 'action',
      data: {
        liquid: textOf(product.liquid),
        liquid_hash: textOf(product.liquid_hash),
        format: textOf(product.format),
        vintage: textOf(product.vintage),
      },
    });
    if (fromLastEntries) {
      state.lastBottlesDisplayed = false;
      context.steps.goToStep(2, { product: context.product });
    } else {
      context.steps.goToStep(2);
    }
  }

  function destroy(): void {
    left = true;
  }

  return {
    state,
    context,
    showsEntries,
    showLastBottles,
    onSearchComplete,
    setLiquids,
    onNewWineAdded,
    pickLiquid,
    destroy,
  };
}
