import { describe, expect, it, vi } from 'vitest';
import { fakeProbe } from './plugins';
import {
  createDevLiveUpdate,
  createLiveUpdate,
  createNativeLiveUpdate,
  DEV_UPDATE_KEYS,
  LIVE_UPDATE_PLUGIN,
  UpdateVerificationError,
  type InstallStatus,
  type LiveUpdatePlugin,
} from './live-update';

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
      progress?.({ bundleId: latest.bundleId ?? '', downloadedBytes: 5, totalBytes: 10 });
    }),
    setNextBundle: vi.fn(async () => {}),
    reload: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: typeof progress) => {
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
};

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
  it.each([
    ['a new bundle', {}, [], { label: 'b-12', failedInstall: false, checksum: 'Y2hr' }],
    ['a bundle that was rolled back', {}, ['b-12'], { label: 'b-12', failedInstall: true }],
    ['the bundle already running', { current: 'b-12' }, [], null],
  ])('offers %s', async (_, options: { current?: string }, blocked, expected) => {
    const plugin = fakePlugin(bundle);
    plugin.getCurrentBundle.mockResolvedValue({ bundleId: options.current ?? null });
    plugin.getBlockedBundles.mockResolvedValue({ bundleIds: blocked });
    const answer = await createNativeLiveUpdate(plugin).checkForUpdate();
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toMatchObject(expected);
  });

  it('offers nothing when the service has no bundle', async () => {
    const plugin = fakePlugin({ bundleId: null });
    await expect(createNativeLiveUpdate(plugin).checkForUpdate()).resolves.toBeNull();
  });

  it('downloads with the checksum for the plug-in to verify, then makes it the next bundle', async () => {
    const plugin = fakePlugin(bundle);
    const adapter = createNativeLiveUpdate(plugin);
    const update = (await adapter.checkForUpdate())!;
    const { statuses, progress, handlers } = recorder();
    await adapter.downloadAndInstall(update, handlers);
    expect(plugin.downloadBundle).toHaveBeenCalledWith({
      bundleId: 'b-12',
      url: 'https://updates.example/b-12.zip',
      checksum: 'Y2hr',
      signature: undefined,
    });
    expect(plugin.setNextBundle).toHaveBeenCalledWith({ bundleId: 'b-12' });
    expect(statuses).toEqual(['downloading', 'installing', 'installed']);
    expect(progress).toEqual([[5, 10]]);
  });

  it('refuses a bundle with neither checksum nor signature, without downloading it', async () => {
    const plugin = fakePlugin({ ...bundle, checksum: undefined });
    const adapter = createNativeLiveUpdate(plugin);
    const update = (await adapter.checkForUpdate())!;
    await expect(adapter.downloadAndInstall(update, recorder().handlers)).rejects.toBeInstanceOf(
      UpdateVerificationError,
    );
    expect(plugin.downloadBundle).not.toHaveBeenCalled();
  });

  it("reports the plug-in's checksum failure as a failed verification and installs nothing", async () => {
    const plugin = fakePlugin(bundle);
    plugin.downloadBundle.mockRejectedValue(new Error('Checksum mismatch.'));
    const adapter = createNativeLiveUpdate(plugin);
    const update = (await adapter.checkForUpdate())!;
    await expect(adapter.downloadAndInstall(update, recorder().handlers)).rejects.toBeInstanceOf(
      UpdateVerificationError,
    );
    expect(plugin.setNextBundle).not.toHaveBeenCalled();
  });

  it('tells the installed package: its bundle and the app version', async () => {
    const plugin = fakePlugin(bundle);
    const adapter = createNativeLiveUpdate(plugin);
    await expect(adapter.getInstalledPackage()).resolves.toBeNull();
    plugin.getCurrentBundle.mockResolvedValue({ bundleId: 'b-11' });
    await expect(adapter.getInstalledPackage()).resolves.toEqual({
      appVersion: '3.2.0',
      label: 'b-11',
    });
  });
});

describe('the development substitute', () => {
  function setup() {
    const entries = new Map<string, string>();
    const store = {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    };
    const reload = vi.fn();
    const adapter = createDevLiveUpdate({ version: '0.1.0', store, reload, log: { log: vi.fn() } });
    return { adapter, entries, reload };
  }

  /** Runs an installation to its end (or failure); offers use 1 ms steps. */
  async function run(adapter: ReturnType<typeof setup>['adapter']) {
    const update = (await adapter.checkForUpdate())!;
    const record = recorder();
    const outcome = await adapter.downloadAndInstall(update, record.handlers).then(
      () => 'done',
      (error: unknown) => error,
    );
    return { ...record, outcome };
  }

  it('offers nothing until a package is offered', async () => {
    const { adapter } = setup();
    await expect(adapter.checkForUpdate()).resolves.toBeNull();
    adapter.offer({ label: 'dev-2' });
    await expect(adapter.checkForUpdate()).resolves.toMatchObject({
      label: 'dev-2',
      appVersion: '0.1.0',
      failedInstall: false,
      checksum: expect.any(String),
    });
  });

  it('downloads in steps, verifies, installs, and runs on the package after the restart', async () => {
    const { adapter, reload } = setup();
    adapter.offer({ label: 'dev-2', appVersion: '0.2.0', size: 6_000_000, stepMs: 1 });
    const { statuses, progress, outcome } = await run(adapter);
    expect(outcome).toBe('done');
    expect(statuses).toEqual(['downloading', 'installing', 'installed']);
    expect(progress).toEqual([
      [1_500_000, 6_000_000],
      [3_000_000, 6_000_000],
      [4_500_000, 6_000_000],
      [6_000_000, 6_000_000],
    ]);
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

  it.each([
    ['a corrupt package', { corrupt: true }, UpdateVerificationError, ['downloading']],
    ['a package without checksum', { unsigned: true }, UpdateVerificationError, ['downloading']],
    ['a failing download', { fail: 'download' as const }, Error, ['downloading']],
    ['a failing installation', { fail: 'install' as const }, Error, ['downloading', 'installing']],
  ])('%s fails and installs nothing', async (_, offer, kind, reached) => {
    const { adapter, entries } = setup();
    adapter.offer({ label: 'dev-3', stepMs: 1, ...offer });
    const { statuses, outcome } = await run(adapter);
    expect(outcome).toBeInstanceOf(kind);
    expect(statuses).toEqual(reached);
    expect(entries.has(DEV_UPDATE_KEYS.pending)).toBe(false);
  });
});

describe('createLiveUpdate', () => {
  it.each([
    ['a device with the plug-in', fakeProbe(true, [LIVE_UPDATE_PLUGIN]), false, true],
    ['a browser in development', fakeProbe(false, []), true, true],
    ['a browser outside development', fakeProbe(false, []), false, false],
  ])('on %s is present: %s', (_, probe, devTools, present) => {
    expect(createLiveUpdate({ version: '1' }, probe, devTools).present).toBe(present);
  });
});
