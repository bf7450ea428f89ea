import type { QueryRecord } from '@/adapters/http-transport';
import { Namespace } from '../platform';
import type { PlatformResponse, RequestOptions } from '../types';
import { path } from '../util';

/** Platform documents by key ("privacy_stmt", "conditions_stmt"). */
export class CmsNamespace extends Namespace {
  /** Writes the key into the caller's document before sending it. */
  async create(
    key: string,
    document: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<PlatformResponse> {
    document.key = key;
    return this.http.post('/documents', document, this.withToken(options));
  }

  async update(
    key: string,
    document: unknown,
    options?: RequestOptions,
  ): Promise<PlatformResponse> {
    return this.http.put(path`/documents/${key}`, document, this.withToken(options));
  }

  async show(key: string, query: QueryRecord = {}): Promise<PlatformResponse> {
    return this.http.get(path`/documents/${key}`, this.withToken({ query }));
  }

  async list(query?: QueryRecord): Promise<PlatformResponse> {
    return this.http.get('/documents', this.withToken({ query }));
  }

  async search(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/search/documents', body, this.withToken());
  }

  async remove(key: string): Promise<PlatformResponse> {
    return this.http.delete(path`/documents/${key}`, this.withToken());
  }
}

/** Server-side configurations. */
export class ConfigurationNamespace extends Namespace {
  /** The options' own token, when they carry one, wins over the session's. */
  async get(key: string, options?: RequestOptions): Promise<PlatformResponse> {
    return this.http.get(path`/configurations/${key}`, this.withOwnToken(options));
  }
}

/**
 * Raw path access. The path is the caller's text as it stands (it begins with "/" and may
 * hold its own query string): a caller that builds one encodes its own values. The options'
 * own token, when they carry one, wins over the session's.
 */
export class CustomNamespace extends Namespace {
  async get<T = unknown>(path: string, options?: RequestOptions): Promise<PlatformResponse<T>> {
    return this.http.get(path, this.withOwnToken(options)) as Promise<PlatformResponse<T>>;
  }

  /** An absent body sends no body and no JSON content type. */
  async post<T = unknown>(
    path: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<PlatformResponse<T>> {
    return this.http.post(path, body, this.withOwnToken(options)) as Promise<PlatformResponse<T>>;
  }

  /** An absent body sends no body. */
  async put<T = unknown>(
    path: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<PlatformResponse<T>> {
    const sent = this.withOwnToken(options);
    const answer = body === undefined ? this.http.put(path, sent) : this.http.put(path, body, sent);
    return answer as Promise<PlatformResponse<T>>;
  }

  async delete<T = unknown>(path: string, options?: RequestOptions): Promise<PlatformResponse<T>> {
    return this.http.delete(path, this.withOwnToken(options)) as Promise<PlatformResponse<T>>;
  }
}
