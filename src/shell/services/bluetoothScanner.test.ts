// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEventBus, type AppEvents } from '@/framework';
import { createKeyboardWedge } from '@/adapters/keyboard-wedge';
import { FakeKeyboardWedge } from '@/adapters/keyboard-wedge.fake';
import type { CurrentUser } from '@/platform-client';
import {
  BluetoothScannerService,
  isQuorinStamp,
  type BluetoothScannerDeps,
  type ScannedItem,
} from './bluetoothScanner';

describe('stamp form', () => {
  // "A123456" has six digits, one too few, while "b98765432" passes with eight: seven is the
  // minimum and there is no maximum.
  it.each([
    ['A1234567', true],
    ['b98765432', true],
    ['A123456', false],
    ['AB1234567', false],
    ['A1234567X', false],
    ['', false],
  ])('%j: %s', (keyword, stamp) => {
    expect(isQuorinStamp(keyword)).toBe(stamp);
  });
});

/**
 * Every scanner built by `setUp`, kept so that it can be stopped after its test.
 */
const made: BluetoothScannerService[] = [];

/**
 * By default the keys come from the real wedge on the test window; the iOS cases pass a fake one
 * instead. The returned `preferences` object is the one the service reads at each sign-in, so a
 * test can change it midway.
 */
function setUp(keys: BluetoothScannerDeps['keys'] = createKeyboardWedge(window)) {
  const events = createEventBus<AppEvents>();
  const preferences = { useBluetoothScanner: false };
  const log = { log: vi.fn() };
  const scanner = new BluetoothScannerService({
    events,
    keys,
    preferences: () => preferences,
    log,
  });
  made.push(scanner);
  const items: ScannedItem[] = [];
  events.on('scannedItem', (item) => items.push(item));
  return { events, preferences, log, scanner, items };
}

/** Keys as the page gets them, aimed at `target` (the page itself when none). */
function type(text: string, target: EventTarget = window) {
  // The events bubble, so a key aimed at a field also reaches a listener on the window.
  for (const key of text) {
    target.dispatchEvent(new KeyboardEvent('keypress', { key, bubbles: true }));
  }
}
const enter = (target: EventTarget = window) =>
  target.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));

const loggedText = (log: { log: ReturnType<typeof vi.fn> }) =>
  log.log.mock.calls.map((call) => call.join(' ')).join('\n');

afterEach(() => {
  // `splice(0)` empties the list while handing over its scanners. A scanner left running would
  // still listen on the shared window and gather the keys of the next test.
  for (const scanner of made.splice(0)) scanner.stop();
  document.body.innerHTML = '';
  delete window.external_device_command;
});

describe('Bluetooth scanner on key presses', () => {
  // "A123" typed on the page and "4567" in a field form one keyword, because there is a single
  // buffer for the whole app. Enter empties it, so "abc" starts afresh.
  it('announces what was typed at Enter, even into another field, and never logs it', () => {
    const { scanner, items, log } = setUp();
    scanner.start();
    type('A123');
    const field = document.body.appendChild(document.createElement('input'));
    type('4567', field);
    enter(field);
    type('abc');
    enter();
    expect(items).toEqual([
      { isFromBluetoothScanner: true, keyword: 'A1234567', isQuorinStamp: true },
      { isFromBluetoothScanner: true, keyword: 'abc', isQuorinStamp: false },
    ]);
    expect(loggedText(log)).not.toMatch(/A1234567|abc/);
    expect(loggedText(log)).toContain('Barcode: 8 characters, stamp form: true');
  });

  it('an Enter with nothing typed announces an empty keyword', () => {
    const { scanner, items } = setUp();
    scanner.start();
    enter();
    expect(items).toEqual([{ isFromBluetoothScanner: true, keyword: '', isQuorinStamp: false }]);
  });

  it('ignores keys aimed at a password field', () => {
    const { scanner, items } = setUp();
    scanner.start();
    const password = document.body.appendChild(document.createElement('input'));
    password.type = 'password';
    type('secret', password);
    // The Enter aimed at the password field is ignored as well; otherwise an item with an empty
    // keyword would come before "A7654321".
    enter(password);
    type('A7654321');
    enter();
    expect(items.map((item) => item.keyword)).toEqual(['A7654321']);
  });

  it('listens once when started twice; a stop when not started does nothing', () => {
    const { scanner, items, log } = setUp();
    scanner.stop();
    expect(log.log).not.toHaveBeenCalled();
    scanner.start();
    // The second start returns early. A second key listener would add each character twice and
    // announce two items for one Enter.
    scanner.start();
    type('x');
    enter();
    expect(items.map((item) => item.keyword)).toEqual(['x']);
    expect(
      log.log.mock.calls.filter(([line]) => line === 'Registered on keypress event'),
    ).toHaveLength(1);
    scanner.stop();
    type('y');
    enter();
    expect(items).toHaveLength(1);
    expect(scanner.isStarted).toBe(false);
  });

  it('stops at logout and starts again at sign-in only while the preference is on', () => {
    const { scanner, events, preferences, items } = setUp();
    // The service does not look at the user it is given, only at the preference, so a partial
    // object is enough.
    const user = { username: 'customer@quorin.demo' } as CurrentUser;
    events.emit('ostrela-resolved-currentUser', user);
    expect(scanner.isStarted).toBe(false);
    preferences.useBluetoothScanner = true;
    scanner.start();
    // Logout stops the scanner even though the preference is still on; the preference only decides
    // whether the next sign-in starts it again.
    events.emit('ostrela-logout');
    expect(scanner.isStarted).toBe(false);
    type('z');
    enter();
    expect(items).toEqual([]);
    events.emit('ostrela-resolved-currentUser', user);
    expect(scanner.isStarted).toBe(true);
    // Turning the preference off does not stop a running scanner by itself; it takes effect at the
    // sign-in that follows the logout.
    preferences.useBluetoothScanner = false;
    events.emit('ostrela-logout');
    events.emit('ostrela-resolved-currentUser', user);
    expect(scanner.isStarted).toBe(false);
  });
});

describe('the page selection at the end of a code', () => {
  /** A text of the page, selected as a tap on it leaves it. */
  function selectText() {
    const text = document.body.appendChild(document.createElement('p'));
    text.textContent = 'Review';
    // Selecting the paragraph leaves exactly one range, so a `rangeCount` of 1 later means the
    // selection was kept and 0 that it was dropped.
    document.getSelection()!.selectAllChildren(text);
  }

  it.each([
    ['dropped when the focus is on no field', 'div', 0],
    ["kept while the focus is in a text field, the caret being the user's", 'input', 1],
    ['kept while the focus is in a text area', 'textarea', 1],
  ])('is %s', (_, focused, ranges) => {
    const { scanner, items } = setUp();
    scanner.start();
    const target = document.body.appendChild(document.createElement(focused));
    // A div takes the focus only with a tab index; it is then the focused element without being a
    // text field.
    target.tabIndex = 0;
    target.focus();
    selectText();
    type('A1234567', target);
    enter(target);
    expect(items.map((item) => item.keyword)).toEqual(['A1234567']);
    expect(document.getSelection()!.rangeCount).toBe(ranges);
  });

  it('is dropped on the native side too, once per code', () => {
    const keys = new FakeKeyboardWedge(true);
    const { scanner } = setUp(keys);
    scanner.start();
    for (const character of 'b98765432') keys.send(character);
    // Nine characters have arrived and nothing is dropped yet: the selection is dropped when the
    // code ends, not at each character.
    expect(keys.selectionsDropped).toBe(0);
    keys.send('\r');
    expect(keys.selectionsDropped).toBe(1);
  });
});

describe('Bluetooth scanner on the native side (external_device_command)', () => {
  it.each([
    ['started', true, ['A1234567']],
    ['not started', false, []],
  ])('%s', (_, started, keywords) => {
    // This is the real wedge, not the iOS one: native characters are heard from construction on,
    // whatever the platform, and `isStarted` decides whether they count.
    const { scanner, items, log } = setUp();
    if (started) scanner.start();
    for (const character of 'A1234567\r') window.external_device_command!(character);
    expect(items.map((item) => item.keyword)).toEqual(keywords);
    // The class [A1-7] covers the characters of "A1234567", so this fails if the log line names
    // the character received. The fixed text "In Quorin: a character" has a small "a" and does not
    // match.
    expect(loggedText(log)).not.toMatch(/In Quorin: [A1-7]/);
  });

  it('on iOS listens to no key press: characters come from the native side', () => {
    const keys = new FakeKeyboardWedge(true);
    const { scanner, items } = setUp(keys);
    scanner.start();
    // On iOS `start` only opens the gate for native characters; it registers no key listener, and
    // "\r" takes the part of Enter.
    expect(keys.keyListeners).toBe(0);
    for (const character of 'b98765432\r') keys.send(character);
    expect(items).toEqual([
      { isFromBluetoothScanner: true, keyword: 'b98765432', isQuorinStamp: true },
    ]);
  });
});
