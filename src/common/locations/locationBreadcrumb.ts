import { reactive, toRaw } from 'vue';
import type { Location, LocationImage } from '../models/types';
import { badgeColour, bottleCount, capacityText, type PlacedBottle } from './badges';
import { deepestImages } from './pictures';
import { isBin, placeKey, placesOf, type PlaceRef } from './places';
import type { StartingPoint } from './locationSelector';

export interface LocationBreadcrumbDeps {
  /** The path of the place of that key, top place first. */
  fetchPath(key: string): Promise<{ data?: unknown }>;
  /** Runs after the screen has drawn the new path. */
  nextTick(run: () => void): void;
  log?: Pick<Console, 'error'>;
}

/** What the host binds, read when needed, and what it is told. */
export interface LocationBreadcrumbHost {
  /** The place shown when the breadcrumb is made. */
  readonly location: PlaceRef;
  readonly bottles?: readonly PlacedBottle[] | null;
  /** The host gave bottles at creation: the bottle-count badge is shown. */
  readonly showBottlesCount: boolean;
  /** The host listens to changes of place: the selector is offered. */
  readonly canChangeLocation: boolean;
  /** Writes the place back to the host. */
  writeLocation(location: PlaceRef): void;
  onSelect(location: Location | undefined): void;
  onLocationChanged(location: Location): void;
}

export interface LocationBreadcrumbState {
  location: PlaceRef;
  /** The path as last fetched, from the top place down to the place itself. */
  ancestors: Location[];
  images: LocationImage[] | undefined;
  showBottlesCount: boolean;
  canChangeLocation: boolean;
  showSelector: boolean;
  startingPoint: StartingPoint;
}

/**
 * The location breadcrumb: the path of one place from the top of the user's tree, with its
 * badges, and the selector that picks another bin.
 */
export function locationBreadcrumb(deps: LocationBreadcrumbDeps, host: LocationBreadcrumbHost) {
  const log = deps.log ?? console;
  const state = reactive<LocationBreadcrumbState>({
    location: host.location,
    ancestors: [],
    images: undefined,
    showBottlesCount: host.showBottlesCount,
    canChangeLocation: host.canChangeLocation,
    showSelector: false,
    startingPoint: { location: host.location },
  });
  // Only the path of the place shown now is kept.
  let request = 0;

  function getDeepestLocation(): Location | undefined {
    return state.ancestors[state.ancestors.length - 1];
  }

  function getDeepestImages(): LocationImage[] | undefined {
    return deepestImages(state.location, state.ancestors);
  }

  /** Fetches the path of the place; a failure keeps the path on screen. */
  async function refreshBreadcrumb(): Promise<void> {
    const mine = ++request;
    const key = placeKey(state.location);
    if (key === undefined) {
      state.ancestors = [];
      return;
    }
    try {
      const answer = await deps.fetchPath(key);
      if (mine !== request) return;
      state.ancestors = placesOf(answer.data);
      deps.nextTick(() => {
        if (mine === request) state.images = getDeepestImages();
      });
    } catch (error) {
      log.error('The path of the place could not be fetched', error);
    }
  }

  /** The host changed the place. */
  function locationChanged(location: PlaceRef): void {
    if (toRaw(location) === toRaw(state.location)) return;
    state.location = location;
    void refreshBreadcrumb();
  }

  /** A tap on the root item (none) or on a path item: the selector opens at that level. */
  function select(location?: Location): void {
    host.onSelect(location);
    state.startingPoint.location = location;
    state.showSelector = true;
  }

  /**
   * The selector closed with that place. A bin becomes the place shown (and the host's), and
   * the host is told; anything else leaves the place as it was.
   */
  function hideSelectorModal(location: PlaceRef): void {
    state.showSelector = false;
    if (!isBin(location)) return;
    state.location = location;
    host.writeLocation(location);
    void refreshBreadcrumb();
    host.onLocationChanged(location);
  }

  void refreshBreadcrumb();

  return {
    state,
    refreshBreadcrumb,
    locationChanged,
    getDeepestLocation,
    getDeepestImages,
    /** The bottles of the host that lie in the place; nothing without either. */
    getBottleCount: () => bottleCount(host.bottles, state.location),
    /** "count/max" of the deepest place; empty without a path. */
    getBinCapacity: () => capacityText(getDeepestLocation()),
    getLocationBadgeType: () => badgeColour(getDeepestLocation()),
    select,
    showSelectorModal: () => {
      state.showSelector = true;
    },
    hideSelectorModal,
  };
}

export type LocationBreadcrumb = ReturnType<typeof locationBreadcrumb>;
