/*
 * Drives ReinsertBottleCtrl over fakes and a real event bus: opening with or without a bottle, the
 * stamp look-up, the camera and Bluetooth scans, the re-insertion and the ways out. A stamp from
 * either scanner ends in the same look-up, which asks searchBottles first and canReinsert second.
 * The confirmation tests skip that path by giving setup the removed bottle at once. Held-back
 * answers check overtaken look-ups and double taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReinsertBottleCtrl } from './ReinsertBottleCtrl';
import {
  bottle,
  deferred,
  events,
  fakeAnalytics,
  fakePopup,
  fakeRouter,
  fakeSettings,
  lists,
  product,
  refusal,
  settle,
  translate,
} from './testing';
import type { Bottle, Location } from '../types';

const LAST: Location = { key: 'BIN-LAST', fullLabel: { fr: 'Cave > Dernière' } };
const BEFORE: Location = { key: 'BIN-BEFORE' };
const STAMP = 'A2000001';
/**
 * The record holds fields that must not go back to the platform, such as status, originalIndex,
 * name and the empty note. The nested product is split off into its own state, and
 * previousLocation is treated differently by the two ways in: opening with the bottle keeps it, a
 * look-up takes it off.
 */
const REMOVED = bottle({
  _id: 'r1',
  acode: STAMP,
  QUPID: 'Q-1',
  status: 'OUT',
  location: null,
  price: 25,
  note: '',
  originalIndex: 2,
  name: 'x',
  previousLocation: BEFORE,
  product: product(),
});

/**
 * Null for lastLocation means no destination at all; leaving it out gives LAST.
 */
function setup(given: Bottle | null = null, lastLocation: Location | null = LAST) {
  const bus = events();
  const deps = {
    lastLocation,
    bottle: given,
    liquidsListFactory: lists,
    inventory: {
      searchBottles: vi.fn(async () => ({ statusCode: 200, data: [REMOVED] as unknown })),
      canReinsert: vi.fn(async () => ({ statusCode: 200, data: true })),
    },
    sdk: {
      custom: {
        put: vi.fn(async (_path: string, _body: unknown, _options?: unknown) => ({
          statusCode: 200,
        })),
      },
    },
    settings: fakeSettings(),
    analytics: fakeAnalytics(),
    popup: fakePopup(),
    scanner: {
      scan: vi.fn(async () => ({ code: STAMP, type: 'Datamatrix', bytes: [] })),
      stopScan: vi.fn(),
    },
    events: bus,
    router: fakeRouter('app.tabs.inventory.reinsert_bottle'),
    translate,
    log: { log: vi.fn(), error: vi.fn() },
  };
  return { ctrl: ReinsertBottleCtrl(deps), deps, bus };
}

/**
 * An item as the bus delivers it from the Bluetooth scanner; the last flag tells a stamp from any
 * other code.
 */
const bluetooth = (keyword: string, isQuorinStamp = true) =>
  ({ isFromBluetoothScanner: true, keyword, isQuorinStamp }) as const;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('without a bottle: the last bin as destination, waiting for a stamp', () => {
    const { ctrl, deps } = setup();
    expect(ctrl.state).toMatchObject({
      bottle: null,
      product: null,
      reinsertSuccessful: false,
      isSearching: false,
      scanError: null,
    });
    expect(ctrl.state.newLocation?.key).toBe('BIN-LAST');
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('Inventory', 'User reinsert a bottle');
  });

  // A bottle given at opening keeps its previousLocation, and the destination stays the last bin,
  // BIN-LAST. A look-up does the opposite: it takes BIN-BEFORE as destination.
  it('with a bottle: its product, the last bin kept, no re-insert test', () => {
    const { ctrl, deps } = setup(REMOVED);
    expect(ctrl.state.product?.QUPID).toBe('Q-1');
    expect(ctrl.state.bottle).not.toHaveProperty('product');
    expect(ctrl.state.bottle?.previousLocation).toEqual(BEFORE);
    expect(ctrl.state.newLocation?.key).toBe('BIN-LAST');
    expect(deps.inventory.canReinsert).not.toHaveBeenCalled();
  });
});

describe('the re-insert decision of a stamp look-up', () => {
  // After the name come the bottles found, the answer of canReinsert, the expected error and
  // whether a bottle is kept. With no bottle found canReinsert is not asked, so the true in the
  // first row has no effect.
  it.each<[string, unknown[], unknown, string | null, boolean]>([
    ['no bottle carries the stamp', [], true, '«REINSERT_BOTTLE_NOT_FOUND»', false],
    ['the bottle is still in', [REMOVED], false, '«REINSERT_BOTTLE_NOT_OUT»', false],
    ['the bottle is out', [REMOVED], true, null, true],
  ])('%s', async (_, bottles, may, scanError, known) => {
    const { ctrl, deps } = setup();
    deps.inventory.searchBottles.mockResolvedValueOnce({ statusCode: 200, data: bottles });
    deps.inventory.canReinsert.mockResolvedValueOnce({ statusCode: 200, data: may as boolean });
    await ctrl.searchRemovedBottles(STAMP);
    expect(ctrl.state.scanError).toBe(scanError);
    expect(ctrl.state.isSearching).toBe(false);
    expect(ctrl.state.bottle !== null).toBe(known);
    // Both refusals are results of the look-up and show in scanError; the popup is for calls that
    // failed.
    expect(deps.popup.error).not.toHaveBeenCalled();
  });

  it('sends the look-up body and takes the former place as destination', async () => {
    const { ctrl, deps } = setup();
    await ctrl.searchRemovedBottles(STAMP);
    expect(deps.inventory.searchBottles).toHaveBeenCalledWith({
      bottle: { acode: STAMP },
      options: {
        no_product: false,
        authorizeP2p: true,
        aspects: [
          'description',
          'color',
          'media$best',
          'category',
          'producer',
          'grapes',
          'appellation',
          'geo',
        ],
        parsed: true,
      },
    });
    expect(deps.inventory.canReinsert).toHaveBeenCalledWith(STAMP);
    // The former place replaces BIN-LAST, the bin the screen opened with, and leaves the bottle
    // record.
    expect(ctrl.state.newLocation?.key).toBe('BIN-BEFORE');
    expect(ctrl.state.bottle).not.toHaveProperty('product');
    expect(ctrl.state.bottle).not.toHaveProperty('previousLocation');
  });

  it.each(['searchBottles', 'canReinsert'] as const)(
    'a failed %s shows its message',
    async (call) => {
      const { ctrl, deps } = setup();
      // Only the named call fails. For canReinsert the search before it succeeds, so the second
      // step's failure is covered as well.
      deps.inventory[call].mockRejectedValueOnce(refusal(500, 'The platform is down'));
      await ctrl.searchRemovedBottles(STAMP);
      expect(ctrl.state.isSearching).toBe(false);
      expect(deps.popup.error).toHaveBeenCalledWith('The platform is down');
    },
  );

  it('a look-up overtaken by a later stamp is dropped', async () => {
    const { ctrl, deps } = setup();
    const slow = deferred<{ statusCode: number; data: unknown }>();
    deps.inventory.searchBottles.mockReturnValueOnce(slow.promise);
    // The first look-up stays open while the second one finishes with no bottle. Its late answer
    // does carry a bottle, yet state must still show the result of the later stamp, and
    // canReinsert must not be asked about the old one.
    const first = ctrl.searchRemovedBottles('A1111111');
    deps.inventory.searchBottles.mockResolvedValueOnce({ statusCode: 200, data: [] });
    await ctrl.searchRemovedBottles('A2222222');
    slow.resolve({ statusCode: 200, data: [REMOVED] });
    await first;
    expect(ctrl.state.bottle).toBeNull();
    expect(ctrl.state.scanError).toBe('«REINSERT_BOTTLE_NOT_FOUND»');
    expect(deps.inventory.canReinsert).not.toHaveBeenCalled();
  });
});

describe('the camera and the Bluetooth scanner', () => {
  it('a camera stamp closes the scanner and looks it up', async () => {
    const { ctrl, deps } = setup();
    await ctrl.scanBarcode();
    expect(deps.scanner.scan).toHaveBeenCalledWith('acode');
    // The camera has to be closed by the controller; a scan that returns a code does not count as
    // closing it here.
    expect(deps.scanner.stopScan).toHaveBeenCalledTimes(1);
    expect(deps.inventory.searchBottles).toHaveBeenCalledTimes(1);
    expect(ctrl.state.bottle?._id).toBe('r1');
  });

  it('a cancelled scan only ends the search', async () => {
    const { ctrl, deps } = setup();
    // The scanner reports a cancel as a rejection, which must neither start a look-up nor leave
    // isSearching set.
    deps.scanner.scan.mockRejectedValueOnce('cancel');
    await ctrl.scanBarcode();
    expect(ctrl.state.isSearching).toBe(false);
    expect(deps.inventory.searchBottles).not.toHaveBeenCalled();
  });

  // Each row gives the item, the state the router is in, whether a re-insertion has already
  // succeeded, and the look-ups expected. One is expected only when the item is a stamp, this
  // screen is the current one and the success view is not showing.
  it.each([
    ['a stamp on this screen', bluetooth(STAMP), 'app.tabs.inventory.reinsert_bottle', false, 1],
    [
      'a code that is no stamp',
      bluetooth('0123456789', false),
      'app.tabs.inventory.reinsert_bottle',
      false,
      0,
    ],
    ['a stamp on another screen', bluetooth(STAMP), 'app.tabs.search', false, 0],
    [
      'a stamp over the success view',
      bluetooth(STAMP),
      'app.tabs.inventory.reinsert_bottle',
      true,
      0,
    ],
  ])('Bluetooth: %s looks up %i times', async (_, item, current, after, lookups) => {
    // Opened with a bottle so that the row with a success view can confirm a re-insertion first.
    const { ctrl, deps, bus } = setup(REMOVED);
    if (after) await ctrl.confirmReinsert();
    // The fake router answers for the row's state, so the same controller can be on the current
    // screen or in the background.
    deps.router.is.mockImplementation((name: string) => name === current);
    bus.emit('scannedItem', item);
    // Emitting gives no promise to await, so pending work is left to settle before the look-ups
    // are counted.
    await settle();
    expect(deps.inventory.searchBottles).toHaveBeenCalledTimes(lookups);
    if (after) expect(ctrl.state.bottle?._id).toBe('r1');
  });

  it('leaving the screen ends the listening', () => {
    const { ctrl, bus } = setup();
    expect(bus.listenerCount('scannedItem')).toBe(1);
    // Without this the bus would keep the listener, and a controller whose screen is gone would go
    // on reacting to scans.
    ctrl.leave();
    expect(bus.listenerCount('scannedItem')).toBe(0);
  });
});

describe('confirmReinsert', () => {
  it('puts the record back non-strictly, its price kept, its empty note dropped', async () => {
    const { ctrl, deps } = setup(REMOVED);
    await ctrl.confirmReinsert();
    // Unlike a move, which leaves the price out, a re-insertion sends the 25 back. The empty note
    // is dropped, and previousLocation goes along because the bottle was given at opening.
    expect(deps.sdk.custom.put).toHaveBeenCalledWith(
      '/locations/BIN-LAST/bottles',
      [{ acode: STAMP, QUPID: 'Q-1', price: 25, previousLocation: BEFORE }],
      { query: { strict: false } },
    );
    expect(ctrl.state.reinsertSuccessful).toBe(true);
    // The same setting that a move saves, so either operation sets the last bin for the other.
    expect(deps.settings.save).toHaveBeenCalledWith('quorin_last_location', 'BIN-LAST');
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Reinsert bottle - Save',
      undefined,
      STAMP,
      'Cave > Dernière',
    );
    expect(deps.popup.confirmation).toHaveBeenCalledWith(
      '«BOTTLE_REINSERT_TRANSACTION_COMPLETED»',
      1500,
    );
  });

  it('encodes the bin key as one path segment', async () => {
    const { ctrl, deps } = setup(REMOVED, { key: 'a/../b?x' });
    await ctrl.confirmReinsert();
    // Each '/' becomes %2F and '?' becomes %3F, while the dots stay. Unencoded, the key would add
    // path segments and start a query, and the request would go to another address.
    expect(deps.sdk.custom.put.mock.calls[0][0]).toBe('/locations/a%2F..%2Fb%3Fx/bottles');
  });

  it('a double tap sends one re-insertion', async () => {
    const { ctrl, deps } = setup(REMOVED);
    const answer = deferred<{ statusCode: number }>();
    deps.sdk.custom.put.mockReturnValueOnce(answer.promise);
    const first = ctrl.confirmReinsert();
    // Dropped while the first request waits. The call after the answer is dropped as well, this
    // time because the bottle is already back in.
    await ctrl.confirmReinsert();
    answer.resolve({ statusCode: 200 });
    await first;
    await ctrl.confirmReinsert();
    expect(deps.sdk.custom.put).toHaveBeenCalledTimes(1);
  });

  it("a refusal shows the platform's message and keeps the bottle", async () => {
    const { ctrl, deps } = setup(REMOVED);
    deps.sdk.custom.put.mockRejectedValueOnce(refusal(409, 'Bottle A2000001 is offered for sale'));
    await ctrl.confirmReinsert();
    expect(deps.popup.error).toHaveBeenCalledWith('Bottle A2000001 is offered for sale');
    expect(deps.popup.confirmation).not.toHaveBeenCalled();
    // The bottle stays on the screen and the success mark stays off, so the user still sees what
    // was refused.
    expect(ctrl.state).toMatchObject({ reinsertSuccessful: false, bottle: { _id: 'r1' } });
  });

  it('without a destination sends nothing', async () => {
    // The bottle is there and the destination is missing, which alone must stop the request.
    const { ctrl, deps } = setup(REMOVED, null);
    await ctrl.confirmReinsert();
    expect(deps.sdk.custom.put).not.toHaveBeenCalled();
  });
});

describe('after the re-insertion', () => {
  it('another bottle: a fresh screen at the same destination, the camera open', async () => {
    const { ctrl, deps } = setup(REMOVED);
    ctrl.onLocationChanged(LAST);
    await ctrl.confirmReinsert();
    // This scan never answers, which keeps isSearching true for the check below.
    deps.scanner.scan.mockReturnValueOnce(new Promise(() => {}));
    // Not awaited, since the open scan would hold the test. The state is checked right after the
    // call, so the reset and the start of the scan must happen without waiting for anything.
    void ctrl.reinsertAnotherBottle();
    expect(ctrl.state).toMatchObject({
      bottle: null,
      reinsertSuccessful: false,
      isSearching: true,
    });
    expect(ctrl.state.newLocation?.key).toBe('BIN-LAST');
    expect(deps.scanner.scan).toHaveBeenCalledTimes(1);
  });

  // The third column holds the arguments after the state name, the fourth the number of cache
  // clearings. Done reloads the search screen and clears the cache once; cancel passes the state
  // name alone and leaves the cache. Both send the same analytics event.
  it.each([
    ['done', 'app.tabs.search', [{}, { reload: true }], 1],
    ['cancel', 'app.tabs.inventory.actions', [], 0],
  ] as const)('%s goes to %s', async (action, target, rest, cleared) => {
    const { ctrl, deps } = setup();
    await ctrl[action]();
    expect(deps.router.go).toHaveBeenCalledWith(target, ...rest);
    expect(deps.router.clearCache).toHaveBeenCalledTimes(cleared);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Reinsert bottle - Is done reinserting bottle',
    );
  });
});
