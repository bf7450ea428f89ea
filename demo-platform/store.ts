import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fixtures, type Fixtures } from './fixtures';

/**
 * The demo platform's data: a fresh copy of the fixtures, changed by the requests it serves
 * (a check-in really fills a bin) until the next reset.
 */
export interface Store extends Fixtures {
  /** Tokens handed out by this run, to the user name they stand for. */
  tokens: Map<string, string>;
}

export function createStore(seed: Fixtures = fixtures): Store {
  return { ...structuredClone(seed), tokens: new Map() };
}

// ---- the store as a JSON file ----

/** How a Map and a Set are written in the file: JSON has neither. */
const MAP = '$map';
const SET = '$set';

/** The whole store as JSON text, whatever its fields: Maps and Sets included. */
export function storeToJson(store: Store): string {
  return JSON.stringify(
    store,
    (_key, value: unknown) => {
      if (value instanceof Map) return { [MAP]: [...value.entries()] };
      if (value instanceof Set) return { [SET]: [...value.values()] };
      return value;
    },
    2,
  );
}

/**
 * A store read back from its JSON text. Each field of the seed that the text lacks (a field
 * that fixtures gained since the file was written) comes from the seed; fields the seed no
 * longer has are left out. Fails on text that is not a store.
 */
export function storeFromJson(text: string, seed: Fixtures = fixtures): Store {
  const read: unknown = JSON.parse(text, (_key, value: unknown) => {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const record = value as Record<string, unknown>;
      if (Array.isArray(record[MAP]) && Object.keys(record).length === 1) {
        return new Map(record[MAP] as [unknown, unknown][]);
      }
      if (Array.isArray(record[SET]) && Object.keys(record).length === 1) {
        return new Set(record[SET] as unknown[]);
      }
    }
    return value;
  });
  if (!read || typeof read !== 'object' || Array.isArray(read)) {
    throw new Error('The file does not hold a demo platform store');
  }
  const saved = read as Partial<Record<keyof Store, unknown>>;
  const store = createStore(seed);
  for (const field of Object.keys(store) as (keyof Store)[]) {
    if (saved[field] !== undefined) Object.assign(store, { [field]: saved[field] });
  }
  if (!(store.tokens instanceof Map)) store.tokens = new Map();
  return store;
}

/** Where the demo platform keeps its store between runs. */
export interface StorePersistence {
  /** The stored store, or nothing when there is none yet (or it could not be read). */
  load(): Store | undefined;
  save(store: Store): void;
}

/**
 * The store kept in a JSON file. A file that cannot be read is set aside (renamed with
 * ".unreadable") and the platform starts from the fixtures; each save replaces the file whole.
 */
export function storeFile(
  path: string,
  options: { seed?: Fixtures; log?: (line: string) => void } = {},
): StorePersistence {
  const log = options.log ?? ((line) => console.warn(line));
  return {
    load() {
      if (!existsSync(path)) return undefined;
      try {
        return storeFromJson(readFileSync(path, 'utf8'), options.seed);
      } catch (error) {
        const aside = `${path}.unreadable`;
        renameSync(path, aside);
        log(
          `The demo platform's data in ${path} could not be read (${String(error)}); it is set aside as ${aside} and the platform starts from its fixtures`,
        );
        return undefined;
      }
    },
    save(store) {
      mkdirSync(dirname(path), { recursive: true });
      // Written beside, then put in place: a stop in the middle leaves the last whole file.
      const next = `${path}.next`;
      writeFileSync(next, storeToJson(store));
      renameSync(next, path);
    },
  };
}

/** Forgets the stored data: the next start begins from the fixtures. */
export function removeStoreFile(path: string): void {
  rmSync(path, { force: true });
}
