import { describe, expect, it } from 'vitest';
import type { DevicePlugin } from '@capacitor/device';
import { createNativeDevice, createWebDevice } from './device';

const plugin = (getInfo: () => Promise<unknown>) =>
  ({ getInfo, getLanguageTag: async () => ({ value: 'fr-CA' }) }) as unknown as DevicePlugin;

describe('device description', () => {
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
  ])('names the platform %s as the app expects: %s', async (platform, name) => {
    const device = createNativeDevice(
      plugin(async () => ({
        platform,
        model: 'iPhone13,4',
        osVersion: '17.1',
        manufacturer: 'Apple',
      })),
    );
    await expect(device.describe()).resolves.toEqual({
      platform: name,
      model: 'iPhone13,4',
      osVersion: '17.1',
      manufacturer: 'Apple',
    });
    await expect(device.languageTag()).resolves.toBe('fr-CA');
  });

  it('describes the local computer when the plug-in gives no description', async () => {
    const device = createNativeDevice(plugin(() => Promise.reject(new Error('unavailable'))));
    await expect(device.describe()).resolves.toEqual({ platform: 'local', model: 'computer' });
  });

  it('describes a browser as the local computer, with the browser’s language', async () => {
    const device = createWebDevice(() => 'es-ES');
    expect(device.present).toBe(false);
    await expect(device.describe()).resolves.toEqual({ platform: 'local', model: 'computer' });
    await expect(device.languageTag()).resolves.toBe('es-ES');
  });
});
