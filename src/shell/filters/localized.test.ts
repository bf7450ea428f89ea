/*
 * Pins the language fallback of the localized filters and the results built on it. l10n and
 * Imagesl10n try the asked language, then English, then French, passing over entries that are
 * missing or empty. The geo, grapes and location groups send names or full labels through l10n
 * before joining or cutting them, so a change in its fallback can show up there too.
 */
import { describe, expect, it } from 'vitest';
import {
  geo,
  grapes,
  Imagesl10n,
  l10n,
  locationChildContainerPath,
  locationRoot,
  type LocalizedImages,
} from './localized';
import type { Localizable } from './types';

describe('l10n', () => {
  const both = { fr: 'Rouge', en: 'Red' };
  // For "es" the candidates are undefined, "Red" and "Rouge", and the first non-empty text wins. A
  // label with only "de", asked for in "en", has no candidate left and gives "".
  it.each<[string, Localizable, string, string | number]>([
    ['the current language', both, 'fr', 'Rouge'],
    ['English for a language it lacks', both, 'es', 'Red'],
    ['French when only French is there', { fr: 'Rouge' }, 'en', 'Rouge'],
    ['English over an empty current text', { fr: '', en: 'Red' }, 'fr', 'Red'],
    ['nothing for a label without fr or en', { de: 'Rot' }, 'en', ''],
    ['a plain text as it stands', 'Cellar', 'fr', 'Cellar'],
    ['a number as it stands', 12, 'fr', 12],
    ['nothing for an absent value', undefined, 'fr', ''],
    ['nothing for null', null, 'fr', ''],
  ])('gives %s', (_, label, lang, result) => {
    expect(l10n(label, lang)).toBe(result);
  });
});

describe('Imagesl10n', () => {
  // A list carries no languages: its first entry is taken whatever `lang` is, and the second is
  // not tried.
  it.each<[string, LocalizedImages, string, string]>([
    [
      'the first of a list',
      [{ secure_url: 'https://a/1' }, { secure_url: 'https://a/2' }],
      'fr',
      'https://a/1',
    ],
    ['nothing for an empty list', [], 'fr', ''],
    [
      'the current language of a record',
      { fr: { secure_url: 'f' }, en: { secure_url: 'e' } },
      'fr',
      'f',
    ],
    [
      'English when the language has none',
      { fr: { secure_url: 'f' }, en: { secure_url: 'e' } },
      'es',
      'e',
    ],
    ['French last', { fr: { secure_url: 'f' } }, 'en', 'f'],
    ['nothing for an absent value', undefined, 'fr', ''],
  ])('gives %s', (_, images, lang, result) => {
    expect(Imagesl10n(images, lang)).toBe(result);
  });
});

describe('geo', () => {
  const france = { name: { fr: 'France', en: 'France' } };
  const bordeaux = { name: { fr: 'Bordeaux', en: 'Bordeaux' } };
  const medoc = { name: { fr: 'Médoc', en: 'Medoc' } };

  // Regions are not shown on their own: without a country geo returns "" before it reads them.
  it.each([
    [
      'country and regions in order',
      { country: france, regions: [bordeaux, medoc] },
      'en',
      'France, Bordeaux, Medoc',
    ],
    ['the country alone without regions', { country: france }, 'fr', 'France'],
    ['nothing without a country', { regions: [bordeaux] }, 'fr', ''],
    ['nothing without a record', undefined, 'fr', ''],
  ])('gives %s', (_, record, lang, result) => {
    expect(geo(record, lang)).toBe(result);
  });
});

describe('grapes', () => {
  it('joins the localized names of the entries', () => {
    // One name is a record by language and the other a plain text, so both forms must work within
    // one list.
    const list = [{ ref: { name: { fr: 'Syrah', en: 'Shiraz' } } }, { ref: { name: 'Merlot' } }];
    expect(grapes(list, 'en')).toBe('Shiraz, Merlot');
    expect(grapes(undefined, 'en')).toBe('');
  });
});

describe('location full labels', () => {
  // Only " > " with its spaces separates levels, so "A>B>C" is a single level. For "Cellar > A > 3
  // > C" the part after the first separator splits into A, 3 and C, and dropping the last leaves
  // ["A", "3"]; the same cut on "Cellar > A" leaves nothing.
  it.each<[Localizable, string, string[]]>([
    ['Cellar > A > 3 > C', 'Cellar', ['A', '3']],
    ['Cellar > A > 3', 'Cellar', ['A']],
    ['Cellar > A', 'Cellar', []],
    ['Cellar', 'Cellar', []],
    ['A>B>C', 'A>B>C', []],
    [{ fr: 'Cave > Section > Rang', en: 'Cellar > Section > Row' }, 'Cellar', ['Section']],
    [undefined, '', []],
  ])('%j has the root %j and the inner levels %j', (label, root, inner) => {
    expect(locationRoot(label, 'en')).toBe(root);
    expect(locationChildContainerPath(label, 'en')).toEqual(inner);
  });
});
