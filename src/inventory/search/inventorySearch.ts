import { reactive } from 'vue';
import type { EventBus } from '@/framework';
import type { MediaRecord } from '@/adapters/media-upload';
import type { KeyboardAdapter } from '@/adapters/keyboard';
import { cameraOptions, PictureSourceType, type TakenPicture } from '@/common';
import type { Identity, SearchOptions, SearchProductService } from '@/search_product';
import type { Analytics } from '@/shell/services/analytics';
import type { BarcodeScanner } from '@/shell/services/scanners';
import type { ScannedItem } from '@/shell/services/bluetoothScanner';
import type { WizardInfo } from '@/wine';
import type { LiquidsList } from '../helpers/LiquidsList';
import type { LiquidCollection } from '../services/liquids';
import type { Liquid, Product } from '../types';
import {
  INVENTORY_SEARCH_OPTIONS,
  mergeSearchOptions,
  optionsForSearch,
  scannedIdentity,
} from './searchOptions';

/** The states on which the widget answers the Bluetooth scanner. */
export const INVENTORY_SEARCH_STATES: readonly string[] = [
  'app.tabs.search',
  'app.tabs.inventory.add_bottle.liquid',
  'app.tabs.inventory.remove_bottle_batch',
  'app.tabs.inventory.move_bottle',
  'app.tabs.inventory.sell_bottle',
];

/** The key of the message a failed search shows in the results area. */
export const SEARCH_FAILED = 'SEARCH_FAILED';

/** A completed screen change, as the widget reads it. */
export interface CompletedChange {
  readonly to: { readonly name: string };
  readonly from: { readonly name: string } | null;
}

export interface InventorySearchDeps {
  /** The catalogue's search registry and the liquid builder; their code loads at first use. */
  searchProduct: () => Promise<Pick<SearchProductService, 'search'>>;
  liquidService: () => Promise<{ findFromMatch(matchId: string): Promise<LiquidCollection> }>;
  /** The camera that takes and uploads one photo; its code loads with the first photo. */
  camera: () => Promise<{
    takePicture(options: unknown, limit: number, subFolder?: string): Promise<TakenPicture>;
  }>;
  scanner: Pick<BarcodeScanner, 'scan' | 'stopScan'>;
  events: Pick<EventBus, 'on'>;
  router: {
    readonly current: { readonly name: string };
    onSuccess(hook: (change: CompletedChange) => void): () => void;
  };
  analytics: Pick<Analytics, 'trackEvent'>;
  keyboard: Pick<KeyboardAdapter, 'onWillShow' | 'onWillHide'>;
  preferences: () => { readonly useBluetoothScanner: boolean };
  /** Sends `wizardInfo` down to the widget's own content (its request form). */
  sendWizardInfo(info: WizardInfo): void;
  /** The media library's sub-folder of label photos ("/search"). */
  ocrFolder: string;
  tablet: boolean;
  log?: Pick<Console, 'error'>;
}

/** What the host binds (read at each access, so the widget follows changes). */
export interface InventorySearchHost {
  /** The host's result holder, filled after each answer. */
  readonly liquids: LiquidsList;
  readonly options?: SearchOptions;
  readonly acodeScanClick?: () => void;
  readonly onSearchComplete?: (
    liquids: LiquidCollection,
    acode: string | undefined,
    liquidsList: LiquidsList,
  ) => void;
  readonly onNewWineAdded?: (payload: { product: Product }) => void;
  readonly withTextSearch: boolean;
  readonly withCameraSearch: boolean;
  readonly withBarcodeSearch: boolean;
  readonly withDatamatrixSearch: boolean;
  readonly withTags: boolean;
  readonly authorizeP2p: boolean;
  readonly forceFilters: boolean;
  readonly excludeNotApprove: boolean;
}

export interface InventorySearchState {
  options: SearchOptions;
  /** A search or a tool is under way: the spinner shows, the host's content does not. */
  isSearching: boolean;
  /** A search was made or a tool opened, at least once. */
  madeAsearch: boolean;
  /** The camera or the scanner is open: the tool buttons are disabled. */
  openingExternalTool: boolean;
  lastKeywordSearched: string;
  wizardInfo: WizardInfo;
  isAddingNewProduct: boolean;
  hasAcodeClickHandler: boolean;
  /** The latest search failed: its message shows in the results area. */
  searchFailed: boolean;
  /** The on-screen keyboard is up (phones hide the tool rows then). */
  keyboardUp: boolean;
}

const pictureOf = (taken: TakenPicture): MediaRecord | undefined =>
  Array.isArray(taken) ? taken[0] : taken;

/**
 * The identification widget: keywords, a label photo, a barcode, a stamp or a Bluetooth scan
 * become a catalogue search whose wines go into the host's list; the host is told after each
 * answer and shows the list itself. When the wine is not found, the widget offers the request
 * for a new product. Only the latest search's answer counts.
 */
export function inventorySearch(deps: InventorySearchDeps, host: InventorySearchHost) {
  const log = deps.log ?? console;
  // The host's list, read and written through a reactive view so the widget redraws with it.
  const list = () => reactive(host.liquids);
  list().results = [];

  const state = reactive<InventorySearchState>({
    options: mergeSearchOptions(INVENTORY_SEARCH_OPTIONS, host.options),
    isSearching: false,
    madeAsearch: false,
    openingExternalTool: false,
    lastKeywordSearched: '',
    wizardInfo: {},
    isAddingNewProduct: false,
    hasAcodeClickHandler: typeof host.acodeScanClick === 'function',
    searchFailed: false,
    keyboardUp: false,
  });

  let latest = 0;

  async function searchByIdentity(identity: Identity): Promise<void> {
    const mine = ++latest;
    const options = optionsForSearch(state.options, identity, host);
    state.searchFailed = false;
    try {
      const [searchProduct, liquidService] = await Promise.all([
        deps.searchProduct(),
        deps.liquidService(),
      ]);
      const match = searchProduct.search(identity, options);
      const liquids = await liquidService.findFromMatch(match.id);
      if (mine !== latest) return;
      const found: Liquid[] = Object.values(liquids);
      if (found.length === 0 && identity.barcodes !== undefined) {
        deps.analytics.trackEvent(
          'Catalog',
          'Barcode No Result',
          undefined,
          String(identity.barcodes),
        );
      }
      list().setResults(found, identity);
      host.onSearchComplete?.(liquids, identity.acode, host.liquids);
      if (found.length > 0) state.wizardInfo = {};
      deps.sendWizardInfo({ ...state.wizardInfo });
    } catch (error) {
      if (mine !== latest) return;
      log.error('The catalogue search failed', error);
      state.searchFailed = true;
    } finally {
      if (mine === latest) state.isSearching = false;
    }
  }

  /** The search field's text, accents removed. */
  function searchLiquids(keyword: string): Promise<void> {
    state.lastKeywordSearched = keyword;
    state.isSearching = true;
    state.madeAsearch = true;
    return searchByIdentity({ name: keyword });
  }

  function openTool(): void {
    state.isSearching = true;
    state.madeAsearch = true;
    state.openingExternalTool = true;
  }
  function closeTool(): void {
    state.isSearching = false;
    state.openingExternalTool = false;
  }

  async function scanLabel(): Promise<void> {
    openTool();
    try {
      const camera = await deps.camera();
      const taken = await camera.takePicture(
        cameraOptions(PictureSourceType.CAMERA),
        1,
        deps.ocrFolder,
      );
      const photo = pictureOf(taken);
      if (!photo) return;
      deps.analytics.trackEvent('Catalog', 'Catalog Search - Label', undefined, photo.public_id);
      await searchByIdentity({ label: photo.public_id });
    } catch (error) {
      log.error('The label photo was not taken', error);
    } finally {
      closeTool();
    }
  }

  /** Opens the camera scanner for one kind of code; the search it starts goes on after. */
  async function scanWith(kind: 'barcode' | 'acode', found: (code: string) => void) {
    openTool();
    try {
      const result = await deps.scanner.scan(kind);
      deps.scanner.stopScan();
      found(String(result.code));
    } catch (error) {
      log.error('The scan gave no code', error);
    } finally {
      closeTool();
    }
  }

  async function scanBarcode(): Promise<void> {
    if (deps.preferences().useBluetoothScanner) return;
    await scanWith('barcode', (code) => {
      state.wizardInfo.barcode = code;
      void searchByIdentity({ barcodes: [code] });
      deps.analytics.trackEvent('Catalog', 'Catalog Search - Barcode', undefined, code);
    });
  }

  async function scanDatamatrix(): Promise<void> {
    if (host.acodeScanClick) {
      host.acodeScanClick();
      return;
    }
    if (deps.preferences().useBluetoothScanner) return;
    await scanWith('acode', (code) => {
      void searchByIdentity({ acode: code });
      deps.analytics.trackEvent('Catalog', 'Catalog Search - Quorin stamp', undefined, code);
    });
  }

  function onScannedItem(item: ScannedItem): void {
    if (!item.isFromBluetoothScanner) return;
    if (!INVENTORY_SEARCH_STATES.includes(deps.router.current.name)) return;
    const identity = scannedIdentity(item);
    state.isSearching = true;
    state.madeAsearch = true;
    void searchByIdentity(identity);
  }

  function addNewProduct(): void {
    deps.analytics.trackEvent('Inventory', 'Add bottle no result, user click submit new product');
    state.isAddingNewProduct = true;
  }

  function hideNewProduct(): void {
    state.isAddingNewProduct = false;
  }

  function onNewWineAddedLocal(payload: { product: Product }): void {
    state.isAddingNewProduct = false;
    host.onNewWineAdded?.({ product: payload.product });
  }

  function isRemovedProductResult(): boolean {
    const held = list();
    return held.count === 1 && Boolean((held.results[0] as Liquid | undefined)?.removedBottle);
  }

  let offScanned: (() => void) | undefined = deps.events.on('scannedItem', onScannedItem);
  const stopListening = () => {
    offScanned?.();
    offScanned = undefined;
  };
  const offChanges = deps.router.onSuccess((change) => {
    const left =
      !INVENTORY_SEARCH_STATES.includes(change.to.name) &&
      change.from !== null &&
      INVENTORY_SEARCH_STATES.includes(change.from.name);
    if (left) stopListening();
  });
  const offKeyboard = [
    deps.keyboard.onWillShow(() => (state.keyboardUp = true)),
    deps.keyboard.onWillHide(() => (state.keyboardUp = false)),
  ];

  /** The tool rows show unless a phone's keyboard is up. */
  function toolsVisible(): boolean {
    return deps.tablet || !state.keyboardUp;
  }

  /** The no-result texts: when the list is empty (on tablets, once something was tried). */
  function showsNoResult(): boolean {
    return !state.isSearching && list().count === 0 && (!deps.tablet || state.madeAsearch);
  }

  return {
    state,
    /** The host's list, for the template. */
    get liquids(): LiquidsList {
      return list();
    },
    get host(): InventorySearchHost {
      return host;
    },
    searchByIdentity,
    searchLiquids,
    scanLabel,
    scanBarcode,
    scanDatamatrix,
    onScannedItem,
    addNewProduct,
    hideNewProduct,
    onNewWineAddedLocal,
    isRemovedProductResult,
    toolsVisible,
    showsNoResult,
    destroy() {
      latest += 1;
      stopListening();
      offChanges();
      for (const off of offKeyboard) off();
    },
  };
}

export type InventorySearch = ReturnType<typeof inventorySearch>;
