import type { EventBus } from '@/framework/events';
import { tokenOf } from '../tokenAnswer';
import { createDeferred, type Deferred } from './deferred';
import type { TokenStore } from './tokenStore';
import type { CurrentUser, SessionClient } from './types';

declare module '@/framework/events' {
  interface AppEvents {
    /** A fetch of the current user succeeded; payload: its record. */
    'ostrela-resolved-currentUser': CurrentUser;
    /** A fetch failed and the session ended; payload: the next current-user result. */
    'ostrela-reset-currentUser': Promise<CurrentUser>;
  }
}

declare module '@/framework/appState' {
  interface AppFields {
    guest: boolean;
    superuser: boolean;
    admin: boolean;
    professional: boolean;
    customer: boolean;
    restaurant: boolean;
  }
}

/** The group flags the session writes (the shell writes `customer` and all six as well). */
export interface SessionFlags {
  guest: boolean;
  superuser: boolean;
  admin: boolean;
  professional: boolean;
  restaurant: boolean;
}

export interface Credentials {
  username: string;
  password: string;
}

type Callback = (error?: unknown) => void;

export interface Auth {
  getCurrentUser(): Promise<CurrentUser>;
  getCurrentUserSync(): CurrentUser | undefined;
  login(user: Credentials, callback?: Callback): Promise<Record<string, unknown>>;
  socialLogin(
    provider: string,
    token: unknown,
    facebookAppId: string | undefined,
    lang: string,
    callback?: Callback,
  ): Promise<Record<string, unknown>>;
  logout(): void;
  createUser<R>(
    user: Record<string, unknown>,
    callback?: (user: Record<string, unknown>) => R,
  ): Promise<R | undefined>;
  isLoggedIn(): boolean;
  isLoggedInAsync(callback?: unknown): boolean;
  getToken(): string | undefined;
  socialConnect(provider: string, token: string): Promise<unknown>;
  isAdmin(): boolean | undefined;
  isSommelier(): boolean | undefined;
  isRestaurant(): boolean | undefined;
  isStoreAdmin(): boolean | undefined;
  isModerator(): boolean | undefined;
  isCustomer(): boolean | undefined;
  isUser(): boolean | undefined;
  isSuperUser(): boolean | undefined;
  isDistributor(): boolean | undefined;
  hasGroup(group: string): boolean | undefined;
}

/** Why a caller waiting for the current user was let go: the session ended first. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended before the current user arrived');
    this.name = 'SessionEndedError';
  }
}

export const SUSPENDED_MESSAGE = 'account suspended';

/** Statuses by which the platform refuses the token itself. */
const REFUSED_TOKEN = new Set([401, 403]);

export interface AuthDependencies {
  client: SessionClient;
  tokens: TokenStore;
  events: EventBus;
  flags: SessionFlags;
}

/**
 * The session: login with a password or a social credential, logout, the cached current user,
 * the group flags and the two session events. Created once per run; creating it resumes a
 * stored session.
 */
export function createAuth({ client, tokens, events, flags }: AuthDependencies): Auth {
  const logger = client.logger;
  let result: Deferred<CurrentUser> = createDeferred();
  // Bumped whenever the session ends, so answers for an earlier session are recognised.
  let session = 0;

  const persist = (write: Promise<void>) =>
    write.catch((error: unknown) =>
      logger.error('Unable to update the stored access token', error),
    );

  /** Ends the pending result: whoever still waits on it is let go. */
  function replaceResult(): Deferred<CurrentUser> {
    const previous = result;
    result = createDeferred();
    session += 1;
    previous.reject(new SessionEndedError());
    return result;
  }

  function setFlagsFrom(user: CurrentUser): void {
    const groups = Array.isArray(user.groups) ? user.groups : [];
    flags.guest = groups.includes('guest');
    flags.superuser = groups.includes('superuser');
    flags.admin = groups.includes('admin');
    flags.professional = groups.includes('professional');
    flags.restaurant = groups.includes('restaurant');
  }

  function fetchFailed(error: unknown, failed: Deferred<CurrentUser>): void {
    logger.error("Unable to retrieve currentUser. Let's logout!", error);
    const status = (error as { statusCode?: unknown } | null)?.statusCode;
    if (typeof status === 'number' && REFUSED_TOKEN.has(status)) {
      // The platform refused the token: it is worth nothing any more.
      void persist(tokens.clearToken());
    }
    // Any other failure (offline, time-out, a server fault) keeps the stored token, so that a
    // user who starts the app without a network is not signed out for good: the next fetch of
    // the current user sends it again. Until then nothing reads as signed in.
    client.auth = {};
    failed.reject(error);
    const next = replaceResult();
    events.emit('ostrela-reset-currentUser', next.promise);
    flags.guest = true;
    flags.superuser = false;
    flags.admin = false;
    flags.professional = false;
    flags.restaurant = false;
  }

  function getCurrentUser(): Promise<CurrentUser> {
    logger.debug('Auth.getCurrentUser');
    const current = result;
    if (current.fulfilled) {
      setFlagsFrom(current.value!);
      return current.promise;
    }
    const asked = session;
    // A token kept through a failed fetch (the platform was out of reach) is tried again.
    if (!client.auth?.token) {
      const kept = tokens.getToken();
      if (kept) client.auth = { token: kept };
    }
    const sentWith = client.auth?.token;
    // An answer for a session that has ended, or for a token that a sign-in has replaced since
    // (that sign-in's own request settles the result), is dropped.
    const stale = () =>
      asked !== session || (Boolean(client.auth?.token) && client.auth?.token !== sentWith);
    client.getCurrentUser().then(
      (answer) => {
        if (stale()) return;
        const user = answer.data as CurrentUser;
        current.resolve(user);
        events.emit('ostrela-resolved-currentUser', user);
        setFlagsFrom(user);
      },
      (error: unknown) => {
        if (stale()) return;
        fetchFailed(error, current);
      },
    );
    return current.promise;
  }

  function installToken(token: string): void {
    void persist(tokens.setToken(token));
    client.auth = { token };
  }

  function logout(): void {
    logger.debug('Auth:logout');
    void persist(tokens.clearToken());
    client.auth = {};
    replaceResult();
    flags.guest = true;
    flags.superuser = false;
    flags.admin = false;
    flags.professional = false;
  }

  /** A success callback that throws is the caller's fault: it does not undo the sign-in. */
  function succeeded(callback: Callback | undefined): void {
    try {
      callback?.();
    } catch (error) {
      logger.error('The sign-in callback failed', error);
    }
  }

  /** Ends a sign-in that failed: no session, no stored token, the caller told once. */
  function signInFailed(error: unknown, callback: Callback | undefined): never {
    logger.error(error);
    logout();
    callback?.(error);
    throw error;
  }

  const groupTest = (group: string) => () => {
    if (!result.fulfilled) return undefined;
    const groups = result.value!.groups;
    return Array.isArray(groups) && groups.includes(group);
  };

  logger.debug('Initializing Auth service');
  const stored = tokens.getToken();
  if (stored) {
    client.auth = { token: stored };
    void getCurrentUser();
  }

  return {
    getCurrentUser,
    getCurrentUserSync: () => (result.fulfilled ? result.value : undefined),

    async login(user, callback) {
      logger.debug('Auth:login');
      logger.debug('Auth:base_url:', client.base_url);
      let answer: Record<string, unknown>;
      let token: string;
      try {
        answer = await client.authenticate(user);
        token = tokenOf(answer);
      } catch (error) {
        return signInFailed(error, callback);
      }
      logger.debug('Received a token from platform');
      installToken(token);
      void getCurrentUser();
      flags.guest = false;
      succeeded(callback);
      return answer;
    },

    async socialLogin(provider, token, facebookAppId, lang, callback) {
      logger.debug('Auth:socialLogin');
      logger.debug('Auth:base_url:', client.base_url);
      let answer: Record<string, unknown>;
      let received: string;
      try {
        answer = await client.social_connect(provider, token, facebookAppId, lang);
        received = tokenOf(answer);
      } catch (error) {
        return signInFailed(error, callback);
      }
      logger.debug('Received a token from platform');
      installToken(received);
      let user: CurrentUser;
      try {
        user = await getCurrentUser();
      } catch (error) {
        // Whatever ended the fetch, this sign-in failed: its token must not stay behind.
        return signInFailed(error, callback);
      }
      if (user.status === 'SUSPENDED') {
        logout();
        void persist(tokens.clearToken());
        const suspended = new Error(SUSPENDED_MESSAGE);
        callback?.(suspended);
        throw suspended;
      }
      flags.guest = false;
      succeeded(callback);
      return answer;
    },

    logout,

    async createUser(user, callback) {
      const answer = await client.users.create(user);
      // An answer without a token fails before anything changes.
      installToken(tokenOf(answer.data));
      void getCurrentUser();
      return callback ? callback(user) : undefined;
    },

    isLoggedIn: () => Boolean(client.auth?.token),
    isLoggedInAsync: () => result.fulfilled,
    getToken: () => tokens.getToken(),
    socialConnect: (provider, token) => client.social.connect(provider, { token }),

    isAdmin: groupTest('admin'),
    isSommelier: groupTest('sommelier'),
    isRestaurant: groupTest('restaurant'),
    isStoreAdmin: groupTest('store_admin'),
    isModerator: groupTest('moderator'),
    isCustomer: groupTest('customer'),
    isUser: groupTest('user'),
    isSuperUser: groupTest('superuser'),
    isDistributor: groupTest('distributor'),
    hasGroup: (group) => groupTest(group)(),
  };
}
