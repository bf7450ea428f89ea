import { foldedIncludes } from '../text/fold';
import { readPath } from '../text/path';

/** The text of a field that a look-up can match: a non-empty text or a number. */
function fieldText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Whether the item's value at `field` holds `term`, ignoring accents and case; a missing or
 * empty field holds nothing.
 */
export function fieldHolds(item: unknown, field: string, term: string): boolean {
  const text = fieldText(readPath(item, field));
  return text !== undefined && foldedIncludes(text, term);
}

/** The matcher behind the suggestions of the search bar and the search toolbar. */
export interface ListLookupService {
  /**
   * The items for which some field holds `searchFilter`, ignoring accents and case, then one
   * item per `name` (the first kept), in the list's order.
   */
  searchwines<T>(searchFilter: string, list: readonly T[], fields: readonly string[]): Promise<T[]>;
}

export function createListLookupService(): ListLookupService {
  return {
    async searchwines(searchFilter, list, fields) {
      const matches = list.filter((item) =>
        fields.some((field) => fieldHolds(item, field, searchFilter)),
      );
      const names = new Set<unknown>();
      return matches.filter((item) => {
        const name = readPath(item, 'name');
        if (names.has(name)) return false;
        names.add(name);
        return true;
      });
    },
  };
}
