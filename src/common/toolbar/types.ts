/** One tag of the search toolbar: free text or a category choice. */
export interface ToolbarTag {
  /** One or more field paths of the list's items, joined by ",". */
  path: string;
  /** The text searched for, or the chosen category value. */
  value: string | number;
  /** Set for a category choice; a "photo" choice matches the item whose `QUPID` is its value. */
  category?: string;
  /** Shown on the chip in place of the value. */
  label?: string;
}

/** A value offered under a category. */
export interface CategoryChoice {
  path: string;
  value: string | number;
}

export type ToolbarCategories = Record<string, CategoryChoice[]>;

/** The categories listed, each open or closed. */
export type ShowCategories = Record<string, { show: boolean }>;

/** Categories a host prepares itself, in place of those built from its list. */
export interface ToolbarData {
  categories: ToolbarCategories;
  showCategories: ShowCategories;
}

/** A search of the host's own: (the tags, the initial list) → the list found. */
export type SearchDelegate<T> = (
  tags: readonly ToolbarTag[],
  initial: readonly T[],
) => Promise<T[]>;

/** The events a host sends down to its toolbar. */
export interface SearchToolbarEvents {
  /** Clears the tags and gives the host its whole list again. */
  clearTags: void;
  /** Chooses a category value, as a tap on it does. */
  addTag: { category: string; choice: CategoryChoice; label?: string };
}

declare module '@/framework/events' {
  interface AppEvents {
    /** A toolbar's chip was removed (the removed tag). */
    removeTag: ToolbarTag;
  }
}
