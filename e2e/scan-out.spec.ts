/*
 * Drives the scan-out screen as a customer who scans one stamp after another. `openScanOut` signs
 * in and reaches the screen through the app's own router, and the scanner's popup is then expected
 * without a tap. Each `scanStamp` waits for that popup to open and to close, so the list can be
 * read between two scans. The steps of the first test build on each other: the reason and the
 * re-insert need the stamps scanned before them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAndLeaveTour } from './inventoryRoads';
import { demoPlatform } from './platform';
import { goInside, scannerPopup, scanStamp, swipeAndTap } from './scanRoads';

const CUSTOMER = 'customer@quorin.demo';
/**
 * `goInside` also turns this address into the end of a pattern, so it should hold no character
 * with a special meaning there.
 */
const SCREEN = '/app/tabs/inventory/remove-bottle-scan';

const screen = (page: Page) => page.locator('[data-screen="remove-bottle-scan"]');
async function openScanOut(page: Page, signedIn: (username: string) => Promise<void>) {
  await signInAndLeaveTour(page, signedIn, CUSTOMER);
  await goInside(page, SCREEN);
  await expect(screen(page)).toBeVisible();
}

test.describe('the continuous scan-out', () => {
  test('two racks give two groups, the last first; a reason, a refused one, a re-insert', async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await openScanOut(page, signedIn);
    const confirm = screen(page).locator('[data-test="scan-confirm"]');
    // The same button reads CANCEL while the list is empty and CLOSE once a stamp is in it.
    await expect(confirm).toHaveText(/CANCEL/);

    await scanStamp(page, 'A1000020');
    await expect(screen(page).locator('[data-test="batch-scan-line"]')).toHaveCount(1);
    await expect(confirm).toHaveText(/CLOSE/);
    // The camera opens again by itself.
    await scanStamp(page, 'A1000060');
    const groups = screen(page).locator('[data-test="batch-scan-group"]');
    await expect(groups).toHaveCount(2);
    await expect(groups.nth(0)).toContainText('Rack B');
    await expect(groups.nth(1)).toContainText('Rack A');
    await expect(screen(page).locator('[data-test="batch-scan-stamp"]')).toHaveText([
      'A1000060',
      'A1000020',
    ]);
    await expect(screen(page).locator('[data-test="scan-count"]')).toContainText('2');
    // The popup is open again after the second scan and has to go before the picker can be used.
    await scannerPopup(page).getByRole('button', { name: 'Cancel' }).click();

    const reasons: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/bottle/update/reason')) reasons.push(request.postDataJSON());
    });
    const picker = screen(page).locator('[data-test="reason-picker"]');
    await picker.selectOption('DRINK');
    // The request may leave after `selectOption` has returned, so the count is polled.
    await expect.poll(() => reasons.length).toBe(1);
    expect(reasons[0]).toMatchObject({ reason: 'DRINK' });
    await page.screenshot({
      path: testInfo.outputPath(`scan-out-${tablet ? 'tablet' : 'phone'}.png`),
    });

    // Only this path fails; the rest of the platform keeps answering.
    await demoPlatform.fault({ mode: 'failing', status: 500, path: '/bottle/update/reason' });
    await picker.selectOption('SOLD');
    const message = page.locator('ion-alert', { hasText: 'The reason could not be saved' });
    await expect(message).toBeVisible();
    await message.getByRole('button').click();
    // The refused SOLD is taken back, and the picker shows the last saved reason.
    await expect(picker).toHaveValue('DRINK');
    await demoPlatform.fault({ mode: 'none' });

    // The locator is looked up anew at each use, so it keeps to this stamp wherever its line
    // stands.
    const older = screen(page).locator('[data-test="batch-scan-line"]', { hasText: 'A1000020' });
    await swipeAndTap(older, 'reinsert');
    await expect(screen(page).locator('[data-test="batch-scan-line"]')).toHaveCount(1);
    await expect(screen(page).locator('[data-test="batch-scan-stamp"]')).toHaveText(['A1000060']);

    await confirm.click();
    await expect(page).toHaveURL(/\/app\/tabs\/inventory\/actions$/);
  });

  test('an unknown stamp warns, and the camera opens again', async ({ page, signedIn }) => {
    await openScanOut(page, signedIn);
    await scanStamp(page, 'A7777777');
    const warning = page.locator('ion-alert', { hasText: 'already out of your inventory' });
    await expect(warning).toBeVisible();
    await warning.getByRole('button').click();
    // `scanStamp` first waits for the popup, which is what proves that the camera opened again.
    await scanStamp(page, 'A1000030');
    // The full list is compared, so A7777777 must not have been added.
    await expect(screen(page).locator('[data-test="batch-scan-stamp"]')).toHaveText(['A1000030']);
  });
});
