import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The device's barcode and data-matrix scanner, as the app drives it: open the camera view
 * with one of three set-ups (optionally reading only inside a rectangle of the screen), get one
 * answer, close the view, switch the torch, pause reading. The camera permission comes with it.
 */

/** Which codes a scan reads: stamps (data-matrix codes), product barcodes, or every code. */
export type ScanSetup = 'stamps' | 'barcodes' | 'allCodes';

/** The reading rectangle, in percent of the screen. */
export interface ScanArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What the plug-in answers for one scan: the code, its symbology (the text "Cancel" when the
 * user closed the view) and its raw bytes.
 */
export interface PluginScanAnswer {
  code?: string;
  type?: string;
  bytes?: number[];
}

/** The type of the answer given when the user closes the scanner view. */
export const CANCEL_TYPE = 'Cancel';

export interface ScannerPlugin {
  /**
   * Opens the scanner view; resolves once it is up. `onAnswer` is called once per scan, with
   * the first code read (inside `area` when given), a cancel, or nothing when the plug-in
   * failed to read.
   */
  start(
    setup: ScanSetup,
    onAnswer: (answer: PluginScanAnswer | undefined) => void,
    area?: ScanArea,
  ): Promise<void>;
  /** Closes the scanner view. */
  close(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Pauses or resumes reading; the view stays up. */
  togglePause(): void;
}

/** The device's camera authorisation. */
export interface CameraPermissions {
  status(): Promise<string>;
  request(): Promise<string>;
  /** The value of `status` and `request` that means granted. */
  readonly granted: string;
}

/** Name under which the scanner plug-in (`@capacitor-mlkit/barcode-scanning`) registers. */
export const SCANNER_PLUGIN = 'BarcodeScanner';

/** Symbologies of each set-up, by the plug-in's names; none given means every symbology. */
export const SETUP_FORMATS: Readonly<Record<ScanSetup, readonly string[]>> = {
  stamps: ['DATA_MATRIX'],
  barcodes: ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128', 'CODE_39', 'CODE_93', 'ITF'],
  allCodes: [],
};

interface PluginBarcode {
  rawValue?: string;
  displayValue?: string;
  format?: string;
  bytes?: number[];
  /** Corners in the screen's device pixels. */
  cornerPoints?: [number, number][];
}

/** The calls of the scanner plug-in that the app uses, reached by the plug-in's name. */
export interface MlKitScannerPlugin {
  startScan(options?: { formats?: string[] }): Promise<void>;
  stopScan(): Promise<void>;
  toggleTorch(): Promise<void>;
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(): Promise<{ camera: string }>;
  addListener(
    event: 'barcodesScanned',
    listener: (event: { barcodes: PluginBarcode[] }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'scanError',
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * What the app shows over the camera while the plug-in reads: the camera picture is drawn
 * behind the page, so the page is cleared and a frame of the reading rectangle and a close
 * button are put over it.
 */
export interface ScannerView {
  show(area: ScanArea | undefined, onClose: () => void): void;
  hide(): void;
}

/** Whether all four corners of a code lie in the rectangle (in percent of the screen). */
export function insideArea(
  corners: readonly [number, number][] | undefined,
  area: ScanArea | undefined,
  screen: { width: number; height: number; pixelRatio: number },
): boolean {
  if (!area || !corners || corners.length === 0) return true;
  const unitX = (screen.width * screen.pixelRatio) / 100;
  const unitY = (screen.height * screen.pixelRatio) / 100;
  const left = area.x * unitX;
  const top = area.y * unitY;
  const right = (area.x + area.width) * unitX;
  const bottom = (area.y + area.height) * unitY;
  return corners.every(([x, y]) => x >= left && x <= right && y >= top && y <= bottom);
}

const SCANNING_CLASS = 'quorin-scanner-active';

/** The view over the camera, drawn with plain elements (nothing of the app's screens). */
export function createScannerView(closeLabel = 'Cancel', doc: Document = document): ScannerView {
  let overlay: HTMLElement | undefined;
  return {
    show(area, onClose) {
      overlay?.remove();
      doc.documentElement.classList.add(SCANNING_CLASS);
      overlay = doc.createElement('div');
      overlay.className = 'quorin-scanner-view';
      overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:transparent';
      if (area) {
        const frame = doc.createElement('div');
        frame.style.cssText = `position:absolute;left:${area.x}%;top:${area.y}%;width:${area.width}%;height:${area.height}%;border:2px solid #fff;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.4)`;
        overlay.append(frame);
      }
      const close = doc.createElement('button');
      close.type = 'button';
      close.textContent = closeLabel;
      close.style.cssText =
        'position:absolute;left:50%;bottom:32px;transform:translateX(-50%);padding:12px 24px;border:0;border-radius:24px;background:#fff;color:#000;font-size:16px';
      close.addEventListener('click', onClose);
      overlay.append(close);
      doc.body.append(overlay);
      // The camera picture lies behind the web view: everything of the page but the view is
      // made transparent while it shows.
      if (!doc.getElementById('quorin-scanner-style')) {
        const style = doc.createElement('style');
        style.id = 'quorin-scanner-style';
        style.textContent = `html.${SCANNING_CLASS}, html.${SCANNING_CLASS} body { background: transparent !important; } html.${SCANNING_CLASS} body > :not(.quorin-scanner-view) { visibility: hidden; }`;
        doc.head.append(style);
      }
    },
    hide() {
      overlay?.remove();
      overlay = undefined;
      doc.documentElement.classList.remove(SCANNING_CLASS);
    },
  };
}

export interface NativeScanner {
  scanner: ScannerPlugin;
  permissions: CameraPermissions;
}

/** The scanner and camera permission over the native plug-in. */
export function createNativeScanner(
  plugin: MlKitScannerPlugin = registerPlugin<MlKitScannerPlugin>(SCANNER_PLUGIN),
  view: ScannerView = createScannerView(),
  screen = () => ({
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }),
): NativeScanner {
  let paused = false;
  let listeners: Promise<PluginListenerHandle>[] = [];
  let answer: ((answer: PluginScanAnswer | undefined) => void) | undefined;

  const removeListeners = () => {
    for (const handle of listeners) void handle.then((h) => h.remove()).catch(() => {});
    listeners = [];
  };
  /** Hands one answer to the scan that waits for it; later answers of that scan are dropped. */
  const deliver = (given: PluginScanAnswer | undefined) => {
    const waiting = answer;
    answer = undefined;
    removeListeners();
    waiting?.(given);
  };
  const close = async () => {
    answer = undefined;
    removeListeners();
    view.hide();
    await plugin.stopScan();
  };

  const scanner: ScannerPlugin = {
    async start(setup, onAnswer, area) {
      removeListeners();
      paused = false;
      answer = onAnswer;
      listeners = [
        plugin.addListener('barcodesScanned', ({ barcodes }) => {
          if (paused || !answer) return;
          const found = barcodes.find((code) => insideArea(code.cornerPoints, area, screen()));
          if (!found) return;
          deliver({
            code: found.rawValue ?? found.displayValue,
            type: found.format,
            bytes: found.bytes,
          });
        }),
        plugin.addListener('scanError', () => deliver(undefined)),
      ];
      view.show(area, () => {
        const waiting = answer;
        void close().finally(() => waiting?.({ type: CANCEL_TYPE }));
      });
      const formats = SETUP_FORMATS[setup];
      try {
        await plugin.startScan(formats.length > 0 ? { formats: [...formats] } : {});
      } catch (error) {
        answer = undefined;
        removeListeners();
        view.hide();
        throw error;
      }
    },
    close,
    toggleTorch: () => plugin.toggleTorch(),
    togglePause() {
      paused = !paused;
    },
  };

  const permissions: CameraPermissions = {
    granted: 'granted',
    status: async () => (await plugin.checkPermissions()).camera,
    request: async () => (await plugin.requestPermissions()).camera,
  };
  return { scanner, permissions };
}
