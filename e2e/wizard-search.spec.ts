import type { Locator, Page, Request } from '@playwright/test';
import { PNG } from '../demo-platform/fixtures/media';
import { test, expect } from './fixtures';

// The scanner-first wizard search, on phones only (no tablet screen embeds it), hosted by the
// style gallery and driven through the development scanner's popup.
test.skip(({ tablet }) => tablet, 'phones only');

const UNKNOWN_BARCODE = '0000000000017';

async function openHost(page: Page, which: 'on-load' | 'on-tap'): Promise<Locator> {
  await page.goto('/components');
  const part = page.locator('[data-test="gallery-wizard-search"]');
  await part.scrollIntoViewIfNeeded();
  await part.locator(`[data-test="gallery-wizard-${which}"]`).click();
  await expect(part.locator('[data-test="wizard-inventory-search"]')).toBeVisible();
  return part;
}

/** Types `code` into the development scanner's popup and "scans" it. */
async function scanCode(page: Page, code: string): Promise<void> {
  const popup = page.locator('ion-alert');
  await expect(popup).toHaveCount(1);
  await popup.locator('input').fill(code);
  await popup.getByRole('button', { name: 'Simulate scan' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Every product request the page sends, as sent. */
function productRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/raw/product-requests')) {
      sent.push(request);
    }
  });
  return sent;
}

test('the scanner opens as the widget shows with openScanOnLoad, and only on a tap without', async ({
  page,
  signedIn,
}, testInfo) => {
  await signedIn('customer@quorin.demo');
  const part = await openHost(page, 'on-tap');
  await page.waitForTimeout(400);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await part.locator('[data-test="wizard-search-barcode"]').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('wizard-start.png') });
  await page.screenshot({ path: '/tmp/i25-wizard-start.png' });

  await part.locator('[data-test="gallery-wizard-close"]').click();
  await part.locator('[data-test="gallery-wizard-on-load"]').click();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Enter DM or UPC');
});

test('a barcode without a result leads to the label photo', async ({ page, signedIn }) => {
  await signedIn('customer@quorin.demo');
  const sent = productRequests(page);
  const part = await openHost(page, 'on-load');
  await scanCode(page, UNKNOWN_BARCODE);
  const noResult = part.locator('[data-test="wizard-search-no-result"]');
  await expect(noResult.locator('[data-test="next-step-label"]')).toHaveText(/Search by label/i);
  await expect(noResult).toContainText('Oh ! this is a rare bottle');
  await expect(part.locator('[data-test="gallery-wizard-completes"]')).toHaveText('0 · —');
  await part.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/i25-wizard-label-offer.png' });
  expect(sent).toHaveLength(0);
});

test('a guest who reaches the request is offered the sign-in, and nothing is sent', async ({
  page,
}) => {
  const sent = productRequests(page);
  const part = await openHost(page, 'on-load');
  await scanCode(page, UNKNOWN_BARCODE);
  const noResult = part.locator('[data-test="wizard-search-no-result"]');
  const chooser = page.waitForEvent('filechooser');
  await noResult.locator('[data-test="next-step-label"]').click();
  await (await chooser).setFiles({ name: 'mystery.png', mimeType: 'image/png', buffer: PNG });
  await expect(noResult.locator('[data-test="submit-new-product"]')).toHaveText(
    'To submit a new product:',
  );
  await expect(noResult.locator('[data-test="wizard-search-login"]')).toHaveText(/Login/i);
  await part.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/i25-wizard-guest.png' });
  expect(sent).toHaveLength(0);
  await noResult.locator('[data-test="wizard-search-login"]').click();
  await page.waitForURL(/\/login$/);
});
