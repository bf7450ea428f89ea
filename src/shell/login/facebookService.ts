import type { FacebookLoginStatus, SocialLoginAdapter } from '@/adapters/social-login';
import type { AppFields } from '@/framework';

declare module '@/framework/container' {
  interface ServiceMap {
    socialLogin: SocialLoginAdapter;
    facebookService: FacebookService;
  }
}

/** The permissions the app asks Facebook for. */
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];

/** A Facebook login that ended without a credential (the user cancelled, or Facebook refused). */
export class FacebookLoginRefused extends Error {
  constructor(readonly answer: FacebookLoginStatus) {
    super(`The Facebook login ended without a credential (status "${answer.status}")`);
    this.name = 'FacebookLoginRefused';
  }
}

/**
 * Facebook login over the social-login plug-in; one instance for the run. Whether the user
 * signed in with Facebook is the application-wide field `loginWithFacebook` (never set back
 * during the run).
 */
export class FacebookService {
  constructor(
    private readonly plugin: SocialLoginAdapter,
    private readonly appState: Pick<AppFields, 'loginWithFacebook'>,
  ) {}

  /** The open Facebook session, or a new login when there is none. */
  async facebookSignIn(): Promise<FacebookLoginStatus> {
    const status = await this.plugin.getLoginStatus();
    if (status.status !== 'connected') return this.facebookLogin();
    // A session that was already open signs the app in with Facebook all the same, so the
    // logout must close it: the next person on this device would be signed in without a word.
    this.appState.loginWithFacebook = true;
    return status;
  }

  /** Asks the user to log in with Facebook; fails when the answer carries no credential. */
  async facebookLogin(): Promise<FacebookLoginStatus> {
    const answer = await this.plugin.login(FACEBOOK_PERMISSIONS);
    if (!answer.authResponse) throw new FacebookLoginRefused(answer);
    this.appState.loginWithFacebook = true;
    return answer;
  }

  /** Closes the Facebook session; nothing to do when the user did not sign in with it. */
  async facebookSignOut(): Promise<void> {
    if (this.appState.loginWithFacebook) await this.plugin.logout();
  }
}
