/*
 * Tests the building of wines from grouped search answers, first one group at a time and then a
 * whole answer. Small factories make products, pictures and bottles, so each case shows only the
 * fields that decide its outcome. Between them the cases fix which product supplies the vintage,
 * the picture and the removed bottle.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../types';
import { liquidFromGroup, liquidsFromGroups } from './liquids';

/**
 * `mv` follows the vintage so that a test can tell which product it came from: 2016 gives 2016,
 * while "NV" is not a number and gives 1.
 */
const product = (vintage: Product['vintage'], format: number, extra: Partial<Product> = {}) => ({
  QUPID: `Q-X-${vintage}-${format}`,
  liquid_hash: 'L-X',
  name: 'Wine X',
  vintage,
  format,
  mv: Number(vintage) || 1,
  aging: { D: 2, E: 5, F: 9 },
  ...extra,
});
const picture = (public_id: string) => ({ media: { data: { images: [{ public_id }] } } });
const bottle = (acode: string) => ({ acode });

describe('a wine from a search group', () => {
  // The first product sets the format, and the newest vintage is sought within that format only.
  // In the first row 2018 exists only as 1500, so the 750 wine takes 2016, though `vintages` still
  // lists 2018. "NV" ranks below every year when the newest is chosen, yet leads the list.
  it.each([
    [
      'formats 750, 750, 1500 with vintages 2012, 2016, 2018',
      [product(2012, 750), product(2016, 750), product(2018, 1500)],
      {
        format: 750,
        vintage: 2016,
        mv: 2016,
        vintages: ['2018', '2016', '2012'],
        formats: { 750: 2, 1500: 1 },
        properties: { vintages: 3, formats: 2 },
      },
    ],
    [
      'one format, vintages 2010, 2015, 2012',
      [product(2010, 750), product(2015, 750, { aging: { D: 1, E: 2, F: 3 } }), product(2012, 750)],
      {
        vintage: 2015,
        mv: 2015,
        aging: { D: 1, E: 2, F: 3 },
        vintages: ['2015', '2012', '2010'],
        properties: { vintages: 3, formats: 1 },
      },
    ],
    [
      'a vintage that is not a number comes first and is never the newest',
      [product(2014, 750), product('NV', 750), product(2019, 750)],
      { vintage: 2019, vintages: ['NV', '2019', '2014'] },
    ],
    [
      'the same vintage twice counts once',
      [product(2015, 750), product(2015, 1500)],
      { vintages: ['2015'], formats: { 750: 1, 1500: 1 }, properties: { vintages: 1, formats: 2 } },
    ],
  ])('%s', (_, products, expected) => {
    // `toMatchObject` checks only the fields named, so a row can leave out those it does not
    // concern.
    expect(liquidFromGroup({ label: 'Wine X', products })).toMatchObject({
      label: 'Wine X',
      products,
      liquid_hash: 'L-X',
      name: 'Wine X',
      ...expected,
    });
  });

  it('takes the picture of the last product that has one, skipping those without a list', () => {
    const liquid = liquidFromGroup({
      products: [
        product(2012, 750, picture('first')),
        product(2013, 750, picture('second')),
        product(2014, 750, { media: {} }),
        product(2015, 750, { media: { data: { images: [] } } }),
      ],
    });
    // The products of 2014 and 2015 have no usable image and leave the earlier one in place, so
    // "second" survives as the last picture found.
    expect(liquid?.image).toBe('second');
    expect(liquidFromGroup({ products: [product(2012, 750)] })?.image).toBeUndefined();
  });

  it("gathers the products' bottles in product order and the first product's removed bottle", () => {
    const liquid = liquidFromGroup({
      products: [
        product(2012, 750, { bottles: [bottle('A1'), bottle('A2')], removedBottle: bottle('A9') }),
        product(2013, 750),
        product(2014, 750, { bottles: [bottle('A3')] }),
      ],
    });
    // The middle product has no bottle list and adds nothing, without breaking the order.
    expect(liquid?.bottles).toEqual([bottle('A1'), bottle('A2'), bottle('A3')]);
    expect(liquid?.removedBottle).toEqual(bottle('A9'));
  });

  it('makes no wine of an empty group and keys the others by their position', () => {
    expect(liquidFromGroup({ label: 'empty', products: [] })).toBeUndefined();
    const liquids = liquidsFromGroups([
      { label: 'A', products: [product(2012, 750)] },
      { label: 'empty', products: [] },
      { label: 'C', products: [product(2013, 750)] },
    ]);
    // The empty group leaves a gap at 1 instead of moving the third group up, so a key still
    // points to its group in the answer.
    expect(Object.keys(liquids)).toEqual(['0', '2']);
    expect(liquids[2].label).toBe('C');
    // An answer that is not an array gives an empty collection rather than an error.
    expect(liquidsFromGroups(undefined)).toEqual({});
  });
});
