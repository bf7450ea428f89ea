/*
 * Runs the two sign-up form controllers directly, without mounting a screen. Values go straight
 * into `ctrl.state.form`, then the submit method is called and the outcome is read from
 * `state.error`, the router or the return value. In both controllers an empty field sets an error
 * code, and the first step must also survive a router that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeStateRouter } from '@/framework/testing';
import { signup2Ctrl, signupCtrl } from './signupCtrls';

describe('signupCtrl', () => {
  it.each([
    ['no e-mail', '', 'secret'],
    ['no password', 'zoe@example.ca', ''],
  ])('with %s asks for both and goes nowhere', async (_, email, password) => {
    const router = new FakeStateRouter('register');
    const ctrl = signupCtrl({ router });
    Object.assign(ctrl.state.form, { email, password });
    await ctrl.signup2();
    expect(ctrl.state.error).toBe('ENTER_EMAIL_PASSWORD');
    expect(router.goCalls).toEqual([]);
  });

  it('goes to the second step with both, and logs that no such state exists', async () => {
    const router = new FakeStateRouter('register');
    // `go` throws at once here instead of returning a rejected promise. The controller calls it
    // inside its `try`, so both kinds of failure reach the same `catch` and `signup2` still
    // resolves.
    vi.spyOn(router, 'go').mockImplementation(() => {
      throw new Error('Cannot go to state "signup2": no such state');
    });
    const log = { error: vi.fn() };
    const ctrl = signupCtrl({ router, log });
    Object.assign(ctrl.state.form, { email: 'zoe@example.ca', password: 'secret' });
    await expect(ctrl.signup2()).resolves.toBeUndefined();
    expect(router.go).toHaveBeenCalledWith('signup2', {
      email: 'zoe@example.ca',
      password: 'secret',
    });
    expect(ctrl.state.error).toBe('');
    expect(log.error).toHaveBeenCalled();
  });
});

describe('signup2Ctrl', () => {
  const full = { firstname: 'Zoé', lastname: 'Lefèvre', country: 'CA', language: 'fr' };

  it.each([
    ['every field', full, true, ''],
    ['no country', { ...full, country: '' }, false, 'FILL_THEM_ALL'],
    ['no language', { ...full, language: '' }, false, 'FILL_THEM_ALL'],
  ])('with %s', (_, form, accepted, error) => {
    const ctrl = signup2Ctrl();
    Object.assign(ctrl.state.form, form);
    expect(ctrl.signup()).toBe(accepted);
    expect(ctrl.state.error).toBe(error);
  });
});
