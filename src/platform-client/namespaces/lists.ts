/*
 * Maps operations on wine lists, wine cards and selling prices to HTTP requests, one per call,
 * with no state of its own between calls. The three classes follow one pattern: keys go into the
 * path, the payload goes out as the body, and `withToken` supplies the request options. They
 * differ in where the target is named: list methods mostly put the key in the path, while several
 * card methods leave it to the body.
 */
import type { QueryRecord } from '@/adapters/http-transport';
import { Namespace } from '../platform';
import type { PlatformResponse } from '../types';
import { path } from '../util';

/**
 * `key` is optional and of unknown type, so a list without one still compiles; `update` needs it
 * for its path.
 */
type KeyedList = { key?: unknown } & Record<string, unknown>;

/** The user's wine lists ("_saved", "_shopping", "_myoffers" …). */
export class WinelistsNamespace extends Namespace {
  async create(list: unknown): Promise<PlatformResponse> {
    return this.http.post('/winelists', list, this.withToken());
  }

  /**
   * The key is read from the list, which is then sent whole, key included.
   */
  async update(list: KeyedList): Promise<PlatformResponse> {
    return this.http.put(path`/winelists/${list.key}`, list, this.withToken());
  }

  /**
   * Reads the products under a list, whereas `load` reads the list's own path. `searchProducts`
   * and `addToList` use this same path with POST and PUT, so the verb alone tells the three apart.
   */
  async render(key: string, query: QueryRecord = {}): Promise<PlatformResponse> {
    return this.http.get(path`/winelists/${key}/products`, this.withToken({ query }));
  }

  async load(key: string): Promise<PlatformResponse> {
    return this.http.get(path`/winelists/${key}`, this.withToken());
  }

  async remove(key: string): Promise<PlatformResponse> {
    return this.http.delete(path`/winelists/${key}`, this.withToken());
  }

  async list(): Promise<PlatformResponse> {
    return this.http.get('/winelists', this.withToken());
  }

  async searchProducts(key: string, body: unknown): Promise<PlatformResponse> {
    return this.http.post(path`/winelists/${key}/products`, body, this.withToken());
  }

  /** The body is the list of `QUPID`s. */
  async addToList(key: string, qupids: readonly string[]): Promise<PlatformResponse> {
    return this.http.put(path`/winelists/${key}/products`, qupids, this.withToken());
  }

  /**
   * Takes one product per call, with its `qupid` in the path, while `addToList` sends many in the
   * body. `toggleProduct` uses the same path with PUT.
   */
  async removeFromList(key: string, qupid: string): Promise<PlatformResponse> {
    return this.http.delete(path`/winelists/${key}/products/${qupid}`, this.withToken());
  }

  /** A PUT without a body. */
  async toggleProduct(key: string, qupid: string): Promise<PlatformResponse> {
    return this.http.put(path`/winelists/${key}/products/${qupid}`, this.withToken());
  }

  /**
   * The bare title is wrapped, so "Reds" is sent as { title: "Reds" }.
   */
  async rename(key: string, title: string): Promise<PlatformResponse> {
    return this.http.put(path`/winelists/${key}/rename`, { title }, this.withToken());
  }
}

/** Wine cards of a restaurant. */
export class WinecardsNamespace extends Namespace {
  async create(card: unknown): Promise<PlatformResponse> {
    return this.http.post('/winecard/winecard', card, this.withToken());
  }

  /**
   * Same path as `create`, told apart by the verb. No key is passed separately, so the card itself
   * must say which one it is.
   */
  async update(card: unknown): Promise<PlatformResponse> {
    return this.http.put('/winecard/winecard', card, this.withToken());
  }

  async list(): Promise<PlatformResponse> {
    return this.http.get('/winecard/winecard/list', this.withToken());
  }

  /**
   * The body goes out unchanged and has to name the card, since the path does not; the same holds
   * for `rename`.
   */
  async activate(body: unknown): Promise<PlatformResponse> {
    return this.http.put('/winecard/winecard/activate', body, this.withToken());
  }

  async rename(body: unknown): Promise<PlatformResponse> {
    return this.http.put('/winecard/winecard/rename', body, this.withToken());
  }

  /** The card's key is a segment of its own, like every other path of the namespace. */
  async remove(key: string): Promise<PlatformResponse> {
    return this.http.delete(path`/winecard/winecard/${key}`, this.withToken());
  }
}

/** Selling-price rules of wine cards. */
export class SellingPriceNamespace extends Namespace {
  /** "/rules", plural. */
  async listRules(): Promise<PlatformResponse> {
    return this.http.get('/winecard/sellingPrice/rules', this.withToken());
  }

  /** "/rule", singular, as the platform has it. */
  async updateRules(rules: unknown): Promise<PlatformResponse> {
    return this.http.put('/winecard/sellingPrice/rule', rules, this.withToken());
  }

  async search(query?: QueryRecord): Promise<PlatformResponse> {
    return this.http.get('/winecard/sellingPrice/search', this.withToken({ query }));
  }

  /**
   * Addresses one product's price by `qupid` in the path, whereas `updateRules` sends rules to a
   * fixed path.
   */
  async update(qupid: string, body: unknown): Promise<PlatformResponse> {
    return this.http.put(path`/winecard/sellingPrice/${qupid}`, body, this.withToken());
  }

  /**
   * Sends an empty object as the body and no rules: changed rules have to go through `updateRules`
   * beforehand.
   */
  async applyRules(): Promise<PlatformResponse> {
    return this.http.post('/winecard/sellingPrice/calculate', {}, this.withToken());
  }
}
