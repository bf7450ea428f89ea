/*
 * Exercises the session from `createAuth` with a scripted client, but with a real event bus and a
 * real token store over memory storage. `setup` prepares the parts and returns `make`, so a test
 * can script the client's answers before the session exists; this matters because a stored token
 * makes `createAuth` send a request at once. The checks then compare the places where session
 * state lives: the stored token, `client.auth`, the flags and the cached user. `later` and `flush`
 * control the order in which answers arrive, which is what the tests on late answers depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/framework/events';
import { createMemorySecureStorage } from '@/adapters/secure-storage';
import { TransportError } from '@/adapters/http-transport';
import { MissingTokenError } from '../tokenAnswer';
import { createAuth, SessionEndedError, SUSPENDED_MESSAGE, type SessionFlags } from './auth';
import { createTokenStore, TOKEN_KEY } from './tokenStore';
import { fakeClient } from './fakeClient';
import type { CurrentUser } from './types';

const alice: CurrentUser = { _id: 'u1', username: 'alice@example.test', groups: ['customer'] };

/**
 * Carries `statusCode` on the error itself, where the session looks for it: 401 and 403 clear the
 * stored token, while 503 leaves it.
 */
function platformError(statusCode: number) {
  return Object.assign(new Error(`HTTP ${statusCode}`), { statusCode });
}

/** A pending answer the test settles when it wants. */
function later<T>() {
  // The empty functions are placeholders. A promise runs its executor synchronously, so both are
  // replaced before `later` returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(storedToken?: string) {
  // Without a token the storage starts empty, and creating the session then sends no request.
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
  // Holds the promises as broadcast, without awaiting them, so that a test can check later how the
  // replacement result was settled.
  const resets: Promise<CurrentUser>[] = [];
  // Both listeners are attached before `make` runs, so events caused by the resume are recorded
  // too.
  events.on('ostrela-resolved-currentUser', (user) => resolved.push(user));
  events.on('ostrela-reset-currentUser', (next) => resets.push(next));
  const make = () => createAuth({ client, tokens, events, flags });
  return { secure, tokens, client, events, flags, resolved, resets, make };
}

/**
 * A zero timer fires after the promise callbacks already queued, so answers that have settled are
 * fully handled once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('session resume', () => {
  it('installs a stored token and fetches the current user at once', async () => {
    const { client, make, resolved } = setup('stored');
    client.getCurrentUser.mockResolvedValue({ data: alice });
    const auth = make();
    // Checked before any await: the token is installed and the request sent while `createAuth` is
    // still running. The user arrives later, after the flush.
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
    // `undefined` means that no user is known yet, which differs from `false`, the answer for a
    // known user outside the group.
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
    // Stands for another listener that writes the same flag. The event is emitted first and the
    // flags are set from the record afterwards, so `guest` ends as true; in the reverse order this
    // listener's false would remain.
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
    // Both calls start while the result is still pending, so each sends its own request and each
    // answer is broadcast, giving two of both. The third call finds the result fulfilled and
    // returns it without a request.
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
    'after %s: callers fail, the reset is broadcast, nothing reads as signed in',
    async (_, error, dropsToken) => {
      // The last column tells whether the stored token is dropped. Just the two refusals say
      // something about the token; the other failures say nothing about its validity, so it stays
      // for a later attempt.
      const { client, make, secure, resets, flags } = setup('t');
      client.getCurrentUser.mockRejectedValue(error);
      // Moves the flags away from their signed-out values, so that the comparison below proves
      // that the failure reset them.
      Object.assign(flags, { guest: false, superuser: true, admin: true, professional: true });
      flags.restaurant = true;
      const auth = make();
      await expect(auth.getCurrentUser()).rejects.toBe(error);
      // Two requests fail here, the resume's and this call's. The first failure raises the session
      // count, which makes the second one stale, so there is a single reset.
      expect(resets).toHaveLength(1);
      expect(flags).toEqual({
        guest: true,
        superuser: false,
        admin: false,
        professional: false,
        restaurant: false,
      });
      // The session flags and `isLoggedIn` agree, whether or not the token is kept.
      expect(auth.isLoggedIn()).toBe(false);
      expect(client.auth).toEqual({});
      expect(secure.get(TOKEN_KEY) === null).toBe(dropsToken);

      // The next fetch sends the kept token again and brings the session back.
      const sent: (string | undefined)[] = [];
      // Records the token at the moment of sending. After the failure `client.auth` is empty, so a
      // `t` seen here was read back from the store before the request; after a 401 or 403 the
      // request goes out without a token.
      client.getCurrentUser.mockImplementation(async () => {
        sent.push(client.auth.token);
        return { data: alice };
      });
      await auth.getCurrentUser();
      expect(sent).toEqual([dropsToken ? undefined : 't']);
      // `isLoggedIn` looks at the client's token and not at the cached user, so it stays false
      // after a dropped token even though this fetch delivered a record.
      expect(auth.isLoggedIn()).toBe(!dropsToken);
      // The reset event carried the promise of the replacement result, and the fetch above is what
      // settled it.
      await expect(resets[0]).resolves.toBe(alice);
    },
  );

  it('lets a late failure of an earlier token leave a newer sign-in alone', async () => {
    const { client, make, secure, resets } = setup('old');
    const answer = later<{ data: CurrentUser }>();
    // The one-time answer is used first, so the resume gets the promise under the test's control,
    // while the request sent by the login stays pending and cannot influence the outcome.
    client.getCurrentUser.mockReturnValue(new Promise(() => {}));
    client.getCurrentUser.mockReturnValueOnce(answer.promise);
    // The resume's request, sent with the old token, is still on its way.
    const auth = make();
    client.authenticate.mockResolvedValue({ token: 'new' });
    await auth.login({ username: 'a', password: 'b' });
    // Login does not raise the session count, so the token comparison is what catches this
    // failure: it was sent with `old` and the client now holds `new`. Without that comparison the
    // 401 would clear the new token.
    answer.reject(platformError(401));
    await flush();
    expect(resets).toEqual([]);
    expect(client.auth).toEqual({ token: 'new' });
    expect(secure.get(TOKEN_KEY)).toBe('new');
    expect(auth.isLoggedIn()).toBe(true);
  });

  it('never caches the user of a token that a sign-in has replaced', async () => {
    const { client, make, resolved } = setup('old');
    const answer = later<{ data: CurrentUser }>();
    const bob: CurrentUser = { _id: 'u2', username: 'bob@example.test', groups: [] };
    client.getCurrentUser.mockResolvedValue({ data: bob });
    // The resume receives the delayed answer and the login's request receives bob.
    client.getCurrentUser.mockReturnValueOnce(answer.promise);
    const auth = make();
    client.authenticate.mockResolvedValue({ token: 'new' });
    await auth.login({ username: 'bob@example.test', password: 'b' });
    // Lets bob settle the result first, so that alice's answer arrives when another user is
    // already cached. It was sent with `old`, and is dropped without a broadcast.
    await flush();
    answer.resolve({ data: alice });
    await flush();
    expect(auth.getCurrentUserSync()).toBe(bob);
    expect(resolved).toEqual([bob]);
  });

  it('sets the flags again from the cached record at each call, without a request', async () => {
    const { client, make, flags } = setup();
    client.getCurrentUser.mockResolvedValue({ data: { ...alice, groups: ['admin', 'guest'] } });
    const auth = make();
    await auth.getCurrentUser();
    // Each flag is set to the opposite of what the cached groups `admin` and `guest` give, so a
    // flag that was not written again would show.
    Object.assign(flags, {
      guest: false,
      superuser: true,
      admin: false,
      professional: true,
      restaurant: true,
    });
    await auth.getCurrentUser();
    expect(client.getCurrentUser).toHaveBeenCalledOnce();
    expect(flags).toEqual({
      guest: true,
      superuser: false,
      admin: true,
      professional: false,
      restaurant: false,
    });
  });

  it('drops an answer that arrives after logout and lets its waiters go', async () => {
    const { client, make, resolved } = setup('t');
    const answer = later<{ data: CurrentUser }>();
    client.getCurrentUser.mockReturnValue(answer.promise);
    const auth = make();
    const waiting = auth.getCurrentUser();
    auth.logout();
    // Logout itself rejects the pending result, so the caller is released although the platform
    // has not answered yet.
    await expect(waiting).rejects.toBeInstanceOf(SessionEndedError);
    // Logout leaves the client without a token, so there is no newer token to compare with. The
    // session count, now 1 where the request noted 0, marks the answer as stale.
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
    // Logout broadcasts nothing, and the late 401 belongs to the ended session, so it does not
    // reach the failure handling that would emit a reset.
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
    // Login sends this request but does not wait for its answer; the returned value is the
    // platform's token answer, not the user.
    expect(client.getCurrentUser).toHaveBeenCalledOnce();
    expect(flags.guest).toBe(false);
    // A call without arguments signals success; a failure passes the error.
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
    // Keeps the resume of `old` pending, so that what is checked below comes from the failed login
    // alone.
    client.getCurrentUser.mockReturnValue(new Promise(() => {}));
    client.authenticate.mockRejectedValue(error);
    const auth = make();
    const callback = vi.fn();
    await expect(auth.login({ username: 'a', password: 'b' }, callback)).rejects.toBe(error);
    expect(callback).toHaveBeenCalledWith(error);
    // A failed login goes through logout, so the earlier session's token is removed as well,
    // whatever the kind of failure.
    expect(secure.get(TOKEN_KEY)).toBeNull();
    expect(auth.isLoggedIn()).toBe(false);
  });

  it('keeps the session when the success callback throws, and calls it once', async () => {
    const { client, make, secure } = setup();
    client.authenticate.mockResolvedValue({ token: 'fresh' });
    client.getCurrentUser.mockReturnValue(new Promise(() => {}));
    const auth = make();
    // Throws at each call. The success callback runs outside the block that handles sign-in
    // failures; inside it, the throw would end the session and call the callback a second time
    // with the error.
    const callback = vi.fn(() => {
      throw new Error('the screen failed');
    });
    await expect(auth.login({ username: 'a', password: 'b' }, callback)).resolves.toEqual({
      token: 'fresh',
    });
    expect(callback).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith();
    expect(auth.isLoggedIn()).toBe(true);
    expect(secure.get(TOKEN_KEY)).toBe('fresh');
  });

  it('never writes the password or the token to the log', async () => {
    const { client, make } = setup();
    client.authenticate.mockResolvedValue({ token: 'secret-token' });
    client.getCurrentUser.mockResolvedValue({ data: alice });
    await make().login({ username: 'a', password: 'hunter2' });
    // Serialising the recorded calls also exposes a secret nested in an object that was passed to
    // the logger.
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
    // Social login awaits the current user before it reports success, so both client methods need
    // an answer here; with a pending user the call would not finish.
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
    // Turns the rejection into a value, so that several properties of the same error can be
    // checked.
    const failure = await login(auth).catch((error: unknown) => error);
    expect(failure).toEqual(new Error(SUSPENDED_MESSAGE));
    // The platform accepted the request, so there is no status to pass on; a caller recognises
    // this case by the message.
    expect((failure as { statusCode?: number }).statusCode).toBeUndefined();
    expect(secure.get(TOKEN_KEY)).toBeNull();
    expect(auth.isLoggedIn()).toBe(false);
  });

  it.each([
    ['the connection refused', 'social_connect', platformError(401)],
    ['the current user refused', 'getCurrentUser', platformError(401)],
    ['the current user out of reach', 'getCurrentUser', platformError(503)],
    [
      'the current user timed out',
      'getCurrentUser',
      new TransportError('timeout', 'slow', { method: 'GET', url: '/user' }),
    ],
  ] as const)('fails with the error of %s, leaving no token stored', async (_, failing, error) => {
    const { client, make, secure } = setup();
    client.social_connect.mockResolvedValue({ token: 'social' });
    client.getCurrentUser.mockResolvedValue({ data: alice });
    // Overrides the success set just above for the method under test, while the other method keeps
    // its good answer.
    client[failing].mockRejectedValue(error);
    const callback = vi.fn();
    const auth = make();
    await expect(login(auth, callback)).rejects.toBe(error);
    // A refused user fetch passes through two handlers, the session's own and the sign-in's, but
    // the callback belongs to the second one and so runs once.
    expect(callback).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith(error);
    expect(auth.isLoggedIn()).toBe(false);
    // A 503 or a time-out alone would keep the token for a later attempt. Here the sign-in itself
    // has failed, so its logout clears the token in these cases too.
    expect(secure.get(TOKEN_KEY)).toBeNull();
  });
});

describe('sign-in answers without a token', () => {
  // The last case is a web page delivered in place of the platform's answer: the request succeeds,
  // and the missing token is the sign of trouble.
  const answers: [string, unknown][] = [
    ['an empty record', {}],
    ['an empty token', { token: '' }],
    ['a token that is not a text', { token: 42 }],
    ['a captive portal’s page', { contentType: 'text/html', body: '<html>Wi-Fi</html>' }],
  ];
  // Gives both ways of signing in the same signature, so one test body covers them: four answers
  // times two methods make eight cases.
  const signIns = {
    login: (auth: ReturnType<ReturnType<typeof setup>['make']>, callback: () => void) =>
      auth.login({ username: 'a', password: 'b' }, callback),
    socialLogin: (auth: ReturnType<ReturnType<typeof setup>['make']>, callback: () => void) =>
      auth.socialLogin('facebook', { accessToken: 'fb' }, '1', 'fr', callback),
  };

  it.each(
    answers.flatMap(([name, answer]) =>
      (['login', 'socialLogin'] as const).map((signIn) => [signIn, name, answer] as const),
    ),
  )('%s answered with %s fails clearly and stores nothing', async (signIn, _, answer) => {
    const { client, make, secure } = setup();
    // Both methods get the same answer, because the case decides which of them is called.
    client.authenticate.mockResolvedValue(answer as Record<string, unknown>);
    client.social_connect.mockResolvedValue(answer as Record<string, unknown>);
    const auth = make();
    const callback = vi.fn();
    await expect(signIns[signIn](auth, callback)).rejects.toBeInstanceOf(MissingTokenError);
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0][0]).toBeInstanceOf(MissingTokenError);
    expect(secure.get(TOKEN_KEY)).toBeNull();
    expect(client.auth).toEqual({});
    // The token is checked before it is installed, so a bad answer neither reaches the store nor
    // triggers a user fetch.
    expect(client.getCurrentUser).not.toHaveBeenCalled();
  });

  it.each(answers)('createUser answered with %s fails and changes nothing', async (_, data) => {
    const { client, make, secure } = setup();
    client.users.create.mockResolvedValue({ data });
    const auth = make();
    const callback = vi.fn();
    await expect(auth.createUser({ username: 'n' }, callback)).rejects.toBeInstanceOf(
      MissingTokenError,
    );
    // Unlike the sign-in callbacks, this one is for success alone and receives the user, so a
    // failure is seen just in the rejected promise.
    expect(callback).not.toHaveBeenCalled();
    expect(secure.get(TOKEN_KEY)).toBeNull();
    expect(client.auth).toEqual({});
  });
});

describe('createUser', () => {
  it('stores and installs the new token, fetches the user, and gives the callback’s result', async () => {
    const { client, make, secure } = setup();
    client.users.create.mockResolvedValue({ data: { token: 'made' } });
    client.getCurrentUser.mockResolvedValue({ data: alice });
    const auth = make();
    const user = { username: 'alice@example.test' };
    // The callback gets the same record that was passed in, not the platform's answer, and its
    // return value becomes the result of `createUser`.
    await expect(auth.createUser(user, (given) => given.username)).resolves.toBe(
      'alice@example.test',
    );
    expect(client.users.create).toHaveBeenCalledWith(user);
    expect(secure.get(TOKEN_KEY)).toBe('made');
    expect(client.auth).toEqual({ token: 'made' });
    expect(client.getCurrentUser).toHaveBeenCalledOnce();
  });

  it('changes nothing when the platform refuses the account', async () => {
    const { client, make, secure } = setup('old');
    client.getCurrentUser.mockReturnValue(new Promise(() => {}));
    const refusal = platformError(409);
    client.users.create.mockRejectedValue(refusal);
    const auth = make();
    // The refusal leaves `createUser` before a token is installed, and there is no logout on this
    // path, so a session that was already running continues.
    await expect(auth.createUser({ username: 'n' })).rejects.toBe(refusal);
    expect(secure.get(TOKEN_KEY)).toBe('old');
    expect(client.auth).toEqual({ token: 'old' });
  });
});

describe('logout', () => {
  it('forgets the user and the token, keeps restaurant for the shell, broadcasts nothing', async () => {
    const { client, make, flags, resolved, resets } = setup('t');
    client.getCurrentUser.mockResolvedValue({
      data: { ...alice, groups: ['restaurant', 'admin', 'superuser', 'professional'] },
    });
    const auth = make();
    await auth.getCurrentUser();
    // The fetches above have already broadcast, so the count is taken right before logout. Logout
    // runs synchronously, and a difference afterwards could come from nothing else.
    const before = resolved.length;
    auth.logout();
    expect(auth.getCurrentUserSync()).toBeUndefined();
    expect(auth.isLoggedIn()).toBe(false);
    // Logout does not write `restaurant`, so the value from the user's groups remains. A failed
    // fetch, in contrast, clears that flag too.
    expect(flags).toEqual({
      guest: true,
      superuser: false,
      admin: false,
      professional: false,
      restaurant: true,
    });
    expect([resolved.length, resets.length]).toEqual([before, 0]);
  });
});

describe('role tests', () => {
  const roles = [
    ['isAdmin', 'admin'],
    ['isSommelier', 'sommelier'],
    ['isRestaurant', 'restaurant'],
    ['isStoreAdmin', 'store_admin'],
    ['isModerator', 'moderator'],
    ['isCustomer', 'customer'],
    ['isUser', 'user'],
    ['isSuperUser', 'superuser'],
    ['isDistributor', 'distributor'],
  ] as const;
  // Nine roles give eighteen cases: each test runs once with its own group alone and once with the
  // other eight. A test bound to the wrong group fails in both.
  const groupNames = roles.map(([, group]) => group);

  // Each test is true for its own group, and false for a user in every other group.
  it.each(
    roles.flatMap(([test, own]) => [
      [test, [own], true] as const,
      [test, groupNames.filter((group) => group !== own), false] as const,
    ]),
  )('%s of a user in %o is %s', async (test, groups, expected) => {
    const { client, make } = setup('t');
    client.getCurrentUser.mockResolvedValue({ data: { ...alice, groups: [...groups] } });
    const auth = make();
    // The role tests read the cached record, so the user has to arrive first; before that they
    // would return `undefined`.
    await auth.getCurrentUser();
    expect(auth[test]()).toBe(expected);
  });

  it('matches group names exactly', async () => {
    const { client, make } = setup('t');
    client.getCurrentUser.mockResolvedValue({ data: { ...alice, groups: ['admin'] } });
    const auth = make();
    await auth.getCurrentUser();
    // The comparison is case-sensitive: `Admin` does not match a user whose group is `admin`.
    expect([auth.hasGroup('Admin'), auth.hasGroup('admin')]).toEqual([false, true]);
  });
});
