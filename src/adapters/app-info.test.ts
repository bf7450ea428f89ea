// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import { createNativeAppInfo, createWebAppInfo } from './app-info';

describe('app info', () => {
  it('reads the package name and version from the installed app', async () => {
    // getInfo is the one plug-in method this case reaches, hence the cast; the plug-in's id must
    // come out as packageName.
    const app = {
      getInfo: async () => ({
        name: 'Quorin',
        id: 'io.ostrela.quorin',
        version: '1.4',
        build: '40',
      }),
    } as unknown as AppPlugin;
    await expect(createNativeAppInfo(app).getInfo()).resolves.toEqual({
      name: 'Quorin',
      packageName: 'io.ostrela.quorin',
      version: '1.4',
      build: '40',
    });
  });

  it('answers in a browser from the build settings, with no package name unless configured', async () => {
    await expect(createWebAppInfo({ version: '0.1.0' }).getInfo()).resolves.toMatchObject({
      packageName: '',
      version: '0.1.0',
    });
    await expect(
      createWebAppInfo({ version: '0.1.0', packageName: 'io.ostrela.quorin.dev' }).getInfo(),
    ).resolves.toMatchObject({ packageName: 'io.ostrela.quorin.dev' });
  });

  it('in a browser, hiding the page is a pause and showing it again a resume', () => {
    let hidden = false;
    // A bare EventTarget serves as the document, as the adapter needs just its listener methods
    // and hidden. The getter lets each handler read the current value of the variable.
    const page = new EventTarget();
    Object.defineProperty(page, 'hidden', { get: () => hidden });
    const info = createWebAppInfo({ version: '0.1.0', document: page as unknown as Document });
    const seen: string[] = [];
    info.onPause(() => seen.push('pause'));
    const stop = info.onResume(() => seen.push('resume'));
    // The flag changes before the event is sent, because the handlers read it on arrival: both
    // hear every visibilitychange, and hidden decides which one reports.
    hidden = true;
    page.dispatchEvent(new Event('visibilitychange'));
    hidden = false;
    page.dispatchEvent(new Event('visibilitychange'));
    // Removes the resume listener alone. The second round of hiding and showing therefore adds one
    // 'pause' and no 'resume', which makes three entries in all.
    stop();
    hidden = true;
    page.dispatchEvent(new Event('visibilitychange'));
    hidden = false;
    page.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['pause', 'resume', 'pause']);
  });
});
