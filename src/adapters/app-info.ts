import { App, type AppPlugin } from '@capacitor/app';
import {
  capacitorProbe,
  listenerHandle,
  nativePluginPresent,
  type PluginProbe,
  type Unsubscribe,
} from './plugins';

/** The installed app: its name, package name (bundle or application id), version and build. */
export interface AppInfo {
  name: string;
  packageName: string;
  version: string;
  build: string;
}

export interface AppInfoAdapter {
  /** Whether the native app plug-in answers (false in a browser). */
  readonly present: boolean;
  getInfo(): Promise<AppInfo>;
  /** The app goes to the background. */
  onPause(listener: () => void): Unsubscribe;
  /** The app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
}

export const APP_PLUGIN = 'App';

export function createNativeAppInfo(app: AppPlugin = App): AppInfoAdapter {
  return {
    present: true,
    async getInfo() {
      const info = await app.getInfo();
      return { name: info.name, packageName: info.id, version: info.version, build: info.build };
    },
    onPause: (listener) => listenerHandle(app.addListener('pause', listener)),
    onResume: (listener) => listenerHandle(app.addListener('resume', listener)),
  };
}

export interface WebAppInfoOptions {
  /** The version of this build (the package's version). */
  version: string;
  /** A configured package name; a browser build has none unless one is given. */
  packageName?: string;
  name?: string;
  build?: string;
  /** Where the page's visibility changes are heard. */
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'hidden'>;
}

/**
 * A browser build answers from its build settings; the page being hidden or shown again stands
 * for the app going to the background and coming back.
 */
export function createWebAppInfo(options: WebAppInfoOptions): AppInfoAdapter {
  const page = options.document ?? globalThis.document;
  const onVisibility = (wanted: boolean, listener: () => void): Unsubscribe => {
    if (!page) return () => {};
    const handler = () => {
      if (page.hidden === wanted) listener();
    };
    page.addEventListener('visibilitychange', handler);
    return () => page.removeEventListener('visibilitychange', handler);
  };
  return {
    present: false,
    getInfo: async () => ({
      name: options.name ?? 'Quorin',
      packageName: options.packageName ?? '',
      version: options.version,
      build: options.build ?? '',
    }),
    onPause: (listener) => onVisibility(true, listener),
    onResume: (listener) => onVisibility(false, listener),
  };
}

export function createAppInfo(
  web: WebAppInfoOptions,
  probe: PluginProbe = capacitorProbe,
): AppInfoAdapter {
  return nativePluginPresent(APP_PLUGIN, probe) ? createNativeAppInfo() : createWebAppInfo(web);
}
