import { computed, reactive, toRaw } from 'vue';
import type { GoOptions, QueryRecord, StateParams, TransitionResult } from '@/framework';
import type { PlatformResponse, RequestOptions } from '@/platform-client';
import type { Analytics } from '@/shell/services/analytics';
import { l10n } from '@/shell/filters/localized';
import type { Bottle, Location, Preset } from '../types';
import {
  emptyPresetFilterData,
  failureMessage,
  groupByProduct,
  isFilledBin,
  nameCheck,
  removalError,
  sortPlaces,
  type ExpertContact,
  type ListedLocation,
  type PresetFilterData,
} from './myLocations';
import type { LocationPopups, OpenPopup } from './popupTypes';
import { presetPicker } from './presetPicker';
import { expertContact, type ExpertContactDeps } from './expertContact';

export const MY_LOCATIONS_STATE = 'app.tabs.inventory.mylocations';

/** What a bin's bottle list asks of each bottle: its product's description, colour and picture. */
const BIN_BOTTLES_QUERY = {
  level: 1,
  product: true,
  location: true,
  aspects: 'description,color,media$best',
};

export interface InventoryMyLocationsDeps {
  inventory: {
    listLocations(parentKey: string | undefined, options: QueryRecord): Promise<unknown>;
    listBottles(locationKey: string, options: RequestOptions): Promise<PlatformResponse>;
    removeLocation(location: { key: string }, options: RequestOptions): Promise<PlatformResponse>;
  };
  /** The platform's raw-path calls. */
  custom: {
    get(path: string, options?: RequestOptions): Promise<PlatformResponse>;
    post(path: string, body: unknown, options?: RequestOptions): Promise<PlatformResponse>;
  };
  router: {
    go(name: string, params?: StateParams, options?: GoOptions): Promise<TransitionResult>;
    updateParams(params: StateParams): void;
  };
  /** This state's parameters at entry. */
  params: StateParams;
  checkpoint: { createCheckpoint(): void };
  analytics: Pick<Analytics, 'trackEvent'>;
  overlay: { show(): void; hide(): void };
  popups: LocationPopups;
  popupMessage: ExpertContactDeps['popupMessage'] & {
    error(message: string): Promise<void>;
  };
  translate: (key: string) => string;
  /** The language in use ("en" or "fr"). */
  lang: () => string;
  supportAddress: () => string;
  /** The layout of the device, fixed when the root screen was built. */
  tablet: boolean;
  setTimeout?: ExpertContactDeps['setTimeout'];
  clearTimeout?: ExpertContactDeps['clearTimeout'];
}

/** The screen's fields. */
export interface MyLocationsFields {
  /** The places of the level shown, sorted. */
  locations: ListedLocation[];
  /** The place whose children are shown; none for the top level. */
  displayedLocation: ListedLocation | undefined;
  /** The bin whose bottle list was opened last. */
  selectedLocation: ListedLocation | undefined;
  /** The first-run guidance stands in for the browser. */
  showCellarsSteps: boolean;
  /** Every row offers its delete button. */
  showDelete: boolean;
  /** A place was entered since the top level was last asked for. */
  showNew: boolean;
  /** The creation popup's name, kept between openings. */
  newLocation: { name?: string };
  /** The creation popup's error line, kept until the next "create". */
  error: string | undefined;
  bottlesToShow: Bottle[];
  currentBottle: Bottle | undefined;
  isBottleExplorerShown: boolean;
  /** The place that receives a preset structure. */
  currentLocation: Location | undefined;
  presets: Preset[];
  presetFilterData: PresetFilterData;
  contact: ExpertContact;
  /** Counts the levels loaded: a phone's list goes back to its top at each. */
  levelsLoaded: number;
}

export type InventoryMyLocationsCtrl = ReturnType<typeof InventoryMyLocationsCtrl>;

const isRecord = (value: unknown): value is Location =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const placesOf = (answer: unknown): ListedLocation[] =>
  Array.isArray(answer) ? (answer as unknown[]).filter(isRecord) : [];

/** A place as the router keeps it: the platform's record, without what the screen added. */
function recorded(place: ListedLocation | undefined): Location | null {
  if (!place) return null;
  const { showBottles: _shown, bottles: _bottles, ...record } = toRaw(place);
  return structuredClone(record);
}

/**
 * The location manager: walks the cellar's tree level by level, opens a bin on its bottles and
 * the explorer on one product, creates top places and preset structures, removes places and
 * asks an expert. Its position (level, open bin) lives in its state's parameters, so that a
 * return or a rebuild finds it again.
 */
export function InventoryMyLocationsCtrl(deps: InventoryMyLocationsDeps) {
  const { tablet, translate } = deps;
  const params = deps.params;

  deps.checkpoint.createCheckpoint();
  deps.analytics.trackEvent('Inventory', 'User manage cellar');

  const fields: MyLocationsFields = {
    locations: placesOf(params.locations),
    displayedLocation: isRecord(params.displayedLocation) ? params.displayedLocation : undefined,
    selectedLocation: isRecord(params.selectedLocation) ? params.selectedLocation : undefined,
    showCellarsSteps: false,
    showDelete: false,
    showNew: false,
    newLocation: {},
    error: undefined,
    bottlesToShow: [],
    currentBottle: undefined,
    isBottleExplorerShown: false,
    currentLocation: undefined,
    presets: [],
    presetFilterData: emptyPresetFilterData(),
    contact: {},
    levelsLoaded: 0,
  };
  const state = reactive({
    ...fields,
    /** On a phone "new" waits while a place is entered. */
    newDisabled: computed((): boolean => !tablet && state.showNew),
  });

  // Bumped at each level asked for, so that the answer of a level since left changes nothing.
  let generation = 0;

  function updateState(): void {
    deps.router.updateParams({
      displayedLocation: recorded(state.displayedLocation),
      selectedLocation: recorded(state.selectedLocation),
      locations: state.locations.map((place) => recorded(place)),
    });
  }

  async function showChildren(place?: ListedLocation): Promise<void> {
    const mine = ++generation;
    const previous = state.displayedLocation;
    state.displayedLocation = place;
    updateState();
    deps.overlay.show();
    try {
      const answer = await deps.inventory.listLocations(
        place ? (place._path ?? place.key) : undefined,
        {
          apiVersion: 2,
        },
      );
      if (mine !== generation) return;
      const places = sortPlaces(placesOf(answer), deps.lang());
      state.locations = places;
      state.showCellarsSteps = !place && places.length === 0;
      updateState();
      state.levelsLoaded += 1;
      if (place && places.length === 0) void addPreset(place);
    } catch (error) {
      if (mine !== generation) return;
      // The rows on screen are still those of the level shown before: so is the path.
      console.error('The places did not load', error);
      state.displayedLocation = previous;
      updateState();
      void deps.popupMessage.error(translate('LOCATION_LIST_FAILED'));
    } finally {
      if (mine === generation) deps.overlay.hide();
    }
  }

  function showAll(goToRoot?: boolean): Promise<void> {
    state.showNew = false;
    if (!goToRoot && state.selectedLocation) return selectPreviousLocation();
    return showChildren(undefined);
  }

  /** The recorded level again, with the recorded bin opened when it is still there. */
  async function selectPreviousLocation(): Promise<void> {
    const wanted = state.selectedLocation?.key;
    await showChildren(state.displayedLocation);
    const bin = state.locations.find((place) => place.key === wanted);
    if (bin) await selectLocation(bin);
  }

  async function selectLocation(place?: ListedLocation): Promise<void> {
    if (!place) return showAll(true);
    state.showNew = true;
    if (place.type === 'bin') {
      if (isFilledBin(place)) await getBottles(place);
      return;
    }
    await showChildren(place);
  }

  async function getBottles(bin: ListedLocation): Promise<void> {
    bin.showBottles = !bin.showBottles;
    if (!bin.showBottles) {
      state.selectedLocation = undefined;
      updateState();
      return;
    }
    deps.overlay.show();
    try {
      const answer = await deps.inventory.listBottles(bin.key, { query: BIN_BOTTLES_QUERY });
      bin.bottles = groupByProduct(Array.isArray(answer?.data) ? (answer.data as Bottle[]) : []);
    } catch (error) {
      console.error('The bottles of the bin did not load', error);
      bin.bottles = new Map();
      void deps.popupMessage.error(translate('LOCATION_BOTTLES_FAILED'));
    } finally {
      state.selectedLocation = bin;
      updateState();
      deps.overlay.hide();
    }
  }

  const rebuild = () => deps.router.go(MY_LOCATIONS_STATE, {}, { reload: true });

  // ---- creating a top place ----
  let namePopup: OpenPopup | undefined;
  let creating = false;

  async function create(): Promise<void> {
    if (creating) return;
    creating = true;
    try {
      const name = state.newLocation.name ?? '';
      state.error = undefined;
      deps.overlay.show();
      let answer: PlatformResponse;
      try {
        answer = await deps.custom.get('/search/locations', { query: { q: name } });
      } catch (error) {
        console.error('The name could not be checked', error);
        state.error = translate('LOCATION_NAME_CHECK_FAILED');
        return;
      } finally {
        deps.overlay.hide();
      }
      const outcome = nameCheck(answer, name, translate);
      if (!outcome.create) {
        state.error = outcome.error;
        return;
      }
      try {
        await deps.custom.post(
          '/locations',
          [{ label: { [deps.lang()]: name }, type: 'physical', cells: [] }],
          { query: { capacity: true } },
        );
      } catch (error) {
        state.error = failureMessage(error);
        return;
      }
      namePopup?.close();
      void rebuild();
    } finally {
      creating = false;
    }
  }

  /** The creation popup; a new place is always a top place. */
  function createPhysical(): void {
    namePopup = deps.popups.askName({
      newLocation: state.newLocation,
      get error() {
        return state.error;
      },
      setName: (name) => {
        state.newLocation.name = name;
      },
      create: () => void create(),
    });
  }

  // ---- a structure from a preset ----
  const picker = presetPicker(
    {
      popups: deps.popups,
      fetchPresets: () => deps.custom.get('/inventory/presets'),
      createFromPreset: async (preset) =>
        (
          await deps.custom.post(
            '/locations',
            [{ preset: preset.key, parent: state.currentLocation?.key }],
            { query: { capacity: true } },
          )
        ).data,
      overlay: deps.overlay,
      created: () => void rebuild(),
      failed: (reason) =>
        void deps.popupMessage.error(
          translate(reason === 'presets' ? 'LOCATION_PRESETS_FAILED' : 'LOCATION_PRESET_FAILED'),
        ),
    },
    state,
  );

  async function addPreset(place: Location): Promise<void> {
    state.currentLocation = place;
    if (await deps.popups.askStructure()) await picker.open();
  }

  // ---- removing a place ----
  async function removeLocation(place: ListedLocation): Promise<void> {
    const label = String(l10n(place.label, deps.lang()));
    if (!(await deps.popups.confirmRemoval(label))) return;
    deps.overlay.show();
    try {
      await deps.inventory.removeLocation(
        { key: place.key },
        { query: { force: false, full_reset: false } },
      );
      state.locations = state.locations.filter((listed) => listed.key !== place.key);
      state.showDelete = false;
      updateState();
    } catch (error) {
      const { title, text } = removalError(error, translate);
      void deps.popupMessage.message(text, title);
    } finally {
      deps.overlay.hide();
    }
  }

  function toggleDeleteMode(): void {
    state.showDelete = !state.showDelete;
  }

  // ---- the bottle explorer ----
  function showBottlesExplorer(bin: ListedLocation, bottle: Bottle): void {
    const qupid = bottle.QUPID ?? bottle.product?.QUPID ?? '';
    state.bottlesToShow = bin.bottles?.get(qupid) ?? [bottle];
    state.currentBottle = bottle;
    state.isBottleExplorerShown = true;
  }

  function hideBottlesExplorer(): void {
    state.bottlesToShow = [];
    state.currentBottle = undefined;
    state.isBottleExplorerShown = false;
  }

  const expert = expertContact(
    {
      popups: deps.popups,
      send: (request) => deps.custom.post('/community/experts/inbox', request),
      supportAddress: deps.supportAddress,
      popupMessage: deps.popupMessage,
      translate,
      setTimeout: deps.setTimeout,
      clearTimeout: deps.clearTimeout,
    },
    state,
  );

  function destroy(): void {
    generation += 1;
    picker.closeModal();
    namePopup?.close();
  }

  // The first level: the recorded one with its bin, else the top.
  const ready = showAll();

  return {
    state,
    ready,
    showAll,
    selectLocation,
    selectPreviousLocation,
    createPhysical,
    addPreset,
    removeLocation,
    toggleDeleteMode,
    showBottlesExplorer,
    hideBottlesExplorer,
    contactExpert: expert.contactExpert,
    showChildren,
    getBottles,
    updateState,
    listPresets: picker.listPresets,
    presetSearch: picker.presetSearch,
    selectPreset: picker.selectPreset,
    closeModal: picker.closeModal,
    destroy,
  };
}
