import type { Page } from '@playwright/test';
import { STAMPS } from '../demo-platform/fixtures/cellar';
import { expect, test } from './fixtures';
import { signInAndLeaveTour } from './inventoryRoads';

const CUSTOMER = 'customer@quorin.demo';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const part = (page: Page, name: string) => page.locator(`[data-test="${name}"]:visible`);

/** An action of the inventory's actions menu (the tablet's pane, the phone's side menu). */
async function openOperation(page: Page, tablet: boolean, id: string, name: string) {
  if (tablet) {
    await page.locator('[data-test="tab-inventory"]').click();
    await page.locator('[data-test="inventory-pane-actions"]').click();
  } else {
    await page.locator('[data-test="tab-menu"]').click();
    await page.locator('ion-menu ion-item', { hasText: /^\s*Actions\s*$/ }).click();
  }
  await page.locator(`[data-test="inventory-action-${id}"]`).click();
  await expect(screen(page, name)).toBeVisible();
}

async function searchFor(page: Page, text: string) {
  const field = page.locator('[data-test="search-bar-field"] input:visible').first();
  await field.fill(text);
  await field.press('Enter');
}

/** Types a code into the development scanner's popup and "scans" it. */
async function scanInPopup(page: Page, code: string) {
  const popup = page.locator('ion-alert');
  await expect(popup.locator('input')).toBeVisible();
  await popup.locator('input').fill(code);
  await popup.getByRole('button', { name: 'Simulate scan' }).click();
  await expect(popup).toHaveCount(0);
}

/** A code typed by the Bluetooth scanner, which types like a keyboard and ends with Enter. */
async function bluetooth(page: Page, code: string) {
  await page.locator('body').click({ position: { x: 2, y: 2 } });
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

const shot = (page: Page, path: string) => page.screenshot({ path });

test.describe('removal by quantity', () => {
  test('keywords, one wine, a group and bin, 2 bottles sold; quantity and reason kept', async ({
    page,
    signedIn,
    tablet,
  }) => {
    const form = tablet ? 'tablet' : 'phone';
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openOperation(page, tablet, 'remove', 'remove-bottle-batch');
    await shot(page, `/tmp/i28/remove-start-${form}.png`);
    await searchFor(page, 'meursault');
    await expect(part(page, 'removal-group')).toHaveCount(1);
    await expect(part(page, 'removal-group')).toContainText('2019 - Format 750 mL');
    await shot(page, `/tmp/i28/remove-groups-${form}.png`);
    await part(page, 'removal-place').first().click();
    // Selecting closes the list; opening it again shows the selection.
    await expect(part(page, 'removal-locations')).toHaveCount(0);
    await part(page, 'removal-locations-header').click();
    await expect(part(page, 'removal-selected')).toContainText('Bin A2');
    const slider = part(page, 'removal-quantity');
    await slider.fill('2');
    await part(page, 'removal-reason-picker').selectOption('SOLD');
    await expect(part(page, 'removal-reason')).toContainText('(2 / 10)');
    await shot(page, `/tmp/i28/remove-reason-${form}.png`);
    await part(page, 'removal-confirm').click();
    await expect(page.getByText('Checkout Transaction Sucessfully Completed!')).toBeVisible();
    await shot(page, `/tmp/i28/remove-done-${form}.png`);

    // Back to the search; the next removal starts with the same count and reason.
    await searchFor(page, 'meursault');
    await part(page, 'removal-place').first().click();
    await expect(part(page, 'removal-reason')).toContainText('(2 / 8)');
    await expect(part(page, 'removal-reason-picker')).toHaveValue('SOLD');
  });
});
