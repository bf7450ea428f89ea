import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import {
  capacitorProbe,
  listenerHandle,
  nativePluginPresent,
  type PluginProbe,
  type Unsubscribe,
} from './plugins';

export interface KeyboardAdapter {
  /** Whether the native keyboard plug-in answers (false in a browser). */
  readonly present: boolean;
  /** The on-screen keyboard is about to show, with its height in pixels. */
  onWillShow(listener: (height: number) => void): Unsubscribe;
  /** The on-screen keyboard is about to hide. */
  onWillHide(listener: () => void): Unsubscribe;
  /** Shows or hides the bar of form buttons above the keyboard (iOS). */
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Hides the on-screen keyboard. */
  hide(): Promise<void>;
}

export const KEYBOARD_PLUGIN = 'Keyboard';

export function createNativeKeyboard(plugin: KeyboardPlugin = Keyboard): KeyboardAdapter {
  return {
    present: true,
    onWillShow: (listener) =>
      listenerHandle(
        plugin.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
      ),
    onWillHide: (listener) => listenerHandle(plugin.addListener('keyboardWillHide', listener)),
    setAccessoryBarVisible: (isVisible) => plugin.setAccessoryBarVisible({ isVisible }),
    hide: () => plugin.hide(),
  };
}

/**
 * A browser tells nothing of an on-screen keyboard: no event ever comes, and its keyboard goes
 * away when the field loses the focus, which the caller takes away itself.
 */
export function createWebKeyboard(): KeyboardAdapter {
  return {
    present: false,
    onWillShow: () => () => {},
    onWillHide: () => () => {},
    setAccessoryBarVisible: async () => {},
    hide: async () => {},
  };
}

export function createKeyboard(probe: PluginProbe = capacitorProbe): KeyboardAdapter {
  return nativePluginPresent(KEYBOARD_PLUGIN, probe) ? createNativeKeyboard() : createWebKeyboard();
}
