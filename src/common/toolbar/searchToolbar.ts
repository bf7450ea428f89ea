import { reactive, toRaw } from 'vue';
import type { EventBus } from '@/framework';
import { removeAccents, foldText } from '../text/fold';
import { readPath } from '../text/path';
import { fieldHolds, type ListLookupService } from '../search/ListLookupService';
import { buildCategories, closedCategories, prepareCategories } from './categories';
import type {
  CategoryChoice,
  SearchDelegate,
  SearchToolbarEvents,
  ShowCategories,
  ToolbarCategories,
  ToolbarData,
  ToolbarTag,
} from './types';

export interface SearchToolbarDeps {
  lookup: Pick<ListLookupService, 'searchwines'>;
  /** The application-wide bus, on which a removed chip is announced. */
  events: Pick<EventBus, 'emit'>;
  /** The application-wide language, read when the categories are built. */
  lang(): string;
  /** Runs `build` after a zero-delay timer. */
  defer?: (build: () => void) => void;
  log?: Pick<Console, 'log' | 'error'>;
}

/** What the host binds: its list (read and written back) and its settings. */
export interface SearchToolbarHost<T> {
  /** The host's list as it is now. */
  resources(): readonly T[];
  /** Puts the filtered list in place of the host's list. */
  setResources(list: T[]): void;
  /** The field paths that free text searches. */
  readonly fields: readonly string[];
  /** The field whose value a suggestion shows; "name" when absent. */
  readonly dropdownfield?: string;
  /** Prepared categories, read once at set-up. */
  readonly data?: ToolbarData;
  /** Anything but true (or absent) hides the filter button. */
  readonly filters?: unknown;
  /** Anything but true (or absent) hides the chips. */
  readonly showtags?: unknown;
  readonly searchDelegate?: SearchDelegate<T>;
  /** Given the filtered list (nothing when a delegate searches). */
  afterSearch?(list: T[] | undefined): void;
  /** Events the host sends down: `clearTags`, `addTag`. */
  readonly hostEvents?: Pick<EventBus<SearchToolbarEvents>, 'on'>;
}

export interface SearchToolbarState<T> {
  /** The host's list as it was at set-up: the base of every local filtering. */
  resourcesInit: T[];
  tags: ToolbarTag[];
  form: { term: string };
  /** The suggestions under the field. */
  matcheStrings: string[];
  categories: ToolbarCategories;
  showCategories: ShowCategories;
  showFilters: boolean;
  showtags: boolean;
  /** The category list is open. */
  showAdvancedSearch: boolean;
  /** The host's search failed: it says so in place of an empty list. */
  searchFailed: boolean;
}

/** A copy of the host's records, apart from Vue's proxies. */
function deepCopy<T>(value: T): T {
  const raw = toRaw(value) as unknown;
  if (Array.isArray(raw)) return raw.map((entry: unknown) => deepCopy(entry)) as T;
  if (raw !== null && typeof raw === 'object') {
    if (Object.getPrototypeOf(raw) !== Object.prototype) return structuredClone(raw) as T;
    return Object.fromEntries(
      Object.entries(raw).map(([key, entry]) => [key, deepCopy(entry as unknown)]),
    ) as T;
  }
  return raw as T;
}

const flag = (value: unknown) => value === undefined || value === true;

/** One item per `_id` (the first kept; items without one all stay), by folded `name`. */
function suggestionList<T>(list: readonly T[]): T[] {
  const ids = new Set<unknown>();
  const unique = list.filter((item) => {
    const id = readPath(item, '_id');
    if (id === undefined || id === null) return true;
    if (ids.has(id)) return false;
    ids.add(id);
    return true;
  });
  const nameOf = (item: T) => {
    const name = readPath(item, 'name');
    return typeof name === 'string' ? foldText(name) : undefined;
  };
  return unique.sort((a, b) => {
    const left = nameOf(a);
    const right = nameOf(b);
    if (left === undefined || right === undefined) return 0;
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

function matches(item: unknown, tag: ToolbarTag): boolean {
  if (tag.category === 'photo') return readPath(item, 'QUPID') === tag.value;
  const term = String(tag.value);
  return tag.path.split(',').some((path) => fieldHolds(item, path, term));
}

/**
 * The search toolbar: filters a list the host already holds by free-text tags and category
 * choices, suggests while the user types and writes the filtered list back to the host. A host
 * may search itself instead (`searchDelegate`).
 */
export function searchToolbar<T>(deps: SearchToolbarDeps, host: SearchToolbarHost<T>) {
  const log = deps.log ?? console;
  const defer = deps.defer ?? ((build: () => void) => void setTimeout(build, 0));
  const resourcesInit = deepCopy([...host.resources()]);
  const state = reactive({
    resourcesInit,
    tags: [],
    form: { term: '' },
    matcheStrings: [],
    categories: {},
    showCategories: {},
    showFilters: flag(host.filters),
    showtags: flag(host.showtags),
    showAdvancedSearch: false,
    searchFailed: false,
  }) as SearchToolbarState<T>;
  const suggestions = suggestionList(resourcesInit);
  const dropdownfield = host.dropdownfield ?? 'name';
  // Only the latest search's answer, and the latest suggestions, are shown.
  let searches = 0;
  let lookups = 0;

  if (host.data) {
    state.categories = prepareCategories(host.data.categories);
    state.showCategories = host.data.showCategories;
  } else {
    log.log('Rebuilding searchbar data');
    defer(() => {
      state.categories = buildCategories(host.resources(), deps.lang());
      state.showCategories = closedCategories(state.categories);
    });
  }

  /** Filters the initial list by every tag, or asks the host's delegate; the host's list is
   * emptied at once. Gives the list found locally. */
  function doSearch(): T[] | undefined {
    const mine = ++searches;
    state.searchFailed = false;
    host.setResources([]);
    const delegate = host.searchDelegate;
    if (delegate) {
      delegate([...state.tags], state.resourcesInit).then(
        (list) => {
          if (mine === searches) host.setResources(list);
        },
        (error: unknown) => {
          if (mine !== searches) return;
          log.error('The search failed', error);
          state.searchFailed = true;
        },
      );
      return undefined;
    }
    let found = [...state.resourcesInit];
    for (const tag of state.tags) found = found.filter((item) => matches(item, tag));
    host.setResources(found);
    return found;
  }

  function clearField(): void {
    lookups += 1;
    state.form.term = '';
    state.matcheStrings = [];
  }

  /** A free-text tag, on Enter or a tap on a suggestion. */
  function newTag(text: string): void {
    if (!text) return;
    state.tags.push({ path: host.fields.join(','), value: removeAccents(text) });
    doSearch();
    clearField();
    state.showAdvancedSearch = false;
  }

  /** A category choice; the same value twice makes one chip, "photo" only as the first. */
  function newFilter(category: string, choice: CategoryChoice | undefined, label?: string): void {
    if (!choice) return;
    const same = (value: string | number) => removeAccents(String(value));
    const present = state.tags.some(
      (tag) => tag.category === category && same(tag.value) === same(choice.value),
    );
    const allowed = category === 'photo' ? state.tags.length === 0 : true;
    if (!present && allowed) {
      state.tags.push({ category, path: choice.path, value: choice.value, label });
    }
    const found = doSearch();
    clearField();
    host.afterSearch?.(found);
  }

  /** A tap on a chip. */
  function removeTag(tag: ToolbarTag): void {
    const index = state.tags.indexOf(tag);
    if (index >= 0) state.tags.splice(index, 1);
    const found = doSearch();
    deps.events.emit('removeTag', toRaw(tag));
    host.afterSearch?.(found);
    state.showAdvancedSearch = false;
  }

  /** The whole list again, without tags. */
  function reset(): void {
    searches += 1;
    state.searchFailed = false;
    const list = [...state.resourcesInit];
    host.setResources(list);
    state.tags = [];
    state.form.term = '';
    host.afterSearch?.(list);
    state.showAdvancedSearch = false;
  }

  /** The suggestions for the text in the field. */
  async function search(text: string): Promise<void> {
    const mine = ++lookups;
    if (!text) {
      state.matcheStrings = [];
      return;
    }
    const found = await deps.lookup.searchwines(removeAccents(text), suggestions, host.fields);
    if (mine !== lookups) return;
    state.matcheStrings = found
      .map((item) => readPath(item, dropdownfield))
      .filter((value) => typeof value === 'string' || typeof value === 'number')
      .map(String);
  }

  function toggleCategory(key: string): void {
    const entry = state.showCategories[key];
    if (entry) entry.show = !entry.show;
  }

  const offs = host.hostEvents
    ? [
        host.hostEvents.on('clearTags', () => reset()),
        host.hostEvents.on('addTag', ({ category, choice, label }) =>
          newFilter(category, choice, label),
        ),
      ]
    : [];

  return {
    state,
    newTag,
    newFilter,
    removeTag,
    reset,
    doSearch,
    search,
    toggleCategory,
    /** The category keys listed: those with choices. */
    listedCategories: () =>
      Object.keys(state.showCategories).filter((key) => (state.categories[key] ?? []).length > 0),
    toggleAdvancedSearch: () => {
      state.showAdvancedSearch = !state.showAdvancedSearch;
    },
    destroy: () => offs.forEach((off) => off()),
  };
}

export type SearchToolbar<T> = ReturnType<typeof searchToolbar<T>>;
