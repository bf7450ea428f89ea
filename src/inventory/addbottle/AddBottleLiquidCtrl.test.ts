/*
 * Exercises step 1 on a fake wizard with mocked inventory calls and the real list factory. Tests
 * get a fresh controller from setup, drive it with the calls its screen would make, then read the
 * shared wizard context, the controller's state and the recorded router moves. Order matters in
 * the pick tests, because the search or last-entries call made beforehand decides which road
 * pickLiquid takes. Late answers are staged with promises settled by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformResponse } from '@/platform-client';
import { liquidsListFactory } from '../helpers/LiquidsList';
import type { Liquid, Product } from '../types';
import { AddBottleLiquidCtrl } from './AddBottleLiquidCtrl';
import type { AddBottleLiquidCtrl as LiquidStep } from './AddBottleLiquidCtrl';
import { fakeWizard, movesOf, settle } from './wizard.fake';

/**
 * After a pick from the last entries, four of these fields are copied into the context's product
 * and QUPID is left out, which is why the expectations below do not list it.
 */
const ENTRY: Product = {
  QUPID: 'Q-1',
  liquid: 'L1',
  liquid_hash: 'h1',
  format: 750,
  vintage: 2018,
};
const WINE = { name: 'Insignia', liquid_hash: 'h2', products: [] } as unknown as Liquid;
/**
 * The marketplace status decides the road: 'available' sends pickLiquid to re-insertion, while the
 * 'unavailable' of OWN lets it go on to step 2.
 */
const OFFERED = { acode: 'A1000001', marketplace: { status: 'available' }, QUPID: 'Q-9' };
const OWN = { acode: 'A1000002', marketplace: { status: 'unavailable' }, QUPID: 'Q-9' };

/** A promise and its settling, for answers that arrive when the test says. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns; the ! tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const answerOf = (data: unknown): PlatformResponse => ({ statusCode: 200, data });
/**
 * The test of the dropped bottle search names its promise answer, which hides this name, so it
 * calls answerOf instead.
 */
const answer = answerOf;

function setup() {
  const made = fakeWizard();
  made.wizard.start('app.tabs.inventory.add_bottle.liquid');
  // Both steps are moved away from their starting point before the controller is made, so the
  // entry test can see currentStep return to 1 while maxSeenStep keeps its 5.
  made.context.steps.currentStep = 3;
  made.context.steps.maxSeenStep = 5;
  const inventory = {
    listTransactions: vi.fn(async (_options?: unknown): Promise<unknown> => [
      { product: ENTRY },
      { type: 'ENTRY' },
    ]),
    searchBottles: vi.fn(async (_query: unknown) => answer([OWN])),
  };
  const deps = {
    wizard: made.wizard,
    inventory,
    liquidsListFactory,
    router: made.deps.router,
    analytics: made.deps.analytics,
    crashReport: made.deps.crashReport,
    log: { error: vi.fn() },
  };
  const ctrl = AddBottleLiquidCtrl(deps);
  return { ctrl, ...made, inventory, log: deps.log };
}

describe('AddBottleLiquidCtrl entry', () => {
  it('goes back to step 1, keeping the steps reached, with an empty list', () => {
    const { ctrl, context, deps } = setup();
    expect([context.steps.currentStep, context.steps.maxSeenStep]).toEqual([1, 5]);
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(ctrl.state.liquids.searchWasPerformed()).toBe(false);
    expect(ctrl.showsEntries()).toBe(true);
  });
});

describe('AddBottleLiquidCtrl last entries', () => {
  it('shows the products of the last entries, then nothing when toggled off', async () => {
    const { ctrl, inventory, deps } = setup();
    await ctrl.showLastBottles();
    expect(inventory.listTransactions).toHaveBeenCalledWith({
      type: 'ENTRY',
      aspects: '+product +media$best',
      limit: 25,
    });
    // The mock returns two transactions, but the second has no product and is dropped, so one
    // result remains.
    expect(ctrl.state.liquids.results).toEqual([ENTRY]);
    expect(ctrl.state.loadingLastBottles).toBe(false);
    // This second call flips the toggle off, which empties the list and returns before any request
    // is made.
    await ctrl.showLastBottles();
    expect(ctrl.state.liquids.searchWasPerformed()).toBe(false);
    expect(ctrl.state.lastBottlesDisplayed).toBe(false);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Add bottle - Last bottles Entries',
    );
  });

  it('keeps at most 25 entries in the order received', async () => {
    const { ctrl, inventory } = setup();
    // The mock ignores the limit and hands back 30 entries, so the cut to Q0 through Q24 has to
    // come from the controller's own slice.
    const many = Array.from({ length: 30 }, (_, index) => ({ product: { QUPID: `Q${index}` } }));
    inventory.listTransactions.mockResolvedValueOnce(many);
    await ctrl.showLastBottles();
    expect(ctrl.state.liquids.results.map((product) => (product as Product).QUPID)).toEqual(
      many.slice(0, 25).map((entry) => entry.product.QUPID),
    );
  });

  it('says so when they cannot be loaded', async () => {
    const { ctrl, inventory } = setup();
    inventory.listTransactions.mockRejectedValueOnce(new Error('down'));
    await ctrl.showLastBottles();
    expect(ctrl.state.failure).toBe('LAST_BOTTLES_ENTRIES_FAILED');
    // The flag is cleared in a finally block, so a failure ends the loading display just as an
    // answer does, provided no newer turn has begun.
    expect(ctrl.state.loadingLastBottles).toBe(false);
    expect(ctrl.state.liquids.results).toEqual([]);
  });

  // The first two rows outdate the request by moving lastEntriesTurn from 1 to 2. Leaving the step
  // does not touch that counter; it sets the left flag, which is tested beside it.
  it.each([
    ['the row closed again', (ctrl: LiquidStep) => void ctrl.showLastBottles()],
    ['a search answered', (ctrl: LiquidStep) => ctrl.onSearchComplete({}, undefined)],
    ['the step was left', (ctrl: LiquidStep) => ctrl.destroy()],
  ])('drops an answer that arrives after %s', async (_, meanwhile) => {
    const { ctrl, inventory } = setup();
    const answer = deferred<unknown>();
    inventory.listTransactions.mockReturnValueOnce(answer.promise);
    // Not awaited here, because the request must still be pending when meanwhile runs; awaiting it
    // now would hang the test.
    const shown = ctrl.showLastBottles();
    meanwhile(ctrl);
    answer.resolve([{ product: ENTRY }]);
    await shown;
    expect(ctrl.state.liquids.results).toEqual([]);
  });
});

describe('AddBottleLiquidCtrl pickLiquid', () => {
  it.each([
    {
      road: 'a last entry: its wine, format and vintage go to step 2 as its product',
      prepare: (ctrl: LiquidStep) => ctrl.showLastBottles(),
      picked: ENTRY,
      product: { liquid: 'L1', liquid_hash: 'h1', format: 750, vintage: 2018 },
      params: { product: { liquid: 'L1', liquid_hash: 'h1', format: 750, vintage: 2018 } },
      searched: false,
    },
    {
      road: 'a wine found by a search: step 2 without parameter',
      // Without a stamp state.acode is undefined, so pickLiquid skips the bottle lookup
      // altogether.
      prepare: (ctrl: LiquidStep) => ctrl.onSearchComplete({}, undefined),
      picked: WINE,
      product: { liquid: WINE },
      params: undefined,
      searched: false,
    },
    {
      road: "a wine found by a stamp whose bottle is the user's own: step 2",
      // The default mock answers with OWN, so the lookup takes place once and the pick still
      // continues to step 2.
      prepare: (ctrl: LiquidStep) => ctrl.onSearchComplete({}, 'A1000002'),
      picked: WINE,
      product: { liquid: WINE },
      params: undefined,
      searched: true,
    },
  ])('$road', async ({ prepare, picked, product, params, searched }) => {
    const { ctrl, context, deps, inventory } = setup();
    await prepare(ctrl);
    await ctrl.pickLiquid(picked);
    expect(inventory.searchBottles).toHaveBeenCalledTimes(searched ? 1 : 0);
    expect(context.liquid).toStrictEqual(picked);
    expect(context.product).toEqual(product);
    expect(deps.router.go).toHaveBeenLastCalledWith(
      'app.tabs.inventory.add_bottle.product',
      params,
    );
    // The 5 reached earlier is forgotten: the pick calls resetToCurrentStep while at step 1, so
    // step 2 becomes the furthest step seen.
    expect([context.steps.currentStep, context.steps.maxSeenStep]).toEqual([2, 2]);
    // pickLiquid makes one of these calls itself; the other comes from the wizard's side.
    expect(deps.crashReport.clearContext).toHaveBeenCalledTimes(2);
    expect(deps.crashReport.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Step 1 : Product selected for bottle import (without vintage)',
        category: 'action',
      }),
    );
    expect(ctrl.state.lastBottlesDisplayed).toBe(false);
  });

  it('asks for the stamp with the product and offers, and opens re-insertion for a bottle on offer', async () => {
    const { ctrl, context, deps, inventory } = setup();
    // OFFERED has to come first, since pickLiquid looks at the first bottle of the answer and
    // ignores the rest.
    inventory.searchBottles.mockResolvedValueOnce(answer([OFFERED, OWN]));
    ctrl.onSearchComplete({}, 'A1000001');
    await ctrl.pickLiquid(WINE);
    expect(inventory.searchBottles).toHaveBeenCalledWith({
      bottle: { acode: 'A1000001' },
      options: { no_product: false, authorizeP2p: true },
    });
    expect(deps.router.go).toHaveBeenLastCalledWith('app.tabs.inventory.reinsert_bottle', {
      bottle: OFFERED,
    });
    // The wine is stored after the re-insertion branch has returned, so the context keeps the null
    // written at the start of the pick.
    expect(context.liquid).toBeNull();
  });

  // An answer without data is not the same as an empty array: the first ends the pick silently,
  // while an empty array has no bottle on offer and would lead on to step 2.
  it.each([
    ['an answer without data stops there', async () => ({ statusCode: 200 }), ''],
    [
      'a failed search says so',
      async () => Promise.reject(new Error('down')),
      'BOTTLE_SEARCH_FAILED',
    ],
  ])('after a stamp search, %s', async (_, answer, failure) => {
    const { ctrl, context, deps, inventory } = setup();
    inventory.searchBottles.mockImplementationOnce(answer);
    ctrl.onSearchComplete({}, 'A1000002');
    await ctrl.pickLiquid(WINE);
    expect(movesOf(deps.router.go)).toEqual([]);
    expect(context.liquid).toBeNull();
    expect(ctrl.state.liquids.results).toEqual([]);
    expect(ctrl.state.failure).toBe(failure);
  });

  it("drops the stamp's bottle search once the step is left", async () => {
    const { ctrl, deps, inventory } = setup();
    const answer = deferred<PlatformResponse>();
    inventory.searchBottles.mockReturnValueOnce(answer.promise);
    ctrl.onSearchComplete({}, 'A1000001');
    const picking = ctrl.pickLiquid(WINE);
    // Leaving while the lookup is pending makes pickLiquid return right after its await, so even a
    // bottle on offer opens nothing.
    ctrl.destroy();
    answer.resolve(answerOf([OFFERED]));
    await picking;
    await settle();
    expect(movesOf(deps.router.go)).toEqual([]);
  });

  it('a new product requested through the widget skips step 2', () => {
    const { ctrl, context, deps } = setup();
    ctrl.onNewWineAdded({ product: { QUPID: 'Q-NEW', name: 'Mon vin' } });
    expect(context.product).toEqual({ QUPID: 'Q-NEW', name: 'Mon vin' });
    // The identifier is set on the bottle here because step 2, which otherwise copies it from the
    // product, is skipped.
    expect(context.bottle.QUPID).toBe('Q-NEW');
    expect(deps.router.go).toHaveBeenLastCalledWith(
      'app.tabs.inventory.add_bottle.details',
      undefined,
    );
  });
});
