import { isLocalizedLabel, textIn } from '../models/localized';
import { LocationTag } from '../models/LocationTag';
import { Tag } from '../models/Tag';
import type { FilterEntry, Location } from '../models/types';

/** The filter panels' categories: category key to its tags, in the answer's order of keys. */
export type TagCategories = Record<string, Tag[]>;

export interface TagCategoriesFactoryOptions {
  /** The interface language, read at each call. */
  lang: () => string;
  /** Where skipped parts of a bad answer are reported. */
  warn?: (message: string) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isEntry = (value: unknown): value is FilterEntry =>
  isRecord(value) &&
  (typeof value.value === 'number' ||
    typeof value.value === 'string' ||
    isLocalizedLabel(value.value));

/** A localised label's text in `lang` (else its first text); a text's first character; a number none. */
function sortKey(value: FilterEntry['value'], lang: string): string | undefined {
  if (typeof value === 'number') return undefined;
  if (typeof value === 'string') return value.charAt(0);
  return textIn(value, lang);
}

/** Turns the platform's filter lists into the tags that the filter panels offer. */
export class TagCategoriesFactory {
  private readonly lang: () => string;
  private readonly warn: (message: string) => void;

  constructor(options: TagCategoriesFactoryOptions) {
    this.lang = options.lang;
    this.warn = options.warn ?? ((message) => console.warn(message));
  }

  /**
   * One list of tags per non-empty category of the answer, in the answer's order: repeated plain
   * values dropped (a localised label never repeats another), each list ordered by its values'
   * texts in the current language, keeping the answer's order between equal keys and for numbers.
   * A part of the answer that is not a filter list is skipped with a warning.
   */
  create(answer: unknown): TagCategories {
    const categories: TagCategories = {};
    if (Array.isArray(answer) && answer.length === 0) return categories;
    if (!isRecord(answer)) {
      this.warn('The filter answer is not a record of categories; no filters are offered');
      return categories;
    }
    const lang = this.lang();
    const collator = new Intl.Collator(lang);
    for (const [category, list] of Object.entries(answer)) {
      if (!Array.isArray(list)) {
        this.warn(`The filter category ${category} is not a list; it is left out`);
        continue;
      }
      const tags = this.tagsOf(category, list as unknown[]);
      if (tags.length === 0) continue;
      const keyed = tags.map((tag, index) => ({
        tag,
        index,
        key: sortKey(tag.value as FilterEntry['value'], lang),
      }));
      keyed.sort((a, b) => {
        if (a.key === undefined || b.key === undefined) {
          // Values without a key keep their place after those with one.
          return a.key === b.key ? a.index - b.index : a.key === undefined ? 1 : -1;
        }
        return collator.compare(a.key, b.key) || a.index - b.index;
      });
      categories[category] = keyed.map(({ tag }) => tag);
    }
    return categories;
  }

  /** One scope tag per place, in the given order. */
  createLocations(locations: readonly Location[]): LocationTag[] {
    return locations.map((location) => new LocationTag(location));
  }

  private tagsOf(category: string, list: unknown[]): Tag[] {
    const seen = new Set<number | string>();
    const tags: Tag[] = [];
    for (const entry of list) {
      if (!isEntry(entry)) {
        this.warn(`An entry of the filter category ${category} is not a {path, value} record`);
        continue;
      }
      const { value } = entry;
      if (typeof value !== 'object') {
        if (seen.has(value)) continue;
        seen.add(value);
      }
      tags.push(new Tag(typeof entry.path === 'string' ? entry.path : '', value, category));
    }
    return tags;
  }
}
