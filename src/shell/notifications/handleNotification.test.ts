/*
 * Runs the notification routing against a fake router and mocked events, analytics and log, and
 * checks which outcome a payload has: a screen change, an emitted event, or neither. Each test
 * gets fresh fakes from `setup`, builds its payload with `payloadOf` and awaits the handler, so
 * the recorded calls are complete before they are read. A table covers type, tap and form factor;
 * the tests after it cover failed screen changes, an orders screen that is already open, and the
 * analytics count.
 */
import { describe, expect, it, vi } from 'vitest';
import { payloadOf } from '@/adapters/push';
import { DEMO_HOUSE_SOMMELIER } from '../config';
import { FakeStateRouter } from '@/framework/testing';
import { createNotificationRouting } from './handleNotification';

/**
 * The default screen is not the orders screen, so a tapped order on a tablet navigates. Only a
 * tablet with `current` set to 'app.tabs.order' takes the branch that emits instead.
 */
function setup(tablet: boolean, current = 'app.tabs.events.home') {
  const router = new FakeStateRouter(current);
  const events = { emit: vi.fn() };
  const analytics = { trackEvent: vi.fn() };
  const log = { debug: vi.fn(), error: vi.fn() };
  const handle = createNotificationRouting({
    router,
    events,
    analytics,
    houseSommelier: DEMO_HOUSE_SOMMELIER,
    isTablet: () => tablet,
    log,
  });
  return { handle, router, events, analytics, log };
}

/**
 * Read from the same object that `setup` hands to the routing, so the expectation follows the
 * configuration.
 */
const sommelierParams = {
  sommelier_username: DEMO_HOUSE_SOMMELIER.username,
  sommelier_first_name: DEMO_HOUSE_SOMMELIER.social.first_name,
  sommelier_last_name: DEMO_HOUSE_SOMMELIER.social.last_name,
  sommelier_email: DEMO_HOUSE_SOMMELIER.social.email,
};

/**
 * Carries no news type, so the expected event type falls back to "standard"; a row that needs
 * another type spreads this object and adds one.
 */
const news = { quorinNotificationType: 'news', quorinNotificationKey: 'evt-9' };
/**
 * The routing never reads `table`; it is here to show that the emitted event carries the whole
 * payload.
 */
const order = { quorinNotificationType: 'order', quorinNotificationKey: 'o-1', table: '12' };

/**
 * `go` lists the arguments of the one expected `router.go` call, leaving out trailing ones the
 * routing does not pass. `emit` stands for the order event with no screen change, and 'nothing'
 * for neither.
 */
type Expected =
  { go: [string, Record<string, unknown>?, Record<string, unknown>?] } | { emit: true } | 'nothing';

describe('HandleNotification routes by type, tap and form factor', () => {
  // The columns are title, data, tapped, tablet and expected outcome. The two booleans sit side by
  // side and have the same type, so swapping them compiles.
  it.each<[string, Record<string, unknown>, boolean, boolean, Expected]>([
    ['chat in the foreground, phone', { quorinNotificationType: 'chat' }, false, false, 'nothing'],
    ['chat in the foreground, tablet', { quorinNotificationType: 'chat' }, false, true, 'nothing'],
    [
      'chat tapped, phone',
      { quorinNotificationType: 'chat' },
      true,
      false,
      {
        go: ['app.tabs.profile.community.chat', sommelierParams, { reload: true }],
      },
    ],
    [
      'chat tapped, tablet',
      { quorinNotificationType: 'chat' },
      true,
      true,
      { go: ['app.tabs.community.chat', sommelierParams, { reload: true }] },
    ],
    ['news in the foreground', news, false, false, 'nothing'],
    [
      'news tapped, phone',
      news,
      true,
      false,
      { go: ['app.tabs.events.event', { key: 'evt-9', type: 'standard' }] },
    ],
    [
      'news tapped, tablet',
      news,
      true,
      true,
      { go: ['app.tabs.events.event', { key: 'evt-9', type: 'standard' }] },
    ],
    [
      'news tapped with its own news type',
      { ...news, quorinNotificationNewsType: 'selling' },
      true,
      false,
      { go: ['app.tabs.events.event', { key: 'evt-9', type: 'selling' }] },
    ],
    // A news without a key names no event: the journal opens, where the event would have.
    [
      'news tapped without a key',
      { quorinNotificationType: 'news', quorinNotificationNewsType: 'selling' },
      true,
      false,
      { go: ['app.tabs.events.home'] },
    ],
    ['order in the foreground, phone', order, false, false, { emit: true }],
    ['order in the foreground, tablet', order, false, true, { emit: true }],
    ['order tapped, phone', order, true, false, { go: ['app.tabs.profile.order'] }],
    ['order tapped, tablet', order, true, true, { go: ['app.tabs.order'] }],
    ['an unknown type tapped', { quorinNotificationType: 'promo' }, true, false, 'nothing'],
    ['no type at all', {}, true, true, 'nothing'],
  ])('%s', async (_, data, tapped, tablet, expected) => {
    const { handle, router, events } = setup(tablet);
    const payload = payloadOf(data, tapped);
    await handle(payload);
    // The string has to be ruled out first, because `in` throws a TypeError on a primitive.
    if (expected === 'nothing') {
      expect(router.goCalls).toEqual([]);
      expect(events.emit).not.toHaveBeenCalled();
    } else if ('emit' in expected) {
      expect(router.goCalls).toEqual([]);
      expect(events.emit).toHaveBeenCalledWith('orderReceivedNotification', payload);
    } else {
      // Omitted arguments are compared as empty objects: `['app.tabs.events.home']` expects params
      // `{}` and options `{}`.
      const [name, params = {}, options = {}] = expected.go;
      // Comparing the whole list also fails on a second screen change.
      expect(router.goCalls).toEqual([{ name, params, options }]);
      expect(events.emit).not.toHaveBeenCalled();
    }
  });

  it('logs at error level a screen change of a notification that did not happen', async () => {
    const { handle, router, log } = setup(false);
    // Here `go` resolves with 'failed' instead of rejecting, so the routing has no error object
    // and logs the message alone.
    router.result = 'failed';
    await handle(payloadOf(news, true));
    expect(log.error).toHaveBeenCalledWith('The screen of a "news" notification did not open');
  });

  it('logs at error level a screen change of a notification that threw', async () => {
    const { handle, router, log } = setup(false);
    const failure = new Error('no such state');
    vi.spyOn(router, 'go').mockRejectedValue(failure);
    // The handler must resolve even though `go` rejects: the error ends in the log, as its second
    // argument.
    await expect(handle(payloadOf(news, true))).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith(
      'The screen of a "news" notification did not open',
      failure,
    );
  });

  it('a tapped order on the open orders screen of a tablet tells that screen, with every field', async () => {
    const { handle, router, events } = setup(true, 'app.tabs.order');
    await handle(payloadOf(order, true));
    expect(router.goCalls).toEqual([]);
    // `tap: true` is not in `order`; `payloadOf` adds it from its second argument.
    expect(events.emit).toHaveBeenCalledWith('orderReceivedNotification', {
      ...order,
      tap: true,
    });
  });

  it.each([
    [false, 'Received while app in foreground'],
    [true, 'Received and opened'],
  ])('counts every notification (tapped %s) without a user id', async (tapped, action) => {
    const { handle, analytics } = setup(false);
    await handle(
      payloadOf({ quorinNotificationType: 'chat', quorinNotificationKey: 'k1' }, tapped),
    );
    // An empty payload is still counted, because tracking comes before the choice by type; its
    // type and key are undefined.
    await handle(payloadOf({}, tapped));
    // The full call list fixes the number and order of the calls, and the third argument, the user
    // id, stays undefined in both.
    expect(analytics.trackEvent.mock.calls).toEqual([
      ['Notifications', action, undefined, 'chat', 'k1'],
      ['Notifications', action, undefined, undefined, undefined],
    ]);
  });
});
