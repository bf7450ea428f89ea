import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import {
  capacitorProbe,
  listenerHandle,
  nativePluginPresent,
  type PluginProbe,
  type Unsubscribe,
} from './plugins';

export type OrientationLock = 'portrait' | 'landscape';

export interface ScreenOrientationAdapter {
  /** Whether the native orientation plug-in answers (false in a browser). */
  readonly present: boolean;
  lock(orientation: OrientationLock): Promise<void>;
  /** The current orientation, such as "portrait-primary". */
  current(): Promise<string>;
  /** The screen turned; the listener gets the new orientation. */
  onChange(listener: (orientation: string) => void): Unsubscribe;
}

export const SCREEN_ORIENTATION_PLUGIN = 'ScreenOrientation';

export function createNativeScreenOrientation(
  plugin: ScreenOrientationPlugin = ScreenOrientation,
): ScreenOrientationAdapter {
  return {
    present: true,
    lock: (orientation) => plugin.lock({ orientation }),
    current: async () => (await plugin.orientation()).type,
    onChange: (listener) =>
      listenerHandle(
        plugin.addListener('screenOrientationChange', (result) => listener(result.type)),
      ),
  };
}

/**
 * A browser window cannot be locked, but it does turn (a tablet's browser, a resized window):
 * its orientation changes are passed on.
 */
export function createWebScreenOrientation(
  screen: Pick<Screen, 'orientation'> | undefined = globalThis.screen,
): ScreenOrientationAdapter {
  const orientation = screen?.orientation;
  return {
    present: false,
    lock: async () => {
      throw new Error('The screen orientation cannot be locked in a browser');
    },
    current: async () => orientation?.type ?? 'portrait-primary',
    onChange(listener) {
      if (!orientation) return () => {};
      const handler = () => listener(orientation.type);
      orientation.addEventListener('change', handler);
      return () => orientation.removeEventListener('change', handler);
    },
  };
}

export function createScreenOrientation(
  probe: PluginProbe = capacitorProbe,
): ScreenOrientationAdapter {
  return nativePluginPresent(SCREEN_ORIENTATION_PLUGIN, probe)
    ? createNativeScreenOrientation()
    : createWebScreenOrientation();
}
