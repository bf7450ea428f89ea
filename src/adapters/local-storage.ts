import { Preferences } from '@capacitor/preferences';

/**
 * Key-value local storage on the device. Reads are synchronous because screens read settings
 * while they render; they come from a copy loaded once at start (`load`). Writes update the
 * copy at once and reach the device's storage asynchronously.
 *
 * Keys are plain (no prefix): on the web they are the page's localStorage keys, as other users
 * of the same storage expect. Never put a secret here: see `secure-storage.ts`.
 */
export interface KeyValueStorage {
  /** Reads every stored entry into the synchronous copy; call once before the first read. */
  load(): Promise<void>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): string[];
}

/** The Preferences group whose web storage uses the page's keys as they stand. */
const PLAIN_KEYS_GROUP = 'NativeStorage';

/** Device storage through Capacitor Preferences (native stores; localStorage in a browser). */
export function createPreferencesStorage(preferences = Preferences): KeyValueStorage {
  const copy = new Map<string, string>();
  let configured: Promise<void> | undefined;
  const ready = () => (configured ??= preferences.configure({ group: PLAIN_KEYS_GROUP }));

  return {
    async load() {
      await ready();
      const { keys } = await preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
      );
      copy.clear();
      for (const [key, value] of entries) if (value !== null) copy.set(key, value);
    },
    getItem: (key) => copy.get(key) ?? null,
    async setItem(key, value) {
      copy.set(key, value);
      await ready();
      await preferences.set({ key, value });
    },
    async removeItem(key) {
      copy.delete(key);
      await ready();
      await preferences.remove({ key });
    },
    keys: () => [...copy.keys()],
  };
}

/** In-memory storage for tests and for a run without device storage. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const entries = new Map(Object.entries(initial));
  return {
    load: async () => {},
    getItem: (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    keys: () => [...entries.keys()],
  };
}
