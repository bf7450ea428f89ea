/*
 * Drives the wizard's identification widget through taps, scans, photos, menu moves and events,
 * and checks its searches, its requests, its visible state and what it hands to its host. The
 * `widget` helper builds a separate set of fakes for each call, and these record what the widget
 * asks and leave the answer pending until the test gives it. Fake timers run in every test, so a
 * wait passes only when the test advances the clock. A test therefore acts, lets the waits elapse,
 * answers, and then reads the state or the recorded calls; answering before the widget has asked
 * would find nothing to answer.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/framework';
import type { MediaRecord } from '@/adapters/media-upload';
import type { Identity, SearchOptions } from '@/search_product';
import { shellRouter } from '@/shell/navigation/shellRouter.fake';
import type { ScanResult } from '@/shell/services/scanners';
import { createDeferred, type Deferred } from '@/platform-client/session/deferred';
import { LiquidsList } from '../helpers/LiquidsList';
import type { LiquidCollection } from '../services/liquids';
import type { Liquid, Product } from '../types';
import {
  BARCODE_WAIT_MS,
  CATALOG_SEARCH_STATE,
  MENU_RESUME_MS,
  REFRESH_MS,
  TIMEOUT,
  wizardInventorySearch,
  type WizardInventorySearchHost,
} from './wizardInventorySearch';
import { COORDS } from './wizardSearchRules';

/**
 * A screen on which the widget listens, unlike `ELSEWHERE`: going from the catalogue search to
 * this one keeps the subscriptions, going on to `ELSEWHERE` ends them.
 */
const WIZARD_STEP = 'app.tabs.inventory.add_bottle.liquid';
const ELSEWHERE = 'app.tabs.inventory.home';
const STATES = ['app.tabs.events.home', CATALOG_SEARCH_STATE, WIZARD_STEP, ELSEWHERE, 'login'];

const label = (id = 'search/label1'): MediaRecord =>
  ({
    public_id: id,
    url: `http://media/${id}.jpg`,
    secure_url: `https://media/${id}.jpg`,
    width: 800,
    height: 1200,
    format: 'jpg',
    bytes: 4096,
  }) as MediaRecord;

const wine = (name: string): Liquid => ({
  label: name,
  products: [{ QUPID: `Q-${name}` }],
  vintages: [],
  formats: {},
  bottles: [],
  properties: { vintages: 0, formats: 0 },
});
/**
 * Keys the wines by position, as an answer does: `found('A', 'B')` gives `{ 0: wine A, 1: wine B
 * }`. An answer without wines is written as a plain `{}` in the tests.
 */
const found = (...names: string[]): LiquidCollection =>
  Object.fromEntries(names.map((name, index) => [index, wine(name)]));

/**
 * The widget over fakes: every search, scan, photo and request waits until the test answers
 * it (`answerSearch`, `answerScan`, `answerPhoto`); the router is a real one over the screens
 * the widget knows, starting on `start`.
 */
async function widget(
  options: {
    start?: string;
    /**
     * Left out or undefined, the widget runs as a guest; a test that expects an automatic request
     * has to name a user.
     */
    user?: string;
    host?: Partial<WizardInventorySearchHost>;
    bluetooth?: boolean;
    tablet?: boolean;
    screen?: { height: number; pixelRatio: number };
  } = {},
) {
  // The first screen is reached before the widget is built, so the widget's own router hooks hear
  // only the changes a test makes afterwards.
  const router = shellRouter(STATES);
  await router.go(options.start ?? CATALOG_SEARCH_STATE);
  const events = createEventBus();
  // One entry per search, in the order asked. Each holds its own deferred answer, which is what
  // lets a test answer an older search after a newer one.
  const searches: {
    identity: Identity;
    options: SearchOptions;
    answer: Deferred<LiquidCollection>;
  }[] = [];
  const scans: { args: unknown[]; answer: Deferred<ScanResult> }[] = [];
  const photos: { args: unknown[]; answer: Deferred<MediaRecord> }[] = [];
  const requests: { args: unknown[]; answer: Deferred<unknown> }[] = [];
  const tracked: unknown[][] = [];
  const sentInfo: unknown[] = [];
  const menuListeners = new Set<(ratio: number) => void>();
  // `stopScan` only counts its calls: it neither ends the pending scan nor lowers `isScanning`. A
  // test that closes a scanner must still settle that scan itself, and may do so late to check
  // that the stale ending does no harm.
  const scanner = {
    isScanning: false,
    stops: 0,
    scan: (...args: unknown[]) => {
      const answer = createDeferred<ScanResult>();
      scans.push({ args, answer });
      scanner.isScanning = true;
      // `finally` passes the code or the rejection on unchanged, and lowers the flag before the
      // widget receives either.
      return answer.promise.finally(() => (scanner.isScanning = false));
    },
    stopScan: () => {
      scanner.stops += 1;
    },
  };
  // Reactive, and the guest flag follows from the `user` option alone, so `username()` and `guest`
  // cannot disagree at the start.
  const appState = reactive({
    isTablet: options.tablet ?? false,
    guest: options.user === undefined,
    preferences: { useBluetoothScanner: options.bluetooth ?? false },
  });
  const handed: LiquidsList[] = [];
  const completed: unknown[][] = [];
  const added: unknown[] = [];
  // The test's own host members are spread last and win. Overriding one of the three recording
  // callbacks therefore also stops its array (`completed`, `added` or `handed`) from filling.
  const host: WizardInventorySearchHost = {
    liquids: new LiquidsList(),
    withTextSearch: true,
    withCameraSearch: true,
    withBarcodeSearch: true,
    withDatamatrixSearch: true,
    withTags: false,
    forceFilters: false,
    excludeNotApprove: false,
    authorizeP2p: false,
    openScanOnLoad: false,
    onSearchComplete: (...args) => completed.push(args),
    onNewWineAdded: (product) => added.push(product),
    liquidsChanged: (list) => handed.push(list),
    ...options.host,
  };
  const refresh = vi.fn();
  const log = { log: vi.fn(), error: vi.fn() };
  const ctrl = wizardInventorySearch(
    {
      // The search is recorded before its promise is returned, so a test can read the identity and
      // options as soon as the widget has asked, with nothing answered yet.
      findLiquids: (identity, searchOptions) => {
        const answer = createDeferred<LiquidCollection>();
        searches.push({ identity, options: searchOptions, answer });
        return answer.promise;
      },
      scanner,
      takePicture: (...args) => {
        const answer = createDeferred<MediaRecord>();
        photos.push({ args, answer });
        return answer.promise;
      },
      requestNewProduct: (...args) => {
        const answer = createDeferred<unknown>();
        requests.push({ args, answer });
        return answer.promise;
      },
      username: () => options.user,
      analytics: { trackEvent: (...args) => tracked.push(args) },
      events,
      router,
      appState,
      // With this default screen the scanner's rectangle is 5, 37, 90, 50, the numbers the scanner
      // tests expect.
      screen: () => options.screen ?? { height: 844, pixelRatio: 3 },
      // The listener is told 0, the closed menu, at once on registering, so the widget hears a
      // first ratio before any test moves the menu. The returned function removes it, which the
      // `destroy` test reads from the size of the set.
      watchMenuRatio: (listener) => {
        menuListeners.add(listener);
        listener(0);
        return () => menuListeners.delete(listener);
      },
      labelSubFolder: '/search',
      // A deep copy is kept because the widget goes on changing its info: a stored reference would
      // show the latest facts in every entry instead of those sent at that moment.
      sendWizardInfo: (info) => sentInfo.push(JSON.parse(JSON.stringify(info))),
      refresh,
      log,
    },
    host,
  );
  // Advancing by zero fires the timers already due and lets pending promise callbacks run, without
  // consuming any of the widget's waits. An ordinary timeout would never fire here, since the
  // timers are fake.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    ctrl,
    state: ctrl.state,
    host,
    router,
    events,
    scanner,
    searches,
    scans,
    photos,
    requests,
    tracked,
    sentInfo,
    handed,
    completed,
    added,
    refresh,
    log,
    menuListeners,
    menu: (ratio: number) => menuListeners.forEach((listener) => listener(ratio)),
    // The default index is worked out at each call, so it means the latest search. Passing one
    // answers out of order: after two searches, index 1 and then 0 delivers the newer answer
    // first.
    async answerSearch(collection: LiquidCollection, index = searches.length - 1) {
      searches[index].answer.resolve(collection);
      await settle();
    },
    async answerScan(code: string) {
      // The type is always 'barcode', whichever kind was opened; tests that need a stamp result
      // use `scanStamp`.
      scans.at(-1)!.answer.resolve({ code, type: 'barcode', bytes: [] });
      await settle();
    },
    // Scans are rejected with a bare string such as 'cancel', not with an `Error`, so the widget
    // has to cope with a reason that has no message or stack.
    async failScan(reason: string) {
      scans.at(-1)!.answer.reject(reason);
      await settle();
    },
    // An `Error` rejects the pending photo, anything else resolves it; `answerRequest` follows the
    // same convention.
    async answerPhoto(record: MediaRecord | Error) {
      if (record instanceof Error) photos.at(-1)!.answer.reject(record);
      else photos.at(-1)!.answer.resolve(record);
      await settle();
    },
    async answerRequest(product: unknown) {
      if (product instanceof Error) requests.at(-1)!.answer.reject(product);
      else requests.at(-1)!.answer.resolve(product);
      await settle();
    },
    /** Opens the barcode scanner and reads `code`. */
    async scanBarcode(code: string) {
      ctrl.scanBarcode();
      // `TIMEOUT` covers the opening wait of either kind of scanner, so the scan exists before it
      // is answered. The helper ends with the search still pending: the test must call
      // `answerSearch` to go further.
      await vi.advanceTimersByTimeAsync(TIMEOUT);
      scans.at(-1)!.answer.resolve({ code, type: 'barcode', bytes: [] });
      await settle();
    },
    async scanStamp(code: string) {
      ctrl.scanDatamatrix();
      await vi.advanceTimersByTimeAsync(TIMEOUT);
      scans.at(-1)!.answer.resolve({ code, type: 'Datamatrix', bytes: [] });
      await settle();
    },
    async photo(record: MediaRecord) {
      // Not awaited, because the photo it waits for is answered only below. The first settle lets
      // the widget get as far as asking for the photo; the second lets the search start.
      void ctrl.scanLabel();
      await settle();
      photos.at(-1)!.answer.resolve(record);
      await settle();
    },
  };
}

beforeEach(() => {
  // The fake clock must be in place before a widget is created, or the timers it sets would run in
  // real time and `advanceTimersByTimeAsync` would not reach them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the scanner opens on its own timers', () => {
  // Each row gives the tap, its wait and the kind of code it must open. `as const` keeps the
  // method names literal, so that `w.ctrl[tap]` can be type-checked as a call.
  it.each([
    ['barcode', 'scanBarcode', BARCODE_WAIT_MS, 'barcode'],
    ['stamp', 'scanDatamatrix', 0, 'acode'],
  ] as const)('the %s scanner opens after its wait', async (_, tap, wait, codes) => {
    const w = await widget();
    w.ctrl[tap]();
    // The scanner counts as open from the tap itself, before the camera is asked to scan; a second
    // tap or a menu change during the wait relies on that.
    expect(w.state.isScannerOpen).toBe(true);
    expect(w.state.searchType).toBe(codes);
    // The barcode wait is tested on both sides: no scan one millisecond before its end, one scan
    // at its end. A stamp has no wait, so there is no earlier moment to check.
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(w.scans).toHaveLength(0);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(w.scans.map((scan) => scan.args)).toEqual([[codes, 5, 37, 90, 50]]);
  });

  it('a tap on the other kind closes the open scanner and opens the other 600 ms later', async () => {
    const w = await widget();
    w.ctrl.scanBarcode();
    await vi.advanceTimersByTimeAsync(BARCODE_WAIT_MS);
    w.ctrl.scanDatamatrix();
    expect(w.scanner.stops).toBe(1);
    // The timeline: the tap stops the barcode scan at once, 599 ms later there is still one scan,
    // and the last millisecond, after the old scan has failed, opens the stamp scanner as the
    // second.
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1);
    expect(w.scans).toHaveLength(1);
    // The closed barcode scan ends after the stamp scanner was marked open: it stays open.
    await w.failScan('cancel');
    expect(w.state.isScannerOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.scans.map((scan) => scan.args[0])).toEqual(['barcode', 'acode']);
    expect(w.state.searchType).toBe('acode');
  });

  it('a tap on the barcode button while the barcode scanner is open does nothing', async () => {
    const w = await widget();
    w.ctrl.scanBarcode();
    await vi.advanceTimersByTimeAsync(BARCODE_WAIT_MS);
    w.ctrl.scanBarcode();
    // Lets the full time of a close and reopen pass, so that a scan wrongly started by the second
    // tap would show up in the count.
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(w.scans).toHaveLength(1);
    expect(w.scanner.stops).toBe(0);
  });

  it('with the Bluetooth scanner preference, neither button opens the camera', async () => {
    const w = await widget({ bluetooth: true });
    w.ctrl.scanBarcode();
    w.ctrl.scanDatamatrix();
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(w.scans).toHaveLength(0);
    expect(w.state.isScannerOpen).toBe(false);
  });

  it('opens at once on creation with openScanOnLoad, and not without', async () => {
    // Both widgets live on the same fake clock but have their own scanners, so one advance serves
    // both and the counts stay apart.
    const opened = await widget({ host: { openScanOnLoad: true } });
    const closed = await widget({ host: { openScanOnLoad: false } });
    await vi.advanceTimersByTimeAsync(BARCODE_WAIT_MS);
    expect(opened.scans.map((scan) => scan.args[0])).toEqual(['barcode']);
    expect(closed.scans).toHaveLength(0);
  });

  it.each(['cancel', 'denied', 'busy'])('a "%s" scan searches nothing and closes', async (why) => {
    const w = await widget();
    w.ctrl.scanBarcode();
    await vi.advanceTimersByTimeAsync(BARCODE_WAIT_MS);
    await w.failScan(why);
    expect(w.searches).toHaveLength(0);
    expect(w.state.isScannerOpen).toBe(false);
    expect(w.state.wizardInfo).toEqual({});
  });

  it('redraws 50 ms after the loading state or the scanner changes', async () => {
    const w = await widget();
    w.ctrl.scanBarcode();
    await vi.advanceTimersByTimeAsync(BARCODE_WAIT_MS);
    await w.answerScan('123');
    expect(w.state.isSearching).toBe(true);
    // Drops the redraws caused by opening the scanner. The counts below then start at zero: two
    // for the scan's end and the search's start, and a third once the answer ends the search and
    // another 50 ms have passed.
    w.refresh.mockClear();
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1);
    expect(w.refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Scanner closed, then searching: two redraws.
    expect(w.refresh).toHaveBeenCalledTimes(2);
    await w.answerSearch(found('A'));
    expect(w.refresh).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(w.refresh).toHaveBeenCalledTimes(3);
  });
});

describe('the road of a wine the catalogue lacks', () => {
  it('barcode, then label, then the request and the completion form', async () => {
    const w = await widget({ user: 'customer@quorin.demo' });
    await w.scanBarcode('3760001');
    expect(w.searches.at(-1)!.identity).toEqual({ barcodes: ['3760001'] });
    await w.answerSearch({});
    expect(w.ctrl.offer()).toBe('label');
    expect(w.state.barcodeNotFound).toBe('3760001');
    expect(w.sentInfo.at(-1)).toEqual({ barcode: '3760001' });

    await w.photo(label());
    expect(w.photos[0].args).toEqual([
      expect.objectContaining({ quality: 100, targetWidth: 1024, saveToPhotoAlbum: false }),
      1,
      '/search',
    ]);
    expect(w.searches.at(-1)!.identity).toEqual({ label: 'search/label1' });
    // The barcode that found nothing travels with the label search as additional data, while the
    // identity holds the label alone.
    expect(w.searches.at(-1)!.options.additionalData).toEqual({ barcode: '3760001' });
    expect(w.state.barcodeNotFound).toBeUndefined();
    await w.answerSearch({});
    // The search lasts until the request is answered.
    expect(w.state.isSearching).toBe(true);
    expect(w.requests).toHaveLength(1);
    const product = { QUPID: 'NEW-1' };
    await w.answerRequest(product);
    expect(w.state.isSearching).toBe(false);
    expect(w.state.isCompleteNewProduct).toBe(true);
    expect(w.state.wizardInfo.product).toEqual(product);
    expect(w.sentInfo.at(-1)).toEqual({ barcode: '3760001', label: label(), product });
    expect(w.tracked).toContainEqual([
      'Inventory',
      'Add bottle - Submit new product after unsuccessful search by barcode and label',
      undefined,
      '3760001',
    ]);
  });

  it('a guest is offered the sign-in instead of a request', async () => {
    const w = await widget({ user: undefined });
    await w.scanBarcode('3760001');
    await w.answerSearch({});
    await w.photo(label());
    await w.answerSearch({});
    expect(w.requests).toHaveLength(0);
    expect(w.state.noResultFound).toBe(true);
    expect(w.state.searchType).toBe('');
    expect(w.ctrl.offer()).toBe('login');
    w.ctrl.goToLogin();
    // Both searches were answered earlier, so this call matters only for the settle inside it,
    // which lets the change to the login screen finish before its name is read.
    await w.answerSearch({}).catch(() => {});
    expect(w.router.current.name).toBe('login');
  });

  it('a result clears the barcode, what is known and the kind of search', async () => {
    const w = await widget({ user: 'u' });
    await w.scanBarcode('3760001');
    await w.answerSearch({});
    await w.photo(label());
    await w.answerSearch(found('Found'));
    expect(w.state.wizardInfo).toEqual({});
    expect(w.state.searchType).toBe('');
    expect(w.state.barcodeNotFound).toBeUndefined();
    expect(w.host.liquids.count).toBe(1);
    // The middle argument is the stamp searched, undefined here because the answered search was
    // for a label.
    expect(w.completed.at(-1)).toEqual([found('Found'), undefined, w.state.liquids]);
  });

  it('after a stamp, "no barcode" leads to the label photo, then requests from the label', async () => {
    const w = await widget({ user: 'u' });
    await w.scanStamp('A1234567');
    expect(w.searches.at(-1)!.options.scope).toBe('location:all');
    await w.answerSearch({});
    expect(w.ctrl.offer()).toBe('barcodeOrNone');
    // With no label photo known yet, skipping the barcode opens the camera and requests nothing.
    void w.ctrl.skipBarcode();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.requests).toHaveLength(0);
    expect(w.photos).toHaveLength(1);
    await w.answerPhoto(label());
    await w.answerSearch({});
    expect(w.ctrl.offer()).toBe('barcodeOrNone');
    // Tapped twice before anything is answered: the label is known by now, so a request goes out,
    // and the second tap must not create a duplicate product. Its identity is empty because no
    // barcode was ever read.
    void w.ctrl.skipBarcode();
    void w.ctrl.skipBarcode();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.requests).toHaveLength(1);
    expect(w.requests[0].args[0]).toEqual({});
    await w.answerRequest({ QUPID: 'NEW-2' });
    expect(w.state.isCompleteNewProduct).toBe(true);
  });

  it('a failed request says so and can be tried again, without the completion form', async () => {
    const w = await widget({ user: 'u' });
    await w.scanBarcode('3760001');
    await w.answerSearch({});
    await w.photo(label());
    await w.answerSearch({});
    await w.answerRequest(new Error('down'));
    expect(w.state.requestFailed).toBe(true);
    expect(w.state.isCompleteNewProduct).toBe(false);
    expect(w.state.isSearching).toBe(false);
    void w.ctrl.retryRequest();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state.requestFailed).toBe(false);
    await w.answerRequest({ QUPID: 'NEW-3' });
    // The failed request and its retry. The retry reuses the facts already held, so no new scan or
    // photo is needed.
    expect(w.requests).toHaveLength(2);
    expect(w.state.isCompleteNewProduct).toBe(true);
  });

  it('a cancelled label photo searches nothing and leaves the offer that led to it', async () => {
    const w = await widget({ user: 'u' });
    await w.scanBarcode('3760001');
    await w.answerSearch({});
    void w.ctrl.scanLabel();
    await w.answerPhoto(new Error('cancelled'));
    expect(w.searches).toHaveLength(1);
    expect(w.state.isSearching).toBe(false);
    expect(w.ctrl.offer()).toBe('label');
  });

  it('only the latest search fills the list; a failed one says so', async () => {
    const w = await widget({ user: 'u' });
    void w.ctrl.searchLiquids('margaux');
    void w.ctrl.searchLiquids('pauillac');
    // The newer search is answered first, then the older one arrives late. The late answer must
    // neither replace the list nor call the host, hence a single completion.
    await w.answerSearch(found('Pauillac'), 1);
    await w.answerSearch(found('Margaux'), 0);
    expect(w.host.liquids.results.map((entry) => (entry as Liquid).label)).toEqual(['Pauillac']);
    expect(w.completed).toHaveLength(1);
    void w.ctrl.searchLiquids('latour');
    w.searches.at(-1)!.answer.reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state.searchFailed).toBe(true);
    expect(w.state.isSearching).toBe(false);
    // The failure leaves the earlier result in place: the list still holds Pauillac while
    // `searchFailed` is set.
    expect(w.host.liquids.results).toHaveLength(1);
  });

  it('the completion form closing hands the host a new empty list', async () => {
    const w = await widget({ user: 'u' });
    await w.scanBarcode('1');
    await w.answerSearch({});
    await w.photo(label());
    await w.answerSearch({});
    await w.answerRequest({ QUPID: 'NEW-4' });
    w.ctrl.hideCompleteProduct();
    expect(w.state.isCompleteNewProduct).toBe(false);
    expect(w.handed).toHaveLength(1);
    // The fake host only records the list it is handed and keeps its own, so this proves that a
    // different object was made. Its count is -1, not the 0 by which the sibling widget recognises
    // an empty answer.
    expect(w.handed[0]).not.toBe(w.host.liquids);
    expect(w.handed[0].count).toBe(-1);
    expect(w.state.wizardInfo).toEqual({});
  });

  it('the request form: opened by the link, its product handed to the host as it closes', async () => {
    const w = await widget({ user: 'u' });
    w.ctrl.addNewProduct();
    expect(w.state.isAddingNewProduct).toBe(true);
    const product: Product = { QUPID: 'NEW-6' };
    w.ctrl.onNewWineAddedLocal({ product });
    expect(w.state.isAddingNewProduct).toBe(false);
    expect(w.added).toEqual([{ product }]);
  });

  it('the completed product reaches the host and ends the kind of search', async () => {
    const w = await widget({ user: 'u' });
    // Set by hand, so that the reset seen below can only come from the completed product's event.
    w.state.searchType = 'label';
    const product: Product = { QUPID: 'NEW-5' };
    w.events.emit('wizardAddNewWine:product', product);
    expect(w.added).toEqual([{ product }]);
    expect(w.state.searchType).toBe('');
  });
});

describe('the Bluetooth scanner', () => {
  // Each row pairs an announcement with the identity it must search. Lower-case keywords are used
  // on purpose: the search must carry them in upper case, and the announced item itself must be
  // changed too.
  it.each([
    [{ keyword: 'a1234567', isQuorinStamp: true }, { acode: 'A1234567' }],
    [{ keyword: '3760001x', isQuorinStamp: false }, { barcodes: ['3760001X'] }],
  ])('searches %o as %o, leaving the known facts alone', async (scanned, identity) => {
    const w = await widget({ start: WIZARD_STEP });
    w.state.searchType = 'label';
    const item = { isFromBluetoothScanner: true as const, ...scanned };
    w.events.emit('scannedItem', item);
    expect(w.searches.map((search) => search.identity)).toEqual([identity]);
    expect(item.keyword).toBe(scanned.keyword.toUpperCase());
    await w.answerSearch({});
    // Unlike a code read by the camera, a Bluetooth scan without result leaves the kind of search
    // and the known facts as they were.
    expect(w.state.searchType).toBe('label');
    expect(w.state.wizardInfo).toEqual({});
  });

  it('does nothing on a screen that does not embed the widget', async () => {
    const w = await widget({ start: WIZARD_STEP });
    await w.router.go(ELSEWHERE);
    w.events.emit('scannedItem', {
      isFromBluetoothScanner: true,
      keyword: 'x',
      isQuorinStamp: false,
    });
    expect(w.searches).toHaveLength(0);
  });
});

describe('the side menu and the app coming back', () => {
  it('on the catalogue search, opening closes a running scan; closing resumes only while searching', async () => {
    const w = await widget();
    w.ctrl.scanBarcode();
    await vi.advanceTimersByTimeAsync(BARCODE_WAIT_MS);
    w.menu(-1);
    expect(w.scanner.stops).toBe(1);
    expect(w.state.isScannerOpen).toBe(false);
    // Nothing is being searched at this point, so closing the menu starts no new scan: the count
    // stays at one after the whole resume wait.
    w.menu(0);
    await vi.advanceTimersByTimeAsync(MENU_RESUME_MS);
    expect(w.scans).toHaveLength(1);

    // The scanner reads a code: the search is under way while the menu opens and closes.
    await w.answerScan('3760001');
    // Any ratio other than 0 counts as open, here on the other side than the -1 above. The resume
    // takes two waits in a row: the menu's, checked up to its last millisecond, then the barcode
    // scanner's own, after which the second scan exists.
    w.menu(1);
    w.menu(0);
    await vi.advanceTimersByTimeAsync(MENU_RESUME_MS - 1);
    expect(w.scans).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + BARCODE_WAIT_MS);
    expect(w.scans).toHaveLength(2);
  });

  it('no resume once the catalogue search was left during the wait', async () => {
    const w = await widget();
    // The search is left unanswered on purpose. Searching is what allows a resume, so only the
    // change of screen can be what prevents it here.
    await w.scanBarcode('3760001');
    w.menu(-1);
    w.menu(0);
    await w.router.go(WIZARD_STEP);
    await vi.advanceTimersByTimeAsync(MENU_RESUME_MS + TIMEOUT);
    expect(w.scans).toHaveLength(1);
  });

  it('elsewhere, any menu change closes an open scanner', async () => {
    const w = await widget({ start: WIZARD_STEP });
    w.ctrl.scanDatamatrix();
    w.menu(-1);
    expect(w.state.isScannerOpen).toBe(false);
    // The menu moved before the stamp scanner's timer had fired, so closing must also cancel the
    // opening still waiting; otherwise a scan would appear here.
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(w.scans).toHaveLength(0);
  });

  // The count includes the scan made before the app went away: 2 means it was opened again, 1
  // means it was not.
  it.each([
    [CATALOG_SEARCH_STATE, 2],
    [WIZARD_STEP, 1],
  ])('the app coming back on %s opens the scanner again %i time(s) in all', async (start, n) => {
    const w = await widget({ start });
    await w.scanBarcode('3760001');
    w.events.emit('quorin:onResume');
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(w.scans).toHaveLength(n);
  });
});

describe('listening', () => {
  const EVENTS = [
    'scannedItem',
    'wizardAddNewWine:product',
    'wizardAddNewWine:reloadUi',
    'quorin:onResume',
  ] as const;
  // The widget is the only listener on its test's bus, so 1 means subscribed exactly once and 0
  // fully unsubscribed.
  const counts = (w: Awaited<ReturnType<typeof widget>>) =>
    EVENTS.map((name) => w.events.listenerCount(name));

  it('stops on leaving the wizard screens, not when moving between them', async () => {
    const w = await widget();
    await w.router.go(WIZARD_STEP);
    // Exactly one each: moving between two screens of the widget neither drops a subscription nor
    // adds a second one.
    expect(counts(w)).toEqual([1, 1, 1, 1]);
    await w.router.go(ELSEWHERE);
    expect(counts(w)).toEqual([0, 0, 0, 0]);
  });

  it('stops with the widget, with its menu watch and timers', async () => {
    const w = await widget();
    w.ctrl.scanBarcode();
    w.ctrl.destroy();
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(counts(w)).toEqual([0, 0, 0, 0]);
    expect(w.menuListeners.size).toBe(0);
    expect(w.scans).toHaveLength(0);
  });
});

describe('starting again', () => {
  // A barcode or stamp search starts again with its own scanner and keeps the known facts, even
  // without the flag. A label search keeps them too but opens nothing. For an empty or text search
  // the facts are dropped, and the flag alone decides whether the barcode scanner opens.
  it.each([
    ['barcode', false, 'barcode', true],
    ['acode', false, 'acode', true],
    ['label', true, undefined, true],
    ['', true, 'barcode', false],
    ['', false, undefined, false],
    ['text', true, 'barcode', false],
  ] as const)(
    'with searchType "%s" and the flag %s, opens %s (known facts kept: %s)',
    async (searchType, flag, opens, kept) => {
      const w = await widget();
      w.state.searchType = searchType;
      w.state.wizardInfo = { barcode: '1' };
      w.state.isCompleteNewProduct = true;
      w.state.noResultFound = true;
      w.state.lastKeywordSearched = 'x';
      w.state.liquids.setResults([wine('A')]);
      w.ctrl.initializeWizard(flag);
      await vi.advanceTimersByTimeAsync(TIMEOUT);
      expect(w.scans.map((scan) => scan.args[0])).toEqual(opens ? [opens] : []);
      expect(w.state.wizardInfo).toEqual(kept ? { barcode: '1' } : {});
      expect(w.state).toMatchObject({
        isCompleteNewProduct: false,
        noResultFound: false,
        lastKeywordSearched: '',
      });
      expect(w.state.liquids.results).toEqual([]);
      // The results are emptied, but the count keeps the 1 that `setResults` gave it for the
      // single wine: it does not follow the emptied array.
      expect(w.state.liquids.count).toBe(1);
    },
  );

  it('the rectangle follows the screen', async () => {
    const w = await widget({ screen: { height: 640, pixelRatio: 1.5 } });
    w.ctrl.scanBarcode();
    await vi.advanceTimersByTimeAsync(BARCODE_WAIT_MS);
    const { x, y, width, height } = COORDS.SMALL_PHONE;
    expect(w.scans[0].args).toEqual(['barcode', x, y, width, height]);
  });
});

describe('the request the widget makes', () => {
  const front = label('search/front');
  // The first evidence of a request, present even without a photo, when `images` is empty. Here
  // `code` is the user's name, not a scanned code.
  const media = (code: string, images: unknown[]) => ({
    type: 'media',
    source: { key: 'user', code, quality: 5 },
    data: { images },
  });
  // The uploaded record as the request carries it: `bytes` becomes `size`, the addresses and
  // dimensions pass unchanged, and a category and score are added.
  const frontImage = {
    category: 'EF',
    public_id: 'search/front',
    url: 'http://media/search/front.jpg',
    secure_url: 'https://media/search/front.jpg',
    width: 800,
    height: 1200,
    format: 'jpg',
    size: 4096,
    score: 5,
  };
  // `code` is again the user, while the barcode itself is fixed at '376', the one used in every
  // row that has a barcode.
  const barcodeAspect = (code: string) => ({
    type: 'barcode',
    source: { key: 'user', code, quality: 8 },
    data: { code: '376' },
  });

  // Only a barcode can identify the wine: a label alone gives an empty identity and counts as
  // evidence instead. The media aspect comes first and the barcode aspect is appended when there
  // is one. Without a user both are signed 'guest'.
  it.each([
    [
      'barcode and label',
      'u1',
      { barcode: '376', label: front },
      { barcodes: ['376'] },
      [media('u1', [frontImage]), barcodeAspect('u1')],
    ],
    [
      'barcode',
      'u1',
      { barcode: '376' },
      { barcodes: ['376'] },
      [media('u1', []), barcodeAspect('u1')],
    ],
    ['label', 'u1', { label: front }, {}, [media('u1', [frontImage])]],
    ['neither', 'u1', {}, {}, [media('u1', [])]],
    [
      'a guest',
      undefined,
      { barcode: '376' },
      { barcodes: ['376'] },
      [media('guest', []), barcodeAspect('guest')],
    ],
  ])('with %s (user %s)', async (_, user, info, identity, aspects) => {
    const w = await widget({ user });
    // Kept as a promise, since it settles only after the request is answered below; the request
    // itself has already gone out by the next line.
    const sent = w.ctrl.submitProduct(info);
    expect(w.requests[0].args).toEqual([identity, aspects, { toVerify: true, userRequest: false }]);
    await w.answerRequest({ QUPID: 'NEW' });
    await expect(sent).resolves.toEqual({ QUPID: 'NEW' });
  });

  it('passes on nothing when the request fails', async () => {
    const w = await widget({ user: 'u' });
    const sent = w.ctrl.submitProduct({});
    await w.answerRequest(new Error('down'));
    // A failure is logged and resolves to undefined instead of rejecting, so a caller has to test
    // the product before using it.
    await expect(sent).resolves.toBeUndefined();
    expect(w.log.error).toHaveBeenCalled();
  });
});

describe('analytics', () => {
  it.each([
    [
      'a label photo uploaded',
      (w: Awaited<ReturnType<typeof widget>>) => w.photo(label('search/l9')),
      ['Catalog', 'Catalog Search - Label', undefined, 'search/l9'],
    ],
    [
      'a barcode read by the camera',
      (w: Awaited<ReturnType<typeof widget>>) => w.scanBarcode('376'),
      ['Catalog', 'Catalog Search - Barcode', undefined, '376'],
    ],
    [
      'a stamp read by the camera',
      (w: Awaited<ReturnType<typeof widget>>) => w.scanStamp('A1234567'),
      ['Catalog', 'Catalog Search - Quorin stamp', undefined, 'A1234567'],
    ],
    [
      'the link to submit a new product',
      (w: Awaited<ReturnType<typeof widget>>) => Promise.resolve(w.ctrl.addNewProduct()),
      ['Inventory', 'Add bottle no result, user click submit new product'],
    ],
  ])('%s is recorded', async (_, act, event) => {
    const w = await widget({ user: 'u' });
    await act(w);
    // Compares the whole record, so a second or duplicate event would fail the test as well. The
    // searches started by these actions stay unanswered, which keeps anything tracked on an answer
    // out of the comparison.
    expect(w.tracked).toEqual([event]);
  });
});
