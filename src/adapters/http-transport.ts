/**
 * HTTP transport: the one place where the app's requests leave the device. The platform client
 * and the app's general HTTP service both sit on it.
 */

/** A query value: records and lists travel as JSON text, numbers and booleans as text. */
export type QueryValue = string | number | boolean | null | undefined | object;
export type QueryRecord = Record<string, QueryValue>;

export interface TransportRequest {
  method: string;
  /** Full address; it may already hold a query string, which the query record then extends. */
  url: string;
  headers?: Record<string, string>;
  query?: QueryRecord;
  /** Sent as JSON when present (`undefined` means no body at all). */
  body?: unknown;
  /** Milliseconds before the request is abandoned; none means no time-out. */
  timeout?: number;
  /**
   * Send cookies on a cross-origin request (the platform's, on its own requests). Defaults to
   * false: a request to any other origin goes without the cookies of the page's origins.
   */
  withCredentials?: boolean;
  /** The browser's HTTP cache for this request; `no-store` keeps the answer off the disk. */
  cache?: RequestCache;
  /**
   * The address as a failure may show it, when the real one holds a secret (a token being
   * checked); the real address otherwise.
   */
  shownUrl?: string;
  /** `json`: hand the answer back parsed (its text when it does not parse); `text`: as text. */
  responseType?: 'json' | 'text';
}

export interface TransportResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  contentType: string | null;
  /** `undefined` when the answer had no body; else parsed JSON or text, per `responseType`. */
  body: unknown;
}

export type TransportFailureKind = 'cors' | 'timeout' | 'aborted';

/** What an unreachable server or a refused cross-origin request fails with. */
export const UNREACHABLE_MESSAGE = 'Unable to connect to server';

/**
 * The transport's own failure: the request got no answer. An unreachable server or a refused
 * cross-origin request carries `cors: true` (the shell sends those to its no-server screen);
 * a time-out carries `timeout: true` and no `cors` mark. The message may reach a screen, so
 * it never holds the address; `request` keeps it for the log.
 */
export class TransportError extends Error {
  readonly statusCode = 0;
  readonly error: string;
  readonly cors: boolean;
  readonly timeout: boolean;
  readonly request: { method: string; url: string };

  constructor(
    kind: TransportFailureKind,
    message: string,
    request: { method: string; url: string },
    options: { cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'TransportError';
    this.error = kind;
    this.cors = kind === 'cors';
    this.timeout = kind === 'timeout';
    this.request = request;
  }
}

export interface HttpTransport {
  request(request: TransportRequest): Promise<TransportResponse>;
}

function queryText(value: QueryValue): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The address with the query record added; `&` joins it to a query the address already has. */
export function buildUrl(url: string, query?: QueryRecord): string {
  if (!query) return url;
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    const text = queryText(value);
    if (text !== undefined) search.append(name, text);
  }
  const encoded = search.toString();
  if (!encoded) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${encoded}${hash}`;
}

function parseBody(text: string, responseType: 'json' | 'text'): unknown {
  if (text === '') return undefined;
  if (responseType === 'text') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The transport over the platform's `fetch`. */
export function createFetchTransport(fetchImpl: typeof fetch = globalThis.fetch): HttpTransport {
  return {
    async request(request) {
      const method = request.method.toUpperCase();
      const url = buildUrl(request.url, request.query);
      const where = { method, url: request.shownUrl ?? request.url };
      const headers: Record<string, string> = { accept: 'application/json, text/plain, */*' };
      Object.assign(headers, request.headers);
      let body: string | undefined;
      if (request.body !== undefined) {
        body = JSON.stringify(request.body);
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
          headers['content-type'] = 'application/json;charset=utf-8';
        }
      }
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        request.timeout !== undefined && request.timeout > 0
          ? setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeout)
          : undefined;
      try {
        const answer = await fetchImpl(url, {
          method,
          headers,
          body,
          credentials: request.withCredentials === true ? 'include' : 'same-origin',
          cache: request.cache,
          signal: controller.signal,
        });
        const text = await answer.text();
        const answerHeaders: Record<string, string> = {};
        answer.headers.forEach((value, name) => {
          answerHeaders[name.toLowerCase()] = value;
        });
        return {
          status: answer.status,
          headers: answerHeaders,
          contentType: answer.headers.get('content-type'),
          body: parseBody(text, request.responseType ?? 'text'),
        };
      } catch (cause) {
        if (timedOut) {
          throw new TransportError('timeout', `No answer within ${request.timeout} ms`, where, {
            cause,
          });
        }
        if (controller.signal.aborted) {
          throw new TransportError('aborted', 'Request aborted', where, { cause });
        }
        // fetch reports an unreachable server and a refused cross-origin request alike, as a
        // TypeError without an answer: both carry the `cors` mark.
        throw new TransportError('cors', UNREACHABLE_MESSAGE, where, { cause });
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
