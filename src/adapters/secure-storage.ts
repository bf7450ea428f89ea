import { Capacitor } from '@capacitor/core';

/**
 * Protected credential storage (key → text) for secrets such as the platform's access token.
 * On iOS and Android it is the Keychain / Keystore; in a browser the values are kept encrypted
 * at rest with a key the page cannot read out. Reads are synchronous, from a copy decrypted
 * once by `load`, because the session needs the token while it builds requests.
 */
export interface SecureStorage {
  /** Reads every stored secret into memory; call once before the first read. */
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Runs writes one after another, in the order they were asked, so that a removal can never be
 * overtaken by an earlier save still on its way (a token cleared at logout must not come back
 * at the next start). A write that fails does not stop the ones after it.
 */
export function orderedWrites(): <T>(write: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (write) => {
    const next = last.then(write, write);
    last = next.catch(() => undefined);
    return next;
  };
}

/** Where the encrypted records and their key live (IndexedDB in the browser). */
export interface EncryptedRecords {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  all(): Promise<Map<string, EncryptedValue>>;
  put(name: string, value: EncryptedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface EncryptedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser's protected storage: AES-GCM with a non-extractable key that only this origin's
 * IndexedDB holds, so no clear-text secret sits in localStorage or on disk.
 */
export function createWebCryptoStorage(
  records: EncryptedRecords = createIndexedDbRecords(),
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStorage {
  const copy = new Map<string, string>();
  const write = orderedWrites();
  let cryptoKey: Promise<CryptoKey> | undefined;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  function key(): Promise<CryptoKey> {
    cryptoKey ??= (async () => {
      const existing = await records.getKey();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await records.putKey(created);
      return created;
    })();
    return cryptoKey;
  }

  return {
    async load() {
      const stored = await records.all();
      copy.clear();
      if (stored.size === 0) return;
      const secret = await key();
      for (const [name, value] of stored) {
        try {
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv: value.iv }, secret, value.data);
          copy.set(name, decoder.decode(plain));
        } catch {
          // A record that no longer decrypts (its key was lost) is worth nothing: drop it.
          await records.delete(name);
        }
      }
    },
    get: (name) => copy.get(name) ?? null,
    set(name, value) {
      copy.set(name, value);
      return write(async () => {
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv },
          await key(),
          encoder.encode(value),
        );
        await records.put(name, { iv, data });
      });
    },
    remove(name) {
      copy.delete(name);
      return write(() => records.delete(name));
    },
  };
}

const DB_NAME = 'quorin-secure';
const STORE = 'secrets';
const KEY_RECORD = '__key__';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function createIndexedDbRecords(
  indexedDb: IDBFactory = globalThis.indexedDB,
): EncryptedRecords {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDb.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    });
    return db;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(STORE, mode).objectStore(STORE);

  return {
    async getKey() {
      return (await promised((await store('readonly')).get(KEY_RECORD))) as CryptoKey | undefined;
    },
    async putKey(key) {
      await promised((await store('readwrite')).put(key, KEY_RECORD));
    },
    async all() {
      const objects = await store('readonly');
      const [keys, values] = await Promise.all([
        promised(objects.getAllKeys()),
        promised(objects.getAll() as IDBRequest<unknown[]>),
      ]);
      const result = new Map<string, EncryptedValue>();
      keys.forEach((name, index) => {
        if (typeof name === 'string' && name !== KEY_RECORD) {
          result.set(name, values[index] as EncryptedValue);
        }
      });
      return result;
    },
    async put(name, value) {
      await promised((await store('readwrite')).put(value, name));
    },
    async delete(name) {
      await promised((await store('readwrite')).delete(name));
    },
  };
}

/** The calls of the secure-storage plug-in that the app uses. */
export interface NativeSecureStore {
  keys(): Promise<{ value: string[] }>;
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

const securePlugin = (): Promise<NativeSecureStore> =>
  import('capacitor-secure-storage-plugin').then((module) => module.SecureStoragePlugin);

/** The device's Keychain (iOS) or Keystore (Android), through the secure-storage plugin. */
export function createNativeSecureStorage(
  plugin: () => Promise<NativeSecureStore> = securePlugin,
): SecureStorage {
  const copy = new Map<string, string>();
  const write = orderedWrites();
  return {
    async load() {
      const native = await plugin();
      const { value: keys } = await native.keys();
      copy.clear();
      for (const name of keys) {
        try {
          copy.set(name, (await native.get({ key: name })).value);
        } catch {
          // Listed but unreadable (the Keystore entry was invalidated): treat as absent.
        }
      }
    },
    get: (name) => copy.get(name) ?? null,
    set(name, value) {
      copy.set(name, value);
      return write(async () => {
        await (await plugin()).set({ key: name, value });
      });
    },
    remove(name) {
      copy.delete(name);
      return write(async () => {
        // Removing a key the Keychain does not hold fails; it is removed all the same.
        await (await plugin()).remove({ key: name }).catch(() => undefined);
      });
    },
  };
}

/** The protected storage of the platform the app runs on. */
export function createSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? createNativeSecureStorage() : createWebCryptoStorage();
}

/** In-memory storage for tests. */
export function createMemorySecureStorage(initial: Record<string, string> = {}): SecureStorage {
  const entries = new Map(Object.entries(initial));
  return {
    load: async () => {},
    get: (name) => entries.get(name) ?? null,
    set: async (name, value) => {
      entries.set(name, value);
    },
    remove: async (name) => {
      entries.delete(name);
    },
  };
}

/** Encrypted records kept in memory, for tests of the browser storage. */
export function createMemoryRecords(): EncryptedRecords & { raw: Map<string, unknown> } {
  const raw = new Map<string, unknown>();
  return {
    raw,
    getKey: async () => raw.get(KEY_RECORD) as CryptoKey | undefined,
    putKey: async (key) => {
      raw.set(KEY_RECORD, key);
    },
    all: async () => {
      const result = new Map<string, EncryptedValue>();
      for (const [name, value] of raw)
        if (name !== KEY_RECORD) result.set(name, value as EncryptedValue);
      return result;
    },
    put: async (name, value) => {
      raw.set(name, value);
    },
    delete: async (name) => {
      raw.delete(name);
    },
  };
}
