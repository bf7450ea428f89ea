/*
 * Runs the search bar's controller against a fake host and checks what that host is asked to do.
 * Most behaviour sits in a table of scenarios: each one builds a fresh bar, acts on it through the
 * controller or the host's channel, then has its searches, panel toggles, chips and text compared
 * with the expected ones. Searches are compared as a complete ordered list, so one search too many
 * fails just like a missing one. The suites after the table cover filter loading, channel
 * isolation, focus, scope, set-up flags and the totals line.
 */
import { describe, expect, it } from 'vitest';
import { FILTER_B_REGION, FILTER_J_SOURCE } from '../models/categories';
import { Tag } from '../models/Tag';
import { TagRange } from '../models/TagRange';
import { simpleTotal, showsComplexTotals } from './searchBar';
import { fakeBar, searched, type BarOptions } from './searchBarTesting';
import { MY_WINES, WHAT_I_LIKE, WHAT_I_WANT, type SearchArgs } from './searchBarTypes';

type Bar = ReturnType<typeof fakeBar>;

/**
 * The expected search form of a free-text tag: the path is DEFAULT_FIELDS joined by a comma, and
 * there is no category because createTag leaves it empty.
 */
const text = (value: string) => ({ path: 'name,vintage', value: [value] });
/**
 * One object used by many scenarios. The bar wraps it with reactive, which returns the same proxy
 * for the same object, so adding it twice to one bar is recognised as a repeat. It is searched in
 * one language: path geo.regions.name.en, value Bordeaux.
 */
const region = new Tag('geo.regions.name', { en: 'Bordeaux', fr: 'Bordeaux' }, FILTER_B_REGION);
const like = { path: 'source.en', category: FILTER_J_SOURCE, value: ['What I like'] };
const want = { path: 'source.en', category: FILTER_J_SOURCE, value: ['What I want'] };

/** Types a text into the tablet's field and presses Enter. */
function typeAndSubmit(bar: Bar, typed: string) {
  // setTerm folds accents at once, so submit already reads 'Cote rotie' when 'Côte rôtie' was
  // typed.
  bar.ctrl.setTerm(typed);
  bar.ctrl.submit();
}

/**
 * A loader answer with just the preference category, for loads that a test resolves itself. The
 * bar finds its two preference tags by comparing these English texts with WHAT_I_LIKE and
 * WHAT_I_WANT, so they must match exactly.
 */
const FILTER_ANSWER = {
  FILTER_J_SOURCE: [
    { path: 'source', value: { en: 'What I like', fr: "Ce que j'aime" } },
    { path: 'source', value: { en: 'What I want', fr: 'Ce que je veux' } },
  ],
};

/**
 * What is left out is treated differently: without toggled the host must not have been told of any
 * toggle, while chips and term are simply not checked. An undefined inside toggled stands for a
 * call without an argument.
 */
interface Scenario {
  options?: BarOptions;
  act(bar: Bar): void | Promise<void>;
  searches: SearchArgs[];
  toggled?: (boolean | undefined)[];
  chips?: string[];
  term?: string;
}

const scenarios: Record<string, Scenario> = {
  'an empty text in tag mode removes the free-text tag and searches': {
    options: { tablet: true },
    // The second submit finds an empty term, removes the tag of category '' and still refreshes,
    // hence a search with no tags.
    act(bar) {
      typeAndSubmit(bar, 'margaux');
      typeAndSubmit(bar, '');
    },
    searches: [searched([text('margaux')]), searched([])],
    chips: [],
  },
  'a second text replaces the first: one free-text chip': {
    options: { tablet: true },
    act(bar) {
      typeAndSubmit(bar, 'margaux');
      typeAndSubmit(bar, 'Côte rôtie');
    },
    searches: [searched([text('margaux')]), searched([text('Cote rotie')])],
    chips: ['Cote rotie'],
    term: '',
  },
  'a new text also drops the category-less tags a host added': {
    options: { tablet: true },
    // The photo tag has no category, so submitting a text removes it as it would an earlier text.
    // Removal and addition share one refresh, which is why only two searches are expected. The
    // label is for display; the search carries Q-1.
    act(bar) {
      const photo = new Tag('QUPID', 'Q-1', null);
      photo.label = 'photo: Margaux';
      bar.channel.emit('searchBar:addTags', [photo]);
      typeAndSubmit(bar, 'barolo');
    },
    searches: [searched([{ path: 'QUPID', value: ['Q-1'] }]), searched([text('barolo')])],
    chips: ['barolo'],
  },
  'on the phone a text closes the panel through the host, which searches again': {
    options: { attrs: { filtersVisible: true } },
    // Submitting adds the tag and searches once. It then asks the host to toggle the panel, and
    // when the host closes it the selection is compared with the snapshot taken at set-up, which
    // was empty. They differ, so the same search runs again.
    act(bar) {
      bar.ctrl.filters.setPanelTerm('Château');
      bar.ctrl.filters.textSearch_onKeyPress('Enter');
    },
    searches: [searched([text('Chateau')]), searched([text('Chateau')])],
    toggled: [undefined],
    chips: ['Chateau'],
  },
  'text mode: one or two characters do nothing': {
    options: { attrs: { useTags: false } },
    // Two characters are not more than TEXT_MODE_MIN, which is 2, so neither a search nor a toggle
    // follows and the text stays in the field.
    act(bar) {
      typeAndSubmit(bar, 'ab');
    },
    searches: [],
    term: 'ab',
  },
  'text mode: three characters search without accents, and the phone closes the panel': {
    options: { attrs: { useTags: false } },
    // Three characters pass the limit. In text mode the search has the folded text as its single
    // argument, with no scope or sort, and the text stays because only the scanner setting empties
    // it.
    act(bar) {
      bar.ctrl.setTerm('Rhô');
      bar.ctrl.submit();
    },
    searches: [['Rho']],
    toggled: [undefined],
    term: 'Rho',
  },
  'text mode with the Bluetooth scanner: the field is empty after every search': {
    options: { attrs: { useTags: false }, tablet: true, bluetooth: true },
    act(bar) {
      typeAndSubmit(bar, 'Q1234567');
      typeAndSubmit(bar, 'Q7654321');
    },
    searches: [['Q1234567'], ['Q7654321']],
    term: '',
  },
  'addTags with tags all selected already does not search': {
    // The second emit adds nothing, so addTags returns false and the refresh is skipped.
    act(bar) {
      bar.channel.emit('searchBar:addTags', [region]);
      bar.channel.emit('searchBar:addTags', [region]);
    },
    searches: [
      searched([{ path: 'geo.regions.name.en', category: FILTER_B_REGION, value: ['Bordeaux'] }]),
    ],
    chips: ['Bordeaux'],
  },
  'addTags with one new tag among known ones searches once': {
    act(bar) {
      bar.channel.emit('searchBar:addTags', [region]);
      // A range with no upper end: the chip reads '10-', while the search carries the missing end
      // as the text 'null'.
      const range = new TagRange('mv', '', 10, null, 'FILTER_MV');
      bar.channel.emit('searchBar:addTags', [region, range]);
    },
    searches: [
      searched([{ path: 'geo.regions.name.en', category: FILTER_B_REGION, value: ['Bordeaux'] }]),
      searched([
        { path: 'geo.regions.name.en', category: FILTER_B_REGION, value: ['Bordeaux'] },
        { path: 'mv', category: 'FILTER_MV', value: ['10', 'null'] },
      ]),
    ],
    chips: ['Bordeaux', '10-'],
  },
  'clear empties the chips and the text without a search': {
    options: { tablet: true },
    // The text is typed after the tag is added because adding a tag empties the term. The only
    // search expected is the one from addTags.
    act(bar) {
      bar.channel.emit('searchBar:addTags', [region]);
      bar.ctrl.setTerm('half typed');
      bar.channel.emit('searchBar:clear');
    },
    searches: [
      searched([{ path: 'geo.regions.name.en', category: FILTER_B_REGION, value: ['Bordeaux'] }]),
    ],
    chips: [],
    term: '',
  },
  'addTagsUpdateSort adds, sets the sort and searches once': {
    // The sort is set before the refresh, so one search carries both the new tag and '-mv'.
    act(bar) {
      bar.channel.emit('searchBar:addTagsUpdateSort', {
        tags: [region],
        sort: { translationKey: 'SORT_VM_DESC', sortKey: '-mv' },
      });
    },
    searches: [
      searched(
        [{ path: 'geo.regions.name.en', category: FILTER_B_REGION, value: ['Bordeaux'] }],
        'location:all',
        '-mv',
      ),
    ],
  },
  'updateSort sets the sort and searches; "aging" passes unchanged': {
    act(bar) {
      bar.channel.emit('searchBar:updateSort', { sortKey: 'aging' });
    },
    searches: [searched([], 'location:all', 'aging')],
  },
  'closing the filters panel without a change does not search': {
    options: { load: 'ok' },
    // On the phone the bar only tells the host, which closes the panel; the snapshot from opening
    // equals the selection, so nothing is searched.
    act(bar) {
      bar.openFilters();
      bar.ctrl.toggleFiltersTab();
    },
    searches: [],
    toggled: [undefined],
  },
  'a tag removed and added back in the same place is no change': {
    options: { load: 'ok' },
    // France is selected before the panel opens, so the snapshot holds it. Removing it and adding
    // it back yields the same one-tag list, and toggling a tag does not search by itself.
    act(bar) {
      const [france] = bar.category('FILTER_A_COUNTRY');
      bar.ctrl.filters.toggleTag(france);
      bar.openFilters();
      bar.ctrl.filters.toggleTag(france);
      bar.ctrl.filters.toggleTag(france);
      bar.ctrl.toggleFiltersTab();
    },
    searches: [],
    toggled: [undefined],
    chips: ['France'],
  },
  'a tag removed and added back after another one changes the order and searches': {
    options: { load: 'ok' },
    // The snapshot keeps the order of selection. It was France, Italy; after the two toggles it is
    // Italy, France, which counts as a change and is also the order of the values searched.
    act(bar) {
      const [france, italy] = bar.category('FILTER_A_COUNTRY');
      bar.ctrl.filters.toggleTag(france);
      bar.ctrl.filters.toggleTag(italy);
      bar.openFilters();
      bar.ctrl.filters.toggleTag(france);
      bar.ctrl.filters.toggleTag(france);
      bar.ctrl.toggleFiltersTab();
    },
    searches: [
      searched([
        { path: 'geo.country.name.en', category: 'FILTER_A_COUNTRY', value: ['Italy', 'France'] },
      ]),
    ],
    toggled: [undefined],
    chips: ['Italy', 'France'],
  },
  'a panel that starts open keeps the selection from the start': {
    options: { load: 'ok', tablet: true, attrs: { filtersVisible: true, forceFilters: true } },
    // The snapshot is taken at set-up, while nothing is selected. Opening the sorts closes the
    // filters panel, and the comparison then finds France added. The bar closes the panel itself
    // here, so no toggle call is expected.
    act(bar) {
      const [france] = bar.category('FILTER_A_COUNTRY');
      bar.ctrl.filters.toggleTag(france);
      bar.ctrl.toggleSortsTab();
    },
    searches: [
      searched([{ path: 'geo.country.name.en', category: 'FILTER_A_COUNTRY', value: ['France'] }]),
    ],
  },
  'a chip tapped is removed and searches': {
    act(bar) {
      bar.channel.emit('searchBar:addTags', [region]);
      bar.ctrl.removeTagAndNotify(bar.ctrl.chips()[0]);
    },
    searches: [
      searched([{ path: 'geo.regions.name.en', category: FILTER_B_REGION, value: ['Bordeaux'] }]),
      searched([]),
    ],
    chips: [],
  },
  '"What I like" then the whole cellar: removed and searched, though never selected the second time':
    {
      options: { load: 'ok' },
      // The tab for the whole cellar refreshes even when there is no preference tag left to
      // remove, which accounts for the third search.
      act(bar) {
        bar.ctrl.setSelectedWinesList(WHAT_I_LIKE);
        bar.ctrl.removeTagAndNotify(bar.state.tagWhatILike!);
        bar.ctrl.setSelectedWinesList(MY_WINES);
      },
      searches: [searched([like]), searched([]), searched([])],
      chips: [],
    },
  '"What I want" after "What I like" exchanges the two preference tags': {
    options: { load: 'ok', tablet: true },
    // The other preference tag is removed without a search of its own; only adding the new one
    // refreshes, so no search with both tags, or with neither, comes in between.
    act(bar) {
      bar.ctrl.setSelectedWinesList(WHAT_I_LIKE);
      bar.ctrl.setSelectedWinesList(WHAT_I_WANT);
    },
    searches: [searched([like]), searched([want])],
    chips: ['What I want'],
  },
  'the phone shows no chip for a preference tag': {
    options: { load: 'ok' },
    // The tag is still selected and searched; chips() merely leaves out FILTER_J_SOURCE when the
    // layout is not the tablet's.
    act(bar) {
      bar.ctrl.setSelectedWinesList(WHAT_I_WANT);
    },
    searches: [searched([want])],
    chips: [],
  },
  'a list tab chosen before the filters come is applied when they do': {
    options: { load: 'pending', tablet: true },
    // While loading, the bar remembers only the latest choice, so the second call replaces the
    // first and a single search for it follows. Waiting for loaded is needed because the choice is
    // applied after the answer has been processed.
    async act(bar) {
      bar.ctrl.setSelectedWinesList(WHAT_I_LIKE);
      bar.ctrl.setSelectedWinesList(WHAT_I_WANT);
      expect(bar.searches).toEqual([]);
      bar.endLoading()!.resolve({ filters: FILTER_ANSWER, locations: [] });
      await bar.ctrl.loaded;
    },
    searches: [searched([want])],
    chips: ['What I want'],
  },
  'a list tab changes nothing when the filters have no preference lists': {
    options: { load: 'ok', filters: { FILTER_A_COUNTRY: [{ path: 'c', value: 'France' }] } },
    // Loading is over and FILTER_J_SOURCE is not among the categories, so the choice is neither
    // applied nor kept for later. That holds even for MY_WINES, which would otherwise refresh.
    act(bar) {
      bar.ctrl.setSelectedWinesList(WHAT_I_LIKE);
      bar.ctrl.setSelectedWinesList(MY_WINES);
    },
    searches: [],
  },
  'a failed loading leaves text and sorts working': {
    options: { load: 'fail', tablet: true },
    // The list tab is ignored, as there are no categories and nothing is loading any more. The
    // text search does not toggle on a tablet, so the one false comes from choosing the sort.
    act(bar) {
      bar.ctrl.setSelectedWinesList(WHAT_I_LIKE);
      typeAndSubmit(bar, 'barolo');
      bar.ctrl.sortList.selectProperty(bar.state.sortList.allowedProperties[7]);
    },
    searches: [searched([text('barolo')]), searched([text('barolo')], 'location:all', '-mv')],
    toggled: [false],
  },
};

describe('the search bar', () => {
  it.each(Object.entries(scenarios))('%s', async (_, scenario) => {
    const bar = fakeBar(scenario.options);
    // A pending load ends only when the scenario resolves it inside act; waiting here would never
    // finish.
    if (scenario.options?.load !== 'pending') await bar.ctrl.loaded;
    await scenario.act(bar);
    expect(bar.searches).toEqual(scenario.searches);
    expect(bar.filtersToggled).toEqual(scenario.toggled ?? []);
    if (scenario.chips) expect(bar.chips()).toEqual(scenario.chips);
    // Compared with undefined because an empty text is itself an expected value that a plain truth
    // test would skip.
    if (scenario.term !== undefined) expect(bar.state.term).toBe(scenario.term);
  });
});

describe('its filter loading', () => {
  // The loader is called inside a promise executor, which turns an immediate throw into a
  // rejection, so both cases end in the same failure branch.
  it.each([
    ['fails', 'fail'],
    ['throws at once', 'throw'],
  ] as const)('stops its indicator and says so when the loader %s', async (_, load) => {
    const bar = fakeBar({ load });
    // loadFilters runs up to its first await while the bar is being made, so the flag is already
    // up before anything is awaited.
    expect(bar.state.loadingFilters).toBe(true);
    await bar.ctrl.loaded;
    expect(bar.state).toMatchObject({ loadingFilters: false, filtersFailed: true, categories: {} });
    expect(bar.errors).toHaveLength(1);
  });

  it('offers the categories, the places and the preference tags once loaded', async () => {
    const bar = fakeBar({ load: 'ok' });
    await bar.ctrl.loaded;
    expect(bar.state.loadingFilters).toBe(false);
    expect(Object.keys(bar.state.categories)).toContain('FILTER_D_VINTAGE');
    // These keys are also what scopeKey passes as a search's second argument once a place is
    // selected.
    expect(bar.state.locations.map((tag) => tag.toKey())).toEqual([
      'location:CELLAR',
      'location:COTTAGE',
    ]);
    expect(bar.state.tagWhatILike?.value).toEqual({ en: 'What I like', fr: "Ce que j'aime" });
  });

  // Having no loader counts as an empty result, not as a failure, so filtersFailed stays false.
  it('loads nothing without a loader', async () => {
    const bar = fakeBar();
    await bar.ctrl.loaded;
    expect(bar.state).toMatchObject({
      loadingFilters: false,
      filtersFailed: false,
      categories: {},
    });
  });

  // loadFilters checks the destroyed flag after its await and returns before writing to the state,
  // yet loaded still resolves, so the wait ends.
  it('drops an answer that comes after the bar is gone', async () => {
    const bar = fakeBar({ load: 'pending' });
    bar.ctrl.destroy();
    bar.endLoading()!.resolve({ filters: FILTER_ANSWER, locations: [] });
    await bar.ctrl.loaded;
    expect(bar.state.categories).toEqual({});
  });
});

describe('the host events', () => {
  it('reach only the bar of the screen whose channel carries them', async () => {
    const mine = fakeBar();
    const other = fakeBar();
    other.channel.emit('searchBar:addTags', [region]);
    other.channel.emit('searchBar:updateSort', { sortKey: '-mv' });
    expect(mine.searches).toEqual([]);
    // One search for the added tag and one for the sort, both on the other bar only.
    expect(other.searches).toHaveLength(2);
  });

  it('stop when the bar stops listening', () => {
    const bar = fakeBar();
    bar.stopListening();
    bar.channel.emit('searchBar:addTags', [region]);
    expect(bar.searches).toEqual([]);
    // A count of zero shows that the handler was really taken off the channel, not just silenced.
    expect(bar.channel.listenerCount('searchBar:addTags')).toBe(0);
  });
});

describe('a search', () => {
  it('takes the focus off the fields and hides the keyboard', () => {
    const bar = fakeBar({ tablet: true });
    typeAndSubmit(bar, 'barolo');
    expect([bar.blurs(), bar.keyboardHides()]).toEqual([1, 1]);
    expect(bar.events).toEqual(['Catalog / Catalog Search - Text / barolo']);
  });

  // With the scanner setting, a text-mode refresh empties the field and returns before the blur
  // and the keyboard call.
  it('keeps the focus for the next scan with the Bluetooth scanner', () => {
    const bar = fakeBar({ tablet: true, bluetooth: true, attrs: { useTags: false } });
    typeAndSubmit(bar, 'Q1234567');
    expect([bar.blurs(), bar.keyboardHides()]).toEqual([0, 0]);
  });

  // The place is sent as the scope and not among the tags, so the tag list stays empty. refresh is
  // called by hand because toggling a place does not search by itself.
  it('is scoped to the first selected place', async () => {
    const bar = fakeBar({ load: 'ok' });
    await bar.ctrl.loaded;
    bar.ctrl.filters.toggleLocation(bar.state.locations[1]);
    bar.ctrl.refresh();
    expect(bar.searches).toEqual([searched([], 'location:COTTAGE')]);
  });

  it('searches the fields the host names', () => {
    const bar = fakeBar({ tablet: true, attrs: { fields: ['producer.name'] } });
    typeAndSubmit(bar, 'roulot');
    expect(bar.searches).toEqual([searched([{ path: 'producer.name', value: ['roulot'] }])]);
  });

  // Folding happens on each change of the field, before any submit, and the suggestions stay
  // empty.
  it('folds the accents of the text while it is typed', () => {
    const bar = fakeBar({ tablet: true });
    bar.ctrl.setTerm('Rhône');
    expect(bar.state.term).toBe('Rhone');
    expect(bar.state.suggestedTags.values).toEqual([]);
  });
});

describe('the set-up', () => {
  // forceFilters holds only in tag mode, so it turns false beside useTags false. A total of 0
  // still counts as given, since just null and undefined mean that there is none.
  it.each([
    [{}, { useTags: true, forceFilters: false, showTotal: false }],
    [
      { useTags: false, forceFilters: true },
      { useTags: false, forceFilters: false },
    ],
    [
      { forceFilters: true, total: 0 },
      { forceFilters: true, showTotal: true },
    ],
    [{ total: '3/12' }, { showTotal: true }],
  ])('with %j', (attrs, expected) => {
    expect(fakeBar({ attrs }).state).toMatchObject(expected);
  });

  // showTotal is worked out once at set-up, so a host that will have a total must pass some value
  // from the start.
  it('never shows a total that the host gives later', () => {
    const bar = fakeBar();
    bar.attrs.total = 4;
    expect(bar.state.showTotal).toBe(false);
  });
});

describe('the totals under the bar', () => {
  // Zero has a message but no count, 1 takes the singular key, and a text such as '12/40' passes
  // as it is with no word after it.
  it.each([
    [0, { key: 'SEARCH_NO_RESULT' }],
    [1, { count: '1', key: 'SEARCH_RESULT' }],
    [2, { count: '2', key: 'SEARCH_RESULTS' }],
    ['12/40', { count: '12/40' }],
    [undefined, {}],
  ])('a simple total of %j', (total, shown) => {
    expect(simpleTotal(total)).toEqual(shown);
  });

  // Only bottlesSubTotal decides: at 0 the totals stay hidden although the other two figures are
  // not zero.
  it.each([
    [{ bottlesSubTotal: 3, bottlesTotal: 9 }, true],
    [{ bottlesSubTotal: 0, bottlesTotal: 9, productsTotal: 2 }, false],
    [undefined, false],
  ])('the complex totals %j show: %s', (totals, shown) => {
    expect(showsComplexTotals(totals)).toBe(shown);
  });
});
