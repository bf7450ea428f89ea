/*
 * Checks which requests count as aimed at the platform, what the interceptor adds to them, and how
 * it turns failed answers into results or errors. Each interceptor test builds its own chain: a
 * recording transport under a real HTTP service, with the interceptor reading a token store over
 * in-memory storage. A request passes through the interceptor first, so the assertions read what
 * the transport last received. Failed answers come back the other way and are judged by the
 * caller's result, the stored token, the login mock and the logger's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpService, HttpError } from '@/framework/http';
import { RecordingTransport } from '@/adapters/http-transport.fake';
import { TransportError } from '@/adapters/http-transport';
import { createMemorySecureStorage } from '@/adapters/secure-storage';
import { createAuthInterceptor, isPlatformAddress } from './authInterceptor';
import { createTokenStore, TOKEN_KEY } from './tokenStore';
import { fakeClient } from './fakeClient';

const BASE = 'https://api.quorin.test/v1';

describe('platform addresses', () => {
  it.each([
    ['the base address itself', `${BASE}`, true],
    ['a path under the base', `${BASE}/cubes/1`, true],
    ['a query on the base', `${BASE}?x=1`, true],
    ['another path at the same origin', 'https://api.quorin.test/v10/x', false],
    ['one differing character', 'https://api.quorin.tesu/v1/x', false],
    ['a dot replaced', 'https://api-quorin.test/v1/x', false],
    ['a look-alike host', 'https://api.quorin.test.evil.example/v1/x', false],
    ['the user-info trick', 'https://api.quorin.test@evil.example/v1/x', false],
    ['credentials before the host', 'https://user:pw@api.quorin.test/v1/x', false],
    ['another scheme', 'http://api.quorin.test/v1/x', false],
    ['a localhost address', 'https://api.quorin.test/v1/localhost', false],
    ['a relative address', 'lang/en.json', false],
  ])('%s: %s → %s', (_, url, expected) => {
    // The path must equal "/v1" or start with "/v1/", so "/v10/x" fails although "/v1" is a text
    // prefix of it, while "?x=1" passes because a query is not part of the pathname.
    expect(isPlatformAddress(url, BASE)).toBe(expected);
  });

  it('never decorates a localhost platform', () => {
    // Origin and path match here, the base path being empty, so only the early "localhost" test
    // makes the result false.
    expect(isPlatformAddress('http://localhost:8787/user', 'http://localhost:8787')).toBe(false);
  });
});

function setup(token?: string) {
  // Without a token the storage starts empty, so getToken gives undefined and the request hook
  // takes its guest path.
  const secure = createMemorySecureStorage(token ? { [TOKEN_KEY]: token } : {});
  const tokens = createTokenStore(secure);
  const client = fakeClient(BASE);
  const goToLogin = vi.fn();
  const transport = new RecordingTransport({ status: 200, body: { ok: true } });
  const http = createHttpService(transport);
  http.addInterceptor(createAuthInterceptor({ client, tokens, goToLogin }));
  return { secure, client, goToLogin, transport, http };
}

describe('requests of the general HTTP service', () => {
  it('carry the platform key and token only when aimed at the platform with a token stored', async () => {
    const { http, transport, client } = setup('tok-1');
    await http.get(`${BASE}/cubes`);
    expect(transport.last?.headers).toMatchObject({
      'X-App-Key': 'k'.repeat(32),
      Authorization: 'Bearer tok-1',
    });
    // The request hook also writes the stored token into the shared client, not just into the
    // headers.
    expect(client.auth).toEqual({ token: 'tok-1' });
    await http.get('https://cubes.maker.test/status/1');
    // The token is still stored at this point, so the empty headers come from the address alone.
    expect(transport.last?.headers).toEqual({});
  });

  // Cookies follow the address and not the token, which is why the guest row still expects true.
  it.each([
    ['the platform, signed in', 'tok', `${BASE}/cubes`, true],
    ['the platform, as a guest', undefined, `${BASE}/cubes`, true],
    ['another origin', 'tok', 'https://cubes.maker.test/status/1', false],
    ['a look-alike host', 'tok', 'https://api.quorin.test.evil.example/v1/x', false],
    ['the app’s own file', 'tok', 'lang/en.json', false],
  ])('send cookies to %s: %s', async (_, token, url, platform) => {
    const { http, transport } = setup(token);
    // The caller asks for cookies every time; for the other addresses the interceptor must
    // override that with false.
    await http.get(url, { withCredentials: true });
    expect(transport.last?.withCredentials).toBe(platform);
    expect(transport.last?.cache).toBe(platform ? 'no-store' : undefined);
  });

  it('carry nothing without a stored token', async () => {
    const { http, transport } = setup();
    await http.get(`${BASE}/cubes`);
    expect(transport.last?.headers).toEqual({});
  });
});

describe('failed answers of the general HTTP service', () => {
  it.each([
    [401, true],
    [400, false],
  ])('%d becomes a success carrying the body', async (status, clearsToken) => {
    const { http, transport, secure, goToLogin, client } = setup('tok-1');
    // Set by hand because the request below goes to another origin, where the request hook leaves
    // client.auth untouched.
    client.auth = { token: 'tok-1' };
    transport.answer({ status, body: { message: 'why' } });
    const answer = await http.get('https://cubes.maker.test/x');
    expect(answer.data).toEqual({ message: 'why' });
    // The interceptor does not wait for clearToken, so this read relies on a removal being visible
    // to reads at once.
    expect(secure.get(TOKEN_KEY) === null).toBe(clearsToken);
    expect(goToLogin).toHaveBeenCalledTimes(clearsToken ? 1 : 0);
    // The running client keeps its token until logout.
    expect(client.auth).toEqual({ token: 'tok-1' });
  });

  it.each([[403], [500], [0]])(
    '%d stays a failure, logged without the request headers',
    async (status) => {
      const { http, transport, client } = setup('tok-1');
      // Status 0 stands for no answer at all: the transport fails with a TransportError, which
      // must still reach the caller as an HttpError.
      transport.answer(
        status === 0
          ? new TransportError('cors', 'down', { method: 'GET', url: BASE })
          : { status, body: 'no' },
      );
      // Turns the rejection into a value; had the request succeeded, this would hold a response
      // and the HttpError check would fail.
      const failure = await http.get(`${BASE}/x`).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      // All logger calls are flattened to text, so a token nested at any depth would show. The
      // request went to the platform and so did carry it.
      const logged = JSON.stringify(vi.mocked(client.logger.error).mock.calls);
      expect(logged).toContain('Server Error');
      expect(logged).not.toContain('tok-1');
    },
  );
});
