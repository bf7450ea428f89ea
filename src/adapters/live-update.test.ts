/*
 * Exercises the update adapters against in-memory plug-ins and stores. The native adapter runs
 * over a plug-in made of mocks, so its tests look at which calls it passes on and how it
 * translates answers and errors. Signature checks and the development substitute use real RSA keys
 * from Web Crypto, so a refusal there comes from actual verification. An installation follows the
 * same path in both adapters: check for an update, pass the answer to the installer together with
 * recording handlers, then compare the reported statuses and the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeProbe } from './plugins';
import {
  createDevLiveUpdate,
  createDevPublisher,
  createLiveUpdate,
  createNativeLiveUpdate,
  verifyPackageSignature,
  DEV_UPDATE_KEYS,
  LIVE_UPDATE_PLUGIN,
  UpdateVerificationError,
  type InstallStatus,
  type LiveUpdatePlugin,
} from './live-update';

/**
 * Builds a plug-in that offers `latest` and otherwise answers as an app on its shipped files with
 * nothing blocked. Each method is a mock, so a test can replace a single answer or inspect the
 * calls.
 */
function fakePlugin(latest: Awaited<ReturnType<LiveUpdatePlugin['fetchLatestBundle']>>) {
  let progress:
    | ((event: { bundleId: string; downloadedBytes: number; totalBytes: number }) => void)
    | undefined;
  const plugin = {
    ready: vi.fn(async () => ({})),
    fetchLatestBundle: vi.fn(async () => latest),
    getCurrentBundle: vi.fn(async () => ({ bundleId: null as string | null })),
    getBlockedBundles: vi.fn(async () => ({ bundleIds: [] as string[] })),
    getVersionName: vi.fn(async () => ({ versionName: '3.2.0' })),
    downloadBundle: vi.fn(async () => {
      // Sends one progress event before the download resolves. It carries the offered bundle's id
      // because the adapter drops events whose id differs from the label being installed.
      progress?.({ bundleId: latest.bundleId ?? '', downloadedBytes: 5, totalBytes: 10 });
    }),
    setNextBundle: vi.fn(async () => {}),
    reload: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: typeof progress) => {
      // An async function runs synchronously up to its first await, so the listener is in place as
      // soon as `addListener` is called. The adapter starts the download without awaiting the
      // registration, and the event would otherwise be lost.
      progress = listener;
      return { remove: async () => {} };
    }),
  };
  return plugin;
}

const bundle = {
  bundleId: 'b-12',
  downloadUrl: 'https://updates.example/b-12.zip',
  checksum: 'Y2hr',
  signature: 'c2lnbmVk',
};
/**
 * The native adapter only requires that a key is configured and leaves the cryptography to the
 * plug-in, so this text is never parsed in these tests.
 */
const KEY = '-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkq\n-----END PUBLIC KEY-----';

/**
 * Keeps what the handlers receive in call order, so a test can compare whole sequences and notice
 * a missing, repeated or misplaced report.
 */
function recorder() {
  const statuses: InstallStatus[] = [];
  const progress: [number, number][] = [];
  return {
    statuses,
    progress,
    handlers: {
      onStatus: (status: InstallStatus) => void statuses.push(status),
      onProgress: (received: number, total: number) => void progress.push([received, total]),
    },
  };
}

describe('the native live-update adapter', () => {
  // A rolled-back bundle is still offered, only marked with `failedInstall`; what to do with it is
  // left to the caller. The bundle already running gives null before the blocked list is even
  // asked for.
  it.each([
    ['a new bundle', {}, [], { label: 'b-12', failedInstall: false, signature: 'c2lnbmVk' }],
    ['a bundle that was rolled back', {}, ['b-12'], { label: 'b-12', failedInstall: true }],
    ['the bundle already running', { current: 'b-12' }, [], null],
  ])('offers %s', async (_, options: { current?: string }, blocked, expected) => {
    const plugin = fakePlugin(bundle);
    plugin.getCurrentBundle.mockResolvedValue({ bundleId: options.current ?? null });
    plugin.getBlockedBundles.mockResolvedValue({ bundleIds: blocked });
    const answer = await createNativeLiveUpdate(plugin, { publicKey: KEY }).checkForUpdate();
    // `toMatchObject` compares just the listed fields and needs an object, hence the separate
    // branch for null.
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toMatchObject(expected);
  });

  it('offers nothing when the service has no bundle', async () => {
    const plugin = fakePlugin({ bundleId: null });
    await expect(
      createNativeLiveUpdate(plugin, { publicKey: KEY }).checkForUpdate(),
    ).resolves.toBeNull();
  });

  it('downloads a signed bundle for the plug-in to verify, then makes it the next bundle', async () => {
    const plugin = fakePlugin(bundle);
    const adapter = createNativeLiveUpdate(plugin, { publicKey: KEY });
    const update = (await adapter.checkForUpdate())!;
    const { statuses, progress, handlers } = recorder();
    await adapter.downloadAndInstall(update, handlers);
    expect(plugin.downloadBundle).toHaveBeenCalledWith({
      bundleId: 'b-12',
      url: 'https://updates.example/b-12.zip',
      checksum: 'Y2hr',
      signature: 'c2lnbmVk',
    });
    expect(plugin.setNextBundle).toHaveBeenCalledWith({ bundleId: 'b-12' });
    expect(statuses).toEqual(['downloading', 'installing', 'installed']);
    // The single event of 5 out of 10 bytes arrives as one pair, which shows that the listener was
    // registered before the download began.
    expect(progress).toEqual([[5, 10]]);
  });

  // An `undefined` field in a row overwrites the one spread from `bundle`, which takes it away.
  // The last row keeps the bundle signed and varies the key instead.
  it.each([
    ['a bundle with only a checksum', { signature: undefined }, KEY],
    ['a bundle with nothing to verify it by', { signature: undefined, checksum: undefined }, KEY],
    ['a signed bundle in a build without a public key', {}, ''],
  ])('refuses %s, without downloading it', async (_, fields, publicKey) => {
    const plugin = fakePlugin({ ...bundle, ...fields });
    const adapter = createNativeLiveUpdate(plugin, { publicKey });
    // The check itself hands out packages that cannot be verified; the refusal comes from
    // `downloadAndInstall`.
    const update = (await adapter.checkForUpdate())!;
    await expect(adapter.downloadAndInstall(update, recorder().handlers)).rejects.toBeInstanceOf(
      UpdateVerificationError,
    );
    expect(plugin.downloadBundle).not.toHaveBeenCalled();
  });

  // The adapter recognises a verification failure by words in the plug-in's message, ignoring
  // case: "Signature" matches in the first row and "Checksum" in the second. An error without such
  // a word would pass through unchanged.
  it.each([
    ['a signature by another key', 'Signature verification failed.'],
    ['a damaged download', 'Checksum mismatch.'],
  ])("reports the plug-in's refusal of %s as a failed verification", async (_, message) => {
    const plugin = fakePlugin(bundle);
    plugin.downloadBundle.mockRejectedValue(new Error(message));
    const adapter = createNativeLiveUpdate(plugin, { publicKey: KEY });
    const update = (await adapter.checkForUpdate())!;
    await expect(adapter.downloadAndInstall(update, recorder().handlers)).rejects.toBeInstanceOf(
      UpdateVerificationError,
    );
    expect(plugin.setNextBundle).not.toHaveBeenCalled();
  });

  it('tells the installed package: its bundle and the app version', async () => {
    const plugin = fakePlugin(bundle);
    const adapter = createNativeLiveUpdate(plugin, { publicKey: KEY });
    await expect(adapter.getInstalledPackage()).resolves.toBeNull();
    // The same adapter gives a new answer because it asks the plug-in on each call and caches
    // nothing.
    plugin.getCurrentBundle.mockResolvedValue({ bundleId: 'b-11' });
    await expect(adapter.getInstalledPackage()).resolves.toEqual({
      appVersion: '3.2.0',
      label: 'b-11',
    });
  });
});

describe('package signatures', () => {
  const content = new TextEncoder().encode('quorin-update:v9');

  it.each([
    ['our key’s signature', 'ours', content, true],
    ['another key’s signature', 'other', content, false],
    ['our signature of another content', 'ours', new TextEncoder().encode('tampered'), false],
    ['a signature that is not base64', 'garbage', content, false],
  ] as const)('%s verifies: %s', async (_, by, checked, expected) => {
    const ours = createDevPublisher();
    const other = createDevPublisher();
    // The signature is made over `content` in every signed row, so the tampered row differs only
    // in the bytes it is checked against. In the garbage row `atob` throws, which the verifier
    // turns into false.
    const signature = by === 'garbage' ? '%%%' : await (by === 'ours' ? ours : other).sign(content);
    await expect(verifyPackageSignature(await ours.publicKey(), signature, checked)).resolves.toBe(
      expected,
    );
  });

  it('reads a key written on one line with "\\n" for its line breaks', async () => {
    const publisher = createDevPublisher();
    // Replaces each line break with a backslash followed by the letter n. The verifier must turn
    // these back before it strips whitespace, since a backslash is not valid base64.
    const oneLine = (await publisher.publicKey()).replace(/\n/g, '\\n');
    const signature = await publisher.sign(content);
    await expect(verifyPackageSignature(oneLine, signature, content)).resolves.toBe(true);
  });

  it('does not verify against a key that cannot be read', async () => {
    const signature = await createDevPublisher().sign(content);
    // With its spaces stripped this text still decodes as base64, to five bytes, so it is the key
    // import that rejects it.
    await expect(verifyPackageSignature('not a key', signature, content)).resolves.toBe(false);
  });
});

describe('the development substitute', () => {
  // One publisher for the file: making RSA keys takes a moment.
  const publisher = createDevPublisher();

  // Each call starts with an empty store and its own adapter, while the publisher is shared.
  // Without `publicKey` the adapter verifies against that publisher's public half.
  function setup(publicKey?: string) {
    const entries = new Map<string, string>();
    const store = {
      // Returns null for a missing key as `Storage` does; the adapter's restart compares with null
      // to decide whether an installation is pending.
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    };
    // Nothing is really reloaded, so after a restart the same adapter goes on and finds its state
    // in the store.
    const reload = vi.fn();
    const adapter = createDevLiveUpdate({
      version: '0.1.0',
      publicKey,
      publisher,
      store,
      reload,
      log: { log: vi.fn() },
    });
    return { adapter, entries, reload };
  }

  /** Runs an installation to its end (or failure); offers use 1 ms steps. */
  async function run(adapter: ReturnType<typeof setup>['adapter']) {
    const update = (await adapter.checkForUpdate())!;
    const record = recorder();
    // Turns a rejection into a value, so that a test can examine the statuses reached before a
    // failure as well as the error.
    const outcome = await adapter.downloadAndInstall(update, record.handlers).then(
      () => 'done',
      (error: unknown) => error,
    );
    return { ...record, outcome };
  }

  it('offers nothing until a package is offered, then the package signed', async () => {
    const { adapter } = setup();
    await expect(adapter.checkForUpdate()).resolves.toBeNull();
    adapter.offer({ label: 'dev-2' });
    await expect(adapter.checkForUpdate()).resolves.toMatchObject({
      label: 'dev-2',
      appVersion: '0.1.0',
      failedInstall: false,
      checksum: expect.any(String),
      signature: expect.any(String),
    });
  });

  it('downloads in steps, verifies, installs, and runs on the package after the restart', async () => {
    const { adapter, reload } = setup();
    adapter.offer({ label: 'dev-2', appVersion: '0.2.0', size: 6_000_000, stepMs: 1 });
    const { statuses, progress, outcome } = await run(adapter);
    expect(outcome).toBe('done');
    expect(statuses).toEqual(['downloading', 'installing', 'installed']);
    // Four steps of 6,000,000 bytes: step 1 reports 6,000,000 × 1 / 4 = 1,500,000, and the last
    // one the full size.
    expect(progress).toEqual([
      [1_500_000, 6_000_000],
      [3_000_000, 6_000_000],
      [4_500_000, 6_000_000],
      [6_000_000, 6_000_000],
    ]);
    // Installing only writes the pending entry; the restart moves it to the installed one.
    await expect(adapter.getInstalledPackage()).resolves.toBeNull();

    await adapter.restart();
    expect(reload).toHaveBeenCalledOnce();
    await expect(adapter.getInstalledPackage()).resolves.toEqual({
      label: 'dev-2',
      appVersion: '0.2.0',
    });
    // The package it runs on is not offered again.
    await expect(adapter.checkForUpdate()).resolves.toBeNull();
  });

  // Update packages, by how they are signed: only ours installs.
  it.each([
    ['a package signed by our key', { signing: 'ours' as const }, 'done', 'installed'],
    ['a package with only a checksum', { signing: 'checksum-only' as const }, 'refused', 'none'],
    ['a package signed by another key', { signing: 'wrong-key' as const }, 'refused', 'downloaded'],
    ['a package with neither', { signing: 'none' as const }, 'refused', 'none'],
    ['a package whose content was changed', { corrupt: true }, 'refused', 'downloaded'],
  ])('%s: %s', async (_, offer, expected, reached) => {
    const { adapter, entries } = setup();
    adapter.offer({ label: 'dev-3', stepMs: 1, ...offer });
    const { statuses, outcome } = await run(adapter);
    // Any other error stays as it is and fails the comparison below, so an ordinary failure cannot
    // pass for a refusal.
    const refused = outcome instanceof UpdateVerificationError ? 'refused' : outcome;
    expect(refused).toBe(expected);
    // `reached` names the last stage reported. A package without a signature is refused before the
    // first status, while a wrong key or changed content shows only once the download is complete.
    expect(statuses).toEqual(
      {
        installed: ['downloading', 'installing', 'installed'],
        downloaded: ['downloading'],
        none: [],
      }[reached],
    );
    expect(entries.has(DEV_UPDATE_KEYS.pending)).toBe(expected === 'done');
  });

  it('verifies against the configured key when the build has one', async () => {
    const configured = await createDevPublisher().publicKey();
    const { adapter } = setup(configured);
    adapter.offer({ label: 'dev-4', stepMs: 1 });
    const { outcome } = await run(adapter);
    // The development packages are not signed by the configured key.
    expect(outcome).toBeInstanceOf(UpdateVerificationError);
  });

  // A download told to fail throws in step 3 of 4, after two progress reports. A failing
  // installation throws after verification but before the pending entry is written.
  it.each([
    ['a failing download', { fail: 'download' as const }, ['downloading']],
    ['a failing installation', { fail: 'install' as const }, ['downloading', 'installing']],
  ])('%s fails and installs nothing', async (_, offer, reached) => {
    const { adapter, entries } = setup();
    adapter.offer({ label: 'dev-3', stepMs: 1, ...offer });
    const { statuses, outcome } = await run(adapter);
    expect(outcome).toBeInstanceOf(Error);
    // Callers tell a refused package from an ordinary failure by the error's class, so these must
    // not be verification errors.
    expect(outcome).not.toBeInstanceOf(UpdateVerificationError);
    expect(statuses).toEqual(reached);
    expect(entries.has(DEV_UPDATE_KEYS.pending)).toBe(false);
  });
});

describe('createLiveUpdate', () => {
  // The plug-in wins even with development tools off; without it, that flag decides between the
  // development substitute and the absent service.
  it.each([
    ['a device with the plug-in', fakeProbe(true, [LIVE_UPDATE_PLUGIN]), false, true],
    ['a browser in development', fakeProbe(false, []), true, true],
    ['a browser outside development', fakeProbe(false, []), false, false],
  ])('on %s is present: %s', (_, probe, devTools, present) => {
    expect(createLiveUpdate({ version: '1' }, probe, devTools).present).toBe(present);
  });
});
