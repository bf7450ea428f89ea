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
