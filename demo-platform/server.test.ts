/*
 * Checks over real HTTP what the server does around its routes: CORS, the reading of bodies, error
 * answers and the fault switches. One platform on a free port serves all the tests. The reset
 * after each test rebuilds the store and clears the fault, so a test may leave the server down
 * without harming the next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ALLOWED_HEADERS, createDemoPlatform } from './server';

const APP_ORIGIN = 'http://127.0.0.1:4173';
/**
 * Without testMode the "/__test/" paths would be looked up as ordinary routes, and the fault tests
 * could switch nothing.
 */
const platform = createDemoPlatform({ allowedOrigins: [APP_ORIGIN], testMode: true });
/**
 * Known only once beforeAll has run, so it must be read inside a test and not in an it.each table,
 * which is built while the file loads.
 */
let base = '';

beforeAll(async () => {
  base = await platform.start();
});
afterAll(() => platform.stop());
afterEach(() => platform.reset());

describe('demo platform', () => {
  it('answers its status', async () => {
    const answer = await fetch(`${base}/status`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ status: 'ok' });
  });

  it("answers a preflight from the app's origin with credentials and the platform headers", async () => {
    const answer = await fetch(`${base}/user`, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-app-key',
      },
    });
    // The preflight is answered before any route is looked up, so /user needs no token here.
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    const allowed = answer.headers.get('access-control-allow-headers')!.split(', ');
    for (const header of [
      'authorization',
      'x-app-key',
      'x-unsafe-auth',
      'x-data-quality',
      'x-api-version',
    ]) {
      expect(allowed).toContain(header);
    }
    // Beyond the loop above, this also rules out extra headers and fixes their order.
    expect(allowed).toEqual(ALLOWED_HEADERS);
  });

  it('gives no CORS grant to another origin', async () => {
    const answer = await fetch(`${base}/status`, { headers: { origin: 'http://evil.example' } });
    // The request itself is still served; only the header that lets a page read the answer is
    // missing.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The body is read before the route is matched, so these statuses win over the 405 that a POST
  // to /status would otherwise get. The second body is 10 bytes over the limit of 1,048,576 and is
  // refused while it is still being read.
  it.each([
    ['{"broken":', 400, /Malformed JSON body/],
    ['x'.repeat(1024 * 1024 + 10), 413, /larger than 1 MiB/],
  ])('refuses a bad body with %#', async (body, status, message) => {
    const answer = await fetch(`${base}/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(status);
    expect((await answer.json()) as { message: string }).toMatchObject({
      statusCode: status,
      message: expect.stringMatching(message),
    });
    // and keeps serving
    expect((await fetch(`${base}/status`)).status).toBe(200);
  });

  // The multipart form takes another way to its 415 than the rest: it is read as bytes and refused
  // only once the matched route turns out not to accept uploads.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'username=x&password=y'],
    ['a multipart form', 'multipart/form-data; boundary=b', '--b\r\n\r\n{}\r\n--b--'],
    ['plain text that holds JSON', 'text/plain', '{"username":"x@quorin.demo"}'],
    ['JSON without a content type', undefined, '{"username":"x@quorin.demo"}'],
    ['a type that only mentions json', 'text/notjson', '{"username":"x@quorin.demo"}'],
  ])('refuses %s as a body with 415 and creates no account', async (_, type, body) => {
    // The body is sent as bytes because fetch adds a text/plain content type to a string by
    // itself, and the case without a type would then not be tested.
    const answer = await fetch(`${base}/users/register?activateNow=true`, {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body: new TextEncoder().encode(body),
    });
    expect(answer.status).toBe(415);
    expect(platform.store.users.some((account) => account.user.username === 'x@quorin.demo')).toBe(
      false,
    );
  });

  it.each(['application/json', 'application/json; charset=utf-8', 'application/merge-patch+json'])(
    'reads a body of type %s as JSON',
    async (type) => {
      const answer = await fetch(`${base}/status`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: '{"broken":',
      });
      // The body was read as JSON: it fails as malformed JSON, not as a refused type.
      expect(answer.status).toBe(400);
    },
  );

  // Each path holds an escape that cannot be decoded: one cut short, a bare "%" and one without
  // hexadecimal digits. URL parsing leaves them as they are, so they first fail when the path's
  // parameters are decoded.
  it.each(['/users/validate/%E0%A4%A/x', '/users/validate/%/x', '/auth/verify/%zz'])(
    'answers malformed percent-encoding in %s with 400',
    async (path) => {
      const answer = await fetch(base + path);
      expect(answer.status).toBe(400);
      expect(await answer.json()).toMatchObject({ statusCode: 400, message: /percent-encoding/ });
    },
  );

  it.each([
    ['an unknown path', 'GET', '/nowhere', 404],
    ['a known path with another verb', 'DELETE', '/status', 405],
  ])('answers %s with the platform error body', async (_, method, path, status) => {
    const answer = await fetch(base + path, { method });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({
      statusCode: status,
      error: expect.any(String),
      message: expect.any(String),
    });
  });

  describe('fault switches', () => {
    const fault = (body: unknown) =>
      fetch(`${base}/__test/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    it('drops requests while down and serves again after a reset', async () => {
      await fault({ mode: 'down' });
      // The socket is destroyed without an answer, so fetch rejects and there is no status to
      // compare.
      await expect(fetch(`${base}/status`)).rejects.toThrow();
      // Test endpoints are exempt from faults; otherwise a server that is down could not be
      // brought back this way.
      await fetch(`${base}/__test/reset`, { method: 'POST' });
      expect((await fetch(`${base}/status`)).status).toBe(200);
    });

    it('fails every request with the chosen status', async () => {
      await fault({ mode: 'failing', status: 503 });
      const answer = await fetch(`${base}/status`);
      expect(answer.status).toBe(503);
    });

    it('answers late while slow', async () => {
      await fault({ mode: 'slow', delayMs: 300 });
      const started = Date.now();
      await fetch(`${base}/status`);
      // The bound lies 10 ms under the delay, to allow for the rounding of timers and clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    });

    it.each([
      ['the one path', { path: '/status' }, '/status', 'GET', 503],
      ['another path', { path: '/status' }, '/user', 'GET', 401],
      ['a path under a prefix', { path: '/auth/*' }, '/auth/verify/x', 'GET', 503],
      ['the one method', { path: '/status', method: 'GET' }, '/status', 'GET', 503],
      ['another method', { path: '/status', method: 'POST' }, '/status', 'GET', 200],
    ])('fails %s while the rest answer', async (_, scope, path, method, status) => {
      await fault({ mode: 'failing', status: 503, ...scope });
      expect((await fetch(`${base}${path}`, { method })).status).toBe(status);
    });

    it('drops only the chosen endpoint, not its preflight', async () => {
      await fault({ mode: 'down', path: '/user' });
      await expect(fetch(`${base}/user`)).rejects.toThrow();
      // Only a fault limited to a path lets the preflight through; a server that is down as a
      // whole drops it as well.
      expect((await fetch(`${base}/user`, { method: 'OPTIONS' })).status).toBe(204);
      expect((await fetch(`${base}/status`)).status).toBe(200);
    });

    it('refuses an unknown mode', async () => {
      expect((await fault({ mode: 'sideways' })).status).toBe(400);
    });
  });
});
