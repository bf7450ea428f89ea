/*
 * Drives the app shell in a real browser against the demo platform: the starting language, the
 * offline overlay, the redirect to login and the popup that shows outside markup. The platform is
 * reset before each test, and state is planted in the page before the step that reads it. The
 * popup test calls a development hook on `window` and then inspects the resulting alert from
 * outside.
 */
import { expect, test } from '@playwright/test';
import { windowMarks } from './fixtures';
import { demoPlatform } from './platform';

test.beforeEach(() => demoPlatform.reset());

test.describe('languages', () => {
  for (const [language, search] of [
    ['fr', 'Recherche'],
    ['en', 'Search'],
  ]) {
    test(`the app starts in ${language} when the setting says so`, async ({ page }) => {
      // The init script runs before the page's own scripts, so the setting is there when the app
      // first reads it. The value is stored as JSON: `fr` becomes `"fr"`, quotes included.
      await page.addInitScript(
        (code) => localStorage.setItem('language', JSON.stringify(code)),
        language,
      );
      await page.goto('/');
      await expect(page.locator('[data-test="tab-search"]')).toContainText(search);
      await expect(page.locator('body')).toHaveClass(new RegExp(`lang-${language}`));
    });
  }
});

test('the no-connection overlay stays across a screen change until the network returns', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/app/tabs/events/home');
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  await context.setOffline(true);
  const overlay = page.locator('[data-test="no-internet-overlay"]');
  await expect(overlay).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('no-internet.png') });
  // A screen change under the overlay does not take it away.
  await page.evaluate(() => history.pushState({}, '', '/app/tabs/search'));
  // `pushState` changes the address without firing `popstate`, so the event is dispatched by hand
  // to make the router notice.
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  await expect(page).toHaveURL(/\/app\/tabs\/search$/);
  await expect(overlay).toBeVisible();
  await context.setOffline(false);
  await expect(overlay).toBeHidden();
});

test('a product address that the platform refuses (401) lands on the login screen', async ({
  page,
}) => {
  await page.goto(
    '/app/tabs/community/home/user/sommelier@quorin.demo/true/product/Q-CHMARGAUX-2015-750',
  );
  await expect(page).toHaveURL(/\/login$/);
});

test('a popup shows outside markup through the sanitiser: the markup, none of its scripts', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as DevWindow).quorinDev?.popups));
  // The popup's promise settles when it is closed: it is not waited for here.
  await page.evaluate(() => {
    // `void` and the block body keep the promise from being returned; `evaluate` would otherwise
    // wait for the popup to close.
    void (window as DevWindow).quorinDev!.popups!.markup(
      '<p><b>Quorin Secure</b> protects.</p><img src=x onerror="window.__popupHandlerRan=true"><script>window.__popupScriptRan=true</script>',
    );
  });
  const message = page.locator('ion-alert .alert-message');
  await expect(message.locator('p > b')).toHaveText('Quorin Secure');
  await expect(message.locator('script')).toHaveCount(0);
  expect(await message.innerHTML()).not.toMatch(/onerror|<script/);
  // A script inserted through `innerHTML` does not run anyway, so a missing mark alone would not
  // prove its removal; hence the element and markup checks above.
  expect(await windowMarks(page, '__popupHandlerRan', '__popupScriptRan')).toEqual([
    undefined,
    undefined,
  ]);
  await page.screenshot({ path: testInfo.outputPath('popup-markup.png') });
  await page.locator('ion-alert .alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

interface DevWindow {
  quorinDev?: { popups?: { markup(html: string): Promise<void> } };
}
