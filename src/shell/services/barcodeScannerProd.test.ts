/*
 * Runs the camera scanner over a fake plug-in and fake permissions, so that a test decides when
 * the view opens and what it answers. A test starts a scan, lets the pending permission promises
 * finish, then plays the device's part through the fake and reads the outcome from the scan's
 * promise and from `isScanning`. The order matters: the scanner hands its answer callback to the
 * plug-in only after the permission check, so an answer given earlier would have nothing to reach.
 * The cases go from permission through answers and set-up to the overlap of opening, busy and
 * stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraPermissions, FakeScannerPlugin } from '@/adapters/barcode-scanner.fake';
import type { PluginScanAnswer } from '@/adapters/barcode-scanner';
import { BarcodeScannerProd, STOP_RETRY_MS } from './barcodeScannerProd';

function scanner(permissions = new FakeCameraPermissions()) {
  const plugin = new FakeScannerPlugin();
  const log = { error: vi.fn() };
  return {
    plugin,
    permissions,
    log,
    scanner: new BarcodeScannerProd({ plugin, permissions, log }),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, which carries a scan past its
 * permission check to `plugin.start`. Under fake timers it would hang, so the retry test advances
 * the clock by 0 instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('production camera scanner: permission', () => {
  // Columns: status, answer to the request, outcome, number of requests. Whatever is not "granted"
  // counts as a refusal: "prompt" leads to one request, and its answer "prompt-with-rationale"
  // ends in "denied". An `Error` in a column makes that call fail.
  it.each([
    ['granted', 'granted', 'opens', 0],
    ['prompt', 'granted', 'opens', 1],
    ['denied', 'denied', 'denied', 1],
    ['prompt', 'prompt-with-rationale', 'denied', 1],
    [new Error('status failed'), 'granted', 'error', 0],
    ['prompt', new Error('request failed'), 'error', 1],
  ])('status %s, request answering %s: %s', async (status, answer, outcome, requests) => {
    const {
      plugin,
      permissions,
      log,
      scanner: camera,
    } = scanner(new FakeCameraPermissions(status, answer));
    const scan = camera.scan('acode');
    if (outcome === 'opens') {
      await settle();
      expect(plugin.starts).toHaveLength(1);
      plugin.answer({ code: 'A1234567', type: 'DATA_MATRIX', bytes: [65] });
      await expect(scan).resolves.toMatchObject({ code: 'A1234567' });
    } else {
      await expect(scan).rejects.toBe(outcome);
      expect(plugin.starts).toHaveLength(0);
      expect(camera.isScanning).toBe(false);
    }
    expect(permissions.requests).toBe(requests);
    // A refusal is an ordinary outcome and is not logged; only a permission call that throws is.
    expect(log.error).toHaveBeenCalledTimes(outcome === 'error' ? 1 : 0);
  });
});

describe('production camera scanner: answers', () => {
  // An outcome given as text is the expected rejection; an object is the expected result. A
  // missing code becomes '' and missing bytes become [], so the caller still gets an answer.
  it.each<[string, PluginScanAnswer | undefined, unknown]>([
    ['the user closed the view', { type: 'Cancel' }, 'cancel'],
    ['no result', undefined, 'cancel'],
    [
      'a code, trimmed, with only its code, type and bytes',
      { code: ' A1 ', type: 'DATA_MATRIX', bytes: [65, 49], extra: 1 } as PluginScanAnswer,
      { code: 'A1', type: 'DATA_MATRIX', bytes: [65, 49] },
    ],
    [
      'neither a cancel nor a code: an empty code',
      { type: 'QR_CODE' },
      { code: '', type: 'QR_CODE', bytes: [] },
    ],
  ])('%s', async (_, answer, outcome) => {
    const { plugin, scanner: camera } = scanner();
    const scan = camera.scan('allCodes');
    await settle();
    expect(camera.isScanning).toBe(true);
    plugin.answer(answer);
    if (typeof outcome === 'string') await expect(scan).rejects.toBe(outcome);
    else await expect(scan).resolves.toEqual(outcome);
    expect(camera.isScanning).toBe(false);
  });

  it.each([
    ['acode', 'stamps'],
    ['ACODE', 'stamps'],
    ['Barcode', 'barcodes'],
    ['allCodes', 'allCodes'],
    ['anything', 'allCodes'],
  ])('kind %s opens the %s set-up', async (kind, setup) => {
    const { plugin, scanner: camera } = scanner();
    void camera.scan(kind).catch(() => {});
    await settle();
    expect(plugin.starts[0].setup).toBe(setup);
  });

  // The area needs all four values: 0 counts as given, while [5, 37, 90] leaves the height
  // undefined and so yields no area.
  it.each([
    [[0, 37, 90, 50], { x: 0, y: 37, width: 90, height: 50 }],
    [[5, 37, 90], undefined],
    [[], undefined],
  ])('rectangle %j reads in %j', async (values, area) => {
    const { plugin, scanner: camera } = scanner();
    void camera.scan('acode', ...values).catch(() => {});
    await settle();
    expect(plugin.starts[0].area).toEqual(area);
  });

  it('a view that cannot open fails the scan with "error"', async () => {
    const { plugin, log, scanner: camera } = scanner();
    plugin.startError = new Error('no camera');
    await expect(camera.scan('acode')).rejects.toBe('error');
    expect(log.error).toHaveBeenCalled();
    expect(camera.isScanning).toBe(false);
  });
});

describe('production camera scanner: opening, busy and stop', () => {
  it('refuses a second scan with "busy" while the first is opening: one camera, one code', async () => {
    const { plugin, scanner: camera } = scanner();
    plugin.holdOpening = true;
    const first = camera.scan('acode');
    // `opening` is set before the first await of `scan`, so even a call in the same turn is
    // refused.
    const second = camera.scan('acode');
    await expect(second).rejects.toBe('busy');
    await settle();
    plugin.openView();
    // Lets the promise of `start` resolve, which is what clears `opening`; the answer alone does
    // not.
    await settle();
    plugin.answer({ code: 'A1234567', type: 'DATA_MATRIX', bytes: [] });
    await expect(first).resolves.toMatchObject({ code: 'A1234567' });
    expect(plugin.starts).toHaveLength(1);
    // Once the view is up, the next scan may open.
    void camera.scan('acode').catch(() => {});
    await settle();
    expect(plugin.starts).toHaveLength(2);
  });

  it('a stop while the view opens is tried every 200 ms until the view is up', async () => {
    vi.useFakeTimers();
    const { plugin, scanner: camera } = scanner();
    plugin.holdOpening = true;
    // The catch is attached at once because the scan fails while the clock is being advanced,
    // before `ended` is awaited; the rejection would otherwise go unhandled.
    const ended = camera.scan('acode').catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(0);
    camera.stopScan();
    camera.stopScan();
    // Retries run at 200, 400 and 600 ms, and each finds the view still opening and sets the next.
    // After `openView` the one due at 800 ms closes it: nothing yet at 799, closed at 800.
    await vi.advanceTimersByTimeAsync(STOP_RETRY_MS * 3);
    expect(plugin.closed).toBe(0);
    plugin.openView();
    await vi.advanceTimersByTimeAsync(STOP_RETRY_MS - 1);
    expect(plugin.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Two stops asked for, one retry: the view closes once.
    expect(plugin.closed).toBe(1);
    expect(camera.isScanning).toBe(false);
    expect(await ended).toBe('cancel');
  });

  it('stop closes an open view, and its scan ends as cancelled', async () => {
    const { plugin, scanner: camera } = scanner();
    const scan = camera.scan('barcode');
    await settle();
    camera.stopScan();
    expect(plugin.closed).toBe(1);
    // The fake view has given no answer here: `stopScan` itself ends the scan through
    // `cancelOpen`.
    await expect(scan).rejects.toBe('cancel');
    // A late answer of the closed view changes nothing.
    plugin.answer({ code: 'X', type: 'EAN_13' });
    expect(camera.isScanning).toBe(false);
  });

  it('passes the torch and the pause to the plug-in', () => {
    const { plugin, scanner: camera } = scanner();
    camera.toggleFlash();
    camera.toggleScan();
    expect([plugin.torch, plugin.pauses]).toEqual([1, 1]);
  });
});
