/*
 * Runs lastLocation on real settings over an in-memory storage, with a stubbed inventory, so a
 * case can check both the answer and what stays remembered. setup seeds the storage, and each call
 * of the resolve it returns performs one lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/adapters/local-storage';
import { createSettings } from '@/shell/services/settings';
import { LAST_LOCATION_KEY, lastLocation } from './lastLocation';

const BIN = { key: 'aB3dE5fG7hJ9', type: 'bin', total_max_capacity: 20 };

/**
 * stored is the raw text in storage, so a key has to be passed JSON-encoded, quotes included; null
 * leaves the entry out.
 */
function setup(stored: string | null, getLocation: (key: string) => Promise<unknown>) {
  const storage = createMemoryStorage(stored === null ? {} : { [LAST_LOCATION_KEY]: stored });
  const settings = createSettings({ storage, crashReport: { sendException: vi.fn() } });
  const inventory = { getLocation: vi.fn(getLocation) };
  return { storage, inventory, resolve: () => lastLocation({ settings, inventory }) };
}

describe('the last location', () => {
  it('is nothing when none is remembered, and asks nothing', async () => {
    const { resolve, inventory } = setup(null, async () => BIN);
    await expect(resolve()).resolves.toBeUndefined();
    expect(inventory.getLocation).not.toHaveBeenCalled();
  });

  it('is the remembered bin, loaded afresh', async () => {
    const { resolve, inventory, storage } = setup(JSON.stringify(BIN.key), async () => BIN);
    await expect(resolve()).resolves.toEqual(BIN);
    expect(inventory.getLocation).toHaveBeenCalledWith(BIN.key);
    // A successful load keeps the key, so the next lookup finds the same bin.
    expect(storage.getItem(LAST_LOCATION_KEY)).toBe(JSON.stringify(BIN.key));
  });

  // In the last row the stub would answer with a bin, so getting undefined shows that a value that
  // is not a string is refused before the inventory is asked.
  it.each([
    ['an answer without a place', JSON.stringify(BIN.key), async () => undefined],
    [
      'a failed load (a place the platform no longer knows)',
      JSON.stringify(BIN.key),
      async () => Promise.reject(new Error('HTTP 404')),
    ],
    ['a remembered value that is no key', JSON.stringify({ key: 5 }), async () => BIN],
  ])('is forgotten after %s, and the screen opens without one', async (_, stored, answer) => {
    const { resolve, storage } = setup(stored, answer);
    await expect(resolve()).resolves.toBeUndefined();
    expect(storage.getItem(LAST_LOCATION_KEY)).toBeNull();
  });
});
