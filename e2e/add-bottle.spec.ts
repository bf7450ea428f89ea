import type { Page } from '@playwright/test';
import { closeTour, expect, test } from './fixtures';

/** Opens the wizard from the side menu (phone) or the inventory's actions (tablet). */
async function openWizard(page: Page, tablet: boolean) {
  if (tablet) {
    await page.locator('[data-test="tab-inventory"]').click();
    await page.locator('[data-test="inventory-pane-actions"]').click();
    await page.locator('[data-test="inventory-action-add"]').click();
  } else {
    await page.locator('[data-test="tab-menu"]').click();
    await page.locator('[data-test="menu-add-bottle"]').click();
  }
  await expect(page.locator('[data-screen="add-bottle-liquid"]')).toBeVisible();
}

test('smoke: the wizard opens at step 1', async ({ page, signedIn, tablet }, testInfo) => {
  await signedIn('customer@quorin.demo');
  await closeTour(page);
  await openWizard(page, tablet);
  await page.screenshot({ path: testInfo.outputPath('step1.png') });
  await page.locator('[data-test="last-entries-toggle"]').click();
  await expect(page.locator('[data-test="liquid-result"]').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('step1-last.png') });
  await page.locator('[data-test="liquid-result"]').first().click();
  await expect(page.locator('[data-screen="add-bottle-product"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('step2.png') });
});
