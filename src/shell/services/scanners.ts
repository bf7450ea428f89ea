/** The answer of a camera scan. */
export interface ScanResult {
  /** The code read. */
  code: string;
  /** The symbology as the scanner reports it ("Datamatrix", "barcode" …). */
  type: string;
  /** The raw bytes of the code. */
  bytes: number[];
}

/** Why a scan gave no code: closed by the user, camera refused, permission service failed. */
export type ScanFailure = 'cancel' | 'denied' | 'error';

/**
 * The camera scanner. `kind` is "acode" (stamps only), "barcode" (product barcodes only) or
 * anything else for every code; the rectangle (x, y, width, height in percent of the screen) is
 * used only when all four are given. A failed scan rejects with a `ScanFailure` text.
 */
export interface BarcodeScanner {
  readonly isScanning: boolean;
  scan(kind: string, x?: number, y?: number, width?: number, height?: number): Promise<ScanResult>;
  stopScan(): void;
  toggleFlash(): void;
  toggleScan(): void;
}

/** The hand-held Bluetooth scanner that types each code like a keyboard. */
export interface BluetoothScanner {
  readonly isStarted: boolean;
  start(): void;
  stop(): void;
  /** One character (iOS) or one key press. */
  handleScan(input: string | KeyboardEvent): void;
}

declare module '@/framework/container' {
  interface ServiceMap {
    BarcodeScanner: BarcodeScanner;
    BluetoothScanner: BluetoothScanner;
  }
}

export interface BarcodeScannerChoice {
  modeDevel: boolean;
  /** Whether the device's scanner plug-in is present. */
  scannerPluginPresent: boolean;
  /** Builds the scanner that drives the plug-in. */
  production: () => BarcodeScanner;
  /** Builds the scanner that asks for the code. */
  development: () => BarcodeScanner;
}

/**
 * The camera scanner of the run, chosen once: the development scanner in development mode or
 * without the scanner plug-in, else the plug-in's.
 */
export function chooseBarcodeScanner(choice: BarcodeScannerChoice): BarcodeScanner {
  return choice.modeDevel || !choice.scannerPluginPresent
    ? choice.development()
    : choice.production();
}

/**
 * A camera scanner whose code loads with the first scan. Before any scan there is nothing to
 * stop and no light to switch, so those calls do nothing; a stop asked for while the first
 * scan's code loads reaches the scanner once it is there, so that scan does not open after
 * the user left.
 */
export function lazyBarcodeScanner(load: () => Promise<BarcodeScanner>): BarcodeScanner {
  let loaded: BarcodeScanner | undefined;
  let loading: Promise<BarcodeScanner> | undefined;
  const scanner = () => {
    loading ??= load().then(
      (made) => (loaded = made),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    get isScanning() {
      return loaded?.isScanning ?? false;
    },
    scan: async (kind, x, y, width, height) => (await scanner()).scan(kind, x, y, width, height),
    stopScan: () => {
      if (loaded) loaded.stopScan();
      else void loading?.then((made) => made.stopScan()).catch(() => {});
    },
    toggleFlash: () => loaded?.toggleFlash(),
    toggleScan: () => loaded?.toggleScan(),
  };
}
