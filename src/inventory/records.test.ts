/*
 * Checks the pure helpers that read a place's fill and a bottle's bin, and the copy made when a
 * bottle is checked in again. The fill cases sit on the borders where the colour changes. The copy
 * cases share one full bottle and one record of surviving fields, and each adds what its own note
 * and options leave in place.
 */
import { describe, expect, it } from 'vitest';
import { fillLevel, isFull, locationKey, recheckInCopy } from './records';
import type { Bottle } from './types';

describe('the fill badge of a place', () => {
  it.each([
    ['3 bottles in a place without bottle places', 3, 0, 'green'],
    ['7 of 10', 7, 10, 'green'],
    ['8 of 10', 8, 10, 'yellow'],
    ['10 of 10', 10, 10, 'red'],
    ['11 of 10 (an over-full bin)', 11, 10, 'red'],
    ['no maximum in the answer', 4, undefined, undefined],
  ])('%s: %s', (_, count, max, level) => {
    // For a maximum of 10 yellow starts at 0.8 * 10 = 8, so 7 is green and 8 yellow. A maximum of
    // 0 must be handled before the comparison with the count, or 3 >= 0 would give red.
    expect(fillLevel({ total_contained_bottles_count: count, total_max_capacity: max })).toBe(
      level,
    );
  });

  it('counts an over-full bin as full', () => {
    expect(isFull({ total_contained_bottles_count: 11, total_max_capacity: 10 })).toBe(true);
    expect(isFull({ total_contained_bottles_count: 9, total_max_capacity: 10 })).toBe(false);
  });
});

describe("the key of a bottle's bin", () => {
  it.each([
    ['a key', 'kC9x2LmQp4Rt', 'kC9x2LmQp4Rt'],
    ['the bin record', { key: 'kC9x2LmQp4Rt', label: { fr: 'A' } }, 'kC9x2LmQp4Rt'],
    ['nothing', null, undefined],
  ])('from %s', (_, location, key) => {
    expect(locationKey(location)).toBe(key);
  });
});

describe('the copy of a bottle checked in again', () => {
  // Carries each bookkeeping field that has to go, plus `insurer`, which the helper does not name,
  // to show that unnamed fields travel back.
  const read: Bottle = {
    _id: '6a1d0000000000000000001',
    acode: 'A1000001',
    QUPID: 'Q-CHMARGAUX-2015-750',
    location: { key: 'kC9x2LmQp4Rt' },
    _path: 'kC9x2LmQp4Rt#aB3dE5fG7hJ9',
    status: 'OUT',
    marketplace: { status: 'unavailable' },
    owner: 'customer@quorin.demo',
    created_by: 'customer@quorin.demo',
    created_at: '2026-01-02T10:00:00.000Z',
    price: 1250,
    currency: 'CAD',
    retailer: 'SAQ',
    tags: ['gift'],
    originalIndex: 2,
    name: 'Château Margaux',
    previousLocation: { key: 'aB3dE5fG7hJ9' },
    insurer: 'kept as it came',
  };
  // Price, `originalIndex` and `name` are left out because they depend on the case; `extra` adds
  // them back where they survive.
  const kept = {
    acode: 'A1000001',
    QUPID: 'Q-CHMARGAUX-2015-750',
    currency: 'CAD',
    retailer: 'SAQ',
    tags: ['gift'],
    previousLocation: { key: 'aB3dE5fG7hJ9' },
    insurer: 'kept as it came',
  };

  it.each([
    [
      'with a note: the note, its index and name stay',
      { note: 'anniversary' },
      {},
      { note: 'anniversary', originalIndex: 2, name: 'Château Margaux', price: 1250 },
    ],
    ['with an empty note: the note, index and name go', { note: '' }, {}, { price: 1250 }],
    [
      'for a move: the price goes too',
      { note: 'anniversary' },
      { move: true },
      { note: 'anniversary', originalIndex: 2, name: 'Château Margaux' },
    ],
  ])('%s', (_, note, options, extra) => {
    const bottle = { ...read, ...note };
    expect(recheckInCopy(bottle, options)).toEqual({ ...kept, ...extra });
    // The source bottle keeps its fields, since the deletions are made on a JSON copy.
    expect(bottle).toMatchObject({ _id: read._id, status: 'OUT' });
  });
});
