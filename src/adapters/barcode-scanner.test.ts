// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  createNativeScanner,
  createScannerView,
  insideArea,
  type PluginScanAnswer,
} from './barcode-scanner';

/**
 * Taking `never` lets listeners with different payload types share one map; `emit` casts its
 * payload to match.
 */
type Listener = (event: never) => void;

/**
 * Stands in for the native plug-in with one listener per event name. `addListener` stores the
 * listener before its promise settles, so `emit` works right after `start`, and it does nothing
 * for an event without a listener.
 */
function fakeMlKit() {
  const listeners = new Map<string, Listener>();
  const plugin = {
    startScan: vi.fn(async (_options?: { formats?: string[] }) => {}),
    stopScan: vi.fn(async () => {}),
    toggleTorch: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ camera: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }),
  };
  const emit = (event: string, payload: unknown) => listeners.get(event)?.(payload as never);
  return { plugin, emit, listeners };
}

/**
 * 800 by 1600 device pixels in all, so one percent is 8 pixels across and 16 down.
 */
const SCREEN = () => ({ width: 400, height: 800, pixelRatio: 2 });
/**
 * A zero timer fires after the pending promise callbacks, which lets the close chain started by a
 * click finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native scanner adapter', () => {
  // An empty format list has to reach the plug-in as no `formats` option at all.
  it.each([
    ['stamps', { formats: ['DATA_MATRIX'] }],
    ['allCodes', {}],
  ] as const)('opens the %s set-up with its symbologies', async (setup, options) => {
    const { plugin } = fakeMlKit();
    const { scanner } = createNativeScanner(plugin);
    await scanner.start(setup, () => {});
    expect(plugin.startScan).toHaveBeenCalledWith(options);
    await scanner.close();
  });

  it('answers the first code inside the rectangle, once, and none while paused', async () => {
    const { plugin, emit } = fakeMlKit();
    const { scanner } = createNativeScanner(plugin, createScannerView(), SCREEN);
    const answers: (PluginScanAnswer | undefined)[] = [];
    await scanner.start('stamps', (answer) => answers.push(answer), {
      x: 5,
      y: 37,
      width: 90,
      height: 50,
    });
    // The rectangle spans 40..760 by 592..1392 device pixels.
    const outside = { rawValue: 'OUT', format: 'DATA_MATRIX', cornerPoints: [[10, 10]] };
    const inside = {
      rawValue: 'A1234567',
      format: 'DATA_MATRIX',
      bytes: [65],
      cornerPoints: [
        [100, 700],
        [200, 700],
        [200, 800],
        [100, 800],
      ],
    };
    // Neither a good code while paused nor an outside code after resuming may use up the scan's
    // single answer.
    scanner.togglePause();
    emit('barcodesScanned', { barcodes: [inside] });
    scanner.togglePause();
    emit('barcodesScanned', { barcodes: [outside] });
    expect(answers).toEqual([]);
    emit('barcodesScanned', { barcodes: [outside, inside] });
    // The listener is still in the map here, because its removal waits on a promise; the scan's
    // cleared callback is what drops this second code.
    emit('barcodesScanned', { barcodes: [inside] });
    expect(answers).toEqual([{ code: 'A1234567', type: 'DATA_MATRIX', bytes: [65] }]);
    await scanner.close();
  });

  it('shows a close button over the camera that answers "Cancel" and stops the camera', async () => {
    const { plugin } = fakeMlKit();
    const { scanner } = createNativeScanner(plugin);
    const answered = vi.fn();
    await scanner.start('barcodes', answered);
    expect(document.documentElement.classList.contains('quorin-scanner-active')).toBe(true);
    // The click handler keeps the waiting callback, closes the scanner, and answers only once
    // `stopScan` has settled, hence the wait before the checks.
    document.querySelector<HTMLButtonElement>('.quorin-scanner-view button')!.click();
    await settle();
    expect(answered).toHaveBeenCalledWith({ type: 'Cancel' });
    expect(plugin.stopScan).toHaveBeenCalledOnce();
    expect(document.querySelector('.quorin-scanner-view')).toBeNull();
    expect(document.documentElement.classList.contains('quorin-scanner-active')).toBe(false);
  });

  it('a reading error answers nothing; the permission passes through', async () => {
    const { plugin, emit } = fakeMlKit();
    const { scanner, permissions } = createNativeScanner(plugin);
    const answered = vi.fn();
    await scanner.start('allCodes', answered);
    emit('scanError', { message: 'camera lost' });
    expect(answered).toHaveBeenCalledWith(undefined);
    expect([await permissions.status(), await permissions.request()]).toEqual([
      'prompt',
      'granted',
    ]);
    // An answer leaves the view up, so closing here takes the overlay and the class off the
    // document the tests share.
    await scanner.close();
  });

  // Missing corners or a missing area count as inside. A 10 percent area ends at 80 by 160 pixels,
  // so x = 79 passes and x = 81 fails.
  it.each([
    [[[50, 50]], undefined, true],
    [undefined, { x: 0, y: 0, width: 10, height: 10 }, true],
    [[[79, 159]], { x: 0, y: 0, width: 10, height: 10 }, true],
    [[[81, 159]], { x: 0, y: 0, width: 10, height: 10 }, false],
  ])('corners %j in %j: %s', (corners, area, inside) => {
    expect(insideArea(corners as [number, number][] | undefined, area, SCREEN())).toBe(inside);
  });
});
