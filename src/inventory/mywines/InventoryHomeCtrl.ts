import { computed, markRaw, reactive, toRaw } from 'vue';
import type { StateParams } from '@/framework';
import type { SearchBarChannel, SearchTag, SortOption, Tag } from '@/common';
import type { Match, SearchOptions } from '@/search_product';
import type { QuorinHeaderState } from '@/shell/navigation/QuorinHeaderState';
import type { NavigationCheckpoint } from '@/shell/navigation/NavigationCheckpoint';
import type { Product } from '../types';
import type { SearchTotals } from './inventoryTotals';

export const PAGE_SIZE = 20;
export const DEFAULT_SCOPE = 'location:all';
export const SEARCH_CACHE = true;
export const PROJECTION =
  ':basic +*media$best +description +producer +mv$last@price +grapes +color +category +aging +appellation +geo +bottles';
export const DEFAULT_SORT = 'name';
/** The lists of the tab bar, by tab: the whole cellar, what I like, what I want. */
export const WINES_LISTS = ['', 'What I like', 'What I want'] as const;
const MY_CELLAR_LIST: string = WINES_LISTS[0];
/** Pixels scrolled past which the back-to-top button shows. */
export const BACK_TO_TOP_THRESHOLD = 150;
/** The first search waits for the screen and its search bar to be built. */
export const START_DELAY_MS = 500;
export const PRODUCT_STATE = 'app.tabs.inventory.home.product';

/** The list's scroll view and its infinite scroll, as the template hands them over. */
export interface ResultsList {
  /** The scroll position; undefined when it cannot be read. */
  scrollTop(): number | undefined;
  scrollToTop(): void;
  /** Moves the scroll view by one pixel, so that the infinite scroll measures the new height. */
  nudge(): void;
  /** Tells the infinite scroll that its loading has ended. */
  complete(): void;
}

/** The search's answer: products of the page and the four counts. */
interface SearchAnswer {
  data?: {
    data?: Product[];
    meta?: { subTotal?: number; total?: number; subTotalBottles?: number; totalBottles?: number };
  };
}

export interface InventoryHomeCtrlDeps {
  search: {
    fullsearch(
      id: string | null | undefined,
      identity: Record<string, unknown>,
      options: SearchOptions,
    ): Match | undefined;
  };
  /** This screen's line to its own search bar. */
  channel: SearchBarChannel;
  router: { go(name: string, params?: StateParams): Promise<unknown> };
  checkpoint: Pick<NavigationCheckpoint, 'createCheckpoint'>;
  header: Pick<QuorinHeaderState, 'setTitle'>;
  translate: (key: string) => string;
  /** The state params: tags from the feed, a sort to start with. */
  params: { tags?: readonly Tag[] | null; sort?: Partial<SortOption> | null };
  /** The display preferences: cards show market values while `showValueMarket` is on. */
  appState: { readonly preferences: { readonly showValueMarket: boolean } };
  /** The layout of the device, fixed when the root screen was built. */
  tablet: boolean;
  /** Resolves after the next rendering turn. */
  nextTurn?: () => Promise<void>;
}

export type InventoryHomeCtrl = ReturnType<typeof InventoryHomeCtrl>;

const renderTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * My Wines: the cellar's products a page at a time, searched by what the search bar chose
 * (tags, place, sort) and by the list tab. A new search replaces the one under way, whose late
 * answer is dropped; a failed page keeps the list, says so, and is asked again at the next
 * scroll.
 */
export function InventoryHomeCtrl(deps: InventoryHomeCtrlDeps) {
  const nextTurn = deps.nextTurn ?? renderTurn;
  deps.header.setTitle(deps.translate('INVENTORY_TITLE'));
  deps.checkpoint.createCheckpoint();

  const noTotals = (): SearchTotals => ({});
  const state = reactive({
    products: [] as Product[],
    totals: noTotals(),
    currentTags: [] as SearchTag[],
    scope: DEFAULT_SCOPE,
    sort: DEFAULT_SORT,
    loading: false,
    /**
     * The last page asked did not come. It stays said while that page is asked again, until it
     * comes or a new search starts: the list's layout must not change by itself, or the scroll
     * it moves would ask the page again at once, and again, with nobody scrolling.
     */
    failed: false,
    filtersVisible: deps.tablet,
    sortsVisible: false,
    selectedWinesList: MY_CELLAR_LIST,
    /** The tab of "myWinesTabs" that is selected: 0, 1 or 2. */
    selectedTab: 0,
    backToTop: false,
    /** The sorts tab is marked while the list is not sorted by name. */
    sorted: computed((): boolean => state.sort !== DEFAULT_SORT),
    showValueMarket: computed((): boolean => deps.appState.preferences.showValueMarket),
  });

  let matchId: string | undefined;
  // Private, but read by the template through `canLoadMoreProducts`.
  const cursor = reactive({ offset: 0 });
  // Bumped by each new search and when the screen goes: an older answer changes nothing.
  let generation = 0;
  let list: ResultsList | undefined;

  /** Appends a page once the screen has drawn, then releases the infinite scroll. */
  async function append(products: readonly Product[], keepLoading: boolean, mine: number) {
    await nextTurn();
    if (mine !== generation) return;
    // The platform's products as they came: the list replaces them and never changes one, so
    // the cards read them without going through reactive proxies.
    state.products.push(...products.map((product) => markRaw(product)));
    list?.nudge();
    await nextTurn();
    if (mine !== generation) return;
    if (!keepLoading) state.loading = false;
    list?.complete();
  }

  function clear(): Promise<void> {
    matchId = undefined;
    cursor.offset = 0;
    state.totals = noTotals();
    state.products = [];
    return append([], true, generation);
  }

  async function request(): Promise<void> {
    const mine = generation;
    const options: SearchOptions = {
      offset: cursor.offset,
      size: PAGE_SIZE,
      meta: true,
      cache: SEARCH_CACHE,
      scope: state.scope,
      projection: PROJECTION,
      sort: state.sort,
      ...(state.currentTags.length > 0 && { searchTags: [...toRaw(state.currentTags)] }),
    };
    state.loading = true;
    let answer: SearchAnswer;
    let match: Match | undefined;
    try {
      match = deps.search.fullsearch(matchId, {}, options);
      if (!match?.results) throw new Error('The search could not start');
      answer = (await match.results) as SearchAnswer;
    } catch (error) {
      if (mine !== generation) return;
      console.error('The cellar search failed', error);
      // The page is asked again at the next scroll.
      if (cursor.offset > 0) cursor.offset -= PAGE_SIZE;
      state.failed = true;
      state.loading = false;
      list?.complete();
      return;
    }
    if (mine !== generation) return;
    state.failed = false;
    matchId = match.id;
    const meta = answer.data?.meta ?? {};
    state.totals = {
      productsSubTotal: meta.subTotal,
      productsTotal: meta.total,
      bottlesSubTotal: meta.subTotalBottles,
      bottlesTotal: meta.totalBottles,
    };
    const products = Array.isArray(answer.data?.data) ? answer.data.data : [];
    await append(products, false, mine);
  }

  /** One page of the current search; nothing while one is under way. */
  function searchProducts(): Promise<void> {
    if (state.loading) return Promise.resolve();
    return request();
  }

  /** The search bar's search: a new list, in place of any search under way. */
  function onNewSearch(tags: SearchTag[], scopeKey: string, sortKey: string): Promise<void> {
    Object.assign(state, { currentTags: tags, scope: scopeKey, sort: sortKey, failed: false });
    generation += 1;
    void clear();
    return request();
  }

  const canLoadMoreProducts = () =>
    cursor.offset + PAGE_SIZE < (state.totals.productsSubTotal ?? 0);

  /** The next page; a call while one is under way (the scroll firing twice) skips none. */
  function loadMoreProducts(): Promise<void> {
    if (state.loading) return Promise.resolve();
    cursor.offset += PAGE_SIZE;
    return searchProducts();
  }

  function scrollToTop(): void {
    setTimeout(() => list?.scrollToTop(), 5);
  }

  // Whatever the bar passes (it may say false), each call flips the pane.
  function toggleFilters(): void {
    state.filtersVisible = !state.filtersVisible;
    state.sortsVisible = false;
    scrollToTop();
  }

  function toggleSorts(): void {
    state.sortsVisible = !state.sortsVisible;
    state.filtersVisible = false;
    scrollToTop();
  }

  /** The search bar changed one of its two panes itself. */
  function setFiltersVisible(visible: boolean): void {
    state.filtersVisible = visible;
  }
  function setSortsVisible(visible: boolean): void {
    state.sortsVisible = visible;
  }

  function showList(tab: 0 | 1 | 2): void {
    state.filtersVisible = false;
    state.sortsVisible = false;
    state.selectedWinesList = WINES_LISTS[tab];
    state.selectedTab = tab;
  }

  function getScrollPosition(): void {
    if (state.filtersVisible) return;
    const show = (list?.scrollTop() ?? 0) > BACK_TO_TOP_THRESHOLD;
    if (state.backToTop !== show) state.backToTop = show;
  }

  function start(): void {
    const { tags, sort } = deps.params;
    if (sort && typeof sort.sortKey === 'string' && sort.sortKey !== '') {
      state.sort = sort.sortKey;
      deps.channel.emit('searchBarSort:setDefaultSort', sort as SortOption);
    }
    // The bar searches through `onNewSearch` once it holds the tags; none taken, no search.
    if (tags && tags.length > 0) deps.channel.emit('searchBar:addTags', tags);
    else {
      state.scope = DEFAULT_SCOPE;
      state.currentTags = [];
      void searchProducts();
    }
  }
  let startTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    startTimer = undefined;
    start();
  }, START_DELAY_MS);

  return {
    state,
    /** Handed to the screen's search bar. */
    channel: deps.channel,
    onNewSearch,
    searchProducts,
    canLoadMoreProducts,
    loadMoreProducts,
    toggleFilters,
    toggleSorts,
    setFiltersVisible,
    setSortsVisible,
    /** The list of tab 0, 1 or 2. */
    showList,
    toggleMyCaveList: () => showList(0),
    toggleLikeList: () => showList(1),
    toggleWantList: () => showList(2),
    getScrollPosition,
    scrollToTop,
    openProduct(product: { QUPID?: unknown }): void {
      deps.router
        .go(PRODUCT_STATE, { QUPID: product.QUPID })
        .catch((error: unknown) => console.error(`Could not open ${PRODUCT_STATE}`, error));
    },
    /** The template hands over its scroll view; the result takes it back. */
    attachList(results: ResultsList): () => void {
      list = results;
      return () => {
        if (list === results) list = undefined;
      };
    },
    destroy(): void {
      generation += 1;
      if (startTimer) clearTimeout(startTimer);
    },
  };
}
