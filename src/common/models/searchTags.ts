import { hasTextIn, isLocalizedLabel, textIn, valueText } from './localized';
import type { Tag } from './Tag';
import type { SearchTag, SearchValue } from './types';

interface Gathered {
  path: string;
  category: string;
  values: SearchValue[];
}

/**
 * An entry as the platform takes it: numbers in plain decimal, an empty range end as "null", a
 * localised value without a text in the language as its first text (never "[object Object]").
 */
function entryText(entry: unknown, lang: string): string {
  return entry === null || entry === undefined ? 'null' : valueText(entry, lang);
}

/**
 * The `SearchTag` list of a selection: one record per category, in the order of the category's
 * first tag (category-less tags share one record); a localised value is sent as its text in
 * `lang`, and the record's path then ends in "." and `lang`; range values become separate
 * entries; tags without a search value (the scope) are left out.
 */
export function toSearchTags(tags: readonly Tag[], lang: string): SearchTag[] {
  const records: Gathered[] = [];
  for (const tag of tags) {
    let value = tag.toSearchTag();
    if (value === null || value === undefined) continue;
    let localized = false;
    if (isLocalizedLabel(value) && hasTextIn(value, lang)) {
      value = textIn(value, lang);
      localized = true;
    }
    const known = records.find((record) => record.category === tag.category);
    if (known) known.values.push(value);
    else {
      const path = localized ? `${tag.path}.${lang}` : tag.path;
      records.push({ path, category: tag.category, values: [value] });
    }
  }
  return records.map(({ path, category, values }) => {
    const value = values.flat().map((entry) => entryText(entry, lang));
    return category === '' ? { path, value } : { path, category, value };
  });
}
