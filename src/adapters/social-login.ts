import { registerPlugin } from '@capacitor/core';
import { capacitorProbe, nativePluginPresent, type PluginProbe } from './plugins';

/**
 * Facebook login. The credential record (`authResponse`) goes to the platform whole; the app
 * reads nothing in it.
 */
export interface FacebookAuthResponse {
  accessToken: string;
  userID?: string;
  [field: string]: unknown;
}

/** The login status, as a status query or a login answers it. */
export interface FacebookLoginStatus {
  /** "connected" when a Facebook session is open for the app. */
  status: 'connected' | 'not_authorized' | 'unknown';
  authResponse?: FacebookAuthResponse;
}

export interface SocialLoginAdapter {
  /** Whether the native plug-in serves this run (false in a browser). */
  readonly present: boolean;
  /** Sets the plug-in up with the social-login application id, once at start-up. */
  initialize(appId: string): Promise<void>;
  getLoginStatus(): Promise<FacebookLoginStatus>;
  /** Asks the user to log in, granting these permissions. */
  login(permissions: string[]): Promise<FacebookLoginStatus>;
  logout(): Promise<void>;
}

/**
 * The calls of the social-login plug-in (`@capgo/capacitor-social-login`, registered under
 * `SOCIAL_LOGIN_PLUGIN`) that the app makes. The plug-in is reached through the native bridge
 * by name, so the web build needs none of its code.
 */
export interface SocialLoginPlugin {
  initialize(options: { facebook: { appId: string } }): Promise<void>;
  login(options: { provider: 'facebook'; options: { permissions: string[] } }): Promise<{
    result: {
      accessToken: { token: string; userId?: string } | null;
      profile?: { userID?: string };
    };
  }>;
  logout(options: { provider: 'facebook' }): Promise<void>;
  isLoggedIn(options: { provider: 'facebook' }): Promise<{ isLoggedIn: boolean }>;
  getAuthorizationCode(options: { provider: 'facebook' }): Promise<{ accessToken?: string }>;
}

export const SOCIAL_LOGIN_PLUGIN = 'SocialLogin';

export function createNativeSocialLogin(plugin: SocialLoginPlugin): SocialLoginAdapter {
  return {
    present: true,
    initialize: (appId) => plugin.initialize({ facebook: { appId } }),
    async getLoginStatus() {
      const { isLoggedIn } = await plugin.isLoggedIn({ provider: 'facebook' });
      if (!isLoggedIn) return { status: 'unknown' };
      const { accessToken } = await plugin.getAuthorizationCode({ provider: 'facebook' });
      return accessToken
        ? { status: 'connected', authResponse: { accessToken } }
        : { status: 'unknown' };
    },
    async login(permissions) {
      const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
      if (!result.accessToken) return { status: 'unknown' };
      return {
        status: 'connected',
        authResponse: {
          accessToken: result.accessToken.token,
          userID: result.accessToken.userId ?? result.profile?.userID,
        },
      };
    },
    logout: () => plugin.logout({ provider: 'facebook' }),
  };
}

/** The credential that the demo platform accepts in place of a Facebook one. */
export const DEVELOPMENT_FACEBOOK_ACCESS_TOKEN = 'demo-facebook-access-token';
/** The demo platform's customer, whose Facebook user id the substitute offers first. */
export const DEVELOPMENT_FACEBOOK_USER_ID = '100000000000001';

export interface DevelopmentSocialLoginOptions {
  /** Asks which Facebook user to sign in as; null when the user declines. */
  ask?: (question: string, proposal: string) => string | null;
}

/**
 * The web build's substitute: no Facebook is reached. A login asks which development user to
 * sign in as and answers with the development credential the demo platform accepts; declining
 * answers as a cancelled Facebook login does.
 */
export function createDevelopmentSocialLogin(
  options: DevelopmentSocialLoginOptions = {},
): SocialLoginAdapter {
  const ask =
    options.ask ?? ((question, proposal) => globalThis.prompt?.(question, proposal) ?? null);
  let session: FacebookAuthResponse | undefined;
  return {
    present: false,
    initialize: async () => undefined,
    getLoginStatus: async () =>
      session ? { status: 'connected', authResponse: { ...session } } : { status: 'unknown' },
    async login() {
      const userID = ask(
        'Development sign-in (no Facebook is reached): Facebook user id of the demo account',
        DEVELOPMENT_FACEBOOK_USER_ID,
      )?.trim();
      if (!userID) return { status: 'unknown' };
      session = { accessToken: DEVELOPMENT_FACEBOOK_ACCESS_TOKEN, userID };
      return { status: 'connected', authResponse: { ...session } };
    },
    logout: async () => {
      session = undefined;
    },
  };
}

export function createSocialLogin(probe: PluginProbe = capacitorProbe): SocialLoginAdapter {
  return nativePluginPresent(SOCIAL_LOGIN_PLUGIN, probe)
    ? createNativeSocialLogin(registerPlugin<SocialLoginPlugin>(SOCIAL_LOGIN_PLUGIN))
    : createDevelopmentSocialLogin();
}
