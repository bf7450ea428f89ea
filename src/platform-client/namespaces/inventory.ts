/*
 * Turns stock operations on locations and bottles into HTTP requests, one request per call. A
 * method builds the path from the caller's keys, shapes the body where the endpoint needs it, runs
 * the options through `withToken` and hands back the transport's promise, so failures reach the
 * caller unhandled. The class keeps no stock data between calls: its one field of its own is the
 * presets model, built in the constructor on the same platform context. Methods without an options
 * parameter leave the caller no way to pass request options.
 */
import type { QueryRecord } from '@/adapters/http-transport';
import { BaseModel } from '../base_model';
import { Namespace, type PlatformContext } from '../platform';
import type { PlatformResponse, RequestOptions } from '../types';
import { path } from '../util';

/** A record that names its resource by `key` (a location). */
export type Keyed = { key?: unknown } & Record<string, unknown>;

/**
 * Gives a list for one entry or many: "b1" becomes ["b1"], while ["b1", "b2"] comes back as the
 * same array, not a copy. An empty array stays empty, but null or undefined is wrapped too and
 * counts as one entry.
 */
const asList = <T>(entries: T | readonly T[]): readonly T[] =>
  Array.isArray(entries) ? (entries as readonly T[]) : [entries as T];

/** Locations, bottles and their transactions, and the location presets. */
export class InventoryNamespace extends Namespace {
  /** Location presets at "/inventory/presets". */
  readonly presets: BaseModel;

  constructor(platform: PlatformContext) {
    super(platform);
    // Shares the platform context with this namespace, so both work against the same session.
    this.presets = new BaseModel(platform, 'presets', { prefix: '/inventory' });
  }

  /** The second argument serves only a local read store. */
  async searchLocation(query?: QueryRecord, _options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.get('/search/locations', this.withToken({ query }));
  }

  async getLocation(key: string, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.get(path`/locations/${key}`, this.withToken(options));
  }

  /**
   * The key in the path comes from the record itself, and the whole record, key included, is the
   * body. `Keyed` leaves `key` optional, so the compiler accepts a record without one; the caller
   * must see that it is set.
   */
  async updateLocation(location: Keyed, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.put(path`/locations/${location.key}`, location, this.withToken(options));
  }

  /**
   * Takes the record like `updateLocation`, but reads just its `key`; the other fields are not
   * sent.
   */
  async removeLocation(location: Keyed, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.delete(path`/locations/${location.key}`, this.withToken(options));
  }

  /** The platform takes a list: the one location goes as a list of one. */
  async createLocation(location: Keyed, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.post('/locations', [location], this.withToken(options));
  }

  async checkin(
    locationKey: string,
    bottles: unknown,
    options?: RequestOptions,
  ): Promise<PlatformResponse> {
    // Wrapped before the log line, because a single bottle object has no length to count.
    const list = asList(bottles);
    console.log('Checking in %d bottles', list.length);
    return this.http.put(path`/locations/${locationKey}/bottles`, list, this.withToken(options));
  }

  /**
   * Accepts one bottle or a list, like `checkin`, but POSTs to "checkouts" where `checkin` PUTs to
   * "bottles".
   */
  async checkout(locationKey: string, bottles: unknown): Promise<PlatformResponse> {
    const list = asList(bottles);
    console.log('Checking out %d bottles', list.length);
    return this.http.post(path`/locations/${locationKey}/checkouts`, list, this.withToken());
  }

  /**
   * Shares its path with `free`: PUT here, DELETE there. The body goes out as given, without the
   * wrapping that `checkin` does.
   */
  async reserve(locationKey: string, body: unknown): Promise<PlatformResponse> {
    return this.http.put(path`/locations/${locationKey}/reserve`, body, this.withToken());
  }

  /**
   * A DELETE carries no body: a list given here (the bottles `reserve` sent) counts as
   * request options and is not sent.
   */
  async free(locationKey: string, options?: RequestOptions | unknown[]): Promise<PlatformResponse> {
    // Without this test an array would reach `withToken` as if it were an options object.
    const given = Array.isArray(options) ? undefined : options;
    return this.http.delete(path`/locations/${locationKey}/reserve`, this.withToken(given));
  }

  /**
   * The query travels as a POST body, unlike `searchLocation`, which puts its query into the
   * request options of a GET.
   */
  async searchBottles(query: unknown, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.post('/search/bottles', query, this.withToken(options));
  }

  /** "/location/" singular, as the platform has it. */
  async confirmBottles(locationKey: string, body: unknown): Promise<PlatformResponse> {
    return this.http.put(path`/location/${locationKey}/bottles`, body, this.withToken());
  }

  async listBottles(locationKey: string, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.get(path`/locations/${locationKey}/bottles`, this.withToken(options));
  }

  async canReinsert(acode: string, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.get(path`/bottle/${acode}/can-reinsert`, this.withToken(options));
  }

  async listBreadCrumbs(key: string, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.get(path`/locations/${key}/breadcrumb`, this.withToken(options));
  }

  /** The next bin with room after this one. */
  async getAvailableLocation(key: string, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.get(path`/locations/available/${key}`, this.withToken(options));
  }

  /** The children of a parent place, or the root places without a parent key. */
  async listLocations(
    parentKey?: string,
    options: RequestOptions = { query: {} },
  ): Promise<PlatformResponse> {
    // The test is for truthiness, so an empty string lists the root places just like an absent
    // key. A key "A1" gives "/locations/A1/children".
    const where = parentKey ? path`/locations/${parentKey}/children` : '/locations';
    return this.http.get(where, this.withToken(options));
  }

  async listTransactions(query?: QueryRecord): Promise<PlatformResponse> {
    return this.http.get('/bottle-transactions', this.withToken({ query }));
  }

  async importFromLegacy(body: unknown, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.post('/import/locations', body, this.withToken(options));
  }

  async importBottles(
    locationKey: string,
    ownerInfo: unknown,
    bottles: unknown,
    options?: RequestOptions,
  ): Promise<PlatformResponse> {
    // The location goes into the path, the owner and the bottles into one body object. `bottles`
    // is not passed through `asList`, so a single bottle stays a single value.
    return this.http.post(
      path`/import/${locationKey}/bottles`,
      { ownerInfo, bottles },
      this.withToken(options),
    );
  }

  /**
   * The body holds the new `QUPID` and nothing else; the bottle is named by the path.
   */
  async changeProduct(bottleKey: string, qupid: string): Promise<PlatformResponse> {
    return this.http.put(path`/bottles/${bottleKey}`, { QUPID: qupid }, this.withToken());
  }

  /**
   * The path names no transaction, so whatever identifies it has to be in the body.
   */
  async updateTrxReason(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/bottle/update/reason', body, this.withToken());
  }
}
