import { effectScope, reactive, toRaw, watch } from 'vue';
import type { Location } from '../models/types';
import { isBin, isPlaceRecord, placesOf, placeKey, type PlaceRef } from './places';
import { sortLocations } from './sort';
import { TogglingModal, type ModalLoader } from './TogglingModal';

const NOT_YET = Symbol('not followed yet');

/** The level at which a selector opens, shared with its host, which it moves as the user goes. */
export interface StartingPoint {
  location: PlaceRef;
}

export interface LocationSelectorDeps {
  /** The children of the place at `parentPath` (a `_path`, raw), or the top places. */
  listLocations(parentPath: string | undefined): Promise<unknown>;
  /** The places of any level whose label matches the text. */
  searchLocations(text: string): Promise<{ data?: unknown }>;
  /** The language of the labels, for the order of the lists. */
  lang(): string;
  /** Loads the modal that draws the selector. */
  loadModal: ModalLoader;
  /** Brings the list back to its top, without animation. */
  scrollToTop(): void;
  /** Runs after the screen has drawn the new list. */
  nextTick(run: () => void): void;
  log?: Pick<Console, 'error'>;
}

/** What the host binds: its flag and starting point, read as they change. */
export interface LocationSelectorHost {
  readonly show: boolean;
  readonly startingPoint: StartingPoint;
  /** Called each time the modal closes, with the place handed back. */
  onClose(location: PlaceRef): void;
}

export interface LocationSelectorState {
  /** The current choice: a bin chosen here, or the starting bin. */
  location: Location | undefined;
  /** The place whose children are listed; none for the top level. */
  displayedLocation: Location | undefined;
  locations: Location[];
  /** The list holds search results. */
  searched: boolean;
  searchString: string;
  /** A listing or a search is on its way. */
  loading: boolean;
}

/**
 * The location selector: a modal that browses the user's places level by level, or finds them
 * by a text, and hands back the chosen bin. Closed without a choice, it hands back the place
 * the host had when it opened.
 */
export function locationSelector(deps: LocationSelectorDeps, host: LocationSelectorHost) {
  const log = deps.log ?? console;
  const state = reactive<LocationSelectorState>({
    location: undefined,
    displayedLocation: undefined,
    locations: [],
    searched: false,
    searchString: '',
    loading: false,
  });
  // Only the answer to the latest listing or search is shown.
  let request = 0;
  /** What the host's starting point held when the modal opened, and the bin tapped since. */
  let openedWith: PlaceRef;
  let chosen: Location | undefined;

  async function load(fetch: () => Promise<Location[]>, after?: () => void): Promise<void> {
    const mine = ++request;
    state.loading = true;
    try {
      const places = await fetch();
      if (mine !== request) return;
      state.locations = sortLocations(places, deps.lang());
      after?.();
    } catch (error) {
      log.error('The places could not be listed', error);
    } finally {
      if (mine === request) state.loading = false;
    }
  }

  /** Lists the children of `place`, or the top level; the list on screen stays until then. */
  function showChildren(place?: Location): Promise<void> {
    state.searched = false;
    state.searchString = '';
    state.displayedLocation = place;
    const parent = place ? (place._path ?? place.key) : undefined;
    return load(
      async () => placesOf(await deps.listLocations(parent)),
      () => deps.nextTick(() => deps.scrollToTop()),
    );
  }

  /** Lists the places of any level whose label matches the search text. */
  function searchLocation(): Promise<void> {
    state.searched = true;
    state.locations = [];
    const text = state.searchString;
    return load(async () => placesOf((await deps.searchLocations(text)).data));
  }

  function startFrom(place: PlaceRef): void {
    if (isPlaceRecord(place) && placeKey(place) !== undefined) {
      if (isBin(place)) state.location = place;
      void showChildren(place);
    } else {
      void showChildren(undefined);
    }
  }

  /** The starting point last followed, so that a move made here is not followed twice. */
  let followed: PlaceRef | typeof NOT_YET = NOT_YET;

  function follow(place: PlaceRef): void {
    if (toRaw(place) === followed) return;
    followed = toRaw(place);
    startFrom(place);
  }

  /** Moves the shared starting point and lists that level, even when it was there already. */
  function moveTo(place: Location | undefined): void {
    followed = toRaw(place);
    host.startingPoint.location = place;
    startFrom(place);
  }

  /** A tap on a listed place or on the path: the top level, a bin (the choice), or a level. */
  function selectLocation(place?: Location | null): void {
    if (isBin(place)) {
      state.location = place;
      chosen = place;
      void modal.hide();
    } else {
      moveTo(place ?? undefined);
    }
  }

  /** The place lies on the current choice's path (a plain prefix of its `_path`). */
  function isSelected(place: Location): boolean {
    const chosenPath = state.location?._path;
    return (
      typeof chosenPath === 'string' &&
      typeof place._path === 'string' &&
      chosenPath.startsWith(place._path)
    );
  }

  /** What the host gets back on closing: the bin tapped, else what it had at the opening. */
  function handBack(): PlaceRef {
    return toRaw(chosen ?? openedWith);
  }

  const modal = new TogglingModal(deps.loadModal, host, 'show');
  modal.onClose(() => host.onClose(handBack()));

  const scope = effectScope();
  scope.run(() => {
    watch(
      () => host.show,
      (show) => {
        if (!show) return;
        openedWith = host.startingPoint.location;
        chosen = undefined;
      },
      { immediate: true, flush: 'sync' },
    );
    watch(() => host.startingPoint.location, follow, { immediate: true, flush: 'sync' });
  });

  return {
    state,
    modal,
    showChildren,
    searchLocation,
    selectLocation,
    isSelected,
    setSearchString: (text: string) => {
      state.searchString = text;
    },
    /** The footer's button. */
    close: () => modal.hide(),
    destroy() {
      scope.stop();
      modal.remove();
    },
  };
}

export type LocationSelector = ReturnType<typeof locationSelector>;
