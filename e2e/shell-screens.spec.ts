/*
 * Checks the screens around the app's main content as a visitor who has not signed in: lost
 * connections, legal documents, the loading overlay and the style gallery. Outages and slow
 * answers are set on the demo platform with fault, while being off line is set on the browser, and
 * the two lead to different screens. A fault stays with the platform until it is changed, so the
 * order of fault and navigation decides what a test sees.
 */
import { expect, test } from '@playwright/test';
import { windowMarks } from './fixtures';
import { demoPlatform } from './platform';

// Reset on both sides: before, so that no earlier state leaks in, and after, so that a fault such
// as 'down' does not reach the next test.
test.beforeEach(() => demoPlatform.reset());
test.afterEach(() => demoPlatform.reset());

test('the no-server screen recovers by itself when the platform comes back', async ({
  page,
}, testInfo) => {
  await demoPlatform.fault({ mode: 'down' });
  await page.goto('/app/tabs/community/home');
  await expect(page).toHaveURL(/\/no_server\?/);
  await expect(page.getByText('No connexion')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('no-server.png') });

  await demoPlatform.fault({ mode: 'none' });
  // Nothing is clicked: the screen has to notice the recovery by itself, hence the longer wait. It
  // leads to the feed home, not to the community page first asked for.
  await expect(page).toHaveURL(/\/app\/tabs\/events\/home$/, { timeout: 10_000 });
});

test('"Try again" on the no-server screen opens the feed home at once', async ({ page }) => {
  await demoPlatform.fault({ mode: 'down' });
  await page.goto('/app/tabs/community/home');
  await expect(page).toHaveURL(/\/no_server\?/);
  // The platform is still down at this point, so the button must lead on without waiting for a
  // recovery.
  await page.locator('[data-test="connection-retry"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/events\/home$/);
});

test('the privacy statement shows without its script and its event handler', async ({
  page,
}, testInfo) => {
  await page.goto('/app/tabs/profile/others/privacy');
  const body = page.locator('[data-screen="privacy"] [data-test="legal-document"]');
  await expect(body.locator('[data-test="privacy-intro"]')).toHaveText(
    'Quorin keeps your cellar data on its own platform and never sells it.',
  );
  // The list items must survive, which shows that the cleaning removes the harmful parts and not
  // the whole content.
  await expect(body.locator('li')).toHaveCount(2);
  await expect(body.locator('script')).toHaveCount(0);
  await expect(body.locator('[onerror]')).toHaveCount(0);
  expect(await body.innerHTML()).not.toMatch(/onerror|<script|__document/);
  // Clean markup is not proof enough, as a handler could run before it is removed. These marks on
  // the window would be set if the script or the handler had run.
  expect(await windowMarks(page, '__documentScriptRan', '__documentHandlerRan')).toEqual([
    undefined,
    undefined,
  ]);
  await page.screenshot({ path: testInfo.outputPath('privacy.png') });
});

test('the privacy statement keeps no form, style or embedded page, and opens its outside link outside', async ({
  page,
  context,
}, testInfo) => {
  // Set on the context because the link opens a second page, which a route on the first page would
  // not cover.
  await context.route('https://quorin.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>The full text</p>' }),
  );
  await page.goto('/app/tabs/profile/others/privacy');
  const body = page.locator('[data-screen="privacy"] [data-test="legal-document"]');
  await expect(body.locator('[data-test="privacy-styled"]')).toContainText('Read the');
  await expect(
    body.locator('form, input, button, textarea, select, style, iframe, object, embed, [style]'),
  ).toHaveCount(0);
  // A form goes with its text: no request for a password is left to read.
  await expect(body).not.toContainText('Confirm your password');
  // The page's own content is still shown: the document's style sheet did not reach it.
  await expect(page.locator('ion-tab-bar, [data-test="tab-menu"]').first()).toBeVisible();

  const link = body.locator('[data-test="privacy-full-text"]');
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  // The wait for the new page starts before the click, so that its event is not missed.
  const opened = context.waitForEvent('page');
  await link.click();
  const outside = await opened;
  await expect(outside).toHaveURL('https://quorin.example/privacy');
  // "noopener" leaves the new page without a reference back to the app.
  expect(await outside.evaluate(() => window.opener === null)).toBe(true);
  // The app stays where it was.
  await expect(page).toHaveURL(/\/app\/tabs\/profile\/others\/privacy$/);
  await page.screenshot({ path: testInfo.outputPath('privacy-links.png') });
});

test('the conditions show in the display language', async ({ page }, testInfo) => {
  await page.addInitScript(() => window.localStorage.setItem('language', '"fr"'));
  await page.goto('/app/tabs/profile/others/conditions');
  const body = page.locator('[data-screen="conditions"] [data-test="legal-document"]');
  await expect(body.locator('h2')).toHaveText('Conditions générales');
  await expect(body.locator('strong')).toHaveText('conditions');
  await page.screenshot({ path: testInfo.outputPath('conditions-fr.png') });
});

test('a loading overlay shows while a state resolves, and cancels', async ({ page }, testInfo) => {
  await page.goto('/app/tabs/events/home');
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  // The slowdown starts once the feed is showing, so it affects the next change of screen and not
  // the app's start. Five seconds leave time to look at the overlay and cancel it.
  await demoPlatform.fault({ mode: 'slow', delayMs: 5000 });
  // A change to a state with an overlay, as a link to it makes one.
  await page.evaluate(() => {
    // pushState changes the address without telling the page, so the popstate event is sent by
    // hand for the router to react. A goto would reload the whole app instead.
    history.pushState({}, '', '/app/tabs/community/home');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const overlay = page.locator('[data-test="loading-modal"]');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Loading !');
  // The exact match is case-sensitive and skips "Loading !". The word is lower case in the page,
  // and the capitals come from the style alone.
  await expect(overlay.getByText('loading', { exact: true })).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  await page.screenshot({ path: testInfo.outputPath('loading-overlay.png') });
  await page.locator('[data-test="loading-cancel"]').click();
  await expect(overlay).toHaveCount(0);
});

test('the no-connection overlay shows while the device is off line', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/app/tabs/events/home');
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  // The page has to be loaded before this, since nothing can be fetched afterwards.
  await context.setOffline(true);
  const overlay = page.locator('[data-test="no-internet-overlay"]');
  await expect(overlay.locator('[data-screen="no-internet"]')).toBeVisible();
  // Trying again while still off line must not close the overlay; it goes away by itself once the
  // connection is back.
  await page.locator('[data-test="connection-retry"]').click();
  await expect(overlay).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('no-internet.png') });
  await context.setOffline(false);
  await expect(overlay).toHaveCount(0);
});

test('the style gallery shows', async ({ page }, testInfo) => {
  // The gallery opens without a sign-in, and the picture takes in the full length of the page.
  await page.goto('/components');
  await expect(page.getByText('Titre de niveau 1')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('components.png'), fullPage: true });
});
