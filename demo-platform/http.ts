import type { IncomingHttpHeaders } from 'node:http';

/** What a route handler is given. */
export interface RequestContext<S> {
  method: string;
  path: string;
  /** Path parameters, decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when the request had none. */
  body: unknown;
  store: S;
}

/** What a handler answers: a body sent as JSON (or text), a status, extra headers. */
export interface Answer {
  status?: number;
  body?: unknown;
  /** Send `body` as it stands, with this content type, instead of as JSON. */
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler<S> = (context: RequestContext<S>) => Answer | Promise<Answer>;

/** A failure a handler throws to answer with the platform's error body. */
export class PlatformFailure extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

const reasons: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  417: 'Expectation Failed',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function reason(status: number): string {
  return reasons[status] ?? 'Error';
}

/** Throws the platform's error answer: {statusCode, error, message}. */
export function fail(status: number, message: string, error = reason(status)): never {
  throw new PlatformFailure(status, error, message);
}

export function errorBody(status: number, message: string, error = reason(status)) {
  return { statusCode: status, error, message };
}

/** The platform's envelope for a record or a list: {data, meta?}. */
export function ok(data: unknown, meta?: Record<string, unknown>): Answer {
  return { status: 200, body: meta ? { data, meta } : { data } };
}

/** A path segment decoded; malformed percent-encoding is the caller's fault: 400. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    fail(400, 'Malformed percent-encoding in the path');
  }
}

interface Route<S> {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler<S>;
  /** The route takes a multipart form (its body reaches the handler as bytes). */
  multipart: boolean;
}

/**
 * The demo platform's routes: `table.get('/auth/verify/:token', handler)`. A segment written
 * ":name" matches one path segment and reaches the handler decoded; a last segment "*" matches
 * the rest of the path, which reaches the handler as the parameter "rest", undecoded.
 */
export class RouteTable<S> {
  private readonly routes: Route<S>[] = [];

  add(
    method: string,
    path: string,
    handler: Handler<S>,
    options: { multipart?: boolean } = {},
  ): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment === '*') {
          names.push('*rest');
          return '(.+)';
        }
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    this.routes.push({
      method: method.toUpperCase(),
      pattern: new RegExp(`^${source}/?$`),
      names,
      handler,
      multipart: options.multipart === true,
    });
    return this;
  }

  get(path: string, handler: Handler<S>): this {
    return this.add('GET', path, handler);
  }
  post(path: string, handler: Handler<S>): this {
    return this.add('POST', path, handler);
  }
  put(path: string, handler: Handler<S>): this {
    return this.add('PUT', path, handler);
  }
  delete(path: string, handler: Handler<S>): this {
    return this.add('DELETE', path, handler);
  }
  /** A POST that takes a multipart form (a file upload), handed over as bytes. */
  upload(path: string, handler: Handler<S>): this {
    return this.add('POST', path, handler, { multipart: true });
  }

  /** The handler for a request, or why there is none (404: no path; 405: not that method). */
  match(
    method: string,
    path: string,
  ):
    | { handler: Handler<S>; params: Record<string, string>; multipart: boolean }
    | { missing: 404 | 405 } {
    let pathKnown = false;
    for (const route of this.routes) {
      const found = route.pattern.exec(path);
      if (!found) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => {
        if (name === '*rest') params.rest = found[index + 1];
        else params[name] = decodeSegment(found[index + 1]);
      });
      return { handler: route.handler, params, multipart: route.multipart };
    }
    return { missing: pathKnown ? 405 : 404 };
  }
}
