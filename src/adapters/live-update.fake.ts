import type {
  InstalledPackage,
  InstallHandlers,
  LiveUpdateAdapter,
  UpdatePackage,
} from './live-update';

/**
 * The update service for tests. `available` and `installed` set its answers; an installation
 * waits until the test plays it with `handlers` and settles it with `finish` or `fail`.
 */
export class FakeLiveUpdate implements LiveUpdateAdapter {
  available: UpdatePackage | null = null;
  installed: InstalledPackage | null | Error = null;
  checks = 0;
  started = 0;
  restarts = 0;
  restartFailure: Error | undefined;
  installing: UpdatePackage | undefined;
  handlers: InstallHandlers | undefined;
  private settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;

  constructor(readonly present = true) {}

  async notifyStarted(): Promise<void> {
    this.started += 1;
  }

  async checkForUpdate(): Promise<UpdatePackage | null> {
    this.checks += 1;
    return this.available && { ...this.available };
  }

  async getInstalledPackage(): Promise<InstalledPackage | null> {
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  }

  downloadAndInstall(update: UpdatePackage, handlers: InstallHandlers): Promise<void> {
    this.installing = update;
    this.handlers = handlers;
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  finish(): void {
    this.settle?.resolve();
  }

  fail(error: unknown): void {
    this.settle?.reject(error);
  }

  async restart(): Promise<void> {
    this.restarts += 1;
    if (this.restartFailure) throw this.restartFailure;
  }
}

/** A package as the service offers one: with its checksum and its signature. */
export function updatePackage(fields: Partial<UpdatePackage> = {}): UpdatePackage {
  return {
    label: 'v7',
    appVersion: '2.0.0',
    failedInstall: false,
    checksum: 'c2hhMjU2',
    signature: 'c2lnbmVk',
    ...fields,
  };
}
