/*
 * Exercises the Facebook service over a fake plug-in that plays back queued answers and records
 * its calls. The cases follow the `loginWithFacebook` field: an open session or a successful login
 * sets it, a refused login leaves it alone, and the sign-out reads it to decide whether the
 * plug-in is called.
 */
import { describe, expect, it } from 'vitest';
import { FakeSocialLogin } from '@/adapters/social-login.fake';
import { FACEBOOK_PERMISSIONS, FacebookLoginRefused, FacebookService } from './facebookService';

describe('FacebookService', () => {
  it('uses an open Facebook session without asking again', async () => {
    const plugin = new FakeSocialLogin();
    const connected = { status: 'connected' as const, authResponse: { accessToken: 'open' } };
    plugin.statusAnswers.push(connected);
    const service = new FacebookService(plugin, { loginWithFacebook: false });

    await expect(service.facebookSignIn()).resolves.toEqual(connected);
    expect(plugin.called('login')).toBe(0);
    // That session is closed at logout: the next person on the device must be asked.
    await service.facebookSignOut();
    expect(plugin.called('logout')).toBe(1);
  });

  it('logs in with the two permissions when no session is open', async () => {
    const plugin = new FakeSocialLogin();
    const appState = { loginWithFacebook: false };
    const service = new FacebookService(plugin, appState);
    // No status answer is queued, so the fake's own default has to be something other than
    // `connected` for the login to run.
    const answer = await service.facebookSignIn();
    expect(answer.authResponse?.accessToken).toBe('fake-facebook-token');
    expect(plugin.calls.find((entry) => entry.call === 'login')?.args).toEqual([
      FACEBOOK_PERMISSIONS,
    ]);
    // The application-wide field, which the logout reads.
    expect(appState.loginWithFacebook).toBe(true);
  });

  it('fails with the answer of a login that brought no credential', async () => {
    const plugin = new FakeSocialLogin();
    // The answer has no `authResponse`, so `facebookLogin` throws before it reaches the line that
    // sets the field.
    plugin.loginAnswers.push({ status: 'unknown' });
    const appState = { loginWithFacebook: false };
    const service = new FacebookService(plugin, appState);
    // The promise is kept so that both expectations look at the same rejection; a second call
    // would no longer get the queued answer.
    const failure = service.facebookLogin();
    await expect(failure).rejects.toBeInstanceOf(FacebookLoginRefused);
    await expect(failure).rejects.toMatchObject({ answer: { status: 'unknown' } });
    expect(appState.loginWithFacebook).toBe(false);
  });

  it('fails with the plug-in error of a failed status query', async () => {
    const plugin = new FakeSocialLogin();
    // Compared by identity below: the service must let the plug-in's error through without
    // wrapping it.
    const error = new Error('bridge gone');
    plugin.statusAnswers.push(error);
    await expect(
      new FacebookService(plugin, { loginWithFacebook: false }).facebookSignIn(),
    ).rejects.toBe(error);
  });

  it('signs out of Facebook when the field says the user signed in with it earlier', async () => {
    const plugin = new FakeSocialLogin();
    // No sign-in ran on this instance, so the field alone brings about the logout.
    await new FacebookService(plugin, { loginWithFacebook: true }).facebookSignOut();
    expect(plugin.called('logout')).toBe(1);
  });

  it('signs out at once, without the plug-in, when Facebook was not used', async () => {
    const plugin = new FakeSocialLogin();
    await new FacebookService(plugin, { loginWithFacebook: false }).facebookSignOut();
    expect(plugin.called('logout')).toBe(0);
  });

  it('passes on a failed Facebook sign-out', async () => {
    const plugin = new FakeSocialLogin();
    const service = new FacebookService(plugin, { loginWithFacebook: false });
    // The login has to come first: it sets the field, and without it the sign-out would return
    // before it met the queued error.
    await service.facebookLogin();
    plugin.logoutAnswers.push(new Error('offline'));
    await expect(service.facebookSignOut()).rejects.toThrow('offline');
  });
});
