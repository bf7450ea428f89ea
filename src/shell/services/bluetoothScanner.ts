import type { EventBus } from '@/framework';
import { createKeyboardWedge, type KeyboardWedge } from '@/adapters/keyboard-wedge';
import type { Unsubscribe } from '@/adapters/plugins';
import type { BluetoothScanner } from './scanners';

/** The application-wide announcement of one code typed by the Bluetooth scanner. */
export interface ScannedItem {
  isFromBluetoothScanner: true;
  /** The characters received since the previous code, as typed. */
  keyword: string;
  /** One letter (either case) followed by seven or more digits and nothing else. */
  isQuorinStamp: boolean;
}

declare module '@/framework/events' {
  interface AppEvents {
    scannedItem: ScannedItem;
  }
}

const STAMP_FORM = /^[A-Za-z][0-9]{7,}$/;

export function isQuorinStamp(keyword: string): boolean {
  return STAMP_FORM.test(keyword);
}

const ENTER = 13;

export interface BluetoothScannerDeps {
  events: Pick<EventBus, 'on' | 'emit'>;
  keys: KeyboardWedge;
  /** The display preferences; the scanner starts again at sign-in while its one is on. */
  preferences: () => { useBluetoothScanner: boolean };
  log?: Pick<Console, 'log'>;
}

function aimedAtPassword(event: KeyboardEvent): boolean {
  const target = event.target as { tagName?: unknown; type?: unknown } | null;
  return (
    typeof target?.tagName === 'string' &&
    target.tagName.toUpperCase() === 'INPUT' &&
    target.type === 'password'
  );
}

/**
 * The hand-held Bluetooth scanner that types each code like a keyboard followed by Enter. It
 * gathers the characters in one buffer for the whole app and announces each complete code as
 * `scannedItem`. Keys typed into other fields while it listens count too, except those aimed
 * at a password field, which are never gathered. What was typed is never written to the log:
 * only its length and whether it has the form of a stamp.
 */
export class BluetoothScannerService implements BluetoothScanner {
  isStarted = false;
  private buffer = '';
  private unlisten: Unsubscribe | undefined;
  private readonly deps: BluetoothScannerDeps;
  private readonly log: Pick<Console, 'log'>;

  constructor(deps: BluetoothScannerDeps) {
    this.deps = deps;
    this.log = deps.log ?? console;
    // A session's end stops the scanner; the next user's arrival starts it again while the
    // preference is still on.
    deps.events.on('ostrela-logout', () => this.stop());
    deps.events.on('ostrela-resolved-currentUser', () => {
      if (deps.preferences().useBluetoothScanner) this.start();
    });
    deps.keys.onDeviceCharacter((character) => this.deviceCommand(character));
  }

  start(): void {
    if (this.isStarted) return;
    if (!this.deps.keys.isIOS) {
      this.unlisten = this.deps.keys.onKeyPress((event) => this.handleScan(event));
    }
    this.isStarted = true;
    this.log.log('Registered on keypress event');
  }

  stop(): void {
    if (!this.isStarted) return;
    this.unlisten?.();
    this.unlisten = undefined;
    this.isStarted = false;
    this.log.log('Unregistered on keypress event');
  }

  /** One character (from the native side on iOS) or one key press. */
  handleScan(input: string | KeyboardEvent): void {
    if (typeof input === 'string') {
      if (input === '\r') this.endCode();
      else this.buffer += input;
      return;
    }
    if (aimedAtPassword(input)) return;
    if (input.keyCode === ENTER || input.key === 'Enter') this.endCode();
    else this.buffer += input.key;
  }

  /** A character the native side passes on; ignored while the scanner is not started. */
  private deviceCommand(character: string): void {
    this.log.log('In Quorin: a character');
    if (!this.isStarted) return;
    this.handleScan(character);
  }

  private endCode(): void {
    // The scanner's keys are no one's text: a caret left on the page (by the tap that opened
    // the screen, on a screen since hidden) would have the browser look for a caret position
    // through the whole page at each Enter and each redrawing of a growing list.
    this.deps.keys.dropStraySelection();
    const keyword = this.buffer;
    this.buffer = '';
    const item: ScannedItem = {
      isFromBluetoothScanner: true,
      keyword,
      isQuorinStamp: isQuorinStamp(keyword),
    };
    this.log.log(`Barcode: ${keyword.length} characters, stamp form: ${item.isQuorinStamp}`);
    this.deps.events.emit('scannedItem', item);
  }
}

/** The app's one Bluetooth scanner, on the page's keys and the native side's characters. */
export function createBluetoothScanner(
  deps: Omit<BluetoothScannerDeps, 'keys'>,
): BluetoothScannerService {
  return new BluetoothScannerService({ ...deps, keys: createKeyboardWedge() });
}
