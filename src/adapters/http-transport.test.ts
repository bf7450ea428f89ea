import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildUrl,
  createFetchTransport,
  TransportError,
  UNREACHABLE_MESSAGE,
} from './http-transport';

describe('query strings', () => {
  // Undefined and null values are left out, while `false` and `0` are kept. Objects and arrays are
  // written as JSON and then percent-encoded. The joiner depends on the address: `/a` gets `?`,
  // `/a?strict=false` gets `&`, and `/a?` gets nothing, as its question mark is already there.
  it.each([
    ['/a', { q: 'x y' }, '/a?q=x+y'],
    ['/a?strict=false', { page: 2 }, '/a?strict=false&page=2'],
    ['/a', { flag: false, n: 0 }, '/a?flag=false&n=0'],
    [
      '/a',
      { filter: { type: 'bin' }, keys: ['a', 'b'] },
      '/a?filter=%7B%22type%22%3A%22bin%22%7D&keys=%5B%22a%22%2C%22b%22%5D',
    ],
    ['/a', { gone: undefined, none: null }, '/a'],
    ['/a?', { p: 1 }, '/a?p=1'],
  ])('%s with %o gives %s', (url, query, expected) => {
    expect(buildUrl(url, query)).toBe(expected);
  });
});

describe('fetch transport', () => {
  let server: Server;
  let base: string;
  // Shared by the tests of this block and never emptied, so each test looks at the last entry.
  const received: {
    method?: string;
    url?: string;
    headers: IncomingMessage['headers'];
    body: string;
  }[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        // Recorded before any answer is written, so once a request has been awaited its entry is
        // already here.
        received.push({ method: request.method, url: request.url, headers: request.headers, body });
        // The request stays open, which leaves the client's own timer as the thing that ends it.
        if (request.url?.startsWith('/slow')) return; // never answers
        if (request.url?.startsWith('/empty')) {
          response.writeHead(204).end();
          return;
        }
        if (request.url?.startsWith('/text')) {
          response.writeHead(200, { 'content-type': 'text/plain' }).end('plain words');
          return;
        }
        response.writeHead(201, { 'content-type': 'application/json' }).end('{"data":{"ok":true}}');
      });
    });
    // Port 0 lets the system choose a free port, which is read back for `base`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections, and one to `/slow` could hold it up, so they are cut
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('sends method, headers, query and a JSON body, and parses a JSON answer', async () => {
    const transport = createFetchTransport();
    const answer = await transport.request({
      method: 'put',
      url: `${base}/locations/L%231/bottles?strict=false`,
      headers: { authorization: 'Bearer t' },
      query: { page: 1 },
      body: [{ acode: 'A1' }],
      responseType: 'json',
    });
    expect(answer).toMatchObject({
      status: 201,
      contentType: 'application/json',
      body: { data: { ok: true } },
    });
    const last = received.at(-1)!;
    expect(last.method).toBe('PUT');
    // The encoded `%23` must survive as it is: decoded to `#`, it would cut the rest of the path
    // off as a fragment. The query joins the existing one with `&`.
    expect(last.url).toBe('/locations/L%231/bottles?strict=false&page=1');
    expect(last.headers.authorization).toBe('Bearer t');
    expect(last.headers['content-type']).toContain('application/json');
    expect(JSON.parse(last.body)).toEqual([{ acode: 'A1' }]);
  });

  // An empty text becomes `undefined` before any parsing, text that isn't valid JSON is handed
  // back as it came, and `text` skips parsing even for a JSON answer.
  it.each([
    ['an empty answer', '/empty', 'json', undefined],
    ['a text answer asked as JSON', '/text', 'json', 'plain words'],
    ['a JSON answer asked as text', '/json', 'text', '{"data":{"ok":true}}'],
  ] as const)('hands back %s as it is', async (_, path, responseType, body) => {
    const answer = await createFetchTransport().request({
      method: 'GET',
      url: base + path,
      responseType,
    });
    expect(answer.body).toEqual(body);
  });

  it('sends no body and no JSON content type when there is no body', async () => {
    await createFetchTransport().request({ method: 'POST', url: `${base}/nobody` });
    const last = received.at(-1)!;
    expect(last.body).toBe('');
    expect(last.headers['content-type']).toBeUndefined();
  });

  it('fails a time-out with its own error and no cors mark', async () => {
    const started = Date.now();
    const failure = await createFetchTransport()
      .request({ method: 'GET', url: `${base}/slow`, timeout: 200 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ timeout: true, cors: false, statusCode: 0 });
    // The bound is a little under the 200 ms asked for, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('marks an unreachable server with cors', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await createFetchTransport()
      .request({ method: 'GET', url: `http://127.0.0.1:${port}/status` })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ cors: true, timeout: false, statusCode: 0, error: 'cors' });
  });
});

describe('what the transport hands fetch, and what its failures say', () => {
  // Builds a transport over a substitute `fetch` that keeps the options of each call in `seen` and
  // answers with `outcome`, which gets the same options and can thus watch the abort signal.
  function recording(outcome: (init: RequestInit) => Promise<Response>) {
    const seen: RequestInit[] = [];
    const fetchImpl = ((_url: string, init: RequestInit) => {
      seen.push(init);
      return outcome(init);
    }) as unknown as typeof fetch;
    return { transport: createFetchTransport(fetchImpl), seen };
  }

  // Leaving the flag out must act like `false`: `include` is sent for an explicit `true` alone.
  it.each([
    ['no mention', undefined, 'same-origin'],
    ['credentials asked', true, 'include'],
    ['credentials refused', false, 'same-origin'],
  ] as const)('sends cookies across origins only when asked: %s', async (_, asked, sent) => {
    const { transport, seen } = recording(async () => new Response('{}'));
    await transport.request({ method: 'GET', url: 'https://x.test/a', withCredentials: asked });
    expect(seen[0].credentials).toBe(sent);
  });

  it('passes the cache mode on', async () => {
    const { transport, seen } = recording(async () => new Response('{}'));
    await transport.request({ method: 'GET', url: 'https://x.test/a', cache: 'no-store' });
    expect(seen[0].cache).toBe('no-store');
  });

  // The address carries a secret in its path, so neither the message nor the request details on
  // the error may repeat it.
  const secretUrl = 'https://api.quorin.test/v1/auth/verify/SECRET-TOKEN';
  // A timeout of 0 starts no timer, so the first case fails through `fetch` itself. In the second,
  // the timer fires after 5 ms and aborts the signal, and the substitute rejects as a real `fetch`
  // would; the transport then reports a time-out because it noted that before aborting.
  it.each([
    [
      'an unreachable server',
      () => Promise.reject(new TypeError('Failed to fetch')),
      0,
      UNREACHABLE_MESSAGE,
    ],
    [
      'a silent server',
      (init: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
      5,
      'No answer within 5 ms',
    ],
  ])('says of %s nothing of the address', async (_, outcome, timeout, message) => {
    const { transport } = recording(outcome);
    const failure = (await transport
      .request({
        method: 'GET',
        url: secretUrl,
        shownUrl: 'https://api.quorin.test/v1/auth/verify/…',
        timeout,
      })
      .catch((error: unknown) => error)) as TransportError;
    expect(failure).toBeInstanceOf(TransportError);
    // An exact match, so an address added to the text would fail the test.
    expect(failure.message).toBe(message);
    // The log keeps the address, in the form that may be shown.
    expect(failure.request).toEqual({
      method: 'GET',
      url: 'https://api.quorin.test/v1/auth/verify/…',
    });
  });
});
