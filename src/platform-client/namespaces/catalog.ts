/*
 * Posts catalogue searches and curation requests, each wrapping its arguments in a named record
 * and sending them with the session token. `matchProduct` and `search` share one address; they
 * differ in that `matchProduct` first completes the options.
 */
import { Namespace } from '../platform';
import type { PlatformResponse } from '../types';
import { path } from '../util';

/** Catalogue search and curation. */
export class CatalogNamespace extends Namespace {
  async search(identity: unknown, options?: unknown): Promise<PlatformResponse> {
    return this.http.post('/search/catalog', { identity, options }, this.withToken());
  }

  async fullsearch(identity: unknown, options?: unknown): Promise<PlatformResponse> {
    // `apiVersion` sits beside `identity` and `options` in the body, not inside the options, so a
    // caller's options cannot replace it.
    return this.http.post(
      '/search/full/catalog',
      { identity, options, apiVersion: 2 },
      this.withToken(),
    );
  }

  async addAging(
    qupid: string,
    aging: unknown,
    applyToProduct?: unknown,
  ): Promise<PlatformResponse> {
    return this.http.post(
      path`/catalog/${qupid}/aging`,
      { aging, applyToProduct },
      this.withToken(),
    );
  }

  async improve(request: unknown, options?: unknown): Promise<PlatformResponse> {
    return this.http.post('/catalog/improvements', { request, options }, this.withToken());
  }
}

/** The defaults `matchProduct` writes into the caller's options where a field is absent. */
export const MATCH_DEFAULTS = {
  scope: 'catalog:stable',
  size: 10,
  offset: 0,
  quality: 8,
  sort: 'name',
  projection: ':basic +media',
  threshold: 70,
} as const;

/** Catalogue matching with defaults. */
export class SearchNamespace extends Namespace {
  /** Fills only the absent fields of the caller's options (an explicit 0 stays). */
  async matchProduct(
    identity: unknown,
    options: Record<string, unknown> = {},
  ): Promise<PlatformResponse> {
    for (const [field, value] of Object.entries(MATCH_DEFAULTS)) {
      // The test is for undefined, so null stays too. Given { size: 50, offset: 0 }, those two are
      // kept and the other five defaults are added to the same object, which the caller still
      // holds afterwards.
      if (options[field] === undefined) options[field] = value;
    }
    return this.http.post('/search/catalog', { identity, options }, this.withToken());
  }
}
