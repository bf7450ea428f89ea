import { describe, expect, it, vi } from 'vitest';
import type { PopupMessage } from './popupMessage';
import { lazyPopupMessage } from './lazyPopupMessage';

function recordingPopups(log: string[]): PopupMessage {
  // `void` drops the number `push` returns, so the promise resolves to undefined as the interface
  // asks.
  const record = (name: string) => async (message?: unknown) =>
    void log.push(`${name} ${message as string}`);
  return {
    oops: record('oops'),
    error: record('error'),
    warning: record('warning'),
    message: record('message'),
    hide: record('hide'),
    confirmation: (message) => void log.push(`confirmation ${message as string}`),
    hideConfirmation: () => void log.push('hideConfirmation'),
  };
}

describe('popups that load with the first one', () => {
  it('loads once and shows the calls made meanwhile in their order', async () => {
    const log: string[] = [];
    // Replaced as soon as the first popup call runs `load`, because a promise runs its executor at
    // once; `release` therefore works by the time it is called below.
    let release: () => void = () => {};
    const load = vi.fn(
      () => new Promise<PopupMessage>((resolve) => (release = () => resolve(recordingPopups(log)))),
    );
    const popups = lazyPopupMessage(load);
    const shown = Promise.all([popups.error('a'), popups.warning('b')]);
    popups.confirmation('c', 10);
    expect(log).toEqual([]);
    release();
    await shown;
    // `confirmation` returns nothing to await, so one timer turn lets its pending promise steps
    // finish before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['error a', 'warning b', 'confirmation c']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('never fails, and tries the load again at the next popup', async () => {
    const log: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<PopupMessage>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(recordingPopups(log));
    const popups = lazyPopupMessage(load);
    await expect(popups.error('lost')).resolves.toBeUndefined();
    // The failed load was forgotten, so this call runs `load` a second time and gets the working
    // popups.
    await popups.error('shown');
    expect(log).toEqual(['error shown']);
  });

  it('does not load the popups only to hide a confirmation that never showed', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => recordingPopups(log));
    const popups = lazyPopupMessage(load);
    popups.hideConfirmation();
    expect(load).not.toHaveBeenCalled();
    popups.confirmation('saved', 10);
    popups.hideConfirmation();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['confirmation saved', 'hideConfirmation']);
  });
});
