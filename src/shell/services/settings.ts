import type { KeyValueStorage } from '@/adapters/local-storage';
import type { CrashReport } from './crashReport';

/**
 * Settings: JSON values in the device's local storage under plain keys (no prefix), shared
 * with every other user of that storage.
 */
export interface Settings {
  /** Every stored key with its value, each decoded as `getSync` decodes it. */
  getAll(): Record<string, unknown>;
  /** The decoded value, or null when the key is absent; fails when the text is not JSON. */
  get<T = unknown>(id: string): Promise<T | null>;
  /**
   * The decoded value at once: null when the key is absent, the empty text when the stored
   * text is empty, and the raw text (after a crash report) when it is not JSON.
   */
  getSync<T = unknown>(id: string): T | string | null;
  remove(id: string): Promise<void>;
  /** Stores the value's JSON text; saving `undefined` removes the key. */
  save(id: string, setting: unknown): Promise<void>;
  /** Adds `delta` to the number stored under `id` (0 when absent or empty). */
  increase(id: string, delta: number): Promise<number>;
  /** Subtracts `delta` from the number stored under `id` (0 when absent or empty). */
  decrease(id: string, delta: number): Promise<number>;
}

declare module '@/framework/container' {
  interface ServiceMap {
    Settings: Settings;
  }
}

export interface SettingsDeps {
  storage: KeyValueStorage;
  crashReport: Pick<CrashReport, 'sendException'>;
}

export function createSettings({ storage, crashReport }: SettingsDeps): Settings {
  function getSync<T>(id: string): T | string | null {
    const text = storage.getItem(id);
    if (text === null) return null;
    if (text === '') return '';
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      crashReport.sendException(error, { data: { setting: id } });
      return text;
    }
  }

  async function add(id: string, delta: number): Promise<number> {
    const text = storage.getItem(id);
    const current = text === null || text.trim() === '' ? 0 : Number(text);
    // A text that is no number is left as it stands rather than overwritten with "NaN".
    if (Number.isNaN(current)) throw new Error(`The setting "${id}" does not hold a number`);
    const next = current + delta;
    await storage.setItem(id, String(next));
    return next;
  }

  return {
    getAll: () => Object.fromEntries(storage.keys().map((key) => [key, getSync(key)])),
    async get<T>(id: string) {
      const text = storage.getItem(id);
      if (text === null) return null;
      return JSON.parse(text) as T;
    },
    getSync,
    remove: (id) => storage.removeItem(id),
    async save(id, setting) {
      const text = JSON.stringify(setting) as string | undefined;
      // JSON has no text for `undefined` (nor for a function): storing "undefined" would leave
      // a value that no later read can decode.
      if (text === undefined) await storage.removeItem(id);
      else await storage.setItem(id, text);
    },
    increase: (id, delta) => add(id, delta),
    decrease: (id, delta) => add(id, -delta),
  };
}
