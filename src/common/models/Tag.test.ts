/*
 * Fixes when two search tags count as the same and what each kind hands on. Value tags are
 * compared by path, category and value, and pass their value on to the search; scope tags carry a
 * place, or none for the whole cellar, and identify themselves by a key instead.
 */
import { describe, expect, it } from 'vitest';
import { FILTER_B_REGION, FILTER_D_VINTAGE, FILTER_LOCATION } from './categories';
import { LocationTag } from './LocationTag';
import { Tag } from './Tag';
import type { Location } from './types';

const cellar: Location = { key: 'kC9x2LmQp4Rt', label: { fr: 'Cave', en: 'Cellar' } };

describe('a value tag', () => {
  // One shared object, because localised labels are compared by identity: a spread copy with equal
  // texts makes a different tag, the same object the same tag.
  const bordeaux = { fr: 'Bordeaux', en: 'Bordeaux' };

  it.each([
    ['the same text', new Tag('name', 'Margaux'), new Tag('name', 'Margaux'), true],
    ['the same number', new Tag('vintage', 2010), new Tag('vintage', 2010), true],
    ['a number and its text', new Tag('vintage', 2010), new Tag('vintage', '2010'), false],
    ['another path', new Tag('name', 'Margaux'), new Tag('producer', 'Margaux'), false],
    ['another category', new Tag('a', 'x', FILTER_B_REGION), new Tag('a', 'x'), false],
    [
      'equal localised labels',
      new Tag('geo.regions.name', bordeaux, FILTER_B_REGION),
      new Tag('geo.regions.name', { ...bordeaux }, FILTER_B_REGION),
      false,
    ],
    [
      'one localised label',
      new Tag('geo.regions.name', bordeaux, FILTER_B_REGION),
      new Tag('geo.regions.name', bordeaux, FILTER_B_REGION),
      true,
    ],
  ])('%s: isSame is %s', (_, a, b, same) => {
    // Values aren't converted before comparing, so 2010 and "2010" differ.
    expect(a.isSame(b)).toBe(same);
  });

  it('has no category unless given one; the empty name matches it', () => {
    const free = new Tag('name,vintage', 'Margaux');
    expect([free.hasCategory(''), free.hasCategory(FILTER_B_REGION)]).toEqual([true, false]);
    expect(new Tag('a', 'x', FILTER_B_REGION).hasCategory('')).toBe(false);
  });

  it('is groupable only as a vintage, and hands on its own value', () => {
    const tag = new Tag('vintage', 2010, FILTER_D_VINTAGE);
    expect([tag.isGroupable(), new Tag('format', 750).isGroupable()]).toEqual([true, false]);
    // The year stays a number in both answers.
    expect([tag.getValue(), tag.toSearchTag()]).toEqual([2010, 2010]);
  });
});

describe('a scope tag', () => {
  it.each([
    ['a place', new LocationTag(cellar), 'location:kC9x2LmQp4Rt', cellar.label],
    ['the whole cellar', new LocationTag(), 'location:all', undefined],
  ])('for %s', (_, tag, key, shown) => {
    expect(tag.toKey()).toBe(key);
    expect(tag.getValue()).toEqual(shown);
    // Even with a place set, nothing goes out as a search tag; the scope travels through `toKey`.
    expect(tag.toSearchTag()).toBeUndefined();
    expect([tag.path, tag.category]).toEqual(['', FILTER_LOCATION]);
  });

  it('equals only a tag of the same place instance', () => {
    const tag = new LocationTag(cellar);
    expect(tag.isSame(new LocationTag(cellar))).toBe(true);
    // The copy has the same key, so `toKey` would give equal texts for both tags; `isSame` still
    // tells them apart because the place is another object. Reloaded places therefore don't match
    // tags made from earlier instances.
    expect(tag.isSame(new LocationTag({ ...cellar }))).toBe(false);
  });
});
