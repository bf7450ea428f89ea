import { Device, type DevicePlugin } from '@capacitor/device';
import type { KeyValueStorage } from './local-storage';
import { capacitorProbe, nativePluginPresent, type PluginProbe } from './plugins';

/**
 * What the app knows of the device it runs on. `platform` uses the names the platform's device
 * registration and the app's platform tests expect ("iOS", "Android"); a browser is described
 * as {platform "local", model "computer"}.
 */
export interface DeviceDescription {
  platform: string;
  model: string;
  osVersion?: string;
  manufacturer?: string;
}

export interface DeviceAdapter {
  /** Whether the native device plug-in answers (false in a browser). */
  readonly present: boolean;
  /** The device's description; the local substitute when the plug-in gives none. */
  describe(): Promise<DeviceDescription>;
  /** The device's language tag, such as "fr-CA". */
  languageTag(): Promise<string>;
  /**
   * A stable id of this installation (the push registration sends it): the device's own id on
   * iOS and Android, else a random one made once and kept in the app's preferences.
   */
  id(): Promise<string>;
}

export const DEVICE_PLUGIN = 'Device';
/** Where a run without the device's own id keeps the random one it made. */
export const DEVICE_ID_KEY = 'quorin_device_id';

type IdStorage = Pick<KeyValueStorage, 'getItem' | 'setItem'>;

/**
 * The id kept in `storage`, made at the first ask (a random UUID). Asks made at once share
 * the one id; a failed write still gives the id for this run.
 */
export function keptDeviceId(
  storage: IdStorage,
  randomId: () => string = () => globalThis.crypto.randomUUID(),
): () => Promise<string> {
  let id: string | undefined;
  return async () => {
    id ??= storage.getItem(DEVICE_ID_KEY) || undefined;
    if (id === undefined) {
      id = randomId();
      await storage.setItem(DEVICE_ID_KEY, id).catch(() => undefined);
    }
    return id;
  };
}

/** The description of a run without a device: a browser on a computer. */
export function localDevice(): DeviceDescription {
  return { platform: 'local', model: 'computer' };
}

const PLATFORM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android' };

export function createNativeDevice(device: DevicePlugin, storage: IdStorage): DeviceAdapter {
  const kept = keptDeviceId(storage);
  return {
    present: true,
    async describe() {
      try {
        const info = await device.getInfo();
        if (!info.model && !info.platform) return localDevice();
        return {
          platform: PLATFORM_NAMES[info.platform] ?? info.platform,
          model: info.model,
          osVersion: info.osVersion,
          manufacturer: info.manufacturer,
        };
      } catch {
        return localDevice();
      }
    },
    async languageTag() {
      return (await device.getLanguageTag()).value;
    },
    async id() {
      try {
        const { identifier } = await device.getId();
        if (identifier) return identifier;
      } catch {
        // No id from the device: the kept one serves.
      }
      return kept();
    },
  };
}

/** A browser: the local description, the browser's language, an id kept in preferences. */
export function createWebDevice(
  storage: IdStorage,
  language: () => string = () => globalThis.navigator?.language ?? 'en',
): DeviceAdapter {
  return {
    present: false,
    describe: async () => localDevice(),
    languageTag: async () => language(),
    id: keptDeviceId(storage),
  };
}

/** The device adapter; `storage` is the app's preferences, loaded before the first `id`. */
export function createDevice(
  storage: IdStorage,
  probe: PluginProbe = capacitorProbe,
): DeviceAdapter {
  return nativePluginPresent(DEVICE_PLUGIN, probe)
    ? createNativeDevice(Device, storage)
    : createWebDevice(storage);
}
