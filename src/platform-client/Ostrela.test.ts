/*
 * Checks the platform client against a recording transport, so requests are inspected as they
 * would leave and no network is used. The first group covers what the constructor builds from its
 * options; the second drives the client's own operations, which mostly means checking three things
 * together: the answer returned, the token left in `auth` and the request last recorded. Canned
 * answers are handed to `recordingClient`, and later requests show which credentials the client
 * really kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTransport } from '@/adapters/http-transport.fake';
import { HttpClient } from './http-client';
import { Logger } from './logger';
import { Ostrela } from './Ostrela';
import { MissingTokenError } from './tokenAnswer';
import type { SessionClient } from './session/types';
import { APP_OPTIONS, recordingClient, TEST_BASE } from './testing';
import type { OstrelaOptions } from './types';

/**
 * The order counts: a test below compares this list with the client's own fields as they were
 * created, so a new namespace belongs at the same position in both.
 */
const NAMESPACES = [
  'marketvalue',
  'aspects',
  'producers',
  'raw',
  'sellingPrice',
  'search',
  'workers',
  'winelists',
  'winecards',
  'users',
  'social',
  'inventory',
  'crm',
  'security',
  'community',
  'products',
  'cms',
  'catalog',
  'marketplace',
  'stores',
  'custom',
  'analysis',
  'configuration',
  'social_events',
];

/**
 * A successful JSON answer. The body may be an object or JSON text; the failed sign-ins below pass
 * text such as '{"data":{"user":"a"}}'.
 */
const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body });

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the stream test below reads.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('construction', () => {
  // Each row gives a name, the options and the fields expected; fields left out of the third
  // column are not checked. The second row pins down that 0 and '' count as not given:
  // `quality_level: 0` ends as 8 and `log_level: 0` as 6.
  it.each<[string, OstrelaOptions | undefined, object]>([
    [
      'no options',
      undefined,
      { api_version: '1.0', quality_level: 8, logger: { level: 6 }, auth: {}, force_remote: {} },
    ],
    [
      'values that test false',
      { log_level: 0, quality_level: 0, url: '' },
      { quality_level: 8, logger: { level: 6 } },
    ],
    [
      "the app's options",
      APP_OPTIONS,
      { base_url: TEST_BASE, api_version: '1.1', quality_level: 1, logger: { level: 3 } },
    ],
  ])('with %s', (_, options, expected) => {
    const client = new Ostrela(options, new RecordingTransport());
    expect(client).toMatchObject(expected);
    // The default address is checked by shape only: a scheme followed by a host that is not empty,
    // which also proves that `url: ''` fell back to the default.
    expect(client.base_url).toMatch(/^https?:\/\/[^/]/);
    expect(client.http).toMatchObject({ url: client.base_url });
  });

  it('works without a transport, over fetch', () => {
    expect(new Ostrela().http).toBeInstanceOf(HttpClient);
  });

  it('makes the 24 namespaces in their order, each tied to the client', () => {
    const client = new Ostrela(APP_OPTIONS, new RecordingTransport());
    // `Object.keys` lists fields in creation order, so the comparison below covers order as well
    // as presence; the filter drops other fields such as `auth` and `http`.
    const made = Object.keys(client).filter((field) => NAMESPACES.includes(field));
    expect(made).toEqual(NAMESPACES);
    for (const name of NAMESPACES) {
      expect((client as unknown as Record<string, { platform: unknown }>)[name].platform).toBe(
        client,
      );
    }
  });

  it('says that the stream is switched off', () => {
    // The app's options alone give level 3; level 6 is set here so that the info message gets
    // through the logger.
    new Ostrela({ ...APP_OPTIONS, log_level: 6 }, new RecordingTransport());
    expect(console.info).toHaveBeenCalledWith('Disabling stream API as requested by caller');
  });

  it('serves what the session needs of it', () => {
    // The type annotation is half of the test: type checking fails once the client no longer fits
    // what the session expects.
    const client: SessionClient = new Ostrela(APP_OPTIONS, new RecordingTransport());
    expect(client.http.app_key).toBe(APP_OPTIONS.app_key);
  });
});

describe('own operations', () => {
  it('authenticate sends Basic credentials and installs the token, creating auth', async () => {
    const { client, transport } = recordingClient(APP_OPTIONS, json({ data: { token: 'T9' } }));
    // Removes the record that the constructor made, so that installing the token has to create a
    // new one.
    (client as { auth?: object }).auth = undefined;
    const answer = await client.authenticate({ username: 'claire', password: 'pw' });
    expect(answer).toEqual({ token: 'T9' });
    expect(client.auth).toEqual({ token: 'T9' });
    expect(transport.last).toMatchObject({ method: 'GET', url: `${TEST_BASE}/auth/token` });
    expect(transport.last!.headers!.authorization).toMatch(/^Basic /);
  });

  it('authenticate fails on an answer without data and keeps the token it had', async () => {
    // A 204 carries no body, hence no token to find. The token is read before `auth` is written,
    // which is why 'old' survives.
    const { client } = recordingClient(APP_OPTIONS, { status: 204 });
    client.auth = { token: 'old' };
    await expect(client.authenticate({ username: 'a', password: 'b' })).rejects.toThrow(/token/);
    expect(client.auth).toEqual({ token: 'old' });
  });

  it.each([
    [
      'a captive portal’s page',
      { status: 200, contentType: 'text/html', body: '<html>Wi-Fi</html>' },
    ],
    ['an empty record', json('{}')],
    ['a record without token', json('{"data":{"user":"a"}}')],
    ['a token that is not a text', json('{"data":{"token":null}}')],
    ['an empty token', json('{"data":{"token":""}}')],
  ])('a sign-in answered with %s fails and installs nothing', async (_, answer) => {
    // Both sign-ins install their token through the same private method, so each bad answer must
    // fail alike for both.
    for (const signIn of [
      (c: Ostrela) => c.authenticate({ username: 'a', password: 'b' }),
      (c: Ostrela) => c.social_connect('facebook', {}, '1', 'fr'),
    ]) {
      const { client, transport } = recordingClient(APP_OPTIONS, answer);
      await expect(signIn(client)).rejects.toBeInstanceOf(MissingTokenError);
      expect(client.auth).toEqual({});
      // An ordinary request afterwards shows the effect of the failure: no authorization header at
      // all, not one built from a missing token.
      await client.inventory.listBottles('B1');
      expect(transport.last!.headers).not.toHaveProperty('authorization');
    }
  });

  it('social_connect posts the credential without a session token and installs the new one', async () => {
    const { client, transport } = recordingClient(APP_OPTIONS, json({ data: { token: 'S1' } }));
    // An old token is present on purpose: it must stay out of the sign-in request and be replaced
    // by 'S1' afterwards.
    client.auth = { token: 'old' };
    const answer = await client.social_connect('facebook', { accessToken: 'fb' }, '123', 'fr');
    expect(answer).toEqual({ token: 'S1' });
    expect(client.auth.token).toBe('S1');
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: `${TEST_BASE}/social/auth/facebook`,
      body: { credentials: { accessToken: 'fb' }, facebookAppId: '123', lang: 'fr' },
    });
    expect(transport.last!.headers).not.toHaveProperty('authorization');
  });

  it.each([
    ["the options' token", { token: 'mine' }, 'Bearer mine'],
    ["the session's token", undefined, 'Bearer session'],
  ])('getCurrentUser sends %s and only that option', async (_, options, header) => {
    const user = { _id: '1', username: 'claire' };
    const { client, transport } = recordingClient(APP_OPTIONS, json({ data: user }));
    client.auth = { token: 'session' };
    // The cast lets an extra `timeout` past the type. The method forwards the token alone, so the
    // request keeps 30000 instead of taking 5.
    const answer = await client.getCurrentUser({ ...options, timeout: 5 } as { token?: string });
    expect(answer.data).toEqual(user);
    expect(transport.last).toMatchObject({ url: `${TEST_BASE}/user`, timeout: 30000 });
    expect(transport.last!.headers!.authorization).toBe(header);
  });

  it('verifyToken encodes the token into the path and sets it on the answer', async () => {
    const { client, transport } = recordingClient(APP_OPTIONS, json({ data: { valid: true } }));
    // The token holds characters with a meaning in addresses: unencoded, its slash would split the
    // path in two. The path gets a%2Fb%2Bc, while the answer gets the token back as it was passed.
    // Unlike `getCurrentUser`, this method does pass the caller's timeout on.
    const answer = await client.verifyToken('a/b+c', { timeout: 1000 });
    expect(answer).toEqual({ valid: true, token: 'a/b+c' });
    expect(transport.last).toMatchObject({
      url: `${TEST_BASE}/auth/verify/a%2Fb%2Bc`,
      timeout: 1000,
    });
    expect(transport.last!.headers).not.toHaveProperty('authorization');
  });

  it('useHttpClient hands over the settings and carries every later request', async () => {
    const { client, transport } = recordingClient();
    const replacement = new RecordingTransport();
    // Starts with another address and no app key, so the values expected below can only come from
    // the client it replaces.
    const other = new HttpClient('http://elsewhere', { logger: new Logger(1) }, replacement);
    client.useHttpClient(other);
    expect(other).toMatchObject({ url: TEST_BASE, app_key: APP_OPTIONS.app_key, unsafe: true });
    // `inventory` was made before the swap. The request reaches the replacement only if namespaces
    // look up the client's `http` at each call instead of keeping the first one.
    await client.inventory.listBottles('B1');
    expect(transport.requests).toHaveLength(0);
    expect(replacement.last!.url).toBe(`${TEST_BASE}/locations/B1/bottles`);
  });
});
