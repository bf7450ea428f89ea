/*
 * Pins down how labels become comparable words and how a list of places is ordered by column, row
 * and those words. The label cases feed the order cases: places that share `x` and `y` are told
 * apart only by their words in the language asked for.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '../models/types';
import { labelWords, sortLocations } from './sort';

describe('label words', () => {
  it.each([
    ['rangéeHaut2', 'rangée haut 2'],
    ['Rangée-Haut 2', 'rangée haut 2'],
    ['Casier B-2 (droite)', 'casier b 2 droite'],
    ['  Étagère   du   fond ', 'étagère du fond'],
    ['A12b', 'a 12 b'],
    ['CAVE', 'cave'],
    ['Cave_à_vin.2', 'cave à vin 2'],
    ['', ''],
  ])('%j gives %j', (label, words) => {
    // "_" is neither letter nor digit, so it separates words like a space does; "CAVE" stays whole
    // because a split needs a lower-case letter before the capital.
    expect(labelWords(label)).toBe(words);
  });
});

const at = (key: string, x: number | undefined, y: number | undefined, fr: string): Location => ({
  key,
  ...(x === undefined ? {} : { x }),
  ...(y === undefined ? {} : { y }),
  label: { fr, en: `${fr} (en)` },
});

describe('the order of a list of places', () => {
  it('goes by x, then y, then label words, places without x or y last, ties in order', () => {
    const places = [
      at('no-x', undefined, 1, 'A'),
      at('x2y1', 2, 1, 'A'),
      at('x1y2', 1, 2, 'A'),
      at('x1y1-haut2', 1, 1, 'rangéeHaut2'),
      at('x1y1-haut10', 1, 1, 'Rangée haut 10'),
      at('no-y', 1, undefined, 'A'),
      at('x1y1-bas', 1, 1, 'Rangée-bas'),
      at('tie-first', 3, 3, 'Même'),
      at('tie-second', 3, 3, 'même'),
      at('nothing', undefined, undefined, 'A'),
    ];
    // Words compare as text, so "rangée haut 10" comes before "rangée haut 2" ("1" sorts before
    // "2"). A missing `y` only loses within its own column: "no-y" still precedes "x2y1".
    expect(sortLocations(places, 'fr').map((place) => place.key)).toEqual([
      'x1y1-bas',
      'x1y1-haut10',
      'x1y1-haut2',
      'x1y2',
      'no-y',
      'x2y1',
      'tie-first',
      'tie-second',
      'no-x',
      'nothing',
    ]);
  });

  it('compares labels in the language asked for, with the usual fallback', () => {
    const places: Location[] = [
      { key: 'b', x: 1, y: 1, label: { fr: 'A-fr', en: 'Z-en' } },
      { key: 'a', x: 1, y: 1, label: { fr: 'Z-fr', en: 'A-en' } },
      { key: 'c', x: 1, y: 1, label: { fr: 'M-fr' } },
    ];
    expect(sortLocations(places, 'fr').map((place) => place.key)).toEqual(['b', 'c', 'a']);
    // "c" has no English label, so its French one takes part: "a en", "m fr", "z en".
    expect(sortLocations(places, 'en').map((place) => place.key)).toEqual(['a', 'c', 'b']);
  });

  it('leaves the list it was given as it was', () => {
    const places = [at('b', 2, 1, 'B'), at('a', 1, 1, 'A')];
    // The sorted result is dropped on purpose; only the input's order matters here.
    sortLocations(places, 'fr');
    expect(places.map((place) => place.key)).toEqual(['b', 'a']);
  });
});
