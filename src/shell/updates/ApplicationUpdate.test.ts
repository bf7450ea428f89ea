/*
 * Drives the update checker with fake timers and a fake update adapter whose check count,
 * available package and installed package the tests set or read. Most tests call `init` with a
 * screen object and then advance the clock to the first check, which sets the flag on that screen,
 * shows the toast and records the version. Others call `checkForUpdate` or `promptUpdate`
 * directly. Time must be advanced with the asynchronous timer calls, so that the promises started
 * by a timer settle before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLiveUpdate, updatePackage } from '@/adapters/live-update.fake';
import { createEventBus } from '@/framework';
import {
  CHECK_EVERY_MS,
  createApplicationUpdate,
  FIRST_CHECK_MS,
  type ApplicationUpdateDeps,
} from './ApplicationUpdate';

/**
 * Returns the key itself, so assertions on texts compare translation keys.
 */
const translate = { instant: (key: string) => key };
/**
 * Each call gives a separate object, so a test can tell a rebuilt root screen from the first one.
 */
const screen = () => ({ state: { updateReadyToInstall: false } });

/**
 * Overrides are spread last and so replace the stubs made here. The returned stubs are the
 * defaults, so a test that overrides one must keep its own reference to it.
 */
function setup(overrides: Partial<ApplicationUpdateDeps> & { present?: boolean } = {}) {
  const adapter = new FakeLiveUpdate(overrides.present ?? true);
  const events = createEventBus();
  const appState = { appVersion: undefined, appBuild: undefined } as {
    appVersion: string | undefined;
    appBuild: string | undefined;
  };
  const presenter = { toast: vi.fn(async () => {}) };
  const modal = {
    showUpdateIsAvailable: vi.fn(async () => {}),
    showUpdateInProgress: vi.fn(async () => {}),
  };
  const crashReport = { setRelease: vi.fn(), sendException: vi.fn() };
  const log = { debug: vi.fn(), error: vi.fn() };
  const updates = createApplicationUpdate({
    adapter,
    modal,
    presenter,
    events,
    appState,
    crashReport,
    log,
    ...overrides,
  });
  return { updates, adapter, events, appState, presenter, modal, crashReport, log };
}

beforeEach(() => {
  // The clock is replaced before a test calls `init`, since timers set on the real clock would not
  // move with the advances.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the update checker', () => {
  it('checks 2.5 s after init, then every 20 s', async () => {
    const { updates, adapter } = setup();
    updates.init(translate, screen());
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS - 1);
    expect(adapter.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(adapter.checks).toBe(1);
    // The interval counts from `init`, not from the first check: 2.5 s plus 17.5 s brings the
    // clock to 20 s and the second check.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - FIRST_CHECK_MS);
    expect(adapter.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
    expect(adapter.checks).toBe(3);
  });

  it('stops in the background and checks again 20 s after the return, not at once', async () => {
    const { updates, adapter, events } = setup();
    updates.init(translate, screen());
    await vi.advanceTimersByTimeAsync(25000);
    // Checks at 2.5 s and 20 s fall within these 25 s; the next would come at 40 s.
    expect(adapter.checks).toBe(2);

    events.emit('quorin:onPause');
    await vi.advanceTimersByTimeAsync(60000);
    expect(adapter.checks).toBe(2);

    events.emit('quorin:onResume');
    // The return starts a full new interval; time spent in the background does not count towards
    // it.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - 1);
    expect(adapter.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(adapter.checks).toBe(3);
    // A second resume report does not add a second timer.
    events.emit('quorin:onResume');
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
    // Two timers running together would have brought the count to 5 here.
    expect(adapter.checks).toBe(4);
  });

  it('a pause before the first check cancels it too', async () => {
    const { updates, adapter, events } = setup();
    updates.init(translate, screen());
    await vi.advanceTimersByTimeAsync(1000);
    events.emit('quorin:onPause');
    await vi.advanceTimersByTimeAsync(30000);
    expect(adapter.checks).toBe(0);
    events.emit('quorin:onResume');
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
    // The short first delay is not repeated after the return: a check 2.5 s into the foreground
    // would make this 2.
    expect(adapter.checks).toBe(1);
  });

  it('shows the toast once and flags the screen for good', async () => {
    const { updates, adapter, presenter } = setup();
    adapter.available = updatePackage();
    const root = screen();
    updates.init(translate, root);
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    expect(presenter.toast).toHaveBeenCalledOnce();
    // A partial match, because the toast's options also carry a callback, which the next test
    // calls.
    expect(presenter.toast.mock.calls[0]).toMatchObject([
      {
        title: 'UPDATE_TOAST_TITLE',
        message: 'UPDATE_TOAST_TEXT',
        installNow: 'UPDATE_TOAST_INSTALL_NOW',
        later: 'UPDATE_TOAST_INSTALL_LATER',
        durationMs: 20000,
        image: 'img/quorin_toast.png',
      },
    ]);
    expect(root.state.updateReadyToInstall).toBe(true);

    // Three further checks find the same package without showing a second toast.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS * 3);
    expect(presenter.toast).toHaveBeenCalledOnce();
    // Even when a later check finds nothing, the flag on the screen is not taken back.
    adapter.available = null;
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
    expect(root.state.updateReadyToInstall).toBe(true);
  });

  it('"Install now" opens the installation of the package found', async () => {
    const { updates, adapter, presenter, modal } = setup();
    adapter.available = updatePackage({ label: 'v8' });
    updates.init(translate, screen());
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    // The stub is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the options.
    const [[toast]] = presenter.toast.mock.calls as unknown as [[{ onInstallNow(): void }]];
    toast.onInstallNow();
    expect(modal.showUpdateInProgress).toHaveBeenCalledWith(
      expect.objectContaining({ label: 'v8' }),
    );
  });

  it('a rebuilt root screen gets the flag but no second checker or toast', async () => {
    const { updates, adapter, presenter } = setup();
    adapter.available = updatePackage();
    updates.init(translate, screen());
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    const rebuilt = screen();
    updates.init(translate, rebuilt, 'ignored');
    // Read before the clock moves, so the flag comes from the earlier finding and not from a new
    // check.
    expect(rebuilt.state.updateReadyToInstall).toBe(true);
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS * 2);
    // The clock stands at 42.5 s, which gives checks at 2.5, 20 and 40 s. A second checker would
    // have added its own.
    expect(adapter.checks).toBe(3);
    expect(presenter.toast).toHaveBeenCalledOnce();
  });

  it('never checks, shows or records anything without the update service', async () => {
    const { updates, adapter, presenter, appState, modal } = setup({ present: false });
    // A package is on offer, so silence here comes from the absent service and not from having
    // nothing to find.
    adapter.available = updatePackage();
    updates.init(translate, screen());
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS * 3);
    await updates.promptUpdate();
    expect(adapter.checks).toBe(0);
    expect(presenter.toast).not.toHaveBeenCalled();
    expect(modal.showUpdateIsAvailable).not.toHaveBeenCalled();
    expect(appState).toEqual({ appVersion: undefined, appBuild: undefined });
  });
});

describe('checkForUpdate', () => {
  it.each([
    ['a package whose installation failed', updatePackage({ failedInstall: true }), false],
    ['no package', null, false],
    ['a package that installs', updatePackage(), true],
  ])('with %s offers it: %s', async (_, available, offered) => {
    // Each case is followed through all three outlets: the flag, the toast and the prompt that the
    // user opens. A package marked as failed must look the same as no package in each of them.
    const { updates, adapter, presenter, modal } = setup();
    adapter.available = available;
    const root = screen();
    updates.init(translate, root);
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    await updates.promptUpdate();
    expect(root.state.updateReadyToInstall).toBe(offered);
    expect(presenter.toast).toHaveBeenCalledTimes(offered ? 1 : 0);
    expect(modal.showUpdateIsAvailable).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('never offers a package refused in this run', async () => {
    const { updates, adapter } = setup();
    adapter.available = updatePackage({ label: 'bad' });
    // The refused package and the one on offer come from separate calls with the same label, and a
    // package with another label is still offered afterwards. No `init` is needed for a direct
    // check.
    updates.refuse(updatePackage({ label: 'bad' }));
    const found = vi.fn();
    await updates.checkForUpdate(found);
    expect(found).not.toHaveBeenCalled();
    adapter.available = updatePackage({ label: 'good' });
    await updates.checkForUpdate(found);
    expect(found).toHaveBeenCalledOnce();
  });

  it('a failed check calls nothing and is logged', async () => {
    const { updates, adapter, log } = setup();
    adapter.checkForUpdate = async () => {
      throw new Error('offline');
    };
    const found = vi.fn();
    // The await completes normally: the failure is caught and logged inside, so a caller needs no
    // handler of its own.
    await updates.checkForUpdate(found);
    expect(found).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalled();
  });
});

describe('the recorded version', () => {
  // The sources in order of precedence: an installed package gives version and label, then the
  // device's version with build "v0", then the built-in "1.4" with "v0".
  it.each([
    [
      'an installed package',
      { appVersion: '2.1.0', label: 'v9' },
      undefined,
      { appVersion: '2.1.0', appBuild: 'v9' },
    ],
    ['no package, the device’s version', null, '3.0.1', { appVersion: '3.0.1', appBuild: 'v0' }],
    ['no package and no version facility', null, undefined, { appVersion: '1.4', appBuild: 'v0' }],
  ])('%s', async (_, installed, deviceVersion, expected) => {
    // An undefined version stands for a missing facility, so no function is passed at all, rather
    // than one that resolves to undefined.
    const { updates, adapter, appState, crashReport } = setup({
      deviceAppVersion: deviceVersion === undefined ? undefined : async () => deviceVersion,
    });
    adapter.installed = installed;
    updates.init(translate, screen());
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    expect(appState).toEqual(expected);
    // The release joins both parts, so the first case gives "2.1.0 - v9".
    expect(crashReport.setRelease).toHaveBeenCalledWith(
      `${expected.appVersion} - ${expected.appBuild}`,
    );
  });

  it('a failed request for the installed package goes to the crash reports', async () => {
    const { updates, adapter, appState, crashReport } = setup();
    adapter.installed = new Error('no answer');
    updates.init(translate, screen());
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    expect(crashReport.sendException).toHaveBeenCalledWith(adapter.installed);
    // A failed request is not treated as having no package: the version stays unset instead of
    // falling back to "1.4".
    expect(appState.appVersion).toBeUndefined();
  });
});
