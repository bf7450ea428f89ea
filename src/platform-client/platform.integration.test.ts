/*
 * Drives the client over real HTTP against a demo platform that can be told to misbehave. The
 * first group covers sign-in, token checks, time-outs and lost connections, and tells refusals
 * (PlatformError, with the platform's status) from failures to get an answer (TransportError, with
 * status 0). The second group records what the client writes to the console at a high log level
 * and searches it for secrets. Tests steer the platform with setFault before the call under test,
 * and each makes its own client, so no session passes from one to the next.
 */
import { format } from 'node:util';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport, TransportError } from '@/adapters/http-transport';
import { BAD_CREDENTIALS, DEMO_FACEBOOK_ACCESS_TOKEN } from '../../demo-platform/routes/auth';
import { DEMO_PASSWORD } from '../../demo-platform/fixtures/users';
import { createDemoPlatform } from '../../demo-platform/server';
import { useDemoPlatform } from '../../demo-platform/testing';
import { Ostrela } from './Ostrela';
import { PlatformError } from './PlatformError';
import type { OstrelaOptions } from './types';

/**
 * Sent by each client made here; the secrecy test later looks for this exact text in the log
 * lines.
 */
const APP_KEY = '5e1f0c0ffee0ddba11c0ffee0ddba11a';
/**
 * Letters outside ASCII make sign-in depend on the user name being encoded as UTF-8 before Base64.
 */
const ACCENTED = 'zoé.lefèvre@quorin.demo';

const demo = useDemoPlatform();
const { platform } = demo;
// The app's level writes the error lines of the failures provoked here.
beforeEach(() => {
  // The secrecy test puts its own collector over this silent stub.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** A client as the app makes it, over the real fetch transport. */
const appClient = (options: OstrelaOptions = {}) =>
  new Ostrela(
    {
      url: demo.base,
      api_version: '1.1',
      quality_level: 1,
      log_level: 3,
      unsafe: true,
      no_stream: true,
      app_key: APP_KEY,
      ...options,
    },
    createFetchTransport(),
  );

/**
 * Turns a rejection into a value the test can inspect. The error thrown on success is not caught
 * by the second handler, because both belong to the same `then`, so an unexpected success still
 * fails the test.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

describe('against the demo platform', () => {
  it('signs in a user whose name holds accents, then reads the current user', async () => {
    const client = appClient();
    const answer = await client.authenticate({ username: ACCENTED, password: DEMO_PASSWORD });
    expect(answer.token).toEqual(expect.any(String));
    // Signing in stores the token on the client, and the next call relies on it without being
    // handed one.
    expect(client.auth.token).toBe(answer.token);
    const user = await client.getCurrentUser();
    // A successful answer carries no statusCode; the failures below do.
    expect(user.statusCode).toBeUndefined();
    expect(user.data).toMatchObject({
      username: ACCENTED,
      first_name: 'Zoé',
      groups: ['user', 'customer'],
    });
    expect(user.data).not.toHaveProperty('password');
  });

  // The rows fix the order of the checks: a suspended account with a wrong password gets the same
  // 417 as any bad credential, and only the right password reveals the suspension with 401. An
  // unknown name is answered like a wrong password, so the answer does not tell which names exist.
  it.each([
    ['a wrong password', 'customer@quorin.demo', 'wrong', 417, BAD_CREDENTIALS],
    [
      'a suspended account’s wrong password',
      'suspended@quorin.demo',
      'wrong',
      417,
      BAD_CREDENTIALS,
    ],
    [
      'a suspended account',
      'suspended@quorin.demo',
      DEMO_PASSWORD,
      401,
      'This account is suspended',
    ],
    ['an unknown user name', 'nobody@quorin.demo', DEMO_PASSWORD, 417, BAD_CREDENTIALS],
  ])('refuses %s with a PlatformError', async (_, username, password, status, text) => {
    const client = appClient();
    const failure = await failureOf(client.authenticate({ username, password }));
    expect(failure).toBeInstanceOf(PlatformError);
    // A GET's error body arrives as its text.
    expect(failure).toMatchObject({
      statusCode: status,
      description: `HTTP ${status}: GET /auth/token`,
    });
    expect(JSON.parse((failure as PlatformError).body as string)).toMatchObject({ message: text });
    // A refused sign-in must leave the client a guest.
    expect(client.auth.token).toBeUndefined();
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged'],
  ])('refuses GET /user with %s as 401', async (_, token) => {
    const failure = await failureOf(appClient({ auth: { token } }).getCurrentUser());
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ statusCode: 401, message: 'HTTP 401: GET /user' });
  });

  it('verifies a token it issued and refuses another', async () => {
    const client = appClient();
    const { token } = await client.authenticate({
      username: 'sommelier@quorin.demo',
      password: DEMO_PASSWORD,
    });
    // The platform echoes the token it was asked about, so the match ties the answer to this
    // session.
    await expect(client.verifyToken(token!)).resolves.toMatchObject({ valid: true, token });
    const failure = await failureOf(client.verifyToken('forged'));
    // The description shows `…` where the path held the token, so an error can be logged or shown
    // without giving it away.
    expect(failure).toMatchObject({ statusCode: 401, description: 'HTTP 401: GET /auth/verify/…' });
  });

  it('signs in with the development Facebook credential', async () => {
    const client = appClient();
    const credentials = { accessToken: DEMO_FACEBOOK_ACCESS_TOKEN, userID: '100000000000001' };
    const answer = await client.social_connect('facebook', credentials, '123456789012345', 'fr');
    // A social sign-in sets the session just as a password does, so getCurrentUser works straight
    // after it.
    expect(client.auth.token).toBe(answer.token);
    await expect(client.getCurrentUser()).resolves.toMatchObject({
      data: { username: 'customer@quorin.demo' },
    });
    await expect(
      client.social_connect('facebook', { accessToken: 'real-looking' }, '1', 'fr'),
    ).rejects.toMatchObject({ statusCode: 401 });
  });

  it('gives up on a slow platform after 2000 ms, without the cors mark', async () => {
    // The 3000 ms delay outlasts the 2000 ms limit, so the client has to give up before an answer
    // can come.
    platform.setFault({ mode: 'slow', delayMs: 3000 });
    const started = Date.now();
    const failure = await new Promise((settled) => {
      // Settles with the answer or the failure alike; the type check further down then rejects an
      // answer.
      appClient().getSystemStatus({ timeout: 2000 }).then(settled).catch(settled);
    });
    // The lower bound leaves 50 ms for timer inaccuracy. The upper one stays under the 3000 ms
    // delay, which proves that the client stopped waiting by itself.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1950);
    expect(Date.now() - started).toBeLessThan(2900);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ timeout: true, cors: false, statusCode: 0 });
  }, 10000);

  it.each([
    [
      'the platform drops every request',
      async () => {
        platform.setFault({ mode: 'down' });
        return demo.base;
      },
    ],
    [
      'no server listens',
      async () => {
        // Starting and stopping a second server yields a well-formed address whose port has just
        // been released, so the connection is refused.
        const gone = createDemoPlatform();
        const address = await gone.start();
        await gone.stop();
        return address;
      },
    ],
  ])(
    'marks the failure with cors when %s, in words without the address',
    async (_, unreachable) => {
      const address = await unreachable();
      const client = appClient({ url: address });
      const failure = await failureOf(client.getCurrentUser());
      expect(failure).toBeInstanceOf(TransportError);
      // Both causes look the same to the caller: cors set, timeout not set, status 0 and one fixed
      // message.
      expect(failure).toMatchObject({
        cors: true,
        timeout: false,
        statusCode: 0,
        message: 'Unable to connect to server',
      });
      expect((failure as Error).message).not.toContain(address);
    },
  );
});

describe('secrecy', () => {
  it('writes no token, password, Basic credential or application key at level 10', async () => {
    const lines: string[] = [];
    for (const method of ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // `format` expands the arguments as the console would, so a secret nested in a logged
        // object is found too.
        lines.push(format(...args));
      });
    }
    const client = appClient({ log_level: 10 });
    const password = DEMO_PASSWORD;
    const { token } = await client.authenticate({ username: ACCENTED, password });
    // A refused sign-in takes the error path, which must hide the attempted password as well.
    await failureOf(client.authenticate({ username: ACCENTED, password: 'wrong-secret' }));
    await client.getCurrentUser();
    await client.custom.get('/status');
    await client.verifyToken(token!);
    // The forged token starts with the real one, so a leak of either is caught by the search for
    // the real one.
    await failureOf(client.verifyToken(`${token}-forged`));
    // From here on requests fail in the transport, which covers the log lines of lost connections.
    platform.setFault({ mode: 'down' });
    await failureOf(client.verifyToken(token!));
    await failureOf(client.getCurrentUser());

    // Each secret is listed in the forms it can travel in: the token plain and URL-encoded, the
    // passwords plain and inside the Base64 of `name:password`.
    const secrets = [
      token!,
      encodeURIComponent(token!),
      password,
      'wrong-secret',
      Buffer.from(`${ACCENTED}:${password}`, 'utf8').toString('base64'),
      Buffer.from(`${ACCENTED}:wrong-secret`, 'utf8').toString('base64'),
      APP_KEY,
    ];
    // Without a minimum of lines the search below would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(20);
    // Shows that the verify requests were logged, with the token masked.
    expect(lines.some((line) => line.includes('/auth/verify/…'))).toBe(true);
    for (const secret of secrets) {
      // Comparing the filtered lines with an empty list makes a failing test print the lines that
      // leaked.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
