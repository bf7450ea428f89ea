/*
 * Checks the choice between a native adapter and its substitute, and the unsubscribe function
 * built on a registration that answers later. Fake probes supply the platform and the plug-in
 * list, so the choice runs without a device. The listener test holds the registration's promise
 * open to control when it answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeProbe, listenerHandle, nativePluginPresent } from './plugins';
import { createDevice } from './device';
import { createMemoryStorage } from './local-storage';
import { createStatusBar } from './status-bar';
import { createAnalyticsAdapter } from './analytics';

describe('native plug-in presence', () => {
  it.each([
    ['a device with the plug-in', true, ['Device'], true],
    ['a device without it', true, [], false],
    // Capacitor counts plug-ins with a web implementation as available in a browser.
    ['a browser that registers a web implementation', false, ['Device'], false],
  ])('%s', (_, native, plugins, present) => {
    const probe = fakeProbe(native, plugins);
    expect(nativePluginPresent('Device', probe)).toBe(present);
    expect(createDevice(createMemoryStorage(), probe).present).toBe(present);
  });

  it('picks each adapter’s substitute in a browser', () => {
    // Both plug-ins are listed as available, so only the platform answer can make the adapters
    // report themselves absent.
    const browser = fakeProbe(false, ['StatusBar', 'GoogleAnalytics']);
    expect(createStatusBar(browser).present).toBe(false);
    expect(createAnalyticsAdapter(browser).present).toBe(false);
  });
});

describe('listener handles', () => {
  it('removes a Capacitor listener once, even before its registration has answered', async () => {
    const remove = vi.fn(async () => {});
    let answer!: (handle: { remove: typeof remove }) => void;
    // The promise runs its executor at once, so `answer` is assigned before it is called below.
    const unsubscribe = listenerHandle(new Promise((resolve) => (answer = resolve)));
    unsubscribe();
    // The second call stops at the `removed` flag; without it, two removals would be queued.
    unsubscribe();
    answer({ remove });
    // The removal runs in promise callbacks, which all finish before a timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(remove).toHaveBeenCalledOnce();
  });
});
