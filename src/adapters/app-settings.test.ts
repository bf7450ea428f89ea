/*
 * Checks how the app's own settings page is opened: through the plug-in on a device, not at all in
 * a browser. The last cases feed made-up probes to createAppSettings to see which of the two
 * adapters it picks.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createAppSettings,
  createPluginAppSettings,
  createWebAppSettings,
  type NativeSettingsPlugin,
} from './app-settings';
import { fakeProbe } from './plugins';

describe('the app settings adapter', () => {
  it("asks the native plug-in for the app's own page on each platform", async () => {
    const plugin: NativeSettingsPlugin = { open: vi.fn(async () => ({ status: true })) };
    expect(await createPluginAppSettings(plugin).openAppSettings()).toBe(true);
    // The options for both platforms travel in one call, so the adapter need not ask which one it
    // runs on.
    expect(plugin.open).toHaveBeenCalledWith({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    });
  });

  it('tells when the plug-in could not open it', async () => {
    // A refusal arrives as a status, not a rejection, and becomes the adapter's false.
    const plugin: NativeSettingsPlugin = { open: async () => ({ status: false }) };
    expect(await createPluginAppSettings(plugin).openAppSettings()).toBe(false);
  });

  it('in a browser opens nothing and is not present', async () => {
    const adapter = createWebAppSettings();
    expect(adapter.present).toBe(false);
    expect(await adapter.openAppSettings()).toBe(false);
  });

  // Presence takes both a device and the plug-in: the first case has the plug-in listed but no
  // device, the second the reverse.
  it.each([
    ['a browser', fakeProbe(false, ['NativeSettings']), false],
    ['a device without the plug-in', fakeProbe(true, []), false],
    ['a device with the plug-in', fakeProbe(true, ['NativeSettings']), true],
  ])('on %s the plug-in is present: %s', (_, probe, present) => {
    expect(createAppSettings(probe).present).toBe(present);
  });
});
