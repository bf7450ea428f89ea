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
  /**
   * Drops the page's text selection (a caret a tap left behind included), unless the focus is
   * in a field, where the caret is the user's.
   */
  dropStraySelection(): void;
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

/** Whether typing there edits text: a text field, a drop-down or an editable element. */
function isField(element: Element | null): boolean {
  if (!element) return false;
  if (/^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName)) return true;
  return (element as HTMLElement).isContentEditable === true;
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
    dropStraySelection() {
      if (isField(target.document.activeElement)) return;
      // Whatever `rangeCount` says: a caret left inside a shadow root may count no range in the
      // page's selection, yet the browser keeps it.
      target.getSelection()?.removeAllRanges();
    },
  };
}
