/*
 * Sends events, product reviews and user relationships to the platform. The first group of
 * operations takes a kind and switches on it to choose the address, since events stand on their
 * own while most review addresses lie under a product. A kind without a branch ends in
 * `UnknownKindError` before any request is made. The methods are async, so that error reaches the
 * caller as a rejected promise and not as a synchronous throw.
 */
import type { QueryRecord } from '@/adapters/http-transport';
import { Namespace } from '../platform';
import type { PlatformResponse, RequestOptions } from '../types';
import { path } from '../util';

/** Entity kinds of the community resources. */
export type CommunityKind = 'event' | 'event-types' | 'productReview';

/** A product review (or an event) as sent: a review names its product by `QUPID`. */
export type CommunityRecord = { key?: unknown; QUPID?: unknown } & Record<string, unknown>;

/** A community call with a kind its operation does not know: it fails at once, sending nothing. */
export class UnknownKindError extends Error {
  constructor(operation: string, kind: unknown) {
    // `String()` also copes with a null, undefined or symbol kind, which can arrive here from a
    // cast or from untyped callers.
    super(`community.${operation} does not know the kind "${String(kind)}"`);
    this.name = 'UnknownKindError';
  }
}

/** Events, product reviews and relationships. */
export class CommunityNamespace extends Namespace {
  async create(kind: CommunityKind, record: CommunityRecord): Promise<PlatformResponse> {
    switch (kind) {
      case 'event':
        return this.http.post('/events', record, this.withToken());
      case 'productReview':
        // The product in the address comes from the record's `QUPID`, and the record is still sent
        // whole, with `QUPID` in the body as well.
        return this.http.post(path`/products/${record.QUPID}/reviews`, record, this.withToken());
      default:
        throw new UnknownKindError('create', kind);
    }
  }

  /** With two arguments (kind, record) the key is the record's `key`. */
  update(kind: CommunityKind, record: CommunityRecord): Promise<PlatformResponse>;
  update(kind: CommunityKind, key: unknown, record: CommunityRecord): Promise<PlatformResponse>;
  async update(
    kind: CommunityKind,
    ...rest: [CommunityRecord] | [unknown, CommunityRecord]
  ): Promise<PlatformResponse> {
    // The number of arguments decides, not their types: ('event', { key: 'E1' }) takes the key E1
    // from the record, while ('productReview', 'R2', { key: 'R1', QUPID: 'Q1' }) uses R2 and
    // leaves the record's R1 in the body.
    const record = rest.length === 1 ? rest[0] : rest[1];
    const key = rest.length === 1 ? rest[0].key : rest[0];
    switch (kind) {
      case 'event':
        return this.http.put(path`/events/${key}`, record, this.withToken());
      case 'productReview':
        return this.http.put(
          path`/products/${record.QUPID}/reviews/${key}`,
          record,
          this.withToken(),
        );
      default:
        throw new UnknownKindError('update', kind);
    }
  }

  async list(kind: CommunityKind, qupid?: string, query?: QueryRecord): Promise<PlatformResponse> {
    // Written before the kind is examined, so at a level above 7 an unknown kind shows in the log
    // even though the call then fails.
    this.platform.logger.debug('Listing %s', kind);
    switch (kind) {
      case 'event':
        // Neither `qupid` nor `query` is used for events; the query reaches the platform just for
        // reviews.
        return this.http.get('/events', this.withToken());
      case 'event-types':
        return this.http.get('/event-types', this.withToken());
      case 'productReview':
        return this.http.get(path`/products/${qupid}/reviews`, this.withToken({ query }));
      default:
        throw new UnknownKindError('list', kind);
    }
  }

  async search(
    kind: CommunityKind,
    body: unknown,
    options?: RequestOptions,
  ): Promise<PlatformResponse> {
    switch (kind) {
      case 'event':
        return this.http.post('/search/events', body, this.withToken(options));
      case 'productReview':
        return this.http.post('/search/product_reviews', body, this.withToken(options));
      default:
        throw new UnknownKindError('search', kind);
    }
  }

  /**
   * "event": (kind, key, query). "productReview": (kind, key, QUPID, query), the review's
   * product coming third.
   */
  async load(
    kind: CommunityKind,
    key: string,
    third?: unknown,
    fourth?: QueryRecord,
  ): Promise<PlatformResponse> {
    this.platform.logger.debug('Loading %s %s', kind, key);
    switch (kind) {
      case 'event':
        // The third argument is typed `unknown` because its meaning depends on the kind, hence the
        // cast. For a review the same position fills the product segment, so a query given third
        // there would land in the address.
        return this.http.get(path`/events/${key}`, this.withToken({ query: third as QueryRecord }));
      case 'productReview':
        return this.http.get(
          path`/products/${third}/reviews/${key}`,
          this.withToken({ query: fourth }),
        );
      default:
        throw new UnknownKindError('load', kind);
    }
  }

  /** A product review is removed at "/product_reviews/{key}", not under its product. */
  async remove(kind: CommunityKind, key: string, _qupid?: string): Promise<PlatformResponse> {
    this.platform.logger.debug('Removing %s %s', kind, key);
    switch (kind) {
      case 'event':
        return this.http.delete(path`/events/${key}`, this.withToken());
      case 'productReview':
        return this.http.delete(path`/product_reviews/${key}`, this.withToken());
      default:
        throw new UnknownKindError('remove', kind);
    }
  }

  async follow(user: string, relations: unknown): Promise<PlatformResponse> {
    return this.http.post(path`/community/${user}/relationships`, relations, this.withToken());
  }

  async unfollow(user: string, followedUsername: string): Promise<PlatformResponse> {
    return this.http.delete(
      path`/community/${user}/relationships/${followedUsername}`,
      this.withToken(),
    );
  }

  async rateProductReview(
    qupid: string,
    reviewKey: string,
    rating: unknown,
  ): Promise<PlatformResponse> {
    return this.http.post(
      path`/products/${qupid}/reviews/${reviewKey}/ratings`,
      { rating },
      this.withToken(),
    );
  }

  async searchProductsInEvent(
    eventKey: string,
    identity: unknown,
    options?: unknown,
  ): Promise<PlatformResponse> {
    return this.http.post(
      path`/search/events/${eventKey}/products`,
      { identity, options },
      this.withToken(),
    );
  }
}
