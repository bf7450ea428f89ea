/*
 * Drives `openAppSettings` with hand-made dependencies: an adapter built around a fake `open`, and
 * a popup whose `message` can be watched. The cases follow its three ways out: the alert when
 * there is no page to open, the page opening silently, and a failure that ends in the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPluginAppSettings, createWebAppSettings } from '@/adapters/app-settings';
import { NO_SETTINGS_PAGE, openAppSettings } from './viewSettings';

describe('the settings button', () => {
  it.each([
    ['in development mode', true, true],
    ['in a browser', false, false],
  ])('%s says there is no settings page', async (_, modeDevel, onDevice) => {
    const open = vi.fn(async () => ({ status: true }));
    const popup = { message: vi.fn(async () => {}) };
    const settings = onDevice ? createPluginAppSettings({ open }) : createWebAppSettings();
    // In the development row the adapter does hold a working `open`, so only the `modeDevel` flag
    // can lead to the alert: the flag is tested first and `settings` is not even called.
    await openAppSettings({ modeDevel, settings: async () => settings, popup });
    expect(popup.message).toHaveBeenCalledWith(undefined, NO_SETTINGS_PAGE);
    expect(NO_SETTINGS_PAGE).toBe('This does not work in dev mode or in the browser');
    expect(open).not.toHaveBeenCalled();
  });

  it("opens the app's settings page on a device", async () => {
    const open = vi.fn(async () => ({ status: true }));
    const popup = { message: vi.fn(async () => {}) };
    await openAppSettings({
      modeDevel: false,
      settings: async () => createPluginAppSettings({ open }),
      popup,
    });
    expect(open).toHaveBeenCalledTimes(1);
    expect(popup.message).not.toHaveBeenCalled();
  });

  it('logs a page that did not open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openAppSettings({
      modeDevel: false,
      settings: async () => createPluginAppSettings({ open: () => Promise.reject(new Error('x')) }),
      popup: { message: async () => {} },
    });
    // The second argument tells the two failure branches apart: an answer of false logs the
    // message alone, while a rejection is caught and logged with its error.
    expect(error).toHaveBeenCalledWith('The settings page did not open', expect.any(Error));
  });
});
