import type { LocalizedLabel } from '@/shell/filters/types';

export type { LocalizedLabel };

/**
 * One storage place of the user's tree, as the platform sends it: the fields a tag reads and
 * shows; the rest travels along unchanged.
 */
export interface Location {
  key: string;
  _id?: string;
  /** The enclosing place's key; absent or null for a top place. */
  parent?: string | null;
  /** Keys from the top place down to this one, joined by "#". */
  _path?: string;
  /** "physical" for a top place, "bin" for a place that holds bottles. */
  type?: string;
  label?: LocalizedLabel;
  fullLabel?: LocalizedLabel;
  /** Column and row inside the parent, from 1. */
  x?: number;
  y?: number;
  /** Bottle places of a bin (0 for other places). */
  max_capacity?: number;
  /** Bottle places of the bins at and below the place. */
  total_max_capacity?: number;
  /** Bottles at and below the place. */
  total_contained_bottles_count?: number;
  /** Free places: the maximum minus the count. */
  capacity?: number;
  children?: Location[];
  /** Free data; `images` are the place's pictures (media-library records). */
  data?: { images?: LocationImage[]; [field: string]: unknown };
  [field: string]: unknown;
}

/** A picture of a place, as the media library answered its upload. */
export interface LocationImage {
  public_id?: string;
  secure_url?: string;
  [field: string]: unknown;
}

/** What a tag holds: a number, a text, a localised label, a place, or nothing. */
export type TagValue = number | string | LocalizedLabel | Location | null | undefined;

/** A range's two ends as it sends them (an empty end stays empty), or a vintage range's years. */
export type RangeSearchValue = readonly (number | null)[];

/** What a tag hands to `toSearchTags`; nothing keeps the tag out of the list. */
export type SearchValue = TagValue | RangeSearchValue;

/** One element of the `searchTags` option of the platform's catalogue searches. */
export interface SearchTag {
  /** The first tag's path, with "." and the language code when its value was localised. */
  path: string;
  /** Absent for category-less tags (free text, photo-search product ids). */
  category?: string;
  /** Every value of the category's tags, in selection order, as texts. */
  value: string[];
}

/** One value that a filter answer offers under a category. */
export interface FilterEntry {
  path: string;
  value: number | string | LocalizedLabel;
}

/** The answer of the filter requests: category key to entries, in the platform's order. */
export type FilterCategories = Record<string, FilterEntry[]>;

/** What a filter loader yields. */
export interface FiltersLoaderResult {
  /** The filter answer's categories, or an empty list when there are none to load. */
  filters: FilterCategories | readonly never[];
  /** The top places that scope a cellar search; empty outside the cellar. */
  locations: Location[];
}
