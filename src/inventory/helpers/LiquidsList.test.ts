/*
 * Takes one result holder through its life: new, searched with nothing found, searched with wines,
 * then reset. The count is what tells no search (-1) from an empty result (0).
 */
import { describe, expect, it } from 'vitest';
import { liquidsListFactory } from './LiquidsList';

describe('a list of wines shared with a search widget', () => {
  it('goes from no search to results and back', () => {
    const list = liquidsListFactory.create();
    expect([list.count, list.searchWasPerformed()]).toEqual([-1, false]);

    list.setResults([], { acode: 'A1000001' });
    expect([list.count, list.searchWasPerformed()]).toEqual([0, true]);
    expect(list.getIdentityUsedForSearch()).toEqual({ acode: 'A1000001' });

    const wine = {
      products: [],
      vintages: [],
      formats: {},
      bottles: [],
      properties: { vintages: 0, formats: 0 },
    };
    // The same object twice counts as 2, since the count is the array's length and no duplicate is
    // dropped.
    list.setResults([wine, wine], { name: 'barolo' });
    expect([list.count, list.results]).toEqual([2, [wine, wine]]);

    list.reinitialize();
    expect([list.count, list.results, list.getIdentityUsedForSearch()]).toEqual([
      -1,
      [],
      undefined,
    ]);
    expect(list.searchWasPerformed()).toBe(false);
  });

  it('makes a fresh list at each call', () => {
    expect(liquidsListFactory.create()).not.toBe(liquidsListFactory.create());
  });
});
