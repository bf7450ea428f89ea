/*
 * Runs the scan controller against a fake cellar, a fake camera and a real event bus, with the
 * clock in the tests' hands. Each test builds a fresh world with `setup`, calls `enter`, then
 * feeds stamps in as camera reads or as `scannedItem` events, and checks the requests sent, the
 * popups shown, the listed lines and the wizard's bin. The fake check-in and checkout change the
 * bin counts that later reloads report, so bins really fill up as stamps arrive. Camera reopenings
 * hang on timers, so a test has to advance the clock by the exact delay to see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createEventBus } from '@/framework';
import { PlatformError } from '@/platform-client/PlatformError';
import type { ScanResult } from '@/shell/services/scanners';
import { BatchScanBottlesList } from '../helpers/BatchScanBottlesList';
import type { WizardBottle } from '../helpers/entries';
import type { Location } from '../types';
import {
  AddBottleScanCtrl,
  NO_CODE_ALERT,
  SCAN_STATE,
  type AddBottleScanDeps,
  type CheckinLine,
} from './AddBottleScanCtrl';

/**
 * A promise settled from outside, for holding a request open while something else happens. The
 * executor runs synchronously inside `new Promise`, so `resolve` and `reject` are already set when
 * the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/** A bin of the fake cellar: rack, places, bottles. */
const bin = (key: string, parent: string, capacity: number, count = 0): Location => ({
  key,
  parent,
  _path: `top#${parent}#${key}`,
  label: { en: key },
  fullLabel: { en: `Cottage > ${parent} > ${key}` },
  total_contained_bottles_count: count,
  total_max_capacity: capacity,
});

/** The cellar of these tests: N1 (2 places) and N2 (1) on the north shelf, S1 (6) south. */
function cellar() {
  // Built anew at each call because the fake check-in changes the counts in place; shared bins
  // would carry one test's bottles into the next. `FULL` starts beyond its capacity, 2 bottles in
  // 1 place.
  return {
    N1: bin('N1', 'north', 2),
    N2: bin('N2', 'north', 1),
    S1: bin('S1', 'south', 6),
    FULL: bin('FULL', 'north', 1, 2),
  } as Record<string, Location>;
}
/**
 * The bin offered after each bin. N1 leads to N2 on the same rack, while N2 leads to S1 on another
 * rack, which is what ends a column.
 */
const NEXT: Record<string, string> = { N1: 'N2', N2: 'S1', FULL: 'N2', S1: 'S1' };

/**
 * A camera whose `scan` stays pending until the test calls `read` or `fail`. Both need an opening
 * in progress and use it up, so calling one with the camera shut throws. `openings` is a plain
 * counter and therefore survives a `mockClear` of `scan`.
 */
class FakeCamera {
  openings = 0;
  private pending: ReturnType<typeof deferred<ScanResult>> | undefined;
  scan = vi.fn(() => {
    this.openings += 1;
    this.pending = deferred<ScanResult>();
    return this.pending.promise;
  });
  /**
   * Leaves a pending `scan` unsettled: a test that wants the controller to see the opening end has
   * to call `read` or `fail` itself.
   */
  stopScan = vi.fn();
  read(code: string) {
    const open = this.pending!;
    this.pending = undefined;
    open.resolve({ code, type: 'Datamatrix', bytes: [] });
  }
  fail(why: string) {
    const open = this.pending!;
    this.pending = undefined;
    open.reject(why);
  }
}

const english = (label: unknown) => (label as { en?: string } | undefined)?.en ?? '';

/**
 * By default the camera is the scanner and N1 the scanning bin. The controller is returned before
 * `enter`; until a test calls that, `scan` returns at once and no stamp is listened to.
 */
function setup(options: { bluetooth?: boolean; bottle?: WizardBottle; at?: string } = {}) {
  const bins = cellar();
  const camera = new FakeCamera();
  const events = createEventBus();
  const router = { current: { name: SCAN_STATE }, go: vi.fn(async () => {}) };
  const wizard = {
    state: reactive({
      bottle: options.bottle ?? { QUPID: 'Q-CHIANTI', price: 20, tags: ['gift'] },
      location: bins[options.at ?? 'N1'],
    }),
  };
  // Which bin each stamp is in. It makes a second check-in behave as a move: a stamp going from S1
  // to N1 takes one off S1 and adds one to N1.
  const placed = new Map<string, string>();
  // Checked with `satisfies` rather than given the interface as its type, so the mocks keep their
  // own types and tests can call `mockRejectedValueOnce` and the like on them.
  const deps = {
    wizard,
    scanner: camera,
    scanSettings: { x: 0, y: 0, width: 100, height: 30 },
    orientation: () => 'portrait-primary',
    events,
    router,
    appState: { preferences: { useBluetoothScanner: options.bluetooth ?? false } },
    inventory: {
      checkin: vi.fn(
        async (key: string, entries: unknown, _options?: unknown): Promise<unknown> => {
          for (const entry of entries as { acode: string }[]) {
            const before = placed.get(entry.acode);
            if (before) bins[before].total_contained_bottles_count! -= 1;
            placed.set(entry.acode, key);
            bins[key].total_contained_bottles_count! += 1;
          }
          return {};
        },
      ),
      checkout: vi.fn(async (key: string, entries: unknown): Promise<unknown> => {
        // The stamp has to be forgotten here as well as the count lowered; otherwise scanning it
        // in again would take it out of its old bin a second time.
        for (const entry of entries as { acode: string }[]) placed.delete(entry.acode);
        bins[key].total_contained_bottles_count! -= 1;
        return {};
      }),
      getLocation: vi.fn(async (key: string): Promise<unknown> => structuredClone(bins[key])),
    },
    availableLocation: vi.fn(async (key: string) => ({ data: structuredClone(bins[NEXT[key]]) })),
    getProduct: vi.fn(async (QUPID: string) => ({ data: { product: { QUPID, name: QUPID } } })),
    popup: {
      warning: vi.fn(async (_text?: unknown) => {}),
      error: vi.fn(async (_text?: unknown) => {}),
      message: vi.fn(async (_text?: unknown, _title?: string, _buttons?: unknown) => {}),
    },
    loading: { show: vi.fn(), hide: vi.fn() },
    analytics: { trackEvent: vi.fn() },
    crashReport: { addBreadcrumb: vi.fn(), sendMessage: vi.fn(), sendException: vi.fn() },
    settings: { save: vi.fn(async () => {}) },
    list: new BatchScanBottlesList({
      // With "Cottage > north > N1" the root is "Cottage" and the container path is ["north"]: the
      // bin's own name is cut off, so N1 and N2 fall into one group.
      locationRoot: (label) => english(label).split(' > ')[0],
      locationChildContainerPath: (label) => english(label).split(' > ').slice(1, -1),
    }),
    // The prefix shows that a text went through translation, as opposed to one passed on as it
    // stands, such as `NO_CODE_ALERT`.
    translate: (key: string) => `t:${key}`,
    fullLabel: (location: Location | null | undefined) => english(location?.fullLabel),
    systemAlert: vi.fn(),
  } satisfies AddBottleScanDeps;
  const ctrl = AddBottleScanCtrl(deps);
  return { ctrl, deps, camera, events, router, wizard, bins };
}

type Setup = ReturnType<typeof setup>;
/**
 * Lets pending promise chains finish without moving the clock, so the 500 ms and 600 ms timers do
 * not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Does not wait for the check-in that the event starts. Calls in a row therefore overlap, which
 * some tests want; `typed` settles after each stamp for those that need them one by one.
 */
function bluetooth(s: Setup, keyword: string, isQuorinStamp = true) {
  s.events.emit('scannedItem', { isFromBluetoothScanner: true, keyword, isQuorinStamp });
}
async function typed(s: Setup, ...stamps: string[]) {
  for (const stamp of stamps) {
    bluetooth(s, stamp);
    await settle();
  }
}
/**
 * Pairs of bin key and stamp, in sending order. Reading the first entry is enough, as the
 * controller sends one bottle per check-in.
 */
const sentStamps = (s: Setup) =>
  s.deps.inventory.checkin.mock.calls.map(([key, entries]) => [
    key,
    (entries as { acode: string }[])[0].acode,
  ]);
/**
 * Pairs of rack key and stamps, with the latest rack first and the latest stamp first within it.
 */
const lines = (s: Setup) =>
  s.ctrl.state.bottlesList
    .list()
    .map((group) => [group.location.key, group.bottles.map((line) => line.acode)]);
const popupTitles = (s: Setup) => s.deps.popup.message.mock.calls.map(([, title]) => title);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the camera', () => {
  it('enters with the product of the wizard bottle and the camera open, in the rectangle', async () => {
    const s = setup();
    s.ctrl.enter();
    await settle();
    expect(s.deps.getProduct).toHaveBeenCalledWith('Q-CHIANTI');
    expect(s.ctrl.state.currentBottle).toMatchObject({ name: 'Q-CHIANTI' });
    expect(s.camera.scan).toHaveBeenCalledWith('acode', 0, 0, 100, 30);
    expect(s.ctrl.state.isScanning).toBe(true);
  });

  // After the name come `reload`, selector open, Bluetooth preference and the expected opening.
  // Without `reload` either of the two conditions keeps the camera shut; with it neither counts.
  it.each([
    ['by default', false, false, false, true],
    ['with the selector open', false, true, false, false],
    ['with the Bluetooth preference', false, false, true, false],
    ['reloaded, with the Bluetooth preference', true, false, true, true],
    ['reloaded, with the selector open', true, true, false, true],
  ])('scan %s opens the camera: %s', async (_name, reload, selector, bt, opens) => {
    const s = setup({ bluetooth: bt });
    s.ctrl.enter();
    // Entering has opened the camera unless Bluetooth is preferred. That opening must end first,
    // because `scan` returns early while `isScanning` is true, and its call is then cleared from
    // the count.
    if (s.ctrl.state.isScanning) s.camera.fail('cancel');
    await settle();
    s.camera.scan.mockClear();
    s.ctrl.state.showLocationSelector = selector;
    void s.ctrl.scan(reload);
    expect(s.camera.scan).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('changes nothing when the camera is open, and a busy scanner leaves it shut', async () => {
    const s = setup();
    s.ctrl.enter();
    // Even `reload` does not open a second time, since the check for an open camera comes before
    // the one for `reload`.
    void s.ctrl.scan(true);
    expect(s.camera.scan).toHaveBeenCalledTimes(1);
    s.camera.fail('busy');
    await settle();
    expect(s.ctrl.state.isScanning).toBe(false);
    expect(s.deps.inventory.checkin).not.toHaveBeenCalled();
  });

  it('forceScan closes the camera, then opens it whatever the preference', async () => {
    const s = setup({ bluetooth: true });
    s.ctrl.enter();
    expect(s.camera.scan).not.toHaveBeenCalled();
    void s.ctrl.forceScan();
    expect(s.camera.stopScan).toHaveBeenCalled();
    expect(s.camera.scan).toHaveBeenCalledTimes(1);
  });

  it('prepareScanner opens the camera 500 ms later, also for a screen kept from an earlier entry', async () => {
    const s = setup();
    s.ctrl.enter();
    s.camera.fail('cancel');
    await settle();
    s.ctrl.leave();
    s.ctrl.enter();
    // The second entry opens nothing by itself: `enter` starts the camera on the first entry alone
    // and leaves later ones to `prepareScanner`.
    expect(s.camera.openings).toBe(1);
    s.events.emit('prepareScanner');
    await vi.advanceTimersByTimeAsync(499);
    expect(s.camera.openings).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.camera.openings).toBe(2);
  });
});

describe('a code read by the camera', () => {
  // One row or more for each branch after a read. B1234567 is refused here although the same stamp
  // typed by a Bluetooth scanner is checked in, because the camera path alone applies
  // `isCameraStamp`. An accepted code is sent exactly as read, so "a1" stays lower case.
  it.each([
    ['a1', 'checked in'],
    ['A00000001', 'checked in'],
    ['B1234567', 'invalid'],
    ['A-123', 'invalid'],
    ['', 'no code'],
  ])('%j is %s', async (code, outcome) => {
    const s = setup();
    s.ctrl.enter();
    s.camera.read(code);
    await settle();
    expect(s.camera.stopScan).toHaveBeenCalled();
    expect(sentStamps(s)).toEqual(outcome === 'checked in' ? [['N1', code]] : []);
    expect(popupTitles(s)).toEqual(outcome === 'invalid' ? ['t:INVALID_QUORIN_STAMP'] : []);
    if (outcome === 'no code') expect(s.deps.systemAlert).toHaveBeenCalledWith(NO_CODE_ALERT);
    // A wrong code reopens the camera just as a check-in does, once its popup has closed. A read
    // without a code sets no timer, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(600);
    expect(s.camera.openings).toBe(outcome === 'no code' ? 1 : 2);
  });

  it('opens again 600 ms after a check-in, never after a failed one', async () => {
    const s = setup();
    s.ctrl.enter();
    s.camera.read('A0000001');
    await settle();
    expect(s.ctrl.state.isScanning).toBe(false);
    await vi.advanceTimersByTimeAsync(599);
    expect(s.camera.openings).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.camera.openings).toBe(2);
    // Applies to the next check-in alone; the stamp before it went through the normal fake and
    // stays listed.
    s.deps.inventory.checkin.mockRejectedValueOnce(
      new PlatformError({
        statusCode: 403,
        method: 'PUT',
        path: '/x',
        body: { message: 'Not yours' },
      }),
    );
    s.camera.read('A3000002');
    // Far beyond the 600 ms delay, so a camera still shut means that no reopening was planned, not
    // that it is late.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.deps.popup.warning).toHaveBeenCalledWith('t:Not yours');
    expect(s.camera.openings).toBe(2);
    expect(lines(s)).toEqual([['north', ['A0000001']]]);
  });

  it('the same stamp again shows the popup, sends nothing and goes on 600 ms after it closes', async () => {
    const s = setup();
    s.ctrl.enter();
    s.camera.read('A0000001');
    await vi.advanceTimersByTimeAsync(600);
    // Keeps the popup open under the test's control. The 600 ms start when it closes, so the 2000
    // ms that pass before that must not reopen the camera.
    const closed = deferred<void>();
    s.deps.popup.message.mockReturnValueOnce(closed.promise);
    s.camera.read('A0000001');
    await vi.advanceTimersByTimeAsync(2000);
    expect(popupTitles(s)).toEqual(['t:ERROR']);
    expect(s.camera.openings).toBe(2);
    closed.resolve();
    await vi.advanceTimersByTimeAsync(600);
    expect(s.camera.openings).toBe(3);
    expect(s.deps.inventory.checkin).toHaveBeenCalledTimes(1);
  });
});

describe('the check-in of a stamp', () => {
  it('sends the wizard bottle with its stamp, never its count, with strict false, and lists it', async () => {
    const s = setup({ bluetooth: true, bottle: { QUPID: 'Q-CHIANTI', quantity: 12, price: 20 } });
    s.ctrl.enter();
    await typed(s, 'B1234567');
    expect(s.deps.inventory.checkin).toHaveBeenCalledWith(
      'N1',
      [{ acode: 'B1234567', QUPID: 'Q-CHIANTI', price: 20 }],
      { query: { strict: false } },
    );
    // The stamp and the reloaded bin are written to a clone, which leaves the wizard's bottle as
    // the template for the next stamp.
    expect(s.wizard.state.bottle).toEqual({ QUPID: 'Q-CHIANTI', quantity: 12, price: 20 });
    expect(s.deps.settings.save).toHaveBeenCalledWith('quorin_last_location', 'N1');
    expect(s.deps.crashReport.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ category: 'action', message: 'Step 6 : Scan acode' }),
    );
    expect(s.deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Add bottle - Scan Quorin stamp',
      undefined,
      'Q-CHIANTI',
      'B1234567',
    );
    expect(s.ctrl.state.lastBottle).toBe('B1234567');
    expect(s.ctrl.state.currentBottle).toMatchObject({ acode: 'B1234567', name: 'Q-CHIANTI' });
    // The line holds the bin as reloaded after the check-in: N1 began at 0, so it now reads 1.
    expect(s.ctrl.state.bottlesList.list()[0].bottles[0].location).toMatchObject({
      key: 'N1',
      total_contained_bottles_count: 1,
    });
    expect(s.deps.loading.hide).toHaveBeenCalled();
  });

  it('fills a bin, goes on in the next bin of the rack, then ends the column and returns to step 1', async () => {
    const s = setup({ bluetooth: true });
    s.ctrl.enter();
    // N1 has 2 places. The first stamp brings it to 1 of 2 and nothing moves; the second makes it
    // 2 of 2, and N2 on the same rack becomes the scanning bin without a popup.
    await typed(s, 'A0000001', 'A0000002');
    expect(s.wizard.state.location?.key).toBe('N2');
    expect(popupTitles(s)).toEqual([]);
    // This one fills N2, 1 of 1. The bin offered next is S1 on the south rack, so the column ends
    // instead of moving on.
    await typed(s, 'A0000003');
    expect(sentStamps(s)).toEqual([
      ['N1', 'A0000001'],
      ['N1', 'A0000002'],
      ['N2', 'A0000003'],
    ]);
    expect(popupTitles(s)).toEqual(['t:END_OF_COLUMN']);
    expect(s.router.go).toHaveBeenCalledWith('app.tabs.inventory.add_bottle.liquid');
    // Not reset: the bin stays the one that filled up last.
    expect(s.wizard.state.location?.key).toBe('N2');
    expect(lines(s)).toEqual([['north', ['A0000003', 'A0000002', 'A0000001']]]);
  });

  it('keeps a bin that was already over-full', async () => {
    const s = setup({ bluetooth: true, at: 'FULL' });
    s.ctrl.enter();
    // FULL goes from 2 to 3 bottles in 1 place. The next bin is still asked for, and N2 on the
    // same rack is offered, yet the scanning bin does not change.
    await typed(s, 'A0000001');
    expect(s.deps.availableLocation).toHaveBeenCalledWith('FULL');
    expect(s.wizard.state.location?.key).toBe('FULL');
    expect(popupTitles(s)).toEqual([]);
  });

  // The three requests of a check-in, in the order they are sent, each failing in turn. The number
  // grows with the stage reached and is capped at 1 below, as a single stamp gives at most one
  // line.
  it.each([
    [
      'the check-in',
      (d: Setup['deps']) => d.inventory.checkin.mockRejectedValueOnce(new Error('NO_SERVER')),
      0,
    ],
    [
      'the bin reload',
      (d: Setup['deps']) => d.inventory.getLocation.mockRejectedValueOnce(new Error('NO_SERVER')),
      1,
    ],
    [
      'the next bin',
      (d: Setup['deps']) => d.availableLocation.mockRejectedValueOnce(new Error('NO_SERVER')),
      2,
    ],
  ])(
    'a failure of %s warns and ends as a failure; a bottle checked in is listed',
    async (_n, arrange, listed) => {
      // N2 has one place, so a single stamp fills it and the request for the next bin is reached.
      // In N1 the last case would end before that request.
      const s = setup({ at: 'N2' });
      arrange(s.deps);
      s.ctrl.enter();
      s.camera.read('A0000001');
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.deps.popup.warning).toHaveBeenCalledWith('t:NO_SERVER');
      expect(s.deps.crashReport.sendException).toHaveBeenCalled();
      expect(s.camera.openings).toBe(1);
      // When only the reload fails, the bottle is already in the cellar, so it is listed at the
      // bin as known before the failure is shown.
      expect(s.ctrl.state.bottlesList.count()).toBe(Math.min(listed, 1));
      expect(s.wizard.state.location?.key).toBe('N2');
    },
  );

  it('a product that does not come still lists the line, with a message', async () => {
    const s = setup({ bluetooth: true });
    // Used up by the product request that `enter` makes. The second rejection, set after settling,
    // hits the request made when the bottle is listed.
    s.deps.getProduct.mockRejectedValueOnce(new Error('down'));
    s.ctrl.enter();
    await settle();
    s.deps.getProduct.mockRejectedValueOnce(new Error('down'));
    await typed(s, 'A0000001');
    expect(lines(s)).toEqual([['north', ['A0000001']]]);
    expect(s.ctrl.state.currentBottle).toMatchObject({ name: '…', acode: 'A0000001' });
    expect(s.deps.popup.warning).toHaveBeenCalledWith('t:BATCH_SCAN_DETAILS_NOT_LOADED');
  });

  it('overlapping Bluetooth stamps each end on their own; the same stamp in flight is sent once', async () => {
    const s = setup({ bluetooth: true, at: 'S1' });
    const first = deferred<unknown>();
    // Holds the first check-in open. `lastBottle` is set only after a check-in is answered, so the
    // repeated stamp is stopped by the per-stamp guard and not by the same-stamp popup.
    s.deps.inventory.checkin.mockImplementationOnce(async () => first.promise);
    s.ctrl.enter();
    bluetooth(s, 'A0000001');
    bluetooth(s, 'A0000001');
    bluetooth(s, 'A0000002');
    await settle();
    expect(sentStamps(s)).toEqual([
      ['S1', 'A0000001'],
      ['S1', 'A0000002'],
    ]);
    // The second stamp overtakes the first, since the guard is kept per stamp and does not queue
    // different ones. The first then lands on top when its answer arrives.
    expect(lines(s)).toEqual([['south', ['A0000002']]]);
    first.resolve({});
    await settle();
    expect(lines(s)).toEqual([['south', ['A0000001', 'A0000002']]]);
  });

  it('a next-bin answer that comes after the scanning bin changed moves nothing', async () => {
    const s = setup({ bluetooth: true, at: 'N2' });
    const next = deferred<{ data?: Location }>();
    s.deps.availableLocation.mockReturnValueOnce(next.promise as never);
    s.ctrl.enter();
    await typed(s, 'A0000001');
    // Changes the bin while the next-bin request for N2 is still open. The controller compares the
    // scanning bin's key before and after that wait and drops the answer, so N1 does not replace
    // the S1 just chosen.
    s.events.emit('scanLocationHasChanged', { location: s.bins.S1 });
    next.resolve({ data: s.bins.N1 });
    await settle();
    expect(s.wizard.state.location?.key).toBe('S1');
    expect(popupTitles(s)).toEqual([]);
  });

  it('takes Bluetooth stamps as typed on this screen only, and other codes not at all', async () => {
    const s = setup({ bluetooth: true });
    s.ctrl.enter();
    bluetooth(s, 'ab1234567', false);
    // The listener is still registered here; what stops the stamp is the route name, compared at
    // each event.
    s.router.current.name = 'app.tabs.inventory.home';
    bluetooth(s, 'A0000001');
    s.router.current.name = SCAN_STATE;
    await typed(s, 'b1234567');
    expect(sentStamps(s)).toEqual([['N1', 'b1234567']]);
    expect(s.camera.scan).not.toHaveBeenCalled();
  });
});

describe('the lines and the last bottle', () => {
  // Uses S1 because its 6 places leave room: no bin fills up, so `lastBottle` and the racks change
  // only through what the test does.
  async function scanned(...stamps: string[]) {
    const s = setup({ bluetooth: true, at: 'S1' });
    s.ctrl.enter();
    await typed(s, ...stamps);
    return s;
  }
  const line = (s: Setup, acode: string) =>
    s.ctrl.state.bottlesList
      .list()
      .flatMap((group) => group.bottles)
      .find((candidate) => candidate.acode === acode) as CheckinLine;

  // `lastBottle` is the stamp that would be refused as a repeat. It is cleared when that bottle is
  // removed or the scanning bin changes, and kept when another bottle is removed.
  it.each([
    [
      'a removal of that bottle',
      async (s: Setup) => s.ctrl.removeBottle(line(s, 'A0000002')),
      null,
    ],
    [
      'a removal of another bottle',
      async (s: Setup) => s.ctrl.removeBottle(line(s, 'A0000001')),
      'A0000002',
    ],
    [
      'a new scanning bin',
      async (s: Setup) => {
        // Has to come first, as it stores what the selector's answer is for. Without it
        // `onLocationSelected` would merely shut the selector.
        s.ctrl.selectNewLocation();
        await s.ctrl.onLocationSelected(s.bins.N1);
      },
      null,
    ],
    [
      'the wizard choosing a bin',
      async (s: Setup) => s.events.emit('scanLocationHasChanged', { location: s.bins.N1 }),
      null,
    ],
    [
      'a move',
      async (s: Setup) => {
        // A move is a check-in too and sets `lastBottle` to the moved stamp, although A0000002 was
        // read later.
        s.ctrl.moveBottle(line(s, 'A0000001'));
        await s.ctrl.onLocationSelected(s.bins.N1);
      },
      'A0000001',
    ],
  ])('lastBottle after %s', async (_name, act, last) => {
    const s = await scanned('A0000001', 'A0000002');
    expect(s.ctrl.state.lastBottle).toBe('A0000002');
    await act(s);
    await settle();
    expect(s.ctrl.state.lastBottle).toBe(last);
  });

  it('a removed stamp may be scanned in again at once', async () => {
    const s = await scanned('A0000001');
    await s.ctrl.removeBottle(line(s, 'A0000001'));
    expect(s.deps.inventory.checkout).toHaveBeenCalledWith('S1', [
      { acode: 'A0000001', QUPID: 'Q-CHIANTI' },
    ]);
    expect(s.ctrl.state.bottlesList.count()).toBe(0);
    // Goes through because the removal cleared `lastBottle`; otherwise the same-stamp popup would
    // appear and the check-in count would stay at 1.
    await typed(s, 'A0000001');
    expect(s.deps.inventory.checkin).toHaveBeenCalledTimes(2);
  });

  it('a double tap removes once; a refused removal shows the error and keeps the line', async () => {
    const s = await scanned('A0000001');
    s.deps.inventory.checkout.mockRejectedValueOnce(new Error('Gone'));
    // Both calls start before the first is answered. The rejection is good for one checkout, so a
    // second request would succeed and take the line away.
    await Promise.all([
      s.ctrl.removeBottle(line(s, 'A0000001')),
      s.ctrl.removeBottle(line(s, 'A0000001')),
    ]);
    expect(s.deps.inventory.checkout).toHaveBeenCalledTimes(1);
    expect(s.deps.popup.error).toHaveBeenCalledWith('t:Gone');
    expect(s.ctrl.state.bottlesList.count()).toBe(1);
  });

  it('a move checks the line in again at the bin chosen, its line under that rack, then the camera', async () => {
    const s = await scanned('A0000001', 'A0000002');
    // The camera's turn: it opens after the move.
    Object.assign(s.deps.appState.preferences, { useBluetoothScanner: false });
    s.ctrl.moveBottle(line(s, 'A0000001'));
    expect(s.ctrl.state.showLocationSelector).toBe(true);
    expect(s.ctrl.state.startingPoint.location?.key).toBe('S1');
    await s.ctrl.onLocationSelected(s.bins.N1);
    // The entry carries the wizard's fields but not the line's `location` or product details,
    // which belong to the list.
    expect(s.deps.inventory.checkin).toHaveBeenLastCalledWith(
      'N1',
      [{ acode: 'A0000001', QUPID: 'Q-CHIANTI', price: 20, tags: ['gift'] }],
      { query: { strict: false } },
    );
    expect(s.ctrl.state.showLocationSelector).toBe(false);
    // The stamp shows up under its new rack alone, and that rack comes first as the one filled
    // last.
    expect(lines(s)).toEqual([
      ['north', ['A0000001']],
      ['south', ['A0000002']],
    ]);
    expect(s.deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Move bottle - Save',
      undefined,
      'A0000001',
      'Cottage > north > N1',
    );
    await vi.advanceTimersByTimeAsync(600);
    // The first opening in this test: the Bluetooth preference kept the camera shut on entry and
    // was switched off before the move.
    expect(s.camera.scan).toHaveBeenCalledTimes(1);
  });

  it('select marks a line; only a line of the latest rack shows its product', async () => {
    const s = setup({ bluetooth: true, at: 'S1' });
    // Numbers the products by request to tell them apart: entering gets #1, A0000001 gets #2 and
    // A0000002 gets #3. The top must therefore stay at #3 when the line of the older rack is
    // tapped.
    s.deps.getProduct.mockImplementation(async (QUPID: string) => ({
      data: { product: { QUPID, name: `${QUPID} #${s.deps.getProduct.mock.calls.length}` } },
    }));
    s.ctrl.enter();
    await typed(s, 'A0000001');
    s.events.emit('scanLocationHasChanged', { location: s.bins.N1 });
    await typed(s, 'A0000002');
    const shown = () => (s.ctrl.state.currentBottle as { name?: string }).name;
    const top = shown();
    s.ctrl.select(line(s, 'A0000001'));
    expect(s.ctrl.state.selected).toBe('A0000001');
    expect(shown()).toBe(top);
    // Emptied so that seeing the product again proves that `select` put it there.
    s.ctrl.state.currentBottle = {};
    s.ctrl.select(line(s, 'A0000002'));
    expect(shown()).toBe(top);
    expect(s.ctrl.state.selected).toBe('A0000002');
  });

  it('confirm closes the camera, starts the wizard over and goes to step 1', async () => {
    const s = setup();
    const reset = vi.fn();
    // The controller only emits this event and leaves the resetting to whoever listens, so the
    // test listens in the wizard's place.
    s.events.on('resetLastBottlesEntries', reset);
    s.ctrl.enter();
    await s.ctrl.confirm();
    expect(s.camera.stopScan).toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(s.router.go).toHaveBeenCalledWith('app.tabs.inventory.add_bottle.liquid');
  });

  it('leaving stops the stamps and the camera; the end of the screen stops every listener', async () => {
    const s = setup();
    s.ctrl.enter();
    s.ctrl.leave();
    expect(s.camera.stopScan).toHaveBeenCalled();
    expect(s.events.listenerCount('scannedItem')).toBe(0);
    expect(s.events.listenerCount('quorin:onResume')).toBe(0);
    // Still there after leaving, because this listener is set when the controller is created and
    // not on entry. `leave` takes off what `enter` added; `destroy` takes off the rest.
    expect(s.events.listenerCount('prepareScanner')).toBe(1);
    s.ctrl.destroy();
    expect(s.events.listenerCount('prepareScanner')).toBe(0);
    expect(s.events.listenerCount('scanLocationHasChanged')).toBe(0);
  });
});
