/*
 * Checks that writes reach the device in the order they were asked, for both the browser and the
 * native storage. Each factory pairs a storage with a `nextRun` that reads the same backing data
 * through a fresh storage, as after a restart. Slow saves beside quick removals make a wrong order
 * visible. The last test covers a write that fails in the queue.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryRecords,
  createNativeSecureStorage,
  createWebCryptoStorage,
  type NativeSecureStore,
  type SecureStorage,
} from './secure-storage';

const KEY = '_ostrela_token';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Browser storage whose saves are slow (encryption and IndexedDB take their time) and whose
 * removals are quick: the order in which writes land is then the test.
 */
function slowWeb() {
  const records = createMemoryRecords();
  // Taken before the replacement below; calling `records.put` inside the wrapper would call the
  // wrapper again without end.
  const put = records.put;
  records.put = async (name, value) => {
    await wait(15);
    await put(name, value);
  };
  return {
    storage: createWebCryptoStorage(records),
    /** The value a later run reads from the device. */
    nextRun: async () => {
      // A new storage starts with an empty copy, so what it returns was read from `records`, where
      // the encryption key is kept too.
      const next = createWebCryptoStorage(records);
      await next.load();
      return next.get(KEY);
    },
  };
}

/** The Keychain plug-in with slow saves and quick removals. */
function slowNative() {
  const device = new Map<string, string>();
  const plugin: NativeSecureStore = {
    keys: async () => ({ value: [...device.keys()] }),
    get: async ({ key }) => ({ value: device.get(key)! }),
    set: async ({ key, value }) => {
      await wait(15);
      device.set(key, value);
    },
    remove: async ({ key }) => device.delete(key),
  };
  return {
    storage: createNativeSecureStorage(async () => plugin),
    nextRun: async () => {
      const next = createNativeSecureStorage(async () => plugin);
      await next.load();
      return next.get(KEY);
    },
  };
}

type Step = ['set', string] | ['clear'];

const sequences: [string, string | null, Step[]][] = [
  ['a save, then a clear (logout right after sign-in)', null, [['set', 'a'], ['clear']]],
  [
    'two saves',
    'b',
    [
      ['set', 'a'],
      ['set', 'b'],
    ],
  ],
  ['a clear, then a save', 'a', [['clear'], ['set', 'a']]],
  ['save, clear, save', 'b', [['set', 'a'], ['clear'], ['set', 'b']]],
  ['save, save, clear', null, [['set', 'a'], ['set', 'b'], ['clear']]],
];

function run(storage: SecureStorage, steps: Step[]): Promise<unknown> {
  // Nobody waits between the writes, as the session does not.
  return Promise.all(
    steps.map((step) => (step[0] === 'set' ? storage.set(KEY, step[1]) : storage.remove(KEY))),
  );
}

describe.each([
  ['browser storage', slowWeb],
  ['Keychain / Keystore storage', slowNative],
])('%s writes in the order asked', (_, make) => {
  it.each(sequences)('%s leaves %s', async (__, expected, steps) => {
    const { storage, nextRun } = make();
    await storage.load();
    await run(storage, steps);
    // The in-memory copy changes at the call itself, before the write is done. The check after
    // this one depends on the queue: for set 'a' then clear, an unqueued removal would finish
    // first and the save would leave 'a' some 15 ms later.
    expect(storage.get(KEY)).toBe(expected);
    await expect(nextRun()).resolves.toBe(expected);
  });
});

describe('a failed write', () => {
  it('fails for its caller and does not hold back the writes after it', async () => {
    const records = createMemoryRecords();
    let failures = 1;
    const put = records.put;
    records.put = async (name, value) => {
      // The first save sees 1 and throws; the second sees 0 and goes through.
      if (failures-- > 0) throw new Error('QuotaExceededError');
      await put(name, value);
    };
    const storage = createWebCryptoStorage(records);
    const first = storage.set(KEY, 'a');
    const second = storage.set(KEY, 'b');
    // The caller gets the rejection, while the queue goes on from a caught version of it, so the
    // second save still runs.
    await expect(first).rejects.toThrow('QuotaExceededError');
    await second;
    const next = createWebCryptoStorage(records);
    await next.load();
    expect(next.get(KEY)).toBe('b');
  });
});
