/**
 * What the app's requests travel over: the framework's HTTP service and the platform client
 * both take a transport. The adapter under src/adapters/ implements it over `fetch`; tests hand
 * in a recording fake.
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
