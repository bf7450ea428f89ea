import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { LoginCtrl } from './LoginCtrl';
import { fakeSessionDeps, refusal } from './sessionDeps.fake';

const SECRET = 'my-secret-password';

function signedIn() {
  const { deps, plugin } = fakeSessionDeps();
  const ctrl = LoginCtrl(deps);
  ctrl.state.form.username = 'claire@example.ca';
  ctrl.state.form.password = SECRET;
  return { ctrl, deps, plugin };
}

/** Everything the fakes were handed, as one text: a secret must appear nowhere in it. */
function everythingReported(deps: ReturnType<typeof fakeSessionDeps>['deps']): string {
  const calls = [
    ...deps.crashReport.sendException.mock.calls,
    ...deps.crashReport.setUserContext.mock.calls,
    ...deps.analytics.trackEvent.mock.calls,
    ...deps.log.error.mock.calls,
  ];
  return JSON.stringify(calls, (_key, value: unknown) =>
    value instanceof Error ? { ...value, message: value.message } : value,
  );
}

describe('LoginCtrl sign-in', () => {
  it('signs in, then clears the password, registers for push and opens the feed home afresh', async () => {
    const { ctrl, deps } = signedIn();
    ctrl.state.errors.other = 'BAD_USERNAME';
    await ctrl.login(ctrl.state.form);

    expect(deps.auth.login).toHaveBeenCalledWith({
      username: 'claire@example.ca',
      password: SECRET,
    });
    expect(ctrl.state.errors.other).toBe('');
    expect(ctrl.state.form.password).toBe('');
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Auth',
      'User log in',
      'claire@example.ca',
    );
    expect(deps.push.RegisterDevice).toHaveBeenCalledTimes(1);
    expect(deps.crashReport.setUserContext).toHaveBeenCalledWith({ username: 'claire@example.ca' });
    expect(deps.router.goCalls).toContainEqual({
      name: 'app.tabs.events.home',
      params: {},
      options: { reload: true },
    });
  });

  it("defines hasGroup: the loaded user's groups, false while none is loaded", async () => {
    const { ctrl, deps } = signedIn();
    expect(deps.appState.hasGroup('customer')).toBe(false);
    await ctrl.login(ctrl.state.form);
    expect(deps.appState.hasGroup('customer')).toBe(false);
    deps.auth.hasGroup.mockImplementation((group: string) => group === 'customer');
    expect([deps.appState.hasGroup('customer'), deps.appState.hasGroup('admin')]).toEqual([
      true,
      false,
    ]);
  });

  it('sends the request with both fields empty', async () => {
    const { deps } = fakeSessionDeps();
    const ctrl = LoginCtrl(deps);
    await ctrl.login(ctrl.state.form);
    expect(ctrl.state.submitted).toBe(true);
    expect(deps.auth.login).toHaveBeenCalledWith({ username: '', password: '' });
  });

  it.each<[string, Error, string, string | undefined, boolean]>([
    [
      '401 (suspended)',
      refusal(401),
      'SUSPENDED_ACCOUNT',
      'Suspended account. Please contact support.',
      false,
    ],
    ['417 (unknown user)', refusal(417), 'BAD_USERNAME', 'Bad username', false],
    ['500', refusal(500, 'Internal failure'), 'CORS_REJECT', undefined, true],
    ['no answer', refusal(0, 'Unable to connect to server'), 'CORS_REJECT', undefined, true],
  ])('shows the line of a %s refusal', async (_case, error, key, action, reported) => {
    const { ctrl, deps } = signedIn();
    deps.auth.login.mockRejectedValueOnce(error);
    await ctrl.login(ctrl.state.form);

    expect(ctrl.state.errors.other).toBe(key);
    expect(deps.analytics.trackEvent.mock.calls).toEqual(action ? [['Auth', action]] : []);
    expect(deps.crashReport.sendException).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(deps.log.error).toHaveBeenCalledWith(error.message);
    expect(deps.router.goCalls).toEqual([]);
    expect(deps.push.RegisterDevice).not.toHaveBeenCalled();
  });

  it('reports a failure with its status and message only, and never the password', async () => {
    const { ctrl, deps } = signedIn();
    const failure = Object.assign(refusal(503, 'Service down'), {
      config: { headers: { authorization: `Basic ${btoa(`claire:${SECRET}`)}` } },
      body: { echoed: SECRET },
    });
    deps.auth.login.mockRejectedValueOnce(failure);
    await ctrl.login(ctrl.state.form);

    const [reported] = deps.crashReport.sendException.mock.calls[0] as [
      Error & { statusCode: unknown },
    ];
    expect(reported.message).toBe('Service down');
    expect(reported.statusCode).toBe(503);
    expect(Object.keys(reported).sort()).toEqual(['name', 'statusCode']);
    expect(everythingReported(deps)).not.toContain(SECRET);
    expect(everythingReported(deps)).not.toContain(btoa(`claire:${SECRET}`));
  });

  it('sends one request for a double tap, and gives the button back when it ends', async () => {
    const { ctrl, deps } = signedIn();
    deps.auth.login.mockRejectedValueOnce(refusal(417));
    // What the template binds: it must see the end of the sign-in, not only its start.
    const disabled = computed(() => ctrl.busy());
    const first = ctrl.login(ctrl.state.form);
    const second = ctrl.login(ctrl.state.form);
    expect(disabled.value).toBe(true);
    await Promise.all([first, second]);
    expect(deps.auth.login).toHaveBeenCalledTimes(1);
    expect(disabled.value).toBe(false);
  });
});

describe('LoginCtrl Facebook sign-in', () => {
  it('signs in with the credential, the application id and the language', async () => {
    const { ctrl, deps } = signedIn();
    await ctrl.facebookSignIn();

    expect(deps.loading.show).toHaveBeenCalledWith({ text: 't:FACEBOOK_LOGGING_IN' });
    expect(deps.auth.socialLogin).toHaveBeenCalledWith(
      'facebook',
      { accessToken: 'fake-facebook-token', userID: '1' },
      '123456789012345',
      'fr',
    );
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.push.RegisterDevice).toHaveBeenCalledTimes(1);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Auth',
      'User log in with facebook',
      'claire@example.ca',
    );
    expect(deps.router.goCalls).toContainEqual({
      name: 'app.tabs.events.home',
      params: {},
      options: {},
    });
  });

  it('shows the suspended line for a 401 and does not try again', async () => {
    const { ctrl, deps, plugin } = signedIn();
    deps.auth.socialLogin.mockRejectedValueOnce(refusal(401));
    await ctrl.facebookSignIn();

    expect(ctrl.state.errors.other).toBe('SUSPENDED_ACCOUNT');
    expect(deps.auth.socialLogin).toHaveBeenCalledTimes(1);
    expect(plugin.called('login')).toBe(1);
    expect(deps.crashReport.sendException).not.toHaveBeenCalled();
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.router.goCalls).toEqual([]);
  });

  it('asks Facebook again once after another refusal, and signs in on the second try', async () => {
    const { ctrl, deps, plugin } = signedIn();
    deps.auth.socialLogin.mockRejectedValueOnce(new Error('account suspended'));
    await ctrl.facebookSignIn();

    expect(deps.crashReport.sendException).toHaveBeenCalledTimes(1);
    expect(plugin.called('login')).toBe(2);
    expect(deps.auth.socialLogin).toHaveBeenCalledTimes(2);
    expect(deps.router.goCalls).toContainEqual({
      name: 'app.tabs.events.home',
      params: {},
      options: {},
    });
  });

  it('shows the Facebook error line when the second try fails too', async () => {
    const { ctrl, deps } = signedIn();
    deps.auth.socialLogin.mockRejectedValue(refusal(500));
    await ctrl.facebookSignIn();

    expect(deps.auth.socialLogin).toHaveBeenCalledTimes(2);
    expect(deps.crashReport.sendException).toHaveBeenCalledTimes(2);
    expect(ctrl.state.errors.other).toBe('FACEBOOK_ERROR');
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.router.goCalls).toEqual([]);
  });

  it('shows the Facebook error line when Facebook itself fails', async () => {
    const { ctrl, deps, plugin } = signedIn();
    plugin.statusAnswers.push(new Error('plug-in unavailable'));
    await ctrl.facebookSignIn();

    expect(deps.auth.socialLogin).not.toHaveBeenCalled();
    expect(deps.log.error).toHaveBeenCalledWith('fbLoginError', expect.any(Error));
    expect(deps.crashReport.sendException).toHaveBeenCalledTimes(1);
    expect(ctrl.state.errors.other).toBe('FACEBOOK_ERROR');
    expect(deps.loading.hide).toHaveBeenCalled();
  });
});
