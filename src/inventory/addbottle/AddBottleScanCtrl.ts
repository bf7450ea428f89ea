import { reactive, toRaw } from 'vue';
import type { EventBus, StateParams } from '@/framework';
import type { Analytics } from '@/shell/services/analytics';
import type { CrashReport } from '@/shell/services/crashReport';
import type { PopupButton, PopupMessage } from '@/shell/services/popupMessage';
import type { BarcodeScanner, ScanResult } from '@/shell/services/scanners';
import type { ScannedItem } from '@/shell/services/bluetoothScanner';
import type { LoadingOverlay } from '@/shell/loading/loadingOverlay';
import type { Settings } from '@/shell/services/settings';
import type {
  BatchScanBottlesList,
  BatchScanLine,
  ProductAnswer,
} from '../helpers/BatchScanBottlesList';
import { scanRectangle, type BatchScanSettings } from '../helpers/batchScanSettings';
import { stampCheckoutEntry, stampedCheckinEntry, type WizardBottle } from '../helpers/entries';
import {
  failureText,
  isCameraStamp,
  isFull,
  nextBinStep,
  perKeyOnce,
  PLAIN_LOADING,
  RESCAN_DELAY_MS,
  UNKNOWN_PRODUCT_NAME,
} from '../helpers/scanRules';
import { LAST_LOCATION_KEY } from '../lastLocation';
import type { Location, Product } from '../types';
import { ADD_BOTTLE_STATE } from './AddBottleSteps';
import './events';

export const SCAN_STATE = `${ADD_BOTTLE_STATE}.scan`;
const FIRST_STEP = `${ADD_BOTTLE_STATE}.liquid`;
const CATEGORY = 'Inventory';
/** From `prepareScanner` to the camera's opening. */
export const PREPARE_DELAY_MS = 500;
/** The system alert of a camera answer without a code, in the words the scanner's users know. */
export const NO_CODE_ALERT = 'Un problème est survenu. ';

/** The product shown at the top, with the stamp of the bottle it belongs to. */
export interface ScanProductRecord extends Product {
  acode?: string;
}

/** A bottle checked in on this screen: the wizard's bottle with its stamp, as listed. */
export type CheckinLine = BatchScanLine & WizardBottle;

export interface AddBottleScanDeps {
  /** The wizard's context: its bottle is copied at each stamp, its bin is the scanning bin. */
  wizard: { state: { bottle: WizardBottle; location: Location | null } };
  scanner: Pick<BarcodeScanner, 'scan' | 'stopScan'>;
  scanSettings: BatchScanSettings;
  orientation: () => string;
  events: Pick<EventBus, 'on' | 'emit'>;
  router: {
    readonly current: { readonly name: string };
    go(name: string, params?: StateParams): Promise<unknown>;
  };
  appState: { readonly preferences: { readonly useBluetoothScanner: boolean } };
  inventory: {
    checkin(
      key: string,
      bottles: unknown,
      options?: { query?: Record<string, unknown> },
    ): Promise<unknown>;
    checkout(key: string, bottles: unknown): Promise<unknown>;
    getLocation(key: string, options?: { no_children?: boolean }): Promise<unknown>;
  };
  /** GET "/locations/available/{key}": the next bin with room after that one. */
  availableLocation(key: string): Promise<{ data?: Location }>;
  /** GET "/product/{QUPID}" with `apiVersion` 2. */
  getProduct(QUPID: string): Promise<ProductAnswer>;
  popup: Pick<PopupMessage, 'warning' | 'error' | 'message'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  crashReport: Pick<CrashReport, 'addBreadcrumb' | 'sendMessage' | 'sendException'>;
  settings: Pick<Settings, 'save'>;
  list: BatchScanBottlesList;
  translate: (key: string) => string;
  /** A location's full label in the current language. */
  fullLabel: (location: Location | null | undefined) => string;
  /** The system's own alert. */
  systemAlert: (text: string) => void;
}

export type AddBottleScanCtrl = ReturnType<typeof AddBottleScanCtrl>;

const isRecord = (value: unknown): value is Location =>
  typeof value === 'object' && value !== null && typeof (value as Location).key === 'string';

/**
 * Step 6 of the add-bottle wizard: stamps read one after another (by the camera, or typed by
 * a Bluetooth scanner) enter the cellar at once, as bottles of the wizard's product in the
 * wizard's bin. When the bin fills up the stamps go on in the next bin of the same rack, or the
 * column ends and the wizard goes back to step 1. The bottles checked in are listed by rack;
 * a line can be moved or removed again.
 *
 * A check-in ends as a success or a failure: after a camera check-in that succeeded the
 * camera opens again 600 ms later; after a failure it stays shut until "RELOAD_SCAN". A
 * stamp whose check-in is under way is not sent again, and a screen left drops the answers
 * that come afterwards.
 */
export function AddBottleScanCtrl(deps: AddBottleScanDeps) {
  const t = deps.translate;
  const { wizard, analytics, crashReport, loading } = deps;

  const state = reactive({
    bottlesList: deps.list,
    currentBottle: {},
    showLocationSelector: false,
    isScanning: false,
    lastBottle: null as string | null,
    startingPoint: { location: null as Location | null },
    /** The stamp of the marked line. */
    selected: undefined as string | undefined,
  });

  /** What the location selector's answer is for: a new scanning bin, or a line to move. */
  let onSelected: ((location: Location) => Promise<void>) | undefined;
  /** Between an entry and the next leaving. */
  let active = false;
  let destroyed = false;
  let entries = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const whileShown: (() => void)[] = [];
  const whileAlive: (() => void)[] = [];
  const checkins = perKeyOnce<string>();
  const removals = perKeyOnce<string>();

  const gone = () => destroyed || !active;

  function later(run: () => void, ms: number): void {
    if (destroyed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  /** Shows a popup; one that fails to show is reported, and what follows it still runs. */
  async function popup(show: () => Promise<void>): Promise<void> {
    try {
      await show();
    } catch (error) {
      crashReport.sendException(error);
    }
  }

  const closeButton = (): PopupButton[] => [{ text: t('GENERAL_CLOSE') }];

  function stopScan(): void {
    deps.scanner.stopScan();
  }

  // ---- the camera ----

  /**
   * Opens the camera: always with `reload`, otherwise only while the location selector is
   * shut and the Bluetooth scanner is not the user's choice. An open camera stays as it is.
   */
  async function scan(reload = false): Promise<void> {
    if (gone() || state.isScanning) return;
    if (!reload && (state.showLocationSelector || deps.appState.preferences.useBluetoothScanner)) {
      return;
    }
    const { x, y, width, height } = scanRectangle(deps.scanSettings, deps.orientation());
    state.isScanning = true;
    let result: ScanResult;
    try {
      result = await deps.scanner.scan('acode', x, y, width, height);
    } catch {
      // Cancelled or refused; or another opening holds the camera ("busy"), which goes on.
      state.isScanning = false;
      return;
    }
    stopScan();
    state.isScanning = false;
    if (gone()) return;
    const { code } = result;
    if (isCameraStamp(code)) {
      if (await checkInBottle(code)) later(() => void scan(), RESCAN_DELAY_MS);
    } else if (code) {
      await popup(() => deps.popup.message('', t('INVALID_QUORIN_STAMP'), closeButton()));
      later(() => void scan(), RESCAN_DELAY_MS);
    } else {
      deps.systemAlert(NO_CODE_ALERT);
    }
  }

  /** "RELOAD_SCAN": the camera anew, whatever the preference. */
  function forceScan(): Promise<void> {
    stopScan();
    state.isScanning = false;
    return scan(true);
  }

  // ---- the check-in ----

  /** One stamp read: a copy of the wizard's bottle with that stamp, at the scanning bin. */
  function checkInBottle(acode: string): Promise<boolean> {
    const bottle = structuredClone(toRaw(wizard.state.bottle));
    bottle.acode = acode;
    analytics.trackEvent(
      CATEGORY,
      'Add bottle - Scan Quorin stamp',
      undefined,
      bottle.QUPID,
      acode,
    );
    const location = wizard.state.location;
    // The wizard reaches this step with a bin only; without one there is nowhere to send it.
    if (!location) return fail(new Error('No bin to check the bottle in'));
    return checkinScannedBottle(location, bottle, true);
  }

  /**
   * The check-in of one bottle at `location`: a stamp just read, or a listed bottle moved.
   * Resolves true when it ended as a success.
   */
  async function checkinScannedBottle(
    location: Location,
    bottle: WizardBottle,
    read: boolean,
  ): Promise<boolean> {
    const acode = String(bottle.acode ?? '');
    if (read && acode === state.lastBottle) {
      await popup(() =>
        deps.popup.message(
          t('SCANNED_SAME_LAST_BOTTLE_FOR_SAME_LAST_LOCATION'),
          t('ERROR'),
          closeButton(),
        ),
      );
      return true;
    }
    let success = true;
    const ran = await checkins.run(acode, async () => {
      loading.show(PLAIN_LOADING);
      try {
        success = await checkIn(location, bottle, acode);
      } finally {
        loading.hide();
      }
    });
    // The same stamp while its check-in is under way: nothing more is sent.
    return ran ? success : true;
  }

  async function checkIn(location: Location, bottle: WizardBottle, acode: string) {
    // A stamped bottle is one bottle: no count, and none of the list's display fields.
    const entry = stampedCheckinEntry(bottle);
    crashReport.addBreadcrumb({
      category: 'action',
      message: 'Step 6 : Scan acode',
      data: { QUPID: entry.QUPID, locationKey: location.key, bottle: entry },
    });
    try {
      await deps.inventory.checkin(location.key, [entry], { query: { strict: false } });
    } catch (error) {
      return fail(error);
    }
    crashReport.sendMessage('Bottle was checked-in !');
    state.lastBottle = acode;
    void deps.settings.save(LAST_LOCATION_KEY, location.key).catch(crashReport.sendException);

    let reloaded: Location;
    try {
      const answer = await deps.inventory.getLocation(location.key, { no_children: false });
      if (!isRecord(answer)) throw new Error('NO_DATA');
      reloaded = answer;
    } catch (error) {
      // The bottle is in: it is listed at the bin as known, though no capacity test is made.
      if (!gone()) await onBottleAdded(location, bottle, false);
      return fail(error);
    }
    bottle.location = reloaded;
    if (gone()) return false;
    await onBottleAdded(reloaded, bottle);

    if (!isFull(reloaded)) return true;
    const scanning = wizard.state.location;
    let next: Location;
    try {
      const answer = await deps.availableLocation(location.key);
      if (!isRecord(answer?.data)) throw new Error('NO_DATA');
      next = answer.data;
    } catch (error) {
      return fail(error);
    }
    // The scanning bin changed meanwhile (another stamp, a new bin chosen): this answer is old.
    if (gone() || wizard.state.location?.key !== scanning?.key) return true;
    switch (nextBinStep(reloaded, location, next)) {
      case 'stay':
        return true;
      case 'next':
        wizard.state.location = next;
        return true;
      case 'end':
        void popup(() =>
          deps.popup.message(t('END_OF_COLUMN_INSTRUCTIONS'), t('END_OF_COLUMN'), [
            { text: t('CHANGE_LOCATION_SCAN') },
          ]),
        ).then(() => deps.router.go(FIRST_STEP));
        return false;
    }
  }

  async function fail(error: unknown): Promise<false> {
    crashReport.sendException(error);
    // The popup must be reachable: the overlay goes first.
    loading.hide();
    if (!gone()) await popup(() => deps.popup.warning(failureText(error, t)));
    return false;
  }

  /**
   * Lists the bottle checked in at `location` with its product, which becomes the product at
   * the top. When the product does not come, the line shows without it, with a message.
   */
  async function onBottleAdded(location: Location, bottle: WizardBottle, quiet = false) {
    let answer: ProductAnswer | undefined;
    try {
      answer = await deps.getProduct(String(bottle.QUPID));
    } catch (error) {
      crashReport.sendException(error);
    }
    if (gone()) return;
    const product: ScanProductRecord = answer?.data?.product ?? { name: UNKNOWN_PRODUCT_NAME };
    product.acode = bottle.acode ?? undefined;
    state.currentBottle = product;
    state.bottlesList.add(location, bottle as CheckinLine, { data: { product } });
    if (!answer && !quiet) {
      loading.hide();
      await popup(() => deps.popup.warning(t('BATCH_SCAN_DETAILS_NOT_LOADED')));
    }
  }

  // ---- the lines ----

  /** Swipe "GENERAL_REMOVE": the bottle leaves its bin again and its line goes. */
  async function removeBottle(line: CheckinLine): Promise<void> {
    if (!line.acode) return;
    const acode = line.acode;
    await removals.run(acode, async () => {
      loading.show(PLAIN_LOADING);
      try {
        await deps.inventory.checkout(line.location.key, [stampCheckoutEntry(line)]);
      } catch (error) {
        loading.hide();
        crashReport.sendException(error);
        if (!gone()) await popup(() => deps.popup.error(failureText(error, t)));
        return;
      }
      loading.hide();
      analytics.trackEvent(CATEGORY, 'Inventory checkout - Quorin stamp', undefined, acode);
      state.bottlesList.removeMatchingAcode(line);
      // The stamp may be read in again at once.
      if (state.lastBottle === acode) state.lastBottle = null;
      if (state.selected === acode) state.selected = undefined;
    });
  }

  function openSelector(at: Location | null, then: (location: Location) => Promise<void>) {
    stopScan();
    state.isScanning = false;
    state.startingPoint.location = at;
    onSelected = then;
    state.showLocationSelector = true;
  }

  /** The location button: another scanning bin. */
  function selectNewLocation(): void {
    analytics.trackEvent(
      CATEGORY,
      'Selecting new starting point location',
      undefined,
      deps.fullLabel(wizard.state.location),
    );
    openSelector(wizard.state.location, async (location) => {
      analytics.trackEvent(
        CATEGORY,
        'Selected new starting point location',
        undefined,
        deps.fullLabel(location),
      );
      wizard.state.location = location;
      state.showLocationSelector = false;
      state.lastBottle = null;
      await scan();
    });
  }

  /** Swipe "GENERAL_MOVE": the line's bottle checked in again at the bin chosen. */
  function moveBottle(line: CheckinLine): void {
    openSelector(line.location, async (location) => {
      void deps.settings.save(LAST_LOCATION_KEY, location.key).catch(crashReport.sendException);
      analytics.trackEvent(
        CATEGORY,
        'Move bottle - Change location',
        undefined,
        deps.fullLabel(location),
      );
      const moved = checkinScannedBottle(location, line, false);
      state.showLocationSelector = false;
      if (!(await moved)) return;
      analytics.trackEvent(
        CATEGORY,
        'Move bottle - Save',
        undefined,
        line.acode ?? undefined,
        deps.fullLabel(location),
      );
      later(() => void scan(), RESCAN_DELAY_MS);
    });
  }

  /** The location selector closed, with the bin picked (or the one it opened at). */
  async function onLocationSelected(location: unknown): Promise<void> {
    const bin = isRecord(location) ? location : state.startingPoint.location;
    const then = onSelected;
    onSelected = undefined;
    if (!then || !bin) {
      state.showLocationSelector = false;
      return;
    }
    await then(bin);
  }

  /** A tap on a line: marked; a line of the rack filled last also shows its product on top. */
  function select(line: CheckinLine): void {
    state.selected = line.acode ?? undefined;
    const [first] = state.bottlesList.list();
    const found = first?.bottles.find((candidate) => candidate.acode === line.acode);
    if (found?.infos) state.currentBottle = found.infos;
  }

  /** "GENERAL_CANCEL" or "COMPLETE": the wizard starts over at step 1. */
  function confirm(): Promise<unknown> {
    stopScan();
    state.isScanning = false;
    deps.events.emit('resetLastBottlesEntries');
    return deps.router.go(FIRST_STEP);
  }

  // ---- the screen's life ----

  function onScanned(item: ScannedItem): void {
    if (!item.isFromBluetoothScanner || deps.router.current.name !== SCAN_STATE) return;
    if (item.isQuorinStamp) void checkInBottle(item.keyword);
  }

  async function loadCurrentBottle(): Promise<void> {
    const QUPID = wizard.state.bottle.QUPID;
    if (!QUPID) return;
    try {
      const answer = await deps.getProduct(QUPID);
      if (!destroyed && answer?.data?.product) state.currentBottle = answer.data.product;
    } catch (error) {
      crashReport.sendException(error);
    }
  }

  /** Leaving step 6 (or the screen's end): no more stamps taken here, the camera shut. */
  function onLeave(): void {
    active = false;
    while (whileShown.length) whileShown.pop()!();
    stopScan();
    state.isScanning = false;
  }

  whileAlive.push(
    deps.events.on('scanLocationHasChanged', ({ location }) => {
      wizard.state.location = location;
      state.lastBottle = null;
    }),
    deps.events.on('prepareScanner', () => later(() => void scan(), PREPARE_DELAY_MS)),
  );

  return {
    state,
    scan,
    forceScan,
    confirm,
    selectNewLocation,
    select,
    moveBottle,
    removeBottle,
    onLocationSelected,
    /** Each entry to step 6: the product again, and the stamps listened to. */
    enter(): void {
      if (destroyed) return;
      active = true;
      entries += 1;
      void loadCurrentBottle();
      whileShown.push(
        deps.events.on('scannedItem', onScanned),
        deps.events.on('quorin:onResume', () => void scan()),
      );
      // A screen kept from an earlier entry opens its camera through `prepareScanner`.
      if (entries === 1) void scan();
    },
    leave: onLeave,
    destroy(): void {
      onLeave();
      destroyed = true;
      while (whileAlive.length) whileAlive.pop()!();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
