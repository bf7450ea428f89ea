import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { capacitorProbe, nativePluginPresent, type PluginProbe } from './plugins';

export interface SplashScreenAdapter {
  /** Whether the native splash-screen plug-in answers (false in a browser). */
  readonly present: boolean;
  hide(): Promise<void>;
}

export const SPLASH_SCREEN_PLUGIN = 'SplashScreen';

export function createNativeSplashScreen(
  plugin: SplashScreenPlugin = SplashScreen,
): SplashScreenAdapter {
  return { present: true, hide: () => plugin.hide() };
}

/** A browser shows no splash screen: there is nothing to hide. */
export function createWebSplashScreen(): SplashScreenAdapter {
  return { present: false, hide: async () => {} };
}

export function createSplashScreen(probe: PluginProbe = capacitorProbe): SplashScreenAdapter {
  return nativePluginPresent(SPLASH_SCREEN_PLUGIN, probe)
    ? createNativeSplashScreen()
    : createWebSplashScreen();
}
