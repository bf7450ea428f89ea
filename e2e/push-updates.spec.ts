/*
 * Plays push notifications and in-app updates in the browser, through the substitutes found on
 * `window.quorinDev`. A notification is handed to the page with `push.deliver`, while an update
 * offer is left in session storage for the app to find. The tests then follow the address, the
 * toast and the dialog, and read `updates.installed()` to learn how an update ended. Order
 * matters: an offer has to be registered before `page.goto`, and a notification delivered only
 * once the substitute is on the window.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { demoPlatform } from './platform';

// Returning the promise makes the runner wait for the reset. Running it on both sides keeps what
// an earlier spec left on the platform out of these tests, and their own leftovers out of the
// next.
test.beforeEach(() => demoPlatform.reset());
test.afterEach(() => demoPlatform.reset());

/**
 * A project with any other name takes the phone's path.
 */
const isTablet = (testInfo: TestInfo) => testInfo.project.name === 'tablet';

/** The development tools the substitutes put on `window.quorinDev`. */
interface DevWindow {
  /**
   * Both levels are optional because the page has neither until the app's start puts them there,
   * so the tests wait before they use `!`.
   */
  quorinDev?: {
    push?: { deliver(data: Record<string, unknown>, options?: { tapped?: boolean }): number };
    /**
     * Null means that no package is installed, which the refused update relies on.
     */
    updates?: { installed(): { label: string; appVersion: string } | null };
  };
}

/** Offers an update package from the first check on, before the app's code runs. */
async function offerUpdate(page: Page, offer: Record<string, unknown>) {
  // The function runs inside the page and cannot see this scope, so the offer travels as an
  // argument, already text because session storage holds strings. It runs again at each
  // navigation, the restart included.
  await page.addInitScript((text) => {
    sessionStorage.setItem('quorinDev.updateOffer', text);
  }, JSON.stringify(offer));
}

/** Opens the question from the side menu (phone) or the tab bar's update button (tablet). */
async function askForUpdate(page: Page, testInfo: TestInfo) {
  if (isTablet(testInfo)) {
    const button = page.locator('[data-test="update-button"]');
    await expect(page.locator('[data-test="update-badge"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('update-button.png') });
    await button.click();
  } else {
    await page.locator('[data-test="tab-menu"]').click();
    // Without `exact`, the search ignores case and accepts part of a text, so the toast's "New
    // in-app update available" would match as well.
    const entry = page.getByText('Update available', { exact: true });
    await expect(entry).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('update-menu-entry.png') });
    await entry.click();
  }
  await expect(page.getByText('An update is available. Do you want to do it now ?')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('update-question.png') });
}

test('a tapped news notification opens its event', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as DevWindow).quorinDev?.push));

  // `tapped` is all that sets this delivery apart from the foreground one in the next test. The
  // key comes back in the address: `evt-42` gives `/events/event/evt-42/standard`.
  const heard = await page.evaluate(() =>
    (window as DevWindow).quorinDev!.push!.deliver(
      { quorinNotificationType: 'news', quorinNotificationKey: 'evt-42' },
      { tapped: true },
    ),
  );
  expect(heard).toBe(1);
  await expect(page).toHaveURL(/\/app\/tabs\/events\/event\/evt-42\/standard$/);
  await expect(page.locator('[data-screen="Event"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('news-event.png') });
});

test('a news notification that arrives in the foreground opens nothing', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as DevWindow).quorinDev?.push));
  await page.evaluate(() =>
    (window as DevWindow).quorinDev!.push!.deliver({
      quorinNotificationType: 'news',
      quorinNotificationKey: 'evt-42',
    }),
  );
  await expect(page).toHaveURL(/\/app\/tabs\/events\/home$/);
});

test('an offered update: the toast, the entry, and Yes runs the progress to the restart', async ({
  page,
}, testInfo) => {
  // The toast may take 10 seconds and the restart 30, with the dialog's steps in between.
  test.setTimeout(60_000);
  await offerUpdate(page, { label: 'e2e-2', appVersion: '0.2.0', stepMs: 500 });
  await page.goto('/');

  const toastTitle = page.getByText('New in-app update available');
  await expect(toastTitle).toBeVisible({ timeout: 10_000 });
  // The toast's picture, 50 pixels wide, loaded from the app's own files.
  const picture = page.locator('ion-toast img.update-toast-image');
  await expect(picture).toHaveAttribute('width', '50');
  // The `width` attribute is there even when the file is missing; `naturalWidth` stays 0 until a
  // picture has really loaded.
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
    0,
  );
  await page.screenshot({ path: testInfo.outputPath('update-toast.png') });
  const later = page.getByRole('button', { name: 'Do it later' });
  // With the focus here, Enter puts the update off rather than starting it.
  await expect(later).toBeFocused();
  await later.click();
  await expect(toastTitle).toBeHidden();

  await askForUpdate(page, testInfo);
  // The wait starts before the click, since a load that came earlier than the listener would be
  // missed. It is awaited only after the dialog's phases have been checked.
  const restarted = page.waitForEvent('load', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Yes' }).click();

  const dialog = page.locator('[data-test="update-dialog"]');
  await expect(dialog.locator('[data-test="update-dialog-title"]')).toHaveText('Updating...');
  await expect(dialog.locator('[data-test="update-dialog-status"]')).toHaveText(
    'Downloading the update...',
  );
  // A pattern is matched against the text with its spaces: " 40 %" passes, "40%" does not.
  await expect(dialog.locator('[data-test="update-dialog-progress"]')).toHaveText(/^ \d+ %$/);
  await page.screenshot({ path: testInfo.outputPath('update-downloading.png') });
  await expect(dialog.locator('[data-test="update-dialog-status"]')).toContainText(
    'Installing the update...',
  );
  await expect(dialog.locator('[data-test="update-dialog-title"]')).toHaveText('Update successful');
  await expect(dialog).toContainText('Restarting the application in 5 seconds...');
  await page.screenshot({ path: testInfo.outputPath('update-success.png') });

  await restarted;
  // The restart brings a new document, where the substitutes have to be set up again before they
  // can be asked.
  await page.waitForFunction(() => Boolean((window as DevWindow).quorinDev?.updates));
  const installed = await page.evaluate(() =>
    (window as DevWindow).quorinDev!.updates!.installed(),
  );
  expect(installed).toEqual({ label: 'e2e-2', appVersion: '0.2.0' });
  await expect(page.locator('[data-test="update-dialog"]')).toHaveCount(0);
});

test('a package that fails its verification is refused, and the dialog closes', async ({
  page,
}, testInfo) => {
  await offerUpdate(page, { label: 'e2e-bad', corrupt: true, stepMs: 100 });
  await page.goto('/');
  await expect(page.getByText('New in-app update available')).toBeVisible({ timeout: 10_000 });
  // Accepting on the toast leads to the dialog without the question that `askForUpdate` opens.
  await page.getByRole('button', { name: 'Install now' }).click();

  const dialog = page.locator('[data-test="update-dialog"]');
  await expect(dialog.locator('[data-test="update-dialog-title"]')).toHaveText('Update failed');
  await expect(dialog).toContainText('The update could not be verified');
  await page.screenshot({ path: testInfo.outputPath('update-refused.png') });
  // Escape does not close it; its own button does.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-test="update-dialog-close"]').click();
  await expect(dialog).toHaveCount(0);
  const installed = await page.evaluate(() =>
    (window as DevWindow).quorinDev!.updates!.installed(),
  );
  // The refused package has left no trace as the installed one.
  expect(installed).toBeNull();
});
