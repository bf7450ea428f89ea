/*
 * Drives the screen that takes bottles of one product out of one place. The choice comes from a
 * wine search, from a bottle given at opening, or from a stamp read by the camera; these lead to
 * selectLocation, which fills state.selectedLocation. checkoutBottle turns that selection, the
 * quantity and the reason into one check-out entry, then either leaves after a delay or resets for
 * the next wine. The functions share one reactive state, two timers and an alive flag that stops
 * work still waiting. destroy must be called at the end, since the resume and back-button
 * listeners stay registered until then.
 */
import { reactive } from 'vue';
import type { EventBus, StateParams, TransitionResult } from '@/framework';
import type { Inventory } from '@/platform-client/services/domains';
import type { Analytics } from '@/shell/services/analytics';
import type { PopupMessage } from '@/shell/services/popupMessage';
import type { BarcodeScanner } from '@/shell/services/scanners';
import type { NavigationCheckpoint } from '@/shell/navigation/NavigationCheckpoint';
import type { LoadingOverlay } from '@/shell/loading/loadingOverlay';
import { toWineFormat } from '@/shell/filters/wine';
import type { LiquidsListEntry, LiquidsListFactory } from '../helpers/LiquidsList';
import {
  DEFAULT_REMOVAL_REASON,
  REMOVAL_REASONS,
  removalCheckoutEntry,
  type RemovalReason,
} from '../helpers/entries';
import { locationKey } from '../records';
import type { Bottle, Location, Product } from '../types';
import { CONFIRMATION_MS, REMOVE_BOTTLE_SCAN_STATE } from './operations';

/**
 * The resume listener compares the router's current state with this name, so coming back to the
 * app on another screen does not open this camera.
 */
export const REMOVE_BOTTLE_BATCH_STATE = 'app.tabs.inventory.remove_bottle_batch';
/** Wait between the confirmation of a given bottle's removal and leaving the screen. */
export const LEAVE_AFTER_REMOVAL_MS = 1000;

/** The camera's rectangles while it looks for the stamp of one of the given bottles. */
export const COORDS = {
  SMALL_PHONE: { x: 5, y: 10, width: 90, height: 40 },
  PHONE: { x: 5, y: 10, width: 90, height: 50 },
  TABLET: { x: 5, y: 10, width: 90, height: 50 },
} as const;
/** Physical pixels of height below which a phone counts as small. */
export const SMALL_PHONE_PIXELS = 1200;

export type ScanRectangle = (typeof COORDS)[keyof typeof COORDS];

/** The rectangle for the device: the screen's CSS height times its pixel ratio decides. */
export function scannerRectangle(device: {
  tablet: boolean;
  screenHeight: number;
  pixelRatio: number;
}): ScanRectangle {
  // Tablets are decided first; their height and pixel ratio play no part.
  if (device.tablet) return COORDS.TABLET;
  // A height of 568 at ratio 2 gives 1136 and the small rectangle; 667 at ratio 2 gives 1334 and
  // the normal one. Exactly 1200 is already a normal phone.
  return device.screenHeight * device.pixelRatio < SMALL_PHONE_PIXELS
    ? COORDS.SMALL_PHONE
    : COORDS.PHONE;
}

/** One product (a vintage in a format) of the picked wine, with its bottles and places. */
export interface LocationGroup {
  label: string;
  /**
   * Counts the product's bottles over all places, even those without a place; getBottleCount gives
   * the number for the selected place.
   */
  bottlesCount: number;
  /** Keys of the places its bottles lie in, in order of first appearance. */
  locations?: string[];
  /**
   * Absent in a group built around one known bottle, which makes getBottleCount give 0 and the
   * quantity fall back to 1.
   */
  bottles?: Bottle[];
  product: Product;
}

export interface RemoveBottleBatchParams {
  /**
   * Preselects this bottle's place, and also makes a successful removal leave the screen instead
   * of resetting it.
   */
  bottle?: Bottle | null;
  /**
   * Any array, even an empty one, switches the bottle search on; the camera opens only if at least
   * one bottle has a stamp.
   */
  bottles?: Bottle[] | null;
  returnToCheckpoint?: boolean | null;
}

export interface RemoveBottleBatchCtrlDeps {
  params: RemoveBottleBatchParams;
  inventory: Pick<Inventory, 'checkout'>;
  liquidsListFactory: LiquidsListFactory;
  analytics: Pick<Analytics, 'trackEvent'>;
  popup: Pick<PopupMessage, 'confirmation' | 'error'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  scanner: Pick<BarcodeScanner, 'scan' | 'stopScan'>;
  checkpoint: Pick<NavigationCheckpoint, 'goToLastCheckpoint'>;
  router: {
    go(name: string, params?: StateParams): Promise<TransitionResult>;
    is(name: string): boolean;
  };
  events: Pick<EventBus, 'on'>;
  /** Listens to the device's back button; gives the way to stop. */
  onBackButton: (listener: () => void) => () => void;
  /** The application-wide fields this screen writes. */
  appState: { REMOVE_BOTTLE_BATCH?: unknown };
  translate: (key: string) => string;
  device: { tablet: boolean; screenHeight: number; pixelRatio: number };
  log?: Pick<Console, 'log' | 'error'>;
}

export type RemoveBottleBatchCtrl = ReturnType<typeof RemoveBottleBatchCtrl>;

type Picked = LiquidsListEntry;

/**
 * An entry without a products array counts as having none, so the callers can read length and map
 * without a check.
 */
const productsOf = (liquid: Picked): Product[] =>
  Array.isArray((liquid as { products?: unknown }).products)
    ? (liquid as { products: Product[] }).products
    : [];

/**
 * Removal by quantity: the user picks a wine, one of its products and a place where it lies,
 * then how many bottles leave and why; one check-out does the rest. Opened with one bottle it
 * starts at that bottle's place; opened with several it waits for the stamp of one of them.
 */
export function RemoveBottleBatchCtrl(deps: RemoveBottleBatchCtrlDeps) {
  const { params, analytics, popup, scanner } = deps;
  const log = deps.log ?? console;
  const t = deps.translate;

  /** "2015 - Format 750 mL": what tells the products of one wine apart. */
  const groupLabel = (product: Product) =>
    `${product.vintage ?? ''} - ${t('GENERAL_FORMAT')} ${toWineFormat(product.format)}`;

  // Carries neither bottles nor locations, because the one bottle and its place are already known.
  const singleGroup = (product: Product): LocationGroup => ({
    label: groupLabel(product),
    bottlesCount: 1,
    product,
  });

  analytics.trackEvent('Inventory', 'User remove a bottle');
  // The functions below work on this one object rather than on copies, so the view follows their
  // changes.
  const state = reactive({
    showProductSection: true,
    showLocationsSection: true,
    showRemoveReasonSection: false,
    data: {
      checkoutQty: 1,
      checkoutReason: DEFAULT_REMOVAL_REASON,
      checkoutReasons: [...REMOVAL_REASONS],
      acode: '',
    },
    liquids: deps.liquidsListFactory.create(),
    searchOptions: {
      scope: 'location:all',
      projection:
        ':basic +media$best +description +producer +color +mv +grapes +aging +appellation +geo +bottles +category',
    },
    groupedProducts: [] as LocationGroup[],
    liquid: null as Picked | null,
    selectedLocation: null as { group: LocationGroup; location: string } | null,
    bottleId: null as string | null,
    bottles: [] as Bottle[],
    bottleWithStamp: false,
    bottleWithoutStamp: false,
    searchBottles: false,
    noBottleFound: false,
    /** A stamp search found the wine but none of its bottles carries the stamp. */
    stampNotFound: false,
    isScannerOpen: false,
    /** A removal waits for its answer. */
    removing: false,
  });

  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  let scanTimer: ReturnType<typeof setTimeout> | undefined;
  // Turns false in destroy and never back; code that resumes after a wait checks it before
  // touching the camera or navigating.
  let alive = true;

  // Returns to the choice of a wine. The quantity, the reason and the given bottles are left as
  // they were.
  function resetProduct() {
    state.liquid = null;
    deps.appState.REMOVE_BOTTLE_BATCH = null;
    state.showProductSection = true;
    state.showLocationsSection = true;
    state.selectedLocation = null;
    state.groupedProducts = [];
    state.stampNotFound = false;
    state.bottleId = null;
    state.data.acode = '';
    state.showRemoveReasonSection = false;
  }

  function selectLocation(group: LocationGroup, location: string | Location | null | undefined) {
    state.showProductSection = false;
    // The place may come as a key or as a whole record; it is reduced to its key, the form
    // getBottleCount compares and the check-out receives.
    state.selectedLocation = { group, location: locationKey(location) ?? '' };
    state.showRemoveReasonSection = true;
    state.showLocationsSection = false;
  }

  /** The products of a wine, one group each, sorted by their labels as text. */
  function groupsOf(liquid: Picked): LocationGroup[] {
    // Mapping builds a new array, so the sort below does not reorder the wine's own products.
    const groups = productsOf(liquid).map((product): LocationGroup => {
      const bottles = product.bottles ?? [];
      const locations: string[] = [];
      for (const bottle of bottles) {
        const key = locationKey(bottle.location);
        // Bottles at k1, k1 and nowhere give a count of 3 but the single place k1.
        if (key !== undefined && !locations.includes(key)) locations.push(key);
      }
      return {
        label: groupLabel(product),
        bottlesCount: bottles.length,
        locations,
        bottles,
        product,
      };
    });
    // The label starts with the vintage, so 2012 comes before 2015; a product without a vintage
    // starts with a space and comes before both.
    return groups.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  }

  function pickLiquid(liquid: Picked) {
    state.liquid = liquid;
    state.showProductSection = false;
    state.data.acode = '';
    state.bottleId = null;
    state.stampNotFound = false;
    // Read before the list is reinitialised at the end of this method, because the identity
    // belongs to the search that is being closed.
    const acode = state.liquids.getIdentityUsedForSearch()?.acode;
    const products = productsOf(liquid);
    // A stamp search goes straight to its bottle only when the wine has a single product; with
    // several, the user chooses from the groups.
    if (typeof acode === 'string' && acode !== '' && products.length === 1) {
      const product = products[0];
      const bottle = (product.bottles ?? []).find((candidate) => candidate.acode === acode);
      state.groupedProducts = [];
      if (bottle) {
        // Kept only when a bottle really has this stamp, since checkoutBottle passes it on in the
        // entry.
        state.data.acode = acode;
        selectLocation(singleGroup(product), bottle.location);
      } else {
        state.stampNotFound = true;
      }
    } else {
      state.groupedProducts = groupsOf(liquid);
    }
    state.liquids.reinitialize();
  }

  function searchComplete() {
    state.noBottleFound = false;
    // A single result needs no choice and is picked at once; with none or several the list stays
    // as it is.
    if (state.liquids.results.length === 1) pickLiquid(state.liquids.results[0]);
  }

  function pickBottle(bottle: Bottle) {
    state.bottleId = bottle._id ?? null;
    state.liquid = bottle.product ?? null;
    state.data.acode = bottle.acode ?? '';
    // Without a product there is nothing to group, so no place is selected here.
    if (bottle.product) selectLocation(singleGroup(bottle.product), bottle.location);
  }

  // Gives undefined while nothing is selected. Both sides are compared as keys, because a bottle's
  // location may be a key or a record.
  function getBottleCount(): number | undefined {
    const selected = state.selectedLocation;
    if (!selected) return undefined;
    return (selected.group.bottles ?? []).filter(
      (bottle) => locationKey(bottle.location) === selected.location,
    ).length;
  }

  function closeScanner() {
    if (!state.isScannerOpen) return;
    // The flag falls before the camera is stopped, so a further call finds nothing to close. This
    // lets cancel, the back button and destroy all call it freely.
    state.isScannerOpen = false;
    scanner.stopScan();
  }

  async function scanForStamp() {
    const rectangle = scannerRectangle(deps.device);
    state.isScannerOpen = true;
    state.noBottleFound = false;
    // If an earlier call is still in its wait, its promise now never resolves, so that call never
    // reaches the camera.
    clearTimeout(scanTimer);
    // Vue applies state changes in a microtask, which runs before this timer, so the view already
    // knows that the scanner is open.
    await new Promise<void>((resolve) => (scanTimer = setTimeout(resolve, 0)));
    if (!alive) return;
    try {
      const { x, y, width, height } = rectangle;
      const result = await scanner.scan('acode', x, y, width, height);
      if (!alive) return;
      closeScanner();
      const code = String(result.code);
      analytics.trackEvent('Inventory', 'Inventory checkout - Quorin stamp', undefined, code);
      const bottle = state.bottles.find((candidate) => candidate.acode === code);
      if (bottle) {
        // Ends the search, so the resume listener will not open the camera again. After an
        // unmatched code the search stays on.
        state.searchBottles = false;
        pickBottle(bottle);
      } else {
        state.noBottleFound = true;
      }
    } catch (failure) {
      log.log('The stamp scan gave no code', failure);
    } finally {
      // A scan that rejects never reached closeScanner, so the flag has to fall here.
      state.isScannerOpen = false;
    }
  }

  function removeBottleWithoutStamp() {
    // A stamp that is missing, null or empty counts as none; the first such bottle is taken.
    const bottle = state.bottles.find((candidate) => !candidate.acode);
    if (!bottle) return;
    closeScanner();
    state.searchBottles = false;
    pickBottle(bottle);
  }

  /** The count the user may take out of the selection; 1 while the slider is hidden. */
  function quantityToSend(): number {
    const count = getBottleCount() ?? 0;
    if (count <= 1) return 1;
    // With 6 bottles in the place, 2.6 becomes 3, 9 becomes 6 and -2 becomes 1; zero or text that
    // is no number becomes 1.
    const chosen = Math.round(Number(state.data.checkoutQty)) || 1;
    return Math.min(Math.max(chosen, 1), count);
  }

  function leaveAfterRemoval() {
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined;
      // While the bottle given at opening is still the selection, its group holds no bottles and
      // the count is 0, so returnToCheckpoint alone decides.
      if (params.returnToCheckpoint || (getBottleCount() ?? 0) > 0) {
        void deps.checkpoint.goToLastCheckpoint();
      } else {
        void deps.router.go('app.tabs.inventory.home');
      }
    }, LEAVE_AFTER_REMOVAL_MS);
  }

  async function checkoutBottle(): Promise<void> {
    const selected = state.selectedLocation;
    // The removing flag stops a second tap from sending the same removal twice while the first
    // awaits its answer.
    if (!selected || state.removing) return;
    const { product } = selected.group;
    // Built before the wait, so changes made on the screen meanwhile do not alter what is sent.
    const entry = removalCheckoutEntry({
      bottleId: state.bottleId,
      QUPID: product.QUPID,
      quantity: quantityToSend(),
      reason: state.data.checkoutReason,
      acode: state.data.acode,
    });
    analytics.trackEvent('Bottles', 'User remove a bottle', undefined, product.name, product.QUPID);
    state.removing = true;
    deps.loading.show({ text: '' });
    try {
      await deps.inventory.checkout(selected.location, [entry]);
    } catch (failure) {
      log.error('The removal failed', failure);
      deps.loading.hide();
      void popup.error(t('ERROR_OCCURED'));
      // The finally block still runs and lifts the lock; the selection is untouched, so the user
      // can try again.
      return;
    } finally {
      state.removing = false;
    }
    deps.loading.hide();
    popup.confirmation(t('BOTTLE_REMOVED_TRANSACTION_COMPLETED'), CONFIRMATION_MS);
    // The confirmation shows even if the screen has gone, but no reset or navigation follows then.
    if (!alive) return;
    if (params.bottle) leaveAfterRemoval();
    else resetProduct();
  }

  function cancel(): Promise<TransitionResult> {
    closeScanner();
    return deps.checkpoint.goToLastCheckpoint();
  }

  // Opening.
  resetProduct();
  // Must come after resetProduct, which would wipe this selection.
  if (params.bottle) pickBottle(params.bottle);
  const offResume = deps.events.on('quorin:onResume', () => {
    if (deps.router.is(REMOVE_BOTTLE_BATCH_STATE) && state.searchBottles) void scanForStamp();
  });
  const offBack = deps.onBackButton(closeScanner);
  if (params.bottles) {
    state.bottles = params.bottles;
    // Both flags can be true for a mixed list; the camera then opens and removeBottleWithoutStamp
    // remains possible.
    state.bottleWithStamp = params.bottles.some((bottle) => !!bottle.acode);
    state.bottleWithoutStamp = params.bottles.some((bottle) => !bottle.acode);
    state.searchBottles = true;
    if (state.bottleWithStamp) void scanForStamp();
  }

  return {
    state,
    searchComplete,
    goToBatchScan: () => deps.router.go(REMOVE_BOTTLE_SCAN_STATE),
    goToInventory: () => deps.router.go('app.tabs.inventory'),
    pickLiquid,
    selectLocation,
    getBottleCount,
    checkoutBottle,
    resetProduct,
    removeBottleWithoutStamp,
    /** How many bottles leave, as the slider sets it. */
    setQuantity: (quantity: number) => (state.data.checkoutQty = quantity),
    setReason: (reason: RemovalReason) => (state.data.checkoutReason = reason),
    toggleShowLocationsSection: () => (state.showLocationsSection = !state.showLocationsSection),
    toggleShowRemoveReasonSection: () =>
      (state.showRemoveReasonSection = !state.showRemoveReasonSection),
    cancel,
    /** Leaving the screen ends the wait before leaving it after a removal. */
    leave() {
      clearTimeout(leaveTimer);
    },
    /** The screen goes: the camera closes and no late timer leads anywhere. */
    destroy() {
      // Set before the camera closes, so a scan that settles because of it finds the screen gone.
      alive = false;
      clearTimeout(leaveTimer);
      clearTimeout(scanTimer);
      closeScanner();
      offResume();
      offBack();
    },
  };
}
