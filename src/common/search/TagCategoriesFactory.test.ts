/*
 * Checks how a filter answer becomes ordered lists of tags, and how places become scope tags. The
 * helper returns the factory together with the state its language callback reads and the mock that
 * takes its warnings. A test can therefore switch the language between two calls on the same
 * factory, or count what was reported. Malformed answers are expected to cost only the bad part,
 * with a warning, and not to throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationTag } from '../models/LocationTag';
import { Tag } from '../models/Tag';
import type { FilterCategories } from '../models/types';
import { TagCategoriesFactory } from './TagCategoriesFactory';

/**
 * Italy, Germany, Spain is sorted in neither English nor French, so a list left unsorted would
 * fail in both languages.
 */
const countries = [
  { path: 'geo.country.name', value: { en: 'Italy', fr: 'Italie' } },
  { path: 'geo.country.name', value: { en: 'Germany', fr: 'Allemagne' } },
  { path: 'geo.country.name', value: { en: 'Spain', fr: 'Espagne' } },
];

function factory(lang = 'en') {
  const state = { lang };
  const warn = vi.fn<(message: string) => void>();
  // The callback reads the state when it is called, so a later change of its language reaches a
  // factory that already exists.
  return { state, warn, factory: new TagCategoriesFactory({ lang: () => state.lang, warn }) };
}

const values = (tags: Tag[] | undefined) => tags?.map((tag) => tag.value);

describe('filter categories from a filter answer', () => {
  it('drops empty categories and keeps the others in the answer’s order', () => {
    const { factory: f } = factory();
    const categories = f.create({
      FILTER_H_FORMAT: [{ path: 'format', value: 750 }],
      FILTER_G_AGING: [],
      FILTER_A_COUNTRY: countries,
    });
    expect(Object.keys(categories)).toEqual(['FILTER_H_FORMAT', 'FILTER_A_COUNTRY']);
    expect(categories.FILTER_H_FORMAT[0]).toEqual(new Tag('format', 750, 'FILTER_H_FORMAT'));
    // Both an answer with only empty categories and an empty list give an empty record. The list
    // is what the loader without filters yields, so it is accepted before the check for a record
    // and without a warning.
    expect(f.create({ FILTER_A_COUNTRY: [], FILTER_B_REGION: [] })).toEqual({});
    expect(f.create([])).toEqual({});
  });

  // Texts compare by their first character and the sort is stable, so Bourgogne stays before
  // Bordeaux, where comparing whole words would swap them. Numbers have no sort key: the second
  // 1895 is dropped and the rest keep their order.
  it.each([
    ['plain repeats dropped, the first kept', ['Rioja', 'Douro', 'Rioja'], ['Douro', 'Rioja']],
    ['numbers in the answer’s order', [2016, 1895, 2020, 1895], [2016, 1895, 2020]],
    [
      'texts by their first character only',
      ['Bourgogne', 'Bordeaux', 'Alsace'],
      ['Alsace', 'Bourgogne', 'Bordeaux'],
    ],
  ])('gives %s', (_, given, expected) => {
    const answer = { FILTER_X: given.map((value) => ({ path: 'x', value })) };
    expect(values(factory().factory.create(answer).FILTER_X)).toEqual(expected);
  });

  // Repeats are tracked for numbers and texts only, so both Italy labels stay, although their
  // texts are equal.
  it('keeps equal localised labels and orders labels by the current language', () => {
    const { factory: f, state } = factory('en');
    const answer: FilterCategories = {
      FILTER_A_COUNTRY: [
        ...countries,
        { path: 'geo.country.name', value: { en: 'Italy', fr: 'Italie' } },
      ],
    };
    const english = f
      .create(answer)
      .FILTER_A_COUNTRY.map((tag) => (tag.value as { en: string }).en);
    expect(english).toEqual(['Germany', 'Italy', 'Italy', 'Spain']);
    // The language is read at each create call, so the same factory now sorts by the French texts,
    // which puts Spain before Italy.
    state.lang = 'fr';
    const french = f.create(answer).FILTER_A_COUNTRY.map((tag) => (tag.value as { fr: string }).fr);
    expect(french).toEqual(['Allemagne', 'Espagne', 'Italie', 'Italie']);
  });

  // With French as the language the keys are Toscane, Oregon and Piémont, the second taken from
  // the English text. Sorted, they give Oregon, Piedmont, Tuscany.
  it('orders a label without a text in the language by its first text', () => {
    const answer = {
      FILTER_B_REGION: [
        { path: 'geo.regions.name', value: { fr: 'Toscane', en: 'Tuscany' } },
        { path: 'geo.regions.name', value: { en: 'Oregon' } },
        { path: 'geo.regions.name', value: { fr: 'Piémont', en: 'Piedmont' } },
      ],
    };
    const regions = factory('fr').factory.create(answer).FILTER_B_REGION;
    expect(regions.map((tag) => (tag.value as { en: string }).en)).toEqual([
      'Oregon',
      'Piedmont',
      'Tuscany',
    ]);
  });
  it('orders labels even when the language is not a locale', () => {
    // Intl.Collator throws on a malformed language code; the factory catches that and sorts with
    // the default locale, so the filters still appear.
    const tags = factory('').factory.create({ FILTER_A_COUNTRY: countries }).FILTER_A_COUNTRY;
    expect(tags.map((tag) => (tag.value as { en: string }).en)).toEqual([
      'Germany',
      'Italy',
      'Spain',
    ]);
  });
});

describe('a filter answer that is not one', () => {
  // Unlike the empty list, a list with elements is refused as a whole: one warning, not one for
  // each element.
  it.each([
    ['a text', 'oops'],
    ['a list of values', [1, 2]],
    ['nothing', null],
  ])('%s gives no categories, with a warning', (_, answer) => {
    const { factory: f, warn } = factory();
    expect(f.create(answer)).toEqual({});
    expect(warn).toHaveBeenCalledOnce();
  });

  // Three parts are bad: a category that is an object, a null entry and an entry without a value.
  // Each is skipped on its own, so the 1500 between the two bad entries still becomes a tag.
  it('skips a category that is not a list and an entry that is not a record', () => {
    const { factory: f, warn } = factory();
    const categories = f.create({
      FILTER_A_COUNTRY: { path: 'geo.country.name' },
      FILTER_H_FORMAT: [null, { path: 'format', value: 1500 }, { path: 'format' }],
    });
    expect(Object.keys(categories)).toEqual(['FILTER_H_FORMAT']);
    expect(values(categories.FILTER_H_FORMAT)).toEqual([1500]);
    // Warnings follow the order of the answer. Only the category name is matched, so the wording
    // may change as long as it names the category.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringContaining('FILTER_A_COUNTRY'),
      expect.stringContaining('FILTER_H_FORMAT'),
      expect.stringContaining('FILTER_H_FORMAT'),
    ]);
  });
});

describe('scope tags', () => {
  // Places are mapped one to one; nothing is sorted or dropped, in contrast to the filter values.
  it('makes one per place, in the given order', () => {
    const places = [{ key: 'aaaaaaaaaaaa' }, { key: 'bbbbbbbbbbbb' }];
    const tags = factory().factory.createLocations(places);
    expect(tags.every((tag) => tag instanceof LocationTag)).toBe(true);
    expect(tags.map((tag) => tag.toKey())).toEqual([
      'location:aaaaaaaaaaaa',
      'location:bbbbbbbbbbbb',
    ]);
  });
});
