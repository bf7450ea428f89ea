/*
 * Pins down the text a product card shows for a platform record, field by field. Each test hands a
 * small record or a bare value to one formatter and compares the exact string, spaces and
 * separators included. Alongside the normal cases stand missing and wrongly typed values, which
 * must come out as an empty text, an absent value or the translated "NA", and not as a stringified
 * object.
 */
import { describe, expect, it } from 'vitest';
import {
  bottleCount,
  colourLine,
  countryAndRegion,
  marketValue,
  minifyName,
  originOf,
  shortDetails,
  vintagesCount,
} from './productCard';
import type { CardProduct } from './types';

const tables: Record<string, Record<string, string>> = {
  en: { NA: 'N/A', SEARCH_RESULT_VINTAGE: 'vintage' },
  fr: { NA: 'N/D', SEARCH_RESULT_VINTAGE: 'millésime' },
};
/**
 * A key without a translation comes back unchanged, so a wrong key shows up in the compared text.
 */
const inLanguage = (lang: string) => (key: string) => tables[lang][key] ?? key;
/**
 * The digit grouping uses a no-break space; an ordinary space in the expected text would look the
 * same and fail.
 */
const NBSP = '\u00a0';

describe("a collapsed card's name", () => {
  // Positions count from 1, while `indexOf` and `slice` count from 0: position 46 is index 45,
  // where the search for a space starts.
  const spaced = (positions: number[], length: number) =>
    Array.from({ length }, (_, index) => (positions.includes(index + 1) ? ' ' : 'x')).join('');

  // With spaces at 40 and 50, the search from index 45 skips the first and finds index 49, so
  // `slice(0, 49)` keeps 49 characters. With no space to cut at, the name stays whole but still
  // gets the "...", so 46 characters become 49.
  it.each([
    ['45 characters shows whole', 'x'.repeat(45), 'x'.repeat(45)],
    ['46 characters without a space gets "..."', 'x'.repeat(46), `${'x'.repeat(46)}...`],
    ['spaces at 40 and 50 keep 49 characters', spaced([40, 50], 60), `${spaced([40], 49)}...`],
    ['a space at 46 keeps 45 characters', spaced([46], 60), `${'x'.repeat(45)}...`],
    ['60 characters without spaces shows whole', 'x'.repeat(60), `${'x'.repeat(60)}...`],
  ])('of %s', (_, name, shown) => {
    expect(minifyName(name)).toBe(shown);
  });

  it('keeps exactly 49 characters before the ellipsis', () => {
    expect(minifyName(spaced([40, 50], 60)).replace('...', '')).toHaveLength(49);
  });
});

describe('the market value', () => {
  // 1234.5 keeps its cents with the box and is rounded to 1235 without it. Text goes through
  // `Number`, so '1234.5' counts as a value and 'abc' does not. Without a value the box makes no
  // difference: the translation of "NA" is shown either way.
  it.each([
    ['with the add-to-order box, in cents', 1234.5, true, 'en', '$ 1234.50'],
    ['without it, rounded with digit grouping', 1234.5, false, 'en', `$ 1${NBSP}235`],
    ['a text of a number', '1234.5', false, 'en', `$ 1${NBSP}235`],
    ['none, in English', undefined, false, 'en', 'N/A'],
    ['none, in French', undefined, true, 'fr', 'N/D'],
    ['not a number', 'abc', false, 'en', 'N/A'],
    ['a record', { value: 3 }, true, 'en', 'N/A'],
  ])('%s', (_, mv, withBox, lang, shown) => {
    expect(marketValue(mv, withBox, inLanguage(lang))).toBe(shown);
  });
});

describe('the vintages count', () => {
  // The "s" is added to the translated word from two upwards, so zero stays singular. The text
  // '2015' has a length of 4 but is not a list, and counts as 0.
  it.each([
    [['2015', '2010', '2005'], 'en', '3 vintages'],
    [['2015'], 'en', '1 vintage'],
    [['2015', '2010'], 'fr', '2 millésimes'],
    [undefined, 'en', '0 vintage'],
    ['2015', 'en', '0 vintage'],
  ])('of %j in %s is "%s"', (vintages, lang, shown) => {
    expect(vintagesCount(vintages, inLanguage(lang))).toBe(shown);
  });
});

describe('the colour line', () => {
  const red = { name: { fr: 'Rouge', en: 'Red' } };
  // The "/" needs both a format and a category. Empty parts are removed before joining with
  // spaces, so a missing one leaves no stray space or separator. The `as never` cast lets a
  // malformed colour past the type.
  it.each<[string, CardProduct, string]>([
    [
      'colour / format with a category',
      { color: red, format: 750, description: { category: { nom: 'Vin' } } },
      'Red / 750 mL',
    ],
    ['no "/" without a category', { color: red, format: 1500 }, 'Red 1.5 L'],
    ['no "/" without a format', { color: red, description: { category: { nom: 'Vin' } } }, 'Red'],
    ['nothing for a colour without a name', { color: {}, format: 'abc' }, ''],
    [
      'no "[object Object]" for a colour given as a record of records',
      { color: { name: { en: { x: 1 } } } as never },
      '',
    ],
  ])('%s', (_, product, line) => {
    expect(colourLine(product, 'en')).toBe(line);
  });
});

describe('the origin', () => {
  const country = { name: { fr: 'France', en: 'France' } };
  const vineyard = { name: { fr: 'Margaux', en: 'Margaux' } };
  const regions = [{ name: { fr: 'Bordeaux', en: 'Bordeaux' } }, { name: { en: 'Médoc' } }];

  // The ", " belongs to the vineyard's own text and appears only when at least one region has a
  // name. Without `geo` the result is undefined rather than three empty parts, and the result card
  // relies on this to hide the whole line.
  it.each<[string, CardProduct['geo'], ReturnType<typeof originOf>]>([
    [
      'country, vineyard and regions',
      { country, vineyard, regions },
      { country: 'France', vineyard: 'Margaux, ', regions: 'Bordeaux, Médoc' },
    ],
    [
      'the vineyard without ", " when there are no regions',
      { country, vineyard },
      { country: 'France', vineyard: 'Margaux', regions: '' },
    ],
    [
      'regions that are not a list',
      { country, regions: 'Bordeaux' as never },
      { country: 'France', vineyard: '', regions: '' },
    ],
    ['nothing without geo', undefined, undefined],
  ])('%s', (_, geo, origin) => {
    expect(originOf({ geo }, 'en')).toEqual(origin);
  });

  // Only the first region is used: the vineyard and Médoc are left out.
  it("gives the short card's country and first region", () => {
    expect(countryAndRegion({ geo: { country, vineyard, regions } }, 'en')).toBe(
      'France, Bordeaux',
    );
    expect(countryAndRegion({}, 'en')).toBe('');
  });
});

describe("the user's bottle count", () => {
  // A positive `totalbottles` wins even when the list disagrees, as with 6 against one entry. When
  // neither source is above 0 the answer is undefined, not 0, so a badge has nothing to show. The
  // text 'two' has a length but is not a list.
  it.each<[string, CardProduct, number | undefined]>([
    ['totalbottles when above 0', { totalbottles: 6, bottles: [{}] }, 6],
    ['the bottles when totalbottles is 0', { totalbottles: 0, bottles: [{}, {}] }, 2],
    ['none without either', { totalbottles: 0, bottles: [] }, undefined],
    ['none for values of the wrong kind', { totalbottles: 'many', bottles: 'two' }, undefined],
  ])('is %s', (_, product, count) => {
    expect(bottleCount(product)).toBe(count);
  });
});

describe("the short card's details", () => {
  it('joins colour, alcohol rate and format', () => {
    const product = {
      color: { name: { en: 'Red' } },
      description: { alcool_rate: 13.5 },
      format: 750,
    };
    expect(shortDetails(product, 'en')).toBe('Red · 13.5% · 750 mL');
  });

  // NaN is of type number, so the rate needs the finite check as well. The dropped rate and the
  // missing colour leave no " · " behind.
  it('shows nothing for a missing or broken rate', () => {
    expect(shortDetails({ description: { alcool_rate: Number.NaN }, format: 750 }, 'en')).toBe(
      '750 mL',
    );
  });
});
