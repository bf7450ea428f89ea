import { runLimited } from './batch';
import { Namespace, type PlatformContext } from './platform';
import type { PlatformResponse, RequestOptions } from './types';
import { isRecord, pathSegment } from './util';

/** Options of a batch write: one request per item, at most `concurrency` open at once. */
export interface BatchOptions extends RequestOptions {
  batch?: boolean;
  concurrency?: number;
}

/** An item of a batch: its `key` names its resource. */
export type KeyedRecord = { key?: unknown } & Record<string, unknown>;

export const DEFAULT_CONCURRENCY = 5;

/**
 * A generic REST resource at `prefix` + "/" + `endpoint`. Every operation sends the session's
 * token; keys are percent-encoded into the path.
 */
export class BaseModel extends Namespace {
  readonly endpoint: string;
  readonly concurrency: number;
  readonly prefix: string;

  constructor(
    platform: PlatformContext,
    endpoint: string,
    settings: { concurrency?: number; prefix?: string } = {},
  ) {
    super(platform);
    this.endpoint = endpoint;
    this.concurrency = settings.concurrency || DEFAULT_CONCURRENCY;
    this.prefix = settings.prefix ?? '';
  }

  /** The resource's path. */
  get resource(): string {
    return `${this.prefix}/${this.endpoint}`;
  }

  private keyed(key: unknown): string {
    return `${this.resource}/${pathSegment(key)}`;
  }

  /** A record as target selects by `q` (its JSON text); any other target is a key. */
  private targeted(target: unknown, options?: RequestOptions): [string, RequestOptions] {
    if (typeof target === 'object' && target !== null) {
      return [
        this.resource,
        this.withToken({ ...options, query: { ...options?.query, q: JSON.stringify(target) } }),
      ];
    }
    return [this.keyed(target), this.withToken(options)];
  }

  async show(target: unknown, options?: RequestOptions): Promise<PlatformResponse> {
    const [where, sent] = this.targeted(target, options);
    return this.http.get(where, sent);
  }

  async create(body: unknown, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.post(this.resource, body, this.withToken(options));
  }

  async list(options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.get(this.resource, this.withToken(options));
  }

  async remove(target: unknown, options?: RequestOptions): Promise<PlatformResponse> {
    const [where, sent] = this.targeted(target, options);
    return this.http.delete(where, sent);
  }

  /** With `batch`: POST each item of the list to its own key; else POST the data. */
  upsert(
    data: readonly KeyedRecord[],
    options: BatchOptions & { batch: true },
  ): Promise<PlatformResponse[]>;
  upsert(data: unknown, options?: BatchOptions): Promise<PlatformResponse>;
  async upsert(
    data: unknown,
    options?: BatchOptions,
  ): Promise<PlatformResponse | PlatformResponse[]> {
    if (options?.batch) {
      return this.batch(data, options, (item, sent) =>
        this.http.post(this.keyed(item.key), item, sent),
      );
    }
    return this.http.post(this.resource, data, this.withToken(options));
  }

  /** With `batch`: PUT each item of the list to its own key; else PUT the data to its key. */
  update(
    data: readonly KeyedRecord[],
    options: BatchOptions & { batch: true },
  ): Promise<PlatformResponse[]>;
  update(data: KeyedRecord, options?: BatchOptions): Promise<PlatformResponse>;
  async update(
    data: unknown,
    options?: BatchOptions,
  ): Promise<PlatformResponse | PlatformResponse[]> {
    if (options?.batch) {
      return this.batch(data, options, (item, sent) =>
        this.http.put(this.keyed(item.key), item, sent),
      );
    }
    const key = isRecord(data) ? data.key : undefined;
    return this.http.put(this.keyed(key), data, this.withToken(options));
  }

  private async batch(
    data: unknown,
    options: BatchOptions,
    send: (item: KeyedRecord, options: RequestOptions) => Promise<PlatformResponse>,
  ): Promise<PlatformResponse[]> {
    if (!Array.isArray(data)) throw new TypeError('A batch write takes a list of records');
    const sent = this.withToken(options);
    const items = data as KeyedRecord[];
    return runLimited(
      items.map((item) => () => send(item, sent)),
      options.concurrency || this.concurrency,
    );
  }
}
