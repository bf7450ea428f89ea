import { toRaw } from 'vue';
import type { SortOption } from './searchBarTypes';

/** The eight sorts of the tablet list, in its order; the first is the default. */
export const SORT_OPTIONS: readonly SortOption[] = [
  { translationKey: 'SORT_NAME_ASC', sortKey: 'name' },
  { translationKey: 'SORT_NAME_DESC', sortKey: '-name' },
  { translationKey: 'SORT_VINTAGE_ASC', sortKey: 'vintage' },
  { translationKey: 'SORT_VINTAGE_DESC', sortKey: '-vintage' },
  { translationKey: 'SORT_AGING_ASC', sortKey: 'maturityE' },
  { translationKey: 'SORT_AGING_DESC', sortKey: '-maturityE' },
  { translationKey: 'SORT_VM_ASC', sortKey: 'mv' },
  { translationKey: 'SORT_VM_DESC', sortKey: '-mv' },
];

export const DEFAULT_SORT: SortOption = SORT_OPTIONS[0];

/** The phone sort bar's fields, in order, with their labels' translation keys. */
export const PHONE_SORT_FIELDS = [
  { field: 'name', label: 'NAME' },
  { field: 'vintage', label: 'VINTAGE' },
  { field: 'maturityE', label: 'ASPECT_AGING' },
  { field: 'mv', label: 'FILTER_MV' },
] as const;

/** A field's mark: sorted ascending, descending, or not by it. */
export type SortMark = 'ASC' | 'DESC' | '';

/** The bar's sort: the current option and the phone bar's mark of each field. */
export interface SortState {
  selectedProperty: SortOption;
  sortState: Record<string, SortMark>;
}

/** The tablet list's own state. */
export interface SortListState {
  allowedProperties: readonly SortOption[];
  selectedProperty: SortOption;
}

/** What the sort panels need of their search bar. */
export interface SortHost {
  readonly sort: SortState;
  readonly sortList: SortListState;
  /** The bar's `sortsVisible` as it stands. */
  sortsVisible(): boolean;
  setSortsVisible(visible: boolean): void;
  /** The host's `onsortstoggled`. */
  sortsToggled(): void;
  /** The host's `onfilterstoggled`. */
  filtersToggled(open?: boolean): void;
  /** The bar's handling of `searchBar:updateSort`: the sort becomes current and it searches. */
  updateSort(option: SortOption): void;
  updateSortingOptions(option: SortOption): void;
  refresh(): void;
}

export function initialSortState(): SortState {
  const sort: SortState = { selectedProperty: DEFAULT_SORT, sortState: {} };
  for (const { field } of PHONE_SORT_FIELDS) sort.sortState[field] = '';
  markDefault(sort, DEFAULT_SORT);
  return sort;
}

/** The field an option names gets its direction; a field outside the four joins the map. */
function markDefault(sort: SortState, option: SortOption): void {
  const field = option.sortKey.replace('-', '');
  sort.sortState[field] = option.sortKey.includes('-') ? 'DESC' : 'ASC';
}

/** The phone sort bar: four fields, each tap makes one the sort field or flips its direction. */
export function createPhoneSort(bar: SortHost) {
  const show = () => bar.setSortsVisible(true);
  const hide = () => {
    bar.setSortsVisible(false);
    bar.refresh();
  };

  /**
   * Tells the host to flip its pane, then follows the bar's flag as it was before the host
   * flipped it: an open sort bar closes (and searches), a closed one opens.
   */
  function toggleDisplay(): void {
    const wasVisible = bar.sortsVisible();
    bar.sortsToggled();
    if (wasVisible) hide();
    else show();
  }

  return {
    show,
    hide,
    toggleDisplay,
    /** The look of a field's mark. */
    getClass(field: string): 'sort-asc' | 'sort-desc' | 'sort-none' {
      const mark = bar.sort.sortState[field];
      return mark === 'ASC' ? 'sort-asc' : mark === 'DESC' ? 'sort-desc' : 'sort-none';
    },
    initDefaultSort(option: SortOption): void {
      markDefault(bar.sort, option);
    },
    /**
     * A tap on a field: the others lose their marks, the field sorts ascending, or descending
     * when it already sorted ascending; the bar searches with it, then the sort bar closes and
     * the bar searches once more.
     */
    toggleState(field: string): void {
      const marks = bar.sort.sortState;
      for (const other of Object.keys(marks)) if (other !== field) marks[other] = '';
      marks[field] = marks[field] === 'ASC' ? 'DESC' : 'ASC';
      bar.updateSort({ sortKey: marks[field] === 'DESC' ? `-${field}` : field });
      toggleDisplay();
    },
    /**
     * A host's default sort: it becomes the bar's sort and the only marked field. Nothing is
     * searched and the host is not told, since on the phone that would flip its panel.
     */
    applyDefault(option: SortOption): void {
      const marks = bar.sort.sortState;
      for (const field of Object.keys(marks)) marks[field] = '';
      markDefault(bar.sort, option);
      bar.updateSortingOptions(option);
    },
  };
}

export function initialSortListState(): SortListState {
  return { allowedProperties: SORT_OPTIONS, selectedProperty: DEFAULT_SORT };
}

/** The tablet sort list: the eight options with tick boxes. */
export function createSortList(bar: SortHost) {
  // The row tapped last; the sort of the set-up and a host's default are no row.
  let lastTapped: SortOption | undefined;

  return {
    /** Ticked when both keys equal the list's selection's. */
    isSelected(option: SortOption): boolean {
      const selected = bar.sortList.selectedProperty;
      return (
        option.sortKey === selected.sortKey && option.translationKey === selected.translationKey
      );
    },
    /** A tap on a row: unless it is the row tapped last, its sort becomes current and searches. */
    selectProperty(option: SortOption): void {
      if (lastTapped !== undefined && toRaw(option) === lastTapped) return;
      lastTapped = toRaw(option);
      bar.sortList.selectedProperty = option;
      bar.updateSortingOptions(option);
      bar.filtersToggled(false);
      bar.refresh();
    },
    /** A host's default sort: selected and current, the host told, no search. */
    applyDefault(option: SortOption): void {
      lastTapped = undefined;
      bar.sortList.selectedProperty = option;
      bar.updateSortingOptions(option);
      bar.filtersToggled(false);
    },
  };
}

export type PhoneSort = ReturnType<typeof createPhoneSort>;
export type SortList = ReturnType<typeof createSortList>;
