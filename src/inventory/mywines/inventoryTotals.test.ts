/*
 * Runs `inventoryTotals` on plain count records and compares the whole result, so a section that
 * should be missing fails the test if it appears. The table covers both sections at once; the two
 * tests after it cover the flag that drops the bottles and the missing record.
 */
import { describe, expect, it } from 'vitest';
import { inventoryTotals } from './inventoryTotals';

describe('the totals of a search', () => {
  it.each([
    [
      'sub-totals of both',
      { bottlesSubTotal: 9, bottlesTotal: 30, productsSubTotal: 5, productsTotal: 12 },
      { bottles: { text: '9/30', plural: true }, products: { text: '5/12', plural: true } },
    ],
    [
      'a sub-total equal to its total',
      { bottlesSubTotal: 30, bottlesTotal: 30, productsSubTotal: 12, productsTotal: 12 },
      { bottles: { text: '30', plural: true }, products: { text: '12', plural: true } },
    ],
    [
      'a total of 1',
      { bottlesSubTotal: 1, bottlesTotal: 1, productsSubTotal: 1, productsTotal: 1 },
      { bottles: { text: '1', plural: false }, products: { text: '1', plural: false } },
    ],
    [
      'a total of 0',
      { bottlesSubTotal: 0, bottlesTotal: 0, productsSubTotal: 0, productsTotal: 0 },
      { bottles: { text: '0', plural: false }, products: { text: '0', plural: false } },
    ],
    [
      'a sub-total of 0 out of many',
      { bottlesSubTotal: 0, bottlesTotal: 8, productsSubTotal: 0, productsTotal: 3 },
      { bottles: { text: '0/8', plural: true }, products: { text: '0/3', plural: true } },
    ],
    ['no counts at all', {}, {}],
    ['only the products', { productsTotal: 4 }, { products: { text: '4', plural: true } }],
  ])('%s', (_, totals, sections) => {
    // With 9 of 30 the text is "9/30"; with 30 of 30 the sub-total is dropped and "30" remains.
    // The plural follows the total, so "0/8" is plural while "0" is not.
    expect(inventoryTotals(totals)).toEqual(sections);
  });

  it('leaves the bottles out when told to', () => {
    const totals = { bottlesSubTotal: 9, bottlesTotal: 30, productsSubTotal: 5, productsTotal: 12 };
    // The bottle counts are present in the record, so their absence comes from the flag and not
    // from missing data.
    expect(inventoryTotals(totals, false)).toEqual({ products: { text: '5/12', plural: true } });
  });

  it('shows nothing without a record', () => {
    expect(inventoryTotals(undefined)).toEqual({});
  });
});
