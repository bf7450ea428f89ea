import type { KeyboardWedge } from './keyboard-wedge';
import { Listeners } from './plugins';

/** The keyboard wedge for tests: `press` and `send` play the scanner's side. */
export class FakeKeyboardWedge implements KeyboardWedge {
  private readonly keys = new Listeners<[KeyboardEvent]>();
  private readonly characters = new Listeners<[string]>();

  /** How many times the page's selection was dropped. */
  selectionsDropped = 0;

  constructor(readonly isIOS = false) {}

  onKeyPress(listener: (event: KeyboardEvent) => void) {
    return this.keys.add(listener);
  }

  onDeviceCharacter(listener: (character: string) => void) {
    return this.characters.add(listener);
  }

  dropStraySelection(): void {
    this.selectionsDropped += 1;
  }

  press(event: KeyboardEvent): void {
    this.keys.emit(event);
  }

  send(character: string): void {
    this.characters.emit(character);
  }

  get keyListeners(): number {
    return this.keys.size;
  }
}
