import { registerPlugin } from '@capacitor/core';
import { capacitorProbe, nativePluginPresent, type PluginProbe } from './plugins';

/** The operating system's settings page of the app. */
export interface AppSettingsAdapter {
  /** Whether a native plug-in that opens it is in this build and on a device. */
  readonly present: boolean;
  /** Opens the page; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}

/**
 * The calls of the maintained native-settings plug-ins (`capacitor-native-settings` and its
 * successors register under this name): `open` takes the page on each platform.
 */
export interface NativeSettingsPlugin {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }>;
}

export const NATIVE_SETTINGS_PLUGIN = 'NativeSettings';

// The app's own page: its details on Android, its settings on iOS (the one page Apple allows).
const APP_PAGE = { optionAndroid: 'application_details', optionIOS: 'app' };

export function createPluginAppSettings(plugin: NativeSettingsPlugin): AppSettingsAdapter {
  return {
    present: true,
    openAppSettings: async () => (await plugin.open(APP_PAGE)).status,
  };
}

/** A browser has no settings page of the app: nothing opens, and it says so. */
export function createWebAppSettings(): AppSettingsAdapter {
  return { present: false, openAppSettings: async () => false };
}

export function createAppSettings(probe: PluginProbe = capacitorProbe): AppSettingsAdapter {
  return nativePluginPresent(NATIVE_SETTINGS_PLUGIN, probe)
    ? createPluginAppSettings(registerPlugin<NativeSettingsPlugin>(NATIVE_SETTINGS_PLUGIN))
    : createWebAppSettings();
}
