/*
 * Checks the demo customer's action history, from the way in to the product a card opens. A helper
 * picks the way in by device and waits for the screen; the test then reads the cards against fixed
 * texts and counts. Those hold because the `page` fixture resets the demo platform before the
 * test.
 */
import type { Page } from '@playwright/test';
import { STAMPS } from '../demo-platform/fixtures/cellar';
import { expect, test } from './fixtures';
import { signInAndLeaveTour } from './inventoryRoads';

const CUSTOMER = 'customer@quorin.demo';
const screen = (page: Page) => page.locator('[data-screen="History"]');

/**
 * Tablets go through the inventory tab's pane button, phones through the side menu. Both must end
 * on the same address, so the checks that follow are shared.
 */
async function openHistory(page: Page, tablet: boolean): Promise<void> {
  if (tablet) {
    await page.locator('[data-test="tab-inventory"]').click();
    await page.locator('[data-test="inventory-pane-history"]').click();
  } else {
    await page.locator('[data-test="tab-menu"]').click();
    await page.locator('[data-test="menu-history"]').click();
  }
  await expect(page).toHaveURL(/\/app\/tabs\/inventory\/history$/);
  await expect(screen(page)).toBeVisible();
}

test.describe('the history', () => {
  test('shows the five actions by day, newest first, and opens a product', async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openHistory(page, tablet);
    const cards = screen(page).locator('[data-test="history-actions"]');
    await expect(cards).toHaveCount(5);
    await expect(cards.locator('[data-test="history-action-text"]')).toHaveText([
      'out',
      'I want it',
      'bought',
      'I like',
      'in',
    ]);
    await expect(screen(page).locator('[data-test="history-group"]')).toHaveCount(2);
    await expect(cards.first().locator('[data-test="history-acode"]')).toHaveText(STAMPS.removed);
    await expect(cards.first()).toContainText(/\d{2}:\d{2}:\d{2}/);
    if (!tablet) {
      await expect(page.locator('[data-test="header-title"]')).toHaveText('History');
      await expect(page.locator('[data-test="header-back"]')).toBeVisible();
      await expect(page.locator('[data-test="header-close"]')).toHaveCount(0);
    }
    await page.screenshot({ path: `/tmp/i19-history-${tablet ? 'tablet' : 'phone'}.png` });
    await page.screenshot({ path: testInfo.outputPath('history.png') });

    // Counting from zero, this is the third card, 'bought' in the list above; the address must
    // name that card's product.
    await cards.nth(2).click();
    await expect(page).toHaveURL(/\/app\/tabs\/inventory\/history\/product\/Q-TAVEL-2020-750$/);
  });
});
