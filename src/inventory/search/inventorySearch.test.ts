/*
 * Drives the identification widget through fakes of its search, camera, scanner, router and event
 * bus, and checks the requests it sends, its state and what the host receives. `setup` builds a
 * fresh widget with its host for each test. A search gets a match id from the fake search service,
 * and the fake liquid service then returns the answer stored under that id. Tests queue answers
 * before searching, in the order the searches will take them; a search with nothing queued finds
 * nothing.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/framework';
import { deferred, FakeStateRouter } from '@/framework/testing';
import type { MediaRecord } from '@/adapters/media-upload';
import type { Identity, SearchOptions, SearchProductService } from '@/search_product';
import type { ScannedItem } from '@/shell/services/bluetoothScanner';
import { LiquidsList } from '../helpers/LiquidsList';
import type { LiquidCollection } from '../services/liquids';
import type { Liquid } from '../types';
import { inventorySearch, type CompletedChange, type InventorySearchHost } from './inventorySearch';

/**
 * `extra` is spread last, so a test can replace any of the empty defaults, for example to add a
 * removed bottle.
 */
const liquid = (name: string, extra: Partial<Liquid> = {}): Liquid =>
  ({ name, products: [], vintages: [], formats: {}, bottles: [], ...extra }) as Liquid;

/**
 * Lets ten rounds of promise callbacks run, enough for the chains of already resolved fakes used
 * here. It runs no timers, so code waiting on a timeout would not move on.
 */
const settle = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/**
 * `startAt` is the state the router is in while the widget is built, which decides whether the
 * Bluetooth scanner is heard. `attributes` override the host's defaults.
 */
function setup(attributes: Partial<InventorySearchHost> = {}, startAt = 'app.tabs.search') {
  let matches = 0;
  const answers = new Map<string, Promise<LiquidCollection>>();
  const nextAnswers: Promise<LiquidCollection>[] = [];
  // Ids run match1, match2 and so on. The queued answer is taken when the search is sent, not when
  // its result is read, so two overlapping searches keep their own answers whichever settles
  // first.
  const searchProduct = {
    search: vi.fn((_identity: Identity, _options: SearchOptions) => {
      const id = `match${++matches}`;
      answers.set(id, nextAnswers.shift() ?? Promise.resolve({}));
      return { id, identity: {}, options: {}, ts: new Date() };
    }),
  };
  const liquidService = { findFromMatch: vi.fn((id: string) => answers.get(id)!) };
  const camera = {
    takePicture: vi.fn(() => Promise.resolve({ public_id: 'quorin/search/l1' } as MediaRecord)),
  };
  const scanner = {
    scan: vi.fn(() => Promise.resolve({ code: '3260012345675', type: 'barcode', bytes: [] })),
    stopScan: vi.fn(),
  };
  const events = createEventBus();
  // The fake router moves; each change it completes is told to the success hooks.
  const fake = new FakeStateRouter(startAt);
  const hooks: ((change: CompletedChange) => void)[] = [];
  const router = {
    current: fake.current,
    onSuccess: vi.fn((hook: (change: CompletedChange) => void) => {
      // The returned function takes the hook out again, so a widget that stops listening is no
      // longer told of changes.
      hooks.push(hook);
      return () => hooks.splice(hooks.indexOf(hook), 1);
    }),
  };
  /** A completed change from the current state to `name`. */
  const change = async (name: string) => {
    // Read before the move, because the router's current name is the new state once `go` has
    // resolved.
    const from = { name: fake.current.name };
    if ((await fake.go(name)) !== 'success') return;
    // Goes over a copy: a hook may unsubscribe while it runs, which would shift the array and skip
    // the next one.
    for (const hook of [...hooks]) hook({ from, to: { name } });
  };
  // Reactive and handed over through a getter, so a test can switch the scanner preference after
  // the widget is built.
  const preferences = reactive({ useBluetoothScanner: false });
  const analytics = { trackEvent: vi.fn() };
  const sendWizardInfo = vi.fn();
  const log = { error: vi.fn() };
  const host = reactive<InventorySearchHost>({
    liquids: new LiquidsList(),
    withTextSearch: true,
    withCameraSearch: true,
    withBarcodeSearch: true,
    withDatamatrixSearch: true,
    withTags: false,
    authorizeP2p: false,
    forceFilters: false,
    excludeNotApprove: false,
    onSearchComplete: vi.fn(),
    onNewWineAdded: vi.fn(),
    ...attributes,
  });
  const widget = inventorySearch(
    {
      // The services arrive through promises, so a search reaches the fakes some promise turns
      // after the call. Tests that do not await the search itself have to `settle` before looking
      // at them.
      searchProduct: () => Promise.resolve(searchProduct as unknown as SearchProductService),
      liquidService: () => Promise.resolve(liquidService),
      camera: () => Promise.resolve(camera),
      scanner,
      events,
      router,
      analytics,
      keyboard: { onWillShow: () => () => {}, onWillHide: () => () => {} },
      preferences: () => preferences,
      sendWizardInfo,
      ocrFolder: '/search',
      tablet: false,
      log,
    },
    host,
  );
  /** The answer of the next search. */
  const answerWith = (liquids: LiquidCollection | Promise<LiquidCollection>) =>
    nextAnswers.push(Promise.resolve(liquids));
  // The options are the second argument of a search; `call` counts from 0, so 1 reads the second
  // search.
  const sentOptions = (call = 0) => searchProduct.search.mock.calls[call][1];
  return {
    widget,
    host,
    searchProduct,
    camera,
    scanner,
    events,
    router,
    change,
    preferences,
    analytics,
    sendWizardInfo,
    log,
    answerWith,
    nextAnswers,
    sentOptions,
  };
}

/**
 * Builds the announcement as the Bluetooth scanner emits it; `isQuorinStamp` decides whether the
 * code is searched as a stamp or as a barcode.
 */
const scan = (keyword: string, isQuorinStamp: boolean): ScannedItem => ({
  isFromBluetoothScanner: true,
  keyword,
  isQuorinStamp,
});

describe('the options of each search', () => {
  // Each row gives the identity searched, the host's attributes and the options they must produce.
  // The stamp rows matter most: a stamp forces the scope to all places even when the host asks for
  // one place, and leaves the approval filter out altogether.
  it.each<[string, Identity, Partial<InventorySearchHost>, SearchOptions]>([
    ['keywords with the defaults', { name: 'margaux' }, {}, { exclude_not_approve: false }],
    [
      'a barcode leaving out unapproved products',
      { barcodes: ['1'] },
      { excludeNotApprove: true },
      { exclude_not_approve: true },
    ],
    [
      'a label allowing offers of other users',
      { label: 'quorin/search/x' },
      { authorizeP2p: true, excludeNotApprove: true },
      { exclude_not_approve: true, authorizeP2p: true },
    ],
    [
      "a stamp over all places whatever the host's scope, without exclude_not_approve",
      { acode: 'A1000001' },
      { excludeNotApprove: true, options: { scope: 'location:abc' } },
      { scope: 'location:all' },
    ],
    [
      'a stamp allowing offers of other users',
      { acode: 'A1000001' },
      { authorizeP2p: true },
      { scope: 'location:all', authorizeP2p: true },
    ],
    [
      "keywords with the host's options over the defaults",
      { name: 'x' },
      { options: { projection: ':basic +bottles', include_out_bottles: true, size: 10 } },
      {
        projection: ':basic +bottles',
        include_out_bottles: true,
        size: 10,
        exclude_not_approve: false,
      },
    ],
  ])('%s', async (_case, identity, attributes, expected) => {
    const { widget, sentOptions } = setup(attributes);
    await widget.searchByIdentity(identity);
    const options = sentOptions();
    expect(options).toMatchObject(expected);
    // These grouping and matching options accompany each kind of search in the table, whatever the
    // host sets.
    expect(options).toMatchObject({
      offset: 0,
      quality: 1,
      threshold: 50,
      group: 'liquid_hash',
      groupLabelField: 'name',
    });
    // `toMatchObject` ignores extra keys, so an option that must be missing needs its own check.
    // Missing is not the same as false here: a keyword search sends `exclude_not_approve: false`,
    // a stamp search does not send it.
    if (!('exclude_not_approve' in expected))
      expect(options).not.toHaveProperty('exclude_not_approve');
    if (!('authorizeP2p' in expected)) expect(options).not.toHaveProperty('authorizeP2p');
  });

  // The stamp search comes first because it rewrites the scope. If it wrote into shared options,
  // the keyword search after it would send 'location:all' instead of the host's 'location:k'.
  it('copies the options for each search, so one search changes nothing of the next', async () => {
    const { widget, sentOptions } = setup({ options: { scope: 'location:k' } });
    await widget.searchByIdentity({ acode: 'A1' });
    await widget.searchByIdentity({ name: 'x' });
    expect(sentOptions(0)).toMatchObject({ scope: 'location:all' });
    expect(sentOptions(1)).toMatchObject({ scope: 'location:k', exclude_not_approve: false });
    expect(sentOptions(0)).not.toBe(sentOptions(1));
    // The widget's own options must not pick up what was added for a single search either.
    expect(widget.state.options).not.toHaveProperty('exclude_not_approve');
  });

  it('merges the defaults with the host options once, deeply', () => {
    const { widget } = setup({
      options: { additionalData: { barcode: '1' }, projection: ':basic' },
    });
    // The size of 25 is a default the host did not give, while the projection is the host's own
    // value.
    expect(widget.state.options).toMatchObject({
      size: 25,
      projection: ':basic',
      additionalData: { barcode: '1' },
    });
  });
});

describe('an answer', () => {
  // The answer is a record keyed 0 and 1, and the host's list holds the same liquids as an array.
  // The host callback gets the keyed record, then the stamp, which is undefined for keywords, then
  // the list.
  it('fills the host list in the answer order and calls the host with the keyed record', async () => {
    const { widget, host, answerWith, sendWizardInfo } = setup();
    const found = { 0: liquid('Margaux'), 1: liquid('Tavel') };
    answerWith(found);
    await widget.searchLiquids('margaux');
    expect(host.liquids.results.map((entry) => (entry as Liquid).name)).toEqual([
      'Margaux',
      'Tavel',
    ]);
    expect(host.liquids.count).toBe(2);
    expect(host.liquids.getIdentityUsedForSearch()).toEqual({ name: 'margaux' });
    expect(host.onSearchComplete).toHaveBeenCalledWith(found, undefined, host.liquids);
    expect(sendWizardInfo).toHaveBeenCalledWith({});
    expect(widget.state).toMatchObject({
      isSearching: false,
      madeAsearch: true,
      lastKeywordSearched: 'margaux',
    });
  });

  it('of a stamp search hands the stamp to the host', async () => {
    const { widget, host, answerWith } = setup();
    answerWith({ 0: liquid('Margaux') });
    await widget.searchByIdentity({ acode: 'A1000001' });
    expect(host.onSearchComplete).toHaveBeenCalledWith(expect.anything(), 'A1000001', host.liquids);
  });

  // The first search fills the list with one liquid, so the later count of 1 and single host call
  // show that the failure touched neither. The failing search still resolves: awaiting it does not
  // throw.
  it('of a failed search shows the failure and leaves the list and the host as they were', async () => {
    const { widget, host, answerWith, nextAnswers, log } = setup();
    answerWith({ 0: liquid('Margaux') });
    await widget.searchLiquids('margaux');
    nextAnswers.push(Promise.reject(new Error('down')));
    await widget.searchLiquids('tavel');
    expect(log.error).toHaveBeenCalled();
    expect(widget.state).toMatchObject({ searchFailed: true, isSearching: false });
    expect(host.liquids.count).toBe(1);
    expect(host.onSearchComplete).toHaveBeenCalledTimes(1);
    // The next search clears the message.
    await widget.searchLiquids('x');
    expect(widget.state.searchFailed).toBe(false);
  });

  // The `settle` after each call lets that search take its queued answer, so 'old' holds the first
  // promise and 'new' the second. They then resolve in reverse order, and the two liquids of the
  // old answer must not replace the one of the new.
  it('of an older search arriving last is dropped: the latest search alone counts', async () => {
    const { widget, host, nextAnswers, sendWizardInfo } = setup();
    const older = deferred<LiquidCollection>();
    const newer = deferred<LiquidCollection>();
    nextAnswers.push(older.promise, newer.promise);
    const first = widget.searchLiquids('old');
    await settle();
    const second = widget.searchLiquids('new');
    await settle();
    newer.resolve({ 0: liquid('New') });
    await second;
    expect(widget.state.isSearching).toBe(false);
    older.resolve({ 0: liquid('Old'), 1: liquid('Older') });
    await first;
    expect(host.liquids.results.map((entry) => (entry as Liquid).name)).toEqual(['New']);
    expect(host.onSearchComplete).toHaveBeenCalledOnce();
    expect(sendWizardInfo).toHaveBeenCalledOnce();
  });

  // The older answer must not switch the spinner off: `isSearching` belongs to the latest search
  // and ends with its answer.
  it('keeps the spinner while the latest search is under way, though an older one answered', async () => {
    const { widget, nextAnswers } = setup();
    const older = deferred<LiquidCollection>();
    const newer = deferred<LiquidCollection>();
    nextAnswers.push(older.promise, newer.promise);
    void widget.searchLiquids('old');
    await settle();
    void widget.searchLiquids('new');
    older.resolve({});
    await settle();
    expect(widget.state.isSearching).toBe(true);
    newer.resolve({});
    await settle();
    expect(widget.state.isSearching).toBe(false);
  });

  it('of a barcode search that found nothing is recorded', async () => {
    const { widget, analytics } = setup();
    // No answer is queued, so the search gets an empty record, which counts as no result.
    await widget.searchByIdentity({ barcodes: ['999'] });
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'Catalog',
      'Barcode No Result',
      undefined,
      '999',
    );
  });
});

describe('the barcode handed to the request form', () => {
  // The code survives a second miss made by keyword, so a user who scans, then types, still has it
  // for the request form. The first search that finds a liquid empties it, both in the widget's
  // state and in what is sent.
  it('stays after a camera barcode miss and a keyword miss, and goes with a hit', async () => {
    const { widget, sendWizardInfo, answerWith, analytics } = setup();
    await widget.scanBarcode();
    await settle();
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'Catalog',
      'Catalog Search - Barcode',
      undefined,
      '3260012345675',
    );
    expect(sendWizardInfo).toHaveBeenLastCalledWith({ barcode: '3260012345675' });
    await widget.searchLiquids('nothing');
    expect(sendWizardInfo).toHaveBeenLastCalledWith({ barcode: '3260012345675' });
    answerWith({ 0: liquid('Tavel') });
    await widget.searchLiquids('tavel');
    expect(sendWizardInfo).toHaveBeenLastCalledWith({});
    expect(widget.state.wizardInfo).toEqual({});
  });

  it('is not set by a stamp scan', async () => {
    const { widget, scanner, searchProduct, sendWizardInfo } = setup();
    // Replaces the default barcode for this scan alone. The search also finds nothing, so the
    // empty wizard info comes from the code being a stamp and not from a hit.
    scanner.scan.mockResolvedValueOnce({ code: 'A1000001', type: 'Datamatrix', bytes: [] });
    await widget.scanDatamatrix();
    await settle();
    expect(scanner.scan).toHaveBeenCalledWith('acode');
    expect(scanner.stopScan).toHaveBeenCalledOnce();
    expect(searchProduct.search.mock.calls[0][0]).toEqual({ acode: 'A1000001' });
    expect(sendWizardInfo).toHaveBeenLastCalledWith({});
  });
});

describe('the tools', () => {
  it('search by the uploaded label photo', async () => {
    const { widget, camera, searchProduct, analytics } = setup();
    // Not awaited yet: the flags have to be set within the call itself, before the camera answers,
    // so that the buttons are blocked at once.
    const done = widget.scanLabel();
    expect(widget.state).toMatchObject({
      isSearching: true,
      madeAsearch: true,
      openingExternalTool: true,
    });
    await done;
    expect(camera.takePicture).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 100, targetWidth: 1024, targetHeight: 1024 }),
      1,
      '/search',
    );
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'Catalog',
      'Catalog Search - Label',
      undefined,
      'quorin/search/l1',
    );
    expect(searchProduct.search.mock.calls[0][0]).toEqual({ label: 'quorin/search/l1' });
    expect(widget.state).toMatchObject({ isSearching: false, openingExternalTool: false });
  });

  it('a cancelled photo searches nothing but brings the offer, without "no result"', async () => {
    const { widget, camera, searchProduct, host } = setup();
    // The camera rejects with a plain string, not an Error.
    camera.takePicture.mockRejectedValueOnce('cancel');
    await widget.scanLabel();
    expect(searchProduct.search).not.toHaveBeenCalled();
    expect(widget.state).toMatchObject({
      madeAsearch: true,
      isSearching: false,
      openingExternalTool: false,
    });
    // No answer was put in the list, so its count is -1 rather than 0. `madeAsearch` is true all
    // the same, so it cannot by itself mean that a search found nothing.
    expect(host.liquids.count).toBe(-1);
    expect(widget.showsNoResult()).toBe(false);
  });

  it.each([
    ['cancel', 'a cancelled scan'],
    ['denied', 'a refused camera'],
  ])('%s: no search, buttons enabled again', async (failure) => {
    // Both rejections are swallowed by the widget: awaiting the scan does not throw, and the flags
    // set when the tool opened are cleared again.
    const { widget, scanner, searchProduct } = setup();
    scanner.scan.mockRejectedValueOnce(failure);
    await widget.scanBarcode();
    expect(searchProduct.search).not.toHaveBeenCalled();
    expect(widget.state).toMatchObject({ isSearching: false, openingExternalTool: false });
  });

  it('with the Bluetooth preference, barcode and stamp buttons do nothing, the label still works', async () => {
    const { widget, preferences, scanner, camera } = setup();
    // Set after the widget was built, so the preference has to be read at each press.
    preferences.useBluetoothScanner = true;
    await widget.scanBarcode();
    await widget.scanDatamatrix();
    expect(scanner.scan).not.toHaveBeenCalled();
    // Checked before the label scan, which sets `madeAsearch` itself.
    expect(widget.state.madeAsearch).toBe(false);
    await widget.scanLabel();
    expect(camera.takePicture).toHaveBeenCalledOnce();
  });

  // The host's handler comes before the check of the Bluetooth preference; otherwise the second
  // press would do nothing and the count would stay at 1.
  it("the stamp button calls the host's handler instead of scanning, Bluetooth or not", async () => {
    const acodeScanClick = vi.fn();
    const { widget, scanner, preferences } = setup({ acodeScanClick });
    expect(widget.state.hasAcodeClickHandler).toBe(true);
    await widget.scanDatamatrix();
    preferences.useBluetoothScanner = true;
    await widget.scanDatamatrix();
    expect(acodeScanClick).toHaveBeenCalledTimes(2);
    expect(scanner.scan).not.toHaveBeenCalled();
    expect(widget.state.madeAsearch).toBe(false);
  });
});

describe('the Bluetooth scanner', () => {
  // The stamp flag alone picks the identity: 'abc' is no number, yet without the flag it is
  // searched as a barcode. Codes are upper-cased in both cases.
  it.each<[string, ScannedItem, Identity]>([
    ['a stamp, upper-cased', scan('a1234567', true), { acode: 'A1234567' }],
    ['a barcode', scan('3260012345675', false), { barcodes: ['3260012345675'] }],
    ['any other code as a barcode, upper-cased', scan('abc', false), { barcodes: ['ABC'] }],
  ])('searches %s', async (_case, item, identity) => {
    const { widget, events, searchProduct } = setup();
    events.emit('scannedItem', item);
    // Checked right after the emit, with no wait: the listener must show the search as under way
    // before the first promise turn.
    expect(widget.state).toMatchObject({ isSearching: true, madeAsearch: true });
    await settle();
    expect(searchProduct.search.mock.calls[0][0]).toEqual(identity);
    expect(widget.state.isSearching).toBe(false);
  });

  // The widget subscribes in `setup`, before this test's listener, and changes the keyword on the
  // shared item. A listener registered earlier would still see the lower-case text.
  it('upper-cases the announcement itself, for the listeners after it', () => {
    const { events } = setup();
    const seen: string[] = [];
    events.on('scannedItem', (item) => seen.push(item.keyword));
    events.emit('scannedItem', scan('a1234567', true));
    expect(seen).toEqual(['A1234567']);
  });

  it.each([
    ['the insurance claim', 'app.tabs.inventory.claim'],
    ['the change of product', 'app.tabs.inventory.change_product'],
  ])('does nothing on %s, where the widget was built', (_case, state) => {
    const { events, searchProduct } = setup({}, state);
    const item = scan('a1234567', true);
    events.emit('scannedItem', item);
    expect(searchProduct.search).not.toHaveBeenCalled();
    // The keyword stays in lower case, so the widget leaves the announcement untouched here as
    // well as not searching.
    expect(item.keyword).toBe('a1234567');
  });

  it('ignores a code that did not come from the scanner', () => {
    const { events, searchProduct } = setup();
    // The type allows just `true` for this flag, hence the cast to pass false.
    events.emit('scannedItem', { ...scan('A1', true), isFromBluetoothScanner: false as true });
    expect(searchProduct.search).not.toHaveBeenCalled();
  });

  // Moving to `move_bottle` keeps the widget listening, so the first scan is searched. Going to
  // the events screen ends it for good: coming back to the search state does not start it again,
  // and the call count stays at 1.
  it('stops listening once the screen changes to a state outside its list', async () => {
    const { events, change, searchProduct } = setup();
    await change('app.tabs.inventory.move_bottle');
    events.emit('scannedItem', scan('A1234567', true));
    await settle();
    expect(searchProduct.search).toHaveBeenCalledOnce();
    await change('app.tabs.events.home');
    await change('app.tabs.search');
    events.emit('scannedItem', scan('A1234567', true));
    await settle();
    expect(searchProduct.search).toHaveBeenCalledOnce();
  });

  // The bus outlives the widget, so without `destroy` a scan would still start a search for a
  // screen that has gone.
  it('stops listening when destroyed', () => {
    const { widget, events, searchProduct } = setup();
    widget.destroy();
    events.emit('scannedItem', scan('A1234567', true));
    expect(searchProduct.search).not.toHaveBeenCalled();
  });
});

describe('the new product and the results area', () => {
  it('opens the form, and hands the requested product to the host', () => {
    const { widget, host, analytics } = setup();
    widget.addNewProduct();
    expect(widget.state.isAddingNewProduct).toBe(true);
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Add bottle no result, user click submit new product',
    );
    // The form closes before the check below, and the host gets the same payload the form handed
    // over.
    widget.onNewWineAddedLocal({ product: { QUPID: 'Q-NEW1' } });
    expect(widget.state.isAddingNewProduct).toBe(false);
    expect(host.onNewWineAdded).toHaveBeenCalledWith({ product: { QUPID: 'Q-NEW1' } });
    widget.addNewProduct();
    widget.hideNewProduct();
    expect(widget.state.isAddingNewProduct).toBe(false);
  });

  // Both conditions are needed: a single result, and a removed bottle on it. The last row has the
  // removed bottle first but two results, so it must be false.
  it.each<[string, Liquid[], boolean]>([
    ['one result with a removed bottle', [liquid('A', { removedBottle: { acode: 'A1' } })], true],
    ['one result in the cellar', [liquid('A')], false],
    [
      'two results, the first removed',
      [liquid('A', { removedBottle: { acode: 'A1' } }), liquid('B')],
      false,
    ],
  ])('tells the removed bottle apart: %s', (_case, results, removed) => {
    const { widget, host } = setup();
    host.liquids.setResults(results);
    expect(widget.isRemovedProductResult()).toBe(removed);
  });

  it('empties the results of the list it is given at creation, keeping its count', () => {
    const liquids = new LiquidsList();
    // Filled before `setup`, as a host would hand over a list from an earlier search. Creating the
    // widget empties the results but leaves the count at 1, so the count cannot be taken as the
    // length of the results.
    liquids.setResults([liquid('A')], { name: 'a' });
    setup({ liquids });
    expect(liquids.results).toEqual([]);
    expect(liquids.count).toBe(1);
  });
});
