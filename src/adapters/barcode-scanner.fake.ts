import type {
  CameraPermissions,
  PluginScanAnswer,
  ScanArea,
  ScannerPlugin,
  ScanSetup,
} from './barcode-scanner';

/**
 * The scanner plug-in for tests: `starts` records each opening; `answer` plays the plug-in's
 * answer to the open scan; `openView` resolves an opening held back with `holdOpening`.
 */
export class FakeScannerPlugin implements ScannerPlugin {
  readonly starts: { setup: ScanSetup; area: ScanArea | undefined }[] = [];
  closed = 0;
  torch = 0;
  pauses = 0;
  /** When set, openings wait for `openView`. */
  holdOpening = false;
  startError: unknown;
  private onAnswer: ((answer: PluginScanAnswer | undefined) => void) | undefined;
  private pendingOpen: (() => void) | undefined;

  start(
    setup: ScanSetup,
    onAnswer: (answer: PluginScanAnswer | undefined) => void,
    area?: ScanArea,
  ): Promise<void> {
    this.starts.push({ setup, area });
    this.onAnswer = onAnswer;
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    if (this.startError !== undefined) return Promise.reject(this.startError);
    if (!this.holdOpening) return Promise.resolve();
    return new Promise((resolve) => (this.pendingOpen = resolve));
  }

  openView(): void {
    this.pendingOpen?.();
    this.pendingOpen = undefined;
  }

  answer(answer: PluginScanAnswer | undefined): void {
    this.onAnswer?.(answer);
  }

  async close(): Promise<void> {
    this.closed += 1;
  }

  async toggleTorch(): Promise<void> {
    this.torch += 1;
  }

  togglePause(): void {
    this.pauses += 1;
  }
}

/** Camera permission for tests: the status, the request's answer, or an error of either. */
export class FakeCameraPermissions implements CameraPermissions {
  readonly granted = 'granted';
  requests = 0;

  constructor(
    public current: string | Error = 'granted',
    public answer: string | Error = 'granted',
  ) {}

  async status(): Promise<string> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  async request(): Promise<string> {
    this.requests += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
