/*
 * Covers stores, bottles for sale, market values, retailers and server analyses, one HTTP request
 * per method. Every method passes its request options through `withToken`, so the session goes
 * along with whatever query the caller gave. Codes and keys placed in an address are encoded as
 * single segments by the `path` tag.
 */
import type { QueryRecord } from '@/adapters/http-transport';
import { Namespace } from '../platform';
import type { PlatformResponse, RequestOptions } from '../types';
import { path } from '../util';

/** Stores and bottles offered for sale. */
export class MarketplaceNamespace extends Namespace {
  /** The first argument is not used. */
  async sync(
    _first: unknown,
    stores: unknown,
    options?: RequestOptions,
  ): Promise<PlatformResponse> {
    return this.http.post('/marketplace/stores', stores, this.withToken(options));
  }

  /**
   * An absent query becomes an empty record here, whereas `listNearbyStores` passes undefined on.
   * The default does not replace null.
   */
  async listFavoriteStores(query: QueryRecord = {}): Promise<PlatformResponse> {
    return this.http.get('/users/me/favorite_stores', this.withToken({ query }));
  }

  /** The query holds `latitude`, `longitude`, `max_distance` and `limit`. */
  async listNearbyStores(query?: QueryRecord): Promise<PlatformResponse> {
    return this.http.get('/marketplace/nearby_stores', this.withToken({ query }));
  }

  async searchStores(body: unknown, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.post('/search/marketplace/stores', body, this.withToken(options));
  }

  async toggleFavoriteStore(storeKey: string): Promise<PlatformResponse> {
    // The empty record fills the body's place. Without it `put` would see two arguments, take the
    // token options as its second one and send no body.
    return this.http.put(path`/users/me/favorite_stores/${storeKey}`, {}, this.withToken());
  }

  async searchProducts(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/search/marketplace/products', body, this.withToken());
  }

  async pushBottle(acode: string, qualityImage: unknown): Promise<PlatformResponse> {
    return this.http.post(path`/marketplace/push/${acode}`, { qualityImage }, this.withToken());
  }

  /**
   * The address has the code directly after "/marketplace/", with no "push" or "sold" segment as
   * in the neighbouring bottle methods.
   */
  async popBottle(acode: string): Promise<PlatformResponse> {
    return this.http.delete(path`/marketplace/${acode}`, this.withToken());
  }

  async soldBottle(acode: string, body: unknown): Promise<PlatformResponse> {
    return this.http.put(path`/marketplace/sold/${acode}`, body, this.withToken());
  }

  /** The argument is the request options. */
  async listBottle(options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.get('/marketplace/list', this.withToken(options));
  }
}

/** Store availability of a product. */
export class StoresNamespace extends Namespace {
  /** The second argument is not sent. */
  async getStoreAvailability(qupid: string, _options?: unknown): Promise<PlatformResponse> {
    return this.http.get(path`/products/${qupid}/store-availability`, this.withToken());
  }
}

/** Market values of a product. */
export class MarketvalueNamespace extends Namespace {
  async Apply(qupid: string): Promise<PlatformResponse> {
    // Sends the same request as `AspectsNamespace.ApplyBestMarketValue`, so a change of address or
    // body concerns both methods.
    return this.http.put(path`/catalog/${qupid}/marketvalue/best`, {}, this.withToken());
  }

  async Add(
    qupid: string,
    source: unknown,
    author: unknown,
    price: unknown,
    ts: unknown,
    currency: unknown,
  ): Promise<PlatformResponse> {
    // The product key goes out as `QUPID` in capitals; the other fields keep their argument names.
    // The six arguments are positional, and since five of them are `unknown`, the compiler does
    // not notice two swapped ones.
    return this.http.post(
      '/marketvalue',
      { QUPID: qupid, source, author, price, ts, currency },
      this.withToken(),
    );
  }
}

/** Best market value and retailers of a product. */
export class AspectsNamespace extends Namespace {
  async ApplyBestMarketValue(qupid: string): Promise<PlatformResponse> {
    return this.http.put(path`/catalog/${qupid}/marketvalue/best`, {}, this.withToken());
  }

  async AddRetailer(qupid: string, retailer: unknown): Promise<PlatformResponse> {
    return this.http.post(path`/catalog/${qupid}/retailer`, { retailer }, this.withToken());
  }

  async RemoveRetailerCode(
    qupid: string,
    second: string,
    third: string,
    fourth: string,
  ): Promise<PlatformResponse> {
    // The three codes become consecutive segments in argument order: ('Q1', 'a', 'b', 'c') gives
    // "/catalog/Q1/retailer/a/b/c".
    return this.http.delete(
      path`/catalog/${qupid}/retailer/${second}/${third}/${fourth}`,
      this.withToken(),
    );
  }
}

/** Server analyses. */
export class AnalysisNamespace extends Namespace {
  async run(body: unknown, query: QueryRecord = {}): Promise<PlatformResponse> {
    return this.http.post('/analyze', body, this.withToken({ query }));
  }

  /** A PUT without a body. */
  async CalculateLargeFormat(qupid: string, query: QueryRecord = {}): Promise<PlatformResponse> {
    // With two arguments `put` reads the second as request options. Inserting a body means passing
    // it between the address and the options.
    return this.http.put(
      path`/analysis/marketvalue/updateProductLargeFormat/${qupid}`,
      this.withToken({ query }),
    );
  }
}
