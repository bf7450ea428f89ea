import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/framework/events';
import { createMemorySecureStorage } from '@/adapters/secure-storage';
import { TransportError } from '@/adapters/http-transport';
import { createAuth, SessionEndedError, SUSPENDED_MESSAGE, type SessionFlags } from './auth';
import { createTokenStore, TOKEN_KEY } from './tokenStore';
import { fakeClient } from './fakeClient';
import type { CurrentUser } from './types';

const alice: CurrentUser = { _id: 'u1', username: 'alice@example.test', groups: ['customer'] };

function platformError(statusCode: number) {
  return Object.assign(new Error(`HTTP ${statusCode}`), { statusCode });
}

/** A pending answer the test settles when it wants. */
function later<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(storedToken?: string) {
  const secure = createMemorySecureStorage(storedToken ? { [TOKEN_KEY]: storedToken } : {});
  const tokens = createTokenStore(secure);
  const client = fakeClient();
  const events = createEventBus();
  const flags: SessionFlags = {
    guest: true,
    superuser: false,
    admin: false,
    professional: false,
    restaurant: false,
  };
  const resolved: CurrentUser[] = [];
  const resets: Promise<CurrentUser>[] = [];
  events.on('ostrela-resolved-currentUser', (user) => resolved.push(user));
  events.on('ostrela-reset-currentUser', (next) => resets.push(next));
  const make = () => createAuth({ client, tokens, events, flags });
  return { secure, tokens, client, events, flags, resolved, resets, make };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('session resume', () => {
  it('installs a stored token and fetches the current user at once', async () => {
    const { client, make, resolved } = setup('stored');
    client.getCurrentUser.mockResolvedValue({ data: alice });
    const auth = make();
    expect(client.auth).toEqual({ token: 'stored' });
    expect(client.getCurrentUser).toHaveBeenCalledOnce();
    expect(auth.isLoggedIn()).toBe(true);
    await flush();
    expect(auth.getCurrentUserSync()).toBe(alice);
    await expect(auth.getCurrentUser()).resolves.toBe(alice);
    expect(resolved).toEqual([alice]);
  });

  it('without a stored token sends nothing and knows nobody', () => {
    const { client, make } = setup();
    const auth = make();
    expect(client.getCurrentUser).not.toHaveBeenCalled();
    expect(auth.isLoggedIn()).toBe(false);
    expect([auth.isAdmin(), auth.isCustomer(), auth.hasGroup('customer')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(auth.getCurrentUserSync()).toBeUndefined();
  });
});

describe('current user', () => {
  it("broadcasts before setting its flags, so the session's values stand last", async () => {
    const { client, make, events, flags } = setup('t');
    const guestCustomer = { ...alice, groups: ['customer', 'guest', 'restaurant'] };
    client.getCurrentUser.mockResolvedValue({ data: guestCustomer });
    events.on('ostrela-resolved-currentUser', () => {
      flags.guest = false;
    });
    const auth = make();
    await auth.getCurrentUser();
    expect(flags).toMatchObject({ guest: true, restaurant: true, admin: false });
  });

  it('sends one request per call while nothing is cached, none once it is', async () => {
    const { client, make, resolved } = setup();
    client.getCurrentUser.mockResolvedValue({ data: alice });
    const auth = make();
    void auth.getCurrentUser();
    await auth.getCurrentUser();
    await flush();
    expect(client.getCurrentUser).toHaveBeenCalledTimes(2);
    expect(resolved).toHaveLength(2);
    await auth.getCurrentUser();
    expect(client.getCurrentUser).toHaveBeenCalledTimes(2);
    expect(auth.getCurrentUserSync()).toBe(alice);
  });

  it.each([
    ['a 401 refusal', platformError(401), true],
    ['a 403 refusal', platformError(403), true],
    ['a server fault', platformError(503), false],
    ['a time-out', new TransportError('timeout', 'slow', { method: 'GET', url: '/user' }), false],
    [
      'an unreachable platform',
      new TransportError('cors', 'down', { method: 'GET', url: '/user' }),
      false,
    ],
  ])(
    'after %s: callers fail, the reset is broadcast, the flags are a guest’s',
    async (_, error, dropsToken) => {
      const { client, make, secure, resets, flags } = setup('t');
      client.getCurrentUser.mockRejectedValue(error);
      flags.admin = true;
      const auth = make();
      await expect(auth.getCurrentUser()).rejects.toBe(error);
      expect(resets).toHaveLength(1);
      expect(flags).toMatchObject({ guest: true, admin: false });
      expect(secure.get(TOKEN_KEY) === null).toBe(dropsToken);
      expect(client.auth).toEqual(dropsToken ? {} : { token: 't' });
      // The next result is a fresh one that a later fetch can fill.
      client.getCurrentUser.mockResolvedValue({ data: alice });
      await auth.getCurrentUser();
      await expect(resets[0]).resolves.toBe(alice);
    },
  );

  it('drops an answer that arrives after logout and lets its waiters go', async () => {
    const { client, make, resolved } = setup('t');
    const answer = later<{ data: CurrentUser }>();
    client.getCurrentUser.mockReturnValue(answer.promise);
    const auth = make();
    const waiting = auth.getCurrentUser();
    auth.logout();
    await expect(waiting).rejects.toBeInstanceOf(SessionEndedError);
    answer.resolve({ data: alice });
    await flush();
    expect(auth.getCurrentUserSync()).toBeUndefined();
    expect(resolved).toEqual([]);
  });

  it('drops a failure that arrives after logout', async () => {
    const { client, make, resets } = setup('t');
    const answer = later<{ data: CurrentUser }>();
    client.getCurrentUser.mockReturnValue(answer.promise);
    const auth = make();
    auth.logout();
    answer.reject(platformError(401));
    await flush();
    expect(resets).toEqual([]);
  });
});

describe('login', () => {
  it('stores and installs the token, fetches the user and is a guest no more', async () => {
    const { client, make, secure, flags } = setup();
    client.authenticate.mockResolvedValue({ token: 'fresh' });
    client.getCurrentUser.mockResolvedValue({ data: alice });
    const auth = make();
    const callback = vi.fn();
    await expect(
      auth.login({ username: 'alice@example.test', password: 'pw' }, callback),
    ).resolves.toEqual({ token: 'fresh' });
    expect(secure.get(TOKEN_KEY)).toBe('fresh');
    expect(client.auth).toEqual({ token: 'fresh' });
    expect(client.getCurrentUser).toHaveBeenCalledOnce();
    expect(flags.guest).toBe(false);
    expect(callback).toHaveBeenCalledWith();
  });

  it.each([
    ['401', platformError(401)],
    ['417', platformError(417)],
    [
      'a transport error',
      new TransportError('cors', 'down', { method: 'GET', url: '/auth/token' }),
    ],
  ])('hands a %s failure to the caller unchanged and ends the session', async (_, error) => {
    const { client, make, secure } = setup('old');
    client.getCurrentUser.mockReturnValue(new Promise(() => {}));
    client.authenticate.mockRejectedValue(error);
    const auth = make();
    const callback = vi.fn();
    await expect(auth.login({ username: 'a', password: 'b' }, callback)).rejects.toBe(error);
    expect(callback).toHaveBeenCalledWith(error);
    expect(secure.get(TOKEN_KEY)).toBeNull();
    expect(auth.isLoggedIn()).toBe(false);
  });

  it('never writes the password or the token to the log', async () => {
    const { client, make } = setup();
    client.authenticate.mockResolvedValue({ token: 'secret-token' });
    client.getCurrentUser.mockResolvedValue({ data: alice });
    await make().login({ username: 'a', password: 'hunter2' });
    const lines = JSON.stringify([
      client.logger.debug.mock.calls,
      client.logger.info.mock.calls,
      client.logger.error.mock.calls,
    ]);
    expect(lines).not.toMatch(/secret-token|hunter2/);
  });
});

describe('social login', () => {
  const login = (auth: ReturnType<ReturnType<typeof setup>['make']>, callback = vi.fn()) =>
    auth.socialLogin('facebook', { accessToken: 'fb' }, '123456789012345', 'fr', callback);

  it('succeeds once the user is known and not suspended', async () => {
    const { client, make, flags } = setup();
    client.social_connect.mockResolvedValue({ token: 'social' });
    client.getCurrentUser.mockResolvedValue({ data: alice });
    const callback = vi.fn();
    await expect(login(make(), callback)).resolves.toEqual({ token: 'social' });
    expect(client.social_connect).toHaveBeenCalledWith(
      'facebook',
      { accessToken: 'fb' },
      '123456789012345',
      'fr',
    );
    expect(flags.guest).toBe(false);
    expect(callback).toHaveBeenCalledWith();
  });

  it('ends the session of a suspended account with the message only', async () => {
    const { client, make, secure } = setup();
    client.social_connect.mockResolvedValue({ token: 'social' });
    client.getCurrentUser.mockResolvedValue({ data: { ...alice, status: 'SUSPENDED' } });
    const auth = make();
    const failure = await login(auth).catch((error: unknown) => error);
    expect(failure).toEqual(new Error(SUSPENDED_MESSAGE));
    expect((failure as { statusCode?: number }).statusCode).toBeUndefined();
    expect(secure.get(TOKEN_KEY)).toBeNull();
    expect(auth.isLoggedIn()).toBe(false);
  });

  it.each([
    ['the connection', 'social_connect'],
    ['the current-user fetch', 'getCurrentUser'],
  ] as const)('fails with the error of %s', async (_, failing) => {
    const { client, make } = setup();
    const error = platformError(401);
    client.social_connect.mockResolvedValue({ token: 'social' });
    client.getCurrentUser.mockResolvedValue({ data: alice });
    client[failing].mockRejectedValue(error);
    const callback = vi.fn();
    const auth = make();
    await expect(login(auth, callback)).rejects.toBe(error);
    expect(callback).toHaveBeenCalledWith(error);
    expect(auth.isLoggedIn()).toBe(false);
  });
});

describe('logout', () => {
  it('forgets the user and the token, keeps restaurant for the shell, broadcasts nothing', async () => {
    const { client, make, flags, resolved, resets } = setup('t');
    client.getCurrentUser.mockResolvedValue({
      data: { ...alice, groups: ['restaurant', 'admin'] },
    });
    const auth = make();
    await auth.getCurrentUser();
    const before = resolved.length;
    auth.logout();
    expect(auth.getCurrentUserSync()).toBeUndefined();
    expect(auth.isLoggedIn()).toBe(false);
    expect(flags).toMatchObject({ guest: true, admin: false, restaurant: true });
    expect([resolved.length, resets.length]).toEqual([before, 0]);
  });
});

describe('role tests', () => {
  it.each([
    ['isAdmin', ['admin'], true],
    ['isSommelier', ['sommelier'], true],
    ['isRestaurant', ['customer'], false],
    ['isStoreAdmin', ['store_admin'], true],
    ['isModerator', ['moderator'], true],
    ['isCustomer', ['customer'], true],
    ['isUser', ['user'], true],
    ['isSuperUser', ['superuser'], true],
    ['isDistributor', [], false],
  ] as const)('%s of a user in %o is %s', async (test, groups, expected) => {
    const { client, make } = setup('t');
    client.getCurrentUser.mockResolvedValue({ data: { ...alice, groups: [...groups] } });
    const auth = make();
    await auth.getCurrentUser();
    expect(auth[test]()).toBe(expected);
  });

  it('matches group names exactly', async () => {
    const { client, make } = setup('t');
    client.getCurrentUser.mockResolvedValue({ data: { ...alice, groups: ['admin'] } });
    const auth = make();
    await auth.getCurrentUser();
    expect([auth.hasGroup('Admin'), auth.hasGroup('admin')]).toEqual([false, true]);
  });
});
