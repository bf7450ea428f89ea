import { reactive } from 'vue';
import {
  UpdateVerificationError,
  signed,
  type InstallStatus,
  type LiveUpdateAdapter,
  type UpdatePackage,
} from '@/adapters/live-update';
import type { CrashReport } from '../services/crashReport';
import type { UpdateDialogHandle, UpdateDialogState, UpdatePresenter } from './presenter';

export const RESTART_DELAY_MS = 5000;

export interface ApplicationUpdateModal {
  /** Asks whether to install `update` now; nothing without one. */
  showUpdateIsAvailable(update: UpdatePackage | null | undefined): Promise<void>;
  /** The installation dialog: download, verification, installation, then the restart. */
  showUpdateInProgress(update: UpdatePackage): Promise<void>;
  /** Closes the installation dialog, tells the user, and restarts 5 s later. */
  updateIsComplete(): Promise<void>;
}

export interface ApplicationUpdateModalDeps {
  adapter: Pick<LiveUpdateAdapter, 'downloadAndInstall' | 'restart'>;
  translate: { instant(key: string): string };
  presenter: UpdatePresenter;
  crashReport: Pick<CrashReport, 'sendException' | 'sendMessage'>;
  /** A package that failed its verification: it must not be offered again. */
  onRefused?: (update: UpdatePackage) => void;
  restartDelayMs?: number;
  log?: Pick<Console, 'error'>;
}

/** " 50 %": the share received, rounded. */
export function progressText(received: number, total: number): string {
  if (!(total > 0)) return '';
  return ` ${Math.round((received * 100) / total)} %`;
}

/**
 * The dialogs of an over-the-air update. The installation dialog cannot be dismissed while it
 * works; when the download, the verification, the installation or the restart fails it says
 * so and offers a button that closes it.
 */
export function createApplicationUpdateModal(
  deps: ApplicationUpdateModalDeps,
): ApplicationUpdateModal {
  const { adapter, presenter } = deps;
  const t = (key: string) => deps.translate.instant(key);
  const log = deps.log ?? console;
  const restartDelayMs = deps.restartDelayMs ?? RESTART_DELAY_MS;
  /** The dialog on screen, if any: one installation at a time. */
  let open: UpdateDialogHandle | undefined;
  let busy = false;

  async function openDialog(state: UpdateDialogState): Promise<UpdateDialogHandle> {
    const handle = await presenter.openDialog(state, () => void closeDialog());
    open = handle;
    return handle;
  }

  async function closeDialog(): Promise<void> {
    const handle = open;
    open = undefined;
    busy = false;
    await handle?.close();
  }

  /** The way out: the reason, and a button that closes the dialog. */
  function failed(state: UpdateDialogState, text: string): void {
    state.title = t('UPDATE_MODAL_TITLE_FAILED');
    state.status = text;
    state.progress = '';
    state.busy = false;
    state.closeText = t('GENERAL_OK');
  }

  async function updateIsComplete(): Promise<void> {
    await closeDialog();
    busy = true;
    const state = reactive<UpdateDialogState>({
      title: t('UPDATE_MODAL_TITLE_SUCCESS'),
      status: `${t('UPDATE_MODAL_INSTALLED')}\n${t('UPDATE_MODAL_INSTALLED_2')}`,
      progress: '',
      busy: true,
    });
    await openDialog(state);
    setTimeout(() => {
      adapter.restart().catch((error: unknown) => {
        log.error('The app could not restart on the update', error);
        deps.crashReport.sendException(error);
        failed(state, t('UPDATE_MODAL_RESTART_FAILED'));
      });
    }, restartDelayMs);
  }

  async function showUpdateInProgress(update: UpdatePackage): Promise<void> {
    if (busy) return;
    busy = true;
    const state = reactive<UpdateDialogState>({
      title: t('UPDATE_MODAL_TITLE_IN_PROGRESS'),
      status: '',
      progress: '',
      busy: false,
    });
    try {
      await openDialog(state);
    } catch (error) {
      busy = false;
      log.error('The update dialog could not open', error);
      deps.crashReport.sendException(error);
      return;
    }
    state.busy = true;

    let complete = false;
    const completed = () => {
      if (complete) return;
      complete = true;
      void updateIsComplete();
    };
    const onStatus = (status: InstallStatus) => {
      if (complete) return;
      switch (status) {
        case 'downloading':
          state.status = t('UPDATE_MODAL_DOWNLOADING');
          return;
        case 'installing':
          state.progress = '';
          state.status = `${t('UPDATE_MODAL_INSTALLING')}\n\n${t('UPDATE_MODAL_INSTALLING_2')}`;
          return;
        case 'installed':
          completed();
          return;
        default:
          state.status = '';
      }
    };
    const onProgress = (received: number, total: number) => {
      if (!complete) state.progress = progressText(received, total);
    };

    try {
      // Only a signed package is downloaded at all: a checksum alone proves nothing of its maker.
      if (!signed(update)) throw new UpdateVerificationError('The update package is not signed');
      await adapter.downloadAndInstall(update, { onStatus, onProgress });
      completed();
    } catch (error) {
      if (complete) return;
      if (error instanceof UpdateVerificationError) {
        log.error('The update package failed its verification and was refused', error);
        deps.crashReport.sendMessage('An update package failed its verification', {
          data: { label: update.label, reason: error.message },
        });
        deps.onRefused?.(update);
        failed(state, t('UPDATE_MODAL_VERIFICATION_FAILED'));
      } else {
        log.error('The update could not be installed', error);
        deps.crashReport.sendException(error);
        failed(state, t('UPDATE_MODAL_FAILED'));
      }
    }
  }

  return {
    async showUpdateIsAvailable(update) {
      if (!update) return;
      const yes = await presenter.confirm({
        title: t('UPDATE_MODAL_TITLE'),
        message: t('UPDATE_MODAL_AVAILABLE'),
        yes: t('YES'),
        no: t('NO'),
      });
      if (yes) void showUpdateInProgress(update);
    },
    showUpdateInProgress,
    updateIsComplete,
  };
}
