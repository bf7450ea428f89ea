import { l10n } from '@/shell/filters/localized';
import type { Analytics } from '@/shell/services/analytics';
import type { PlatformResponse } from '@/platform-client/types';
import { isRecord } from '@/platform-client/util';
import {
  FILTER_B_REGION,
  FILTER_BOTTLES,
  FILTER_C_PRODUCER,
  FILTER_D_VINTAGE,
  FILTER_H_FORMAT,
  FILTER_J_SOURCE,
  FILTER_LOCATION,
  FILTER_MV,
  FILTER_POD_END,
  FILTER_POD_START,
} from '../models/categories';
import { isLocalizedLabel } from '../models/localized';
import { LocationTag } from '../models/LocationTag';
import { Tag } from '../models/Tag';
import type { TagCollection } from '../models/TagCollection';
import { numericValue, TagRange, type RangeEnd } from '../models/TagRange';
import type { LocalizedLabel } from '../models/types';
import type { TagCategories } from '../search/TagCategoriesFactory';
import { foldText } from '../text/fold';

/** The kinds of filter panel; each has its own component. */
export type PanelKind =
  | 'list'
  | 'vintage'
  | 'location'
  | 'preference'
  | 'producers'
  | 'regions'
  | 'pod'
  | 'mv'
  | 'bottles';

const KINDS: Readonly<Record<string, PanelKind>> = {
  [FILTER_POD_START]: 'pod',
  [FILTER_POD_END]: 'pod',
  [FILTER_D_VINTAGE]: 'vintage',
  [FILTER_MV]: 'mv',
  [FILTER_BOTTLES]: 'bottles',
  [FILTER_B_REGION]: 'regions',
  [FILTER_C_PRODUCER]: 'producers',
  [FILTER_J_SOURCE]: 'preference',
  [FILTER_LOCATION]: 'location',
};

/** The panel of a category: a kind of its own, or a plain list. */
export function getTemplateByCategory(category: string): PanelKind {
  return KINDS[category] ?? 'list';
}

/** A long list gets a quick filter above it. */
export const QUICK_FILTER_ABOVE = 20;

/** The vintage quick filter's bounds when a field is left empty. */
const FIRST_YEAR = 0;
const LAST_YEAR = 9999;

/** The state of the filters panel. */
export interface FiltersState {
  /** The phone panel's text field; the bar's `term` follows it. */
  term: string;
  /** The values of the open category; a one-tag list for a panel without values. */
  displayedCategory: Tag[] | undefined;
  /** The open list category (the phone's rows open and close by it). */
  displayedCategoryName: string;
  /** The panel of the open category. */
  displayedCategoryTemplate: PanelKind | undefined;
  quickFilter: string;
  vintageQuickFilter: { start: RangeEnd; end: RangeEnd };
  marketValue: TagRange;
  bottlesQuantity: TagRange;
  producerKeywords: string;
  regionKeywords: string;
  locationVisible: boolean;
  isPodStartVisible: boolean;
  isPodEndVisible: boolean;
  isMarketValueVisible: boolean;
  isBottleQuantityVisible: boolean;
  /** The label of the tablet footer's first button. */
  closeLangKey: string;
}

/** What the panels keep on the bar's own state. */
export interface FilterFields {
  readonly filters: FiltersState;
  readonly selectedTags: TagCollection;
  categories: TagCategories;
  /** The places offered as scope. */
  locations: LocationTag[];
  podStart: TagRange;
  podEnd: TagRange;
  /** The maturity range being edited. */
  currentPod: TagRange | undefined;
  /** The last keyword searches' results. */
  producers: Tag[];
  regions: Tag[];
}

export function initialFiltersState(): FiltersState {
  return {
    term: '',
    displayedCategory: undefined,
    displayedCategoryName: '',
    displayedCategoryTemplate: undefined,
    quickFilter: '',
    vintageQuickFilter: { start: null, end: null },
    marketValue: new TagRange('mv', '', null, null, FILTER_MV),
    bottlesQuantity: new TagRange('bottles', '', null, null, FILTER_BOTTLES),
    producerKeywords: '',
    regionKeywords: '',
    locationVisible: false,
    isPodStartVisible: false,
    isPodEndVisible: false,
    isMarketValueVisible: false,
    isBottleQuantityVisible: false,
    closeLangKey: 'APPLY_FILTERS',
  };
}

export function initialFilterFields(): Omit<
  FilterFields,
  'filters' | 'selectedTags' | 'categories' | 'locations'
> {
  return {
    podStart: new TagRange('aging', 'start', null, null, FILTER_POD_START),
    podEnd: new TagRange('aging', 'end', null, null, FILTER_POD_END),
    currentPod: undefined,
    producers: [],
    regions: [],
  };
}

/** The range's text: "-" when both ends are empty, else "2020-2030", "2020-", "-2030". */
export function rangeText(range: Pick<TagRange, 'startValue' | 'endValue'>): string {
  const { startValue, endValue } = range;
  if (startValue === null && endValue === null) return '-';
  return `${startValue === null ? '-' : `${startValue}-`}${endValue === null ? '' : endValue}`;
}

/**
 * A range field's text as a range end: the empty text leaves the end open, a whole number
 * (digits only) is the end; anything else is refused (undefined), so no "NaN" ever reaches a
 * chip or a search.
 */
export function parseRangeEnd(text: string | number | null | undefined): RangeEnd | undefined {
  const given = text === null || text === undefined ? '' : String(text).trim();
  if (given === '') return null;
  return /^\d+$/.test(given) ? Number(given) : undefined;
}

/** A range row's summary: its text when longer than "-". */
function rangeSummary(range: TagRange): string {
  const text = rangeText(range);
  return text.length > 1 ? text : '';
}

/** The raw-path request of the keyword searches. */
export interface KeywordClient {
  custom: { post(path: string, body?: unknown): Promise<PlatformResponse> };
}

/** What the filters panel needs of its search bar. */
export interface FiltersHost {
  readonly fields: FilterFields;
  readonly tablet: boolean;
  readonly sdk: KeywordClient;
  readonly analytics: Pick<Analytics, 'trackEvent'>;
  readonly log: Pick<Console, 'error'>;
  lang(): string;
  /** The same object as the bar holds, so identity tests hold (see `SearchBarCtrl`). */
  shared<T extends Tag>(tag: T): T;
  setFiltersVisible(visible: boolean): void;
  setSortsVisible(visible: boolean): void;
  filtersToggled(open?: boolean): void;
  setTerm(text: string): void;
  updateSuggestions(): void;
  submit(): void;
  refresh(): void;
}

const KEYWORD_LIMIT = 100;

/** The two keyword searches: where they ask, which field they send, what tags they make. */
const KEYWORD_SEARCHES = {
  producers: {
    path: '/search/producers',
    keywords: 'producerKeywords',
    tagPath: 'producer.name',
    category: FILTER_C_PRODUCER,
  },
  regions: {
    path: '/search/regions',
    keywords: 'regionKeywords',
    tagPath: 'geo.regions.name',
    category: FILTER_B_REGION,
  },
} as const;

/** The app's own range rows, in their order, with the flag that opens each on the phone. */
const RANGE_ROWS = {
  [FILTER_POD_START]: 'isPodStartVisible',
  [FILTER_POD_END]: 'isPodEndVisible',
  [FILTER_MV]: 'isMarketValueVisible',
  [FILTER_BOTTLES]: 'isBottleQuantityVisible',
} as const;

export type RangeCategory = keyof typeof RANGE_ROWS;

const isRangeCategory = (category: string): category is RangeCategory =>
  Object.hasOwn(RANGE_ROWS, category);

/** One row of the filters panel as its layout draws it. */
export interface FilterRowView {
  category: string;
  /** What is selected in it ("" for nothing). */
  summary: string;
  /** The phone opens rows downwards; the tablet's lead to a panel. */
  chevron: 'up' | 'down' | 'forward';
  /** Phone: its panel shows beneath it. */
  open: boolean;
}
const RANGE_CATEGORIES = Object.keys(RANGE_ROWS) as RangeCategory[];

/** A localised name of a keyword answer, or nothing for a record that has none. */
function nameOf(record: unknown): LocalizedLabel | undefined {
  if (!isRecord(record) || !isRecord(record.name)) return undefined;
  const label: Record<string, string> = {};
  for (const lang of ['en', 'fr']) {
    const text = record.name[lang];
    if (typeof text === 'string') label[lang] = text;
  }
  return label;
}

/** The filters panel of the search bar: its categories, places, ranges and keyword searches. */
export function createSearchBarFilters(bar: FiltersHost) {
  const state = bar.fields;
  const f = state.filters;
  const selection = () => state.selectedTags;

  /** A list as its panel shows it: formats smallest first. */
  function displayList(list: readonly Tag[]): Tag[] {
    if (list.length === 0 || list[0].category !== FILTER_H_FORMAT) return [...list];
    return [...list].sort((a, b) => (numericValue(a) ?? 0) - (numericValue(b) ?? 0));
  }

  function showCategory(list: readonly Tag[]): void {
    if (list.length === 0) return;
    const { category } = list[0];
    if (bar.tablet) f.displayedCategoryTemplate = getTemplateByCategory(category);
    f.displayedCategory = displayList(list);
    f.displayedCategoryName = category;
  }

  function showCategoryWithoutValues(category: string): void {
    f.displayedCategoryTemplate = getTemplateByCategory(category);
    f.displayedCategory = [new Tag(null, undefined, category)];
  }

  const isCategoryVisible = (category: string) => f.displayedCategoryName === category;

  function hideCategory(): void {
    f.displayedCategoryName = '';
    f.displayedCategory = undefined;
  }

  /**
   * Turns the typed ranges into tags: a maturity range being edited when its text has five
   * characters or more, market value and quantity as soon as one end is filled; those two move
   * to the end of the chips each time.
   */
  function commitRanges(): void {
    const tags = selection();
    const pod = state.currentPod;
    if (pod) {
      tags.removeByCategory(pod.type === 'start' ? FILTER_POD_START : FILTER_POD_END);
      if (rangeText(pod).length > 4) tags.add(pod);
      state.currentPod = undefined;
    }
    for (const range of [f.marketValue, f.bottlesQuantity]) {
      tags.removeByCategory(range.category);
      const text = rangeText(range);
      if (text !== '-') {
        range.value = text;
        tags.add(range);
      }
    }
  }

  function hideCurrentCategory(): void {
    commitRanges();
    hideCategory();
    f.quickFilter = '';
  }

  function toggleTag(tag: Tag): void {
    const shared = bar.shared(tag);
    if (selection().isPresent(shared)) selection().remove(shared);
    else selection().add(shared);
  }

  /** One value at most of the category: another replaces it, the selected one unselects. */
  function toggleSingle(tag: Tag, category: string): void {
    const shared = bar.shared(tag);
    if (!selection().isPresent(shared)) selection().removeByCategory(category);
    toggleTag(shared);
  }

  /** A phone category row: closes when open, else opens its list (or its panel). */
  function toggleCategory(category: string, list?: readonly Tag[]): void {
    if (isCategoryVisible(category)) hideCategory();
    else if (list && list.length > 0) showCategory(list);
    else showCategoryWithoutValues(category);
  }

  /** The tablet opens the places' panel; the phone flips the panel under its row. */
  function toggleLocations(): void {
    if (bar.tablet) showCategoryWithoutValues(FILTER_LOCATION);
    else f.locationVisible = !f.locationVisible;
  }

  /** A category row's summary: the selected values of its category, joined by ", ". */
  function rowSummary(category: string): string {
    return selection()
      .getAllValuesByCategory(state.categories[category] ?? [])
      .join(', ');
  }

  /**
   * The rows in their order: the place row when places are offered, one per category (on the
   * phone without the preferences, which the host's tabs stand for), then the four ranges.
   */
  function rows(): FilterRowView[] {
    const lead = (open: boolean): FilterRowView['chevron'] =>
      bar.tablet ? 'forward' : open ? 'up' : 'down';
    const list: FilterRowView[] = [];
    if (state.locations.length > 0) {
      const label = getLocation().getValue();
      list.push({
        category: FILTER_LOCATION,
        summary: label ? String(l10n(label, bar.lang())) : '',
        chevron: lead(false),
        open: f.locationVisible,
      });
    }
    for (const category of Object.keys(state.categories)) {
      if (!bar.tablet && category === FILTER_J_SOURCE) continue;
      const open = isCategoryVisible(category);
      list.push({ category, summary: rowSummary(category), chevron: lead(open), open });
    }
    for (const category of RANGE_CATEGORIES) {
      const summary = rangeSummary(rangeOf(category));
      list.push({ category, summary, chevron: lead(false), open: f[RANGE_ROWS[category]] });
    }
    return list;
  }

  /** The selected place, or a scope without one. */
  function getLocation(): LocationTag {
    const [place] = selection().getTagsByCategoryName(FILTER_LOCATION);
    return (place as LocationTag | undefined) ?? new LocationTag();
  }

  function showPod(type: 'start' | 'end'): void {
    state.currentPod = type === 'start' ? state.podStart : state.podEnd;
    showCategoryWithoutValues(type === 'start' ? FILTER_POD_START : FILTER_POD_END);
  }

  function clearVintageQuickFilters(): void {
    f.vintageQuickFilter.start = null;
    f.vintageQuickFilter.end = null;
  }

  async function keywordSearch(into: 'producers' | 'regions'): Promise<void> {
    const { path, keywords, tagPath, category } = KEYWORD_SEARCHES[into];
    try {
      const answer = await bar.sdk.custom.post(path, {
        keyword: f[keywords] ?? '',
        options: { limit: KEYWORD_LIMIT },
      });
      if (!Array.isArray(answer.data)) throw new Error(`${path} did not answer a list`);
      const tags: Tag[] = [];
      for (const record of answer.data) {
        const name = nameOf(record);
        if (name) tags.push(new Tag(tagPath, name, category));
      }
      // Each answer replaces the list when it comes: of two searches under way the later answer wins.
      state[into] = tags;
    } catch (error) {
      bar.log.error(`The search of ${into} failed; the list stays as it was`, error);
    }
  }

  /** The range of a range row, and how a tablet row opens its panel. */
  function rangeOf(category: RangeCategory): TagRange {
    if (category === FILTER_POD_START) return state.podStart;
    if (category === FILTER_POD_END) return state.podEnd;
    return category === FILTER_MV ? f.marketValue : f.bottlesQuantity;
  }

  function openRange(category: RangeCategory): void {
    if (category === FILTER_POD_START) showPod('start');
    else if (category === FILTER_POD_END) showPod('end');
    else showCategoryWithoutValues(category);
  }

  /** A phone range row: its panel closes, or opens; the row's flag flips. */
  function toggleRangeRow(category: RangeCategory): void {
    const flag = RANGE_ROWS[category];
    if (f[flag]) hideCategory();
    else openRange(category);
    f[flag] = !f[flag];
  }

  return {
    getTemplateByCategory,
    showCategory,
    showCategoryWithoutValues,
    isCategoryVisible,
    hideCategory,
    hideCurrentCategory,
    commitRanges,
    toggleCategory,
    /** A long list gets a quick filter field above it. */
    hasQuickFilter(list: readonly Tag[]): boolean {
      return list.length > QUICK_FILTER_ABOVE;
    },
    /** The values a phone row shows under it: the category's list, formats smallest first. */
    listOf(category: string): Tag[] {
      return displayList(state.categories[category] ?? []);
    },
    getChevronClass(category: string): 'up' | 'down' {
      return isCategoryVisible(category) ? 'up' : 'down';
    },
    toggleTag,
    toggleLocation(tag: Tag): void {
      toggleSingle(tag, FILTER_LOCATION);
    },
    togglePreference(tag: Tag): void {
      toggleSingle(tag, FILTER_J_SOURCE);
    },
    toggleLocations,
    getLocation,
    isPresent(tag: Tag): boolean {
      return selection().isPresent(bar.shared(tag));
    },
    showPod,
    /** What a maturity panel shows: the range being edited, else its own row's. */
    podRange(type: 'start' | 'end'): TagRange {
      return state.currentPod ?? (type === 'start' ? state.podStart : state.podEnd);
    },
    /**
     * The range a maturity field writes into: the one being edited, or, when none is (a phone
     * panel left open after "Ok" committed it), its own row's, which then is.
     */
    editPod(type: 'start' | 'end'): TagRange {
      state.currentPod ??= type === 'start' ? state.podStart : state.podEnd;
      return state.currentPod;
    },
    togglePodStart: () => toggleRangeRow(FILTER_POD_START),
    togglePodEnd: () => toggleRangeRow(FILTER_POD_END),
    getPodValue: rangeText,
    showMarketValue(): void {
      showCategoryWithoutValues(FILTER_MV);
    },
    getMarketValue: () => rangeText(f.marketValue),
    toggleMarketValue: () => toggleRangeRow(FILTER_MV),
    showBottlesQuantity(): void {
      showCategoryWithoutValues(FILTER_BOTTLES);
    },
    getBottlesQuantity: () => rangeText(f.bottlesQuantity),
    toggleBottlesQuantity: () => toggleRangeRow(FILTER_BOTTLES),
    rows,
    /**
     * A tap on a row: on the phone a row opens or closes beneath it (the place row by its own
     * flag); on the tablet it opens the row's panel.
     */
    tapRow(category: string): void {
      if (category === FILTER_LOCATION) toggleLocations();
      else if (isRangeCategory(category)) {
        if (bar.tablet) openRange(category);
        else toggleRangeRow(category);
      } else if (bar.tablet) showCategory(state.categories[category] ?? []);
      else toggleCategory(category, state.categories[category]);
    },
    /**
     * Writes a range field into its end; a text that is not a whole number is refused and the
     * end keeps its value.
     */
    setRangeEnd(range: TagRange, end: 'startValue' | 'endValue', text: string): boolean {
      const value = parseRangeEnd(text);
      if (value === undefined) return false;
      range[end] = value;
      return true;
    },
    /** The same for the vintage panel's from-to fields. */
    setVintageBound(end: 'start' | 'end', text: string): boolean {
      const value = parseRangeEnd(text);
      if (value === undefined) return false;
      f.vintageQuickFilter[end] = value;
      return true;
    },
    /** Whether a row passes the quick filter: its text holds the filter, accents and case aside. */
    quickFilterMatches(tag: Tag): boolean {
      if (!f.quickFilter) return true;
      const { value } = tag;
      const text =
        typeof value === 'number'
          ? String(value)
          : typeof value === 'string' || isLocalizedLabel(value)
            ? String(l10n(value, bar.lang()))
            : '';
      return foldText(text).includes(foldText(f.quickFilter));
    },
    /**
     * Selects every vintage from "from" (0 when empty) to "to" (9999 when empty) and unselects
     * every other: both fields empty select them all.
     */
    updateVintageQuickFilter(): void {
      const from = f.vintageQuickFilter.start ?? FIRST_YEAR;
      const to = f.vintageQuickFilter.end ?? LAST_YEAR;
      const tags = selection();
      for (const vintage of state.categories[FILTER_D_VINTAGE] ?? []) {
        const year = numericValue(vintage);
        if (year === undefined) continue;
        const inside = from <= year && year <= to;
        const present = tags.isPresent(vintage);
        if (inside && !present) tags.add(vintage);
        else if (!inside && present) tags.remove(vintage);
      }
    },
    clearVintageQuickFilters,
    /** A tap on a vintage row: the year toggles and the from-to fields empty. */
    toggleVintage(tag: Tag): void {
      toggleTag(tag);
      clearVintageQuickFilters();
    },
    /** The tablet's APPLY: the ranges join, the list of rows shows again, and it searches. */
    hide(): void {
      bar.analytics.trackEvent('Inventory', 'User apply filter');
      clearVintageQuickFilters();
      hideCurrentCategory();
      if (bar.tablet) {
        bar.setFiltersVisible(true);
        bar.setSortsVisible(false);
      } else {
        bar.setFiltersVisible(false);
        bar.filtersToggled(false);
      }
      bar.refresh();
    },
    /** Opens the panel through the host (no control of the bar calls it). */
    show(): void {
      bar.analytics.trackEvent('Inventory', 'User open filters');
      f.closeLangKey = 'GENERAL_CLOSE';
      bar.setFiltersVisible(true);
      bar.filtersToggled(true);
    },
    /** The phone panel's text field changed: the bar's text follows it. */
    setPanelTerm(text: string): void {
      f.term = text;
      bar.setTerm(text);
      bar.updateSuggestions();
    },
    /** Enter in the phone panel's field submits its text, then empties the field. */
    textSearch_onKeyPress(key: string): void {
      if (key !== 'Enter') return;
      bar.setTerm(f.term);
      bar.submit();
      f.term = '';
    },
    getProducers: () => keywordSearch('producers'),
    getRegions: () => keywordSearch('regions'),
    rowSummary,
  };
}

export type SearchBarFilters = ReturnType<typeof createSearchBarFilters>;
