/*
 * Runs the native adapter over a fake plug-in and checks the style it sends for each content
 * value: light and dark swap, while default keeps its name.
 */
import { describe, expect, it, vi } from 'vitest';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { createNativeStatusBar } from './status-bar';

describe('status bar', () => {
  it.each([
    ['light', Style.Dark],
    ['dark', Style.Light],
    ['default', Style.Default],
  ] as const)(
    '%s content uses the Capacitor style named after its background',
    async (content, style) => {
      const setStyle = vi.fn(async () => {});
      await createNativeStatusBar({ setStyle } as unknown as StatusBarPlugin).setContent(content);
      expect(setStyle).toHaveBeenCalledWith({ style });
    },
  );
});
