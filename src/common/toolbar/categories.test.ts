/*
 * Runs a small wine list through buildCategories and compares the whole result, then feeds
 * prepareCategories directly with hand-made choices. The first collects choices item by item and
 * hands them to the second, which removes repeats, sorts and cuts the vintages, so the expected
 * lists of both groups depend on prepareCategories.
 */
import { describe, expect, it } from 'vitest';
import { buildCategories, prepareCategories } from './categories';

/**
 * With one argument both languages carry the same text; entries written out with `fr` alone have
 * no English name.
 */
const named = (fr: string, en = fr) => ({ name: { fr, en } });

const products = [
  {
    name: 'Vieux Château',
    vintage: 1895,
    geo: { country: named('France'), regions: [named('Bordeaux'), named('Pauillac')] },
    producer: named('Château Latour'),
    grapes: [
      { primary: false, ref: named('Merlot') },
      { primary: true, ref: named('Cabernet Sauvignon') },
    ],
    color: named('Rouge', 'Red'),
  },
  {
    name: 'Côtes',
    vintage: 2005,
    geo: { country: named('France'), regions: [named('Vallée du Rhône', 'Rhône Valley')] },
    producer: named('Guigal'),
    grapes: [{ primary: true, ref: named('Syrah') }],
    color: named('Rouge', 'Red'),
  },
  {
    name: 'Barolo',
    vintage: 1990,
    geo: { country: named('Italie', 'Italy'), regions: [named('Piémont', 'Piedmont')] },
    producer: { name: { fr: 'Conterno' } },
  },
  { name: 'Sans millésime', vintage: 0, color: { name: { fr: 'Blanc' } } },
  { name: 'Rien' },
];

describe('the categories built from a list', () => {
  it('offers the six categories by their names in the language, sorted, without repeats', () => {
    // Two French wines give one 'France' and two red ones give one 'Rouge', while 'Rien' adds
    // nothing. The vintage 1895 is collected and then cut by the 1900 limit, but 0 is refused
    // before it is collected.
    expect(buildCategories(products, 'fr')).toEqual({
      FILTER_A_COUNTRY: [
        { path: 'geo.country.name.fr', value: 'France' },
        { path: 'geo.country.name.fr', value: 'Italie' },
      ],
      // The first region only.
      FILTER_B_REGION: [
        { path: 'geo.regions[0].name.fr', value: 'Bordeaux' },
        { path: 'geo.regions[0].name.fr', value: 'Piémont' },
        { path: 'geo.regions[0].name.fr', value: 'Vallée du Rhône' },
      ],
      FILTER_C_PRODUCER: [
        { path: 'producer.name.fr', value: 'Château Latour' },
        { path: 'producer.name.fr', value: 'Conterno' },
        { path: 'producer.name.fr', value: 'Guigal' },
      ],
      // Newest first; 1895 and the vintage 0 are not offered.
      FILTER_D_VINTAGE: [
        { path: 'vintage', value: 2005 },
        { path: 'vintage', value: 1990 },
      ],
      // Primary grapes only, each with its own index.
      FILTER_E_GRAPE: [
        { path: 'grapes[1].ref.name.fr', value: 'Cabernet Sauvignon' },
        { path: 'grapes[0].ref.name.fr', value: 'Syrah' },
      ],
      FILTER_F_COLOR: [
        { path: 'color.name.fr', value: 'Blanc' },
        { path: 'color.name.fr', value: 'Rouge' },
      ],
    });
  });

  it('leaves out what has no name in the language', () => {
    // 'Conterno' and 'Blanc' exist only in French, so reading their `en` name gives undefined and
    // no choice is added.
    const english = buildCategories(products, 'en');
    expect(english.FILTER_C_PRODUCER.map((choice) => choice.value)).toEqual([
      'Château Latour',
      'Guigal',
    ]);
    expect(english.FILTER_F_COLOR).toEqual([{ path: 'color.name.en', value: 'Red' }]);
  });

  it('gives six empty categories for an empty list', () => {
    const categories = buildCategories([], 'fr');
    // The six keys are created before the list is walked, so they are there even when no item is.
    expect(Object.keys(categories)).toHaveLength(6);
    expect(Object.values(categories).every((choices) => choices.length === 0)).toBe(true);
  });
});

describe('prepared categories', () => {
  it('drop repeated values (the first kept), sort by value and cut old vintages', () => {
    expect(
      prepareCategories({
        PRESET_FILTER_VENDOR: [
          { path: 'vendor', value: 'Vinum' },
          { path: 'other', value: 'Eurocave' },
          { path: 'vendor', value: 'Eurocave' },
        ],
        FILTER_D_VINTAGE: [
          { path: 'vintage', value: 1899 },
          { path: 'vintage', value: 2010 },
          { path: 'vintage', value: 1900 },
        ],
      }),
    ).toEqual({
      PRESET_FILTER_VENDOR: [
        { path: 'other', value: 'Eurocave' },
        { path: 'vendor', value: 'Vinum' },
      ],
      FILTER_D_VINTAGE: [
        { path: 'vintage', value: 2010 },
        { path: 'vintage', value: 1900 },
      ],
    });
  });
});
