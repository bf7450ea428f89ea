import { describe, expect, it, vi } from 'vitest';
import { RegisterCtrl } from './RegisterCtrl';
import { fakeSessionDeps, refusal } from './sessionDeps.fake';

function screen() {
  const { deps, plugin } = fakeSessionDeps();
  const platform = {
    custom: {
      get: vi.fn(async () => ({ data: { available: true } })),
      post: vi.fn(async (_path: string, _body?: unknown) => ({ data: {} })),
    },
  };
  const popup = { confirmation: vi.fn() };
  const ctrl = RegisterCtrl({ ...deps, platform, popup });
  return { ctrl, deps, plugin, platform, popup };
}

function fill(ctrl: ReturnType<typeof screen>['ctrl']) {
  Object.assign(ctrl.state.form, {
    first_name: 'Zoé',
    last_name: 'Lefèvre',
    username: 'zoé+cave@example.ca',
    phone: '4185550199',
    password: 'cave_2024',
    password2: 'cave_2024',
    confirm: true,
  });
}

describe('RegisterCtrl', () => {
  it('shows every failing check, translated, and sends nothing', async () => {
    const { ctrl, platform } = screen();
    fill(ctrl);
    ctrl.state.form.username = 'not-an-address';
    ctrl.state.form.confirm = false;
    await ctrl.register(ctrl.state.form);

    expect(ctrl.state.messages).toEqual([
      't:REGISTER_MSG_EMAIL_FORMAT',
      't:REGISTER_MSG_18_MANDATORY',
    ]);
    expect(platform.custom.get).not.toHaveBeenCalled();
    expect(platform.custom.post).not.toHaveBeenCalled();
  });

  it('checks the availability, registers, signs in and opens the feed home', async () => {
    const { ctrl, deps, platform } = screen();
    fill(ctrl);
    await ctrl.register(ctrl.state.form);

    expect(platform.custom.get).toHaveBeenCalledWith(
      '/users/validate/zo%C3%A9%2Bcave%40example.ca/zo%C3%A9%2Bcave%40example.ca',
    );
    expect(platform.custom.post).toHaveBeenCalledWith(
      '/users/register?activateNow=true',
      expect.objectContaining({ username: 'zoé+cave@example.ca', email: 'zoé+cave@example.ca' }),
    );
    const body = platform.custom.post.mock.calls[0][1] as Record<string, unknown>;
    expect(body).not.toHaveProperty('password2');
    expect(body).not.toHaveProperty('confirm');
    expect(body).not.toHaveProperty('address');
    expect(deps.auth.login).toHaveBeenCalledWith({
      username: 'zoé+cave@example.ca',
      password: 'cave_2024',
    });
    expect(deps.push.RegisterDevice).toHaveBeenCalledTimes(1);
    expect(deps.router.goCalls).toContainEqual({
      name: 'app.tabs.events.home',
      params: {},
      options: {},
    });
    // Another attempt asks for the confirmation and the age statement again.
    expect(ctrl.state.form.password2).toBe('');
    expect(ctrl.state.form.confirm).toBe(false);
  });

  it.each([
    ['username-already-used', 't:REGISTER_MSG_USERNAME_USED'],
    ['email-already-used', 't:REGISTER_MSG_EMAIL_USED'],
  ])('stops at a taken account (%s) with its message', async (message, shown) => {
    const { ctrl, deps, platform } = screen();
    fill(ctrl);
    platform.custom.get.mockRejectedValueOnce(
      Object.assign(refusal(409), { body: { statusCode: 409, message } }),
    );
    await ctrl.register(ctrl.state.form);

    expect(ctrl.state.messages).toEqual([shown]);
    expect(deps.crashReport.sendException).toHaveBeenCalledTimes(1);
    expect(platform.custom.post).not.toHaveBeenCalled();
  });

  it('stops without a message at another availability failure', async () => {
    const { ctrl, platform } = screen();
    fill(ctrl);
    platform.custom.get.mockRejectedValueOnce(Object.assign(refusal(502), { body: 'Bad gateway' }));
    await ctrl.register(ctrl.state.form);
    expect(ctrl.state.messages).toEqual([]);
    expect(platform.custom.post).not.toHaveBeenCalled();
  });

  it.each(['the registration', 'the sign-in after it'])(
    'shows the timed error when %s fails',
    async (failing) => {
      const { ctrl, deps, platform, popup } = screen();
      fill(ctrl);
      if (failing === 'the registration') platform.custom.post.mockRejectedValueOnce(refusal(500));
      else deps.auth.login.mockRejectedValueOnce(refusal(401));
      await ctrl.register(ctrl.state.form);

      expect(deps.crashReport.sendException).toHaveBeenCalledTimes(1);
      expect(popup.confirmation).toHaveBeenCalledWith('t:REGISTER_MSG_ERREUR', 2500);
      expect(ctrl.state.messages).toEqual([]);
      expect(deps.router.goCalls).toEqual([]);
    },
  );

  it('sends one registration for a double tap', async () => {
    const { ctrl, platform } = screen();
    fill(ctrl);
    await Promise.all([ctrl.register(ctrl.state.form), ctrl.register(ctrl.state.form)]);
    expect(platform.custom.get).toHaveBeenCalledTimes(1);
    expect(platform.custom.post).toHaveBeenCalledTimes(1);
  });
});

describe('RegisterCtrl with Facebook', () => {
  it('opens the feed home without push registration or analytics', async () => {
    const { ctrl, deps } = screen();
    await ctrl.registerWithFacebook();
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.router.goCalls).toContainEqual({
      name: 'app.tabs.events.home',
      params: {},
      options: {},
    });
    expect(deps.push.RegisterDevice).not.toHaveBeenCalled();
    expect(deps.analytics.trackEvent).not.toHaveBeenCalled();
  });

  it('tries again after a 401 too, then lists the Facebook error', async () => {
    const { ctrl, deps } = screen();
    deps.auth.socialLogin.mockRejectedValue(refusal(401));
    await ctrl.registerWithFacebook();
    expect(deps.auth.socialLogin).toHaveBeenCalledTimes(2);
    expect(ctrl.state.messages).toEqual(['t:FACEBOOK_ERROR']);
    expect(deps.loading.hide).toHaveBeenCalled();
  });

  it('lists the Facebook error when Facebook fails', async () => {
    const { ctrl, deps, plugin } = screen();
    plugin.statusAnswers.push(new Error('no plug-in'));
    await ctrl.registerWithFacebook();
    expect(deps.auth.socialLogin).not.toHaveBeenCalled();
    expect(deps.log.error).toHaveBeenCalledWith('fbLoginError', expect.any(Error));
    expect(ctrl.state.messages).toEqual(['t:FACEBOOK_ERROR']);
  });
});
