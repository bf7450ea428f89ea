/*
 * Checks the small rules that steer a scanning session: which codes count as stamps, when a bin is
 * full and where to go next, what text a failure shows, and how a repeated key is held back. The
 * cases are plain values in and out, except the last, which needs a task kept pending.
 */
import { describe, expect, it } from 'vitest';
import { isQuorinStamp } from '@/shell/services/bluetoothScanner';
import { PlatformError } from '@/platform-client/PlatformError';
import type { Location } from '../types';
import { failureText, isCameraStamp, isFull, nextBinStep, perKeyOnce } from './scanRules';

const bin = (count: number, capacity: number, parent = 'rack-1'): Location => ({
  key: `bin-${count}-${capacity}-${parent}`,
  parent,
  total_contained_bottles_count: count,
  total_max_capacity: capacity,
});

describe('stamp forms', () => {
  // The rows accept an A in either case followed by at least one more letter or digit; a leading
  // space is not trimmed away.
  it.each([
    ['a1', true],
    ['A00000001', true],
    ['Abc123', true],
    ['B1234567', false],
    ['A-123', false],
    ['A', false],
    ['', false],
    [' A1234567', false],
  ])('the camera takes %j as a stamp: %s', (code, stamp) => {
    expect(isCameraStamp(code)).toBe(stamp);
  });

  it.each([
    ['B1234567', true],
    ['a1234567', true],
    ['A123456', false],
    ['AB1234567', false],
    ['', false],
  ])('the Bluetooth scanner takes %j as a stamp: %s', (code, stamp) => {
    expect(isQuorinStamp(code)).toBe(stamp);
  });
});

describe('the capacity rule', () => {
  it.each([
    ['below its capacity', bin(1, 2), false],
    ['at its capacity', bin(2, 2), true],
    ['above its capacity', bin(3, 2), true],
  ])('a bin %s is full: %s', (_name, location, full) => {
    expect(isFull(location)).toBe(full);
  });

  // The bin as it stood before the reload, at 1 of 2. Moving on takes a free place in a bin with
  // the same parent; otherwise the scan ends, and a reload showing 3 of 2 stays put.
  const scanning = bin(1, 2);
  it.each([
    ['the next bin of the rack, with room', bin(2, 2), bin(0, 1), 'next'],
    ['a next bin exactly full', bin(2, 2), bin(1, 1), 'end'],
    ['a next bin in another rack', bin(2, 2), bin(0, 6, 'rack-2'), 'end'],
    ['an over-full next bin', bin(2, 2), bin(3, 1), 'end'],
    ['a bin that was already over-full', bin(3, 2), bin(0, 6, 'rack-2'), 'stay'],
  ] as const)('after a bin filled up, %s: %s', (_name, reloaded, next, step) => {
    expect(nextBinStep(reloaded, scanning, next)).toBe(step);
  });
});

describe('failure texts', () => {
  // An unknown key comes back unchanged, so the platform's own message survives even if it is
  // passed through here.
  const translate = (key: string) => (key === 'NO_SERVER' ? 'No server' : key);
  it.each([
    [
      "the platform's message",
      new PlatformError({
        statusCode: 403,
        method: 'PUT',
        path: '/x',
        body: { message: 'Not yours' },
      }),
      'Not yours',
    ],
    ['a translation key', 'NO_SERVER', 'No server'],
    ["an error's key", new Error('NO_SERVER'), 'No server'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error, translate)).toBe(text);
  });
});

describe('per-key once', () => {
  it('skips a key under way, runs other keys and the same key again afterwards', async () => {
    const once = perKeyOnce<string>();
    const runs: string[] = [];
    let finish!: () => void;
    // The promise stays pending until finish is called, which keeps 'a' under way while the next
    // two runs are tried. A skipped run gives false and its task is not called.
    const first = once.run('a', () => new Promise<void>((resolve) => (finish = resolve)));
    expect(await once.run('a', async () => void runs.push('a again'))).toBe(false);
    expect(await once.run('b', async () => void runs.push('b'))).toBe(true);
    finish();
    // Waiting for the first run lets its key be released before 'a' is tried again.
    await first;
    expect(await once.run('a', async () => void runs.push('a later'))).toBe(true);
    expect(runs).toEqual(['b', 'a later']);
  });
});
