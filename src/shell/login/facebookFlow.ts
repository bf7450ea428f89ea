import type { FacebookLoginStatus } from '@/adapters/social-login';
import { statusOf, type SessionScreenDeps } from './sessionDeps';

export type FacebookOutcome = 'signed-in' | 'suspended' | 'failed';

/**
 * Sign-in with Facebook: the Facebook session (opened when needed), then the platform's social
 * login with its credential. A refused social login is tried once more after asking Facebook
 * again; with `stopWhenSuspended`, a 401 refusal (a suspended account) is not tried again.
 * Every failure is reported to the crash-report service.
 */
export async function signInWithFacebook(
  deps: SessionScreenDeps,
  stopWhenSuspended: boolean,
): Promise<FacebookOutcome> {
  const log = deps.log ?? console;
  const platformLogin = (answer: FacebookLoginStatus) =>
    deps.auth.socialLogin(
      'facebook',
      answer.authResponse,
      deps.facebookAppId || undefined,
      deps.appState.lang,
    );

  let answer: FacebookLoginStatus;
  try {
    answer = await deps.facebook.facebookSignIn();
  } catch (error) {
    deps.crashReport.sendException(error);
    log.error('fbLoginError', error);
    return 'failed';
  }

  try {
    await platformLogin(answer);
    return 'signed-in';
  } catch (error) {
    if (stopWhenSuspended && statusOf(error) === 401) return 'suspended';
    deps.crashReport.sendException(error);
  }

  try {
    await deps.facebook.facebookLogin();
    await platformLogin(await deps.facebook.facebookSignIn());
    return 'signed-in';
  } catch (error) {
    deps.crashReport.sendException(error);
    return 'failed';
  }
}
