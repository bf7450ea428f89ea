/*
 * Runs the screen that puts a removed bottle back into a bin. A stamp from the camera, from
 * Bluetooth or from a direct call goes through one look-up, which fills a shared reactive state
 * with product, bottle and destination; a bottle handed in fills it at opening instead. Confirming
 * reads that state, sends one check-in and marks success, after which further confirmations and
 * Bluetooth stamps are ignored until the state is reset. The event listener lives from creation
 * until the screen is left or destroyed.
 */
import { reactive } from 'vue';
import type { EventBus, GoOptions, StateParams, TransitionResult } from '@/framework';
import type { RequestOptions } from '@/platform-client';
import { path } from '@/platform-client/util';
import type { Inventory } from '@/platform-client/services/domains';
import type { ScannedItem } from '@/shell/services/bluetoothScanner';
import type { Analytics } from '@/shell/services/analytics';
import type { PopupMessage } from '@/shell/services/popupMessage';
import type { BarcodeScanner } from '@/shell/services/scanners';
import type { Settings } from '@/shell/services/settings';
import type { LiquidsListFactory } from '../helpers/LiquidsList';
import { reinsertedCheckinEntry } from '../helpers/entries';
import { LAST_LOCATION_KEY } from '../lastLocation';
import type { Bottle, Location, Product } from '../types';
import { INVENTORY_ACTIONS_STATE } from './MoveBottleCtrl';
import { CONFIRMATION_MS, failureMessage, frenchFullLabel, oneAtATime } from './operations';

export const REINSERT_BOTTLE_STATE = 'app.tabs.inventory.reinsert_bottle';
export const CATALOG_SEARCH_STATE = 'app.tabs.search';

/** The stamp look-up: removed bottles too, with their product's details. */
export const REINSERT_LOOKUP_OPTIONS = {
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
} as const;

export interface ReinsertBottleCtrlDeps {
  lastLocation: Location | null | undefined;
  /** A bottle handed to the screen, carrying its product. */
  bottle: Bottle | null | undefined;
  liquidsListFactory: LiquidsListFactory;
  inventory: Pick<Inventory, 'searchBottles' | 'canReinsert'>;
  /** The platform's raw calls. */
  sdk: { custom: { put(path: string, body: unknown, options?: RequestOptions): Promise<unknown> } };
  settings: Pick<Settings, 'save'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  popup: Pick<PopupMessage, 'confirmation' | 'error'>;
  scanner: Pick<BarcodeScanner, 'scan' | 'stopScan'>;
  events: Pick<EventBus, 'on'>;
  router: {
    go(name: string, params?: StateParams, options?: GoOptions): Promise<TransitionResult>;
    is(name: string): boolean;
    clearCache(): void;
  };
  translate: (key: string) => string;
  log?: Pick<Console, 'log' | 'error'>;
}

export type ReinsertBottleCtrl = ReturnType<typeof ReinsertBottleCtrl>;

/**
 * Copies the record before deleting, so the caller's bottle keeps its fields. The copy is shallow:
 * nested objects are still shared with the original.
 */
const without = (record: Bottle, ...fields: (keyof Bottle)[]): Bottle => {
  const copy = { ...record };
  for (const field of fields) delete copy[field];
  return copy;
};

/**
 * The re-insertion of a bottle that left the cellar: found by its stamp (camera or Bluetooth)
 * or handed in, checked in again at its former place or the bin last used.
 */
export function ReinsertBottleCtrl(deps: ReinsertBottleCtrlDeps) {
  const { analytics, popup, scanner } = deps;
  const log = deps.log ?? console;
  const t = deps.translate;

  const state = reactive({
    liquids: deps.liquidsListFactory.create(),
    product: null as Product | null,
    bottle: null as Bottle | null,
    newLocation: null as Location | null,
    reinsertSuccessful: false,
    isSearching: false,
    scanError: null as string | null,
    /** A re-insertion waits for its answer. */
    saving: false,
  });

  // Bumped by each look-up, so that only the answer to the latest stamp is taken.
  let lookup = 0;

  function initializeUi(destination: Location | null | undefined) {
    // Raising the counter also disowns a look-up still under way, so a late answer cannot refill
    // the state cleared here.
    lookup += 1;
    state.liquids.reinitialize();
    state.product = null;
    state.bottle = null;
    state.scanError = null;
    state.newLocation = destination ?? null;
    state.reinsertSuccessful = false;
    state.isSearching = false;
  }

  async function searchRemovedBottles(acode: string): Promise<void> {
    // Opening the screen leaves the counter at 1, so a first stamp holds 2. If a second stamp
    // arrives before the answer, it holds 3 and the first finds 2 !== 3 and drops its result.
    const mine = ++lookup;
    const current = () => mine === lookup;
    state.isSearching = true;
    try {
      // The aspects are spread into a new array because the constant is declared readonly, and the
      // request then owns its list.
      const answer = await deps.inventory.searchBottles({
        bottle: { acode },
        options: { ...REINSERT_LOOKUP_OPTIONS, aspects: [...REINSERT_LOOKUP_OPTIONS.aspects] },
      });
      // Checked again after each await and in the catch. An outdated look-up must touch neither
      // the fields nor isSearching, which by then belong to the newer one.
      if (!current()) return;
      const found = Array.isArray(answer.data) ? (answer.data as Bottle[]) : [];
      if (found.length === 0) {
        state.isSearching = false;
        state.scanError = t('REINSERT_BOTTLE_NOT_FOUND');
        return;
      }
      const first = found[0];
      // Being found is not enough, since the search can also return bottles that may not be put
      // back. Just the first match is asked about, and anything but a strict true ends in the "not
      // out" message.
      const may = await deps.inventory.canReinsert(String(first.acode));
      if (!current()) return;
      state.isSearching = false;
      if (may.data !== true) {
        state.scanError = t('REINSERT_BOTTLE_NOT_OUT');
        return;
      }
      state.scanError = null;
      state.product = first.product ?? null;
      state.bottle = without(first, 'product', 'previousLocation');
      // The former place replaces the destination only when the bottle has one; otherwise the bin
      // already chosen or last used stays.
      if (first.previousLocation) state.newLocation = first.previousLocation;
    } catch (failure) {
      if (!current()) return;
      state.isSearching = false;
      log.error('The stamp look-up failed', failure);
      void popup.error(failureMessage(failure, t('ERROR_OCCURED')));
    }
  }

  async function scanBarcode(): Promise<void> {
    state.isSearching = true;
    state.scanError = null;
    let code: string;
    try {
      // Only the scan sits inside this try: a scan ending without a code is logged and stops the
      // search quietly, while look-up errors are handled, with a popup, in searchRemovedBottles.
      code = String((await scanner.scan('acode')).code);
    } catch (failure) {
      log.log('The stamp scan gave no code', failure);
      state.isSearching = false;
      return;
    }
    scanner.stopScan();
    await searchRemovedBottles(code);
  }

  function onLocationChanged(location: Location) {
    analytics.trackEvent(
      'Inventory',
      'Reinsert bottle - Change location',
      undefined,
      frenchFullLabel(location),
    );
    state.newLocation = location;
  }

  const confirmReinsert = oneAtATime(async (): Promise<void> => {
    const { bottle, newLocation: destination } = state;
    // The bottle and destination are taken once here, so the analytics and the saved location
    // further down describe what was sent, even if the user picks another bin during the request.
    if (!bottle || !destination || state.reinsertSuccessful) return;
    // The bottle is spread last, so its own QUPID wins over the product's, which serves only when
    // the bottle has no such field.
    const body = [reinsertedCheckinEntry({ QUPID: state.product?.QUPID, ...bottle })];
    state.saving = true;
    try {
      await deps.sdk.custom.put(path`/locations/${destination.key}/bottles`, body, {
        query: { strict: false },
      });
    } catch (failure) {
      // Bottle and destination stay in place after a failure, so the user can confirm again; the
      // finally block clears saving on this path too.
      log.error('The re-insertion failed', failure);
      void popup.error(failureMessage(failure, t('ERROR_OCCURED')));
      return;
    } finally {
      state.saving = false;
    }
    state.reinsertSuccessful = true;
    analytics.trackEvent(
      'Inventory',
      'Reinsert bottle - Save',
      undefined,
      bottle.acode,
      frenchFullLabel(destination),
    );
    // Not awaited: the bottle is already checked in, so the confirmation does not wait for the
    // setting to be stored.
    void deps.settings.save(LAST_LOCATION_KEY, destination.key);
    popup.confirmation(t('BOTTLE_REINSERT_TRANSACTION_COMPLETED'), CONFIRMATION_MS);
  });

  function reinsertAnotherBottle(): Promise<void> {
    analytics.trackEvent('Inventory', 'Reinsert bottle - Reinsert another bottle');
    // The argument is read before the reset runs, so the bin survives for the next bottle while
    // the rest is cleared. The success flag must fall here, or the next confirmation would return
    // at once.
    initializeUi(state.newLocation);
    return scanBarcode();
  }

  function done(): Promise<TransitionResult> {
    analytics.trackEvent('Inventory', 'Reinsert bottle - Is done reinserting bottle');
    deps.router.clearCache();
    return deps.router.go(CATALOG_SEARCH_STATE, {}, { reload: true });
  }

  function cancel(): Promise<TransitionResult> {
    analytics.trackEvent('Inventory', 'Reinsert bottle - Is done reinserting bottle');
    return deps.router.go(INVENTORY_ACTIONS_STATE);
  }

  /** A Bluetooth stamp looks the bottle up, except over the success of a re-insertion. */
  function onScannedItem(item: ScannedItem) {
    if (!item.isFromBluetoothScanner || !item.isQuorinStamp) return;
    if (!deps.router.is(REINSERT_BOTTLE_STATE) || state.reinsertSuccessful) return;
    void searchRemovedBottles(item.keyword);
  }

  // Opening.
  initializeUi(deps.lastLocation);
  // Has to follow initializeUi, which sets product and bottle to null. The destination stays the
  // last location.
  if (deps.bottle) {
    state.product = deps.bottle.product ?? null;
    state.bottle = without(deps.bottle, 'product');
  }
  analytics.trackEvent('Inventory', 'User reinsert a bottle');
  let offScan: (() => void) | undefined = deps.events.on('scannedItem', onScannedItem);
  // Serves as both leave and destroy. Clearing offScan makes a second call do nothing, whichever
  // hook comes first.
  const stopListening = () => {
    offScan?.();
    offScan = undefined;
  };

  return {
    state,
    initializeUi,
    scanBarcode,
    searchRemovedBottles,
    onLocationChanged,
    confirmReinsert,
    reinsertAnotherBottle,
    done,
    cancel,
    leave: stopListening,
    destroy: stopListening,
  };
}
