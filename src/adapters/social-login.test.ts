/*
 * Checks the Facebook login adapters: the native one over a mocked plug-in, whose answers become a
 * status with or without a credential, and the development one over an injected question. The
 * native adapter asks the plug-in each time, while the development one keeps its session between
 * calls, so its test runs login, status and logout in that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeProbe } from './plugins';
import {
  createDevelopmentSocialLogin,
  createNativeSocialLogin,
  createSocialLogin,
  DEVELOPMENT_FACEBOOK_ACCESS_TOKEN,
  DEVELOPMENT_FACEBOOK_USER_ID,
  type SocialLoginPlugin,
} from './social-login';

/**
 * `loggedIn` sets only what `isLoggedIn` answers; login and the authorization code give a token
 * either way.
 */
function fakePlugin(loggedIn: boolean) {
  // The return type given to `login` admits a null access token, which a later test relies on, and
  // `satisfies` keeps the mock types so that `mockResolvedValueOnce` can be called.
  return {
    initialize: vi.fn(async () => undefined),
    login: vi.fn(async (): ReturnType<SocialLoginPlugin['login']> => ({
      result: { accessToken: { token: 'fb-token', userId: '42' }, profile: { userID: '42' } },
    })),
    logout: vi.fn(async () => undefined),
    isLoggedIn: vi.fn(async () => ({ isLoggedIn: loggedIn })),
    getAuthorizationCode: vi.fn(async () => ({ accessToken: 'open-token' })),
  } satisfies SocialLoginPlugin;
}

describe('native social login', () => {
  it('reports an open session as connected, with its credential', async () => {
    const adapter = createNativeSocialLogin(fakePlugin(true));
    // There is no `userID` here: the credential is built from the authorization code call, of
    // which only the token is used.
    await expect(adapter.getLoginStatus()).resolves.toEqual({
      status: 'connected',
      authResponse: { accessToken: 'open-token' },
    });
  });

  it('reports no session as unknown', async () => {
    await expect(createNativeSocialLogin(fakePlugin(false)).getLoginStatus()).resolves.toEqual({
      status: 'unknown',
    });
  });

  it('logs in with the permissions and answers the credential record', async () => {
    const plugin = fakePlugin(false);
    const answer = await createNativeSocialLogin(plugin).login(['email', 'public_profile']);
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['email', 'public_profile'] },
    });
    expect(answer).toEqual({
      status: 'connected',
      authResponse: { accessToken: 'fb-token', userID: '42' },
    });
  });

  it('answers a login without a token without a credential', async () => {
    const plugin = fakePlugin(false);
    // Without a token the answer is 'unknown', and the profile is not looked at.
    plugin.login.mockResolvedValueOnce({ result: { accessToken: null, profile: { userID: '' } } });
    await expect(createNativeSocialLogin(plugin).login([])).resolves.toEqual({
      status: 'unknown',
    });
  });
});

describe('development social login', () => {
  it('signs in as the chosen demo user with the development credential', async () => {
    // Answers with the proposal, like a user who accepts the offered id.
    const ask = vi.fn((_question: string, proposal: string) => proposal);
    const adapter = createDevelopmentSocialLogin({ ask });
    const answer = await adapter.login(['email']);
    expect(answer).toEqual({
      status: 'connected',
      authResponse: {
        accessToken: DEVELOPMENT_FACEBOOK_ACCESS_TOKEN,
        userID: DEVELOPMENT_FACEBOOK_USER_ID,
      },
    });
    await expect(adapter.getLoginStatus()).resolves.toMatchObject({ status: 'connected' });
    await adapter.logout();
    await expect(adapter.getLoginStatus()).resolves.toEqual({ status: 'unknown' });
  });

  it('answers as a cancelled login when the user declines', async () => {
    // A null answer ends the login before the session is set.
    const adapter = createDevelopmentSocialLogin({ ask: () => null });
    await expect(adapter.login(['email'])).resolves.toEqual({ status: 'unknown' });
  });

  it('serves a browser', () => {
    expect(createSocialLogin(fakeProbe(false)).present).toBe(false);
  });
});
