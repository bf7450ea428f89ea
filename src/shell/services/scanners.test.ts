// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installIonic } from '@/adapters/ionic';
import { BarcodeScannerDev } from './barcodeScannerDev';
import { chooseBarcodeScanner, lazyBarcodeScanner, type BarcodeScanner } from './scanners';

describe('camera scanner choice', () => {
  // The two scanners are compared by identity only and none of their members is called, so a name
  // is enough and the cast covers the rest.
  const production = { name: 'production' } as unknown as BarcodeScanner;
  const development = { name: 'development' } as unknown as BarcodeScanner;

  // Production needs both conditions at once: development mode off and the plug-in present. In the
  // second row the plug-in is there, yet development mode wins.
  it.each([
    [false, true, production],
    [true, true, development],
    [false, false, development],
    [true, false, development],
  ])('development mode %s, plug-in present %s', (modeDevel, scannerPluginPresent, chosen) => {
    const built = vi.fn();
    const scanner = chooseBarcodeScanner({
      modeDevel,
      scannerPluginPresent,
      production: () => (built('production'), production),
      development: () => (built('development'), development),
    });
    expect(scanner).toBe(chosen);
    // Only the chosen scanner is built.
    expect(built).toHaveBeenCalledOnce();
  });
});

describe('camera scanner loaded with the first scan', () => {
  it('does nothing before a scan, and a stop asked for while it loads reaches it once there', async () => {
    const calls: string[] = [];
    // `isScanning` is true here because the lazy scanner answers false until the code has loaded,
    // so a true can only have come from this object.
    const made: BarcodeScanner = {
      isScanning: true,
      scan: async (kind) => (calls.push(`scan ${kind}`), { code: 'A1', type: 't', bytes: [] }),
      stopScan: () => void calls.push('stop'),
      toggleFlash: () => void calls.push('flash'),
      toggleScan: () => void calls.push('pause'),
    };
    // `load` runs synchronously inside the first `scan` call, and the promise executor with it, so
    // `arrive` is set by the time it is called below.
    let arrive!: (scanner: BarcodeScanner) => void;
    const load = vi.fn(() => new Promise<BarcodeScanner>((resolve) => (arrive = resolve)));
    const scanner = lazyBarcodeScanner(load);
    // Nothing has loaded or started loading yet, so both calls fall through their optional
    // chaining. Neither may trigger the load itself.
    scanner.stopScan();
    scanner.toggleFlash();
    expect(load).not.toHaveBeenCalled();
    expect(scanner.isScanning).toBe(false);
    const scanned = scanner.scan('acode');
    // The load is still pending, so the stop is chained to the same promise that the scan already
    // awaits. Reactions run in the order they were added, which is why "scan acode" comes before
    // "stop".
    scanner.stopScan();
    arrive(made);
    await scanned;
    await Promise.resolve();
    expect(calls).toEqual(['scan acode', 'stop']);
    expect(scanner.isScanning).toBe(true);
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('development camera scanner', () => {
  beforeAll(() => {
    installIonic({ animated: false });
  });

  // Real timers come back first, because `dismiss` is awaited and a timer it depended on would
  // never fire on a stopped clock. The elements are then removed so that the next test's `popup`
  // cannot find an old alert.
  afterEach(async () => {
    vi.useRealTimers();
    for (const alert of document.querySelectorAll<HTMLIonAlertElement>('ion-alert')) {
      await alert.dismiss();
      alert.remove();
    }
  });

  // Throwing makes `waitFor` try again. Both elements are required because the alert can be in the
  // document before its input is rendered.
  async function popup() {
    return vi.waitFor(() => {
      const alert = document.querySelector<HTMLIonAlertElement>('ion-alert');
      const input = alert?.querySelector<HTMLInputElement>('input');
      if (!alert || !input) throw new Error('no popup yet');
      return { alert, input };
    });
  }

  const press = (alert: HTMLElement, label: string) =>
    [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')]
      .find((button) => button.textContent === label)!
      .click();

  // The pending scan is returned inside an object on purpose: an async function that returned the
  // bare promise would wait for it, and the scan settles only after a button is pressed. Leaving
  // out `typed` keeps the offered code in the field.
  async function scanWith(scanner: BarcodeScannerDev, typed?: string) {
    const result = scanner.scan();
    const { alert, input } = await popup();
    const offered = input.value;
    if (typed !== undefined) {
      input.value = typed;
      // Setting `value` from script fires no event, so the input event is sent by hand to let
      // listeners see the typed text.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    return { result, alert, offered };
  }

  it('asks for the code and answers a second later, as a stamp or a barcode', async () => {
    const scanner = new BarcodeScannerDev({ random: () => 0.55 });
    const { result, alert, offered } = await scanWith(scanner, 'A1');
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Enter DM or UPC');
    expect(alert.querySelector('.alert-sub-title')?.textContent).toBe(
      'Everything starting with "A" will be considered a DM, UPC otherwise',
    );
    expect(offered).toBe('5555555555555');
    await vi.waitFor(() => expect(document.activeElement).toBe(alert.querySelector('input')));
    // The clock is replaced only once the popup is open and focused, but before the press, so that
    // the delay of the answer is measured on the fake clock.
    vi.useFakeTimers();
    const answered = vi.fn();
    // The result is observed through a callback, since awaiting it here would hang while the clock
    // stands still.
    void result.then(answered);
    press(alert, 'Simulate scan');
    await vi.advanceTimersByTimeAsync(999);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The bytes are the character codes of the text: "A" is 65 and "1" is 49.
    expect(answered).toHaveBeenCalledWith({ code: 'A1', type: 'Datamatrix', bytes: [65, 49] });
  });

  it('offers the previous code again, and types a code not starting with "a" as a barcode', async () => {
    const scanner = new BarcodeScannerDev();
    const first = await scanWith(scanner, '0123');
    vi.useFakeTimers();
    press(first.alert, 'Simulate scan');
    await vi.advanceTimersByTimeAsync(1000);
    // The second popup is awaited on the real clock again.
    vi.useRealTimers();
    await expect(first.result).resolves.toEqual({
      code: '0123',
      type: 'barcode',
      bytes: [48, 49, 50, 51],
    });
    const second = await scanWith(scanner);
    expect(second.offered).toBe('0123');
    press(second.alert, 'Cancel');
    await expect(second.result).rejects.toBe('cancel');
  });

  it('refuses a second scan with "busy" while its popup opens: one popup', async () => {
    const scanner = new BarcodeScannerDev();
    const first = scanner.scan();
    // The second call comes in the same turn as the first, before any popup exists, so the refusal
    // cannot depend on finding one. The first scan stays pending and is cancelled below.
    await expect(scanner.scan()).rejects.toBe('busy');
    const { alert } = await popup();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    press(alert, 'Cancel');
    await expect(first).rejects.toBe('cancel');
  });

  it.each([
    ['while its popup shows', true],
    ['while its popup is still opening', false],
  ])('closes its popup when stopped %s, the scan cancelled', async (_, waitForPopup) => {
    const scanner = new BarcodeScannerDev();
    const result = scanner.scan();
    // Without this wait, `stopScan` runs right after `scan`, before the popup has finished
    // opening.
    if (waitForPopup) await popup();
    scanner.stopScan();
    await expect(result).rejects.toBe('cancel');
    // The rejection may arrive before the alert has left the document, so its removal is polled
    // for.
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  it('answers the code as it was typed, spaces kept, and only logs its stop and toggles', async () => {
    const log = { log: vi.fn() };
    const scanner = new BarcodeScannerDev({ log });
    const { result, alert } = await scanWith(scanner, ' A1 ');
    press(alert, 'Simulate scan');
    // The leading space is part of the code, so it does not start with "A" and counts as a
    // barcode.
    await expect(result).resolves.toMatchObject({ code: ' A1 ', type: 'barcode' });
    scanner.stopScan();
    scanner.toggleFlash();
    scanner.toggleScan();
    // The whole call list is compared, so this also shows that the completed scan logged nothing.
    expect(log.log.mock.calls).toEqual([['stopScan'], ['toggleFlash'], ['toggleScan']]);
    expect(scanner.isScanning).toBe(false);
  });

  it('may read the code from a picture into its field, to confirm; typing stays the default', async () => {
    const picture = new Blob(['png']);
    // The reader spells the type "DataMatrix" while the scan answers "Datamatrix", so the reader's
    // spelling is not passed on.
    const reader = {
      read: vi.fn(async () => [{ code: 'A7654321', type: 'DataMatrix', bytes: [] }]),
    };
    const scanner = new BarcodeScannerDev({ reader, pickPicture: async () => picture });
    const { result, alert, offered } = await scanWith(scanner);
    // No `random` is given, so only the shape of the offered code can be checked: thirteen digits.
    expect(offered).toMatch(/^\d{13}$/);
    press(alert, 'Read a picture');
    await vi.waitFor(() => expect(alert.querySelector('input')?.value).toBe('A7654321'));
    expect(reader.read).toHaveBeenCalledWith(picture);
    // The picture only fills the field of the popup already open; the scan still waits for the
    // confirming button.
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    press(alert, 'Simulate scan');
    await expect(result).resolves.toMatchObject({ code: 'A7654321', type: 'Datamatrix' });
  });
});
