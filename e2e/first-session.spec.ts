import { closeTour, expect, screenTitle, test } from './fixtures';
import type { Page } from '@playwright/test';

/** The tabs of each bar with the title their screen shows, in English. */
const PHONE_TABS = [
  ['search', 'Search'],
  ['inventory', 'My Wines'],
  ['events', 'Journal'],
  ['shopping', 'Proximity'],
] as const;
const TABLET_TABS = [
  ['search', 'Search'],
  ['inventory', 'My Wines'],
  ['community', 'experts'],
  ['profile', 'profile'],
  ['home', 'Journal'],
] as const;

/** The side menu's entries: the frame each opens and its title. */
/**
 * Entry, screen, title, and the way out: the header's close or back (a screen that is not
 * closeable), or the tab bar of a tab's root.
 */
const MENU_ENTRIES = [
  ['menu-add-bottle', 'add-bottle-liquid', 'ADDITION', 'close'],
  ['menu-remove-bottle', 'remove-bottle-batch', 'Remove', 'close'],
  ['menu-sommeliers', 'My wine experts', 'my wine experts', 'close'],
  ['menu-actions', 'inventory-actions', 'My Wines', 'tabs'],
  ['menu-statistics', 'inventory-statistics', 'STATISTICS', 'tabs'],
  ['menu-history', 'History', 'History', 'back'],
  ['menu-winesquare', 'Cube', 'The Wine Square - Cube', 'close'],
  ['menu-chat', 'Chat', 'Chat', 'close'],
] as const;

async function openMenu(page: Page) {
  await page.locator('[data-test="tab-menu"]').click();
  await expect(page.locator('[data-test="menu-profile"]')).toBeVisible();
}

test('a first-time customer: the tour, every tab, every menu entry, logout, and a guest signs in', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const title = screenTitle(page, tablet);

  // A fresh profile: the first sign-in on this device goes to the tour.
  await signedIn('customer@quorin.demo');
  await expect(page).toHaveURL(/\/tour$/);
  const tour = page.locator('[data-screen="Tour"]');
  await expect(tour.locator('[data-test="frame-title"]')).toHaveText('guided tour');
  await expect(tour.locator('[data-test="frame-back"]')).toBeVisible();
  await shot('tour');
  await closeTour(page);
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  await expect(title).toHaveText('Journal');
  await shot('feed');

  // Every tab, with its own title (My Wines on a tablet draws no bar: its screen shows).
  for (const [tab, text] of tablet ? TABLET_TABS : PHONE_TABS) {
    await page.locator(`[data-test="tab-${tab}"]`).click();
    if (tablet && text === 'My Wines')
      await expect(page.locator('[data-screen="My Wines"]')).toBeVisible();
    else await expect(title).toHaveText(text);
    await expect(page.locator(`[data-test="tab-${tab}"]`)).toHaveAttribute('data-selected', 'true');
    await shot(`tab-${tab}`);
  }

  if (!tablet) {
    // Each side-menu entry opens its screen, which has a way out: close leads back to the last
    // checkpoint (the feed, or the inventory's home for the inventory's screens).
    for (const [entry, screen, text, out] of MENU_ENTRIES) {
      await openMenu(page);
      if (entry === MENU_ENTRIES[0][0]) await shot('side-menu');
      await page.locator(`[data-test="${entry}"]`).click();
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      await expect(title).toHaveText(text);
      await shot(`menu-${screen.replace(/\W+/g, '-')}`);
      if (out === 'tabs') {
        await page.locator('[data-test="tab-events"]').click();
        await expect(page.locator(`[data-screen="${screen}"]`)).toBeHidden();
        continue;
      }
      // The wizard's way out is its close button alone.
      if (entry !== 'menu-add-bottle') {
        await expect(page.locator('[data-test="header-back"]')).toBeVisible();
      }
      await page.locator(`[data-test="header-${out}"]`).click();
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeHidden();
      await expect(page).toHaveURL(/\/app\/tabs\/(events\/home|inventory\/(home|actions))$/);
    }
    // The full-screen entries cover the tab bar; back also leaves them.
    await openMenu(page);
    await page.locator('[data-test="menu-remove-bottle"]').click();
    await expect(page.locator('[data-test="tab-events"]')).toBeHidden();
    await page.locator('[data-test="header-back"]').click();
    await expect(page.locator('[data-test="tab-events"]')).toBeVisible();
  }

  // The profile: its sign-out ends the session.
  if (tablet) await page.locator('[data-test="tab-profile"]').click();
  else {
    await openMenu(page);
    await page.locator('[data-test="menu-profile"]').click();
  }
  await expect(page).toHaveURL(/\/app\/tabs\/profile$/);
  await expect(page.locator('[data-test="logout"]')).toHaveText('sign out');
  await shot('profile-member');
  await page.locator('[data-test="logout"]').click();
  await expect(page).toHaveURL(/\/login$/);

  // A guest reaches the sign-in from the profile and signs in.
  await page.locator('[data-test="continue-as-guest"]').click();
  await expect(page.locator('[data-test="tab-inventory"]')).toHaveCount(0);
  if (tablet) await page.locator('[data-test="tab-profile"]').click();
  else {
    await openMenu(page);
    await expect(page.locator('[data-test="menu-add-bottle"]')).toHaveCount(0);
    await page.locator('[data-test="menu-profile"]').click();
  }
  const signIn = page.locator('[data-test="profile-signin"]');
  await expect(signIn).toHaveText('Sign In With An Account');
  await expect(page.locator('[data-test="logout"]')).toHaveCount(0);
  await shot('profile-guest');
  await signIn.click();
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('[data-test="login-username"] input').fill('customer@quorin.demo');
  await page.locator('[data-test="login-password"] input').fill('quorin-demo-password');
  await page.locator('[data-test="login-submit"]').click();
  // The tour was closed, never finished, so this sign-in opens it again; its close leads back to
  // the last checkpoint, where the member's tabs show.
  await expect(page).toHaveURL(/\/tour$/);
  await page.locator('[data-screen="Tour"] [data-test="frame-close"]').click();
  await expect(page.locator('[data-test="tab-inventory"]')).toBeVisible();
});

test('back from the tour of a first sign-in: the feed, with no failed screen change', async ({
  page,
  signedIn,
}, testInfo) => {
  // The router's handling of a failed change writes this line before its popup.
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('There was an error going from')) failures.push(message.text());
  });
  await signedIn('customer@quorin.demo');
  await expect(page.locator('[data-screen="Tour"]')).toBeVisible();
  await expect(page).toHaveURL(/\/tour$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/tabs\/events\/home$/);
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('back-from-tour.png') });
  // Nothing lies over the feed: its tab bar takes the next tap.
  await page.locator('[data-test="tab-inventory"]').click();
  await expect(page.locator('[data-screen="My Wines"]')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(failures).toEqual([]);
});

test('the header and the page follow the language: French titles, lang="fr"', async ({
  page,
  tablet,
}, testInfo) => {
  await page.addInitScript(() => window.localStorage.setItem('language', '"fr"'));
  await page.goto('/');
  const title = screenTitle(page, tablet);
  await expect(title).toHaveText('Journal');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await page.locator('[data-test="tab-search"]').click();
  await expect(title).toHaveText('Recherche');
  await page.screenshot({ path: testInfo.outputPath('search-fr.png') });
});

test('a tablet back from the server-failure screen selects the tab on display', async ({
  page,
  signedIn,
  tablet,
}) => {
  test.skip(!tablet, 'the tablet tab bar');
  const { demoPlatform } = await import('./platform');
  await signedIn('customer@quorin.demo');
  await closeTour(page);
  await page.locator('[data-test="tab-search"]').click();
  await demoPlatform.fault({ mode: 'down' });
  await page.locator('[data-test="tab-community"]').click();
  await expect(page).toHaveURL(/\/no_server\?/);
  await demoPlatform.fault({ mode: 'none' });
  await page.locator('[data-test="connection-retry"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/events\/home$/);
  await expect(page.locator('[data-test="tab-home"]')).toHaveAttribute('data-selected', 'true');
  await expect(page.locator('[data-test="tab-search"]')).not.toHaveAttribute('data-selected');
  await expect(page.locator('[data-test="tab-community"]')).not.toHaveAttribute('data-selected');
});
