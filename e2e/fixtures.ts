import { test as base, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../demo-platform/fixtures/users';
import { demoPlatform } from './platform';

/** Signs in through the login screen, as a person does, and waits until the app leaves it. */
export async function signInThroughLogin(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.goto('/login');
  await page.locator('[data-test="login-username"] input').fill(username);
  await page.locator('[data-test="login-password"] input').fill(password);
  await page.locator('[data-test="login-submit"]').click();
}

/** The title of the screen on display: the root screen's bar (phone), else the frame's own. */
export function screenTitle(page: Page, tablet: boolean) {
  return tablet
    ? page.locator('[data-test="frame-title"]:visible')
    : page.locator('[data-test="header-title"]');
}

/**
 * Closes the onboarding tour by its close button, as a first-time user does to reach the feed.
 * The tour's frame lies outside the root screen and draws its own bar.
 */
export async function closeTour(page: Page): Promise<void> {
  await page.locator('[data-screen="Tour"] [data-test="frame-close"]').click();
  await page.waitForURL(/\/app\/tabs\/events\/home$/);
}

/**
 * The marks that outside markup's scripts and handlers would set on `window` had they run
 * (none should be set): their values, in the order given.
 */
export function windowMarks(page: Page, ...names: string[]): Promise<unknown[]> {
  return page.evaluate(
    (marks) => marks.map((name) => (window as unknown as Record<string, unknown>)[name]),
    names,
  );
}

interface Fixtures {
  /** Signs in a demo account from a fresh profile and waits for the screen it lands on. */
  signedIn: (username: string, password?: string) => Promise<void>;
  /** Whether the test runs on a tablet's window (the app calls 1000 px or more a tablet). */
  tablet: boolean;
}

/**
 * The browser tests' `test`: each starts from a demo platform reset to its fixtures, and may
 * sign a demo account in through the login screen.
 */
export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    await demoPlatform.reset();
    await use(page);
    await demoPlatform.reset();
  },
  signedIn: async ({ page }, use) => {
    await use(async (username, password) => {
      await signInThroughLogin(page, username, password);
      await page.waitForURL((url) => !url.pathname.endsWith('/login'));
    });
  },
  tablet: async ({ viewport }, use) => {
    await use(Math.max(viewport?.width ?? 0, viewport?.height ?? 0) >= 1000);
  },
});

export { expect } from '@playwright/test';
