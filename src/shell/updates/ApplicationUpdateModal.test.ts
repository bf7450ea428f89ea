/*
 * Tests the update modal's question, installation dialog, restart and failure handling without a
 * real screen or download. Each test builds a fresh context whose presenter records dialogs and
 * whose fake adapter leaves a download pending until the test finishes or fails it. Status and
 * progress are fed through the handlers the modal gave the adapter, and the expectations read the
 * recorded dialog state. Time is faked, so pending promises and the restart delay move on only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateVerificationError } from '@/adapters/live-update';
import { FakeLiveUpdate, updatePackage } from '@/adapters/live-update.fake';
import {
  createApplicationUpdateModal,
  progressText,
  RESTART_DELAY_MS,
} from './ApplicationUpdateModal';
import type { UpdateDialogState, UpdatePresenter } from './presenter';

/** Dialogs as the user would see them: their state, whether they are open, their close button. */
class RecordingPresenter implements UpdatePresenter {
  /**
   * Closed dialogs stay in the list with `open` false. `state` is the very object the modal passed
   * in, so later changes to it are visible here.
   */
  dialogs: { state: UpdateDialogState; open: boolean; close: () => void }[] = [];
  questions: { title: string; message: string; yes: string; no: string }[] = [];
  answer = true;

  toast = vi.fn(async () => {});

  async confirm(options: { title: string; message: string; yes: string; no: string }) {
    this.questions.push(options);
    return this.answer;
  }

  /**
   * The two ways to close differ: `dialog.close` plays the user's button and calls back into the
   * modal, while the returned handle is what the modal itself uses, and only that clears `open`.
   */
  async openDialog(state: UpdateDialogState, onClose: () => void) {
    const dialog = { state, open: true, close: onClose };
    this.dialogs.push(dialog);
    return {
      close: async () => {
        dialog.open = false;
      },
    };
  }

  get shown() {
    return this.dialogs.filter((dialog) => dialog.open);
  }
}

/**
 * The translation returns its key, so expected texts are keys. No restart delay is passed, so the
 * modal falls back to `RESTART_DELAY_MS`.
 */
function setup() {
  const adapter = new FakeLiveUpdate();
  const presenter = new RecordingPresenter();
  const crashReport = { sendException: vi.fn(), sendMessage: vi.fn() };
  const onRefused = vi.fn();
  const modal = createApplicationUpdateModal({
    adapter,
    translate: { instant: (key) => key },
    presenter,
    crashReport,
    onRefused,
    log: { error: vi.fn() },
  });
  return { modal, adapter, presenter, crashReport, onRefused };
}

/** Opens the installation dialog and waits until the download was asked for. */
async function install(ctx: ReturnType<typeof setup>, update = updatePackage()) {
  const running = ctx.modal.showUpdateInProgress(update);
  // Advancing by zero lets pending promises settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  // Returning the promise from an async function makes the caller wait for the whole installation.
  // Tests with a pending download therefore use `void install(ctx)` and advance the clock
  // themselves; awaiting would hang.
  return running;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the question', () => {
  it('asks with the texts of the question and installs on yes', async () => {
    const ctx = setup();
    await ctx.modal.showUpdateIsAvailable(updatePackage());
    // The question resolves without waiting for the installation it starts, so the dialog and the
    // download need this extra turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.presenter.questions).toEqual([
      { title: 'UPDATE_MODAL_TITLE', message: 'UPDATE_MODAL_AVAILABLE', yes: 'YES', no: 'NO' },
    ]);
    expect(ctx.adapter.installing?.label).toBe('v7');
  });

  it.each([
    ['no update', null, true],
    ['the answer no', updatePackage(), false],
  ])('with %s installs nothing', async (_, update, answer) => {
    // The row without an update keeps the answer at yes, so only the missing package can stop the
    // installation.
    const ctx = setup();
    ctx.presenter.answer = answer;
    await ctx.modal.showUpdateIsAvailable(update);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.adapter.installing).toBeUndefined();
    expect(ctx.presenter.dialogs).toEqual([]);
  });
});

describe('the installation dialog', () => {
  it('opens busy, with an empty status line and no way to close it', async () => {
    const ctx = setup();
    void install(ctx);
    await vi.advanceTimersByTimeAsync(0);
    // The modal sets `busy` only after the presenter has opened the dialog, so true here also
    // shows that opening completed. Without a `closeText` there is no button.
    expect(ctx.presenter.shown.map((dialog) => ({ ...dialog.state }))).toEqual([
      { title: 'UPDATE_MODAL_TITLE_IN_PROGRESS', status: '', progress: '', busy: true },
    ]);
  });

  it.each<[string, (h: NonNullable<FakeLiveUpdate['handlers']>) => void, string, string]>([
    ['downloading', (h) => h.onStatus('downloading'), 'UPDATE_MODAL_DOWNLOADING', ''],
    [
      '3 MB of 6 MB',
      (h) => {
        h.onStatus('downloading');
        h.onProgress(3 * 1024 * 1024, 6 * 1024 * 1024);
      },
      'UPDATE_MODAL_DOWNLOADING',
      ' 50 %',
    ],
    [
      'installing',
      (h) => {
        // Leaves " 100 %" in the progress text, which the installing status must then clear.
        h.onProgress(6, 6);
        h.onStatus('installing');
      },
      'UPDATE_MODAL_INSTALLING\n\nUPDATE_MODAL_INSTALLING_2',
      '',
    ],
    [
      'any other status',
      (h) => {
        // Sets a status text first, so that the empty line expected afterwards proves the unknown
        // status cleared it.
        h.onStatus('downloading');
        h.onStatus('checking');
      },
      '',
      '',
    ],
  ])('%s', async (_, play, status, progress) => {
    const ctx = setup();
    void install(ctx);
    await vi.advanceTimersByTimeAsync(0);
    play(ctx.adapter.handlers!);
    expect(ctx.presenter.shown[0].state).toMatchObject({ status, progress });
  });

  // 100 / 3 rounds to 33 and 200 / 3 to 67; a total of zero gives an empty text instead of a
  // division by zero.
  it.each([
    [1, 3, ' 33 %'],
    [2, 3, ' 67 %'],
    [0, 0, ''],
  ])('writes %d of %d as "%s"', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });

  it('once installed: the success dialog, then the restart 5 s later', async () => {
    const ctx = setup();
    void install(ctx);
    await vi.advanceTimersByTimeAsync(0);
    // Completion is signalled twice, by this status and by the resolved download, yet only one
    // success dialog may open.
    ctx.adapter.handlers!.onStatus('installed');
    ctx.adapter.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.presenter.shown.map((dialog) => ({ ...dialog.state }))).toEqual([
      {
        title: 'UPDATE_MODAL_TITLE_SUCCESS',
        status: 'UPDATE_MODAL_INSTALLED\nUPDATE_MODAL_INSTALLED_2',
        progress: '',
        busy: true,
      },
    ]);
    // The restart timer began during the zero-length advance above, so 4999 ms is just short of it
    // and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
    expect(ctx.adapter.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.adapter.restarts).toBe(1);
  });

  it('runs one installation at a time', async () => {
    const ctx = setup();
    void install(ctx);
    void install(ctx);
    await vi.advanceTimersByTimeAsync(0);
    // Counts closed dialogs too, so a second one that opened briefly would also fail the test.
    expect(ctx.presenter.dialogs).toHaveLength(1);
  });
});

describe('failures have a way out', () => {
  it.each([
    ['the download fails', new Error('timeout'), 'UPDATE_MODAL_FAILED'],
    [
      'the package fails its verification',
      new UpdateVerificationError('checksum mismatch'),
      'UPDATE_MODAL_VERIFICATION_FAILED',
    ],
  ])('%s: the dialog says so and closes on its button', async (_, error, text) => {
    const ctx = setup();
    void install(ctx);
    await vi.advanceTimersByTimeAsync(0);
    ctx.adapter.handlers!.onStatus('downloading');
    ctx.adapter.fail(error);
    await vi.advanceTimersByTimeAsync(0);
    // The failure rewrites the state of the dialog already open rather than opening another.
    const [dialog] = ctx.presenter.shown;
    expect({ ...dialog.state }).toEqual({
      title: 'UPDATE_MODAL_TITLE_FAILED',
      status: text,
      progress: '',
      busy: false,
      closeText: 'GENERAL_OK',
    });
    // The button's callback also resets the modal's busy flag, without which the next installation
    // would be ignored.
    dialog.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.presenter.shown).toEqual([]);
    expect(ctx.adapter.restarts).toBe(0);

    // Not stuck: the next installation can start.
    void install(ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.presenter.shown).toHaveLength(1);
  });

  it('a package that fails its verification is refused and reported', async () => {
    const ctx = setup();
    void install(ctx, updatePackage({ label: 'v9' }));
    await vi.advanceTimersByTimeAsync(0);
    ctx.adapter.fail(new UpdateVerificationError('checksum mismatch'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.onRefused).toHaveBeenCalledWith(expect.objectContaining({ label: 'v9' }));
    expect(ctx.crashReport.sendMessage).toHaveBeenCalledWith(
      'An update package failed its verification',
      { data: { label: 'v9', reason: 'checksum mismatch' } },
    );
  });

  it.each([
    ['only a checksum', { checksum: 'c2hhMjU2', signature: undefined }],
    ['nothing to verify it by', { checksum: undefined, signature: undefined }],
  ])('a package with %s is never downloaded, and is reported', async (_, fields) => {
    const ctx = setup();
    // Awaiting is fine here: the missing signature throws before the download is requested, so the
    // installation ends by itself.
    await install(ctx, updatePackage({ label: 'v9', ...fields }));
    expect(ctx.adapter.installing).toBeUndefined();
    expect(ctx.onRefused).toHaveBeenCalledOnce();
    expect(ctx.crashReport.sendMessage).toHaveBeenCalledWith(
      'An update package failed its verification',
      { data: { label: 'v9', reason: 'The update package is not signed' } },
    );
    expect(ctx.presenter.shown[0].state.status).toBe('UPDATE_MODAL_VERIFICATION_FAILED');
  });

  it('a failed restart says so and can be closed', async () => {
    const ctx = setup();
    ctx.adapter.restartFailure = new Error('reload refused');
    void install(ctx);
    await vi.advanceTimersByTimeAsync(0);
    ctx.adapter.finish();
    // Pending promises settle before the clock moves, so the success dialog opens at once and its
    // timer falls exactly at the end of this advance.
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    const [dialog] = ctx.presenter.shown;
    expect(dialog.state).toMatchObject({
      status: 'UPDATE_MODAL_RESTART_FAILED',
      busy: false,
      closeText: 'GENERAL_OK',
    });
    expect(ctx.crashReport.sendException).toHaveBeenCalledWith(ctx.adapter.restartFailure);
  });
});
