/*
 * Checks both language tables against the category keys, which double as translation keys.
 */
import { describe, expect, it } from 'vitest';
import en from '@/lang/en.json';
import fr from '@/lang/fr.json';
import { FILTER_CATEGORY_KEYS } from './categories';

const tables: [string, Record<string, string>][] = [
  ['en', en],
  ['fr', fr],
];

describe('filter category titles', () => {
  it.each(tables)('every category key has a title in the %s table', (_, table) => {
    // An empty title counts as missing; a failure lists the keys concerned.
    const missing = FILTER_CATEGORY_KEYS.filter((key) => !table[key]);
    expect(missing).toEqual([]);
  });
});
