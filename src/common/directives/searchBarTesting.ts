/**
 * A search bar over fakes, for the bar's tests: a host that records what the bar tells it and
 * flips its panes as a list screen does, a platform that answers when told to, and a filter
 * answer with every kind of category. Only tests import this module.
 */
import { reactive } from 'vue';
import type { PlatformResponse } from '@/platform-client/types';
import type { FilterCategories, FiltersLoaderResult, Location } from '../models/types';
import { valueText } from '../models/localized';
import type { Tag } from '../models/Tag';
import type { FiltersLoader } from '../search/FiltersLoadingStrategies';
import { TagCategoriesFactory } from '../search/TagCategoriesFactory';
import { SearchBarCtrl, type SearchBarAttributes } from './searchBar';
import { createSearchBarChannel } from './searchBarChannel';
import type { SearchArgs } from './searchBarTypes';

const label = (en: string, fr = en) => ({ en, fr });

export const PLACES: Location[] = [
  { key: 'CELLAR', label: label('Basement cellar', 'Cave du sous-sol') },
  { key: 'COTTAGE', label: label('Cottage', 'Chalet') },
];

export const YEARS = Array.from({ length: 11 }, (_, index) => 2005 + index);

export const FILTERS: FilterCategories = {
  FILTER_A_COUNTRY: [
    { path: 'geo.country.name', value: label('France') },
    { path: 'geo.country.name', value: label('Italy', 'Italie') },
  ],
  FILTER_B_REGION: [{ path: 'geo.regions.name', value: label('Rhône Valley', 'Vallée du Rhône') }],
  FILTER_C_PRODUCER: [{ path: 'producer.name', value: label('Château Margaux') }],
  FILTER_D_VINTAGE: YEARS.map((value) => ({ path: 'vintage', value })),
  FILTER_H_FORMAT: [1500, 375, 750].map((value) => ({ path: 'format', value })),
  FILTER_J_SOURCE: [
    { path: 'source', value: label('What I like', "Ce que j'aime") },
    { path: 'source', value: label('What I want', 'Ce que je veux') },
  ],
};

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export interface BarOptions {
  attrs?: SearchBarAttributes;
  tablet?: boolean;
  bluetooth?: boolean;
  /** How the filter loader ends: at once with `FILTERS`, failing, or when the test says. */
  load?: 'ok' | 'fail' | 'throw' | 'pending';
  filters?: FilterCategories;
}

/** A search bar with its fake host, platform and channel. */
export function fakeBar(options: BarOptions = {}) {
  const searches: SearchArgs[] = [];
  const filtersToggled: (boolean | undefined)[] = [];
  const events: string[] = [];
  const errors: unknown[] = [];
  const posts: { path: string; body: unknown }[] = [];
  const answers: Pending<PlatformResponse>[] = [];
  let blurs = 0;
  let keyboardHides = 0;
  const attrs = reactive<SearchBarAttributes>({ ...options.attrs });

  let endLoading: Pending<FiltersLoaderResult> | undefined;
  const result = { filters: options.filters ?? FILTERS, locations: PLACES };
  const loaders: Record<NonNullable<BarOptions['load']>, FiltersLoader> = {
    ok: async () => result,
    fail: () => Promise.reject(Object.assign(new Error('down'), { statusCode: 500 })),
    throw: () => {
      throw new TypeError('not a loader');
    },
    pending: () =>
      new Promise((resolve, reject) => {
        endLoading = { resolve, reject };
      }),
  };
  if (options.load && !attrs.filtersLoader) attrs.filtersLoader = loaders[options.load];

  // The host keeps its own panes, as a list screen does: each toggle flips one and closes the
  // other, and its flags reach the bar as the bound attributes.
  const host = reactive({ filtersVisible: attrs.filtersVisible === true, sortsVisible: false });
  const appState = reactive({
    lang: 'en',
    preferences: {
      showValueMarket: true,
      language: 'en',
      useBluetoothScanner: options.bluetooth === true,
    },
  });

  const ctrl = SearchBarCtrl(
    {
      sdk: {
        custom: {
          get: () => Promise.reject(new Error('no GET expected')),
          post(path: string, body?: unknown) {
            posts.push({ path, body });
            return new Promise<PlatformResponse>((resolve, reject) =>
              answers.push({ resolve, reject }),
            );
          },
        },
      },
      inventory: { listLocations: async () => PLACES },
      analytics: {
        trackEvent: (category, action, _user, label) =>
          events.push([category, action, label].filter(Boolean).join(' / ')),
      },
      appState,
      keyboard: {
        hide: async () => {
          keyboardHides += 1;
        },
      },
      categories: new TagCategoriesFactory({ lang: () => 'en' }),
      blur: () => {
        blurs += 1;
      },
      log: { error: (...args: unknown[]) => errors.push(args) },
    },
    attrs,
    {
      search: (...args) => searches.push(args),
      filtersToggled: (open) => {
        filtersToggled.push(open);
        setHostPanes(!host.filtersVisible, false);
      },
      sortsToggled: () => setHostPanes(false, !host.sortsVisible),
      filtersVisibleChanged: (visible) => {
        host.filtersVisible = visible;
      },
      sortsVisibleChanged: (visible) => {
        host.sortsVisible = visible;
      },
    },
    { tablet: options.tablet === true },
  );

  function setHostPanes(filtersVisible: boolean, sortsVisible: boolean): void {
    host.filtersVisible = filtersVisible;
    host.sortsVisible = sortsVisible;
    ctrl.hostFiltersVisible(filtersVisible);
    ctrl.hostSortsVisible(sortsVisible);
  }

  const channel = createSearchBarChannel();
  const stopListening = ctrl.listen(channel);

  return {
    ctrl,
    state: ctrl.state,
    attrs,
    host,
    channel,
    stopListening,
    searches,
    filtersToggled,
    events,
    errors,
    posts,
    /** Answers the oldest keyword search still waiting. */
    answer(data: unknown) {
      answers.shift()?.resolve({ data });
    },
    failAnswer(error: unknown) {
      answers.shift()?.reject(error);
    },
    /** Answers the keyword search at `index` among those still waiting, oldest first. */
    answerAt(index: number, data: unknown) {
      answers.splice(index, 1)[0]?.resolve({ data });
    },
    endLoading: () => endLoading,
    blurs: () => blurs,
    keyboardHides: () => keyboardHides,
    /** The host opens or closes its panes itself (its tabs). */
    openFilters: () => setHostPanes(true, false),
    closeFilters: () => setHostPanes(false, false),
    openSorts: () => setHostPanes(false, true),
    /** The category's tags as the panels list them. */
    category: (key: string) => ctrl.state.categories[key] ?? [],
    /** The chips' texts (a tag's label, else its value's text). */
    chips: () => ctrl.chips().map((tag) => chipText(tag)),
    sortKeys: () => searches.map((args) => args[2]),
  };
}

export function chipText(tag: Tag): string {
  return tag.label ?? valueText(tag.getValue(), 'en');
}

/** One search of a tag-mode bar, as its host receives it. */
export const searched = (
  tags: { path: string; category?: string; value: string[] }[],
  scope = 'location:all',
  sort = 'name',
): SearchArgs => [tags, scope, sort];

/** Lets the answers under way arrive. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
