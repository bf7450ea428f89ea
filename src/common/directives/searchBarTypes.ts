import type { SearchTag } from '../models/types';

/** A sort choice: the translation key of its label and the key the searches sort by. */
export interface SortOption {
  /** Absent on a sort set by the phone sort bar. */
  translationKey?: string;
  /** "name", "-name", "vintage", … ("-" first: descending); a host may hand another ("aging"). */
  sortKey: string;
}

/** The values of `selectedWinesList`: which of the host's list tabs shows. */
export const MY_WINES = '';
/** The English texts of the two preference tags. */
export const WHAT_I_LIKE = 'What I like';
export const WHAT_I_WANT = 'What I want';

/** The counts of the host's last search, shown under the bar. */
export interface ComplexTotals {
  productsSubTotal?: number | null;
  productsTotal?: number | null;
  bottlesSubTotal?: number | null;
  bottlesTotal?: number | null;
}

/**
 * What a search hands the host: in tag mode the selection's search tags, the scope key and the
 * sort key; in text mode the text without accents.
 */
export type SearchArgs = [tags: SearchTag[], scopeKey: string, sortKey: string] | [text: string];
