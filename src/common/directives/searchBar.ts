import { reactive, toRaw } from 'vue';
import type { AppFields } from '@/framework';
import type { Inventory } from '@/platform-client/services/domains';
import type { Analytics } from '@/shell/services/analytics';
import { FILTER_J_SOURCE } from '../models/categories';
import { isLocalizedLabel } from '../models/localized';
import { LocationTag } from '../models/LocationTag';
import { Tag } from '../models/Tag';
import { TagCollection } from '../models/TagCollection';
import { TagRange } from '../models/TagRange';
import type { FiltersLoaderResult } from '../models/types';
import {
  filtersLoadingStrategies,
  type FiltersLoader,
  type RawPathClient,
} from '../search/FiltersLoadingStrategies';
import type { TagCategories, TagCategoriesFactory } from '../search/TagCategoriesFactory';
import { removeAccents } from '../text/fold';
import type { SearchBarChannel } from './searchBarChannel';
import {
  createSearchBarFilters,
  initialFilterFields,
  initialFiltersState,
  type FilterFields,
  type KeywordClient,
} from './searchBarFilters';
import {
  createPhoneSort,
  createSortList,
  initialSortListState,
  initialSortState,
  type SortListState,
  type SortState,
} from './searchBarSort';
import {
  MY_WINES,
  WHAT_I_LIKE,
  WHAT_I_WANT,
  type ComplexTotals,
  type SearchArgs,
  type SortOption,
} from './searchBarTypes';

/** The fields a free-text tag searches unless the host says otherwise. */
export const DEFAULT_FIELDS: readonly string[] = ['name', 'vintage'];
export const DEFAULT_PLACEHOLDER = 'FIND_IN_LIST';
/** A text-mode search needs more than this many characters. */
const TEXT_MODE_MIN = 2;

/** What the host sets on its bar (all optional); read when used, the mode at set-up. */
export interface SearchBarAttributes {
  placeholder?: string;
  useTags?: boolean;
  forceFilters?: boolean;
  total?: number | string | null;
  complexTotals?: ComplexTotals | null;
  fields?: readonly string[];
  autoCompletionFields?: readonly string[];
  loading?: boolean;
  filtersLoader?: FiltersLoader;
  sortsVisible?: boolean;
  filtersVisible?: boolean;
  selectedWinesList?: string;
}

/** What the bar calls on its host. */
export interface SearchBarHost {
  /** `onsearch`. */
  search(...args: SearchArgs): void;
  /** `onfilterstoggled`: with no argument, or false (true only from the unused `show`). */
  filtersToggled(open?: boolean): void;
  /** `onsortstoggled`. */
  sortsToggled(): void;
  /** The bar changed one of its two-way flags. */
  sortsVisibleChanged(visible: boolean): void;
  filtersVisibleChanged(visible: boolean): void;
}

export interface SearchBarDeps {
  sdk: RawPathClient & KeywordClient;
  inventory: Pick<Inventory, 'listLocations'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  appState: Pick<AppFields, 'lang' | 'preferences'>;
  keyboard: { hide(): Promise<void> };
  categories: Pick<TagCategoriesFactory, 'create' | 'createLocations'>;
  /** Takes the focus off the bar's fields. */
  blur(): void;
  log?: Pick<Console, 'error'>;
}

export interface SearchBarOptions {
  /** Which layout the bar is drawn in; behaviour that differs by form factor follows it. */
  tablet: boolean;
}

export interface SearchBarState extends FilterFields {
  term: string;
  readonly selectedTags: TagCollection;
  /** Stays empty: the look-up behind it runs over no list. */
  readonly suggestedTags: TagCollection;
  categories: TagCategories;
  locations: LocationTag[];
  loadingFilters: boolean;
  /** The filter loading failed: the panel says so instead of waiting. */
  filtersFailed: boolean;
  tagWhatILike: Tag | undefined;
  tagWhatIWant: Tag | undefined;
  /** The selection as it was when the filters panel opened. */
  beforeModifyingTags: string | undefined;
  readonly useTags: boolean;
  readonly forceFilters: boolean;
  readonly showTotal: boolean;
  readonly tablet: boolean;
  sortsVisible: boolean;
  filtersVisible: boolean;
  readonly sort: SortState;
  readonly sortList: SortListState;
}

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** A tag's English text ("What I like"), from a localised label or a plain text. */
function englishText(tag: Tag): string | undefined {
  const { value } = tag;
  if (typeof value === 'string') return value;
  return isLocalizedLabel(value) ? (value.en ?? undefined) : undefined;
}

/** The selection's content, to tell whether the filters panel changed it. */
function snapshot(tags: TagCollection): string {
  return JSON.stringify(
    tags.values.map((tag) => [
      tag instanceof TagRange ? 'range' : tag instanceof LocationTag ? 'place' : 'tag',
      toRaw(tag),
    ]),
  );
}

/**
 * The search bar above a host's list: free text, tags of the filter categories, a place, ranges
 * and a sort in tag mode; a plain keyword in text mode. It never searches itself: each search
 * calls the host's `search`.
 *
 * The state is one reactive record, and every tag the bar keeps or compares goes through it
 * (`shared`), so the chips, the panels' rows and the range fields are the same objects: the
 * tag model tells tags apart by identity.
 */
export function SearchBarCtrl(
  deps: SearchBarDeps,
  attrs: SearchBarAttributes,
  host: SearchBarHost,
  options: SearchBarOptions,
) {
  const log = deps.log ?? console;
  const { tablet } = options;
  const useTags = attrs.useTags !== false;
  const lang = deps.appState.lang;

  const initial: SearchBarState = {
    term: '',
    selectedTags: new TagCollection(lang),
    suggestedTags: new TagCollection(lang),
    categories: {},
    locations: [],
    loadingFilters: false,
    filtersFailed: false,
    tagWhatILike: undefined,
    tagWhatIWant: undefined,
    beforeModifyingTags: undefined,
    useTags,
    forceFilters: useTags && attrs.forceFilters === true,
    showTotal: hasValue(attrs.total),
    tablet,
    sortsVisible: attrs.sortsVisible === true,
    filtersVisible: attrs.filtersVisible === true,
    sort: initialSortState(),
    sortList: initialSortListState(),
    filters: initialFiltersState(),
    ...initialFilterFields(),
  };
  const state = reactive(initial) as SearchBarState;

  let destroyed = false;
  // A list tab the host chose before the filters came, applied when they do.
  let pendingWinesList: { value: string | undefined } | undefined;

  /** The bar's own proxy of a tag, so that identity holds against what the state holds. */
  const shared = <T extends Tag>(tag: T): T => reactive(tag) as T;

  const fields = () => attrs.fields ?? DEFAULT_FIELDS;

  function scopeKey(): string {
    const place = state.selectedTags.values.find((tag) => tag instanceof LocationTag);
    return place ? place.toKey() : 'location:all';
  }

  function refresh(): void {
    if (state.useTags) {
      host.search(
        state.selectedTags.toSearchTags(),
        scopeKey(),
        state.sort.selectedProperty.sortKey,
      );
    } else {
      host.search(removeAccents(state.term));
      // Bottle after bottle is scanned into the field, which keeps the focus.
      if (deps.appState.preferences.useBluetoothScanner) {
        state.term = '';
        return;
      }
    }
    deps.blur();
    deps.keyboard.hide().catch((error: unknown) => log.error('The keyboard did not hide', error));
  }

  function addTag(tag: Tag | null | undefined): boolean {
    if (!tag) return false;
    const own = shared(tag);
    if (state.selectedTags.isPresent(own)) return false;
    state.selectedTags.add(own);
    state.term = '';
    state.suggestedTags.clear();
    return true;
  }

  function addTagAndNotify(tag: Tag | null | undefined): void {
    if (addTag(tag)) refresh();
  }

  /** Adds each tag; whether any was added. */
  function addTags(tags: readonly Tag[] | null | undefined): boolean {
    let added = false;
    for (const tag of tags ?? []) if (addTag(tag)) added = true;
    return added;
  }

  function removeTagAndNotify(tag: Tag): void {
    state.selectedTags.remove(shared(tag));
    refresh();
  }

  function createTag(text: string): Tag {
    return new Tag(fields().join(','), removeAccents(text), '');
  }

  function applyFiltersVisible(visible: boolean): boolean {
    const was = state.filtersVisible;
    if (visible === was) return false;
    state.filtersVisible = visible;
    if (visible) state.beforeModifyingTags = snapshot(state.selectedTags);
    else if (snapshot(state.selectedTags) !== state.beforeModifyingTags) refresh();
    return true;
  }

  function setFiltersVisible(visible: boolean): void {
    if (applyFiltersVisible(visible)) host.filtersVisibleChanged(visible);
  }

  function setSortsVisible(visible: boolean): void {
    if (state.sortsVisible === visible) return;
    state.sortsVisible = visible;
    host.sortsVisibleChanged(visible);
  }

  function updateSortingOptions(option: SortOption): void {
    state.sort.selectedProperty = option;
  }

  function updateSort(option: SortOption | null | undefined): void {
    if (!option) return;
    updateSortingOptions(option);
    refresh();
  }

  function updateSuggestions(): void {
    state.suggestedTags.clear();
    // The look-up runs over no list, so no suggestion ever shows; what remains is the text
    // without its accents.
    if (state.term !== '') state.term = removeAccents(state.term);
  }

  const sortHost = {
    get sort() {
      return state.sort;
    },
    get sortList() {
      return state.sortList;
    },
    sortsVisible: () => state.sortsVisible,
    setSortsVisible,
    sortsToggled: () => host.sortsToggled(),
    filtersToggled: (open?: boolean) => host.filtersToggled(open),
    updateSort,
    updateSortingOptions,
    refresh,
  };
  const sort = createPhoneSort(sortHost);
  const sortList = createSortList(sortHost);

  function toggleFiltersTab(): void {
    if (tablet) {
      setFiltersVisible(!state.filtersVisible);
      setSortsVisible(!state.filtersVisible);
      return;
    }
    if (state.useTags) filters.hideCurrentCategory();
    host.filtersToggled();
  }

  function toggleSortsTab(): void {
    setSortsVisible(!state.sortsVisible);
    setFiltersVisible(!state.sortsVisible);
  }

  function trackText(text: string): void {
    deps.analytics.trackEvent('Catalog', 'Catalog Search - Text', undefined, text);
  }

  /**
   * Enter in the bar's field. In tag mode a text replaces every category-less tag (the previous
   * text and those a host added) with one free-text tag; an empty text only removes them. On the
   * phone the panel then closes through the host.
   */
  function submit(): void {
    if (state.useTags) {
      const text = state.term;
      state.selectedTags.removeByCategory('');
      if (text !== '') {
        trackText(text);
        addTagAndNotify(createTag(text));
      } else refresh();
      if (!tablet) toggleFiltersTab();
      return;
    }
    if (state.term.length > TEXT_MODE_MIN) {
      trackText(state.term);
      refresh();
      if (!tablet) toggleFiltersTab();
    }
  }

  const filters = createSearchBarFilters({
    fields: state,
    tablet,
    sdk: deps.sdk,
    analytics: deps.analytics,
    log,
    lang: () => lang,
    shared,
    setFiltersVisible,
    setSortsVisible,
    filtersToggled: (open?: boolean) => host.filtersToggled(open),
    setTerm: (text: string) => {
      state.term = text;
    },
    updateSuggestions,
    submit,
    refresh,
  });

  function applyWinesList(value: string | undefined): void {
    const like = state.tagWhatILike;
    const want = state.tagWhatIWant;
    if (value === MY_WINES) {
      for (const tag of [like, want]) if (tag) state.selectedTags.remove(tag);
      refresh();
    } else if (value === WHAT_I_LIKE) {
      if (want) state.selectedTags.remove(want);
      addTagAndNotify(like);
    } else if (value === WHAT_I_WANT) {
      if (like) state.selectedTags.remove(like);
      addTagAndNotify(want);
    }
  }

  /** The host switched its list tab. */
  function setSelectedWinesList(value: string | undefined): void {
    if (FILTER_J_SOURCE in state.categories) applyWinesList(value);
    else if (state.loadingFilters) pendingWinesList = { value };
  }

  async function loadFilters(): Promise<void> {
    state.loadingFilters = true;
    const loader = attrs.filtersLoader ?? filtersLoadingStrategies.noFilters();
    let result: FiltersLoaderResult;
    try {
      // A loader that throws at once fails the loading like one whose answer fails.
      result = await new Promise<FiltersLoaderResult>((resolve) =>
        resolve(loader(deps.sdk, deps.inventory)),
      );
      if (destroyed) return;
      state.categories = deps.categories.create(result.filters);
      state.locations = deps.categories.createLocations(
        Array.isArray(result.locations) ? result.locations : [],
      );
    } catch (error) {
      if (destroyed) return;
      log.error('The filters of the search bar could not be loaded', error);
      state.loadingFilters = false;
      state.filtersFailed = true;
      pendingWinesList = undefined;
      return;
    }
    const preferences = state.categories[FILTER_J_SOURCE] ?? [];
    state.tagWhatILike = preferences.find((tag) => englishText(tag) === WHAT_I_LIKE);
    state.tagWhatIWant = preferences.find((tag) => englishText(tag) === WHAT_I_WANT);
    state.loadingFilters = false;
    const pending = pendingWinesList;
    pendingWinesList = undefined;
    if (pending && FILTER_J_SOURCE in state.categories) applyWinesList(pending.value);
  }

  // The selection is kept from the start when the filters panel starts open.
  if (state.filtersVisible) state.beforeModifyingTags = snapshot(state.selectedTags);
  const loaded = loadFilters();

  const handlers = {
    addTags: (tags: readonly Tag[]) => {
      if (addTags(tags)) refresh();
    },
    clear: () => {
      state.term = '';
      state.suggestedTags.clear();
      state.selectedTags.clear();
    },
    addTagsUpdateSort: (payload: { tags: readonly Tag[]; sort: SortOption }) => {
      const added = addTags(payload.tags);
      if (payload.sort) updateSortingOptions(payload.sort);
      if (added) refresh();
    },
    updateSort,
    setDefaultSort: (option: SortOption | undefined) => {
      if (!option) return;
      sort.applyDefault(option);
      if (tablet) sortList.applyDefault(option);
    },
  };

  return {
    state,
    /** Resolves when the filter loading has ended, well or not (for tests). */
    loaded,
    filters,
    sort,
    sortList,
    submit,
    createTag,
    addTag,
    addTagAndNotify,
    removeTagAndNotify,
    toggleFiltersTab,
    toggleSortsTab,
    updateSortingOptions,
    updateSuggestions,
    refresh,
    scopeKey,
    /** The field bound to the text changed. */
    setTerm(text: string): void {
      state.term = text;
      updateSuggestions();
    },
    /** The host changed `filtersVisible`. */
    hostFiltersVisible(visible: boolean | undefined): void {
      applyFiltersVisible(visible === true);
    },
    /** The host changed `sortsVisible`. */
    hostSortsVisible(visible: boolean | undefined): void {
      state.sortsVisible = visible === true;
    },
    setSelectedWinesList,
    /** The chips: the selection, without the preference tags where the host's tabs show them. */
    chips(): Tag[] {
      return tablet
        ? state.selectedTags.values
        : state.selectedTags.values.filter((tag) => tag.category !== FILTER_J_SOURCE);
    },
    /** Listens to the host's channel; the result stops listening. */
    listen(channel: SearchBarChannel): () => void {
      const offs = [
        channel.on('searchBar:addTags', handlers.addTags),
        channel.on('searchBar:clear', handlers.clear),
        channel.on('searchBar:addTagsUpdateSort', handlers.addTagsUpdateSort),
        channel.on('searchBar:updateSort', handlers.updateSort),
        channel.on('searchBarSort:setDefaultSort', handlers.setDefaultSort),
      ];
      return () => offs.forEach((off) => off());
    },
    destroy(): void {
      destroyed = true;
    },
  };
}

export type SearchBarCtrl = ReturnType<typeof SearchBarCtrl>;

/** The line under the bar for a simple total: a count and its word, or a text as given. */
export function simpleTotal(total: number | string | null | undefined): {
  count?: string;
  key?: string;
} {
  if (typeof total === 'string') return { count: total };
  if (typeof total !== 'number') return {};
  if (total === 0) return { key: 'SEARCH_NO_RESULT' };
  return { count: String(total), key: total === 1 ? 'SEARCH_RESULT' : 'SEARCH_RESULTS' };
}

/** Whether the complex totals show: whenever the bottles' sub-total is not zero. */
export function showsComplexTotals(totals: ComplexTotals | null | undefined): boolean {
  return Boolean(totals?.bottlesSubTotal);
}
