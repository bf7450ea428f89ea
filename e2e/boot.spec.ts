/*
 * Checks what a guest meets at start-up: the redirect from the root to the feed home, the side
 * menu of the phone layout, and the no-server screen when the platform is down. The demo platform
 * is reset around each test, so the fault set in the last one does not carry over.
 */
import { expect, test } from '@playwright/test';
import { demoPlatform } from './platform';

test.beforeEach(() => demoPlatform.reset());
test.afterEach(() => demoPlatform.reset());

test('a guest lands on the feed home with the guest tabs', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/tabs\/events\/home$/);
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  const tablet = testInfo.project.name === 'tablet';
  await expect(page.locator('[data-test="tab-search"]')).toBeVisible();
  await expect(page.locator('[data-test="tab-inventory"]')).toHaveCount(0);
  // The tablet is left out of this check, so only the other projects must hide the shopping tab.
  if (!tablet) await expect(page.locator('[data-test="tab-shopping"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('feed-home.png') });
});

test('the side menu opens on a phone', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the side menu is the phone layout');
  await page.goto('/app/tabs/events/home');
  await page.locator('[data-test="tab-menu"]').click();
  await expect(page.locator('[data-test="menu-profile"]')).toBeVisible();
  // A guest sees no member entry.
  await expect(page.locator('[data-test="menu-add-bottle"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('side-menu.png') });
});

test('an unreachable platform leads to the no-server screen', async ({ page }) => {
  // Set before the navigation, so the app already meets the fault while it loads.
  await demoPlatform.fault({ mode: 'down' });
  await page.goto('/app/tabs/community/home');
  await expect(page).toHaveURL(/\/no_server\?/);
  await expect(page.locator('[data-screen="No server"]')).toBeVisible();
});
