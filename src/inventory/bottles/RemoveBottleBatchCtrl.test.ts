/*
 * Exercises the batch removal controller against fakes, from opening through choosing bottles to
 * the removal sent and the way off the screen. Each test builds a fresh controller with its
 * dependencies through one setup function, drives it by its methods or by bus events, then checks
 * the reactive state and the recorded calls. Wines come either from simulated search results or
 * from bottles passed as parameters, and the two paths differ in what is sent and where the screen
 * goes next. Time is faked throughout, so the delay before leaving is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COORDS,
  LEAVE_AFTER_REMOVAL_MS,
  RemoveBottleBatchCtrl,
  scannerRectangle,
  type RemoveBottleBatchParams,
} from './RemoveBottleBatchCtrl';
import {
  bottle,
  deferred,
  events,
  fakeAnalytics,
  fakeCheckpoint,
  fakePopup,
  fakeRouter,
  liquidOf,
  lists,
  product,
  settle,
  translate,
} from './testing';
import type { Bottle, Product } from '../types';

const STATE = 'app.tabs.inventory.remove_bottle_batch';

/**
 * The default scan never settles, which stands for a camera left open; tests that need a code or a
 * cancellation queue one answer for the next call. Checkout succeeds unless a test overrides it.
 */
function setup(params: RemoveBottleBatchParams = {}, overrides: { tablet?: boolean } = {}) {
  const bus = events();
  const backListeners: (() => void)[] = [];
  const deps = {
    params,
    inventory: { checkout: vi.fn(async () => ({ statusCode: 200, data: [] })) },
    liquidsListFactory: lists,
    analytics: fakeAnalytics(),
    popup: fakePopup(),
    loading: { show: vi.fn(), hide: vi.fn() },
    scanner: {
      scan: vi.fn(() => new Promise<{ code: string; type: string; bytes: number[] }>(() => {})),
      stopScan: vi.fn(),
    },
    checkpoint: fakeCheckpoint(),
    router: fakeRouter(STATE),
    events: bus,
    onBackButton: vi.fn((listener: () => void) => {
      backListeners.push(listener);
      // The returned function takes out just its own listener, so an empty array later proves that
      // the controller unsubscribed.
      return () => backListeners.splice(backListeners.indexOf(listener), 1);
    }),
    appState: { REMOVE_BOTTLE_BATCH: 'old' as unknown },
    translate,
    device: { tablet: overrides.tablet ?? false, screenHeight: 844, pixelRatio: 3 },
    log: { log: vi.fn(), error: vi.fn() },
  };
  const ctrl = RemoveBottleBatchCtrl(deps);
  return { ctrl, deps, bus, backListeners };
}

/** A product with its bottles, each `[id, bin, stamp]`. */
const withBottles = (fields: Partial<Product>, rows: [string, string, string?][]) =>
  product({
    ...fields,
    bottles: rows.map(([_id, location, acode]) =>
      bottle({ _id, location, acode, QUPID: fields.QUPID }),
    ),
  });

// Installed before each controller is created, so that a timer it starts is a fake one. Real
// timers return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('records the opening, resets the screen and its application-wide field', () => {
    const { ctrl, deps } = setup();
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('Inventory', 'User remove a bottle');
    // The field was seeded with 'old', so null here shows that the controller cleared it while
    // being created.
    expect(deps.appState.REMOVE_BOTTLE_BATCH).toBeNull();
    expect(ctrl.state).toMatchObject({
      showProductSection: true,
      showLocationsSection: true,
      showRemoveReasonSection: false,
      data: { checkoutQty: 1, checkoutReason: 'DRINK', acode: '' },
      liquid: null,
      selectedLocation: null,
    });
    expect(ctrl.state.data.checkoutReasons).toEqual(['DRINK', 'SOLD', 'DONATED', 'BROKEN']);
    expect(deps.scanner.scan).not.toHaveBeenCalled();
  });

  it('starts with a given bottle chosen at its bin', () => {
    const given = bottle({ product: product({ vintage: 2010 }) });
    const { ctrl } = setup({ bottle: given });
    expect(ctrl.state.bottleId).toBe('b1');
    expect(ctrl.state.data.acode).toBe('A1000001');
    expect(ctrl.state.liquid).toStrictEqual(given.product);
    expect(ctrl.state.selectedLocation).toMatchObject({
      location: 'BIN-1',
      group: { label: '2010 - «GENERAL_FORMAT» 750 mL', bottlesCount: 1 },
    });
    // A given bottle needs no further choice, so the reason section, hidden on a plain opening, is
    // already shown.
    expect(ctrl.state.showRemoveReasonSection).toBe(true);
    // The group built for the given bottle says 1, yet getBottleCount says 0, as no wine was
    // picked from a list. The table on leaving the screen uses this as its "0 left" case.
    expect(ctrl.getBottleCount()).toBe(0);
  });
});

describe('COORDS', () => {
  // At the same ratio, heights 500 and 600 fall on either side of the small phone limit. The
  // tablet row repeats 500 to show that the tablet flag takes precedence over height.
  it.each([
    [false, 500, 2, COORDS.SMALL_PHONE, 40],
    [false, 600, 2, COORDS.PHONE, 50],
    [true, 500, 2, COORDS.TABLET, 50],
  ])('tablet %s, %i high at ratio %i: %j', (tablet, screenHeight, pixelRatio, expected, height) => {
    const rectangle = scannerRectangle({ tablet, screenHeight, pixelRatio });
    // toBe asks for the very same object as the constant, and the next check pins its numbers, so
    // changing a constant fails here as well.
    expect(rectangle).toBe(expected);
    expect(rectangle).toMatchObject({ x: 5, y: 10, width: 90, height });
  });
});

describe('groups of the picked wine', () => {
  const MAGNUM = withBottles({ QUPID: 'Q-M', vintage: 2009, format: 1500 }, [['m1', 'B2']]);
  const BOTTLE = withBottles({ QUPID: 'Q-B', vintage: 2009, format: 750 }, [
    ['b1', 'B1'],
    ['b2', 'B2'],
    ['b3', 'B1'],
  ]);
  // Shares vintage and format with BOTTLE, so both get the same label and only the QUPID tells
  // them apart.
  const TWIN = withBottles({ QUPID: 'Q-T', vintage: 2009, format: 750 }, [['t1', 'B3']]);

  // Labels are compared as text, so "1.5 L" comes before "750 mL" because "1" sorts before "7",
  // although the bottle is larger. BOTTLE is passed first, so the order expected can only come
  // from sorting. Its bins B1, B2, B1 count as 3 bottles but list each place once.
  it.each([
    [
      'sorted as text: 1.5 L before 750 mL',
      [BOTTLE, MAGNUM],
      [
        ['Q-M', 1, ['B2']],
        ['Q-B', 3, ['B1', 'B2']],
      ],
    ],
    [
      'two products alike in label stay apart',
      [BOTTLE, TWIN],
      [
        ['Q-B', 3, ['B1', 'B2']],
        ['Q-T', 1, ['B3']],
      ],
    ],
    ['a product without bottles has no place', [product({ QUPID: 'Q-0' })], [['Q-0', 0, []]]],
  ])('%s', (_, products, expected) => {
    const { ctrl } = setup();
    ctrl.pickLiquid(liquidOf(...products));
    expect(
      ctrl.state.groupedProducts.map((g) => [g.product.QUPID, g.bottlesCount, g.locations]),
    ).toEqual(expected);
    expect(ctrl.state.showProductSection).toBe(false);
  });

  it('labels a group by vintage and format', () => {
    const { ctrl } = setup();
    ctrl.pickLiquid(liquidOf(MAGNUM));
    expect(ctrl.state.groupedProducts[0].label).toBe('2009 - «GENERAL_FORMAT» 1.5 L');
  });

  // Only a single hit is unambiguous enough to be picked without a tap; with 0 or 2 the liquid
  // stays null and the results remain.
  it.each([
    ['one result picks it', 1, true],
    ['two results wait for a tap', 2, false],
    ['no result picks nothing', 0, false],
  ])('a search completed: %s', (_, count, picked) => {
    const { ctrl } = setup();
    const found = Array.from({ length: count }, () => liquidOf(BOTTLE));
    ctrl.state.liquids.setResults(found, { keyword: 'margaux' });
    ctrl.searchComplete();
    expect(ctrl.state.liquid !== null).toBe(picked);
    // Picking empties the list, whose count then reads -1. That differs from 0, which a completed
    // search without hits leaves behind.
    expect(ctrl.state.liquids.count).toBe(picked ? -1 : count);
  });

  // A stamp search leads straight to one bottle, so no groups are offered even when it succeeds.
  // With A1000008 the match is b2, and its bin B2 is selected. With A9999999 nothing is selected
  // and acode stays empty.
  it.each([
    ['finds the stamped bottle and selects its bin', 'b2', false],
    ['says so when no bottle carries the stamp', undefined, true],
  ])('a stamp search %s', (_, id, notFound) => {
    const { ctrl } = setup();
    const stamped = withBottles({ QUPID: 'Q-B' }, [
      ['b1', 'B1', 'A1000007'],
      ['b2', 'B2', 'A1000008'],
    ]);
    const code = id ? 'A1000008' : 'A9999999';
    ctrl.state.liquids.setResults([liquidOf(stamped)], { acode: code });
    ctrl.searchComplete();
    expect(ctrl.state.groupedProducts).toEqual([]);
    expect(ctrl.state.stampNotFound).toBe(notFound);
    expect(ctrl.state.selectedLocation?.location).toBe(id ? 'B2' : undefined);
    expect(ctrl.state.data.acode).toBe(id ? code : '');
    // Stays null even when the bottle is found: this path identifies it by its stamp, and the
    // removal sent for a stamp accordingly carries a code but no id.
    expect(ctrl.state.bottleId).toBeNull();
  });
});

describe('getBottleCount', () => {
  const P = withBottles({ QUPID: 'Q-B' }, [
    ['b1', 'B1'],
    ['b2', 'B2'],
    ['b3', 'B1'],
  ]);
  // Without a selection the count is undefined, whereas a selected bin holding none of the wine
  // gives 0. Callers can tell the two apart. B1 gives 2 because b1 and b3 are both there.
  it.each([
    ['nothing selected', undefined, undefined],
    ['a bin with two of them', 'B1', 2],
    ['a bin with one', 'B2', 1],
    ['a bin with none', 'B9', 0],
  ])('%s: %s', (_, bin, count) => {
    const { ctrl } = setup();
    ctrl.pickLiquid(liquidOf(P));
    if (bin) ctrl.selectLocation(ctrl.state.groupedProducts[0], bin);
    expect(ctrl.getBottleCount()).toBe(count);
  });

  // A place may be passed as a plain string or as a record; the record is reduced to its key, so
  // the count works the same for both.
  it('takes the key of a place given as a record', () => {
    const { ctrl } = setup();
    ctrl.pickLiquid(liquidOf(P));
    ctrl.selectLocation(ctrl.state.groupedProducts[0], { key: 'B1' });
    expect(ctrl.state.selectedLocation?.location).toBe('B1');
    expect(ctrl.state.showLocationsSection).toBe(false);
    expect(ctrl.getBottleCount()).toBe(2);
  });
});

describe('the removal sent', () => {
  // Three bottles in B1 and one in B2: the clamping cases below depend on these numbers.
  const P = withBottles({ QUPID: 'Q-B', name: 'Margaux' }, [
    ['b1', 'B1'],
    ['b2', 'B1'],
    ['b3', 'B1'],
    ['b4', 'B2'],
  ]);
  type Case = [string, (ctrl: RemoveBottleBatchCtrl) => void, string, object];
  // Returns the steps instead of running them, because the table rows are built before a
  // controller exists. The quantity is set after the bin, as a user moving the slider would do.
  const pickAt = (bin: string, quantity: number) => (ctrl: RemoveBottleBatchCtrl) => {
    ctrl.pickLiquid(liquidOf(P));
    ctrl.selectLocation(ctrl.state.groupedProducts[0], bin);
    ctrl.state.data.checkoutQty = quantity;
    ctrl.state.data.checkoutReason = 'SOLD';
  };
  // The quantity is held between 1 and the number in the bin. For B1 with 3 bottles, 9 becomes 3
  // and 0 becomes 1; for B2 with a single bottle, 3 becomes 1. The stamp row never touches the
  // reason, so it sends the default DRINK.
  it.each<Case>([
    [
      'by product: the chosen count',
      pickAt('B1', 2),
      'B1',
      { QUPID: 'Q-B', quantity: 2, reason: 'SOLD' },
    ],
    [
      'a count above the bin is clamped',
      pickAt('B1', 9),
      'B1',
      { QUPID: 'Q-B', quantity: 3, reason: 'SOLD' },
    ],
    ['a count below 1 is 1', pickAt('B1', 0), 'B1', { QUPID: 'Q-B', quantity: 1, reason: 'SOLD' }],
    [
      'without slider (one bottle) 1',
      pickAt('B2', 3),
      'B2',
      { QUPID: 'Q-B', quantity: 1, reason: 'SOLD' },
    ],
    [
      'a stamp: its code, no id',
      (ctrl) => {
        ctrl.state.liquids.setResults(
          [liquidOf(withBottles({ QUPID: 'Q-S' }, [['s1', 'B7', 'A1000009']]))],
          { acode: 'A1000009' },
        );
        ctrl.searchComplete();
      },
      'B7',
      { QUPID: 'Q-S', quantity: 1, reason: 'DRINK', acode: 'A1000009' },
    ],
  ])('%s', async (_, choose, bin, entry) => {
    const { ctrl, deps } = setup();
    choose(ctrl);
    await ctrl.checkoutBottle();
    expect(deps.inventory.checkout).toHaveBeenCalledWith(bin, [entry]);
  });

  // Unlike a stamp search, a bottle given to the screen sends its id together with its stamp, to
  // the bin it carries itself.
  it('a picked bottle: its id and stamp', async () => {
    const { ctrl, deps } = setup({
      bottle: bottle({ _id: 'x7', acode: 'A1000077', product: product({ QUPID: 'Q-7' }) }),
    });
    await ctrl.checkoutBottle();
    expect(deps.inventory.checkout).toHaveBeenCalledWith('BIN-1', [
      { bottleId: 'x7', QUPID: 'Q-7', quantity: 1, reason: 'DRINK', acode: 'A1000077' },
    ]);
  });

  it('without a selection sends nothing', async () => {
    const { ctrl, deps } = setup();
    await ctrl.checkoutBottle();
    expect(deps.inventory.checkout).not.toHaveBeenCalled();
  });

  it('records the removal, confirms it and resets keeping quantity and reason', async () => {
    const { ctrl, deps } = setup();
    pickAt('B1', 2)(ctrl);
    await ctrl.checkoutBottle();
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Bottles',
      'User remove a bottle',
      undefined,
      'Margaux',
      'Q-B',
    );
    expect(deps.loading.show).toHaveBeenCalledTimes(1);
    expect(deps.loading.hide).toHaveBeenCalledTimes(1);
    expect(deps.popup.confirmation).toHaveBeenCalledWith(
      '«BOTTLE_REMOVED_TRANSACTION_COMPLETED»',
      1500,
    );
    // The choice of wine and bin is dropped, while quantity and reason are kept, so a series of
    // similar removals needs no re-entry. The stamp is cleared because it belongs to the bottle
    // just removed.
    expect(ctrl.state).toMatchObject({
      liquid: null,
      selectedLocation: null,
      showProductSection: true,
    });
    expect(ctrl.state.data).toMatchObject({ checkoutQty: 2, checkoutReason: 'SOLD', acode: '' });
    expect(deps.router.go).not.toHaveBeenCalled();
  });

  it('a double tap sends one removal', async () => {
    const { ctrl, deps } = setup();
    // Holds the first request open, so the second call really happens while one is pending. That
    // second call has to return without waiting for the first: the answer is resolved only
    // afterwards, and the test would hang otherwise.
    const answer = deferred();
    deps.inventory.checkout.mockReturnValueOnce(answer.promise as never);
    pickAt('B1', 1)(ctrl);
    const first = ctrl.checkoutBottle();
    await ctrl.checkoutBottle();
    answer.resolve({ statusCode: 200 });
    await first;
    expect(deps.inventory.checkout).toHaveBeenCalledTimes(1);
  });

  it('a failure shows the error and leaves the screen as it was', async () => {
    const { ctrl, deps } = setup();
    deps.inventory.checkout.mockRejectedValueOnce(new Error('409'));
    pickAt('B1', 2)(ctrl);
    await ctrl.checkoutBottle();
    expect(deps.loading.hide).toHaveBeenCalledTimes(1);
    expect(deps.popup.error).toHaveBeenCalledWith('«ERROR_OCCURED»');
    expect(deps.popup.confirmation).not.toHaveBeenCalled();
    expect(ctrl.state.selectedLocation?.location).toBe('B1');
    expect(ctrl.state.data.checkoutQty).toBe(2);
    // A second attempt must reach the server, which shows that the guard against double taps is
    // released after a failure too.
    await ctrl.checkoutBottle();
    expect(deps.inventory.checkout).toHaveBeenCalledTimes(2);
  });
});

describe('after the removal of a given bottle', () => {
  const other = withBottles({ QUPID: 'Q-B' }, [
    ['b1', 'B1'],
    ['b2', 'B1'],
  ]);
  // Home is the target only when no return was asked for and nothing is left in the bin. With 2
  // left, the checkpoint is used even when returnToCheckpoint is false.
  it.each([
    [true, 0, 'checkpoint'],
    [true, 2, 'checkpoint'],
    [false, 2, 'checkpoint'],
    [false, 0, 'home'],
  ])(
    'returnToCheckpoint %s, %i left: %s after 1000 ms',
    async (returnToCheckpoint, left, target) => {
      const { ctrl, deps } = setup({ bottle: bottle({ product: product() }), returnToCheckpoint });
      // Picking another wine replaces the given bottle's selection, and its two bottles in B1
      // supply the count of 2. Skipping this keeps the given bottle, whose count is 0.
      if (left > 0) {
        ctrl.pickLiquid(liquidOf(other));
        ctrl.selectLocation(ctrl.state.groupedProducts[0], 'B1');
      }
      await ctrl.checkoutBottle();
      // Read after the removal: the count is still that of the selection, neither reduced by the
      // bottle removed nor reset as it is without a given bottle.
      expect(ctrl.getBottleCount()).toBe(left);
      // Stops one millisecond short of the delay to show that nothing moves early; the single
      // millisecond after it fires the timer.
      await vi.advanceTimersByTimeAsync(LEAVE_AFTER_REMOVAL_MS - 1);
      expect(deps.checkpoint.goToLastCheckpoint).not.toHaveBeenCalled();
      expect(deps.router.go).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      if (target === 'home') {
        expect(deps.router.go).toHaveBeenCalledWith('app.tabs.inventory.home');
        expect(deps.checkpoint.goToLastCheckpoint).not.toHaveBeenCalled();
      } else {
        expect(deps.checkpoint.goToLastCheckpoint).toHaveBeenCalledTimes(1);
        expect(deps.router.go).not.toHaveBeenCalled();
      }
    },
  );

  // With neither returnToCheckpoint nor bottles left, the timer would go home, so router.go is the
  // call that must stay silent. Twice the delay is run to leave no doubt that it was cancelled.
  it.each(['leave', 'destroy'] as const)('a %s before the timer cancels it', async (hook) => {
    const { ctrl, deps } = setup({ bottle: bottle({ product: product() }) });
    await ctrl.checkoutBottle();
    ctrl[hook]();
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_REMOVAL_MS * 2);
    expect(deps.router.go).not.toHaveBeenCalled();
  });
});

describe('given bottles', () => {
  const STAMPED = bottle({ _id: 's1', acode: 'A1000001', location: 'B1', product: product() });
  const PLAIN = bottle({ _id: 'p1', acode: undefined, location: 'B2', product: product() });
  const PLAIN2 = bottle({ _id: 'p2', acode: undefined, location: 'B3', product: product() });

  // The two flags are independent, and a mixed list sets both. The camera opens only if at least
  // one bottle has a stamp to read.
  it.each<[string, Bottle[], boolean, boolean, boolean]>([
    ['stamped and not', [STAMPED, PLAIN], true, true, true],
    ['all stamped', [STAMPED], true, false, true],
    ['none stamped: no camera', [PLAIN, PLAIN2], false, true, false],
  ])('%s', async (_, given, withStamp, withoutStamp, camera) => {
    const { ctrl, deps } = setup({ bottles: given });
    expect(ctrl.state).toMatchObject({
      searchBottles: true,
      bottleWithStamp: withStamp,
      bottleWithoutStamp: withoutStamp,
    });
    // The camera does not open during creation but shortly after, which is why the following tests
    // can still queue a scan answer once setup has returned.
    expect(deps.scanner.scan).not.toHaveBeenCalled();
    await settle();
    expect(deps.scanner.scan).toHaveBeenCalledTimes(camera ? 1 : 0);
    // The rectangle is the phone one: the fake device is no tablet and 844 high at ratio 3, which
    // gives a height of 50.
    if (camera) expect(deps.scanner.scan).toHaveBeenCalledWith('acode', 5, 10, 90, 50);
  });

  it.each([
    ['a stamp of one of them picks it', 'A1000001', false, 's1'],
    ['a stamp of none says no result', 'A7777777', true, null],
  ])('%s', async (_, code, noBottleFound, picked) => {
    // The unstamped bottle comes first, so picking s1 proves a match by stamp and not by position.
    const { ctrl, deps } = setup({ bottles: [PLAIN, STAMPED] });
    deps.scanner.scan.mockResolvedValueOnce({ code, type: 'Datamatrix', bytes: [] });
    await settle();
    expect(deps.scanner.stopScan).toHaveBeenCalledTimes(1);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Inventory checkout - Quorin stamp',
      undefined,
      code,
    );
    // A foreign stamp closes the camera but leaves searchBottles on, so the user can still try
    // another bottle; a match ends the search.
    expect(ctrl.state).toMatchObject({
      noBottleFound,
      isScannerOpen: false,
      bottleId: picked,
      searchBottles: noBottleFound,
    });
  });

  it('a cancelled scan keeps waiting; the app coming back opens the camera again', async () => {
    const { ctrl, deps, bus } = setup({ bottles: [PLAIN, STAMPED] });
    deps.scanner.scan.mockRejectedValueOnce('cancel');
    await settle();
    expect(ctrl.state).toMatchObject({ searchBottles: true, isScannerOpen: false });
    // A cancelled scan is over already, so the controller does not stop it again. The search stays
    // on, and this is what lets the resume event open a second scan.
    expect(deps.scanner.stopScan).not.toHaveBeenCalled();
    bus.emit('quorin:onResume');
    await settle();
    expect(deps.scanner.scan).toHaveBeenCalledTimes(2);
  });

  // Once a stamp has picked its bottle the search is over, so the resume event must not bring the
  // camera back over the chosen bottle.
  it('the app coming back elsewhere or after the stamp opens nothing', async () => {
    const { deps, bus } = setup({ bottles: [PLAIN, STAMPED] });
    deps.scanner.scan.mockResolvedValueOnce({ code: 'A1000001', type: '', bytes: [] });
    await settle();
    bus.emit('quorin:onResume');
    await settle();
    expect(deps.scanner.scan).toHaveBeenCalledTimes(1);
  });

  it('a new camera scan clears an earlier no-result', async () => {
    const { ctrl, deps, bus } = setup({ bottles: [STAMPED] });
    deps.scanner.scan.mockResolvedValueOnce({ code: 'A7777777', type: '', bytes: [] });
    await settle();
    expect(ctrl.state.noBottleFound).toBe(true);
    bus.emit('quorin:onResume');
    // Checked without settling first: the message goes away as soon as the app resumes, not when
    // the new scan answers.
    expect(ctrl.state.noBottleFound).toBe(false);
  });

  // The stamped bottle at the head of the list is skipped and p1 is taken before p2, so list order
  // decides among those without a stamp. The scan is still pending here, hence the camera has to
  // be closed explicitly.
  it('without stamp: the first bottle without one, the camera closed', async () => {
    const { ctrl, deps } = setup({ bottles: [STAMPED, PLAIN, PLAIN2] });
    await settle();
    expect(ctrl.state.isScannerOpen).toBe(true);
    ctrl.removeBottleWithoutStamp();
    expect(deps.scanner.stopScan).toHaveBeenCalledTimes(1);
    expect(ctrl.state).toMatchObject({
      searchBottles: false,
      bottleId: 'p1',
      isScannerOpen: false,
    });
    expect(ctrl.state.selectedLocation?.location).toBe('B2');
  });

  it('the back button and cancel close an open camera; the screen going stops listening', async () => {
    const { ctrl, deps, bus, backListeners } = setup({ bottles: [STAMPED] });
    await settle();
    backListeners.forEach((listener) => listener());
    expect(deps.scanner.stopScan).toHaveBeenCalledTimes(1);
    await ctrl.cancel();
    // Still one call: the back button had already closed the camera, and cancel stops it only
    // while it is open.
    expect(deps.scanner.stopScan).toHaveBeenCalledTimes(1);
    expect(deps.checkpoint.goToLastCheckpoint).toHaveBeenCalledTimes(1);
    ctrl.destroy();
    // Both subscriptions have to go with the screen, or a later back press or resume would still
    // reach a controller no longer shown.
    expect(backListeners).toHaveLength(0);
    expect(bus.listenerCount('quorin:onResume')).toBe(0);
  });
});

describe('ways on', () => {
  it.each([
    ['goToBatchScan', 'app.tabs.inventory.remove_bottle_scan'],
    ['goToInventory', 'app.tabs.inventory'],
  ] as const)('%s goes to %s', async (action, target) => {
    const { ctrl, deps } = setup();
    await ctrl[action]();
    expect(deps.router.go).toHaveBeenCalledWith(target);
  });

  // Each toggle starts from its opening value, true for the locations and false for the reasons,
  // so a single call shows the flip in either direction.
  it.each([
    ['toggleShowLocationsSection', 'showLocationsSection', false],
    ['toggleShowRemoveReasonSection', 'showRemoveReasonSection', true],
  ] as const)('%s switches %s', (toggle, field, after) => {
    const { ctrl } = setup();
    ctrl[toggle]();
    expect(ctrl.state[field]).toBe(after);
  });
});
