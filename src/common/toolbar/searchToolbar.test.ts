/*
 * Drives the toolbar through a small host: a holder for the list, a bus that records removed tags,
 * and the app's lookup service. Most tests call a toolbar method and then read the host's list,
 * the toolbar's state or the after-search mock. Local filtering starts from the copy taken at
 * set-up, whereas a delegate's promises are settled by hand so that a test can choose the order of
 * the answers. Fake timers hold back the building of the categories until a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/framework';
import { createListLookupService } from '../search/ListLookupService';
import { searchToolbar, type SearchToolbarHost } from './searchToolbar';
import type { SearchToolbarEvents, ToolbarTag } from './types';

/**
 * Every field is optional so that the list can hold an item with nothing but its ids.
 */
interface Wine {
  _id?: string;
  QUPID?: string;
  name?: string;
  producer?: { name: { fr: string } };
  vintage?: number;
  geo?: { country: { name: { fr: string } } };
}

const wine = (
  id: string,
  name: string,
  producer: string,
  country: string,
  vintage: number,
): Wine => ({
  _id: id,
  QUPID: `Q-${id}`,
  name,
  producer: { name: { fr: producer } },
  vintage,
  geo: { country: { name: { fr: country } } },
});

/**
 * The fifth item has no name and no producer, so it shows how filtering treats missing fields.
 */
const wines = (): Wine[] => [
  wine('1', 'Côtes du Rhône', 'Guigal', 'France', 2015),
  wine('2', 'Château Margaux', 'Château Margaux', 'France', 2010),
  wine('3', 'Barolo', 'Conterno', 'Italie', 2016),
  wine('4', 'Cœur de Silex', 'Guigal', 'France', 2018),
  { _id: '5', QUPID: 'Q-5' },
];

const FIELDS = ['name', 'producer.name.fr'];

/** A toolbar over a host whose list the test reads back, with the app's matcher. */
function setUp(host: Partial<SearchToolbarHost<Wine>> = {}, list: Wine[] = wines()) {
  // This bus stands for the application-wide one and only carries `removeTag` here; events sent
  // down by the host use a separate bus, passed as `hostEvents`.
  const events = createEventBus();
  const removed: ToolbarTag[] = [];
  events.on('removeTag', (tag) => void removed.push(tag));
  const hostList = { current: list };
  const afterSearch = vi.fn<(list: Wine[] | undefined) => void>();
  const log = { log: vi.fn(), error: vi.fn() };
  const toolbar = searchToolbar<Wine>(
    { lookup: createListLookupService(), events, lang: () => 'fr', log },
    {
      // The list is read through the holder at call time, so a test can replace `current` after
      // set-up and the deferred category build sees the new list.
      resources: () => hostList.current,
      setResources: (next) => {
        hostList.current = next;
      },
      fields: FIELDS,
      afterSearch,
      ...host,
    },
  );
  // An item without a name is shown by its `_id`, so it still counts in the lengths checked below.
  const names = () => hostList.current.map((item) => item.name ?? item._id);
  return { toolbar, state: toolbar.state, hostList, names, removed, afterSearch, log };
}

// Set-up schedules the category build with a zero-delay timeout, so the clock must be faked before
// the toolbar is made.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('free-text tags', () => {
  it('narrow the list once per tag: an item must match both', () => {
    const t = setUp();
    // Each search starts again from the initial list and applies the tags in turn: 'guigal' leaves
    // wines 1 and 4, then 'coeur' leaves only 4.
    t.toolbar.newTag('guigal');
    expect(t.names()).toEqual(['Côtes du Rhône', 'Cœur de Silex']);
    t.toolbar.newTag('coeur');
    expect(t.names()).toEqual(['Cœur de Silex']);
  });

  it('match without accents or case, and keep the text without accents', () => {
    const t = setUp();
    t.toolbar.newTag('CÔTES');
    // Only the accents are removed from the stored text; its capitals stay, and case is ignored
    // when matching. The path joins all the host's fields with commas, and a hit in one of them is
    // enough.
    expect(t.state.tags).toEqual([{ path: 'name,producer.name.fr', value: 'COTES' }]);
    expect(t.names()).toEqual(['Côtes du Rhône']);
  });

  it('are added twice when typed twice, and call no after-search', () => {
    const t = setUp();
    t.toolbar.newTag('barolo');
    t.toolbar.newTag('barolo');
    // Unlike a category choice, free text is not compared with the tags already present. The
    // repeated tag filters the same list again and changes nothing.
    expect(t.state.tags).toHaveLength(2);
    expect(t.afterSearch).not.toHaveBeenCalled();
  });

  it('empty the field and the suggestions and close the category list', async () => {
    const t = setUp();
    t.state.form.term = 'bar';
    // The lookup is awaited so that it has finished before the tag is added and the suggestions
    // are cleared.
    await t.toolbar.search('bar');
    t.toolbar.toggleAdvancedSearch();
    t.toolbar.newTag('bar');
    expect(t.state).toMatchObject({
      form: { term: '' },
      matcheStrings: [],
      showAdvancedSearch: false,
    });
  });

  it('do nothing for an empty text', () => {
    const t = setUp();
    t.toolbar.newTag('');
    expect(t.state.tags).toEqual([]);
    expect(t.names()).toHaveLength(5);
  });

  it('never match an item without the field', () => {
    const t = setUp();
    // The item's `_id` is '5', but only the host's fields are searched and this item has neither
    // of them.
    t.toolbar.newTag('5');
    expect(t.names()).toEqual([]);
  });
});

describe('category choices', () => {
  const france = { path: 'geo.country.name.fr', value: 'France' };

  it('make one chip when tapped twice, keep the list open and call after-search', () => {
    const t = setUp();
    t.toolbar.toggleAdvancedSearch();
    t.toolbar.newFilter('FILTER_A_COUNTRY', france, 'France');
    // Values are compared without accents, so 'Fránce' counts as the 'France' already there. No
    // chip is added, yet the search and the after-search call still run, which makes two calls.
    t.toolbar.newFilter('FILTER_A_COUNTRY', { ...france, value: 'Fránce' }, 'France');
    expect(t.state.tags).toEqual([
      { category: 'FILTER_A_COUNTRY', path: france.path, value: 'France', label: 'France' },
    ]);
    expect(t.state.showAdvancedSearch).toBe(true);
    expect(t.afterSearch).toHaveBeenCalledTimes(2);
    expect(t.afterSearch.mock.calls[1][0]?.map((item) => item.name)).toEqual([
      'Côtes du Rhône',
      'Château Margaux',
      'Cœur de Silex',
    ]);
  });

  it('match a photo choice by QUPID, taken only while no tag is there', () => {
    const t = setUp();
    t.toolbar.newFilter('photo', { path: 'QUPID', value: 'Q-3' });
    expect(t.names()).toEqual(['Barolo']);
    // The first photo tag is still present, so this one is refused and the list is filtered by Q-3
    // again.
    t.toolbar.newFilter('photo', { path: 'QUPID', value: 'Q-1' });
    expect(t.state.tags).toHaveLength(1);
  });

  it('do nothing without a choice', () => {
    const t = setUp();
    // A missing choice returns before any search starts, which is why after-search is not called
    // either.
    t.toolbar.newFilter('FILTER_A_COUNTRY', undefined);
    expect(t.state.tags).toEqual([]);
    expect(t.afterSearch).not.toHaveBeenCalled();
  });
});

describe('removing a chip and resetting', () => {
  it('gives back the whole initial list, announces the removal once and closes the list', () => {
    const t = setUp();
    t.toolbar.newFilter('FILTER_A_COUNTRY', { path: 'geo.country.name.fr', value: 'Italie' });
    expect(t.names()).toEqual(['Barolo']);
    t.toolbar.toggleAdvancedSearch();
    // The tag is taken from the state, as a tapped chip would be, because removal looks it up in
    // the tags by identity.
    const [tag] = t.state.tags;
    t.toolbar.removeTag(tag);
    expect(t.names()).toHaveLength(5);
    // The tag also holds a `label` that is undefined, since none was given; toEqual ignores such a
    // key.
    expect(t.removed).toEqual([
      { category: 'FILTER_A_COUNTRY', path: 'geo.country.name.fr', value: 'Italie' },
    ]);
    expect(t.afterSearch).toHaveBeenLastCalledWith(t.hostList.current);
    expect(t.state.showAdvancedSearch).toBe(false);
  });

  it('reset empties the tags and the field and gives the host its initial list', () => {
    const t = setUp();
    t.toolbar.newTag('guigal');
    t.state.form.term = 'x';
    t.toolbar.toggleAdvancedSearch();
    t.toolbar.reset();
    expect(t.state).toMatchObject({ tags: [], form: { term: '' }, showAdvancedSearch: false });
    expect(t.names()).toHaveLength(5);
    expect(t.afterSearch).toHaveBeenCalledWith(t.hostList.current);
  });

  it('filters copies: the host’s own records are never handed back changed', () => {
    const list = wines();
    const t = setUp({}, list);
    // The toolbar copied the records deeply at set-up, so this change does not reach the name it
    // filters on.
    list[0].name = 'Changed after set-up';
    t.toolbar.newTag('rhone');
    expect(t.names()).toEqual(['Côtes du Rhône']);
    expect(t.hostList.current[0]).not.toBe(list[0]);
  });
});

describe('a search delegate', () => {
  // Hands out promises the test settles itself. A promise's executor runs at once, so answers[0]
  // exists as soon as the first search has been started.
  function delegated() {
    const answers: { resolve(list: Wine[]): void; reject(error: unknown): void }[] = [];
    const delegate = vi.fn(
      () => new Promise<Wine[]>((resolve, reject) => answers.push({ resolve, reject })),
    );
    return { answers, delegate };
  }

  it('leaves the host’s list empty until it answers, and after-search gets nothing', async () => {
    const { answers, delegate } = delegated();
    const t = setUp({ searchDelegate: delegate });
    t.toolbar.newFilter('FILTER_A_COUNTRY', { path: 'geo.country.name.fr', value: 'France' });
    // The list is emptied before the delegate is asked, so the host shows no stale items while it
    // waits.
    expect(t.hostList.current).toEqual([]);
    expect(delegate).toHaveBeenCalledWith(
      [expect.objectContaining({ value: 'France' })],
      t.state.resourcesInit,
    );
    expect(t.afterSearch).toHaveBeenCalledWith(undefined);
    answers[0].resolve([wines()[1]]);
    // Running the timers asynchronously also lets the promise callbacks run, and those write the
    // answer to the host's list.
    await vi.runAllTimersAsync();
    expect(t.names()).toEqual(['Château Margaux']);
  });

  it('says the search failed instead of showing an empty list as no results', async () => {
    const { answers, delegate } = delegated();
    const t = setUp({ searchDelegate: delegate });
    t.toolbar.newTag('x');
    answers[0].reject(new Error('down'));
    await vi.runAllTimersAsync();
    expect(t.state.searchFailed).toBe(true);
    expect(t.hostList.current).toEqual([]);
    // Starting a search clears the failure flag at once, although this second request is never
    // answered.
    t.toolbar.newTag('y');
    expect(t.state.searchFailed).toBe(false);
  });

  it('drops an answer to a search that is no longer current', async () => {
    const { answers, delegate } = delegated();
    const t = setUp({ searchDelegate: delegate });
    t.toolbar.newTag('first');
    t.toolbar.newTag('second');
    // The answers come in reverse order. The first search holds number 1 while the counter is
    // already at 2, so its list is ignored and 'Barolo' stays.
    answers[1].resolve([wines()[2]]);
    answers[0].resolve([wines()[0]]);
    // Emptied in place because the delegate pushes to this same array; answers[0] is then the
    // third search's.
    answers.length = 0;
    await vi.runAllTimersAsync();
    expect(t.names()).toEqual(['Barolo']);
    t.toolbar.newTag('third');
    // Reset also advances the search counter, so the rejection that follows neither sets the
    // failure flag nor touches the restored list.
    t.toolbar.reset();
    answers[0].reject(new Error('late'));
    await vi.runAllTimersAsync();
    expect(t.names()).toHaveLength(5);
    expect(t.state.searchFailed).toBe(false);
  });
});

describe('set-up', () => {
  it('builds the categories from the list after a zero-delay timer, all closed', () => {
    const t = setUp();
    expect(t.log.log).toHaveBeenCalledWith('Rebuilding searchbar data');
    expect(t.state.categories).toEqual({});
    vi.runAllTimers();
    expect(t.state.categories.FILTER_D_VINTAGE.map((choice) => choice.value)).toEqual([
      2018, 2016, 2015, 2010,
    ]);
    expect(t.state.showCategories.FILTER_A_COUNTRY).toEqual({ show: false });
    // Region, grape and colour have keys too, but no wine here has those fields, and a category
    // without choices is not listed.
    expect(t.toolbar.listedCategories()).toEqual([
      'FILTER_A_COUNTRY',
      'FILTER_C_PRODUCER',
      'FILTER_D_VINTAGE',
    ]);
  });

  it('takes prepared categories as given at set-up, prepared again', () => {
    const data = {
      categories: {
        PRESET_FILTER_VENDOR: [
          { path: 'vendor', value: 'Vinum' },
          { path: 'vendor', value: 'Eurocave' },
          { path: 'vendor', value: 'Vinum' },
        ],
        PRESET_FILTER_TAGS: [],
      },
      showCategories: { PRESET_FILTER_VENDOR: { show: true }, PRESET_FILTER_TAGS: { show: false } },
    };
    const t = setUp({ data });
    vi.runAllTimers();
    // The message is logged only when the categories are built from the list, not when the host
    // supplies them.
    expect(t.log.log).not.toHaveBeenCalled();
    expect(t.state.categories.PRESET_FILTER_VENDOR.map((choice) => choice.value)).toEqual([
      'Eurocave',
      'Vinum',
    ]);
    // The tags category is left out because it has no choices; being open or closed plays no part
    // in the listing.
    expect(t.toolbar.listedCategories()).toEqual(['PRESET_FILTER_VENDOR']);
  });

  it('builds from the list as the timer finds it, but filters the empty copy it took', () => {
    // Two moments matter here: the base for filtering is copied at set-up, while the categories
    // read the host's list when the timer fires. The tag therefore searches an empty base even
    // though 'Barolo' is in the host's list by then.
    const t = setUp({}, []);
    t.hostList.current = wines();
    vi.runAllTimers();
    expect(t.toolbar.listedCategories()).toContain('FILTER_A_COUNTRY');
    t.toolbar.newTag('barolo');
    expect(t.hostList.current).toEqual([]);
  });

  it('lists no category when the list is still empty at the timer', () => {
    const t = setUp({}, []);
    vi.runAllTimers();
    expect(Object.keys(t.state.categories)).toHaveLength(6);
    expect(t.toolbar.listedCategories()).toEqual([]);
  });

  // Only undefined and true count as shown; 'yes' is truthy but still hides them.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
    ['yes', false],
  ])('shows the filter button and chips for %j: %s', (given, shown) => {
    const t = setUp({ filters: given, showtags: given });
    expect(t.state.showFilters).toBe(shown);
    expect(t.state.showtags).toBe(shown);
  });
});

describe('suggestions', () => {
  it('show the drop-down field of each match once per name, in name order', async () => {
    // The last entry repeats `_id` '1' and is dropped at set-up. Wine 6 has its own id but shares
    // a name with wine 3, and the stable sort keeps wine 3 first.
    const list = [...wines(), wine('6', 'Barolo', 'Giacosa', 'Italie', 2012), wines()[0]];
    const t = setUp({ dropdownfield: 'producer.name.fr' }, list);
    // Barolo, Château Margaux, Cœur de Silex, Côtes du Rhône: the second Barolo is left out.
    await t.toolbar.search('É');
    // 'Guigal' stands twice because repeats are judged by wine name, not by the field shown: two
    // differently named wines have that producer.
    expect(t.state.matcheStrings).toEqual(['Conterno', 'Château Margaux', 'Guigal', 'Guigal']);
  });

  it('are emptied for an empty text, and a late lookup does not bring them back', async () => {
    const t = setUp();
    const pending = t.toolbar.search('bar');
    // The empty text advances the lookup counter and clears the suggestions before its first
    // await, so the pending lookup finds itself outdated when it resumes.
    void t.toolbar.search('');
    await pending;
    expect(t.state.matcheStrings).toEqual([]);
  });
});

describe('events from the host', () => {
  it('clear the tags and add a choice until the toolbar goes', () => {
    const hostEvents = createEventBus<SearchToolbarEvents>();
    const t = setUp({ hostEvents });
    // Handled like a tap on the choice: the same filter method runs, and the list is already
    // narrowed when emit returns.
    hostEvents.emit('addTag', {
      category: 'FILTER_A_COUNTRY',
      choice: { path: 'geo.country.name.fr', value: 'Italie' },
      label: 'Italie',
    });
    expect(t.names()).toEqual(['Barolo']);
    hostEvents.emit('clearTags');
    expect(t.state.tags).toEqual([]);
    expect(t.names()).toHaveLength(5);
    t.toolbar.destroy();
    // Destroying the toolbar must release both subscriptions, or a host bus that outlives it would
    // keep calling into it.
    expect(hostEvents.listenerCount('addTag') + hostEvents.listenerCount('clearTags')).toBe(0);
  });
});
