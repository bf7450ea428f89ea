import { reactive } from 'vue';
import type { EventBus } from '@/framework';
import type { Analytics } from '@/shell/services/analytics';
import type { CrashReport } from '@/shell/services/crashReport';
import type { PopupMessage } from '@/shell/services/popupMessage';
import type { BarcodeScanner, ScanResult } from '@/shell/services/scanners';
import type { ScannedItem } from '@/shell/services/bluetoothScanner';
import type { LoadingOverlay } from '@/shell/loading/loadingOverlay';
import type { QuorinHeaderState } from '@/shell/navigation/QuorinHeaderState';
import type { Identity, Match, SearchOptions } from '@/search_product';
import type {
  BatchScanBottlesList,
  BatchScanLine,
  ProductAnswer,
} from '../helpers/BatchScanBottlesList';
import { scanRectangle, type BatchScanSettings } from '../helpers/batchScanSettings';
import { scanOutReinsertEntry, stampCheckoutEntry } from '../helpers/entries';
import {
  failureText,
  perKeyOnce,
  PLAIN_LOADING,
  RESCAN_DELAY_MS,
  UNKNOWN_PRODUCT_NAME,
} from '../helpers/scanRules';
import type { Bottle, Liquid, Location, Product } from '../types';
import { REMOVE_BOTTLE_SCAN_STATE } from './operations';

export { REMOVE_BOTTLE_SCAN_STATE };

/** The options of every stamp look-up: the user's whole cellar, with the bottles. */
export const SEARCH_OPTIONS = {
  size: 25,
  offset: 0,
  quality: 1,
  threshold: 50,
  group: 'liquid_hash',
  groupLabelField: 'name',
  projection: ':basic +bottles',
  scope: 'location:all',
  cache: true,
} as const;

/** The picker's empty choice: no reason. */
export const NO_REASON = 'null';

/** The look-up found no bottle of that stamp in the user's inventory. */
export const ALREADY_OUT = 'REMOVE_BOTTLE_ALREADY_OUT';

/** The cellar holds no bottle of that stamp: the look-up found no wine at all. */
class NotInCellar extends Error {
  constructor() {
    super(ALREADY_OUT);
  }
}

/** The product shown at the top: a line's product with its stamp and, once given, its reason. */
export interface CurrentBottle extends Product {
  acode?: string;
  reason?: string;
}

/** A removed bottle's line, with the reason given afterwards. */
export type ScanOutLine = BatchScanLine & { reason?: string };

export interface RemoveBottleScanDeps {
  scanner: Pick<BarcodeScanner, 'scan' | 'stopScan'>;
  /** The camera's rectangle, read at each opening. */
  scanSettings: BatchScanSettings;
  /** The screen's orientation type of the moment ("portrait-primary" …). */
  orientation: () => string;
  events: Pick<EventBus, 'on'>;
  router: { readonly current: { readonly name: string }; go(name: string): Promise<unknown> };
  appState: { readonly preferences: { readonly useBluetoothScanner: boolean } };
  search: {
    search(id: null, identity: Identity, options: SearchOptions): Pick<Match, 'id'> | undefined;
  };
  liquids: { findFromMatch(matchId: string): Promise<Record<number, Pick<Liquid, 'products'>>> };
  inventory: {
    checkout(locationKey: string, bottles: unknown): Promise<unknown>;
    checkin(locationKey: string, bottles: unknown): Promise<unknown>;
    getLocation(key: string, options?: { no_children?: boolean }): Promise<unknown>;
  };
  /** GET "/product/{QUPID}" with `apiVersion` 2. */
  getProduct(QUPID: string): Promise<ProductAnswer>;
  /** POST "/bottle/update/reason". */
  updateReason(body: { bottleId: string; reason: string }): Promise<unknown>;
  popup: Pick<PopupMessage, 'warning' | 'error'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  crashReport: Pick<CrashReport, 'sendException'>;
  list: BatchScanBottlesList;
  /** The phone's shared title bar, which this screen leaves empty. */
  header: Pick<QuorinHeaderState, 'setTitle' | 'initState'>;
  translate: (key: string) => string;
  /** A location's full label in the current language. */
  fullLabel: (location: Location) => string;
}

export type RemoveBottleScanCtrl = ReturnType<typeof RemoveBottleScanCtrl>;

const asLocation = (value: unknown, key: string): Location =>
  typeof value === 'object' && value !== null ? (value as Location) : { key };

/**
 * The continuous scan-out: each stamp the camera or the Bluetooth scanner reads leaves the
 * inventory at once, and becomes a line grouped by rack, newest first. Reasons are given
 * afterwards, line by line; a line can be put back where it was. The camera opens again 600 ms
 * after each scan-out, unless the Bluetooth scanner is the user's choice; a cancelled camera
 * waits for a tap or the app's return. Once the screen is left, late answers change nothing.
 */
export function RemoveBottleScanCtrl(deps: RemoveBottleScanDeps) {
  const t = deps.translate;

  const state = reactive({
    bottlesList: deps.list,
    currentBottle: {},
    /** The reason picker's value; "null" is the empty choice. */
    reason: NO_REASON,
    /** The stamp of the marked line. */
    selected: undefined as string | undefined,
    isScanning: false,
    searchOptions: { ...SEARCH_OPTIONS },
  });

  // The product record keeps its own fields as they came: read it through its own type.
  const current = () => state.currentBottle as CurrentBottle;
  let left = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unlisten: (() => void)[] = [];
  const scanOuts = perKeyOnce<string>();
  const lineRequests = perKeyOnce<string>();

  function report(error: unknown): void {
    deps.crashReport.sendException(error);
  }

  function scheduleScan(): void {
    if (left) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void scan();
    }, RESCAN_DELAY_MS);
  }

  /** Opens the camera, unless the Bluetooth scanner is the user's choice or it is open. */
  async function scan(): Promise<void> {
    if (left || deps.appState.preferences.useBluetoothScanner || state.isScanning) return;
    const { x, y, width, height } = scanRectangle(deps.scanSettings, deps.orientation());
    state.isScanning = true;
    let result: ScanResult;
    try {
      result = await deps.scanner.scan('acode', x, y, width, height);
    } catch {
      // Cancelled or refused: the loop waits for a tap or the app's return. Or another
      // opening holds the camera ("busy"), and that one goes on.
      state.isScanning = false;
      return;
    }
    state.isScanning = false;
    deps.scanner.stopScan();
    if (left) return;
    if (result.code) await scanOut(result.code);
    scheduleScan();
  }

  /** The user's bottle of that stamp, by a look-up of the whole cellar. */
  async function lookUp(code: string): Promise<Bottle> {
    const match = deps.search.search(null, { acode: code }, { ...state.searchOptions });
    const liquids = match ? await deps.liquids.findFromMatch(match.id) : {};
    const [liquid] = Object.values(liquids);
    if (!liquid) throw new NotInCellar();
    const bottle = liquid.products[0]?.bottles?.find((candidate) => candidate.acode === code);
    // The product is known, but no bottle of it in the cellar carries that stamp any more.
    if (!bottle) throw new Error(ALREADY_OUT);
    return bottle;
  }

  /**
   * One stamp out: found, then checked out. It settles once the check-out is sent (or when
   * the popup of a failed look-up is closed); the line comes when the check-out, the bin's
   * reload and the product have answered. A stamp whose scan-out is under way is not sent
   * again.
   */
  async function scanOut(code: string): Promise<void> {
    if (scanOuts.has(code)) return;
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    void scanOuts
      .run(code, async () => {
        deps.analytics.trackEvent(
          'Inventory',
          'Inventory checkout - Quorin stamp',
          undefined,
          code,
        );
        deps.loading.show(PLAIN_LOADING);
        let bottle: Bottle;
        try {
          bottle = await lookUp(code);
        } catch (error) {
          deps.loading.hide();
          if (left) return;
          if (error instanceof NotInCellar) await deps.popup.warning(t(ALREADY_OUT));
          else await deps.popup.error(failureText(error, t));
          return;
        }
        if (left) {
          deps.loading.hide();
          return;
        }
        const sent = checkOut(bottle, code);
        deps.loading.hide();
        settle();
        await sent;
      })
      .finally(settle);
    await settled;
  }

  async function checkOut(bottle: Bottle, code: string): Promise<void> {
    const key = typeof bottle.location === 'string' ? bottle.location : bottle.location?.key;
    let location: Location;
    try {
      if (!key) throw new Error(ALREADY_OUT);
      await deps.inventory.checkout(key, [stampCheckoutEntry(bottle)]);
    } catch (error) {
      deps.loading.hide();
      if (!left) await deps.popup.error(failureText(error, t));
      return;
    }
    // The bottle is out: from here on it gets a line, whatever else fails.
    let detailsFailed = false;
    try {
      location = asLocation(await deps.inventory.getLocation(key, { no_children: false }), key);
    } catch (error) {
      report(error);
      detailsFailed = true;
      location = { key, _path: bottle._path };
    }
    deps.loading.hide();
    let answer: ProductAnswer | undefined;
    try {
      answer = await deps.getProduct(String(bottle.QUPID));
    } catch (error) {
      report(error);
      detailsFailed = true;
    }
    if (left) return;
    const product: CurrentBottle = answer?.data?.product ?? { name: UNKNOWN_PRODUCT_NAME };
    product.acode = code;
    state.reason = NO_REASON;
    state.currentBottle = product;
    state.bottlesList.add(location, bottle, { data: { product } });
    if (detailsFailed) await deps.popup.warning(t('BATCH_SCAN_DETAILS_NOT_LOADED'));
  }

  function firstGroupLine(acode: string | undefined): ScanOutLine | undefined {
    if (!acode) return undefined;
    const [first] = state.bottlesList.list();
    return first?.bottles.find((line) => line.acode === acode);
  }

  /** Marks the line; a line of the rack removed from last also shows its product on top. */
  function select(line: ScanOutLine): void {
    state.selected = line.acode;
    const found = firstGroupLine(line.acode);
    if (!found) return;
    const infos: CurrentBottle = found.infos ?? { name: UNKNOWN_PRODUCT_NAME, acode: found.acode };
    infos.reason = found.reason;
    state.currentBottle = infos;
    state.reason = found.reason ?? NO_REASON;
  }

  /** Gives the current bottle's line its reason; "-" and a screen with no line send nothing. */
  async function setReason(reason: string): Promise<void> {
    state.reason = reason;
    if (!reason || reason === NO_REASON) return;
    const line = firstGroupLine(current().acode);
    if (!line?._id) return;
    const bottleId = line._id;
    await lineRequests.run(`reason:${bottleId}`, async () => {
      deps.loading.show(PLAIN_LOADING);
      try {
        await deps.updateReason({ bottleId, reason });
      } catch (error) {
        deps.loading.hide();
        report(error);
        if (left) return;
        state.reason = line.reason ?? NO_REASON;
        await deps.popup.error(t('REASON_NOT_SAVED'));
        return;
      }
      deps.loading.hide();
      const [first] = state.bottlesList.list();
      for (const other of first?.bottles ?? []) {
        if (other.acode === line.acode) (other as ScanOutLine).reason = reason;
      }
      if (current().acode === line.acode) current().reason = reason;
    });
  }

  /** Puts the line's bottle back in its bin; its line goes. */
  async function reinsertBottle(line: ScanOutLine): Promise<void> {
    if (!line.acode) return;
    await lineRequests.run(`reinsert:${line.acode}`, async () => {
      deps.loading.show(PLAIN_LOADING);
      try {
        await deps.inventory.checkin(line.location.key, [scanOutReinsertEntry(line)]);
      } catch (error) {
        deps.loading.hide();
        if (!left) await deps.popup.error(failureText(error, t));
        return;
      }
      deps.loading.hide();
      deps.analytics.trackEvent(
        'Inventory',
        'Reinsert bottle - Save',
        undefined,
        line.acode,
        deps.fullLabel(line.location),
      );
      state.bottlesList.removeMatchingAcode(line);
      if (state.selected === line.acode) state.selected = undefined;
    });
  }

  function onScanned(item: ScannedItem): void {
    if (!item.isFromBluetoothScanner || !item.isQuorinStamp) return;
    if (deps.router.current.name !== REMOVE_BOTTLE_SCAN_STATE) return;
    void scanOut(item.keyword);
  }

  /** Stops listening and closes the camera; what answers afterwards changes nothing. */
  function stop(): void {
    if (left) return;
    left = true;
    while (unlisten.length) unlisten.pop()!();
    clearTimeout(timer);
    timer = undefined;
    deps.scanner.stopScan();
  }

  return {
    state,
    scan,
    select,
    setReason,
    reinsertBottle,
    /** Cancel or Close: to the inventory's actions. */
    confirm(): Promise<unknown> {
      deps.scanner.stopScan();
      return deps.router.go('app.tabs.inventory.actions');
    },
    enter(): void {
      deps.header.setTitle('');
      deps.header.initState(false, false);
      unlisten.push(
        deps.events.on('scannedItem', onScanned),
        deps.events.on('quorin:onResume', () => void scan()),
      );
      void scan();
    },
    leave: stop,
    destroy: stop,
  };
}
