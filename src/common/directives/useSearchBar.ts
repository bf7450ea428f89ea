/*
 * Declares the search bar's attributes and events and builds its controller as a composable.
 * `useSearchBar` hands `SearchBarCtrl` the app's services, the live props and callbacks that
 * become emitted events; watchers then carry later prop changes to the controller, and unmounting
 * destroys it. It has to be called synchronously in a component's set-up, because it injects
 * services and registers watchers and an unmount hook. The layout must bind the returned `root` to
 * its element.
 */
import { computed, onBeforeUnmount, ref, watch, type ExtractPropTypes, type PropType } from 'vue';
import { useService } from '@/shell/inject';
import type { FiltersLoader } from '../search/FiltersLoadingStrategies';
import { TagCategoriesFactory } from '../search/TagCategoriesFactory';
import { DEFAULT_FIELDS, DEFAULT_PLACEHOLDER, SearchBarCtrl, simpleTotal } from './searchBar';
import type { SearchBarChannel } from './searchBarChannel';
import type { ComplexTotals, SearchArgs } from './searchBarTypes';

/** The bar's attributes, with their defaults; both layouts take the same. */
export const searchBarProps = {
  /** A translation key or a ready text. */
  placeholder: { type: String, default: DEFAULT_PLACEHOLDER },
  useTags: { type: Boolean, default: true },
  forceFilters: { type: Boolean, default: false },
  total: { type: [Number, String] as PropType<number | string | null>, default: undefined },
  complexTotals: { type: Object as PropType<ComplexTotals | null>, default: undefined },
  fields: { type: Array as PropType<readonly string[]>, default: () => DEFAULT_FIELDS },
  autoCompletionFields: { type: Array as PropType<readonly string[]>, default: () => ['name'] },
  loading: { type: Boolean, default: false },
  filtersLoader: { type: Function as PropType<FiltersLoader>, default: undefined },
  sortsVisible: { type: Boolean, default: false },
  filtersVisible: { type: Boolean, default: false },
  selectedWinesList: { type: String, default: undefined },
  /** The host screen's line to this bar (its `searchBar:…` events). */
  channel: { type: Object as PropType<SearchBarChannel>, default: undefined },
};

/**
 * As the component sees them: attributes with a real default are present, those defaulting to
 * undefined stay optional.
 */
export type SearchBarProps = ExtractPropTypes<typeof searchBarProps>;

/** The bar's callbacks as events: `search` is `onsearch`, and so on. */
export interface SearchBarEmits {
  (event: 'search', ...args: SearchArgs): void;
  (event: 'filterstoggled', open?: boolean): void;
  (event: 'sortstoggled'): void;
  (event: 'update:sortsVisible', visible: boolean): void;
  (event: 'update:filtersVisible', visible: boolean): void;
}

/**
 * Vue reads the declared events from this list at run time, while the interface above exists only
 * for the type checker. An event added to one belongs in the other too.
 */
export const searchBarEmits = [
  'search',
  'filterstoggled',
  'sortstoggled',
  'update:sortsVisible',
  'update:filtersVisible',
] as const;

/**
 * The bar's controller for one of its two layouts, wired to the app's services, to the host
 * through the attributes and events, and to the host screen's channel.
 */
export function useSearchBar(props: SearchBarProps, emit: SearchBarEmits, tablet: boolean) {
  const root = ref<HTMLElement>();
  const appState = useService('appState');
  const ctrl = SearchBarCtrl(
    {
      sdk: useService('OstrelaSDK'),
      inventory: useService('Inventory'),
      analytics: useService('Analytics'),
      appState,
      keyboard: useService('keyboard'),
      categories: new TagCategoriesFactory({ lang: () => appState.lang }),
      // Drops the focus only if it lies inside this bar, so a field elsewhere on the screen keeps
      // it. Until `root` is bound, nothing is blurred.
      blur() {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && root.value?.contains(focused)) focused.blur();
      },
    },
    props,
    {
      search: (...args) => emit('search', ...args),
      // Without a state the event goes out with no argument at all, not with an explicit
      // undefined.
      filtersToggled: (open) =>
        open === undefined ? emit('filterstoggled') : emit('filterstoggled', open),
      sortsToggled: () => emit('sortstoggled'),
      // The `update:` names let a host use v-model on both flags; the new value then comes back
      // through the watchers below.
      sortsVisibleChanged: (visible) => emit('update:sortsVisible', visible),
      filtersVisibleChanged: (visible) => emit('update:filtersVisible', visible),
    },
    { tablet },
  );

  // Not immediate, like the next two: the starting values are already in the `props` handed over
  // above.
  watch(
    () => props.filtersVisible,
    (visible) => ctrl.hostFiltersVisible(visible),
  );
  watch(
    () => props.sortsVisible,
    (visible) => ctrl.hostSortsVisible(visible),
  );
  watch(
    () => props.selectedWinesList,
    (list) => ctrl.setSelectedWinesList(list),
  );
  // Immediate, so a channel present from the start is heard. The function `listen` returns runs
  // before another channel is taken up and when the watcher stops, so the bar never listens to two
  // channels.
  watch(
    () => props.channel,
    (channel, _, onCleanup) => {
      if (channel) onCleanup(ctrl.listen(channel));
    },
    { immediate: true },
  );
  // Runs before Vue stops the watchers, so the channel's clean-up is called on a controller
  // already destroyed.
  onBeforeUnmount(() => ctrl.destroy());

  // Computed so that the total follows its prop instead of keeping the value it had at set-up.
  return { ctrl, root, total: computed(() => simpleTotal(props.total)) };
}
