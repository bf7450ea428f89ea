import { isLocalizedLabel, textIn } from '../models/localized';
import { LocationTag } from '../models/LocationTag';
import { Tag } from '../models/Tag';
import type { FilterEntry, Location } from '../models/types';
import { isRecord } from '@/platform-client/util';

/** The filter panels' categories: category key to its tags, in the answer's order of keys. */
export type TagCategories = Record<string, Tag[]>;

export interface TagCategoriesFactoryOptions {
  /** The interface language, read at each call. */
  lang: () => string;
  /** Where skipped parts of a bad answer are reported. */
  warn?: (message: string) => void;
}

const isEntry = (value: unknown): value is FilterEntry =>
  isRecord(value) &&
  (typeof value.value === 'number' ||
    typeof value.value === 'string' ||
    isLocalizedLabel(value.value));

/** A label's text in `lang` (else its first text); a text's first character; none for a number. */
function sortKey(value: FilterEntry['value'], lang: string): string | undefined {
  if (typeof value === 'number') return undefined;
  if (typeof value === 'string') return value.charAt(0);
  return textIn(value, lang);
}

function collatorFor(lang: string): Intl.Collator {
  try {
    return new Intl.Collator(lang);
  } catch {
    // A language code that is not a valid locale sorts as the run's default locale does.
    return new Intl.Collator();
  }
}

/**
 * The tags ordered by their sort keys (stable: equal keys keep the answer's order); tags without
 * a key keep their order after the others.
 */
function orderByKey(tags: Tag[], lang: string): Tag[] {
  const collator = collatorFor(lang);
  const keyed = tags.map((tag) => ({ tag, key: sortKey(tag.value as FilterEntry['value'], lang) }));
  keyed.sort((a, b) => {
    if (a.key !== undefined && b.key !== undefined) return collator.compare(a.key, b.key);
    return a.key === b.key ? 0 : a.key === undefined ? 1 : -1;
  });
  return keyed.map(({ tag }) => tag);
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
    for (const [category, list] of Object.entries(answer)) {
      if (!Array.isArray(list)) {
        this.warn(`The filter category ${category} is not a list; it is left out`);
        continue;
      }
      const tags = this.tagsOf(category, list as unknown[]);
      if (tags.length > 0) categories[category] = orderByKey(tags, lang);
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
