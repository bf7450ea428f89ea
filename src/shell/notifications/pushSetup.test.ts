/*
 * Checks how the push set-up connects a fake push adapter to a mocked notifications service.
 * `setup` runs `setUpPush` straight away, then the tests push tokens and notifications through the
 * fake and read what the service received. Work that passes through promises needs `settle` before
 * its result can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePush } from '@/adapters/push.fake';
import { setUpPush } from './pushSetup';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so short `then` and
 * `catch` chains are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { present?: boolean; modeDevel?: boolean; enabled?: boolean } = {}) {
  const push = new FakePush(options.present ?? true, options.enabled ?? true);
  const notifications = {
    RegisterDevice: vi.fn(),
    GetPermission: vi.fn(async () => {}),
    HandleNotification: vi.fn(async () => {}),
  };
  // The set-up keeps this same object, so a test can change the language afterwards.
  const translate = { language: 'fr' };
  const log = { info: vi.fn() };
  const remove = setUpPush({
    push,
    notifications,
    translate,
    modeDevel: options.modeDevel ?? false,
    log,
  });
  return { push, notifications, translate, log, remove };
}

describe('setUpPush', () => {
  it('registers the token, again at every refresh, in the language of the moment', async () => {
    const { push, notifications, translate } = setup();
    expect(push.registered).toBe(1);
    push.giveToken('t1');
    // The language is read when a token arrives, not at set-up: 't1' goes out with 'fr' and 't2'
    // with 'en'.
    translate.language = 'en';
    push.giveToken('t2');
    expect(notifications.RegisterDevice.mock.calls).toEqual([
      ['t1', 'fr'],
      ['t2', 'en'],
    ]);
  });

  // Both values matter: a refused permission must reach the check too, not just a granted one.
  it.each([true, false])('passes the permission state (%s) on', async (enabled) => {
    const { notifications } = setup({ enabled });
    await settle();
    expect(notifications.GetPermission).toHaveBeenCalledWith(enabled);
  });

  it('routes every notification and only logs a failure of the routing', async () => {
    const { push, notifications, log } = setup();
    // The rejection must be caught inside the set-up, since `notify` gives the test no promise to
    // handle.
    notifications.HandleNotification.mockRejectedValueOnce(new Error('no such state'));
    push.notify({ quorinNotificationType: 'news' }, true);
    await settle();
    expect(notifications.HandleNotification).toHaveBeenCalledWith({
      quorinNotificationType: 'news',
      tap: true,
    });
    expect(log.info).toHaveBeenCalledWith(
      'The notification could not be handled',
      expect.any(Error),
    );
  });

  it.each([
    ['in development mode', { modeDevel: true }],
    ['without a push service', { present: false }],
  ])('does nothing %s', async (_, options) => {
    const { push, notifications } = setup(options);
    // Without this wait, the check on `GetPermission` would pass even if a call were still
    // pending.
    await settle();
    expect(push.registered).toBe(0);
    expect(push.listeners).toBe(0);
    expect(notifications.GetPermission).not.toHaveBeenCalled();
  });
});
