/*
 * Drives an inventory controller through its public methods against a fake search service, a fake
 * list and a fake clock, and checks the requests it sends and the state it shows. The build helper
 * wires a fresh controller with its fakes, and each request made is recorded in the calls array,
 * in order. A test either has the requests answered at once from a cellar of a given size, or
 * settles them by hand to choose when and in which order answers arrive. Time stands still until a
 * test advances it, so nothing delayed happens before a settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSearchBarChannel, type SearchBarChannel, type SortOption, type Tag } from '@/common';
import type { Match, SearchOptions } from '@/search_product';
import {
  DEFAULT_SCOPE,
  InventoryHomeCtrl,
  PROJECTION,
  START_DELAY_MS,
  type InventoryHomeCtrlDeps,
  type ResultsList,
} from './InventoryHomeCtrl';

// The start delay and the rendering turns are timers, so with a fake clock a test can stop just
// before one and look at the state in between. Errors logged through console.error are swallowed,
// which keeps the tests of failed searches from filling the output.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One recorded request. Its resolve and reject settle the very promise the controller received as
 * the match's results, so a test can answer requests late, out of order or with a failure.
 */
interface Call {
  id: string | null | undefined;
  options: SearchOptions;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/** A cellar of `count` products, answered a page at a time as the platform does. */
function pageOf(count: number, { offset = 0, size = 20 }: SearchOptions) {
  // The slice cuts the last page short: 45 products at offset 40 give the five from Q-41 to Q-45,
  // while the counts still describe the whole cellar, 45 products and 90 bottles.
  const all = Array.from({ length: count }, (_, i) => ({ QUPID: `Q-${i + 1}` }));
  return {
    data: {
      data: all.slice(offset, offset + size),
      meta: { subTotal: count, total: count, subTotalBottles: count * 2, totalBottles: count * 2 },
    },
  };
}

/**
 * A search service whose answers the test gives: `auto` answers every request at once from a
 * cellar of that many products; without it each request waits in `calls`.
 */
function fakeSearch(auto?: number) {
  const calls: Call[] = [];
  let matches = 0;
  const search = {
    fullsearch: vi.fn(
      (id: string | null | undefined, _identity: unknown, options: SearchOptions): Match => {
        // A request without an id gets the next new one, match1 and then match2; a request with an
        // id keeps it. A test can thus tell a further page of one search from the start of
        // another.
        const match: Match = {
          id: id ?? `match${++matches}`,
          identity: {},
          ts: new Date(),
          options,
        };
        match.results = new Promise((resolve, reject) => {
          // The options are copied when the request is made, so the record stays true even if the
          // caller later changes the same object for its next page.
          const call = { id, options: structuredClone(options), resolve, reject };
          calls.push(call);
          // Compared with undefined rather than tested for truth, because 0 is a real cellar size:
          // an empty cellar must be answered too, or its request would stay pending.
          if (auto !== undefined) resolve(pageOf(auto, options));
        });
        return match;
      },
    ),
  };
  return { search, calls };
}

/**
 * The position is fixed for the life of the fake; leaving it out stands for a list that cannot
 * tell where it is scrolled.
 */
function fakeList(position?: number) {
  return {
    scrollTop: vi.fn(() => position),
    scrollToTop: vi.fn(),
    nudge: vi.fn(),
    complete: vi.fn(),
  } satisfies ResultsList;
}

/**
 * Returns before the start delay has run, so a caller can still subscribe, destroy the controller
 * or inspect its first state. A channel is passed in when the test needs to listen on it.
 */
function build({
  auto,
  params = {},
  tablet = false,
  channel = createSearchBarChannel(),
}: {
  auto?: number;
  params?: InventoryHomeCtrlDeps['params'];
  tablet?: boolean;
  channel?: SearchBarChannel;
} = {}) {
  const { search, calls } = fakeSearch(auto);
  const deps: InventoryHomeCtrlDeps = {
    search,
    channel,
    router: { go: vi.fn(() => Promise.resolve()) },
    checkpoint: { createCheckpoint: vi.fn() },
    header: { setTitle: vi.fn() },
    // The prefix shows in an assertion that a text went through the translation instead of being a
    // bare key.
    translate: (key) => `t:${key}`,
    params,
    appState: { preferences: { showValueMarket: true } },
    tablet,
  };
  const ctrl = InventoryHomeCtrl(deps);
  const list = fakeList();
  ctrl.attachList(list);
  return { ctrl, deps, calls, list, channel };
}

/** Lets the start delay, the answers and the rendering turns run. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms + 10);
/**
 * Takes a built controller past its start delay, with 10 ms to spare for an immediate answer to be
 * rendered.
 */
const started = async (built: ReturnType<typeof build>) => {
  await settle(START_DELAY_MS);
  return built;
};

describe('the start', () => {
  it('records a checkpoint and titles the screen at once, and searches only after the delay', async () => {
    const { deps, calls } = build({ auto: 45 });
    expect(deps.header.setTitle).toHaveBeenCalledWith('t:INVENTORY_TITLE');
    expect(deps.checkpoint.createCheckpoint).toHaveBeenCalledOnce();
    // One millisecond short of the delay nothing may have been sent; the settle that follows
    // crosses the boundary.
    await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1);
    expect(calls).toHaveLength(0);
    await settle();
    expect(calls).toHaveLength(1);
  });

  it('asks the first page of the whole cellar, sorted by name, without tags', async () => {
    const { calls } = await started(build({ auto: 45 }));
    expect(calls[0].id).toBeUndefined();
    expect(calls[0].options).toEqual({
      offset: 0,
      size: 20,
      meta: true,
      cache: true,
      scope: DEFAULT_SCOPE,
      projection: PROJECTION,
      sort: 'name',
    });
  });

  it('hands the sort to the bar and sorts the first page by it', async () => {
    const channel = createSearchBarChannel();
    const shown: unknown[] = [];
    // Subscribed before the controller is built, so the sort is caught whether it is emitted
    // during construction or after the delay.
    channel.on('searchBarSort:setDefaultSort', (sort) => shown.push(sort));
    const sort: SortOption = { translationKey: 'SORT_AGING', sortKey: 'aging' };
    const { ctrl, calls } = await started(build({ auto: 3, params: { sort }, channel }));
    expect(shown).toEqual([sort]);
    expect(calls[0].options.sort).toBe('aging');
    expect(ctrl.state.sorted).toBe(true);
  });

  it.each([
    ['takes them: the bar searches once with them', true, 1],
    ['takes none: nothing is searched', false, 0],
  ])('with tags, waits for the bar; when it %s', async (_, takes, searches) => {
    const channel = createSearchBarChannel();
    const tags = [{ path: 'aging.status.en', value: 'ready' }] as unknown as Tag[];
    const given: unknown[] = [];
    const built = build({ auto: 3, params: { tags, sort: { sortKey: 'aging' } }, channel });
    // The listener plays the search bar. It calls back into the built controller, so it is
    // registered after the build but before the delay runs, and when it takes the tags it starts
    // the search itself.
    channel.on('searchBar:addTags', (added) => {
      given.push(added);
      if (takes) {
        void built.ctrl.onNewSearch(
          [{ path: 'aging.status.en', category: 'FILTER_G_AGING', value: ['ready'] }],
          DEFAULT_SCOPE,
          'aging',
        );
      }
    });
    await started(built);
    expect(given).toEqual([tags]);
    // One search, not two: with tags given, the controller leaves the first search to the bar and
    // adds none of its own.
    expect(built.calls).toHaveLength(searches);
    if (takes) {
      expect(built.calls[0].options).toMatchObject({
        sort: 'aging',
        searchTags: [{ path: 'aging.status.en', value: ['ready'] }],
      });
    }
  });

  it('searches nothing once the screen is gone before the delay', async () => {
    const { ctrl, calls } = build({ auto: 3 });
    ctrl.destroy();
    await settle(START_DELAY_MS);
    expect(calls).toHaveLength(0);
  });
});

describe('paging', () => {
  // A cellar of exactly 20 fills one page and must not cause a request for an empty second one,
  // while an empty cellar is still asked once, since its size is unknown until then.
  it.each([
    [45, [0, 20, 40], 45],
    [20, [0], 20],
    [0, [0], 0],
  ])('a cellar of %i products is asked at offsets %j', async (count, offsets, shown) => {
    const { ctrl, calls } = await started(build({ auto: count }));
    while (ctrl.canLoadMoreProducts()) {
      // Not awaited, because the page is rendered by timers that move only when settle advances
      // the clock.
      void ctrl.loadMoreProducts();
      await settle();
    }
    expect(calls.map((call) => call.options.offset)).toEqual(offsets);
    expect(ctrl.state.products).toHaveLength(shown);
    expect(ctrl.state.loading).toBe(false);
  });

  it('keeps the page id of the search for the next pages and the four counts', async () => {
    const { ctrl, calls } = await started(build({ auto: 45 }));
    expect(ctrl.state.totals).toEqual({
      productsSubTotal: 45,
      productsTotal: 45,
      bottlesSubTotal: 90,
      bottlesTotal: 90,
    });
    void ctrl.loadMoreProducts();
    await settle();
    expect(calls.map((call) => call.id)).toEqual([undefined, 'match1']);
  });

  it('appends a turn after the answer, nudges the list, then releases loading and the scroll', async () => {
    const { ctrl, calls, list } = await started(build());
    calls[0].resolve(pageOf(45, calls[0].options));
    // Two promise turns deliver the answer but run no timer, so the list must still be empty.
    // Advancing by 0 ms then runs the append, and the release of loading comes in a later timer,
    // within one more millisecond.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctrl.state.products).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.state.products).toHaveLength(20);
    expect(list.nudge).toHaveBeenCalled();
    expect(ctrl.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.state.loading).toBe(false);
    expect(list.complete).toHaveBeenCalled();
  });

  it('asks one page at a time', async () => {
    const { ctrl, calls } = await started(build());
    // The first page is still unanswered here, so this call must return without sending a request.
    await ctrl.searchProducts();
    expect(calls).toHaveLength(1);
  });
});

describe('a new search', () => {
  it("starts a new list at offset 0 with the bar's tags, place and sort", async () => {
    const { ctrl, calls } = await started(build({ auto: 45 }));
    // Brings the list to 40 products, so the 20 found at the end prove that the new search
    // replaced them instead of adding to them.
    void ctrl.loadMoreProducts();
    await settle();
    const tags = [{ path: 'color.name.en', category: 'FILTER_F_COLOR', value: ['White'] }];
    void ctrl.onNewSearch(tags, 'location:kC9x', '-vintage');
    await settle();
    expect(calls[2]).toMatchObject({
      id: undefined,
      options: { offset: 0, scope: 'location:kC9x', sort: '-vintage', searchTags: tags },
    });
    expect(ctrl.state.products).toHaveLength(20);
  });

  it('replaces a page under way, whose late answer is dropped', async () => {
    const { ctrl, calls } = await started(build());
    calls[0].resolve(pageOf(45, calls[0].options));
    await settle();
    void ctrl.loadMoreProducts();
    expect(calls).toHaveLength(2);
    void ctrl.onNewSearch([], DEFAULT_SCOPE, '-name');
    // Checked without a settle: the new search is sent and the old products are cleared at once,
    // without waiting for the page under way.
    expect(calls).toHaveLength(3);
    expect(ctrl.state.products).toEqual([]);
    calls[2].resolve(pageOf(3, calls[2].options));
    await settle();
    // The old search's second page arrives last, carrying Q-21 to Q-40 and a total of 45. Neither
    // may reach the state, which keeps the new search's three products and its total of 3.
    calls[1].resolve(pageOf(45, calls[1].options));
    await settle();
    expect(ctrl.state.products.map((p) => p.QUPID)).toEqual(['Q-1', 'Q-2', 'Q-3']);
    expect(ctrl.state.totals.productsSubTotal).toBe(3);
    expect(ctrl.state.loading).toBe(false);
    // The next page goes on from the new search's own match.
    expect(ctrl.canLoadMoreProducts()).toBe(false);
  });
});

describe('a failed search', () => {
  it('keeps the list, says so, releases the scroll and asks the same page again', async () => {
    const { ctrl, calls, list } = await started(build());
    calls[0].resolve(pageOf(45, calls[0].options));
    await settle();
    // The first page already released the scroll once; without clearing that call, the later check
    // would pass even if the failure released nothing.
    list.complete.mockClear();
    void ctrl.loadMoreProducts();
    calls[1].reject({ statusCode: 500, message: 'down' });
    await settle();
    expect(ctrl.state).toMatchObject({ loading: false, failed: true });
    expect(ctrl.state.products).toHaveLength(20);
    expect(list.complete).toHaveBeenCalled();
    expect(ctrl.canLoadMoreProducts()).toBe(true);

    void ctrl.loadMoreProducts();
    // The failed page does not move the offset on: the retry asks again from 20 under the same
    // match id, and its answer brings the list to 40.
    expect(calls[2].options.offset).toBe(20);
    expect(calls[2].id).toBe('match1');
    // Still said while asked again: the list's layout stays as it is until the page comes.
    expect(ctrl.state).toMatchObject({ loading: true, failed: true });
    calls[2].resolve(pageOf(45, calls[2].options));
    await settle();
    expect(ctrl.state.failed).toBe(false);
    expect(ctrl.state.products).toHaveLength(40);
  });

  it('lets a later search run after a failed first page', async () => {
    const { ctrl, calls } = await started(build());
    calls[0].reject(new TypeError('Failed to fetch'));
    await settle();
    expect(ctrl.state).toMatchObject({ loading: false, failed: true, products: [] });
    void ctrl.onNewSearch([], DEFAULT_SCOPE, 'name');
    // A new search clears the failure as soon as it starts, unlike a retry of the next page, which
    // keeps it until the answer comes.
    expect(ctrl.state.failed).toBe(false);
    calls[1].resolve(pageOf(4, calls[1].options));
    await settle();
    expect(ctrl.state.products).toHaveLength(4);
  });
});

describe('panes, lists and the scroll', () => {
  it.each([
    ['phone', false, false],
    ['tablet', true, true],
  ])('on a %s the filters start %s', (_, tablet, open) => {
    expect(build({ tablet }).ctrl.state.filtersVisible).toBe(open);
  });

  it('flips a pane whatever it is given, closes the other and scrolls to the top', async () => {
    const { ctrl, list } = build();
    ctrl.toggleSorts();
    // The cast lets an argument through. Passing false twice first opens and then closes the pane,
    // which shows that the value is ignored and the state simply flipped.
    (ctrl.toggleFilters as (open?: boolean) => void)(false);
    expect(ctrl.state).toMatchObject({ filtersVisible: true, sortsVisible: false });
    (ctrl.toggleFilters as (open?: boolean) => void)(false);
    expect(ctrl.state.filtersVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(5);
    // One scroll for each of the three toggles, whether the pane was opened or closed.
    expect(list.scrollToTop).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['toggleMyCaveList', '', 0],
    ['toggleLikeList', 'What I like', 1],
    ['toggleWantList', 'What I want', 2],
  ] as const)('%s selects its list and tab and closes both panes', (name, list, tab) => {
    const { ctrl } = build({ tablet: true });
    ctrl.toggleSorts();
    // Starting from the like list makes the first case really switch back to the empty name and
    // tab 0. In the second case the same method runs twice and the list must stay selected, so
    // these methods select and do not flip.
    ctrl.toggleLikeList();
    ctrl[name]();
    expect(ctrl.state).toMatchObject({
      selectedWinesList: list,
      selectedTab: tab,
      filtersVisible: false,
      sortsVisible: false,
    });
  });

  // The threshold lies between 149 and 151 pixels. Open filters hide the button however far down
  // the list is, and an unknown position counts as not scrolled.
  it.each([
    [149, false, false],
    [151, false, true],
    [400, true, false],
    [undefined, false, false],
  ])('at %s pixels (filters open: %s) the back-to-top button shows: %s', (at, filters, shown) => {
    const { ctrl } = build();
    const list = fakeList(at);
    // Takes the place of the list that build attached, so the position is read from this one.
    ctrl.attachList(list);
    if (filters) ctrl.toggleFilters();
    ctrl.getScrollPosition();
    expect(ctrl.state.backToTop).toBe(shown);
  });

  it('hides the back-to-top button again once back under the threshold', () => {
    const { ctrl } = build();
    let at = 300;
    // The position is read through a closure, so changing the variable moves the same attached
    // list from 300 to 20 pixels between the two calls.
    ctrl.attachList({ ...fakeList(), scrollTop: () => at });
    ctrl.getScrollPosition();
    at = 20;
    ctrl.getScrollPosition();
    expect(ctrl.state.backToTop).toBe(false);
  });

  it('opens a product by its id', () => {
    const { ctrl, deps } = build();
    ctrl.openProduct({ QUPID: 'Q-7' });
    expect(deps.router.go).toHaveBeenCalledWith('app.tabs.inventory.home.product', {
      QUPID: 'Q-7',
    });
  });
});
