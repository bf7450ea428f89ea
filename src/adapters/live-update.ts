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
  /** SHA-256 of the package, base64. It tells a damaged download, not who made it. */
  checksum?: string;
  /**
   * The package signed with the publisher's private key (RSA, SHA-256), base64. Only a package
   * whose signature verifies against the configured public key is installed.
   */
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

/** A package that is not signed, or whose checksum or signature does not verify. */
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

/**
 * Whether the package carries a signature, the only proof that it comes from us: a checksum
 * alone is made by whoever made the package.
 */
export function signed(update: Pick<UpdatePackage, 'signature'>): boolean {
  return typeof update.signature === 'string' && update.signature !== '';
}

/** The configured public key (PEM, its line breaks possibly written "\n") as SPKI bytes. */
function spkiBytes(pem: string): Uint8Array<ArrayBuffer> {
  const body = pem
    .replace(/\\n/g, '\n')
    .replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
    .replace(/\s+/g, '');
  return Uint8Array.from(atob(body), (character) => character.charCodeAt(0));
}

const SIGNATURE_ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

/**
 * Whether `signature` (base64) is the signature of `content` by the private half of
 * `publicKeyPem` (RSA PKCS#1 v1.5 over SHA-256, as the live-update plug-in checks it). A key or
 * a signature that cannot be read does not verify.
 */
export async function verifyPackageSignature(
  publicKeyPem: string,
  signature: string,
  content: Uint8Array<ArrayBuffer>,
): Promise<boolean> {
  try {
    const key = await globalThis.crypto.subtle.importKey(
      'spki',
      spkiBytes(publicKeyPem),
      SIGNATURE_ALGORITHM,
      false,
      ['verify'],
    );
    const bytes = Uint8Array.from(atob(signature), (character) => character.charCodeAt(0));
    return await globalThis.crypto.subtle.verify(SIGNATURE_ALGORITHM, key, bytes, content);
  } catch {
    return false;
  }
}

/** The adapter's settings: the public key update packages must be signed with. */
export interface LiveUpdateOptions {
  /** PEM text of the RSA public key (build setting `VITE_UPDATE_PUBLIC_KEY`); none: nothing installs. */
  publicKey?: string;
}

/** Refuses, before any download, a package that cannot prove it comes from us. */
function refuseUnsigned(update: UpdatePackage, publicKey: string | undefined): void {
  if (!publicKey) {
    throw new UpdateVerificationError('No public key is configured to verify update packages');
  }
  if (!signed(update)) {
    throw new UpdateVerificationError(
      update.checksum
        ? 'The update package carries a checksum but no signature'
        : 'The update package carries neither checksum nor signature',
    );
  }
}

/** Name under which the live-update plug-in (`@capawesome/capacitor-live-update`) registers. */
export const LIVE_UPDATE_PLUGIN = 'LiveUpdate';

/**
 * The calls of the live-update plug-in that the app uses, reached by the plug-in's registered
 * name so that the web build and the tests need none of its code. The plug-in runs in manual
 * mode (automatic updates off) and blocks bundles that were rolled back; it verifies each
 * download's checksum and its signature against the public key of `capacitor.config.json`
 * (written from the same build setting by `npm run cap:config`).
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
  plugin: LiveUpdatePlugin,
  options: LiveUpdateOptions,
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
      refuseUnsigned(update, options.publicKey);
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
  /** The package's checksum and signature were made for another content than it delivers. */
  corrupt?: boolean;
  /**
   * How the package is signed: with the development key (`ours`, the default), by another key
   * (`wrong-key`), not at all but with a checksum (`checksum-only`), or not at all (`none`).
   */
  signing?: 'ours' | 'wrong-key' | 'checksum-only' | 'none';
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

export interface DevLiveUpdateOptions extends LiveUpdateOptions {
  /** The version of this build, for packages that name none. */
  version: string;
  /**
   * The development publisher that signs the made-up packages. Without a configured public
   * key, packages are verified against its public half; with one, they are verified against
   * that key (and the development packages, signed by another key, are refused).
   */
  publisher?: DevPublisher;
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

/** A key pair that signs packages as a publisher does (development and tests only). */
export interface DevPublisher {
  /** PEM text of the public half, as a build setting holds it. */
  publicKey(): Promise<string>;
  /** The signature of `content`, base64. */
  sign(content: Uint8Array<ArrayBuffer>): Promise<string>;
}

const toBase64 = (buffer: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buffer)));

/** A fresh publisher key pair, made at first use; its private half never leaves the page. */
export function createDevPublisher(): DevPublisher {
  let pair: Promise<CryptoKeyPair> | undefined;
  const keys = () =>
    (pair ??= globalThis.crypto.subtle.generateKey(
      { ...SIGNATURE_ALGORITHM, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
      true,
      ['sign', 'verify'],
    ));
  return {
    async publicKey() {
      const spki = await globalThis.crypto.subtle.exportKey('spki', (await keys()).publicKey);
      return `-----BEGIN PUBLIC KEY-----\n${toBase64(spki)}\n-----END PUBLIC KEY-----`;
    },
    async sign(content) {
      const { privateKey } = await keys();
      return toBase64(
        await globalThis.crypto.subtle.sign(SIGNATURE_ALGORITHM, privateKey, content),
      );
    },
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The development substitute: it offers the package a developer asked for, signed as asked,
 * downloads it in a few progress steps, verifies its checksum and its signature for real
 * (SHA-256 and RSA over its content), installs it or fails where it was told to, and restarts
 * by reloading the page, which then runs on the installed package. Nothing leaves the browser.
 */
export function createDevLiveUpdate(
  options: DevLiveUpdateOptions,
): LiveUpdateAdapter & LiveUpdateDevTool {
  const publisher = options.publisher ?? createDevPublisher();
  // Another publisher: what a package signed by someone else looks like.
  let stranger: DevPublisher | undefined;
  const publicKey = async () => options.publicKey || (await publisher.publicKey());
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
      // What the package is announced with was made for its content, or for another one.
      const content = offer.corrupt ? contentOf(`${offer.label}:tampered`) : contentOf(offer.label);
      const signing = offer.signing ?? 'ours';
      let signature: string | undefined;
      if (signing === 'ours') signature = await publisher.sign(content);
      if (signing === 'wrong-key')
        signature = await (stranger ??= createDevPublisher()).sign(content);
      return {
        label: offer.label,
        appVersion: offer.appVersion ?? options.version,
        failedInstall: offer.failedInstall === true,
        checksum: signing === 'none' ? undefined : await sha256Base64(content),
        signature,
      };
    },
    async getInstalledPackage() {
      return installed();
    },
    async downloadAndInstall(update, { onStatus, onProgress }) {
      const offer = offered();
      if (!offer || offer.label !== update.label)
        throw new Error('The update is no longer offered');
      refuseUnsigned(update, await publicKey());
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
      // The download's content is checked against what the package was announced with.
      const content = contentOf(update.label);
      if (update.checksum !== undefined && update.checksum !== (await sha256Base64(content))) {
        throw new UpdateVerificationError('The update package does not match its checksum');
      }
      if (!(await verifyPackageSignature(await publicKey(), update.signature!, content))) {
        throw new UpdateVerificationError('The update package is not signed by our key');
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
  options: LiveUpdateOptions & { version: string },
  probe: PluginProbe = capacitorProbe,
  devTools: boolean = devToolsEnabled(),
): LiveUpdateAdapter {
  if (nativePluginPresent(LIVE_UPDATE_PLUGIN, probe)) {
    return createNativeLiveUpdate(registerPlugin<LiveUpdatePlugin>(LIVE_UPDATE_PLUGIN), options);
  }
  if (!devTools) return absentLiveUpdate();
  const dev = createDevLiveUpdate(options);
  exposeDevTool('updates', {
    offer: dev.offer,
    withdraw: dev.withdraw,
    installed: dev.installed,
  } satisfies LiveUpdateDevTool);
  return dev;
}
