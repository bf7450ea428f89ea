import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { errorBody, PlatformFailure, type Answer, type RouteTable } from './http';
import { platformRoutes } from './routes';
import type { Fixtures } from './fixtures';
import { createStore, type Store, type StorePersistence } from './store';

/** Headers the app sends to the platform; the preflight allows exactly these. */
export const ALLOWED_HEADERS = [
  'authorization',
  'x-app-key',
  'x-unsafe-auth',
  'x-data-quality',
  'x-api-version',
  'content-type',
  'accept',
];

const MAX_BODY_BYTES = 1024 * 1024;
/** application/json, or a JSON type such as application/merge-patch+json, with parameters. */
const JSON_TYPE = /^application\/([\w.-]+\+)?json\s*(;|$)/i;
/**
 * Photos sent to the media library's stand-in come as multipart forms, kept as bytes: only the
 * upload route reads them, and it checks the upload's signature.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MULTIPART = /^multipart\/form-data/i;
const TEST_PREFIX = '/__test/';

/** Which requests a fault touches: all, or one endpoint (a path ending in "*" is a prefix). */
export interface FaultScope {
  path?: string;
  method?: string;
}

export type Fault =
  | { mode: 'none' }
  /** Requests are dropped without an answer, as by a server that is gone. */
  | ({ mode: 'down' } & FaultScope)
  /** Answers come late. */
  | ({ mode: 'slow'; delayMs: number } & FaultScope)
  /** Every request fails with this status. */
  | ({ mode: 'failing'; status: number; message?: string } & FaultScope);

function faultTouches(fault: Fault, method: string, path: string): boolean {
  if (fault.mode === 'none') return false;
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  if (!fault.path) return true;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function scopeOf(given: Partial<Record<string, unknown>>): FaultScope {
  return {
    ...(typeof given.path === 'string' ? { path: given.path } : {}),
    ...(typeof given.method === 'string' ? { method: given.method } : {}),
  };
}

export interface DemoPlatformOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Origins whose pages may call the platform with credentials. */
  allowedOrigins?: string[];
  /** Offers the reset endpoint and the fault switches under "/__test/". */
  testMode?: boolean;
  routes?: RouteTable<Store>;
  /** The data the platform starts with and returns to at each reset; the fixtures by default. */
  fixtures?: Fixtures;
  /** Where request lines go; nothing by default. */
  log?: (line: string) => void;
  /**
   * Where the store is kept between runs (a JSON file); without it the store lives in memory
   * only, as tests want it.
   */
  persistence?: StorePersistence;
}

/** Changes are written this long after the last request, so a burst of requests writes once. */
export const SAVE_DELAY_MS = 200;

export interface DemoPlatform {
  readonly url: string;
  readonly store: Store;
  start(): Promise<string>;
  stop(): Promise<void>;
  reset(): void;
  setFault(fault: Fault): void;
}

class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  const type = request.headers['content-type'] ?? '';
  const multipart = MULTIPART.test(type);
  const limit = multipart ? MAX_UPLOAD_BYTES : MAX_BODY_BYTES;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      throw new BodyError(413, `The request body is larger than ${limit / 1024 / 1024} MiB`);
    }
    chunks.push(chunk as Buffer);
  }
  if (multipart) return size === 0 ? undefined : Buffer.concat(chunks);
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  // Only a JSON content type makes a JSON body: a page of another site can post a form or a
  // plain text without asking, never JSON, so it cannot create an account or change a record.
  if (!JSON_TYPE.test(type)) {
    throw new BodyError(415, 'A request body must be JSON (content type application/json)');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new BodyError(400, `Malformed JSON body: ${(error as Error).message}`);
  }
}

function send(response: ServerResponse, answer: Answer, cors: Record<string, string>): void {
  const status = answer.status ?? 200;
  const headers: Record<string, string> = { ...cors, ...answer.headers };
  let payload: string | Buffer | undefined;
  if (answer.body !== undefined) {
    if (answer.contentType) {
      headers['content-type'] = answer.contentType;
      payload =
        typeof answer.body === 'string' || Buffer.isBuffer(answer.body)
          ? answer.body
          : JSON.stringify(answer.body);
    } else {
      headers['content-type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify(answer.body);
    }
  }
  response.writeHead(status, headers);
  response.end(payload);
}

export function createDemoPlatform(options: DemoPlatformOptions = {}): DemoPlatform {
  const host = options.host ?? '127.0.0.1';
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const routes = options.routes ?? platformRoutes();
  const log = options.log ?? (() => {});
  const persistence = options.persistence;
  let store = persistence?.load() ?? createStore(options.fixtures);
  let fault: Fault = { mode: 'none' };
  let saveTimer: ReturnType<typeof setTimeout> | undefined;

  function saveNow(): void {
    clearTimeout(saveTimer);
    saveTimer = undefined;
    if (!persistence) return;
    try {
      persistence.save(store);
    } catch (error) {
      log(`demo platform: the store could not be saved: ${String(error)}`);
    }
  }

  /** Any request may change the store (a sign-in hands out a token): it is saved soon after. */
  function changed(): void {
    if (!persistence || saveTimer !== undefined) return;
    saveTimer = setTimeout(saveNow, SAVE_DELAY_MS);
  }
  let server: Server | undefined;
  let url = '';

  function corsHeaders(request: IncomingMessage): Record<string, string> {
    const origin = request.headers.origin;
    if (!origin || !allowedOrigins.has(origin)) return {};
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      vary: 'Origin',
    };
  }

  async function testControl(
    request: IncomingMessage,
    path: string,
    body: unknown,
  ): Promise<Answer> {
    if (request.method === 'POST' && path === `${TEST_PREFIX}reset`) {
      platform.reset();
      return { status: 204 };
    }
    if (request.method === 'POST' && path === `${TEST_PREFIX}fault`) {
      const given = (body ?? {}) as Partial<Record<string, unknown>>;
      const scope = scopeOf(given);
      switch (given.mode) {
        case 'none':
          fault = { mode: 'none' };
          break;
        case 'down':
          fault = { mode: 'down', ...scope };
          break;
        case 'slow':
          fault = { mode: 'slow', delayMs: Number(given.delayMs ?? 5000), ...scope };
          break;
        case 'failing':
          fault = {
            mode: 'failing',
            status: Number(given.status ?? 500),
            message: typeof given.message === 'string' ? given.message : undefined,
            ...scope,
          };
          break;
        default:
          return { status: 400, body: errorBody(400, 'mode is one of none, down, slow, failing') };
      }
      return { status: 200, body: { fault } };
    }
    return { status: 404, body: errorBody(404, `No test endpoint ${path}`) };
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = (request.method ?? 'GET').toUpperCase();
    const address = new URL(request.url ?? '/', 'http://demo.invalid');
    const path = address.pathname;
    const cors = corsHeaders(request);
    const isControl = options.testMode === true && path.startsWith(TEST_PREFIX);
    const active: Fault =
      !isControl && faultTouches(fault, method, path) ? fault : { mode: 'none' };

    // A server that is gone answers nothing, preflights included; a fault on one endpoint
    // stands for that endpoint's own answer, so its preflight still passes.
    if (active.mode === 'down' && (method !== 'OPTIONS' || !active.path)) {
      // Gone without a word: the page's fetch fails as it does against a dead server.
      request.socket.destroy();
      return;
    }
    if (method === 'OPTIONS') {
      send(
        response,
        {
          status: 204,
          headers: cors['access-control-allow-origin']
            ? {
                'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
                'access-control-allow-headers': ALLOWED_HEADERS.join(', '),
                'access-control-max-age': '600',
              }
            : {},
        },
        cors,
      );
      return;
    }

    let answer: Answer;
    try {
      const body = await readBody(request);
      if (isControl) answer = await testControl(request, path, body);
      else {
        if (active.mode === 'slow') {
          const delay = active.delayMs;
          await new Promise((resolve) => setTimeout(resolve, delay));
        }
        if (active.mode === 'failing') {
          answer = {
            status: active.status,
            body: errorBody(active.status, active.message ?? 'Failure switched on for testing'),
          };
        } else {
          const found = routes.match(method, path);
          if ('missing' in found) {
            answer = {
              status: found.missing,
              body: errorBody(
                found.missing,
                found.missing === 404
                  ? `No resource at ${path}`
                  : `${method} is not allowed on ${path}`,
              ),
            };
          } else if (Buffer.isBuffer(body) && !found.multipart) {
            // A form of another site can post multipart without asking: only uploads take it.
            answer = {
              status: 415,
              body: errorBody(415, 'A request body must be JSON (content type application/json)'),
            };
          } else {
            answer = await found.handler({
              method,
              path,
              params: found.params,
              query: address.searchParams,
              headers: request.headers,
              body,
              store,
            });
          }
        }
      }
    } catch (error) {
      if (error instanceof BodyError || error instanceof PlatformFailure) {
        const failure = error;
        answer = {
          status: failure.status,
          body:
            failure instanceof PlatformFailure
              ? errorBody(failure.status, failure.message, failure.error)
              : errorBody(failure.status, failure.message),
        };
      } else {
        log(`demo platform: ${method} ${path} failed: ${String((error as Error)?.stack ?? error)}`);
        answer = { status: 500, body: errorBody(500, 'The demo platform failed on this request') };
      }
    }
    if (!isControl) changed();
    if (response.destroyed) return;
    log(`${method} ${path} → ${answer.status ?? 200}`);
    send(response, answer, cors);
  }

  const platform: DemoPlatform = {
    get url() {
      return url;
    },
    get store() {
      return store;
    },
    async start() {
      server = createServer((request, response) => {
        handle(request, response).catch((error: unknown) => {
          log(`demo platform: unexpected ${String(error)}`);
          if (!response.headersSent) response.writeHead(500).end();
        });
      });
      server.on('clientError', (_error, socket) => {
        socket.destroy();
      });
      await new Promise<void>((resolve, reject) => {
        server!.once('error', reject);
        server!.listen(options.port ?? 0, host, () => resolve());
      });
      const { port } = server.address() as AddressInfo;
      url = `http://${host}:${port}`;
      return url;
    },
    async stop() {
      if (saveTimer !== undefined) saveNow();
      if (!server) return;
      const closing = server;
      server = undefined;
      // Keep-alive sockets would hold the close open.
      closing.closeAllConnections();
      await new Promise<void>((resolve) => closing.close(() => resolve()));
    },
    reset() {
      store = createStore(options.fixtures);
      fault = { mode: 'none' };
      if (persistence) saveNow();
    },
    setFault(next) {
      fault = next;
    },
  };
  return platform;
}
