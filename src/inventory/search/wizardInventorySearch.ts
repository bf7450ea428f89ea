import { reactive } from 'vue';
import type { EventBus, StateRouter } from '@/framework';
import type { Identity, SearchOptions } from '@/search_product';
import { cameraOptions, type CameraOptions, type TakenPicture } from '@/common';
import type { MediaRecord } from '@/adapters/media-upload';
import type { Analytics } from '@/shell/services/analytics';
import type { BarcodeScanner } from '@/shell/services/scanners';
import type { ScannedItem } from '@/shell/services/bluetoothScanner';
import { LiquidsList } from '../helpers/LiquidsList';
import type { LiquidCollection } from '../services/liquids';
import type { Product } from '../types';
import type { Aspect, WizardInfo } from '@/wine';
import { createWineAspects, requestIdentity, WIZARD_REQUEST_OPTIONS } from './productRequest';
import { INVENTORY_SEARCH_OPTIONS, mergeSearchOptions, scannedIdentity } from './searchOptions';
import {
  afterAnswer,
  getCoordsForDevice,
  noResultOffer,
  wizardOptionsForSearch,
  SEARCH_TYPE,
  type Offer,
  type ScanRectangle,
  type ScreenSize,
  type SearchType,
} from './wizardSearchRules';

export { COORDS, SEARCH_TYPE, getCoordsForDevice } from './wizardSearchRules';
export type { SearchType, Offer } from './wizardSearchRules';
export type { WizardInfo } from '@/wine';

declare module '@/framework/events' {
  interface AppEvents {
    /** Asks the wizard search to start again (nothing in the app sends it). */
    'wizardAddNewWine:reloadUi': void;
  }
}

/** The wait between closing one kind of scanner and opening the other. */
export const TIMEOUT = 600;
/** The wait before the barcode scanner opens. */
export const BARCODE_WAIT_MS = 10;
/** The wait before the stamp scanner opens. */
export const STAMP_WAIT_MS = 0;
/** The screen redraws this long after a change of the loading state or of the scanner. */
export const REFRESH_MS = 50;
/** The wait after the side menu closed before the scanner comes back. */
export const MENU_RESUME_MS = 300;

/** The catalogue search screen. */
export const CATALOG_SEARCH_STATE = 'app.tabs.search';
/** The screens where the widget answers the Bluetooth scanner and keeps its listeners. */
export const WIZARD_STATES: readonly string[] = [
  CATALOG_SEARCH_STATE,
  'app.tabs.inventory.add_bottle.liquid',
];

/** The media-library sub-folder of label photos taken to search. */
export const LABEL_SUB_FOLDER_KEY = 'ocr';

export interface WizardInventorySearchDeps {
  /** Starts a new catalogue search and hands back its wines, keyed as in the answer. */
  findLiquids(identity: Identity, options: SearchOptions): Promise<LiquidCollection>;
  scanner: Pick<BarcodeScanner, 'scan' | 'stopScan' | 'isScanning'>;
  /** One photo, taken and uploaded into `subFolder`. */
  takePicture(options: CameraOptions, limit: number, subFolder: string): Promise<TakenPicture>;
  /** POST "/raw/product-requests"; resolves with the answer's `data`. */
  requestNewProduct(
    identity: Identity,
    aspects: Aspect[],
    options: typeof WIZARD_REQUEST_OPTIONS,
  ): Promise<unknown>;
  /** The signed-in user's name; none for a guest. */
  username(): string | undefined;
  analytics: Pick<Analytics, 'trackEvent'>;
  events: Pick<EventBus, 'on'>;
  router: Pick<StateRouter, 'current' | 'onSuccess' | 'go'>;
  appState: {
    readonly isTablet: boolean;
    readonly guest: boolean;
    readonly preferences: { readonly useBluetoothScanner: boolean };
  };
  screen(): ScreenSize;
  /** Follows the side menu's opening ratio; calls back at once with the current one. */
  watchMenuRatio(listener: (ratio: number) => void): () => void;
  /** The media-library sub-folder of label photos ("/search"). */
  labelSubFolder: string;
  /** Sends `wizardInfo` down to the widget's two forms. */
  sendWizardInfo(info: WizardInfo): void;
  /** Redraws the screen. */
  refresh(): void;
  log?: Pick<Console, 'log' | 'error'>;
}

/** The widget's attributes, read at each access so that the widget follows their changes. */
export interface WizardInventorySearchAttributes {
  readonly liquids: LiquidsList;
  readonly options?: SearchOptions;
  readonly withTextSearch: boolean;
  readonly withCameraSearch: boolean;
  /** Taken and not read: the barcode buttons always show. */
  readonly withBarcodeSearch: boolean;
  readonly withDatamatrixSearch: boolean;
  readonly withTags: boolean;
  readonly authorizeP2p: boolean;
  readonly forceFilters: boolean;
  readonly excludeNotApprove: boolean;
  readonly requireCmf?: boolean;
  readonly openScanOnLoad: boolean;
  readonly onSearchComplete?: (
    liquids: LiquidCollection,
    acode: string | undefined,
    liquidsList: LiquidsList,
  ) => void;
  readonly onNewWineAdded?: (added: { product: Product }) => void;
}

/** What the host binds, and its side of the two-way binding of the list. */
export interface WizardInventorySearchHost extends WizardInventorySearchAttributes {
  /** The widget replaced its list. */
  liquidsChanged(list: LiquidsList): void;
}

export interface WizardInventorySearchState {
  options: SearchOptions;
  liquids: LiquidsList;
  useBluetoothScanner: boolean;
  searchType: SearchType;
  isScannerOpen: boolean;
  isSearching: boolean;
  madeAsearch: boolean;
  wizardInfo: WizardInfo;
  barcodeNotFound: string | undefined;
  lastKeywordSearched: string;
  isAddingNewProduct: boolean;
  isCompleteNewProduct: boolean;
  noResultFound: boolean;
  previousRatio: number | undefined;
  /** The last search failed: its message shows in the results area. */
  searchFailed: boolean;
  /** The product request made for the user failed: its message and a retry show. */
  requestFailed: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type ScanKind = typeof SEARCH_TYPE.BARCODE | typeof SEARCH_TYPE.QUORIN_CODE;

/**
 * The phone's wine identification widget, built around the camera scanner: it can open the
 * barcode scanner in a rectangle of the screen as it shows, leads the user from the barcode to
 * the label when the wine is not found, and then requests the product itself and opens the
 * completion form.
 */
export function wizardInventorySearch(
  deps: WizardInventorySearchDeps,
  host: WizardInventorySearchHost,
) {
  const log = deps.log ?? console;
  const state = reactive<WizardInventorySearchState>({
    options: mergeSearchOptions(INVENTORY_SEARCH_OPTIONS, host.options),
    liquids: host.liquids,
    useBluetoothScanner: deps.appState.preferences.useBluetoothScanner,
    searchType: '',
    isScannerOpen: false,
    isSearching: false,
    madeAsearch: false,
    wizardInfo: {},
    barcodeNotFound: undefined,
    lastKeywordSearched: '',
    isAddingNewProduct: false,
    isCompleteNewProduct: false,
    noResultFound: false,
    previousRatio: undefined,
    searchFailed: false,
    requestFailed: false,
  });

  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  }
  const refreshSoon = () => later(REFRESH_MS, () => deps.refresh());

  function setSearching(searching: boolean): void {
    state.isSearching = searching;
    if (searching) state.madeAsearch = true;
    refreshSoon();
  }

  function markScannerClosed(): void {
    state.isScannerOpen = false;
    refreshSoon();
  }

  // Only the latest search's answer counts; an older one arriving later is dropped.
  let latestSearch = 0;
  // Only the latest scanner's end marks it closed: a scan closed to open the other kind ends
  // after the other one is marked open.
  let latestScan = 0;
  let pendingOpen: ReturnType<typeof setTimeout> | undefined;
  let requesting = false;

  /** Closes the scanner, or keeps it from opening when its wait is not over. */
  function closeScanner(): void {
    if (pendingOpen !== undefined) {
      clearTimeout(pendingOpen);
      timers.delete(pendingOpen);
      pendingOpen = undefined;
      markScannerClosed();
    }
    deps.scanner.stopScan();
  }

  async function searchByIdentity(identity: Identity): Promise<void> {
    const run = ++latestSearch;
    setSearching(true);
    state.searchFailed = false;
    const { options, barcodeUsed } = wizardOptionsForSearch(
      state.options,
      identity,
      { excludeNotApprove: host.excludeNotApprove, authorizeP2p: host.authorizeP2p },
      state.barcodeNotFound,
    );
    if (barcodeUsed) state.barcodeNotFound = undefined;
    try {
      const found = await deps.findLiquids(identity, options);
      if (run !== latestSearch) return;
      const list = Object.values(found);
      state.liquids.setResults(list, identity);
      host.onSearchComplete?.(found, identity.acode, state.liquids);
      const next = afterAnswer({
        searchType: state.searchType,
        found: list.length > 0,
        info: state.wizardInfo,
        signedIn: deps.username() !== undefined,
        noResultFound: state.noResultFound,
        barcodeNotFound: state.barcodeNotFound,
      });
      state.searchType = next.searchType;
      state.noResultFound = next.noResultFound;
      state.barcodeNotFound = next.barcodeNotFound;
      if (next.forget) state.wizardInfo = {};
      if (next.request) {
        // The search ends once the request is answered.
        await requestAndComplete();
        return;
      }
      deps.sendWizardInfo(state.wizardInfo);
    } catch (error) {
      if (run !== latestSearch) return;
      log.error('The catalogue search failed', error);
      state.searchFailed = true;
    } finally {
      if (run === latestSearch) setSearching(false);
    }
  }

  /** Asks the platform for the new product from what is known; nothing for a failure. */
  async function submitProduct(info: WizardInfo = state.wizardInfo): Promise<Product | undefined> {
    deps.analytics.trackEvent(
      'Inventory',
      'Add bottle - Submit new product after unsuccessful search by barcode and label',
      undefined,
      info.barcode,
    );
    try {
      const product = await deps.requestNewProduct(
        requestIdentity(info),
        createWineAspects(info, deps.username()),
        WIZARD_REQUEST_OPTIONS,
      );
      return isRecord(product) ? product : undefined;
    } catch (error) {
      log.error('The new product could not be requested', error);
      return undefined;
    }
  }

  /**
   * The request made for the user, then the completion form with its product. A guest is
   * offered the sign-in instead; a second tap while a request is under way sends nothing.
   */
  async function requestAndComplete(): Promise<void> {
    if (deps.username() === undefined) {
      state.searchType = '';
      state.noResultFound = true;
      return;
    }
    if (requesting) return;
    requesting = true;
    state.requestFailed = false;
    try {
      const product = await submitProduct(state.wizardInfo);
      if (!product) {
        state.requestFailed = true;
        return;
      }
      state.wizardInfo.product = product;
      deps.sendWizardInfo(state.wizardInfo);
      state.isCompleteNewProduct = true;
    } finally {
      requesting = false;
      refreshSoon();
    }
  }

  function searchLiquids(keyword: string): Promise<void> {
    state.lastKeywordSearched = keyword;
    state.searchType = SEARCH_TYPE.TEXT;
    closeScanner();
    return searchByIdentity({ name: keyword });
  }

  async function scanLabel(): Promise<void> {
    closeScanner();
    const before = state.searchType;
    state.searchType = SEARCH_TYPE.LABEL;
    setSearching(true);
    let record: MediaRecord | undefined;
    try {
      const taken = await deps.takePicture(cameraOptions(), 1, deps.labelSubFolder);
      record = Array.isArray(taken) ? taken[0] : taken;
    } catch (error) {
      log.log('No label photo', error);
    }
    if (!record?.public_id) {
      // The offer that led to the photo stays on screen.
      state.searchType = before;
      setSearching(false);
      return;
    }
    state.wizardInfo.label = record;
    deps.analytics.trackEvent('Catalog', 'Catalog Search - Label', undefined, record.public_id);
    await searchByIdentity({ label: record.public_id });
  }

  function rectangle(): ScanRectangle {
    return getCoordsForDevice(deps.appState.isTablet, deps.screen());
  }

  function openScanner(kind: ScanKind, wait: number): void {
    if (state.useBluetoothScanner) {
      markScannerClosed();
      return;
    }
    if (state.isScannerOpen) {
      if (state.searchType === kind) return;
      closeScanner();
      wait = TIMEOUT;
    }
    const area = rectangle();
    state.isScannerOpen = true;
    state.searchType = kind;
    const run = ++latestScan;
    pendingOpen = later(wait, () => {
      pendingOpen = undefined;
      void scan(kind, area, run);
    });
  }

  async function scan(kind: ScanKind, area: ScanRectangle, run: number): Promise<void> {
    let code: string;
    try {
      const result = await deps.scanner.scan(kind, area.x, area.y, area.width, area.height);
      code = String(result.code);
    } catch (failure) {
      // Cancelled, refused, or another scan is opening: nothing is searched.
      log.log('No code scanned', failure);
      if (run === latestScan) markScannerClosed();
      return;
    }
    if (run === latestScan) markScannerClosed();
    deps.scanner.stopScan();
    if (kind === SEARCH_TYPE.BARCODE) {
      state.wizardInfo.barcode = code;
      deps.analytics.trackEvent('Catalog', 'Catalog Search - Barcode', undefined, code);
      await searchByIdentity({ barcodes: [code] });
    } else {
      deps.analytics.trackEvent('Catalog', 'Catalog Search - Quorin stamp', undefined, code);
      await searchByIdentity({ acode: code });
    }
  }

  const scanBarcode = () => openScanner(SEARCH_TYPE.BARCODE, BARCODE_WAIT_MS);
  const scanDatamatrix = () => openScanner(SEARCH_TYPE.QUORIN_CODE, STAMP_WAIT_MS);

  /**
   * "The bottle has no barcode": with a label, the product is requested from it; without one
   * (after a stamp) the label photo comes first, as after a barcode.
   */
  function skipBarcode(): Promise<void> {
    if (!state.wizardInfo.label) return scanLabel();
    return requestAndComplete();
  }

  /** A retry of the product request that failed. */
  const retryRequest = () => requestAndComplete();

  function initializeWizard(startScan: boolean): void {
    state.isCompleteNewProduct = false;
    state.liquids.results = [];
    state.lastKeywordSearched = '';
    state.noResultFound = false;
    state.requestFailed = false;
    state.searchFailed = false;
    switch (state.searchType) {
      case SEARCH_TYPE.BARCODE:
        scanBarcode();
        break;
      case SEARCH_TYPE.QUORIN_CODE:
        scanDatamatrix();
        break;
      case SEARCH_TYPE.LABEL:
        break;
      default:
        if (startScan) scanBarcode();
        state.wizardInfo = {};
    }
  }

  /** While a search is under way, the scanner of its kind opens again. */
  function resume(): void {
    if (!state.isSearching) return;
    if (state.searchType === SEARCH_TYPE.BARCODE) scanBarcode();
    else if (state.searchType === SEARCH_TYPE.QUORIN_CODE) scanDatamatrix();
  }

  function onMenuRatio(ratio: number): void {
    if (deps.router.current.name !== CATALOG_SEARCH_STATE) {
      if (state.isScannerOpen) {
        closeScanner();
        markScannerClosed();
      }
      return;
    }
    if (ratio === state.previousRatio) return;
    state.previousRatio = ratio;
    if (ratio === -1 || ratio === 1) {
      if (deps.scanner.isScanning) {
        closeScanner();
        markScannerClosed();
      }
    } else if (ratio === 0) {
      later(MENU_RESUME_MS, () => {
        if (deps.router.current.name === CATALOG_SEARCH_STATE) resume();
      });
    }
  }

  function onScannedItem(item: ScannedItem): void {
    if (!item.isFromBluetoothScanner || !WIZARD_STATES.includes(deps.router.current.name)) return;
    void searchByIdentity(scannedIdentity(item));
  }

  function onCompletedProduct(product: Product): void {
    state.searchType = '';
    host.onNewWineAdded?.({ product });
  }

  function addNewProduct(): void {
    deps.analytics.trackEvent('Inventory', 'Add bottle no result, user click submit new product');
    state.isAddingNewProduct = true;
  }

  function hideNewProduct(): void {
    state.isAddingNewProduct = false;
  }

  /** The request form's callback. */
  function onNewWineAddedLocal(payload: { product: Product }): void {
    state.isAddingNewProduct = false;
    host.onNewWineAdded?.({ product: payload.product });
    refreshSoon();
  }

  function hideCompleteProduct(): void {
    state.isCompleteNewProduct = false;
    const list = new LiquidsList();
    state.liquids = list;
    host.liquidsChanged(list);
    state.noResultFound = false;
    state.wizardInfo = {};
  }

  function isRemovedProductResult(): boolean {
    return state.liquids.count === 1 && Boolean(state.liquids.results[0]?.removedBottle);
  }

  /** The guest's way to the sign-in. */
  function goToLogin(): void {
    void deps.router.go('login');
  }

  /** What the no-result area offers now. */
  const offer = (): Offer =>
    noResultOffer(state.searchType, state.noResultFound, deps.appState.guest);

  // Listeners of the two wizard screens; they stop when the user leaves them.
  let listening: (() => void)[] = [
    deps.events.on('scannedItem', onScannedItem),
    deps.events.on('wizardAddNewWine:product', onCompletedProduct),
    deps.events.on('wizardAddNewWine:reloadUi', () => initializeWizard(true)),
    deps.events.on('quorin:onResume', () => {
      if (deps.router.current.name === CATALOG_SEARCH_STATE) resume();
    }),
  ];
  const stopListening = () => {
    listening.forEach((off) => off());
    listening = [];
  };
  const offLeave = deps.router.onSuccess((transition) => {
    const from = transition.from?.name ?? '';
    if (WIZARD_STATES.includes(from) && !WIZARD_STATES.includes(transition.to.name)) {
      stopListening();
    }
  });
  const offMenu = deps.watchMenuRatio(onMenuRatio);

  initializeWizard(host.openScanOnLoad);

  return {
    state,
    /** The host's attributes, for the templates. */
    host: host as WizardInventorySearchAttributes,
    searchByIdentity,
    searchLiquids,
    scanLabel,
    scanBarcode,
    scanDatamatrix,
    skipBarcode,
    retryRequest,
    submitProduct,
    initializeWizard,
    resume,
    addNewProduct,
    hideNewProduct,
    hideCompleteProduct,
    onNewWineAddedLocal,
    isRemovedProductResult,
    offer,
    goToLogin,
    /** The widget goes away with its screen: listeners, timers and an open scanner stop. */
    destroy() {
      stopListening();
      offLeave();
      offMenu();
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
      if (state.isScannerOpen) deps.scanner.stopScan();
    },
  };
}

export type WizardInventorySearch = ReturnType<typeof wizardInventorySearch>;
