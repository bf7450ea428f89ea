import { describe, expect, it, vi } from 'vitest';
import type { DevicePlugin } from '@capacitor/device';
import { createNativeDevice, createWebDevice, DEVICE_ID_KEY } from './device';
import { createMemoryStorage } from './local-storage';

const plugin = (
  getInfo: () => Promise<unknown>,
  getId: () => Promise<unknown> = async () => ({ identifier: 'a1b2c3d4e5f60718' }),
) =>
  ({ getInfo, getId, getLanguageTag: async () => ({ value: 'fr-CA' }) }) as unknown as DevicePlugin;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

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
      createMemoryStorage(),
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
    const device = createNativeDevice(
      plugin(() => Promise.reject(new Error('unavailable'))),
      createMemoryStorage(),
    );
    await expect(device.describe()).resolves.toEqual({ platform: 'local', model: 'computer' });
  });

  it('describes a browser as the local computer, with the browser’s language', async () => {
    const device = createWebDevice(createMemoryStorage(), () => 'es-ES');
    expect(device.present).toBe(false);
    await expect(device.describe()).resolves.toEqual({ platform: 'local', model: 'computer' });
    await expect(device.languageTag()).resolves.toBe('es-ES');
  });
});

describe('the id of this installation', () => {
  it('is the device’s own id on a device', async () => {
    const storage = createMemoryStorage();
    const device = createNativeDevice(
      plugin(async () => ({})),
      storage,
    );
    await expect(device.id()).resolves.toBe('a1b2c3d4e5f60718');
    expect(storage.getItem(DEVICE_ID_KEY)).toBeNull();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('unavailable'))],
    ['answers nothing', async () => ({ identifier: '' })],
  ])('is the kept random id on a device whose plug-in %s', async (_, getId) => {
    const storage = createMemoryStorage();
    const device = createNativeDevice(
      plugin(async () => ({}), getId),
      storage,
    );
    const id = await device.id();
    expect(id).toMatch(UUID);
    await expect(device.id()).resolves.toBe(id);
  });

  it('is made once in a browser, kept in preferences, and the same at the next start', async () => {
    const storage = createMemoryStorage();
    const first = createWebDevice(storage);
    const [a, b] = await Promise.all([first.id(), first.id()]);
    expect(a).toMatch(UUID);
    expect(b).toBe(a);
    expect(storage.getItem(DEVICE_ID_KEY)).toBe(a);
    await expect(createWebDevice(storage).id()).resolves.toBe(a);
  });

  it('differs from one installation to another', async () => {
    const ids = await Promise.all([1, 2, 3].map(() => createWebDevice(createMemoryStorage()).id()));
    expect(new Set(ids).size).toBe(3);
  });

  it('still answers when preferences cannot keep it', async () => {
    const storage = createMemoryStorage();
    storage.setItem = vi.fn(() => Promise.reject(new Error('quota')));
    const device = createWebDevice(storage);
    const id = await device.id();
    expect(id).toMatch(UUID);
    await expect(device.id()).resolves.toBe(id);
  });
});
