/*
 * Tests the controller that checks bottles out one stamp after another, by camera or Bluetooth
 * scanner. setup builds it with a hand-driven camera, a small cellar and mocked services, but with
 * the real event bus and the real list of removed bottles. A test usually calls enter, feeds a
 * stamp in, lets the answers run with settle, then looks at the calls and the controller's state.
 * Time is faked throughout, so the pause before the camera reopens can be checked to the
 * millisecond. Deferred promises hold an answer back where the order of events matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/framework';
import { PlatformError } from '@/platform-client/PlatformError';
import { BatchScanBottlesList } from '../helpers/BatchScanBottlesList';
import type { ScanResult } from '@/shell/services/scanners';
import type { Bottle, Location, Product } from '../types';
import {
  REMOVE_BOTTLE_SCAN_STATE,
  RemoveBottleScanCtrl,
  SEARCH_OPTIONS,
  type CurrentBottle,
  type RemoveBottleScanDeps,
} from './RemoveBottleScanCtrl';

/** A promise with its settlement in hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // A Promise runs its executor at once, so both functions are assigned before the return; that is
  // what the `!` declarations rely on.
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/**
 * The parent is the rack, by which the list groups its lines; the full label carries the names
 * from which the list derives the group's name and path.
 */
const bin = (key: string, parent: string, count = 3): Location => ({
  key,
  parent,
  _path: `top#${parent}#${key}`,
  label: { en: `Bin ${key}` },
  fullLabel: { en: `Cellar > Rack ${parent} > Bin ${key}` },
  total_contained_bottles_count: count,
  total_max_capacity: 6,
});

/** The demo cellar of these tests: stamp → bottle, each in a bin of rack R1 or R2. */
const CELLAR: Record<string, Bottle> = {
  A1000001: { _id: 'b1', acode: 'A1000001', QUPID: 'Q-ONE', location: 'k1' },
  A1000002: { _id: 'b2', acode: 'A1000002', QUPID: 'Q-TWO', location: 'k2' },
  A1000003: { _id: 'b3', acode: 'A1000003', QUPID: 'Q-ONE', location: 'k1' },
};
/**
 * Needs an entry for each location key used in the cellar, because the bin reload looks its record
 * up here.
 */
const BINS: Record<string, Location> = { k1: bin('k1', 'R1'), k2: bin('k2', 'R2') };

/** The camera: each opening waits for `read`, `cancel` or `fail`. */
class FakeCamera {
  /**
   * Holds the arguments of accepted openings; a refused one shows up only in the calls of the scan
   * mock.
   */
  openings: unknown[][] = [];
  stops = 0;
  /**
   * Set from an opening until read or fail settles it. Stopping the scan leaves it set, so a test
   * decides itself when the answer comes.
   */
  private pending: ReturnType<typeof deferred<ScanResult>> | undefined;
  scan = vi.fn((...args: unknown[]) => {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the scanner's own refusal
    if (this.pending) return Promise.reject('busy');
    this.openings.push(args);
    this.pending = deferred<ScanResult>();
    return this.pending.promise;
  });
  stopScan = vi.fn(() => {
    this.stops += 1;
  });
  get open() {
    return this.pending !== undefined;
  }
  read(code: string) {
    const open = this.pending!;
    // Cleared before the promise settles, so a controller that reopens in response finds the
    // camera free. With no opening pending, read fails on the missing promise.
    this.pending = undefined;
    open.resolve({ code, type: 'Datamatrix', bytes: [] });
  }
  fail(why: string) {
    const open = this.pending!;
    this.pending = undefined;
    // Rejects with a bare string such as 'cancel', not with an Error.
    open.reject(why);
  }
}

const english = (label: unknown) => (label as { en?: string } | undefined)?.en ?? '';

/**
 * Builds the controller without entering the screen, so a test can still change answers or
 * settings before calling enter.
 */
function setup(options: { bluetooth?: boolean; cellar?: Record<string, Bottle> } = {}) {
  const cellar = options.cellar ?? CELLAR;
  const camera = new FakeCamera();
  const events = createEventBus();
  // The name can be changed by a test to act as if another screen were shown.
  const router = { current: { name: REMOVE_BOTTLE_SCAN_STATE }, go: vi.fn(async () => {}) };
  let matches = 0;
  const identities = new Map<string, string>();
  // Checked with `satisfies` instead of a type annotation, so the mocks keep their own types and
  // tests can queue single answers on them.
  const deps = {
    scanner: camera,
    scanSettings: { x: 0, y: 0, width: 100, height: 30 },
    orientation: () => 'portrait-primary',
    events,
    router,
    appState: { preferences: { useBluetoothScanner: options.bluetooth ?? false } },
    search: {
      search: vi.fn((_id: null, identity: { acode?: string }) => {
        // Each search gets its own match id, and the map leads from that id back to the stamp, as
        // the look-up receives only the id.
        const id = `match${++matches}`;
        identities.set(id, identity.acode ?? '');
        return { id };
      }),
    },
    liquids: {
      findFromMatch: vi.fn(async (id: string): Promise<Record<number, { products: Product[] }>> => {
        const bottle = cellar[identities.get(id)!];
        // A stamp outside the cellar, such as A9999999, gives an answer without any wine.
        if (!bottle) return {};
        // The bottle is copied, so what the controller writes on it does not leak into the cellar
        // shared by the tests.
        const product = { QUPID: bottle.QUPID, bottles: [{ ...bottle }] };
        return { 0: { products: [product] } };
      }),
    },
    inventory: {
      checkout: vi.fn(async (_key: string, _entries: unknown) => ({ data: [] })),
      checkin: vi.fn(async (_key: string, _entries: unknown) => ({ data: [] })),
      getLocation: vi.fn(async (key: string) => structuredClone(BINS[key]) as unknown),
    },
    getProduct: vi.fn(async (QUPID: string) => ({ data: { product: { QUPID, name: QUPID } } })),
    updateReason: vi.fn(async (_body: { bottleId: string; reason: string }) => ({})),
    popup: { warning: vi.fn(async () => {}), error: vi.fn(async () => {}) },
    loading: { show: vi.fn(), hide: vi.fn() },
    analytics: { trackEvent: vi.fn() },
    crashReport: { sendException: vi.fn() },
    list: new BatchScanBottlesList(
      {
        // 'Cellar > Rack R1 > Bin k1' gives the root 'Cellar', and below, without first and last
        // part, the path ['Rack R1'].
        locationRoot: (label) => english(label).split(' > ')[0],
        locationChildContainerPath: (label) => english(label).split(' > ').slice(1, -1),
      },
      (() => {
        // A clock of its own, independent of the fake timers: its calls give 2000, 3000 and so on,
        // so no two moments are equal.
        let now = 1000;
        return () => (now += 1000);
      })(),
    ),
    header: { setTitle: vi.fn(), initState: vi.fn() },
    // The prefix shows in an assertion that a text went through translation.
    translate: (key: string) => `t:${key}`,
    fullLabel: (location: Location) => String((location.fullLabel as { en: string }).en),
  } satisfies RemoveBottleScanDeps;
  const ctrl = RemoveBottleScanCtrl(deps);
  return { ctrl, deps, camera, events, router };
}

type Setup = ReturnType<typeof setup>;

const current = (s: Setup) => s.ctrl.state.currentBottle as CurrentBottle;

/** Lets every answer already given run its course. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Moves the clock by 0 ms, so the pause before the next opening still lies wholly ahead when this
 * returns.
 */
async function scanOutByCamera(s: Setup, code: string) {
  s.camera.read(code);
  await settle();
}

/**
 * Only emits; the caller has to settle before looking at the results.
 */
function bluetooth(s: Setup, keyword: string, isQuorinStamp = true) {
  s.events.emit('scannedItem', { isFromBluetoothScanner: true, keyword, isQuorinStamp });
}

// Must precede setup in each test, so that the controller's timers land on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the camera loop', () => {
  it('opens at once with the stamp kind and the rectangle, and again 600 ms after each scan-out', async () => {
    const s = setup();
    s.ctrl.enter();
    // Checked without any wait: enter opens the camera synchronously.
    expect(s.camera.openings).toEqual([['acode', 0, 0, 100, 30]]);
    expect(s.ctrl.state.isScanning).toBe(true);
    await scanOutByCamera(s, 'A1000001');
    expect(s.ctrl.state.isScanning).toBe(false);
    expect(s.camera.stops).toBe(1);
    // 599 ms and then 1 more pin the pause from both sides; a shorter or longer one fails.
    await vi.advanceTimersByTimeAsync(599);
    expect(s.camera.openings).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.camera.openings).toHaveLength(2);
  });

  it('takes the width of the orientation when the settings carry the iPad widths', () => {
    const s = setup();
    // Changed after the controller was built, so the settings must be read when the camera opens.
    // The key ends in the orientation 'portrait-primary'; 53 replaces the width of 100 and the
    // rest stays.
    Object.assign(s.deps.scanSettings, { ipadpro: { 'width-portrait-primary': 53 } });
    s.ctrl.enter();
    expect(s.camera.openings[0]).toEqual(['acode', 0, 0, 53, 30]);
  });

  it('stays shut with the Bluetooth preference, after the app comes back too', async () => {
    const s = setup({ bluetooth: true });
    s.ctrl.enter();
    // Coming back to the app is another way to open the camera, so the preference has to hold
    // there as well.
    s.events.emit('quorin:onResume');
    await settle();
    expect(s.camera.scan).not.toHaveBeenCalled();
  });

  it.each(['cancel', 'denied'])(
    'ends after a %s scan until a tap or the return of the app',
    async (why) => {
      const s = setup();
      s.ctrl.enter();
      s.camera.fail(why);
      // Far beyond the 600 ms pause, so a loop that was still running would have opened the camera
      // again.
      await vi.advanceTimersByTimeAsync(5000);
      expect(s.camera.openings).toHaveLength(1);
      expect(s.ctrl.state.isScanning).toBe(false);
      void s.ctrl.scan();
      expect(s.camera.openings).toHaveLength(2);
      // Frees the camera; otherwise the return of the app would find it still open.
      s.camera.fail('cancel');
      await settle();
      s.events.emit('quorin:onResume');
      expect(s.camera.openings).toHaveLength(3);
    },
  );

  it('opens nothing more while the camera is open, and a busy scanner changes nothing', async () => {
    const s = setup();
    s.ctrl.enter();
    await s.ctrl.scan();
    // Counted on the mock, not on the openings: a refused call would be missing there, while here
    // it shows that the controller stopped before asking the camera.
    expect(s.camera.scan).toHaveBeenCalledTimes(1);
    expect(s.ctrl.state.isScanning).toBe(true);
  });

  it('goes on 600 ms after a code-less answer, sending nothing', async () => {
    const s = setup();
    s.ctrl.enter();
    // An empty code stands for a scan that ended without a stamp.
    await scanOutByCamera(s, '');
    expect(s.deps.search.search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    expect(s.camera.openings).toHaveLength(2);
  });

  it('waits for the popup of an unknown stamp to close, then goes on 600 ms later', async () => {
    const s = setup();
    const popup = deferred<void>();
    s.deps.popup.warning.mockReturnValueOnce(popup.promise);
    s.ctrl.enter();
    await scanOutByCamera(s, 'A9999999');
    expect(s.deps.popup.warning).toHaveBeenCalledWith('t:REMOVE_BOTTLE_ALREADY_OUT');
    // More than three times the pause goes by while the popup is open, which shows that the pause
    // starts at its closing and not at the scan.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.camera.openings).toHaveLength(1);
    popup.resolve();
    await vi.advanceTimersByTimeAsync(600);
    expect(s.camera.openings).toHaveLength(2);
    expect(s.deps.inventory.checkout).not.toHaveBeenCalled();
    expect(s.ctrl.state.bottlesList.count()).toBe(0);
  });

  it('settles when the check-out is sent, before it answers', async () => {
    const s = setup();
    const answer = deferred<unknown>();
    // Holds the check-out back; the cast is needed because the answer's type differs from the
    // mock's.
    s.deps.inventory.checkout.mockReturnValueOnce(answer.promise as never);
    s.ctrl.enter();
    await scanOutByCamera(s, 'A1000001');
    await vi.advanceTimersByTimeAsync(600);
    expect(s.camera.openings).toHaveLength(2);
    // The camera is already open for the next stamp, yet the bottle is listed only once the server
    // has answered.
    expect(s.ctrl.state.bottlesList.count()).toBe(0);
    answer.resolve({});
    await settle();
    expect(s.ctrl.state.bottlesList.count()).toBe(1);
  });
});

describe('the scan-out of one stamp', () => {
  it('looks the stamp up in the whole cellar, checks its bottle out of its bin and lists it', async () => {
    const s = setup();
    s.ctrl.enter();
    await scanOutByCamera(s, 'A1000002');
    expect(s.deps.search.search).toHaveBeenCalledWith(null, { acode: 'A1000002' }, SEARCH_OPTIONS);
    // The stamp and the product identify the bottle; the entry holds no bottle id and no quantity.
    expect(s.deps.inventory.checkout).toHaveBeenCalledWith('k2', [
      { acode: 'A1000002', QUPID: 'Q-TWO' },
    ]);
    expect(s.deps.inventory.getLocation).toHaveBeenCalledWith('k2', { no_children: false });
    expect(s.deps.getProduct).toHaveBeenCalledWith('Q-TWO');
    expect(s.deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Inventory checkout - Quorin stamp',
      undefined,
      'A1000002',
    );
    expect(current(s)).toMatchObject({ name: 'Q-TWO', acode: 'A1000002' });
    const [group] = s.ctrl.state.bottlesList.list();
    // The group stands for the rack R2, the parent of bin k2, so bottles from different bins of
    // one rack share a group.
    expect(group.location).toEqual({ key: 'R2', name: 'Cellar', path: ['Rack R2'] });
    // The cellar gives the location as the plain key 'k2'; the listed line carries a record with
    // that key.
    expect(group.bottles[0]).toMatchObject({ _id: 'b2', location: { key: 'k2' } });
    expect(s.deps.loading.hide).toHaveBeenCalled();
  });

  // The two failures carry their text differently: a platform error in the message of its body, a
  // plain error in its own message. Both reach the popup through translation.
  it.each([
    [
      'a refused check-out',
      (d: RemoveBottleScanDeps) =>
        vi.mocked(d.inventory.checkout).mockRejectedValueOnce(
          new PlatformError({
            statusCode: 409,
            method: 'POST',
            path: '/x',
            body: { message: 'Gone' },
          }),
        ),
      't:Gone',
    ],
    [
      'a failed look-up',
      (d: RemoveBottleScanDeps) =>
        vi.mocked(d.liquids.findFromMatch).mockRejectedValueOnce(new Error('NO_SERVER')),
      't:NO_SERVER',
    ],
  ])(
    '%s shows the error popup with its message and lists nothing',
    async (_name, arrange, text) => {
      const s = setup();
      arrange(s.deps);
      s.ctrl.enter();
      await scanOutByCamera(s, 'A1000001');
      expect(s.deps.popup.error).toHaveBeenCalledWith(text);
      expect(s.ctrl.state.bottlesList.count()).toBe(0);
    },
  );

  it('a product known without a bottle of that stamp left is refused by the error popup', async () => {
    const s = setup();
    // Unlike an empty answer, which leads to the warning popup, this one knows the product but has
    // no bottle left to check out.
    s.deps.liquids.findFromMatch.mockResolvedValueOnce({ 0: { products: [{ bottles: [] }] } });
    s.ctrl.enter();
    await scanOutByCamera(s, 'A1000001');
    expect(s.deps.popup.error).toHaveBeenCalledWith('t:REMOVE_BOTTLE_ALREADY_OUT');
    expect(s.deps.inventory.checkout).not.toHaveBeenCalled();
  });

  // Both failures come after the bottle has left the cellar, so hiding the line would conceal a
  // removal that did take place.
  it.each([
    [
      'the bin reload',
      (d: Setup['deps']) => d.inventory.getLocation.mockRejectedValueOnce(new Error('down')),
    ],
    ['the product', (d: Setup['deps']) => d.getProduct.mockRejectedValueOnce(new Error('down'))],
  ])(
    'when %s fails after the check-out, the line still shows, with a message',
    async (_n, arrange) => {
      const s = setup();
      arrange(s.deps);
      s.ctrl.enter();
      await scanOutByCamera(s, 'A1000001');
      expect(s.ctrl.state.bottlesList.count()).toBe(1);
      // The bin's key is still there when its reload fails, and re-inserting the bottle needs that
      // key.
      expect(s.ctrl.state.bottlesList.list()[0].bottles[0]).toMatchObject({
        acode: 'A1000001',
        location: { key: 'k1' },
      });
      expect(s.deps.popup.warning).toHaveBeenCalledWith('t:BATCH_SCAN_DETAILS_NOT_LOADED');
    },
  );

  it('does not send a stamp again while its scan-out is under way', async () => {
    const s = setup({ bluetooth: true });
    const answer = deferred<unknown>();
    // Keeps the first scan-out under way while the same stamp arrives a second time.
    s.deps.inventory.checkout.mockReturnValueOnce(answer.promise as never);
    s.ctrl.enter();
    bluetooth(s, 'A1000001');
    await settle();
    bluetooth(s, 'A1000001');
    await settle();
    // The repeat is dropped before the look-up, not just before the check-out.
    expect(s.deps.search.search).toHaveBeenCalledTimes(1);
    answer.resolve({});
    await settle();
    expect(s.ctrl.state.bottlesList.count()).toBe(1);
  });

  it('takes Bluetooth stamps as typed, whatever the preference, and ignores other codes and screens', async () => {
    const s = setup();
    s.ctrl.enter();
    // Three codes follow, and one search is expected: this stamp passes in lower case unchanged,
    // the second is no stamp, and the third arrives while another screen is shown.
    bluetooth(s, 'a1000003');
    bluetooth(s, 'A123', false);
    s.router.current.name = 'app.tabs.inventory.home';
    bluetooth(s, 'A1000002');
    await settle();
    expect(s.deps.search.search).toHaveBeenCalledTimes(1);
    expect(s.deps.search.search).toHaveBeenCalledWith(null, { acode: 'a1000003' }, SEARCH_OPTIONS);
    // The one opening comes from enter; stamps from the Bluetooth scanner do not reopen the
    // camera.
    expect(s.camera.openings).toHaveLength(1);
  });

  it('two racks give two groups, the last one first', async () => {
    const s = setup({ bluetooth: true });
    s.ctrl.enter();
    bluetooth(s, 'A1000001');
    await settle();
    bluetooth(s, 'A1000002');
    await settle();
    expect(s.ctrl.state.bottlesList.list().map((group) => group.location.key)).toEqual([
      'R2',
      'R1',
    ]);
    expect(s.ctrl.state.bottlesList.count()).toBe(2);
  });
});

describe('lines: select, reason and re-insert', () => {
  async function twoRacks() {
    // With the Bluetooth preference the camera stays shut, so no opening or pause gets in the way.
    const s = setup({ bluetooth: true });
    s.ctrl.enter();
    for (const code of ['A1000001', 'A1000002']) {
      bluetooth(s, code);
      // Settling after each stamp fixes the order: A1000001 in rack R1 first, then A1000002 in
      // rack R2, which becomes the latest group and the current bottle.
      await settle();
    }
    const [latest, older] = s.ctrl.state.bottlesList.list();
    return { s, latest: latest.bottles[0], older: older.bottles[0] };
  }

  // Q-TWO is expected in both rows: the older line belongs to Q-ONE, so seeing Q-TWO there proves
  // that selecting it left the current product alone.
  it.each([
    ['a line of the latest rack shows its product and reason', 'latest', 'Q-TWO', 'SOLD'],
    ['a line of an older rack is only marked', 'older', 'Q-TWO', 'SOLD'],
  ] as const)('select: %s', async (_name, which, product, reason) => {
    const { s, latest, older } = await twoRacks();
    await s.ctrl.setReason('SOLD');
    // The choice is put back to the empty one, the text 'null', so that SOLD can only return
    // through select.
    s.ctrl.state.reason = 'null';
    const line = which === 'latest' ? latest : older;
    s.ctrl.select(line);
    expect(s.ctrl.state.selected).toBe(line.acode);
    expect(current(s).name).toBe(product);
    if (which === 'latest') expect(s.ctrl.state.reason).toBe(reason);
    else expect(s.ctrl.state.reason).toBe('null');
  });

  it.each([
    ['the empty choice', 'null', true],
    ['a reason before any removal', 'DRINK', false],
  ])('setReason sends nothing for %s', async (_name, reason, withLines) => {
    // Without a removal there is no current bottle to which the reason could belong.
    const s = withLines ? (await twoRacks()).s : setup();
    await s.ctrl.setReason(reason);
    expect(s.deps.updateReason).not.toHaveBeenCalled();
  });

  it('setReason gives the current bottle its reason, once for a double tap', async () => {
    const { s, latest, older } = await twoRacks();
    // Neither call is awaited before the other starts, so the second finds the first still under
    // way.
    const first = s.ctrl.setReason('DRINK');
    const second = s.ctrl.setReason('DRINK');
    await Promise.all([first, second]);
    expect(s.deps.updateReason).toHaveBeenCalledTimes(1);
    expect(s.deps.updateReason).toHaveBeenCalledWith({ bottleId: 'b2', reason: 'DRINK' });
    expect((latest as { reason?: string }).reason).toBe('DRINK');
    // The reason goes to the latest bottle, b2, and must not spill over to the older line.
    expect((older as { reason?: string }).reason).toBeUndefined();
    expect(current(s).reason).toBe('DRINK');
  });

  it('a refused reason keeps the former one and shows a translated message', async () => {
    const { s, latest } = await twoRacks();
    s.deps.updateReason.mockRejectedValueOnce(new Error('HTTP 409'));
    // Acts like the view, which has already changed the choice when setReason runs; the refusal
    // must take it back to the former 'null'.
    s.ctrl.state.reason = 'BROKEN';
    await s.ctrl.setReason('BROKEN');
    expect((latest as { reason?: string }).reason).toBeUndefined();
    expect(s.ctrl.state.reason).toBe('null');
    // The raw text 'HTTP 409' is not shown; this failure has a fixed message of its own.
    expect(s.deps.popup.error).toHaveBeenCalledWith('t:REASON_NOT_SAVED');
    expect(s.deps.loading.hide).toHaveBeenCalled();
  });

  it('re-insert puts the line back in its bin without strict, once for a double tap', async () => {
    const { s, older } = await twoRacks();
    await Promise.all([s.ctrl.reinsertBottle(older), s.ctrl.reinsertBottle(older)]);
    expect(s.deps.inventory.checkin).toHaveBeenCalledTimes(1);
    // The arguments are compared in full, so a further one, such as a strict option, would fail
    // the test.
    expect(s.deps.inventory.checkin).toHaveBeenCalledWith('k1', [
      { acode: 'A1000001', QUPID: 'Q-ONE' },
    ]);
    expect(s.deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Reinsert bottle - Save',
      undefined,
      'A1000001',
      'Cellar > Rack R1 > Bin k1',
    );
    expect(s.ctrl.state.bottlesList.count()).toBe(1);
    // Putting back the older bottle leaves the latest one as the current bottle.
    expect(current(s).acode).toBe('A1000002');
  });

  it('a refused re-insert shows its message; the line stays', async () => {
    const { s, older } = await twoRacks();
    s.deps.inventory.checkin.mockRejectedValueOnce(new Error('Bottle is on offer'));
    await s.ctrl.reinsertBottle(older);
    expect(s.deps.popup.error).toHaveBeenCalledWith('t:Bottle is on offer');
    // Both lines remain, so the user can try the re-insert again.
    expect(s.ctrl.state.bottlesList.count()).toBe(2);
  });
});

describe('leaving', () => {
  it('confirm closes the camera and goes to the actions', async () => {
    const s = setup();
    s.ctrl.enter();
    // No stamp is read beforehand, so the camera is still waiting when confirm has to close it.
    await s.ctrl.confirm();
    expect(s.camera.stopScan).toHaveBeenCalled();
    expect(s.router.go).toHaveBeenCalledWith('app.tabs.inventory.actions');
  });

  it('stops listening, closes the camera and drops the answers that come afterwards', async () => {
    const s = setup();
    const answer = deferred<unknown>();
    // The check-out must still be unanswered when the screen is left; otherwise there would be no
    // late answer to drop.
    s.deps.inventory.checkout.mockReturnValueOnce(answer.promise as never);
    s.ctrl.enter();
    await scanOutByCamera(s, 'A1000001');
    s.ctrl.leave();
    // The real bus counts its listeners, so this shows that leave gave back both subscriptions.
    expect(s.events.listenerCount('scannedItem')).toBe(0);
    expect(s.events.listenerCount('quorin:onResume')).toBe(0);
    answer.resolve({});
    // Longer than the 600 ms pause, so a reopening left on the clock would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.camera.openings).toHaveLength(1);
    expect(s.ctrl.state.bottlesList.count()).toBe(0);
    expect(s.deps.popup.warning).not.toHaveBeenCalled();
  });
});
