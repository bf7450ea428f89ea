/*
 * These tests run the wizard's bin lookup against real settings over in-memory storage, with both
 * server reads mocked. Each row gives the stored value and how the two reads answer, then the bin
 * expected and whether the setting survives. The last checks prove that only one of the two reads
 * is made: the remembered bin or the default one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/adapters/local-storage';
import { createSettings } from '@/shell/services/settings';
import { LAST_LOCATION_KEY } from '../lastLocation';
import { wizardLastLocation } from './lastLocation';

const BIN = { key: 'kBin00000001', type: 'bin' };
const DEFAULT = { key: 'kDefault0001', type: 'bin' };

function setup(
  stored: string | null,
  getLocation: () => Promise<unknown>,
  myDefault: () => Promise<unknown>,
) {
  // A null `stored` leaves the key out altogether, which is the case that leads to the default
  // bin. Otherwise the key is stored as JSON text, as the rows write it.
  const storage = createMemoryStorage(stored === null ? {} : { [LAST_LOCATION_KEY]: stored });
  const settings = createSettings({ storage, crashReport: { sendException: vi.fn() } });
  const inventory = { getLocation: vi.fn(getLocation) };
  // `myDefault` is awaited inside the mock, so a failing one makes `get` itself reject, while an
  // undefined one gives a 200 answer without data.
  const get = vi.fn(async () => ({ statusCode: 200, data: await myDefault() }));
  const resolve = () => wizardLastLocation({ settings, inventory, get, log: { error: vi.fn() } });
  return { storage, inventory, get, resolve };
}

const answers = (value: unknown) => async () => value;
/**
 * Rejects only when called, so building the table leaves no rejected promise behind.
 */
const fails = async () => Promise.reject(new Error('HTTP 404'));

describe("the wizard's last location", () => {
  it.each([
    [
      'the remembered bin, with its children',
      JSON.stringify(BIN.key),
      answers(BIN),
      answers(DEFAULT),
      BIN,
      true,
    ],
    [
      'nothing for a remembered bin gone (no default asked)',
      JSON.stringify(BIN.key),
      fails,
      answers(DEFAULT),
      undefined,
      false,
    ],
    [
      'nothing for a remembered bin answered empty',
      JSON.stringify(BIN.key),
      answers(undefined),
      answers(DEFAULT),
      undefined,
      false,
    ],
    [
      'the default bin when none is remembered',
      null,
      answers(BIN),
      answers(DEFAULT),
      DEFAULT,
      false,
    ],
    [
      'nothing when there is no default bin',
      null,
      answers(BIN),
      answers(undefined),
      undefined,
      false,
    ],
    ['nothing when the default bin fails', null, answers(BIN), fails, undefined, false],
  ])('is %s', async (_, stored, getLocation, myDefault, expected, kept) => {
    const { resolve, storage, inventory, get } = setup(stored, getLocation, myDefault);
    await expect(resolve()).resolves.toEqual(expected);
    // In the rows that start with nothing stored, `kept` is false, which also shows that a default
    // bin is not written to the settings.
    expect(storage.getItem(LAST_LOCATION_KEY) !== null).toBe(kept);
    if (stored === null) {
      expect(get).toHaveBeenCalledWith('/locations/MyDefault');
      expect(inventory.getLocation).not.toHaveBeenCalled();
    } else {
      expect(inventory.getLocation).toHaveBeenCalledWith(BIN.key, { no_children: false });
      expect(get).not.toHaveBeenCalled();
    }
  });
});
