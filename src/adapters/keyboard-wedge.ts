import type { Unsubscribe } from './plugins';

/**
 * Where the characters of a hand-held Bluetooth scanner reach the app. Such a scanner types
 * like a keyboard: on most devices its keys arrive as key presses of the page; on iOS the
 * native side of the app hands over each character by calling the global function
 * `external_device_command`.
 */
export interface KeyboardWedge {
  /** Whether the device is an iPhone, iPad or iPod (by its user agent). */
  readonly isIOS: boolean;
  /** Every key press of the whole page. */
  onKeyPress(listener: (event: KeyboardEvent) => void): Unsubscribe;
  /** Each character the native side passes to `external_device_command`. */
  onDeviceCharacter(listener: (character: string) => void): Unsubscribe;
}

declare global {
  interface Window {
    /** Called by the native side of the app with each character a paired scanner sends. */
    external_device_command?: (character: string) => void;
  }
}

export function isIOSAgent(userAgent: string): boolean {
  return /iPhone|iPad|iPod/.test(userAgent);
}

export function createKeyboardWedge(target: Window = window): KeyboardWedge {
  return {
    isIOS: isIOSAgent(target.navigator.userAgent),
    onKeyPress(listener) {
      // Key presses, not key downs: a key down comes for Shift too, which is no character.
      target.addEventListener('keypress', listener);
      return () => target.removeEventListener('keypress', listener);
    },
    onDeviceCharacter(listener) {
      const entry = (character: string) => listener(String(character));
      target.external_device_command = entry;
      return () => {
        if (target.external_device_command === entry) delete target.external_device_command;
      };
    },
  };
}
