/**
 * The demo platform for tests in Node: started on a free port before the file's tests,
 * stopped after them, reset after each one, with the calls tests make of it.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { DEMO_PASSWORD } from './fixtures/users';
import { issueToken } from './routes/auth';
import { createDemoPlatform, type DemoPlatform, type DemoPlatformOptions } from './server';

export interface TestPlatform {
  readonly platform: DemoPlatform;
  /** The platform's address, once started. */
  readonly base: string;
  /** Signs in a fixture user and gives the token. */
  signIn(username: string, password?: string): Promise<string>;
  /**
   * A GET as `username` (a token issued to them directly, no sign-in), or without a token:
   * the status and the envelope's `data` and `message` (a bare list as `data`).
   */
  getAs<T = unknown>(
    path: string,
    username?: string,
  ): Promise<{ status: number; data?: T; message?: string }>;
  /**
   * A request with a JSON body and a Bearer token when given: the status and the envelope's
   * `data` and `message` (neither for an answer without body).
   */
  reply(method: string, path: string, options?: { token?: string; body?: unknown }): Promise<Reply>;
  /** A request with a JSON body and a Bearer token when given. */
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown },
  ): Promise<Response>;
}

/** What a test reads of an answer. */
export interface Reply<T = unknown> {
  status: number;
  data?: T;
  message?: string;
}

export function basicAuthorization(username: string, password: string): string {
  return `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;
}

export function useDemoPlatform(options: DemoPlatformOptions = {}): TestPlatform {
  const platform = createDemoPlatform({ testMode: true, ...options });
  let base = '';
  beforeAll(async () => {
    base = await platform.start();
  });
  afterAll(() => platform.stop());
  afterEach(() => platform.reset());

  const call: TestPlatform['call'] = (method, path, { token, body } = {}) =>
    fetch(`${base}${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  const reply: TestPlatform['reply'] = async (method, path, options) => {
    const answer = await call(method, path, options);
    const text = await answer.text();
    const body = (text ? JSON.parse(text) : {}) as { data?: unknown; message?: string };
    // A bare list (an answer without the envelope) is the data itself.
    if (Array.isArray(body)) return { status: answer.status, data: body };
    return { status: answer.status, data: body.data, message: body.message };
  };

  return {
    platform,
    get base() {
      return base;
    },
    async signIn(username, password = DEMO_PASSWORD) {
      const answer = await fetch(`${base}/auth/token`, {
        headers: { authorization: basicAuthorization(username, password) },
      });
      const body = (await answer.json()) as { data?: { token?: string }; token?: string };
      const token = body.data?.token ?? body.token;
      if (!token) throw new Error(`No token for ${username} (${answer.status})`);
      return token;
    },
    async getAs<T>(path: string, username?: string) {
      const token = username ? issueToken(platform.store, username) : undefined;
      return (await reply('GET', path, { token })) as Reply<T>;
    },
    reply,
    call,
  };
}
