import { effectScope, reactive, toRaw, watch } from 'vue';
import type { EventBus, StateRouter } from '@/framework';
import { PlatformError } from '@/platform-client';
import { l10n } from '@/shell/filters/localized';
import type { Localizable } from '@/shell/filters/types';
import type { DisplayPreferences } from '@/shell/appFields';
import type { PopupMessage } from '@/shell/services/popupMessage';
import type { BarcodeScanner } from '@/shell/services/scanners';
import type { ScannedItem } from '@/shell/services/bluetoothScanner';
import { locationKey } from '../records';
import type { Bottle } from '../types';
import { sendEdit } from './bottleEdits';
import {
  acceptsDate,
  acceptsPrice,
  acceptsText,
  localDay,
  localMidnightIso,
  matchingTags,
  priceFrom,
} from './fields';
import type { ExplorerPopups } from './popupTypes';
import type { BottleFieldRecord, ExplorerRequests } from './requests';

declare module '@/framework/events' {
  interface AppEvents {
    /** The bottle the explorer shows after a slide change. */
    'bottles-explorer:currentBottleChanged': Bottle;
  }
}

/** The only screen on which a Bluetooth scan replaces the current bottle's stamp. */
export const BLUETOOTH_STAMP_STATE = 'app.tabs.vintages.product';
/** How long after OK the tag list is read and sent. */
export const TAGS_DELAY_MS = 500;
export const TAGS_PLACEHOLDER = 'Select tag...';
const LOADING_PATH = '...';
const PATH_SEPARATOR = ' > ';

export interface BottlesExplorerDeps {
  requests: ExplorerRequests;
  popups: ExplorerPopups;
  popupMessage: Pick<PopupMessage, 'error'>;
  translate: (key: string) => string;
  scanner: Pick<BarcodeScanner, 'scan' | 'stopScan'>;
  events: Pick<EventBus, 'on' | 'emit'>;
  router: Pick<StateRouter, 'current'>;
  preferences: () => Pick<DisplayPreferences, 'useBluetoothScanner'>;
  /** The language of the places' labels. */
  lang: () => string;
  log?: Pick<Console, 'error'>;
}

/** What the host binds: its bottles and current bottle, read as they change. */
export interface BottlesExplorerHost {
  readonly bottles: readonly Bottle[];
  readonly currentBottle: Bottle | undefined;
  /** Accepted and not read. */
  readonly skipSlider?: boolean;
  /** The explorer's current bottle changed: the host's side of the two-way binding. */
  currentBottleChanged(bottle: Bottle): void;
}

export interface BottlesExplorerState {
  readonly bottles: readonly Bottle[];
  currentBottle: Bottle | undefined;
  /** Where the current bottle stood in the list when the explorer started. */
  currentBottleIndex: number;
  currentLocationName: string;
  tagsSuggestions: string[];
  oldTags: string[] | undefined;
  oldAcode: string | undefined;
  oldPrice: number | undefined;
  oldAcquisitionDate: string | undefined;
  oldRetailer: string | undefined;
  oldInvoiceNumber: string | undefined;
  oldNote: string | undefined;
  oldMarketplaceStatus: string | undefined;
  /** The public id of the zoomed picture; "" while none is. */
  currentImage: string;
}

type TextField = 'retailer' | 'invoice_number' | 'note';
type OldField = 'oldRetailer' | 'oldInvoiceNumber' | 'oldNote';

interface PathPlace {
  label?: unknown;
}

/** The places of a breadcrumb answer, top place first. */
function placesOf(data: unknown): PathPlace[] {
  return Array.isArray(data)
    ? data.filter((place): place is PathPlace => typeof place === 'object' && place !== null)
    : [];
}

function setField(bottle: Bottle, field: string, value: unknown): void {
  if (value === undefined) delete bottle[field];
  else bottle[field] = value;
}

/** The platform's own reason for a refusal, when it gave one. */
function platformReason(error: unknown): string | undefined {
  return error instanceof PlatformError && error.message !== error.description
    ? error.message
    : undefined;
}

/**
 * The bottle explorer: the bottles of one product one page at a time, the path of the current
 * bottle's bin, and editors that correct one field of the current bottle at a time, each
 * saved at once. It keeps no copy of the bottles: edits change the host's records in place.
 */
export function bottlesExplorer(deps: BottlesExplorerDeps, host: BottlesExplorerHost) {
  const t = deps.translate;
  const log = deps.log ?? console;
  const start = host.currentBottle ?? host.bottles[0];
  const startIndex = host.bottles.findIndex((bottle) => toRaw(bottle) === toRaw(start));

  const state = reactive<BottlesExplorerState>({
    get bottles() {
      return host.bottles;
    },
    currentBottle: start,
    currentBottleIndex: Math.max(startIndex, 0),
    currentLocationName: LOADING_PATH,
    tagsSuggestions: [],
    oldTags: undefined,
    oldAcode: undefined,
    oldPrice: undefined,
    oldAcquisitionDate: undefined,
    oldRetailer: undefined,
    oldInvoiceNumber: undefined,
    oldNote: undefined,
    oldMarketplaceStatus: undefined,
    currentImage: '',
  });

  const report = (text: string) => void deps.popupMessage.error(text);

  function setCurrent(bottle: Bottle): void {
    state.currentBottle = bottle;
    host.currentBottleChanged(toRaw(bottle));
  }

  /** At the end of each slide transition. */
  function onSlideChanged(index: number): void {
    const bottle = host.bottles[index];
    if (!bottle) return;
    setCurrent(bottle);
    deps.events.emit('bottles-explorer:currentBottleChanged', toRaw(bottle));
  }

  // Only the answer for the bottle still current is shown.
  let pathRequest = 0;
  async function loadPath(bottle: Bottle | undefined): Promise<void> {
    const mine = ++pathRequest;
    state.currentLocationName = LOADING_PATH;
    const key = locationKey(bottle?.location);
    if (!key) return;
    try {
      const answer = await deps.requests.breadcrumb(key);
      if (mine !== pathRequest) return;
      state.currentLocationName = placesOf(answer.data)
        .map((place) => l10n(place.label as Localizable, deps.lang()))
        .join(PATH_SEPARATOR);
    } catch (error) {
      log.error('The path of the bin could not be read', error);
    }
  }

  /** Sends one field of the bottle after its earlier edits. */
  function saveField(
    bottle: Bottle,
    field: keyof BottleFieldRecord,
    before: unknown,
    refusal: (error: unknown) => string,
  ): Promise<boolean> {
    const value = bottle[field];
    return sendEdit(
      bottle,
      {
        field,
        read: () => bottle[field],
        write: (restored) => setField(bottle, field, restored),
        before,
        value,
        send: (sent) => deps.requests.saveField(bottle._id, { [field]: sent }),
        refusal,
      },
      report,
    );
  }

  const occurred = () => t('ERROR_OCCURED');

  /** A taken stamp, or the platform's reason, or the general message. */
  function stampRefusal(error: unknown): string {
    if (error instanceof PlatformError && error.statusCode === 409) {
      return t('ERROR_ACODE_ALREADY_EXIST');
    }
    return platformReason(error) ?? occurred();
  }

  /** Saves the current bottle's new stamp; a refusal shows the old one again. */
  function saveNewDatamatrix(bottle: Bottle | undefined = state.currentBottle): Promise<boolean> {
    if (!bottle) return Promise.resolve(false);
    return saveField(bottle, 'acode', state.oldAcode, stampRefusal);
  }

  function replaceStamp(bottle: Bottle, code: string): Promise<boolean> {
    state.oldAcode = bottle.acode;
    bottle.acode = code;
    return saveNewDatamatrix(bottle);
  }

  /** The camera reads a new stamp; with the Bluetooth scanner preferred the button is idle. */
  async function editDatamatrix(): Promise<void> {
    if (deps.preferences().useBluetoothScanner) return;
    const bottle = state.currentBottle;
    if (!bottle) return;
    let code: string;
    try {
      code = (await deps.scanner.scan('acode')).code;
    } catch {
      // Cancelled or failed: nothing changes.
      return;
    }
    deps.scanner.stopScan();
    if (code) await replaceStamp(bottle, code);
  }

  /** A stamp from the Bluetooth scanner, only on the vintage list's product screen. */
  function onScannedItem(item: ScannedItem): void {
    if (!item.isFromBluetoothScanner || !item.isQuorinStamp) return;
    if (deps.router.current.name !== BLUETOOTH_STAMP_STATE) return;
    const bottle = state.currentBottle;
    if (bottle) void replaceStamp(bottle, item.keyword);
  }

  interface InputSpec<F extends keyof BottleFieldRecord> {
    field: F;
    title: string;
    kind: 'date' | 'number' | 'text' | 'textarea';
    keep(before: Bottle[F]): void;
    toInput(value: unknown): string;
    fromInput(text: string): unknown;
    accepts(value: unknown): boolean;
    /** The value sent, from the value shown when OK was tapped. */
    sent?(value: unknown): unknown;
  }

  async function editInput<F extends keyof BottleFieldRecord>(spec: InputSpec<F>): Promise<void> {
    const bottle = state.currentBottle;
    if (!bottle) return;
    const { field } = spec;
    const before = structuredClone<Bottle[F]>(toRaw(bottle[field]));
    spec.keep(before);
    const confirmed = await deps.popups.edit({
      kind: spec.kind,
      title: t(spec.title),
      value: () => spec.toInput(bottle[field]),
      input: (text) => setField(bottle, field, spec.fromInput(text)),
      ok: () => spec.accepts(bottle[field]),
    });
    if (!confirmed) {
      setField(bottle, field, before);
      return;
    }
    if (spec.sent) setField(bottle, field, spec.sent(bottle[field]));
    await saveField(bottle, field, before, occurred);
  }

  const asText = (value: unknown) => (typeof value === 'string' ? value : '');

  function editText(field: TextField, title: string, old: OldField, kind: 'text' | 'textarea') {
    return editInput({
      field,
      title,
      kind,
      keep: (before) => (state[old] = before),
      toInput: asText,
      fromInput: (text) => text,
      accepts: acceptsText,
    });
  }

  const editBottlePurchaseDate = () =>
    editInput({
      field: 'acquisition_date',
      title: 'EDIT_PURCHASE_DATE',
      kind: 'date',
      keep: (before) => (state.oldAcquisitionDate = before),
      toInput: localDay,
      fromInput: localMidnightIso,
      accepts: acceptsDate,
      // The chosen day at local midnight, also when the day shown was kept.
      sent: (value) => localMidnightIso(localDay(value)),
    });

  const editBottlePrice = () =>
    editInput({
      field: 'price',
      title: 'EDIT_PRICE',
      kind: 'number',
      keep: (before) => (state.oldPrice = before),
      toInput: (value) => (typeof value === 'number' && Number.isFinite(value) ? `${value}` : ''),
      fromInput: priceFrom,
      accepts: acceptsPrice,
    });

  const editBottleRetailer = () => editText('retailer', 'EDIT_RETAILER', 'oldRetailer', 'text');
  const editBottleInvoiceNumber = () =>
    editText('invoice_number', 'EDIT_INVOICE', 'oldInvoiceNumber', 'text');
  const editBottleNote = () => editText('note', 'EDIT_PERSONAL_NOTE', 'oldNote', 'textarea');

  /** The suggestions of this opening; a failure leaves the previous ones. */
  async function loadSuggestions(): Promise<void> {
    try {
      const answer = await deps.requests.tagSuggestions();
      if (Array.isArray(answer.data)) {
        state.tagsSuggestions = answer.data.filter((tag) => typeof tag === 'string');
      }
    } catch (error) {
      log.error('The tag suggestions could not be read', error);
    }
  }

  async function editBottleTags(): Promise<void> {
    const bottle = state.currentBottle;
    if (!bottle) return;
    const before = bottle.tags ? [...toRaw(bottle.tags)] : undefined;
    state.oldTags = before;
    void loadSuggestions();
    const confirmed = await deps.popups.edit({
      kind: 'tags',
      title: t('TAGS_BOTTLE'),
      placeholder: TAGS_PLACEHOLDER,
      tags: () => bottle.tags ?? [],
      add(tag) {
        const text = tag.trim();
        if (text === '' || bottle.tags?.includes(text)) return;
        if (bottle.tags) bottle.tags.push(text);
        else bottle.tags = [text];
      },
      remove: (index) => void bottle.tags?.splice(index, 1),
      suggestions: (typed) => matchingTags(state.tagsSuggestions, typed, bottle.tags),
      ok: () => true,
    });
    if (!confirmed) {
      setField(bottle, 'tags', before);
      return;
    }
    // The list is taken a moment after the popup has closed, and sent even when the
    // explorer has gone meanwhile.
    setTimeout(() => {
      if (Array.isArray(bottle.tags)) void saveField(bottle, 'tags', before, occurred);
    }, TAGS_DELAY_MS);
  }

  /** The page's bottle (by default the current one) is offered for sale. */
  function shouldEditAvailability(bottle: Bottle | undefined = state.currentBottle): boolean {
    return bottle?.marketplace?.status === 'available';
  }

  /** Withdraws the current bottle from sale once the user confirms. */
  async function editAvailability(): Promise<void> {
    const bottle = state.currentBottle;
    const market = bottle?.marketplace;
    if (!bottle || !market) return;
    const before = market.status;
    state.oldMarketplaceStatus = before;
    const confirmed = await deps.popups.edit({
      kind: 'question',
      title: t('EDIT_REMOVE_P2P'),
      ok: () => true,
    });
    if (!confirmed) {
      market.status = before;
      return;
    }
    market.status = 'unavailable';
    await sendEdit(
      bottle,
      {
        field: 'marketplace.status',
        read: () => market.status,
        write: (status) => (market.status = status as string | undefined),
        before,
        value: 'unavailable',
        // The stamp as it stands once the earlier edits are answered.
        send: () => deps.requests.withdraw(bottle.acode),
        refusal: occurred,
      },
      report,
    );
  }

  async function zoomImage(publicId: string): Promise<void> {
    state.currentImage = publicId;
    try {
      await deps.popups.zoom({ product: state.currentBottle?.product, currentImage: publicId });
    } finally {
      state.currentImage = '';
    }
  }

  const scope = effectScope();
  scope.run(() => {
    // The host may hand another bottle in (two-way binding).
    watch(
      () => host.currentBottle,
      (bottle) => {
        if (bottle && toRaw(bottle) !== toRaw(state.currentBottle)) state.currentBottle = bottle;
      },
    );
    watch(() => state.currentBottle, loadPath, { immediate: true });
  });
  const offScan = deps.events.on('scannedItem', onScannedItem);

  return {
    state,
    onSlideChanged,
    editDatamatrix,
    saveNewDatamatrix,
    editBottlePurchaseDate,
    editBottlePrice,
    editBottleRetailer,
    editBottleInvoiceNumber,
    editBottleNote,
    editBottleTags,
    shouldEditAvailability,
    editAvailability,
    zoomImage,
    /** The widget goes away: it no longer reacts to scans. Edits already sent go on. */
    destroy() {
      offScan();
      scope.stop();
    },
  };
}

export type BottlesExplorer = ReturnType<typeof bottlesExplorer>;
