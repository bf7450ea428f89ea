import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { devToolsEnabled, exposeDevTool } from './dev-tools';
import { capacitorProbe, nativePluginPresent, type PluginProbe } from './plugins';

/** An update of the app's own files that the update service offers. */
export interface UpdatePackage {
  /** The package's label (the service's bundle id). */
  label: string;
  /** The app version the package was made for, when the service tells. */
  appVersion?: string;
  /** An earlier installation of this package failed and was rolled back. */
  failedInstall: boolean;
  /** SHA-256 of the package, base64. */
  checksum?: string;
  /** The package's SHA-256 signed with the publisher's key, base64. */
  signature?: string;
  /** Where the package is downloaded from. */
  downloadUrl?: string;
}

/** The update package the app runs on. */
export interface InstalledPackage {
  appVersion: string;
  label: string;
}

/** What an installation reports: downloading, installing, installed, and a few others. */
export type InstallStatus = 'downloading' | 'installing' | 'installed' | (string & {});

export interface InstallHandlers {
  onStatus: (status: InstallStatus) => void;
  /** Bytes received so far, of `total`. */
  onProgress: (received: number, total: number) => void;
}

/** A package whose checksum or signature does not verify; it is not installed. */
export class UpdateVerificationError extends Error {
  constructor(message = 'The update package could not be verified') {
    super(message);
    this.name = 'UpdateVerificationError';
  }
}

/**
 * The over-the-air update service of the app's own files, in manual mode: the app decides
 * when to check, download, install and restart.
 */
export interface LiveUpdateAdapter {
  /** Whether an update service serves this run (the native plug-in, or the development one). */
  readonly present: boolean;
  /** Tells the service that the running version started, so it is not rolled back. */
  notifyStarted(): Promise<void>;
  /** The package on offer, or null when the app is up to date. */
  checkForUpdate(): Promise<UpdatePackage | null>;
  /** The update package the app runs on; null when it runs on the files it shipped with. */
  getInstalledPackage(): Promise<InstalledPackage | null>;
  /**
   * Downloads `update`, verifies it and makes it the next version to run. Fails with an
   * `UpdateVerificationError` when the package does not verify; nothing is installed then.
   */
  downloadAndInstall(update: UpdatePackage, handlers: InstallHandlers): Promise<void>;
  /** Restarts the app on the installed update. */
  restart(): Promise<void>;
}

/** Whether the package carries what its content can be verified against. */
export function verifiable(update: Pick<UpdatePackage, 'checksum' | 'signature'>): boolean {
  return Boolean(update.checksum) || Boolean(update.signature);
}

/** Name under which the live-update plug-in (`@capawesome/capacitor-live-update`) registers. */
export const LIVE_UPDATE_PLUGIN = 'LiveUpdate';

/**
 * The calls of the live-update plug-in that the app uses, reached by the plug-in's registered
 * name so that the web build and the tests need none of its code. The plug-in runs in manual
 * mode (automatic updates off) and blocks bundles that were rolled back; its own checksum and
 * signature verification runs on every download.
 */
export interface LiveUpdatePlugin {
  ready(): Promise<unknown>;
  fetchLatestBundle(): Promise<{
    bundleId: string | null;
    downloadUrl?: string;
    checksum?: string;
    signature?: string;
    customProperties?: Record<string, string>;
  }>;
  getCurrentBundle(): Promise<{ bundleId: string | null }>;
  getBlockedBundles(): Promise<{ bundleIds: string[] }>;
  getVersionName(): Promise<{ versionName: string }>;
  downloadBundle(options: {
    bundleId: string;
    url: string;
    checksum?: string;
    signature?: string;
  }): Promise<void>;
  setNextBundle(options: { bundleId: string }): Promise<void>;
  reload(): Promise<void>;
  addListener(
    event: 'downloadBundleProgress',
    listener: (event: { bundleId: string; downloadedBytes: number; totalBytes: number }) => void,
  ): Promise<PluginListenerHandle>;
}

const VERIFICATION_FAILURE = /checksum|signature|integrity|verif/i;

export function createNativeLiveUpdate(
  plugin: LiveUpdatePlugin = registerPlugin<LiveUpdatePlugin>(LIVE_UPDATE_PLUGIN),
): LiveUpdateAdapter {
  return {
    present: true,
    async notifyStarted() {
      await plugin.ready();
    },
    async checkForUpdate() {
      const latest = await plugin.fetchLatestBundle();
      if (!latest.bundleId) return null;
      const current = await plugin.getCurrentBundle();
      if (current.bundleId === latest.bundleId) return null;
      const blocked = await plugin.getBlockedBundles().then(
        (answer) => answer.bundleIds,
        () => [] as string[],
      );
      return {
        label: latest.bundleId,
        appVersion: latest.customProperties?.appVersion,
        failedInstall: blocked.includes(latest.bundleId),
        checksum: latest.checksum,
        signature: latest.signature,
        downloadUrl: latest.downloadUrl,
      };
    },
    async getInstalledPackage() {
      const current = await plugin.getCurrentBundle();
      if (!current.bundleId) return null;
      const { versionName } = await plugin.getVersionName();
      return { appVersion: versionName, label: current.bundleId };
    },
    async downloadAndInstall(update, { onStatus, onProgress }) {
      if (!verifiable(update)) {
        throw new UpdateVerificationError('The update package carries no checksum or signature');
      }
      if (!update.downloadUrl) throw new Error('The update package has no download address');
      const progress = plugin.addListener('downloadBundleProgress', (event) => {
        if (event.bundleId === update.label) onProgress(event.downloadedBytes, event.totalBytes);
      });
      try {
        onStatus('downloading');
        try {
          await plugin.downloadBundle({
            bundleId: update.label,
            url: update.downloadUrl,
            checksum: update.checksum,
            signature: update.signature,
          });
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          if (VERIFICATION_FAILURE.test(message)) throw new UpdateVerificationError(message);
          throw error;
        }
        onStatus('installing');
        await plugin.setNextBundle({ bundleId: update.label });
        onStatus('installed');
      } finally {
        void progress.then((handle) => handle.remove()).catch(() => {});
      }
    },
    restart: () => plugin.reload(),
  };
}

/** A package offered by hand to the development substitute. */
export interface DevUpdateOffer {
  label: string;
  appVersion?: string;
  /** Size in bytes; 6 MB unless given. */
  size?: number;
  failedInstall?: boolean;
  /** Where the installation fails: during the download or the installation. */
  fail?: 'download' | 'install';
  /** The package's checksum does not match its content. */
  corrupt?: boolean;
  /** The package carries no checksum at all. */
  unsigned?: boolean;
  /** Time between two progress reports, in ms (250 unless given). */
  stepMs?: number;
}

/** What `window.quorinDev.updates` offers in development builds and browser tests. */
export interface LiveUpdateDevTool {
  /** Offers a package from the next check on (kept for the browser tab's session). */
  offer: (offer: DevUpdateOffer) => void;
  withdraw: () => void;
  /** The package the app runs on, after a restart on an installed update. */
  installed: () => InstalledPackage | null;
}

/** Session-storage keys of the development substitute (a browser test may seed the offer). */
export const DEV_UPDATE_KEYS = {
  offer: 'quorinDev.updateOffer',
  installed: 'quorinDev.updateInstalled',
  pending: 'quorinDev.updatePending',
} as const;

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface DevLiveUpdateOptions {
  /** The version of this build, for packages that name none. */
  version: string;
  store?: SessionStore;
  reload?: () => void;
  log?: Pick<Console, 'log'>;
}

const PROGRESS_STEPS = 4;
const DEFAULT_SIZE = 6 * 1024 * 1024;

/** The made-up content of a development package. */
function contentOf(label: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`quorin-update:${label}`);
}

export async function sha256Base64(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes));
  return btoa(String.fromCharCode(...digest));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The development substitute: it offers the package a developer asked for, downloads it in a
 * few progress steps, verifies its checksum for real (SHA-256 of its content), installs it or
 * fails where it was told to, and restarts by reloading the page, which then runs on the
 * installed package. Nothing leaves the browser.
 */
export function createDevLiveUpdate(
  options: DevLiveUpdateOptions,
): LiveUpdateAdapter & LiveUpdateDevTool {
  const store = options.store ?? globalThis.sessionStorage;
  const reload = options.reload ?? (() => globalThis.location.reload());
  const log = options.log ?? console;

  const read = <T>(key: string): T | null => {
    const text = store.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  };
  const installed = () => read<InstalledPackage>(DEV_UPDATE_KEYS.installed);
  const offered = () => read<DevUpdateOffer>(DEV_UPDATE_KEYS.offer);

  return {
    present: true,
    async notifyStarted() {
      log.log(`Development update service: running on ${installed()?.label ?? 'the built files'}`);
    },
    async checkForUpdate() {
      const offer = offered();
      if (!offer || offer.label === installed()?.label) return null;
      const content = offer.corrupt ? contentOf(`${offer.label}:tampered`) : contentOf(offer.label);
      return {
        label: offer.label,
        appVersion: offer.appVersion ?? options.version,
        failedInstall: offer.failedInstall === true,
        checksum: offer.unsigned ? undefined : await sha256Base64(content),
      };
    },
    async getInstalledPackage() {
      return installed();
    },
    async downloadAndInstall(update, { onStatus, onProgress }) {
      const offer = offered();
      if (!offer || offer.label !== update.label)
        throw new Error('The update is no longer offered');
      const size = offer.size ?? DEFAULT_SIZE;
      const step = offer.stepMs ?? 250;
      onStatus('downloading');
      for (let i = 1; i <= PROGRESS_STEPS; i += 1) {
        await wait(step);
        if (offer.fail === 'download' && i > PROGRESS_STEPS / 2) {
          throw new Error('The download of the update failed');
        }
        onProgress(Math.round((size * i) / PROGRESS_STEPS), size);
      }
      const expected = update.checksum;
      if (!verifiable(update) || expected !== (await sha256Base64(contentOf(update.label)))) {
        throw new UpdateVerificationError();
      }
      onStatus('installing');
      await wait(step * 2);
      if (offer.fail === 'install') throw new Error('The installation of the update failed');
      const next: InstalledPackage = {
        label: update.label,
        appVersion: update.appVersion ?? options.version,
      };
      store.setItem(DEV_UPDATE_KEYS.pending, JSON.stringify(next));
      onStatus('installed');
    },
    async restart() {
      const pending = store.getItem(DEV_UPDATE_KEYS.pending);
      if (pending !== null) {
        store.setItem(DEV_UPDATE_KEYS.installed, pending);
        store.removeItem(DEV_UPDATE_KEYS.pending);
      }
      reload();
    },
    offer(offer) {
      store.setItem(DEV_UPDATE_KEYS.offer, JSON.stringify(offer));
    },
    withdraw() {
      store.removeItem(DEV_UPDATE_KEYS.offer);
    },
    installed,
  };
}

/** No update service: a browser build outside development. */
export function absentLiveUpdate(): LiveUpdateAdapter {
  const absent = () => Promise.reject(new Error('No update service in this build'));
  return {
    present: false,
    notifyStarted: async () => {},
    checkForUpdate: async () => null,
    getInstalledPackage: async () => null,
    downloadAndInstall: absent,
    restart: absent,
  };
}

export function createLiveUpdate(
  options: { version: string },
  probe: PluginProbe = capacitorProbe,
  devTools: boolean = devToolsEnabled(),
): LiveUpdateAdapter {
  if (nativePluginPresent(LIVE_UPDATE_PLUGIN, probe)) return createNativeLiveUpdate();
  if (!devTools) return absentLiveUpdate();
  const dev = createDevLiveUpdate({ version: options.version });
  exposeDevTool('updates', {
    offer: dev.offer,
    withdraw: dev.withdraw,
    installed: dev.installed,
  } satisfies LiveUpdateDevTool);
  return dev;
}
