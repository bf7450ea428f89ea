import { buildUrl, type HttpTransport } from '@/adapters/http-transport';
import { settleAnswer } from './answer';
import { platformHeaders, type HeaderDefaults } from './headers';
import type { Logger } from './logger';
import type { PlatformResponse, RequestOptions } from './types';

export const DEFAULT_TIMEOUT_MS = 30000;

/** What `useHttpClient` hands over to a replacement client. */
export interface HttpClientSettings {
  url: string;
  app_key?: string;
  unsafe?: boolean;
}

/** The verbs every namespace sends through; `Ostrela.useHttpClient` may swap the client. */
export interface PlatformHttp {
  readonly url: string;
  readonly app_key?: string;
  readonly unsafe?: boolean;
  get(path: string, options?: RequestOptions): Promise<PlatformResponse>;
  delete(path: string, options?: RequestOptions): Promise<PlatformResponse>;
  /** An absent (`undefined`) body sends no body at all. */
  post(path: string, body?: unknown, options?: RequestOptions): Promise<PlatformResponse>;
  /** With two arguments: no body, whatever the options hold. */
  put(path: string, options?: RequestOptions): Promise<PlatformResponse>;
  put(path: string, body: unknown, options: RequestOptions | undefined): Promise<PlatformResponse>;
  setOptions(settings: HttpClientSettings): void;
}

export interface HttpClientOptions extends HeaderDefaults {
  logger: Logger;
}

/**
 * What the log writes of a transport failure: the error itself, unless its message holds the
 * real path and a secret in it must show masked.
 */
function masked(error: unknown, path: string, shownPath: string): unknown {
  if (path === shownPath || !(error instanceof Error) || !error.message.includes(path)) {
    return error;
  }
  return `${error.name}: ${error.message.split(path).join(shownPath)}`;
}

/**
 * The platform's HTTP client: the platform headers in their order, the URL (base address
 * followed directly by the path, the options' query as the query string), the time-out, and
 * the settling of each answer into a `PlatformResponse` or a failure. It keeps nothing
 * between requests.
 */
export class HttpClient implements PlatformHttp {
  url: string;
  app_key?: string;
  unsafe?: boolean;
  readonly logger: Logger;
  readonly quality_level?: number;
  readonly api_version?: string;

  constructor(
    url: string,
    options: HttpClientOptions,
    private readonly transport: HttpTransport,
  ) {
    this.url = url;
    this.app_key = options.app_key;
    this.unsafe = options.unsafe;
    this.logger = options.logger;
    this.quality_level = options.quality_level;
    this.api_version = options.api_version;
  }

  setOptions(settings: HttpClientSettings): void {
    this.url = settings.url;
    this.app_key = settings.app_key;
    this.unsafe = settings.unsafe;
  }

  get(path: string, options?: RequestOptions): Promise<PlatformResponse> {
    return this.send('GET', path, undefined, options);
  }

  delete(path: string, options?: RequestOptions): Promise<PlatformResponse> {
    return this.send('DELETE', path, undefined, options);
  }

  post(path: string, body?: unknown, options?: RequestOptions): Promise<PlatformResponse> {
    return this.send('POST', path, body, options);
  }

  put(path: string, options?: RequestOptions): Promise<PlatformResponse>;
  put(path: string, body: unknown, options: RequestOptions | undefined): Promise<PlatformResponse>;
  put(path: string, ...rest: [RequestOptions?] | [unknown, RequestOptions?]) {
    if (rest.length < 2) return this.send('PUT', path, undefined, rest[0] as RequestOptions);
    return this.send('PUT', path, rest[0], rest[1]);
  }

  private async send(
    method: string,
    path: string,
    body: unknown,
    given: RequestOptions | undefined,
  ): Promise<PlatformResponse> {
    const options: RequestOptions = given ?? {};
    const shownPath = options.logPath ?? path;
    this.logger.trace(`Executing HTTP request ${method} ${shownPath}`);
    const headers = platformHeaders(options, this, this.logger);
    this.logger.trace(`Request URL is: ${method} ${buildUrl(this.url + shownPath, options.query)}`);
    const jsonBody = body !== undefined;
    let answer;
    try {
      answer = await this.transport.request({
        method,
        url: this.url + path,
        shownUrl: this.url + shownPath,
        headers,
        query: options.query,
        body: jsonBody ? body : undefined,
        // The platform's cookies go along on this cross-origin request.
        withCredentials: true,
        // Answers (a sign-in's token among them) never stay in the browser's disk cache.
        cache: 'no-store',
        timeout: options.timeout || DEFAULT_TIMEOUT_MS,
        // The answer is read once, by the envelope rules: the transport hands back its text.
        responseType: 'text',
      });
    } catch (error) {
      this.logger.error('HTTP ERROR:', masked(error, path, shownPath));
      throw error;
    }
    return settleAnswer(answer, { method, shownPath, jsonBody }, this.logger);
  }
}
