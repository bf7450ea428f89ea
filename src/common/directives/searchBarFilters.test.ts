/*
 * Drives the filter panels through a fake search bar and checks what comes out: the chips, the
 * searches sent, the row views and the panel state. Most tests load a bar, call the filter methods
 * as a phone or tablet control would, then close or apply the panel, because typed ranges become
 * tags only at such a commit. Keyword searches stay pending until the test answers them, so a test
 * decides when and in which order answers arrive. Pure helpers such as the range parser are
 * checked directly with tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { FILTER_C_PRODUCER } from '../models/categories';
import type { TagRange } from '../models/TagRange';
import { parseRangeEnd, rangeText, getTemplateByCategory } from './searchBarFilters';
import { fakeBar, searched, settle, type BarOptions } from './searchBarTesting';

/**
 * Waits for the bar's own loading before handing it over, since the tests read categories and
 * places straight away. The caller's options are spread last, so they can override even the load
 * outcome.
 */
async function loadedBar(options: BarOptions = {}) {
  const bar = fakeBar({ load: 'ok', ...options });
  await bar.ctrl.loaded;
  return bar;
}

type Bar = Awaited<ReturnType<typeof loadedBar>>;
type RangeName = 'podStart' | 'podEnd' | 'marketValue' | 'bottlesQuantity';

/** Opens a range's phone panel, types into its fields and taps "Ok". */
function typeRange(bar: Bar, name: RangeName, from: string, to = '') {
  // The lookup calls nothing yet; it only picks the toggle for the named row. Each toggle flips a
  // flag, so a second call for the same row on one bar would close the panel instead of opening
  // it.
  const { filters } = bar.ctrl;
  const open = {
    podStart: filters.togglePodStart,
    podEnd: filters.togglePodEnd,
    marketValue: filters.toggleMarketValue,
    bottlesQuantity: filters.toggleBottlesQuantity,
  }[name];
  open();
  // Must come after the row is opened: opening a maturity row is what sets the current pod. Market
  // value and quantity have fixed range objects in the filter state.
  const range: TagRange =
    name === 'podStart' || name === 'podEnd' ? bar.state.currentPod! : bar.state.filters[name];
  // Both writes must report true, also for the default empty text: it parses to null, an open end,
  // and only undefined counts as a refusal.
  expect(filters.setRangeEnd(range, 'startValue', from)).toBe(true);
  expect(filters.setRangeEnd(range, 'endValue', to)).toBe(true);
  // Closing the tab is the commit; until then the typed ends sit in the range and no chip exists.
  bar.ctrl.toggleFiltersTab();
}

describe('the range fields', () => {
  // A maturity range needs a text of five characters: "2020-" and "-2030" just reach it, "202-"
  // has four and gives no chip. The other ranges need only one filled end, and 0 counts as filled
  // because ends are compared with null. In the last case the second commit removes the market
  // value and adds it again, which puts it behind the new maturity chip.
  it.each<[string, [RangeName, string, string?][], string[]]>([
    ['a maturity start of 2020', [['podStart', '2020']], ['2020-']],
    ['a maturity start of 202 (four characters)', [['podStart', '202']], []],
    ['a maturity end up to 2030', [['podEnd', '', '2030']], ['-2030']],
    ['a market value from 0', [['marketValue', '0']], ['0-']],
    ['a quantity of 6 to 6', [['bottlesQuantity', '6', '6']], ['6']],
    [
      'a market value moving last at each commit',
      [
        ['marketValue', '10', '50'],
        ['podStart', '2020', '2030'],
      ],
      ['2020-2030', '10-50'],
    ],
  ])('%s', async (_, typed, chips) => {
    const bar = await loadedBar();
    // Every entry is opened, typed and committed on its own, so two entries mean two commits on
    // the same bar.
    for (const [name, from, to] of typed) typeRange(bar, name, from, to);
    expect(bar.chips()).toEqual(chips);
  });

  // An open end travels as the text "null", so the value remains a pair and its position still
  // tells start from end.
  it('sends a market value from 10 as the pair "10", "null"', async () => {
    const bar = await loadedBar({ tablet: true });
    bar.ctrl.filters.showMarketValue();
    bar.ctrl.filters.setRangeEnd(bar.state.filters.marketValue, 'startValue', '10');
    // Applying commits the ranges before it refreshes; in the other order this search would go out
    // without the market value.
    bar.ctrl.filters.hide();
    expect(bar.searches).toEqual([
      searched([{ path: 'mv', category: 'FILTER_MV', value: ['10', 'null'] }]),
    ]);
  });

  // The ends have to go back to null along with the chip, because each commit adds any market
  // value whose text is not "-". Ends left at 10 and 50 would bring the removed chip back at the
  // next commit.
  it('empties its fields when its chip is removed', async () => {
    const bar = await loadedBar();
    typeRange(bar, 'marketValue', '10', '50');
    bar.ctrl.removeTagAndNotify(bar.ctrl.chips()[0]);
    expect(bar.state.filters.marketValue).toMatchObject({ startValue: null, endValue: null });
    expect(bar.ctrl.filters.getMarketValue()).toBe('-');
  });

  // Here undefined means refused and null means an open end. The check is for digits only, so
  // "1e3" is refused although Number would read it as 1000, while surrounding blanks are trimmed
  // first.
  it.each([
    ['12.5', undefined],
    ['abc', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['NaN', undefined],
    ['', null],
    ['  ', null],
    [' 42 ', 42],
    ['0', 0],
  ])('takes %j as %j', (text, end) => {
    expect(parseRangeEnd(text)).toBe(end);
  });

  // A refused text returns false and leaves the range untouched: the start stays 3 after "3.5",
  // the end stays open after "x", and the commit writes "3-".
  it('refuses an end that is not a whole number and keeps the one it had', async () => {
    const bar = await loadedBar();
    const range = bar.state.filters.bottlesQuantity;
    bar.ctrl.filters.setRangeEnd(range, 'startValue', '3');
    expect(bar.ctrl.filters.setRangeEnd(range, 'startValue', '3.5')).toBe(false);
    expect(bar.ctrl.filters.setRangeEnd(range, 'endValue', 'x')).toBe(false);
    bar.ctrl.toggleFiltersTab();
    expect(bar.chips()).toEqual(['3-']);
    // JSON would write a numeric NaN as null, so this catches one that has already become text in
    // the search tags.
    expect(JSON.stringify(bar.state.selectedTags.toSearchTags())).not.toContain('NaN');
  });

  // The dash stands even when one end is open, so "2020-" and "-2030" cannot be confused; with
  // both ends open the dash is all that is left.
  it.each([
    [null, null, '-'],
    [2020, 2030, '2020-2030'],
    [2020, null, '2020-'],
    [null, 2030, '-2030'],
  ])('writes %j to %j as %j', (startValue, endValue, text) => {
    expect(rangeText({ startValue, endValue })).toBe(text);
  });
});

describe('the vintage panel over 2005 to 2015', () => {
  // Each run selects the years inside the bounds and unselects the rest, and neighbouring years
  // share one chip. From 2010 selects 2010 to 2015; adding the end 2012 drops 2013 to 2015. Empty
  // fields count as 0 and 9999, which takes in every year, while an end of 2004 lies before the
  // first one.
  it.each<[string, [string, string][], string[]]>([
    ['from 2010', [['2010', '']], ['2010-2015']],
    [
      'from 2010, then to 2012',
      [
        ['2010', ''],
        ['2010', '2012'],
      ],
      ['2010-2012'],
    ],
    ['both empty', [['', '']], ['2005-2015']],
    ['to 2004', [['', '2004']], []],
  ])('%s', async (_, bounds, chips) => {
    const bar = await loadedBar({ tablet: true });
    bar.ctrl.filters.showCategory(bar.category('FILTER_D_VINTAGE'));
    for (const [from, to] of bounds) {
      bar.ctrl.filters.setVintageBound('start', from);
      bar.ctrl.filters.setVintageBound('end', to);
      bar.ctrl.filters.updateVintageQuickFilter();
    }
    expect(bar.chips()).toEqual(chips);
  });

  // With only a start of 2010 the years 2010 to 2015 are selected, and taking out 2012 splits them
  // in two. The fields empty because they no longer describe the selection; clearing them does not
  // run the filter again, which would select every year.
  it('empties the from-to fields at a tap on a year, which cuts its range', async () => {
    const bar = await loadedBar({ tablet: true });
    bar.ctrl.filters.setVintageBound('start', '2010');
    bar.ctrl.filters.updateVintageQuickFilter();
    const year2012 = bar.category('FILTER_D_VINTAGE').find((tag) => tag.value === 2012)!;
    bar.ctrl.filters.toggleVintage(year2012);
    expect(bar.chips()).toEqual(['2010-2011', '2013-2015']);
    expect(bar.state.filters.vintageQuickFilter).toEqual({ start: null, end: null });
  });
});

describe('the single choices', () => {
  // Another place first removes whatever its category holds and is then added. A tap on the
  // selected place skips that removal and simply toggles it off, so the scope falls back to all
  // places.
  it('keeps one place at most, and none after a second tap on it', async () => {
    const bar = await loadedBar({ tablet: true });
    const [cellar, cottage] = bar.state.locations;
    const { filters } = bar.ctrl;
    filters.toggleLocation(cellar);
    expect(bar.ctrl.scopeKey()).toBe('location:CELLAR');
    filters.toggleLocation(cottage);
    expect([bar.ctrl.scopeKey(), filters.isPresent(cellar)]).toEqual(['location:COTTAGE', false]);
    expect(filters.getLocation().getValue()).toEqual({ en: 'Cottage', fr: 'Chalet' });
    filters.toggleLocation(cottage);
    expect([bar.ctrl.scopeKey(), bar.chips()]).toEqual(['location:all', []]);
    expect(filters.getLocation().getValue()).toBeUndefined();
  });

  it('keeps one preference at most', async () => {
    const bar = await loadedBar({ tablet: true });
    const [likeTag, wantTag] = bar.category('FILTER_J_SOURCE');
    bar.ctrl.filters.togglePreference(likeTag);
    bar.ctrl.filters.togglePreference(wantTag);
    expect(bar.chips()).toEqual(['What I want']);
  });
});

describe('the list panels', () => {
  // Builds as many distinct countries as asked, to test the list length on both sides of the
  // limit.
  const countries = (count: number) => ({
    FILTER_A_COUNTRY: Array.from({ length: count }, (_, i) => ({
      path: 'geo.country.name',
      value: { en: `Country ${String(i).padStart(2, '0')}`, fr: `Pays ${i}` },
    })),
  });

  // The limit itself is still a short list: the field appears above 20 values, not at 20.
  it.each([
    [20, false],
    [21, true],
  ])('a list of %i values has a quick filter: %s', async (count, shown) => {
    const bar = await loadedBar({ filters: countries(count) });
    expect(bar.ctrl.filters.hasQuickFilter(bar.category('FILTER_A_COUNTRY'))).toBe(shown);
  });

  // Both texts are folded, so "rhone" finds "Rhône". Only the label in the bar's language is
  // searched, which is why the French "VALLÉE" misses. Numbers match as text: "75" is part of
  // "750" but not of "1500".
  it.each([
    ['', 'Rhône Valley', true],
    ['rhone', 'Rhône Valley', true],
    ['VALLÉE', 'Rhône Valley', false],
    ['75', 750, true],
    ['75', 1500, false],
  ])('the quick filter %j lets %j through: %s', async (filter, value, passes) => {
    const bar = await loadedBar();
    bar.state.filters.quickFilter = filter;
    // The table names a format by its number and a region by its English label, so the lookup
    // tries both.
    const tag = [...bar.category('FILTER_B_REGION'), ...bar.category('FILTER_H_FORMAT')].find(
      (candidate) =>
        candidate.value === value || (candidate.value as { en?: string } | undefined)?.en === value,
    )!;
    expect(bar.ctrl.filters.quickFilterMatches(tag)).toBe(passes);
  });

  // The order is numeric; sorted as texts, 1500 would come before 375. The open panel and the
  // phone's list must agree on it.
  it('shows the formats smallest first', async () => {
    const bar = await loadedBar({ tablet: true });
    bar.ctrl.filters.showCategory(bar.category('FILTER_H_FORMAT'));
    expect(bar.state.filters.displayedCategory?.map((tag) => tag.value)).toEqual([375, 750, 1500]);
    expect(bar.ctrl.filters.listOf('FILTER_H_FORMAT').map((tag) => tag.value)).toEqual([
      375, 750, 1500,
    ]);
    expect(bar.state.filters.displayedCategoryTemplate).toBe('list');
  });

  // A category row counts as open when its name is the displayed one, so the second toggle finds
  // it open and clears both the name and the list.
  it('opens and closes a phone row, its chevron following', async () => {
    const bar = await loadedBar();
    const { filters } = bar.ctrl;
    filters.toggleCategory('FILTER_A_COUNTRY', bar.category('FILTER_A_COUNTRY'));
    expect([
      filters.getChevronClass('FILTER_A_COUNTRY'),
      filters.getChevronClass('FILTER_E_GRAPE'),
    ]).toEqual(['up', 'down']);
    filters.toggleCategory('FILTER_A_COUNTRY', bar.category('FILTER_A_COUNTRY'));
    expect(filters.getChevronClass('FILTER_A_COUNTRY')).toBe('down');
    expect(bar.state.filters.displayedCategory).toBeUndefined();
  });

  it.each([false, true])('lists the rows in order (tablet: %s)', async (tablet) => {
    const bar = await loadedBar({ tablet });
    const rows = bar.ctrl.filters.rows().map((row) => row.category);
    expect(rows.slice(0, 3)).toEqual(['FILTER_LOCATION', 'FILTER_A_COUNTRY', 'FILTER_B_REGION']);
    expect(rows.slice(-4)).toEqual([
      'FILTER_POD_START',
      'FILTER_POD_END',
      'FILTER_MV',
      'FILTER_BOTTLES',
    ]);
    // The host's list tabs stand for the preferences on the phone.
    expect(rows.includes('FILTER_J_SOURCE')).toBe(tablet);
  });

  // Places and ranges each open by a flag of their own, the country row by the displayed category
  // name, so all three can be open together. The summary "20-" shows before any commit because it
  // reads the range itself. A range row's chevron stays down even when open.
  it('opens a phone row beneath itself, and says what is chosen in it', async () => {
    const bar = await loadedBar();
    const { filters } = bar.ctrl;
    filters.tapRow('FILTER_LOCATION');
    filters.toggleLocation(bar.state.locations[0]);
    filters.tapRow('FILTER_MV');
    filters.setRangeEnd(bar.state.filters.marketValue, 'startValue', '20');
    filters.tapRow('FILTER_A_COUNTRY');
    // Rows are computed afresh at each call, so a row fetched earlier would not show later taps.
    const row = (category: string) => filters.rows().find((r) => r.category === category);
    expect(row('FILTER_LOCATION')).toMatchObject({ open: true, summary: 'Basement cellar' });
    expect(row('FILTER_MV')).toMatchObject({ open: true, summary: '20-', chevron: 'down' });
    expect(row('FILTER_A_COUNTRY')).toMatchObject({ open: true, chevron: 'up' });
    filters.tapRow('FILTER_MV');
    expect(row('FILTER_MV')?.open).toBe(false);
  });

  it('opens the panel of a tablet row in its place', async () => {
    const bar = await loadedBar({ tablet: true });
    bar.ctrl.filters.tapRow('FILTER_POD_END');
    expect(bar.state.filters.displayedCategoryTemplate).toBe('pod');
    // The current pod must be the very same object as the end range, since the fields write into
    // it and the commit adds it to the tags.
    expect(bar.state.currentPod).toBe(bar.state.podEnd);
    bar.ctrl.filters.tapRow('FILTER_J_SOURCE');
    expect(bar.state.filters.displayedCategoryTemplate).toBe('preference');
  });

  // Values follow the order in which they were selected, not that of the category list: Italy was
  // ticked first.
  it('sums up a row with its selected values', async () => {
    const bar = await loadedBar();
    const [france, italy] = bar.category('FILTER_A_COUNTRY');
    bar.ctrl.filters.toggleTag(italy);
    bar.ctrl.filters.toggleTag(france);
    expect(bar.ctrl.filters.rowSummary('FILTER_A_COUNTRY')).toBe('Italy, France');
    expect(bar.ctrl.filters.rowSummary('FILTER_H_FORMAT')).toBe('');
  });

  // A category without a panel kind of its own falls back to the plain list, as colour and format
  // do here.
  it.each([
    ['FILTER_POD_START', 'pod'],
    ['FILTER_POD_END', 'pod'],
    ['FILTER_D_VINTAGE', 'vintage'],
    ['FILTER_MV', 'mv'],
    ['FILTER_BOTTLES', 'bottles'],
    ['FILTER_B_REGION', 'regions'],
    ['FILTER_C_PRODUCER', 'producers'],
    ['FILTER_J_SOURCE', 'preference'],
    ['FILTER_LOCATION', 'location'],
    ['FILTER_F_COLOR', 'list'],
    ['FILTER_H_FORMAT', 'list'],
  ])('shows %s in the %s panel', (category, kind) => {
    expect(getTemplateByCategory(category)).toBe(kind);
  });
});

const margaux = { name: { en: 'Château Margaux', fr: 'Château Margaux' } };
const aqueria = { name: { en: "Château d'Aquéria", fr: "Château d'Aquéria" } };

describe('the producer and region searches', () => {
  it('post the keyword and turn each name into a tag', async () => {
    const bar = await loadedBar();
    bar.state.filters.producerKeywords = 'château';
    // The request is recorded before the promise settles, so the test can inspect it, then answer,
    // and only then wait.
    const done = bar.ctrl.filters.getProducers();
    expect(bar.posts).toEqual([
      { path: '/search/producers', body: { keyword: 'château', options: { limit: 100 } } },
    ]);
    // The record without a name is skipped, so three records give two tags and the rest of the
    // answer is kept.
    bar.answer([margaux, aqueria, { label: 'no name' }]);
    await done;
    expect(bar.state.producers.map((tag) => [tag.path, tag.value, tag.category])).toEqual([
      ['producer.name', margaux.name, FILTER_C_PRODUCER],
      ['producer.name', aqueria.name, FILTER_C_PRODUCER],
    ]);
  });

  it('send an empty keyword as the empty text, for the regions too', async () => {
    const bar = await loadedBar();
    void bar.ctrl.filters.getRegions();
    expect(bar.posts).toEqual([
      { path: '/search/regions', body: { keyword: '', options: { limit: 100 } } },
    ]);
    bar.answer([{ name: { en: 'Piedmont', fr: 'Piémont' } }]);
    await settle();
    expect(bar.state.regions.map((tag) => [tag.path, tag.category])).toEqual([
      ['geo.regions.name', 'FILTER_B_REGION'],
    ]);
  });

  // An answer that is no list is thrown as an error inside the same try block, so both cases end
  // in one log entry. The list is replaced only after a whole answer has been turned into tags.
  it.each([
    ['a failure', (bar: Bar) => bar.failAnswer({ statusCode: 500 })],
    ['an answer that is no list', (bar: Bar) => bar.answer({ name: 'x' })],
  ])('keep the list after %s, and log it', async (_, end) => {
    const bar = await loadedBar();
    void bar.ctrl.filters.getProducers();
    // A first good answer fills the list, so that a kept list can be told from one that was never
    // filled.
    bar.answer([margaux]);
    await settle();
    void bar.ctrl.filters.getProducers();
    end(bar);
    await settle();
    expect(bar.state.producers.map((tag) => tag.value)).toEqual([margaux.name]);
    expect(bar.errors).toHaveLength(1);
  });

  it('let the answer that comes last win', async () => {
    const bar = await loadedBar();
    bar.state.filters.producerKeywords = 'aq';
    void bar.ctrl.filters.getProducers();
    bar.state.filters.producerKeywords = 'marg';
    void bar.ctrl.filters.getProducers();
    // The second request is answered first. Answers are applied in order of arrival, not of
    // asking, so the first request's answer then replaces the list.
    bar.answerAt(1, [margaux]);
    await settle();
    bar.answerAt(0, [aqueria]);
    await settle();
    expect(bar.state.producers.map((tag) => tag.value)).toEqual([aqueria.name]);
  });

  // Every search builds new tag objects, so presence and removal go through the bar's shared tag,
  // which maps the new object to the one already held. Without that step the second tick would add
  // a duplicate rather than remove the chip.
  it('keep a producer ticked across searches; unticking it then removes its chip', async () => {
    const bar = await loadedBar();
    void bar.ctrl.filters.getProducers();
    bar.answer([margaux]);
    await settle();
    bar.ctrl.filters.toggleTag(bar.state.producers[0]);
    void bar.ctrl.filters.getProducers();
    bar.answer([aqueria, margaux]);
    await settle();
    const again = bar.state.producers[1];
    expect(bar.ctrl.filters.isPresent(again)).toBe(true);
    bar.ctrl.filters.toggleTag(again);
    expect(bar.chips()).toEqual([]);
  });
});

describe('closing the panel', () => {
  // The selection ends as it began, so closing only hides the panel.
  it('on the phone after a producer ticked and unticked does not search', async () => {
    const bar = await loadedBar();
    bar.openFilters();
    void bar.ctrl.filters.getProducers();
    bar.answer([margaux]);
    await settle();
    bar.ctrl.filters.toggleTag(bar.state.producers[0]);
    bar.ctrl.filters.toggleTag(bar.state.producers[0]);
    bar.ctrl.toggleFiltersTab();
    expect([bar.searches, bar.host.filtersVisible]).toEqual([[], false]);
  });

  it('on the phone after a region ticked searches once', async () => {
    const bar = await loadedBar();
    bar.openFilters();
    bar.ctrl.filters.toggleTag(bar.category('FILTER_B_REGION')[0]);
    bar.ctrl.toggleFiltersTab();
    // Comparing the whole list also proves there was just one search. The tag's path gains the
    // language suffix and its label is sent as text in that language.
    expect(bar.searches).toEqual([
      searched([
        { path: 'geo.regions.name.en', category: 'FILTER_B_REGION', value: ['Rhône Valley'] },
      ]),
    ]);
  });

  it('on the tablet by APPLY searches even unchanged, and shows the rows again', async () => {
    // The filters start hidden, so that finding them visible at the end can only come from
    // applying.
    const bar = await loadedBar({ tablet: true, attrs: { filtersVisible: false } });
    bar.ctrl.filters.showCategory(bar.category('FILTER_A_COUNTRY'));
    bar.ctrl.filters.hide();
    bar.ctrl.filters.hide();
    expect(bar.searches).toEqual([searched([]), searched([])]);
    expect(bar.events).toEqual(['Inventory / User apply filter', 'Inventory / User apply filter']);
    expect([bar.host.filtersVisible, bar.host.sortsVisible]).toEqual([true, false]);
    expect(bar.state.filters.displayedCategory).toBeUndefined();
  });

  // Going back shares the commit with APPLY but not the refresh: "-2040" becomes a chip, the pod
  // is released and no search is sent.
  it('"back" on the tablet commits the ranges and closes the category', async () => {
    const bar = await loadedBar({ tablet: true });
    bar.ctrl.filters.showPod('end');
    bar.ctrl.filters.setRangeEnd(bar.state.currentPod!, 'endValue', '2040');
    bar.ctrl.filters.hideCurrentCategory();
    expect(bar.chips()).toEqual(['-2040']);
    expect([bar.state.currentPod, bar.searches]).toEqual([undefined, []]);
  });

  it('show, which no control calls, opens the panel through the host', async () => {
    const bar = await loadedBar({ tablet: true });
    bar.ctrl.filters.show();
    expect(bar.events).toEqual(['Inventory / User open filters']);
    // The footer label starts as APPLY_FILTERS and changes only when the panel is opened this way;
    // the host is told once, with true.
    expect([bar.state.filters.closeLangKey, bar.filtersToggled]).toEqual(['GENERAL_CLOSE', [true]]);
  });
});
