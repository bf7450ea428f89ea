/*
 * Exercises a collection of selected tags: years merging into ranges and being cut out again,
 * other tags being found and removed, and texts being read back by category. The small builders
 * make a new tag object at each call, so a test that depends on identity keeps its own reference.
 * `selecting` adds the tags one after another and `chips` reads back what is shown; order counts
 * in both, because each year added rebuilds the vintage ranges at the end of the list.
 */
import { describe, expect, it } from 'vitest';
import {
  FILTER_B_REGION,
  FILTER_C_PRODUCER,
  FILTER_D_VINTAGE,
  FILTER_MV,
  FILTER_H_FORMAT,
} from './categories';
import { LocationTag } from './LocationTag';
import { Tag } from './Tag';
import { TagCollection } from './TagCollection';
import { TagRange } from './TagRange';

const year = (value: number) => new Tag('vintage', value, FILTER_D_VINTAGE);
/**
 * Without a French text the English one serves for both, so two calls with the same word give
 * equal texts in different objects.
 */
const region = (en: string, fr = en) => new Tag('geo.regions.name', { en, fr }, FILTER_B_REGION);
const producer = (en: string, fr = en) => new Tag('producer.name', { en, fr }, FILTER_C_PRODUCER);
/**
 * A one-year range reads as a number and a longer one as text, so expectations hold 2010 in one
 * case and '2010-2012' in the other.
 */
const chips = (collection: TagCollection) => collection.values.map((tag) => tag.getValue());

function selecting(...tags: Tag[]): TagCollection {
  const collection = new TagCollection('en');
  for (const tag of tags) collection.add(tag);
  return collection;
}

/**
 * All six orders of three years. With 2012 and 2010 first, two one-year ranges stand until 2011
 * arrives; the sorted years 2010, 2011, 2012 then grow a single range.
 */
const orders = [
  [2012, 2010, 2011],
  [2012, 2011, 2010],
  [2010, 2011, 2012],
  [2010, 2012, 2011],
  [2011, 2010, 2012],
  [2011, 2012, 2010],
];

describe('vintage years merge into ranges', () => {
  it.each(orders)('%i, %i, %i give one chip 2010-2012', (...years) => {
    // `map` also passes an index, which `year` ignores; `region` and `producer` would take it as
    // the French text.
    const collection = selecting(...years.map(year));
    expect(chips(collection)).toEqual(['2010-2012']);
    expect(collection.toSearchTags()).toEqual([
      { path: 'vintage', category: FILTER_D_VINTAGE, value: ['2010', '2011', '2012'] },
    ]);
  });

  it('keeps years apart when a year lies between them', () => {
    expect(chips(selecting(year(2010), year(2012)))).toEqual([2010, 2012]);
  });

  it('a year inside a range only moves the ranges to the end', () => {
    // Adding 2011 takes out both one-year ranges and appends the merged one, so Loire, selected
    // after them, now comes first.
    const collection = selecting(year(2010), year(2012), region('Loire'), year(2011));
    expect(chips(collection)).toEqual([{ en: 'Loire', fr: 'Loire' }, '2010-2012']);
    collection.add(region('Bordeaux'));
    // The sorted years are now 2010, 2011, 2011, 2012; the repeat widens nothing, yet the rebuilt
    // range still lands after Bordeaux.
    collection.add(year(2011));
    expect(chips(collection).slice(1)).toEqual([{ en: 'Bordeaux', fr: 'Bordeaux' }, '2010-2012']);
  });

  // Cutting 2011 leaves 2010-2010 and 2012-2012, shown as plain numbers; cutting the sole year
  // leaves no piece; 2015 lies in no range, so nothing changes.
  it.each([
    [[2010, 2011, 2012], 2011, [2010, 2012]],
    [[2010], 2010, []],
    [[2010, 2011, 2012], 2012, ['2010-2011']],
    [[2010, 2011], 2015, ['2010-2011']],
  ])('from %j, removing %i leaves %j', (years, removed, left) => {
    const collection = selecting(...years.map(year));
    collection.remove(year(removed));
    expect(chips(collection)).toEqual(left);
  });

  it('finds a year by the range that holds it', () => {
    const collection = selecting(year(2010), year(2011), region('Loire'));
    expect(collection.isPresent(year(2011))).toBe(true);
    expect(collection.isPresent(year(2012))).toBe(false);
    expect(collection.findInRanges(year(2010))).toBe(collection.values[0]);
  });
});

describe('removing other tags', () => {
  it('empties a range chip, the object the range fields show, before removing it', () => {
    const value = new TagRange('mv', '', 10, 50, FILTER_MV);
    const collection = selecting(value, region('Loire'));
    collection.remove(value);
    // `value` is the very object that was added, so its ends can still be read after it has left
    // the list.
    expect([value.startValue, value.endValue]).toEqual([null, null]);
    expect(collection.values).toHaveLength(1);
  });

  it('removes a whole vintage range when its chip is removed', () => {
    const collection = selecting(year(2010), year(2011), year(2014));
    // The chip is a `TagRange`, which is not groupable, so it goes by identity instead of being
    // cut at a year. 2014 forms its own range because 2012 and 2013 are not selected.
    collection.remove(collection.values[0]);
    expect(chips(collection)).toEqual([2014]);
  });

  it('removes the very tag object, not an equal one', () => {
    const format = new Tag('format', 750, FILTER_H_FORMAT);
    const collection = selecting(format);
    collection.remove(new Tag('format', 750, FILTER_H_FORMAT));
    expect(collection.values).toEqual([format]);
    collection.remove(format);
    expect(collection.values).toEqual([]);
  });

  it('finds a producer of a new search by its texts and removes the selected one', () => {
    const collection = selecting(producer('Domaine Roulot'), region('Loire'));
    const foundAgain = producer('Domaine Roulot');
    expect(collection.isPresent(foundAgain)).toBe(true);
    // Both languages must agree: the English text is equal here and the French one differs.
    expect(collection.isPresent(producer('Domaine Roulot', 'Domaine Roulot père'))).toBe(false);
    collection.remove(foundAgain);
    expect(chips(collection)).toEqual([{ en: 'Loire', fr: 'Loire' }]);
  });

  it('leaves a tag of another category that bears the producer’s texts', () => {
    const collection = selecting(region('Margaux'), producer('Margaux'));
    expect(collection.isPresent(producer('Margaux'))).toBe(true);
    collection.remove(producer('Margaux'));
    expect(collection.values.map((tag) => tag.category)).toEqual([FILTER_B_REGION]);
    expect(selecting(region('Margaux')).isPresent(producer('Margaux'))).toBe(false);
  });

  it('removes every category-less tag with the empty category name', () => {
    const freeText = new Tag('name,vintage', 'margaux');
    const photo = new Tag('QUPID', 'Q-1');
    const place = new LocationTag({ key: 'kC9x2LmQp4Rt' });
    const collection = selecting(freeText, region('Loire'), photo, place);
    expect(collection.getTagsByCategoryName('')).toEqual([freeText, photo]);
    collection.removeByCategory('');
    expect(collection.values.map((tag) => tag.category)).toEqual([
      FILTER_B_REGION,
      'FILTER_LOCATION',
    ]);
  });

  it('changes the values list in place, for those who hold it', () => {
    const collection = selecting(region('Loire'), year(2010));
    const held = collection.values;
    collection.removeByCategory(FILTER_B_REGION);
    // The one-year range gives way to 2010-2011 in the same array; assigning a new array instead
    // of splicing would leave `held` with the old selection.
    collection.add(year(2011));
    expect(held.map((tag) => tag.getValue())).toEqual(['2010-2011']);
    collection.clear();
    expect(held).toEqual([]);
  });
});

describe('the texts of a category', () => {
  it('gives localised values in the collection’s language, others as shown', () => {
    const collection = new TagCollection('fr');
    collection.add(
      new Tag('geo.regions.name', { en: 'Burgundy', fr: 'Bourgogne' }, FILTER_B_REGION),
    );
    // There is no French text, so the label's first non-empty one is used.
    collection.add(new Tag('geo.regions.name', { en: 'Oregon' }, FILTER_B_REGION));
    collection.add(new Tag('format', 750, FILTER_H_FORMAT));
    collection.add(year(2010));
    collection.add(year(2011));
    // The argument serves to name the category; its own value, 'any', plays no part in the result.
    expect(collection.getAllValuesByCategory([region('any')])).toEqual(['Bourgogne', 'Oregon']);
    expect(collection.getAllValuesByCategory([year(1990)])).toEqual(['2010-2011']);
    expect(collection.getAllValuesByCategory([new Tag('format', 1500, FILTER_H_FORMAT)])).toEqual([
      '750',
    ]);
    expect(collection.getAllValuesByCategory([])).toEqual([]);
  });
});
