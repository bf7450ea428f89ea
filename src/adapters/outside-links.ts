import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { capacitorProbe, nativePluginPresent, type PluginProbe } from './plugins';

/**
 * Opens links that lead outside the app (a document's link to a web site, an e-mail address)
 * outside it: in the system's browser or mail app on a device, in a new tab with no handle
 * back to the app on the web. Never inside the app's own web view.
 */
export interface OutsideLinks {
  open(url: string): Promise<void>;
}

export const APP_LAUNCHER_PLUGIN = 'AppLauncher';

/** The schemes an outside link may have; any other address is not opened. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address as an outside link, or nothing: another origin than the app's, or mail or phone. */
export function outsideAddress(href: string, appOrigin: string): string | undefined {
  let address: URL;
  try {
    address = new URL(href, appOrigin);
  } catch {
    return undefined;
  }
  if (!OUTSIDE_SCHEMES.has(address.protocol)) return undefined;
  if (address.origin === appOrigin) return undefined;
  return address.href;
}

/** Only a web, mail or phone address is handed to the system. */
function checked(url: string): string {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new Error('Not an address that can be opened outside the app');
  }
  if (!OUTSIDE_SCHEMES.has(scheme)) throw new Error(`Addresses ${scheme} are not opened`);
  return url;
}

type Launcher = Pick<AppLauncherPlugin, 'openUrl'>;

/** The plug-in, loaded with the first link opened. */
const appLauncher = (): Promise<Launcher> =>
  import('@capacitor/app-launcher').then((module) => module.AppLauncher);

export function createNativeOutsideLinks(
  launcher: () => Promise<Launcher> = appLauncher,
): OutsideLinks {
  return {
    async open(url) {
      await (await launcher()).openUrl({ url: checked(url) });
    },
  };
}

export function createWebOutsideLinks(
  openWindow: (url: string, target: string, features: string) => unknown = (...args) =>
    globalThis.open(...args),
): OutsideLinks {
  return {
    async open(url) {
      openWindow(checked(url), '_blank', 'noopener,noreferrer');
    },
  };
}

export function createOutsideLinks(probe: PluginProbe = capacitorProbe): OutsideLinks {
  return nativePluginPresent(APP_LAUNCHER_PLUGIN, probe)
    ? createNativeOutsideLinks()
    : createWebOutsideLinks();
}
