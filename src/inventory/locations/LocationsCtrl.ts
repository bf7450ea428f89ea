import { reactive } from 'vue';
import type { StateRouter } from '@/framework';
import type { PlatformResponse, RequestOptions } from '@/platform-client';
import type { CrashReport } from '@/shell/services/crashReport';
import { l10n } from '@/shell/filters/localized';
import type { Location as LocationRecord, Preset } from '../types';
import type { ExpertContactDeps } from './expertContact';
import {
  emptyPresetFilterData,
  failureMessage,
  type ExpertContact,
  type PresetFilterData,
} from './myLocations';
import {
  askName,
  createTopPlace,
  expertContactVia,
  presetRequests,
  type PlaceRequestsClient,
} from './placeRequests';
import type { LocationPopups, OpenPopup } from './popupTypes';
import { presetPicker } from './presetPicker';
import { LOCATION_STATE, PLACES_STATE } from './LocationCtrl';

/** What follows a taken name, directly. */
export const NAME_TAKEN = 'is already in use';

export interface LocationsCtrlDeps {
  /** The list of the state's `locations` resolve, which the grid editor's save also updates. */
  locations: LocationRecord[] | undefined;
  inventory: {
    removeLocation(location: { key: string }, options?: RequestOptions): Promise<PlatformResponse>;
  };
  /** The platform's raw-path calls. */
  custom: PlaceRequestsClient;
  router: Pick<StateRouter, 'go'>;
  overlay: { show(): void; hide(): void };
  popups: LocationPopups;
  popupMessage: ExpertContactDeps['popupMessage'];
  crashReport: Pick<CrashReport, 'sendException'>;
  translate: (key: string) => string;
  /** The language in use ("en" or "fr"). */
  lang: () => string;
  supportAddress: () => string;
  setTimeout?: ExpertContactDeps['setTimeout'];
  clearTimeout?: ExpertContactDeps['clearTimeout'];
}

/** The screen's fields. */
export interface LocationsFields {
  locations: LocationRecord[];
  /** Every row offers its delete button. */
  manageMode: boolean;
  /** The name typed in the creation popup, kept between openings. */
  newLocation: { name?: string };
  /** The creation popup's error line. */
  error: string | undefined;
  /** The place that receives a preset's structure. */
  currentLocation: LocationRecord | undefined;
  presets: Preset[];
  presetFilterData: PresetFilterData;
  /** The expert e-mail form's fields. */
  contact: ExpertContact;
}

export type LocationsCtrl = ReturnType<typeof LocationsCtrl>;

const figure = (value: unknown) => (typeof value === 'number' ? value : 0);

/** A place with bottle places or cells is browsed; one with neither is offered a structure. */
export const hasStructure = (place: LocationRecord) =>
  figure(place.capacity) > 0 || (Array.isArray(place.cells) && place.cells.length > 0);

/**
 * The first-generation list of places: one level of the tree, a new top place, a structure
 * from a preset for an empty place, the removal of a place and the expert contact.
 */
export function LocationsCtrl(deps: LocationsCtrlDeps) {
  const { translate } = deps;
  const fields: LocationsFields = {
    locations: deps.locations ?? [],
    manageMode: false,
    newLocation: {},
    error: undefined,
    currentLocation: undefined,
    presets: [],
    presetFilterData: emptyPresetFilterData(),
    contact: {},
  };
  const state = reactive(fields);

  // ---- a new top place ----
  let namePopup: OpenPopup | undefined;
  let creating = false;

  // A taken name is followed directly by these words, not by the tables' text.
  const withTakenWords = (key: string) => (key === 'ALREADY_IN_USE' ? NAME_TAKEN : translate(key));

  async function create(): Promise<void> {
    if (creating) return;
    creating = true;
    try {
      state.error = undefined;
      const outcome = await createTopPlace(
        { ...deps, translate: withTakenWords },
        state.newLocation.name ?? '',
      );
      if ('refused' in outcome) state.error = outcome.refused;
      else if ('failed' in outcome) {
        deps.crashReport.sendException(outcome.failed);
        state.error = failureMessage(outcome.failed);
      } else if ('created' in outcome) {
        const data = outcome.created?.data;
        state.locations.push(...(Array.isArray(data) ? (data as LocationRecord[]) : []));
        namePopup?.close();
      }
      // A failed name search shows nothing; the popup stays.
    } finally {
      creating = false;
    }
  }

  /** The creation popup, "GENERAL_CREATE" first; a new place is always a top place. */
  function newCellar(): void {
    namePopup = askName(deps.popups, state, () => void create(), true);
  }

  // ---- a structure from a preset, then its grid ----
  const picker = presetPicker(
    {
      popups: deps.popups,
      ...presetRequests(deps.custom, () => state.currentLocation),
      overlay: deps.overlay,
      created: (data) => {
        const first = (data[0] ?? {}) as LocationRecord;
        const place = state.currentLocation;
        if (place) {
          place.capacity = figure(first.capacity);
          place.total_max_capacity = figure(first.total_max_capacity);
        }
        // The place with the structure just made, whatever tree was under edit before.
        const locationId = place?.key ?? first.key;
        void deps.router.go(LOCATION_STATE, { locationId }, { reload: true });
      },
    },
    state,
  );

  /** A place without structure gets the structure sheet; another opens its level, but a bin. */
  async function editCellar(place: LocationRecord): Promise<void> {
    if (!hasStructure(place)) {
      state.currentLocation = place;
      if (await deps.popups.askStructure()) await picker.open();
      else state.currentLocation = undefined;
      return;
    }
    if (place.type === 'bin') return;
    void deps.router.go(PLACES_STATE, { parentKey: place.key });
  }

  function toggleManageMode(): void {
    state.manageMode = !state.manageMode;
  }

  // ---- removing a place ----
  async function removeLocation(place: LocationRecord): Promise<void> {
    const label = String(l10n(place.label, deps.lang()));
    if (!(await deps.popups.confirmRemoval(label))) return;
    deps.overlay.show();
    try {
      await deps.inventory.removeLocation({ key: place.key });
      // In place: the list is the one the grid editor's save updates.
      const at = state.locations.findIndex((listed) => listed.key === place.key);
      if (at >= 0) state.locations.splice(at, 1);
      state.manageMode = false;
    } catch (error) {
      void deps.popupMessage.message(
        `${translate('LOCATION_UNABLE_TO_DELETE_LOCATION')}:${failureMessage(error)}`,
        translate('SERVER_ERROR'),
      );
    } finally {
      deps.overlay.hide();
    }
  }

  const expert = expertContactVia(deps, state);

  function destroy(): void {
    picker.closeModal();
    namePopup?.close();
  }

  return {
    state,
    newCellar,
    editCellar,
    toggleManageMode,
    contactExpert: expert.contactExpert,
    removeLocation,
    destroy,
  };
}
