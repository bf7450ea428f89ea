/*
 * Exercises both trackers without a device. The plug-in one gets an object of mocks, which shows
 * how positional arguments become option objects; the browser one gets a mock log function, whose
 * lines are compared word for word.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPluginAnalytics, createWebAnalytics, type AnalyticsPlugin } from './analytics';

describe('analytics adapters', () => {
  it('hands the calls to a native plug-in in its shape', async () => {
    const plugin: AnalyticsPlugin = {
      setDebugMode: vi.fn(async () => {}),
      startTracker: vi.fn(async () => {}),
      setUserId: vi.fn(async () => {}),
      trackView: vi.fn(async () => {}),
      trackEvent: vi.fn(async () => {}),
    };
    const adapter = createPluginAnalytics(plugin);
    await adapter.startTracker('UA-12345678-1');
    await adapter.setUserId(null);
    await adapter.trackView('app.tabs.events.home');
    await adapter.trackEvent({ category: 'Auth', action: 'User log in' });
    expect(plugin.startTracker).toHaveBeenCalledWith({ trackingId: 'UA-12345678-1' });
    // The null has to arrive as an explicit value, since it is what asks for events without a user
    // id.
    expect(plugin.setUserId).toHaveBeenCalledWith({ userId: null });
    expect(plugin.trackView).toHaveBeenCalledWith({ screenName: 'app.tabs.events.home' });
    expect(plugin.trackEvent).toHaveBeenCalledWith({ category: 'Auth', action: 'User log in' });
  });

  it('in a browser writes a log line and makes no network call', async () => {
    // The spy still calls the real fetch; it is here to count calls, and the last check expects
    // none.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const log = vi.fn();
    const adapter = createWebAnalytics(log);
    await adapter.startTracker('UA-12345678-1');
    await adapter.trackEvent({ category: 'Auth', action: 'User log in', label: 'jdoe', value: 3 });
    expect(adapter.present).toBe(false);
    // Comparing the whole list of calls also proves that each request wrote exactly one line.
    expect(log.mock.calls).toEqual([
      ['analytics (not sent): start tracker UA-12345678-1'],
      ['analytics (not sent): event Auth / User log in / jdoe / 3'],
    ]);
    expect(fetch).not.toHaveBeenCalled();
  });
});
