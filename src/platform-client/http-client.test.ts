/*
 * Pins down what the HTTP client sends and how it settles what comes back. Most cases are table
 * rows run through a recording transport, which gives a prepared answer and keeps the request for
 * inspection. A second group puts the fetch transport over a stubbed `fetch`, so that body reading
 * is tested through both layers together. The last group builds `PlatformError` directly, without
 * a client. Successful answers are compared strictly, failures and requests mostly by the fields a
 * row names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport, TransportError } from '@/adapters/http-transport';
import type { FakeAnswer } from '@/adapters/http-transport.fake';
import { Ostrela } from './Ostrela';
import { PlatformError } from './PlatformError';
import { APP_OPTIONS, recordingClient, TEST_APP_KEY, TEST_BASE } from './testing';
import type { OstrelaOptions, RequestOptions } from './types';

const list = [{ key: 'a' }, { key: 'b' }];
/**
 * One shared instance, so that a test can check that the very same object reaches the caller.
 */
const unreachable = new TransportError('cors', 'Unable to reach', { method: 'GET', url: '/x' });

// The app's level writes error lines; they are expected here.
beforeEach(() => {
  // A spy alone would still call the real `console.error`; the empty implementation is what keeps
  // the output quiet.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

type Verb = 'get' | 'post' | 'put';
/**
 * The verb matters to failed answers: `get` carries no JSON body, so its error body stays text,
 * while `post` and `put` send one and get theirs parsed where possible.
 */
const send = (verb: Verb, answer: FakeAnswer) => {
  const { client } = recordingClient(APP_OPTIONS, answer);
  if (verb === 'get') return client.http.get('/user');
  if (verb === 'post') return client.http.post('/user', { name: 'x' }, {});
  // The third argument is needed: with two, `put` takes the second as options and sends no body.
  return client.http.put('/user', { name: 'x' }, {});
};

describe('answers', () => {
  // Only a record whose `data` is neither undefined nor null passes through unwrapped, so
  // `{"data":null,"n":1}` ends up whole under `data`. The bodies `false` and 0 count as bodies
  // because the check compares with undefined and the empty text instead of testing for
  // truthiness. In the row without a content type the headers are empty too, so the lookup ends at
  // null and the text is parsed as JSON.
  it.each<[string, Verb, FakeAnswer, unknown]>([
    [
      'an envelope with data and meta stays as it is, without statusCode',
      'get',
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: list, meta: { count: 2 } }),
      },
      { data: list, meta: { count: 2 } },
    ],
    [
      'an envelope parsed by the transport (JSON-body request) stays as it is',
      'post',
      { status: 201, contentType: 'application/json', body: { data: { ok: true } } },
      { data: { ok: true } },
    ],
    [
      'a bare list is wrapped',
      'get',
      { status: 200, contentType: 'application/json', body: JSON.stringify(list) },
      { statusCode: 200, data: list },
    ],
    [
      'a body whose data is null is wrapped whole',
      'get',
      { status: 200, contentType: 'application/json', body: '{"data":null,"n":1}' },
      { statusCode: 200, data: { data: null, n: 1 } },
    ],
    [
      'a record without data is wrapped',
      'get',
      { status: 200, contentType: 'application/json; charset=utf-8', body: '{"status":"ok"}' },
      { statusCode: 200, data: { status: 'ok' } },
    ],
    [
      'a JSON false is a body',
      'get',
      { status: 200, contentType: 'application/json', body: 'false' },
      { statusCode: 200, data: false },
    ],
    [
      'a JSON 0 parsed by the transport is a body',
      'post',
      { status: 200, contentType: 'application/json', body: 0 },
      { statusCode: 200, data: 0 },
    ],
    [
      'a content type in capitals still reads as JSON',
      'get',
      { status: 200, contentType: 'APPLICATION/JSON', body: '[1]' },
      { statusCode: 200, data: [1] },
    ],
    [
      'a text without content type is parsed as JSON',
      'get',
      { status: 200, contentType: null, headers: {}, body: '{"data":[3]}' },
      { data: [3] },
    ],
    [
      'a plain-text answer becomes {contentType, body}',
      'get',
      { status: 200, contentType: 'text/plain', body: 'plain words' },
      { statusCode: 200, data: { contentType: 'text/plain', body: 'plain words' } },
    ],
    [
      'a non-JSON answer to a JSON-body request keeps its text',
      'put',
      { status: 200, contentType: 'text/html', body: 'done' },
      { statusCode: 200, data: { contentType: 'text/html', body: 'done' } },
    ],
    ['a 204 without body', 'get', { status: 204, body: undefined }, { statusCode: 204 }],
    [
      'an empty text is no body',
      'get',
      { status: 200, contentType: 'application/json', body: '' },
      { statusCode: 200 },
    ],
  ])('%s', async (_, verb, answer, expected) => {
    // The strict comparison also rejects keys that are present but undefined: an envelope must not
    // gain a `statusCode`, and a 204 must not carry an empty `data`.
    await expect(send(verb, answer)).resolves.toStrictEqual(expected);
  });

  // The last column names fields that must not exist on the error at all. The GET 401 keeps its
  // JSON as text, which is not a record, so the message falls back to the description; the PUT 401
  // has a parsed body and takes "Bad token" from it. The row with `{broken` would end in a parse
  // failure if the body were read before the status was checked.
  it.each<[string, Verb, FakeAnswer, Record<string, unknown>, string[]]>([
    [
      'a 401 on GET keeps the text body; error and message stay absent',
      'get',
      {
        status: 401,
        contentType: 'application/json',
        body: '{"error":"Unauthorized","message":"no"}',
      },
      {
        statusCode: 401,
        message: 'HTTP 401: GET /user',
        description: 'HTTP 401: GET /user',
        body: '{"error":"Unauthorized","message":"no"}',
      },
      ['error'],
    ],
    [
      'a 401 on a PUT with a JSON body takes error and message from the parsed body',
      'put',
      {
        status: 401,
        contentType: 'application/json',
        body: { error: 'Unauthorized', message: 'Bad token' },
      },
      {
        statusCode: 401,
        message: 'Bad token',
        description: 'HTTP 401: PUT /user',
        error: 'Unauthorized',
        body: { error: 'Unauthorized', message: 'Bad token' },
      },
      [],
    ],
    [
      'an error body that is not a record leaves error and message absent',
      'post',
      { status: 500, contentType: 'text/plain', body: 'boom' },
      { statusCode: 500, message: 'HTTP 500: POST /user', body: 'boom' },
      ['error'],
    ],
    [
      'a status of 400 or more fails before its body is read',
      'get',
      { status: 503, contentType: 'application/json', body: '{broken' },
      { statusCode: 503, body: '{broken' },
      ['error'],
    ],
    [
      'status 0 fails with "Unable to connect to server"',
      'get',
      { status: 0, body: undefined },
      { statusCode: 0, message: 'Unable to connect to server' },
      ['error', 'body'],
    ],
  ])('%s', async (_, verb, answer, expected, absent) => {
    // Turning the rejection into a value allows several checks on it; should the call succeed, its
    // response lands here and fails the instance check.
    const failure = await send(verb, answer).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject(expected);
    // The partial match above ignores extra fields, so absence needs a check of its own.
    // `PlatformError` only declares `error` and `body` and assigns them when there is a value,
    // which keeps them off the object otherwise.
    for (const field of absent) expect(failure).not.toHaveProperty(field);
  });

  it('fails a JSON text that does not parse with the parse failure', async () => {
    // With a status below 400 the parse failure is passed on; only the body of a failed answer
    // falls back to its text.
    await expect(
      send('get', { status: 200, contentType: 'application/json', body: '{"data":' }),
    ).rejects.toBeInstanceOf(SyntaxError);
  });

  it('hands a transport failure to the caller unchanged', async () => {
    // `toBe` compares identity, so wrapping the transport's error in a `PlatformError` would fail
    // here.
    await expect(send('get', unreachable)).rejects.toBe(unreachable);
  });
});

describe('headers', () => {
  // Returns the headers as a list of pairs, since comparing objects would ignore the order in
  // which they were added.
  const header = async (options: OstrelaOptions, request: RequestOptions) => {
    const { client, transport } = recordingClient(options);
    await client.http.get('/x', request);
    return Object.entries(transport.last!.headers ?? {});
  };
  // The expected value is built with `Buffer`, independently of the client's `TextEncoder` and
  // `btoa` path. Accents tell the encodings apart: "é" is two bytes in UTF-8 but one in Latin-1.
  const basic = (text: string) => `Basic ${Buffer.from(text, 'utf8').toString('base64')}`;

  // Falsy settings count as not given: a `quality_level` of 0 still sends 8, and an empty token
  // with no Basic credentials sends no `authorization` header. For the key, quality and version
  // the request's value comes before the client's, so 5 replaces the app's 1. `x-unsafe-auth` is
  // different: it is sent when either side asks for it, which is why it remains in the override
  // row although the request does not mention it.
  it.each<[string, OstrelaOptions, RequestOptions, [string, string][]]>([
    [
      "the app's options, in the platform's order",
      APP_OPTIONS,
      { token: 'T1' },
      [
        ['authorization', 'Bearer T1'],
        ['x-app-key', TEST_APP_KEY],
        ['x-unsafe-auth', 'true'],
        ['x-data-quality', '1'],
        ['x-api-version', '1.1'],
      ],
    ],
    [
      'a token wins over Basic credentials',
      { url: TEST_BASE },
      { token: 'T1', basic: { username: 'u', password: 'p' } },
      [
        ['authorization', 'Bearer T1'],
        ['x-data-quality', '8'],
        ['x-api-version', '1.0'],
      ],
    ],
    [
      'a guest sends no authorization at all',
      { url: TEST_BASE, quality_level: 0, log_level: 0 },
      { token: '' },
      [
        ['x-data-quality', '8'],
        ['x-api-version', '1.0'],
      ],
    ],
    [
      'Basic with an empty password keeps the user name and the colon',
      { url: TEST_BASE },
      { basic: { username: 'claire', password: '' } },
      [
        ['authorization', basic('claire:')],
        ['x-data-quality', '8'],
        ['x-api-version', '1.0'],
      ],
    ],
    [
      'Basic sends the UTF-8 bytes of a user name with accents',
      { url: TEST_BASE },
      { basic: { username: 'zoé.lefèvre@exemple.ca', password: 'pâté' } },
      [
        ['authorization', basic('zoé.lefèvre@exemple.ca:pâté')],
        ['x-data-quality', '8'],
        ['x-api-version', '1.0'],
      ],
    ],
    [
      "a request's own values override the client's",
      APP_OPTIONS,
      { app_key: 'f'.repeat(32), quality_level: 5, api_version: '2.0' },
      [
        ['x-app-key', 'f'.repeat(32)],
        ['x-unsafe-auth', 'true'],
        ['x-data-quality', '5'],
        ['x-api-version', '2.0'],
      ],
    ],
    [
      'a request may ask for x-unsafe-auth by itself',
      { url: TEST_BASE },
      { unsafe: true },
      [
        ['x-unsafe-auth', 'true'],
        ['x-data-quality', '8'],
        ['x-api-version', '1.0'],
      ],
    ],
  ])('%s', async (_, options, request, expected) => {
    // The whole list must match, so a header that a row does not expect fails it as well.
    expect(await header(options, request)).toEqual(expected);
  });
});

describe('requests', () => {
  // Whether `put` has a body depends on how many arguments it gets: `put('/x', { query })` has
  // options only, while `put('/x', [1], undefined)` sends `[1]` because a third argument is there,
  // even though it is undefined. A body of `false` must be sent and not dropped as falsy. The rows
  // that name a response type expect text, which leaves the parsing to the client.
  it.each<[string, (c: ReturnType<typeof recordingClient>['client']) => Promise<unknown>, object]>([
    [
      'get: URL, query, no body, text answer, credentials, no cache, default time-out',
      (c) => c.http.get('/locations?strict=false', { query: { page: 2 }, body: { ignored: 1 } }),
      {
        method: 'GET',
        url: `${TEST_BASE}/locations?strict=false`,
        query: { page: 2 },
        body: undefined,
        responseType: 'text',
        withCredentials: true,
        cache: 'no-store',
        timeout: 30000,
      },
    ],
    [
      'delete sends no body',
      (c) => c.http.delete('/x', { timeout: 2000 }),
      { method: 'DELETE', body: undefined, responseType: 'text', timeout: 2000 },
    ],
    [
      'put with two arguments sends no body, whatever the options hold',
      (c) => c.http.put('/x', { query: { a: 1 } }),
      { method: 'PUT', body: undefined, query: { a: 1 }, responseType: 'text' },
    ],
    [
      'put with a body sends it as JSON and still takes the answer as text, read once',
      (c) => c.http.put('/x', [1], undefined),
      { method: 'PUT', body: [1], responseType: 'text', cache: 'no-store' },
    ],
    [
      'post without a body sends none',
      (c) => c.http.post('/x'),
      { method: 'POST', body: undefined, responseType: 'text' },
    ],
    [
      'post with false sends that body',
      (c) => c.http.post('/x', false),
      { method: 'POST', body: false, responseType: 'text', cache: 'no-store' },
    ],
  ])('%s', async (_, call, expected) => {
    const { client, transport } = recordingClient();
    await call(client);
    expect(transport.last).toMatchObject(expected);
    // Exactly one entry means that the call was neither repeated nor preceded by another request.
    expect(transport.requests).toHaveLength(1);
  });
});

describe('answers read once, over the fetch transport', () => {
  /** A client whose transport is the real one, over a `fetch` that gives this answer. */
  function over(answer: () => Response) {
    // Collects the init of each `fetch` call, so that a test can look at the cache and credentials
    // settings that were really passed on.
    const seen: RequestInit[] = [];
    const fetchImpl = (async (_url: string, init: RequestInit) => {
      seen.push(init);
      // The answer is built anew for each call because a `Response` body can be read only once,
      // and one client is often called several times.
      return answer();
    }) as unknown as typeof fetch;
    const client = new Ostrela(APP_OPTIONS, createFetchTransport(fetchImpl));
    return { client, seen };
  }
  // Gives back a function and not a `Response`, in the form `over` needs. A null type leaves the
  // header out.
  const reply =
    (body: string, type: string | null = 'application/json', status = 200) =>
    () =>
      // Bytes, so that an answer without a content type gets none from `Response` either.
      new Response(new TextEncoder().encode(body), {
        status,
        headers: type ? { 'content-type': type } : {},
      });

  // The JSON strings show a second parse: `"{\"a\":1}"` parsed once is the text `{"a":1}`, parsed
  // twice it would wrongly become a record, and `ok` parsed again would throw.
  it.each<[string, () => Response, unknown]>([
    ['a JSON string', reply('"ok"'), { statusCode: 200, data: 'ok' }],
    [
      'a JSON string that holds JSON text',
      reply('"{\\"a\\":1}"'),
      { statusCode: 200, data: '{"a":1}' },
    ],
    ['an empty record', reply('{}'), { statusCode: 200, data: {} }],
    ['an envelope', reply('{"data":[1]}'), { data: [1] }],
    [
      'an HTML page with a 200',
      reply('<html>Wi-Fi login</html>', 'text/html'),
      { statusCode: 200, data: { contentType: 'text/html', body: '<html>Wi-Fi login</html>' } },
    ],
  ])('%s answers the same to a GET and to a POST with a body', async (_, answer, expected) => {
    const { client } = over(answer);
    // The same answer goes through a call without a body and two calls with one, so a transport
    // that parsed only the answers to JSON-body requests would show up as a difference.
    await expect(client.http.get('/x')).resolves.toStrictEqual(expected);
    await expect(client.http.post('/x', { done: true })).resolves.toStrictEqual(expected);
    await expect(client.http.put('/x', { done: true }, undefined)).resolves.toStrictEqual(expected);
  });

  // Both pages count as JSON, one by its label and the other because an untyped text is parsed
  // too, and `<` cannot start a JSON text. Labelled `text/html`, the same page would succeed with
  // its text kept.
  it.each([
    ['mislabelled as JSON', reply('<html></html>')],
    ['without a content type', reply('<html></html>', null)],
  ])('fails an HTML page %s with the parse failure', async (_, answer) => {
    const { client } = over(answer);
    await expect(client.http.post('/x', {})).rejects.toBeInstanceOf(SyntaxError);
  });

  it('reads the error body of a JSON-body request as JSON, and a GET’s as text', async () => {
    // Here `error` is a record and `message` a list: the error is kept as it is, but the list
    // cannot serve as the error's message and is found only in `body`.
    const text = '{"error":{"code":7},"message":["a","b"]}';
    const { client } = over(reply(text, 'application/json', 422));
    const put = await client.http.put('/x', {}, undefined).catch((error: unknown) => error);
    expect(put).toMatchObject({ statusCode: 422, error: { code: 7 } });
    expect((put as PlatformError).body).toEqual({ error: { code: 7 }, message: ['a', 'b'] });
    const get = await client.http.get('/x').catch((error: unknown) => error);
    // The GET sent no JSON body, so the same answer stays the unparsed text.
    expect(get).toMatchObject({ statusCode: 422, body: text });
  });

  it('keeps every answer out of the HTTP cache and sends the platform’s cookies', async () => {
    const { client, seen } = over(reply('{"data":{"token":"t"}}'));
    // Signing in uses the same transport, so its request is the first entry in `seen` and the POST
    // the second; the prepared answer supplies the token in `data`.
    await client.authenticate({ username: 'a', password: 'b' });
    await client.http.post('/y', {});
    expect(seen.map((init) => [init.cache, init.credentials])).toEqual([
      ['no-store', 'include'],
      ['no-store', 'include'],
    ]);
  });
});

describe('PlatformError', () => {
  // `error: false` is kept because the constructor tests for undefined and not for truthiness. A
  // message record is no text, so the message becomes the description, with the method in
  // capitals: "HTTP 409: PUT /x".
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a text error and message',
      { error: 'Conflict', message: 'Taken' },
      { error: 'Conflict', message: 'Taken' },
    ],
    ['an error record', { error: { code: 'E12' } }, { error: { code: 'E12' } }],
    ['an error list', { error: ['a', 'b'] }, { error: ['a', 'b'] }],
    ['an error false', { error: false }, { error: false }],
    [
      'a message that is not a text',
      { message: { en: 'No', fr: 'Non' } },
      { message: 'HTTP 409: PUT /x', body: { message: { en: 'No', fr: 'Non' } } },
    ],
  ])('keeps %s as the platform gave it', (_, body, expected) => {
    const error = new PlatformError({ statusCode: 409, method: 'put', path: '/x', body });
    // The spread comes last, so a row's own fields are checked on top of the status and the body
    // that all rows share.
    expect(error).toMatchObject({ statusCode: 409, body, ...expected });
  });
});
