/*
 * Pins the colour and text of the fill badge and the bottle count, using tables of sample places.
 * Each badge row checks colour and both text forms on one place, and the count runs over one list
 * that mixes the ways a bottle can name its location.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '../models/types';
import { badgeColour, bottleCount, capacityText } from './badges';

const place = (count?: number, max?: number): Location => ({
  key: 'BIN000000001',
  type: 'bin',
  total_contained_bottles_count: count,
  total_max_capacity: max,
});

describe('the fill badge', () => {
  // With a maximum of 10, 7 is still "success", 8 is "warning", and 10 or more is "danger". A
  // maximum of 0 or a missing number gives "success", and a missing number leaves its side of the
  // text empty.
  it.each([
    ['8 of 10', place(8, 10), 'warning', '8/10', '8 / 10'],
    ['10 of 10', place(10, 10), 'danger', '10/10', '10 / 10'],
    ['11 of 10 (over-full)', place(11, 10), 'danger', '11/10', '11 / 10'],
    ['7 of 10', place(7, 10), 'success', '7/10', '7 / 10'],
    ['a maximum of 0', place(5, 0), 'success', '5/0', '5 / 0'],
    ['no count', place(undefined, 10), 'success', '/10', ' / 10'],
    ['no maximum', place(3, undefined), 'success', '3/', '3 / '],
  ])('%s', (_, shown, colour, breadcrumbText, selectorText) => {
    expect(badgeColour(shown)).toBe(colour);
    expect(capacityText(shown)).toBe(breadcrumbText);
    expect(capacityText(shown, ' / ')).toBe(selectorText);
  });

  it('has neither colour nor text without a place', () => {
    expect(badgeColour(undefined)).toBeUndefined();
    expect(capacityText(undefined)).toBe('');
  });
});

describe('the bottle count', () => {
  const bin = place(3, 10);
  const elsewhere = { key: 'BIN000000002', type: 'bin' };
  // Three of the six lie in the bin: A1 by key, A2 by record, A3 by copy. Comparing records by
  // identity would find only A2.
  const bottles = [
    { acode: 'A1', location: bin.key },
    { acode: 'A2', location: bin },
    // A copy of the bin's record, as a scan screen puts it after a check-in.
    { acode: 'A3', location: { ...bin } },
    { acode: 'A4', location: elsewhere },
    { acode: 'A5', location: 'BIN000000002' },
    { acode: 'A6' },
  ];

  it.each([
    ['the bin record', bin, 3],
    ['its bare key', bin.key, 3],
    ['a place none lies in', { key: 'RACK00000001', type: 'rack' }, 0],
  ])('counts by key whether the place is %s', (_, shown, count) => {
    expect(bottleCount(bottles, shown)).toBe(count);
  });

  // Undefined is kept apart from the 0 of an empty place. A place without a key must not match A6,
  // which has no location either.
  it.each([
    ['no bottles', undefined, bin],
    ['no place', bottles, undefined],
    ['a place without key', bottles, { type: 'bin' } as Location],
  ])('gives nothing with %s', (_, given, shown) => {
    expect(bottleCount(given, shown)).toBeUndefined();
  });
});
