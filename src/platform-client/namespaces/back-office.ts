import type { QueryRecord } from '@/adapters/http-transport';
import { Namespace } from '../platform';
import type { PlatformResponse, RequestOptions } from '../types';
import { path } from '../util';

/** Options of a rendered selector: `spec` and `query` have their own places in the request. */
export interface SelectorOptions {
  spec?: unknown;
  query?: QueryRecord;
  [field: string]: unknown;
}

/** Raw data, new-product requests and rendered selectors. */
export class RawNamespace extends Namespace {
  async sync(kind: string, body: unknown, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.post(path`/raw/${kind}`, body, this.withToken(options));
  }

  async requestNewProduct(
    identity: unknown,
    aspects?: unknown,
    options?: unknown,
  ): Promise<PlatformResponse> {
    return this.http.post(
      '/raw/product-requests',
      { identity, aspects, options },
      this.withToken(),
    );
  }

  /**
   * With both arguments: POST "/render/selectors/{name}". With one, that argument is not used,
   * the options count as empty and the path ends in "/render/selectors/".
   */
  selector(unused: unknown): Promise<PlatformResponse>;
  selector(name: string, options: SelectorOptions | undefined): Promise<PlatformResponse>;
  async selector(...args: [unknown] | [string, SelectorOptions | undefined]) {
    const named = args.length >= 2;
    const where = named ? path`/render/selectors/${args[0]}` : '/render/selectors/';
    const { spec, ...rest } = (named ? args[1] : undefined) ?? {};
    return this.http.post(where, { spec, options: rest }, this.withToken({ query: rest.query }));
  }
}

/** Server jobs. */
export class WorkersNamespace extends Namespace {
  /** The body is the options record, first given {query: {delay: 0}} when it has no `query`. */
  async trigger(name: string, options: Record<string, unknown> = {}): Promise<PlatformResponse> {
    if (options.query === undefined || options.query === null) options.query = { delay: 0 };
    return this.http.post(path`/workers/${name}`, options, this.withToken());
  }

  /** The argument is the request options. */
  async list(options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.get('/workers', this.withToken(options));
  }
}
