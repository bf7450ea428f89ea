/*
 * Drives the breadcrumb with a fake fetch, a fake tick and spied host callbacks, so that the test
 * decides when an answer arrives. Making the breadcrumb with a place already sends a request, so
 * `requests[0]` belongs to the starting place and later entries to later changes of place. A test
 * answers a request, awaits `settle()` so that the code behind the promise can run, then reads the
 * state; pictures need one more step, running the collected ticks. The remaining tests check what
 * reaches the host when the path is tapped or the selector closes, and how its bottles are
 * counted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Location } from '../models/types';
import { locationBreadcrumb, type LocationBreadcrumbHost } from './locationBreadcrumb';
import type { PlaceRef } from './places';

const cellar: Location = {
  key: 'C',
  _path: 'C',
  parent: null,
  type: 'physical',
  label: { fr: 'Cave' },
};
const rack: Location = {
  key: 'R',
  _path: 'C#R',
  parent: 'C',
  type: 'rack',
  data: { images: [{ public_id: 'rack-photo' }] },
};
/**
 * 8 bottles of 10 give a fill of 100 * 8 / 10 = 80, exactly the lower bound of the yellow badge.
 * The picture list is empty, so the pictures expected for this bin come from the rack above it.
 */
const bin: Location = {
  key: 'B1',
  _path: 'C#R#B1',
  parent: 'R',
  type: 'bin',
  total_contained_bottles_count: 8,
  total_max_capacity: 10,
  data: { images: [] },
};
/**
 * Shares the parent and the counts of `bin`; only key and path differ, so the tests tell the two
 * apart by key.
 */
const otherBin: Location = { ...bin, key: 'B2', _path: 'C#R#B2' };

/** A breadcrumb whose path requests the test answers, one by one, in any order. */
function setUp(location: PlaceRef, host: Partial<LocationBreadcrumbHost> = {}) {
  // Filled synchronously, because a promise executor runs at once: the entry is there as soon as
  // the call that fetches has returned.
  const requests: { key: string; resolve(data: unknown): void; reject(error: unknown): void }[] =
    [];
  // Callbacks are held here and not run, so a test can look at the state between the new path and
  // its pictures.
  const ticks: (() => void)[] = [];
  const calls = {
    writeLocation: vi.fn(),
    onSelect: vi.fn(),
    onLocationChanged: vi.fn(),
  };
  const breadcrumb = locationBreadcrumb(
    {
      fetchPath: (key) =>
        new Promise((resolve, reject) =>
          requests.push({ key, resolve: (data) => resolve({ data }), reject }),
        ),
      nextTick: (run) => void ticks.push(run),
      log: { error: () => undefined },
    },
    { location, showBottlesCount: false, canChangeLocation: true, ...calls, ...host },
  );
  return { breadcrumb, state: breadcrumb.state, requests, ticks, ...calls };
}

/**
 * A zero timer fires after the promise callbacks already waiting, so one wait carries an answer
 * all the way into the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the path of the breadcrumb', () => {
  it.each([
    ['the record', bin],
    ['its bare key', 'B1'],
  ])('is fetched by key when the place is %s', (_, location) => {
    expect(setUp(location).requests.map((request) => request.key)).toEqual(['B1']);
  });

  it('is empty, with nothing requested, without a place', () => {
    const { state, requests, breadcrumb } = setUp(undefined);
    expect(requests).toEqual([]);
    expect(state.ancestors).toEqual([]);
    expect(breadcrumb.getBinCapacity()).toBe('');
    expect(breadcrumb.getLocationBadgeType()).toBeUndefined();
  });

  it('shows the answer, top place first, then the pictures on the next tick', async () => {
    const t = setUp(bin);
    t.requests[0].resolve([cellar, rack, bin]);
    await settle();
    expect(t.state.ancestors.map((place) => place.key)).toEqual(['C', 'R', 'B1']);
    expect(t.breadcrumb.getDeepestLocation()?.key).toBe('B1');
    expect(t.breadcrumb.getBinCapacity()).toBe('8/10');
    expect(t.breadcrumb.getLocationBadgeType()).toBe('warning');
    expect(t.state.images).toBeUndefined();
    t.ticks.forEach((run) => run());
    expect(t.state.images).toEqual([{ public_id: 'rack-photo' }]);
  });

  it('keeps the previous path when a request fails', async () => {
    const t = setUp(bin);
    t.requests[0].resolve([cellar, rack, bin]);
    await settle();
    t.breadcrumb.locationChanged(otherBin);
    // The rejection skips the assignment to `ancestors`, so the path of B1 stays on screen
    // although the place is already B2.
    t.requests[1].reject(new Error('down'));
    await settle();
    expect(t.state.ancestors.map((place) => place.key)).toEqual(['C', 'R', 'B1']);
  });

  it('drops the path of a place that is no longer the one shown', async () => {
    const t = setUp(bin);
    t.breadcrumb.locationChanged(otherBin);
    t.requests[1].resolve([cellar, rack, otherBin]);
    await settle();
    // This answer belongs to request 1 while the counter stands at 2, so it must not replace the
    // path of B2 that is already shown.
    t.requests[0].resolve([cellar, rack, bin]);
    await settle();
    expect(t.breadcrumb.getDeepestLocation()?.key).toBe('B2');
  });

  it('drops a path that comes back after the place was taken away', async () => {
    const t = setUp(bin);
    // Without a key nothing is fetched, but the request counter still goes up, and that is what
    // makes the pending answer stale.
    t.breadcrumb.locationChanged(undefined);
    t.requests[0].resolve([cellar, rack, bin]);
    await settle();
    expect(t.state.ancestors).toEqual([]);
  });

  it('fetches again only when the host gives another place', () => {
    const t = setUp(bin);
    // The state holds a reactive proxy of the record, so the comparison goes through `toRaw`;
    // without it the same bin would look like a new place.
    t.breadcrumb.locationChanged(bin);
    expect(t.requests).toHaveLength(1);
    // The key names the same bin but is not the same value as the record, so it counts as another
    // place.
    t.breadcrumb.locationChanged('B1');
    expect(t.requests).toHaveLength(2);
  });
});

describe('a tap on the path', () => {
  it.each([
    ['the root item', undefined],
    ['a path item', rack],
  ])('on %s tells the host and opens the selector at that level', (_, place) => {
    const t = setUp(bin);
    t.breadcrumb.select(place);
    expect(t.onSelect).toHaveBeenCalledWith(place);
    expect(t.state.startingPoint.location).toEqual(place);
    expect(t.state.showSelector).toBe(true);
  });

  it('starts the selector at the breadcrumb’s own place', () => {
    expect(setUp(bin).state.startingPoint.location).toEqual(bin);
  });
});

describe('closing the selector', () => {
  it('takes a bin handed back, fetches its path and tells the host', () => {
    const t = setUp(bin);
    t.breadcrumb.showSelectorModal();
    t.breadcrumb.hideSelectorModal(otherBin);
    expect(t.state.showSelector).toBe(false);
    expect(t.state.location).toEqual(otherBin);
    expect(t.writeLocation).toHaveBeenCalledWith(otherBin);
    expect(t.onLocationChanged).toHaveBeenCalledWith(otherBin);
    expect(t.requests.map((request) => request.key)).toEqual(['B1', 'B2']);
  });

  it.each([
    ['a rack', rack],
    ['a bare key', 'B2'],
    ['nothing', undefined],
  ])('keeps the place the breadcrumb had when it gets %s', (_, handedBack) => {
    const t = setUp(bin);
    t.breadcrumb.showSelectorModal();
    t.breadcrumb.hideSelectorModal(handedBack);
    expect(t.state.showSelector).toBe(false);
    expect(t.state.location).toEqual(bin);
    expect(t.writeLocation).not.toHaveBeenCalled();
    expect(t.onLocationChanged).not.toHaveBeenCalled();
    // Only the request made at creation: a place that is not taken over does not fetch its path
    // either.
    expect(t.requests).toHaveLength(1);
  });

  it('shows nothing after a close without a bin when it had nothing', () => {
    const t = setUp(undefined);
    t.breadcrumb.hideSelectorModal(undefined);
    expect(t.state.location).toBeUndefined();
    expect(t.onLocationChanged).not.toHaveBeenCalled();
  });
});

describe('the bottle count', () => {
  it('counts the host’s bottles in the place, as they are when asked', () => {
    const bottles = [{ location: 'B1' }, { location: otherBin }];
    const t = setUp(bin, { showBottlesCount: true, bottles });
    expect(t.state.showBottlesCount).toBe(true);
    expect(t.breadcrumb.getBottleCount()).toBe(1);
    // Pushed into the array the host already holds, so the count must be worked out anew on
    // asking. The bin is a copy, which still counts because places are compared by key.
    bottles.push({ location: { ...bin } });
    expect(t.breadcrumb.getBottleCount()).toBe(2);
  });
});
