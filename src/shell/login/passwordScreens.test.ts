/*
 * Tests the two password screens through their controllers, without rendering anything. The
 * forgotten-password cases run over mocks and check that success and failure look alike to the
 * user; the reset cases set the two fields directly and read the error key.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeStateRouter } from '@/framework/testing';
import { forgotPasswordCtrl } from './forgotPasswordCtrl';
import { resetPasswordCtrl } from './resetPasswordCtrl';

/**
 * Builds fresh mocks on each call, so call counts start at zero. The fake translation puts `t:`
 * before the key, which lets an expectation show which key was looked up.
 */
function forgotScreen() {
  const deps = {
    platform: { custom: { post: vi.fn(async () => ({ data: { sent: true } })) } },
    router: new FakeStateRouter(),
    appState: { lang: 'fr', emailtosupportaddress: 'support@quorin.demo' },
    popup: { confirmation: vi.fn() },
    translate: { instant: (key: string) => `t:${key}` },
    crashReport: { sendException: vi.fn() },
  };
  return { ctrl: forgotPasswordCtrl(deps), deps };
}

describe('forgotPasswordCtrl', () => {
  it('can be sent only with an address', () => {
    const { ctrl } = forgotScreen();
    expect(ctrl.canSubmit()).toBe(false);
    ctrl.state.form.email = 'claire@example.ca';
    expect(ctrl.canSubmit()).toBe(true);
  });

  it.each([
    ['a known address', false],
    ['a failed request', true],
  ])('returns to the login with the same confirmation after %s', async (_case, fails) => {
    const { ctrl, deps } = forgotScreen();
    // Rejects the next post alone; the mock's normal answer remains for later calls.
    if (fails) deps.platform.custom.post.mockRejectedValueOnce(new Error('down'));
    ctrl.state.form.email = 'claire@example.ca';
    await ctrl.forgotPassword();

    expect(deps.platform.custom.post).toHaveBeenCalledWith('/forgot_password', {
      email: 'claire@example.ca',
      lang: 'fr',
    });
    expect(deps.router.goCalls).toContainEqual({ name: 'login', params: {}, options: {} });
    expect(deps.popup.confirmation).toHaveBeenCalledWith('t:FORGOT_PASSWORD_MSG', 2500);
    // The one expectation that differs between the two rows: a failure is reported once, a success
    // not at all.
    expect(deps.crashReport.sendException).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  it('sends one request for a double tap', async () => {
    const { ctrl, deps } = forgotScreen();
    ctrl.state.form.email = 'claire@example.ca';
    // Both calls start before the request ends, so `once` gives the second the pending promise.
    // Awaited one after the other, they would send two requests.
    await Promise.all([ctrl.forgotPassword(), ctrl.forgotPassword()]);
    expect(deps.platform.custom.post).toHaveBeenCalledTimes(1);
  });
});

describe('resetPasswordCtrl', () => {
  it.each([
    ['differ', 'abcdef', 'abcdeg', 'NOMATCH_PASSWORDS'],
    ['match', 'abcdef', 'abcdef', ''],
  ])('sets the error key when the fields %s', (_case, password1, password2, error) => {
    const ctrl = resetPasswordCtrl();
    // Starts from an old error, so the matching row proves that the key is cleared and not just
    // left unset.
    ctrl.state.error = 'stale';
    Object.assign(ctrl.state.form, { password1, password2 });
    ctrl.changePassword();
    expect(ctrl.state.error).toBe(error);
  });
});
