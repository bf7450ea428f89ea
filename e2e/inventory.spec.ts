/*
 * Follows the inventory tab through its pane buttons, its actions menu and the last location it
 * remembers on the device. The tests sign in, leave the tour and then walk to a screen with shared
 * helpers, so they start from the same point. The expected layout depends on the `tablet` fixture:
 * pane buttons are checked on tablets only, while the menu and location tests run on both layouts.
 * The location tests also rely on browser storage that is filled before the app starts.
 */
import type { Page } from '@playwright/test';
import { placeKey } from '../demo-platform/fixtures/cellar';
import { expect, test } from './fixtures';
import { inventoryAction, openActions, signInAndLeaveTour } from './inventoryRoads';

const CUSTOMER = 'customer@quorin.demo';
/** A customer without insurance. */
const UNINSURED = 'zoé.lefèvre@quorin.demo';
const LAST_LOCATION = 'quorin_last_location';

const pane = (page: Page, name: string) => page.locator(`[data-test="inventory-pane-${name}"]`);
const action = inventoryAction;
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Checks all four pane buttons, so a light left on by the previous screen fails as well. With
 * 'home' lit, its class must contain the word `active` and the other three must not; `\b` keeps a
 * class such as `inactive` from counting.
 */
async function expectLit(page: Page, lit: string): Promise<void> {
  for (const name of ['home', 'actions', 'history', 'statistics']) {
    await expect(pane(page, name)).toHaveClass(name === lit ? /\bactive\b/ : /^(?!.*\bactive\b)/);
  }
}

test.describe('the inventory tab on a tablet', () => {
  // Runs before the tests of this group only, and skips them on a phone's window.
  test.beforeEach(({ tablet }) => test.skip(!tablet, 'the pane buttons are the tablet layout'));

  test('opens My Wines with "my cellar" lit and no back step to the empty tab', async ({
    page,
    signedIn,
  }, testInfo) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await page.locator('[data-test="tab-inventory"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/inventory\/home$/);
    await expect(screen(page, 'My Wines')).toBeVisible();
    await expect(page.locator('.inventory--tablet')).toBeVisible();
    await expectLit(page, 'home');
    await page.screenshot({ path: testInfo.outputPath('tab-inventory-tablet.png') });

    // The browser's back button does not stop on the tab's own, empty screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/tabs\/inventory\/home$/);
    await expect(screen(page, 'My Wines')).toBeVisible();
    await expectLit(page, 'home');
  });

  test('keeps ACTIONS lit while the cellars are managed', async ({ page, signedIn }, testInfo) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openActions(page, true);
    await expectLit(page, 'actions');
    await page.screenshot({ path: testInfo.outputPath('actions-tablet.png') });

    await action(page, 'manage').click();
    await expect(page).toHaveURL(/\/app\/tabs\/inventory\/mylocations$/);
    await expect(screen(page, 'inventory-my-locations')).toBeVisible();
    // The cellars' screen has no pane button of its own, so the light must stay on the entry it
    // was opened from. Opening the history below then has to move it.
    await expectLit(page, 'actions');

    await pane(page, 'history').click();
    await expect(screen(page, 'History')).toBeVisible();
    await expectLit(page, 'history');
  });

  test('a bottle operation takes the place of the tab, pane buttons included', async ({
    page,
    signedIn,
  }) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openActions(page, true);
    await action(page, 'change').click();
    await expect(screen(page, 'change-product')).toBeVisible();
    await expect(pane(page, 'home')).toHaveCount(0);
    // The tab bar stays: the way out.
    await page.locator('[data-test="tab-inventory"]').click();
    // A class check needs the element to exist, so this also proves that the pane buttons, gone
    // during the operation, are back.
    await expectLit(page, 'home');
  });
});

test.describe('the actions menu', () => {
  test('lists the actions in the layout of the device', async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openActions(page, tablet);
    await expect(screen(page, 'inventory-actions')).toContainText('ACTIONS ON BOTTLES');
    // Same eight actions, different order: 'manage' is fourth on a tablet and sixth on a phone. An
    // action added to the menu has to be placed in both lists.
    const order = tablet
      ? ['add', 'remove', 'move', 'manage', 'reinsert', 'sell', 'change', 'claim']
      : ['add', 'remove', 'move', 'reinsert', 'change', 'manage', 'sell', 'claim'];
    // `evaluateAll` reads the page once without waiting, which is why the menu's heading is
    // awaited first. The nodes come in document order, so the comparison covers order as well as
    // presence.
    const shown = await page
      .locator('[data-screen="inventory-actions"] [data-test^="inventory-action-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-test')));
    expect(shown).toEqual(order.map((id) => `inventory-action-${id}`));
    if (!tablet) {
      await expect(page.locator('[data-test="header-title"]')).toHaveText('My Wines');
      await expect(page.locator('[data-test="header-back"]')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('actions-phone.png') });
    }

    await action(page, 'add').click();
    await expect(screen(page, 'add-bottle-liquid')).toBeVisible();
  });

  // Declares one test per customer. With insurance the claim opens on both layouts; without it, a
  // tablet shows the button disabled and a phone leaves it out.
  for (const [who, username, insured] of [
    ['an insured customer', CUSTOMER, true],
    ['a customer without insurance', UNINSURED, false],
  ] as const) {
    test(`offers the claim to ${who}`, async ({ page, signedIn, tablet }, testInfo) => {
      await signInAndLeaveTour(page, signedIn, username);
      await openActions(page, tablet);
      const claim = action(page, 'claim');
      if (insured) {
        await expect(claim).toBeVisible();
        await expect(claim).not.toHaveClass(/button-disabled/);
        await claim.click();
        await expect(page).toHaveURL(/\/app\/tabs\/inventory\/claim$/);
        await expect(screen(page, 'Insurance claim')).toBeVisible();
      } else if (tablet) {
        await expect(claim).toHaveClass(/button-disabled/);
        await page.screenshot({ path: testInfo.outputPath('actions-tablet-uninsured.png') });
        // `force` skips Playwright's own wait for an enabled button, so the click is really sent;
        // the unchanged screen and address then show that it does nothing.
        await claim.click({ force: true });
        await expect(screen(page, 'inventory-actions')).toBeVisible();
        await expect(page).toHaveURL(/\/app\/tabs\/inventory\/actions$/);
      } else {
        // A count of zero would pass at once on a menu not yet drawn, so a neighbouring action is
        // awaited first.
        await expect(action(page, 'sell')).toBeVisible();
        await expect(claim).toHaveCount(0);
      }
    });
  }
});

test.describe('the last location', () => {
  for (const [what, stored, kept] of [
    ['an unknown place is forgotten', 'NoSuchPlace1', false],
    ['a known bin is kept', placeKey('basement-A2'), true],
  ] as const) {
    test(`when the move screen opens, ${what}`, async ({ page, signedIn, tablet }) => {
      // Left by an earlier move on this device: stored before the app starts, once.
      await page.addInitScript(
        ([key, value]) => {
          // An init script runs again on each page load. Without this guard, a later load would
          // put back a value the app had removed; `sessionStorage` keeps the flag for as long as
          // the tab lives.
          if (sessionStorage.getItem('seeded')) return;
          localStorage.setItem(key, JSON.stringify(value));
          sessionStorage.setItem('seeded', 'yes');
        },
        [LAST_LOCATION, stored],
      );
      await signInAndLeaveTour(page, signedIn, CUSTOMER);
      // Confirms that the seeded value outlived the sign-in and the tour, so its later removal
      // cannot be put down to them. It is stored as JSON, so NoSuchPlace1 is compared with its
      // quotation marks.
      expect(await page.evaluate((key) => localStorage.getItem(key), LAST_LOCATION)).toBe(
        JSON.stringify(stored),
      );
      await openActions(page, tablet);
      await action(page, 'move').click();
      await expect(page).toHaveURL(/\/app\/tabs\/inventory\/move-bottle$/);
      await expect(screen(page, 'move-bottle')).toBeVisible();
      const left = await page.evaluate((key) => localStorage.getItem(key), LAST_LOCATION);
      // `getItem` gives null for a key that is gone, so the unknown place must be removed
      // outright, not merely emptied, while a known bin must stay exactly as stored.
      expect(left).toBe(kept ? JSON.stringify(stored) : null);
    });
  }
});
