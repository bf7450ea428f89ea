import {
  CANCEL_TYPE,
  createNativeScanner,
  type CameraPermissions,
  type PluginScanAnswer,
  type ScanArea,
  type ScannerPlugin,
  type ScanSetup,
} from '@/adapters/barcode-scanner';
import type { BarcodeScanner, ScanResult } from './scanners';

/** How often a stop asked for while the scanner view is still opening is tried again. */
export const STOP_RETRY_MS = 200;

/** The failure of a scan asked for while another one is still opening; callers ignore it. */
export const BUSY = 'busy';

export interface BarcodeScannerProdDeps {
  plugin: ScannerPlugin | undefined;
  permissions: CameraPermissions;
  log?: Pick<Console, 'error'>;
}

/** The plug-in set-up of a scan kind, compared without regard to case. */
export function setupOf(kind: string): ScanSetup {
  switch (kind.toLowerCase()) {
    case 'acode':
      return 'stamps';
    case 'barcode':
      return 'barcodes';
    default:
      return 'allCodes';
  }
}

/** The reading rectangle when all four values are given (0 is a value), else none. */
export function areaOf(x?: number, y?: number, width?: number, height?: number) {
  return x !== undefined && y !== undefined && width !== undefined && height !== undefined
    ? ({ x, y, width, height } satisfies ScanArea)
    : undefined;
}

// Scans fail with the texts their callers compare against ("cancel", "denied", "error", "busy").
/* eslint-disable @typescript-eslint/prefer-promise-reject-errors, @typescript-eslint/only-throw-error */

/**
 * The camera scanner of devices: it checks the camera permission, opens the plug-in's view
 * with the set-up of the kind asked for and answers the code read. A scan is opening from the
 * call until the view is up; a second scan meanwhile fails with "busy", so a double tap opens
 * one camera and gives one code.
 */
export class BarcodeScannerProd implements BarcodeScanner {
  isScanning = false;
  private opening = false;
  private stopRetry: ReturnType<typeof setTimeout> | undefined;
  /** Ends the open scan as cancelled when the app closes its view. */
  private cancelOpen: (() => void) | undefined;
  private readonly plugin: ScannerPlugin | undefined;
  private readonly permissions: CameraPermissions;
  private readonly log: Pick<Console, 'error'>;

  constructor(deps: BarcodeScannerProdDeps) {
    this.plugin = deps.plugin;
    this.permissions = deps.permissions;
    this.log = deps.log ?? console;
  }

  async scan(
    kind: string,
    x?: number,
    y?: number,
    width?: number,
    height?: number,
  ): Promise<ScanResult> {
    if (this.opening) throw BUSY;
    this.opening = true;
    this.isScanning = true;
    try {
      await this.authorise();
    } catch (failure) {
      this.opening = false;
      this.isScanning = false;
      throw failure;
    }
    const plugin = this.plugin;
    if (!plugin) {
      this.opening = false;
      this.isScanning = false;
      throw 'error';
    }
    return new Promise<ScanResult>((resolve, reject) => {
      let answered = false;
      const onAnswer = (answer: PluginScanAnswer | undefined) => {
        if (answered) return;
        answered = true;
        this.cancelOpen = undefined;
        this.isScanning = false;
        if (!answer || answer.type === CANCEL_TYPE) {
          reject('cancel');
          return;
        }
        // An answer that is neither a cancel nor a code still answers the scan, with no code,
        // so that no caller waits for ever.
        resolve({
          code: (answer.code ?? '').trim(),
          type: answer.type ?? '',
          bytes: answer.bytes ?? [],
        });
      };
      this.cancelOpen = () => onAnswer({ type: CANCEL_TYPE });
      plugin.start(setupOf(kind), onAnswer, areaOf(x, y, width, height)).then(
        () => {
          this.opening = false;
        },
        (error: unknown) => {
          this.opening = false;
          this.log.error('The scanner could not open', error);
          if (!answered) {
            answered = true;
            this.cancelOpen = undefined;
            this.isScanning = false;
            reject('error');
          }
        },
      );
    });
  }

  /** Granted, or granted on request; a refusal fails with "denied", an error with "error". */
  private async authorise(): Promise<void> {
    let status: string;
    try {
      status = await this.permissions.status();
      if (status !== this.permissions.granted) status = await this.permissions.request();
    } catch (error) {
      this.log.error('The camera permission could not be checked', error);
      throw 'error';
    }
    if (status !== this.permissions.granted) throw 'denied';
  }

  /** Closes the view; while it is still opening, tries again every 200 ms until it is up. */
  stopScan(): void {
    if (this.opening) {
      this.stopRetry ??= setTimeout(() => {
        this.stopRetry = undefined;
        this.stopScan();
      }, STOP_RETRY_MS);
      return;
    }
    if (this.stopRetry !== undefined) clearTimeout(this.stopRetry);
    this.stopRetry = undefined;
    this.isScanning = false;
    if (!this.plugin) return;
    this.cancelOpen?.();
    this.plugin
      .close()
      .catch((error: unknown) => this.log.error('The scanner did not close', error));
  }

  toggleFlash(): void {
    this.plugin
      ?.toggleTorch()
      .catch((error: unknown) => this.log.error('The torch did not switch', error));
  }

  toggleScan(): void {
    this.plugin?.togglePause();
  }
}

/** The scanner over the device's plug-in. */
export function createProductionScanner(): BarcodeScannerProd {
  const { scanner, permissions } = createNativeScanner();
  return new BarcodeScannerProd({ plugin: scanner, permissions });
}
