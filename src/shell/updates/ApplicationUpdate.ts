import type { LiveUpdateAdapter, UpdatePackage } from '@/adapters/live-update';
import type { AppFields, EventBus } from '@/framework';
import type { CrashReport } from '../services/crashReport';
import type { ApplicationUpdateModal } from './ApplicationUpdateModal';
import type { UpdatePresenter } from './presenter';

declare module '@/framework/container' {
  interface ServiceMap {
    liveUpdate: LiveUpdateAdapter;
    ApplicationUpdate: ApplicationUpdate;
    ApplicationUpdateModal: ApplicationUpdateModal;
  }
}

/** The first check comes this long after the root screen is built. */
export const FIRST_CHECK_MS = 2500;
/** Then one check every 20 s while the app is in the foreground. */
export const CHECK_EVERY_MS = 20 * 1000;
export const TOAST_DURATION_MS = 20 * 1000;
/** The toast's picture, shown 50 pixels wide. */
export const TOAST_IMAGE = 'img/quorin_toast.png';
/** The app version when neither an update package nor the device tells one. */
export const DEFAULT_APP_VERSION = '1.4';
/** The build label when no update package was ever installed. */
export const NO_UPDATE_BUILD = 'v0';

/** The screen whose flag shows the side-menu entry and the tablet's update button. */
export interface UpdateScreen {
  state: { updateReadyToInstall: boolean };
}

export interface ApplicationUpdate {
  /**
   * Starts the checker for the root screen. A later call (a rebuilt root screen) only hands
   * the checker the new screen: there is one checker, one timer and one toast per run.
   */
  init(translate: { instant(key: string): string }, screen: UpdateScreen, ignored?: unknown): void;
  /** Asks for an update; `successCallback` gets one that may be offered. */
  checkForUpdate(successCallback: (update: UpdatePackage) => void): Promise<void>;
  /** Opens the installation dialog for the update found last. */
  launchUpdate(): void;
  showModalIfUpdateIsAvailable(): Promise<void>;
  /** The side menu's and the tablet's entry: the question, if the update is still offered. */
  promptUpdate(): Promise<void>;
  /** A package that failed its verification: it is not offered again in this run. */
  refuse(update: UpdatePackage): void;
  /** Stops the checker's timers and listeners. */
  stop(): void;
}

export interface ApplicationUpdateDeps {
  adapter: Pick<LiveUpdateAdapter, 'present' | 'checkForUpdate' | 'getInstalledPackage'>;
  modal: Pick<ApplicationUpdateModal, 'showUpdateIsAvailable' | 'showUpdateInProgress'>;
  presenter: Pick<UpdatePresenter, 'toast'>;
  events: Pick<EventBus, 'on'>;
  appState: Pick<AppFields, 'appVersion' | 'appBuild'>;
  crashReport: Pick<CrashReport, 'setRelease' | 'sendException'>;
  /** The device's app-version facility, where there is one. */
  deviceAppVersion?: () => Promise<string>;
  log?: Pick<Console, 'debug' | 'error'>;
}

/**
 * The over-the-air update checker: checks on its timers while the app is in the foreground,
 * records the installed version and build, shows the toast once, and flags the root screen so
 * the side menu and the tablet's tab bar offer the update. Nothing happens without the service.
 */
export function createApplicationUpdate(deps: ApplicationUpdateDeps): ApplicationUpdate {
  const { adapter, appState } = deps;
  const log = deps.log ?? console;
  let translate: { instant(key: string): string } | undefined;
  let screen: UpdateScreen | undefined;
  let started = false;
  let toastShown = false;
  let found = false;
  let latest: UpdatePackage | undefined;
  let first: ReturnType<typeof setTimeout> | undefined;
  let repeat: ReturnType<typeof setInterval> | undefined;
  const refused = new Set<string>();
  const removers: (() => void)[] = [];

  async function checkForUpdate(successCallback: (update: UpdatePackage) => void): Promise<void> {
    if (!adapter.present) return;
    let update: UpdatePackage | null;
    try {
      update = await adapter.checkForUpdate();
    } catch (error) {
      log.error('The update check failed', error);
      return;
    }
    log.debug('DETECTED UPDATE', update);
    if (!update || update.failedInstall || refused.has(update.label)) return;
    latest = update;
    successCallback(update);
  }

  function launchUpdate(): void {
    if (latest) void deps.modal.showUpdateInProgress(latest);
  }

  function showToast(): void {
    const t = (key: string) => translate?.instant(key) ?? key;
    deps.presenter
      .toast({
        title: t('UPDATE_TOAST_TITLE'),
        message: t('UPDATE_TOAST_TEXT'),
        installNow: t('UPDATE_TOAST_INSTALL_NOW'),
        later: t('UPDATE_TOAST_INSTALL_LATER'),
        durationMs: TOAST_DURATION_MS,
        image: TOAST_IMAGE,
        onInstallNow: launchUpdate,
      })
      .catch((error: unknown) => log.error('The update toast could not show', error));
  }

  function setRelease(): void {
    deps.crashReport.setRelease(`${appState.appVersion} - ${appState.appBuild}`);
  }

  async function recordVersion(): Promise<void> {
    let installed;
    try {
      installed = await adapter.getInstalledPackage();
    } catch (error) {
      deps.crashReport.sendException(error);
      return;
    }
    if (installed) {
      appState.appVersion = installed.appVersion;
      appState.appBuild = installed.label;
      setRelease();
      return;
    }
    appState.appBuild = NO_UPDATE_BUILD;
    let version = DEFAULT_APP_VERSION;
    if (deps.deviceAppVersion) {
      try {
        version = (await deps.deviceAppVersion()) || DEFAULT_APP_VERSION;
      } catch (error) {
        log.error('The app version could not be read', error);
      }
    }
    appState.appVersion = version;
    setRelease();
  }

  function check(): void {
    if (!adapter.present) return;
    void checkForUpdate(() => {
      if (!toastShown) {
        toastShown = true;
        showToast();
      }
      found = true;
      if (screen) screen.state.updateReadyToInstall = true;
    });
    void recordVersion();
  }

  const startRepeating = () => {
    if (repeat !== undefined) clearInterval(repeat);
    repeat = setInterval(check, CHECK_EVERY_MS);
  };

  const stopTimers = () => {
    if (first !== undefined) clearTimeout(first);
    if (repeat !== undefined) clearInterval(repeat);
    first = undefined;
    repeat = undefined;
  };

  return {
    init(translation, given) {
      translate = translation;
      screen = given;
      if (found) given.state.updateReadyToInstall = true;
      if (started) return;
      started = true;
      first = setTimeout(() => {
        first = undefined;
        check();
      }, FIRST_CHECK_MS);
      startRepeating();
      removers.push(
        // No check runs in the background; the next one comes a full period after the return.
        deps.events.on('quorin:onPause', stopTimers),
        deps.events.on('quorin:onResume', startRepeating),
      );
    },
    checkForUpdate,
    launchUpdate,
    async showModalIfUpdateIsAvailable() {
      await checkForUpdate((update) => void deps.modal.showUpdateIsAvailable(update));
    },
    async promptUpdate() {
      await checkForUpdate((update) => void deps.modal.showUpdateIsAvailable(update));
    },
    stop() {
      stopTimers();
      removers.splice(0).forEach((remove) => remove());
      started = false;
    },
    refuse(update) {
      refused.add(update.label);
    },
  };
}
