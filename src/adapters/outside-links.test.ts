/*
 * Checks which addresses count as leading outside the app and how each platform opens them. The
 * window opener and the launcher are passed in as mocks, so no tab opens and no plug-in loads.
 * Refusals are tested twice, since `outsideAddress` answers undefined where `open` rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeOutsideLinks, createWebOutsideLinks, outsideAddress } from './outside-links';

/**
 * Serves both as the base that relative links resolve against and as the origin that is not
 * outside.
 */
const APP = 'https://localhost';

describe('outside addresses', () => {
  it.each([
    ['a web site', 'https://quorin.example/privacy', 'https://quorin.example/privacy'],
    ['a plain-web site', 'http://quorin.example/', 'http://quorin.example/'],
    ['an e-mail address', 'mailto:privacy@quorin.example', 'mailto:privacy@quorin.example'],
    ['a phone number', 'tel:+15145550100', 'tel:+15145550100'],
    ['the app’s own page', '/app/tabs/profile', undefined],
    ['the app’s own origin written whole', 'https://localhost/app', undefined],
    ['an anchor in the page', '#part-2', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,<p>x</p>', undefined],
    ['no address', 'http://', undefined],
  ])('%s: %s', (_, href, expected) => {
    expect(outsideAddress(href, APP)).toBe(expected);
  });
});

describe('opening an outside link', () => {
  it('opens a new tab that cannot reach back to the app, on the web', async () => {
    const open = vi.fn();
    await createWebOutsideLinks(open).open('https://quorin.example/');
    expect(open).toHaveBeenCalledWith('https://quorin.example/', '_blank', 'noopener,noreferrer');
  });

  it('hands it to the system on a device', async () => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    await createNativeOutsideLinks(async () => ({ openUrl })).open('mailto:a@quorin.example');
    expect(openUrl).toHaveBeenCalledWith({ url: 'mailto:a@quorin.example' });
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])(
    'refuses %s',
    async (url) => {
      const open = vi.fn();
      // The check throws inside an async method, so the caller sees a rejection, and it runs
      // before the window opener is reached. The last address fails to parse; the other two parse
      // but have a scheme outside the allowed set.
      await expect(createWebOutsideLinks(open).open(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
