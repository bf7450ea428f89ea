import { Device, type DevicePlugin } from '@capacitor/device';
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
  /** The device's unique id; none in a browser, or when the plug-in cannot tell it. */
  id(): Promise<string | undefined>;
}

export const DEVICE_PLUGIN = 'Device';

/** The description of a run without a device: a browser on a computer. */
export function localDevice(): DeviceDescription {
  return { platform: 'local', model: 'computer' };
}

const PLATFORM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android' };

export function createNativeDevice(device: DevicePlugin = Device): DeviceAdapter {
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
        return (await device.getId()).identifier || undefined;
      } catch {
        return undefined;
      }
    },
  };
}

/** A browser: the local description and the browser's language. */
export function createWebDevice(
  language: () => string = () => globalThis.navigator?.language ?? 'en',
): DeviceAdapter {
  return {
    present: false,
    describe: async () => localDevice(),
    languageTag: async () => language(),
    id: async () => undefined,
  };
}

export function createDevice(probe: PluginProbe = capacitorProbe): DeviceAdapter {
  return nativePluginPresent(DEVICE_PLUGIN, probe) ? createNativeDevice() : createWebDevice();
}
