/*
 * Checks the analytics service against a fake adapter that records its calls in order, and a log
 * made of spies. `setup` builds the service with the plug-in present, a tracking id and
 * development mode off, unless a case says otherwise. `trackEvent`, `trackView` and `clearUserId`
 * return nothing to await, so tests of sent calls wait with `settle` before looking at the
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '@/adapters/analytics.fake';
import { createAnalytics, eventLine } from './analytics';

function setup(options: { present?: boolean; modeDevel?: boolean; trackingId?: string } = {}) {
  const adapter = new FakeAnalytics(options.present ?? true);
  const log = { log: vi.fn(), debug: vi.fn(), error: vi.fn() };
  // The `in` test tells an id passed as undefined from one left out. With `??` the "no tracking
  // id" case would silently get the default id and test the wrong path.
  const analytics = createAnalytics({
    adapter,
    trackingId: 'trackingId' in options ? options.trackingId : 'UA-12345678-1',
    modeDevel: options.modeDevel ?? false,
    log,
  });
  return { adapter, log, analytics };
}

/**
 * A zero timeout runs after the pending promise callbacks, so calls started without being awaited,
 * and their error handlers, have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Analytics.trackEvent', () => {
  it('writes the console line with absent values printed empty', () => {
    // The spacing is part of the check: an absent username leaves two spaces before "label", while
    // "label :" has no space of its own after the colon.
    expect(eventLine('Auth', 'User log out')).toBe(
      'category : Auth action : User log out username :  label : value : ',
    );
    expect(eventLine('Product', 'User view a product', 'jdoe', 'Margaux', 'Q123')).toBe(
      'category : Product action : User view a product username : jdoe label :Margaux value : Q123',
    );
  });

  it.each([
    ['development mode', { modeDevel: true }],
    ['no analytics plug-in', { present: false }],
    ['no tracking id', { trackingId: undefined }],
  ])('with %s sends nothing and writes one console line', (_, options) => {
    const { adapter, log, analytics } = setup(options);
    analytics.trackEvent('Auth', 'User log in', 'jdoe', 'label', 'value');
    // A username was passed too, so the empty list also shows that no user id was set.
    expect(adapter.calls).toEqual([]);
    expect(log.log.mock.calls).toEqual([
      ['category : Auth action : User log in username : jdoe label :label value : value'],
    ]);
  });

  // The value depends on the label: "Q1" is dropped when the label is missing or empty. `toEqual`
  // ignores undefined properties, so the rows carrying "Q1" are the ones that prove the dropping.
  it.each([
    ['no label', undefined, undefined, { category: 'Auth', action: 'User log out' }],
    ['a value but no label', undefined, 'Q1', { category: 'Auth', action: 'User log out' }],
    ['an empty label', '', 'Q1', { category: 'Auth', action: 'User log out' }],
    [
      'a label and a value',
      'Margaux',
      'Q1',
      { category: 'Auth', action: 'User log out', label: 'Margaux', value: 'Q1' },
    ],
  ])('with the plug-in, %s', async (_, label, value, sent) => {
    const { adapter, log, analytics } = setup();
    analytics.trackEvent('Auth', 'User log out', undefined, label, value);
    await settle();
    expect(adapter.calls).toEqual([{ call: 'trackEvent', ...sent }]);
    // A sent event still writes its console line, once.
    expect(log.log).toHaveBeenCalledOnce();
  });

  // The second event has no username, so no further `setUserId` appears between the two events;
  // clearing then sends null.
  it('sets the user id from a given username, which stays until cleared at logout', async () => {
    const { adapter, analytics } = setup();
    analytics.trackEvent('Auth', 'User log in', 'jdoe');
    analytics.trackEvent('Product', 'User view a product', undefined, 'Margaux');
    analytics.clearUserId();
    await settle();
    expect(adapter.calls).toEqual([
      { call: 'setUserId', userId: 'jdoe' },
      { call: 'trackEvent', category: 'Auth', action: 'User log in' },
      { call: 'trackEvent', category: 'Product', action: 'User view a product', label: 'Margaux' },
      { call: 'setUserId', userId: null },
    ]);
  });

  it('never fails its caller when the tracker refuses an event', async () => {
    const { adapter, log, analytics } = setup();
    // The service holds this same adapter object, so replacing the method after `setup` still
    // takes effect.
    adapter.trackEvent = () => Promise.reject(new Error('tracker down'));
    expect(() => analytics.trackEvent('Auth', 'User log in')).not.toThrow();
    await settle();
    // `not.toThrow` covers just the synchronous part; this shows that the later rejection was
    // caught and logged.
    expect(log.error).toHaveBeenCalledWith('Analytics call failed', expect.any(Error));
  });
});

describe('Analytics.trackView and startTracker', () => {
  // The last column counts debug lines. Development mode still writes the line but sends nothing;
  // without the plug-in a view leaves no line, unlike an event.
  it.each([
    ['with the plug-in', {}, [{ call: 'trackView', screenName: 'app.tabs.events.home' }], 1],
    ['in development mode', { modeDevel: true }, [], 1],
    ['without the plug-in', { present: false }, [], 0],
  ])('trackView %s', async (_, options, calls, debugLines) => {
    const { adapter, log, analytics } = setup(options);
    analytics.trackView('app.tabs.events.home');
    await settle();
    expect(adapter.calls).toEqual(calls);
    expect(log.debug).toHaveBeenCalledTimes(debugLines);
    if (debugLines) expect(log.debug).toHaveBeenCalledWith('track view : app.tabs.events.home');
  });

  it('startTracker switches debug mode on, then starts with the tracking id, also in development', async () => {
    const { adapter, analytics } = setup({ modeDevel: true });
    // `startTracker` returns a promise covering both adapter calls, so awaiting it replaces
    // `settle`.
    await analytics.startTracker();
    expect(adapter.calls).toEqual([
      { call: 'setDebugMode', enabled: true },
      { call: 'startTracker', trackingId: 'UA-12345678-1' },
    ]);
  });

  it.each([
    ['without the plug-in', { present: false }],
    ['without a tracking id', { trackingId: '' }],
  ])('startTracker does nothing %s', async (_, options) => {
    const { adapter, analytics } = setup(options);
    await analytics.startTracker();
    expect(adapter.calls).toEqual([]);
  });
});
