/*
 * Runs the selector over fakes for its listings, searches, modal and ticks, with a reactive host
 * that the tests change as a parent component would. Creating the selector follows the starting
 * point at once, so `listings[0]` is the request for the opening level and stays pending until a
 * test answers it. Listings and searches share one request counter in the selector, which the
 * tests on late answers exercise by resolving them out of order. The tests on closing raise and
 * lower `show`, then compare `closed`, the places handed back, with what the starting point held
 * at the opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Location } from '../models/types';
import { locationSelector } from './locationSelector';
import type { ModalHandle } from './TogglingModal';
import type { PlaceRef } from './places';

const cellar: Location = {
  key: 'C',
  _path: 'C',
  type: 'physical',
  x: 1,
  y: 1,
  label: { fr: 'Cave' },
};
const rack: Location = { key: 'R', _path: 'C#R', parent: 'C', type: 'rack', x: 1, y: 1 };
const bin: Location = { key: 'B1', _path: 'C#R#B1', parent: 'R', type: 'bin', x: 1, y: 1 };
const otherBin: Location = { key: 'B2', _path: 'C#R#B2', parent: 'R', type: 'bin', x: 2, y: 1 };

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A selector over fakes whose answers the test gives, one per request, in any order. */
function setUp(start: PlaceRef = undefined, show = false) {
  const listings: { parent: string | undefined; answer: Pending<unknown> }[] = [];
  const searches: { text: string; answer: Pending<{ data?: unknown }> }[] = [];
  const modal: string[] = [];
  const ticks: (() => void)[] = [];
  const scrolled = vi.fn();
  const closed: PlaceRef[] = [];
  // The selector watches `show` and `startingPoint.location`, so the host has to be reactive; on a
  // plain object the changes a test makes later would go unnoticed.
  const host = reactive({
    show,
    startingPoint: { location: start },
    onClose: (location: PlaceRef) => void closed.push(location),
  });
  const handle: ModalHandle = {
    present: () => void modal.push('present'),
    dismiss: () => void modal.push('dismiss'),
    remove: () => void modal.push('remove'),
  };
  const selector = locationSelector(
    {
      listLocations: (parent) =>
        new Promise((resolve, reject) => listings.push({ parent, answer: { resolve, reject } })),
      searchLocations: (text) =>
        new Promise((resolve, reject) => searches.push({ text, answer: { resolve, reject } })),
      lang: () => 'fr',
      loadModal: async () => handle,
      scrollToTop: scrolled,
      nextTick: (run) => void ticks.push(run),
      log: { error: () => undefined },
    },
    host,
  );
  return {
    selector,
    state: selector.state,
    host,
    listings,
    searches,
    modal,
    ticks,
    scrolled,
    closed,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens the modal, then closes it with the footer's button. */
async function openAndClose(t: ReturnType<typeof setUp>, between?: () => void | Promise<void>) {
  t.host.show = true;
  // The modal is loaded through a promise; this wait lets it be presented before anything tries to
  // close it.
  await settle();
  await between?.();
  await t.selector.close();
  // The host lowers its flag once the modal has already closed; the tests expect this not to hand
  // a place back a second time.
  t.host.show = false;
  await settle();
}

describe('the selector’s levels', () => {
  it('lists the top level when it starts from nothing or from a bare key', () => {
    // A bare key carries no record to show as a level, so it is treated like no starting point at
    // all.
    for (const start of [undefined, 'B1']) {
      const { listings } = setUp(start);
      expect(listings.map((listing) => listing.parent)).toEqual([undefined]);
    }
  });

  it('starts from a bin as the current choice, listing its children under its path', () => {
    const { state, listings } = setUp(bin);
    expect(state.location).toEqual(bin);
    expect(state.displayedLocation).toEqual(bin);
    expect(listings.map((listing) => listing.parent)).toEqual(['C#R#B1']);
  });

  it('keeps the list on screen until the answer, then sorts it and scrolls to the top', async () => {
    const t = setUp();
    t.listings[0].answer.resolve([cellar]);
    await settle();
    // Drops the scroll queued by the first list, so that the count at the end covers the second
    // list alone.
    t.ticks.splice(0);
    // The tap writes the starting point, which the selector itself watches. It notes the place in
    // `followed` first, so the tap makes one request, `listings[1]`, and not two.
    t.selector.selectLocation(cellar);
    expect(t.state.loading).toBe(true);
    expect(t.state.locations).toEqual([cellar]);
    expect(t.host.startingPoint.location).toEqual(cellar);
    t.listings[1].answer.resolve([otherBin, rack, bin]);
    await settle();
    expect(t.state.locations.map((place) => place.key)).toEqual(['R', 'B1', 'B2']);
    expect(t.state.loading).toBe(false);
    expect(t.scrolled).not.toHaveBeenCalled();
    t.ticks.forEach((run) => run());
    expect(t.scrolled).toHaveBeenCalledTimes(1);
  });

  it('keeps the previous list when a listing fails, and hides its overlay', async () => {
    const t = setUp();
    t.listings[0].answer.resolve([cellar]);
    await settle();
    t.selector.selectLocation(cellar);
    t.listings[1].answer.reject(new Error('down'));
    await settle();
    expect(t.state.locations).toEqual([cellar]);
    // The failed request is still the latest one, so its `finally` block may lower the flag.
    expect(t.state.loading).toBe(false);
  });

  it('goes back to the top level from the root item and clears the search text', async () => {
    const t = setUp(rack);
    t.state.searchString = 'rangée';
    t.selector.selectLocation(undefined);
    expect(t.host.startingPoint.location).toBeUndefined();
    expect(t.state.searchString).toBe('');
    expect(t.listings.map((listing) => listing.parent)).toEqual(['C#R', undefined]);
    // Already at the top: a tap on the root item lists it again.
    t.selector.selectLocation(undefined);
    expect(t.listings.map((listing) => listing.parent)).toEqual(['C#R', undefined, undefined]);
  });

  it('follows a starting point that its host moves', async () => {
    const t = setUp();
    // The watcher runs synchronously, so the listing is requested within this assignment and no
    // `settle()` is needed before the check.
    t.host.startingPoint.location = rack;
    expect(t.listings.map((listing) => listing.parent)).toEqual([undefined, 'C#R']);
  });

  it('lists a place without a path by its key', () => {
    const { listings } = setUp({ key: 'R', type: 'rack' });
    expect(listings[0].parent).toBe('R');
  });
});

describe('the selector’s search', () => {
  it('empties the list at once, then lists the sorted matches of any level', async () => {
    const t = setUp();
    t.listings[0].answer.resolve([cellar]);
    await settle();
    t.selector.setSearchString('a&b#c');
    void t.selector.searchLocation();
    expect(t.state).toMatchObject({ searched: true, locations: [], loading: true });
    // The text reaches the dependency as typed; the selector does not escape characters such as &
    // and #.
    expect(t.searches.map((search) => search.text)).toEqual(['a&b#c']);
    t.searches[0].answer.resolve({ data: [otherBin, bin] });
    await settle();
    expect(t.state.locations).toEqual([bin, otherBin]);
    expect(t.state.loading).toBe(false);
  });

  it('leaves the emptied list when the search fails', async () => {
    const t = setUp();
    void t.selector.searchLocation();
    t.searches[0].answer.reject(new Error('down'));
    await settle();
    // A search empties the list before it asks, so a failure has no former list to keep, unlike a
    // failed listing.
    expect(t.state).toMatchObject({ searched: true, locations: [], loading: false });
  });
});

describe('answers that are no longer current', () => {
  it('drops a listing that arrives after a later one', async () => {
    const t = setUp();
    t.selector.selectLocation(cellar);
    t.listings[1].answer.resolve([rack]);
    await settle();
    t.listings[0].answer.resolve([cellar]);
    await settle();
    expect(t.state.locations).toEqual([rack]);
    expect(t.state.loading).toBe(false);
    // A dropped answer returns before its follow-up step, so only the listing that was shown has
    // queued a scroll.
    expect(t.ticks).toHaveLength(1);
  });

  it('drops a listing that arrives after a search, and a search after a listing', async () => {
    const t = setUp();
    void t.selector.searchLocation();
    t.searches[0].answer.resolve({ data: [bin] });
    await settle();
    // The opening listing is request 1 and the search is request 2, so this answer comes too late
    // to replace the results.
    t.listings[0].answer.resolve([cellar]);
    await settle();
    expect(t.state.locations).toEqual([bin]);

    void t.selector.searchLocation();
    t.selector.selectLocation(undefined);
    expect(t.state.loading).toBe(true);
    t.searches[1].answer.resolve({ data: [otherBin] });
    await settle();
    // The dropped search has finished, but its `finally` block sees a newer request and leaves the
    // overlay to the listing still on its way.
    expect(t.state.loading).toBe(true);
    t.listings[1].answer.resolve([cellar]);
    await settle();
    expect(t.state).toMatchObject({ searched: false, locations: [cellar], loading: false });
  });
});

describe('what the selector hands back', () => {
  it.each([
    ['the starting bin', bin],
    ['the starting rack', rack],
    ['the starting key', 'B1'],
    ['nothing when it started from nothing', undefined],
  ])('closed without a choice, %s', async (_, start) => {
    const t = setUp(start);
    await openAndClose(t);
    expect(t.closed).toEqual([start]);
    expect(t.modal).toEqual(['present', 'dismiss']);
  });

  it('hands back the place it opened at, however far the user went meanwhile', async () => {
    const t = setUp(rack);
    await openAndClose(t, () => {
      t.selector.selectLocation(undefined);
      t.selector.selectLocation(cellar);
    });
    // The place to hand back is noted once, when `show` turns true; browsing afterwards moves the
    // starting point but not that note.
    expect(t.closed).toEqual([rack]);
    expect(t.host.startingPoint.location).toEqual(cellar);
  });

  it('hides itself when a bin is tapped and hands that bin back', async () => {
    const t = setUp(rack);
    t.host.show = true;
    await settle();
    // A tap on a bin hides the modal directly, without waiting for the host to lower `show`, and
    // does not move the starting point.
    t.selector.selectLocation(otherBin);
    await settle();
    expect(t.closed).toEqual([otherBin]);
    expect(t.state.location).toEqual(otherBin);
    expect(t.modal).toEqual(['present', 'dismiss']);
    // The host closes its side; the modal is hidden already.
    t.host.show = false;
    await settle();
    expect(t.closed).toEqual([otherBin]);
  });

  it('closes when its host sets show false, and reopens at the level it was left', async () => {
    const t = setUp(undefined);
    t.host.show = true;
    await settle();
    t.selector.selectLocation(rack);
    t.host.show = false;
    await settle();
    // No bin was tapped, so the first closing returns the empty place noted at the opening. The
    // starting point now holds the rack, which the second opening notes and hands back.
    expect(t.closed).toEqual([undefined]);
    await openAndClose(t);
    expect(t.closed).toEqual([undefined, rack]);
  });

  it('forgets a bin tapped in an earlier opening', async () => {
    const t = setUp(rack);
    t.host.show = true;
    await settle();
    t.selector.selectLocation(bin);
    await settle();
    // Needed before reopening: if `show` stayed true, setting it to true again would be no change,
    // the watcher would not run and the tapped bin would be kept.
    t.host.show = false;
    await openAndClose(t);
    expect(t.closed).toEqual([bin, rack]);
  });
});

describe('the selected mark', () => {
  it('marks the places whose path begins the current choice’s path, as plain text', () => {
    const { selector } = setUp(bin);
    expect(selector.isSelected(cellar)).toBe(true);
    expect(selector.isSelected(rack)).toBe(true);
    expect(selector.isSelected(bin)).toBe(true);
    expect(selector.isSelected(otherBin)).toBe(false);
    // A plain prefix: "C#R" also begins "C#R#B1" for a place "C#R" of another tree.
    expect(selector.isSelected({ key: 'x', _path: 'C#' })).toBe(true);
    // Without a `_path` there is nothing to compare, so the place stays unmarked.
    expect(selector.isSelected({ key: 'y' })).toBe(false);
  });

  it('marks nothing without a current choice', () => {
    // A rack as starting point is a level to list and not a choice, so `state.location` stays
    // unset and even the cellar above it is not marked.
    const { selector } = setUp(rack);
    expect(selector.isSelected(cellar)).toBe(false);
  });
});
