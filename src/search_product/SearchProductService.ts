import type { Search } from '@/platform-client/services/domains';
import type { PlatformResponse } from '@/platform-client/types';
import { deepMerge } from './deepMerge';
import type { Identity, Match, SearchOptions } from './types';

declare module '@/framework/container' {
  interface ServiceMap {
    searchProductService: SearchProductService;
  }
}

/** The most results one answer of the `search` road holds. */
export const SEARCH_MAX_SIZE = 1000;

type Send = (identity: Identity, options: SearchOptions) => Promise<PlatformResponse>;

/**
 * The catalogue searches of the run, each kept as a `Match` under its id: a screen starts a
 * search, and other code (the liquid builder) picks its answer up by id; a Match is also run
 * again for the next page of the same search. One instance for the run; Matches are never
 * dropped but by `cancelSearch`.
 */
export class SearchProductService {
  /** The registered Matches by id. */
  readonly activeMatches: Record<string, Match> = {};
  private count = 0;

  constructor(
    private readonly platform: Pick<Search, 'search' | 'fullsearch'>,
    private readonly log: Pick<Console, 'warn'> = console,
  ) {}

  /**
   * POST "/search/full/catalog" {identity, options, apiVersion 2}; a whole-number `size` is
   * capped at 1000 on the Match's own options. Two arguments (identity, options) make a new
   * Match; with three, an empty `id` makes one too, another names the Match to run again.
   */
  search(identity: Identity | undefined, options: SearchOptions): Match;
  search(
    id: string | null | undefined,
    identity: Identity | undefined,
    options: SearchOptions,
  ): Match | undefined;
  search(...args: unknown[]): Match | undefined {
    return this.run(args, (identity, options) => {
      if (typeof options.size === 'number' && Number.isInteger(options.size)) {
        options.size = Math.min(options.size, SEARCH_MAX_SIZE);
      }
      return this.platform.fullsearch(identity, options);
    });
  }

  /** The same as `search`, sent as POST "/search/catalog" {identity, options}, without a cap. */
  fullsearch(identity: Identity | undefined, options: SearchOptions): Match;
  fullsearch(
    id: string | null | undefined,
    identity: Identity | undefined,
    options: SearchOptions,
  ): Match | undefined;
  fullsearch(...args: unknown[]): Match | undefined {
    return this.run(args, (identity, options) => this.platform.search(identity, options));
  }

  getMatch(id: string): Match | undefined {
    return Object.hasOwn(this.activeMatches, id) ? this.activeMatches[id] : undefined;
  }

  /** Forgets the Match; a request already sent goes on. */
  cancelSearch(id: string): void {
    delete this.activeMatches[id];
  }

  private run(args: unknown[], send: Send): Match | undefined {
    const [id, identity, options] = (args.length === 2 ? [undefined, ...args] : args) as [
      string | null | undefined,
      Identity | undefined,
      SearchOptions,
    ];
    const match = id ? this.getMatch(id) : this.create();
    if (!match) {
      this.log.warn(`Cannot find requested match: ${id}`);
      return undefined;
    }
    options.cache = true;
    deepMerge(match.identity, identity);
    deepMerge(match.options, options);
    match.results = send(match.identity, match.options).then((answer) => {
      match.complete_ts = new Date();
      return answer;
    });
    return match;
  }

  private create(): Match {
    const match: Match = { id: `match${++this.count}`, identity: {}, ts: new Date(), options: {} };
    this.activeMatches[match.id] = match;
    return match;
  }
}
