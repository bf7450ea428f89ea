/*
 * Drives ChangeProductCtrl over fakes, from the stamp search through the pick of the right wine to
 * the change of product. setup builds the controller, scanned brings it to a search answer, and
 * ready adds the chosen wine, which leaves a state where confirmChangeProduct has all it needs.
 * Deferred promises hold an answer back where the order of replies is what a test checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeProductCtrl, propertiesOf } from './ChangeProductCtrl';
import {
  bottle,
  deferred,
  fakeAnalytics,
  fakeCheckpoint,
  fakePopup,
  fakeRouter,
  liquidOf,
  lists,
  product,
  refusal,
  translate,
} from './testing';
import type { Product } from '../types';

const STAMP = 'A1000050';
/**
 * The _path splits at '#' into the three keys ROOT, CAVE and BIN-5, and the numbers 2016 and 750
 * come back from the controller as the texts '2016' and '750'.
 */
const CURRENT = product({
  QUPID: 'Q-OLD',
  vintage: 2016,
  format: 750,
  bottles: [bottle({ _id: 'b50', acode: STAMP, location: 'BIN-5', _path: 'ROOT#CAVE#BIN-5' })],
});
const RIGHT = liquidOf(product({ QUPID: 'Q-R1', liquid_hash: 'L-RIGHT' }));
RIGHT.liquid_hash = 'L-RIGHT';
/**
 * findOrCreateProduct answers with a copy of this, so the tests compare by content and the
 * constant itself never enters the controller's state.
 */
const FOUND: Product = { QUPID: 'Q-NEW', name: 'Le bon vin 2016' };

function setup() {
  const deps = {
    liquidsListFactory: lists,
    sdk: {
      custom: {
        post: vi.fn(async (_path: string, _body: unknown) => ({ statusCode: 200, data: [] })),
      },
    },
    productService: {
      findOrCreateProduct: vi.fn(async () => ({ ...FOUND })),
      changeProduct: vi.fn(async (_bottle: unknown, chosen: Product) => chosen),
    },
    analytics: fakeAnalytics(),
    popup: fakePopup(),
    loading: { show: vi.fn(), hide: vi.fn() },
    checkpoint: fakeCheckpoint(),
    router: fakeRouter('app.tabs.inventory.change_product'),
    translate,
    log: { error: vi.fn() },
  };
  return { ctrl: ChangeProductCtrl(deps), deps };
}

/**
 * searchComplete gets no argument here, so the hit comes from the list itself. The acode given to
 * setResults decides whether CURRENT's bottle counts as found.
 */
async function scanned(ctrl: ReturnType<typeof setup>['ctrl'], acode = STAMP) {
  ctrl.state.liquids.setResults([liquidOf(CURRENT)], { acode });
  await ctrl.searchComplete();
}

/**
 * The search has to be awaited before a confirmation: the vintage and format are filled in after
 * the path answers, and without them confirmChangeProduct returns early.
 */
async function ready() {
  const made = setup();
  await scanned(made.ctrl);
  made.ctrl.pickNewLiquid(RIGHT);
  return made;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the stamp search', () => {
  it('loads the path of the found bottle, then proposes its vintage and format', async () => {
    const { ctrl, deps } = setup();
    // The event belongs to the construction of the controller, so it is there before any search.
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('Inventory', 'User modify a product');
    ctrl.state.liquids.setResults([liquidOf(CURRENT)], { acode: STAMP });
    // Left unawaited to look between the two steps: the bottle is set at once, while the
    // properties stay null until the path call answers.
    const loading = ctrl.searchComplete();
    expect(ctrl.state.bottle?._id).toBe('b50');
    expect(ctrl.state.newProductProperties).toBeNull();
    await loading;
    expect(deps.sdk.custom.post).toHaveBeenCalledWith('/locations/_path/', {
      keys: ['ROOT', 'CAVE', 'BIN-5'],
    });
    expect(ctrl.state.bottleLocation).toBe('BIN-5');
    expect(ctrl.state.newProductProperties).toEqual({ vintage: '2016', format: '750' });
  });

  it('a product without the stamped bottle: its card alone, no path', async () => {
    const { ctrl, deps } = setup();
    // No bottle of CURRENT carries this stamp. The hit then has a product but no bottle, and
    // searchComplete returns without starting a path call.
    await scanned(ctrl, 'A9999999');
    expect(ctrl.state.product?.QUPID).toBe('Q-OLD');
    expect(ctrl.state.bottle).toBeNull();
    expect(deps.sdk.custom.post).not.toHaveBeenCalled();
  });

  it('a failed path shows its message and keeps the bottle without defaults', async () => {
    const { ctrl, deps } = setup();
    deps.sdk.custom.post.mockRejectedValueOnce(refusal(404, 'No place ROOT'));
    await scanned(ctrl);
    expect(deps.popup.error).toHaveBeenCalledWith('No place ROOT');
    expect(ctrl.state.bottle?._id).toBe('b50');
    // With the properties still null, a confirmation at this point would send nothing.
    expect(ctrl.state.newProductProperties).toBeNull();
  });

  it('a path answer for a bottle no longer shown is dropped', async () => {
    const { ctrl, deps } = setup();
    const slow = deferred<{ statusCode: number; data: never[] }>();
    deps.sdk.custom.post.mockReturnValueOnce(slow.promise);
    ctrl.state.liquids.setResults([liquidOf(CURRENT)], { acode: STAMP });
    const first = ctrl.searchComplete();
    // The second search sets the bottle to null while the first path call still waits. When that
    // answer comes, loadPath sees that b50 is no longer the bottle in state and writes neither
    // location nor properties.
    ctrl.state.liquids.setResults([liquidOf(CURRENT)], { acode: 'A9999999' });
    await ctrl.searchComplete();
    slow.resolve({ statusCode: 200, data: [] });
    await first;
    expect(ctrl.state.bottleLocation).toBeNull();
    expect(ctrl.state.newProductProperties).toBeNull();
  });
});

describe('newProductProperties', () => {
  // Numbers turn into texts and texts pass unchanged. The 0 row guards the use of ?? in
  // propertiesOf: a test for truthiness would turn vintage 0 into '' instead of '0'.
  it.each([
    [
      { vintage: 2016, format: 750 },
      { vintage: '2016', format: '750' },
    ],
    [
      { vintage: 0, format: 1500 },
      { vintage: '0', format: '1500' },
    ],
    [
      { vintage: '2001', format: '375' },
      { vintage: '2001', format: '375' },
    ],
  ])('%j gives %j', (fields, expected) => {
    expect(propertiesOf(product(fields))).toEqual(expected);
  });
});

describe('the change chain', () => {
  it('found or requested, the product takes the bottle', async () => {
    const { ctrl, deps } = await ready();
    // Differs from the proposed '2016' and '750' on purpose, so the expectation below fails if the
    // defaults were sent instead of the chosen values.
    ctrl.state.newProductProperties = { vintage: '2017', format: '1500' };
    await ctrl.confirmChangeProduct();
    expect(deps.loading.show).toHaveBeenCalledWith({
      templateUrl: 'templates/LoadingModals/loadingProduct',
    });
    expect(deps.productService.findOrCreateProduct).toHaveBeenCalledWith(RIGHT, '2017', '1500');
    expect(deps.productService.changeProduct).toHaveBeenCalledWith(ctrl.state.bottle, FOUND);
    expect(ctrl.state).toMatchObject({ changeSuccessful: true, newProduct: FOUND });
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Modify product - Save product selected',
      undefined,
      'Le bon vin 2016',
      'Q-NEW',
    );
    // The overlay goes in a finally block, once per attempt, whether it succeeded or not.
    expect(deps.loading.hide).toHaveBeenCalledTimes(1);
  });

  it('a new product requested from the second widget goes by its liquid_hash', async () => {
    const { ctrl, deps } = await ready();
    const requested: Product = { QUPID: 'Q-REQ', liquid_hash: 'L-REQ', name: 'Nouveau' };
    // No second search ran here: any product can be handed over directly. The vintage and format
    // sent are still the defaults taken from CURRENT.
    ctrl.pickNewLiquid(requested);
    await ctrl.confirmChangeProduct();
    expect(deps.productService.findOrCreateProduct).toHaveBeenCalledWith(requested, '2016', '750');
  });

  // A PlatformError with a status from 400 to 499 shows its own message, so 403 does. A 500 and a
  // plain Error both fall back to the general text, which the fake translation shows between « and
  // ».
  it.each([
    [
      'finding or requesting failed',
      'findOrCreateProduct',
      new Error('down'),
      '«PRODUCT_NOT_CHANGED»',
    ],
    [
      'the answer lacked success',
      'changeProduct',
      new Error('The bottle did not change'),
      '«PRODUCT_NOT_CHANGED»',
    ],
    [
      'the platform refused',
      'changeProduct',
      refusal(403, "Another user's bottle cannot change"),
      "Another user's bottle cannot change",
    ],
    ['the platform failed', 'changeProduct', refusal(500, 'boom'), '«PRODUCT_NOT_CHANGED»'],
  ] as const)('%s: the overlay goes and the message shows', async (_, step, failure, message) => {
    const { ctrl, deps } = await ready();
    // Fails one call; the next one gets the normal answer again, which the retry below relies on.
    deps.productService[step].mockRejectedValueOnce(failure);
    await ctrl.confirmChangeProduct();
    expect(deps.loading.hide).toHaveBeenCalledTimes(1);
    expect(deps.popup.error).toHaveBeenCalledWith(message);
    expect(ctrl.state.changeSuccessful).toBe(false);
    // A failure must leave the screen ready for another attempt. If changeProduct failed, it has
    // now run twice; if findOrCreateProduct failed, the first attempt never reached changeProduct,
    // so it has run once.
    await ctrl.confirmChangeProduct();
    expect(deps.productService.changeProduct).toHaveBeenCalledTimes(
      step === 'changeProduct' ? 2 : 1,
    );
  });

  it('a double tap sends one change', async () => {
    const { ctrl, deps } = await ready();
    const answer = deferred<Product>();
    deps.productService.changeProduct.mockReturnValueOnce(answer.promise);
    const first = ctrl.confirmChangeProduct();
    // Dropped because the first change is still waiting. It also settles without that answer, or
    // this await would hang the test. The third call, after the answer, is stopped by
    // changeSuccessful instead.
    await ctrl.confirmChangeProduct();
    answer.resolve(FOUND);
    await first;
    await ctrl.confirmChangeProduct();
    expect(deps.productService.findOrCreateProduct).toHaveBeenCalledTimes(1);
  });

  it('without a right wine nothing is sent', async () => {
    const { ctrl, deps } = setup();
    await scanned(ctrl);
    // Bottle and properties are present, and the missing wine alone makes the confirmation return
    // before the overlay shows.
    await ctrl.confirmChangeProduct();
    expect(deps.loading.show).not.toHaveBeenCalled();
  });
});

describe('the second widget and the ways out', () => {
  it('its results fold the upper part until one is picked', () => {
    const { ctrl } = setup();
    ctrl.state.newLiquids.setResults([RIGHT]);
    expect(ctrl.state.showingNewResults).toBe(true);
    // Picking empties the second list, and showingNewResults is computed from its length, so the
    // upper part unfolds by itself.
    ctrl.pickNewLiquid(RIGHT);
    expect(ctrl.state.showingNewResults).toBe(false);
    // Compared by content: reading from reactive state gives a proxy, not the RIGHT object itself,
    // so toBe would fail.
    expect(ctrl.state.newLiquid).toStrictEqual(RIGHT);
  });

  it('another bottle reloads the screen; cancel and done go to the last checkpoint', async () => {
    const { ctrl, deps } = setup();
    // The target is the screen's own state, so the options ask for a reload, with empty parameters
    // and none inherited.
    await ctrl.changeAnotherBottle();
    expect(deps.router.go).toHaveBeenCalledWith(
      'app.tabs.inventory.change_product',
      {},
      { reload: true, inherit: false },
    );
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Modify product - Modify another bottle',
    );
    await ctrl.cancel();
    expect(deps.checkpoint.goToLastCheckpoint).toHaveBeenCalledTimes(1);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Modify product - Is done modifying bottle',
    );
  });
});
