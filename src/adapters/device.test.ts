/*
 * Checks how the native and browser device adapters turn what the platform tells them into the
 * app's description, language tag and id. A stub plug-in is handed to the native adapter, so no
 * device is needed, and its failures must come out as fallback values, not as rejections.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlugin } from '@capacitor/device';
import { createNativeDevice, createWebDevice } from './device';

/**
 * Has just the three methods the adapter calls, hence the cast through `unknown`. `getId` can be
 * replaced to make it fail.
 */
const plugin = (
  getInfo: () => Promise<unknown>,
  getId: () => Promise<unknown> = async () => ({ identifier: '6f1c0c2e-abcd' }),
) =>
  ({ getInfo, getId, getLanguageTag: async () => ({ value: 'fr-CA' }) }) as unknown as DevicePlugin;

describe('device description', () => {
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
  ])('names the platform %s as the app expects: %s', async (platform, name) => {
    // The platform name is mapped, `ios` to `iOS`, while the other fields must pass through
    // unchanged.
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
    // A rejected `getInfo` is caught inside `describe`, which then resolves to the local
    // substitute.
    const device = createNativeDevice(plugin(() => Promise.reject(new Error('unavailable'))));
    await expect(device.describe()).resolves.toEqual({ platform: 'local', model: 'computer' });
  });

  it.each([
    ['the id the plug-in gives', async () => ({ identifier: '6f1c0c2e-abcd' }), '6f1c0c2e-abcd'],
    ['no id when the plug-in fails', () => Promise.reject(new Error('denied')), undefined],
  ])('tells %s', async (_, getId, id) => {
    const device = createNativeDevice(plugin(async () => ({}), getId));
    await expect(device.id()).resolves.toBe(id);
  });

  it('describes a browser as the local computer, with the browser’s language', async () => {
    const device = createWebDevice(() => 'es-ES');
    expect(device.present).toBe(false);
    await expect(device.describe()).resolves.toEqual({ platform: 'local', model: 'computer' });
    await expect(device.languageTag()).resolves.toBe('es-ES');
    await expect(device.id()).resolves.toBeUndefined();
  });
});
