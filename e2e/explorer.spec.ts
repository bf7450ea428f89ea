/*
 * Tests the bottles explorer, a modal of swipeable pages opened from the component gallery. A
 * shared helper signs in, replaces the outside pictures by one drawn in the browser, opens the
 * modal and waits for its three pages. The tests then work on the first bottle, A1000001, or swipe
 * to the second. They check the values shown, the requests sent and what the gallery prints about
 * the current bottle. Row locators are limited to the active page, so a swipe changes which bottle
 * they read.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const CUSTOMER = 'customer@quorin.demo';
/** A picture drawn in the page, which stands for the photo of the bottle on sale. */
async function photo(page: Page): Promise<Buffer> {
  // The drawing runs in the browser, which can only hand back serialisable values. The picture
  // therefore travels as base64 text: the data URL is cut at its comma, and the part after it is
  // decoded into a Buffer in Node.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The width of 120 is also what the sale test expects as the natural width of the photo.
    // Change both together.
    canvas.width = 120;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#6d1a36';
    // The two rectangles form a bottle: the body covers x 35 to 85 and y 40 to 240, the neck x 50
    // to 70 and y 0 to 60. They overlap by 20 pixels, so no gap shows.
    context.fillRect(35, 40, 50, 200);
    context.fillRect(50, 0, 20, 60);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** The gallery's explorer section, signed in as the demo customer, with the modal open. */
async function openExplorer(page: Page, signedIn: (username: string) => Promise<void>) {
  await signedIn(CUSTOMER);
  // The media library's pictures come from here rather than from the outside host.
  const picture = await photo(page);
  // The route must be in place before the gallery loads, or its first pictures would be asked of
  // the real host.
  await page.route('https://res.cloudinary.com/**', (route) =>
    route.fulfill({ body: picture, contentType: 'image/png' }),
  );
  await page.goto('/components');
  const section = page.locator('[data-test="gallery-explorer"]');
  await section.locator('[data-test="gallery-open-explorer"]').click();
  const modal = page.locator('ion-modal.bottles-explorer-modal');
  await expect(modal.locator('[data-test="explorer-page"]')).toHaveCount(3);
  await expect(path(modal)).toHaveText('Basement cellar > Rack A > Bin A1');
  // The section is returned with the modal because the gallery prints the current bottle outside
  // it.
  return { section, modal };
}

/**
 * Declared after the helper that uses it. This works because the helper runs only inside a test,
 * once the whole module has been evaluated.
 */
const path = (modal: Locator) => modal.locator('[data-test="explorer-path"]');
/** The page on screen (Swiper marks it active). */
const shown = (modal: Locator) => modal.locator('.swiper-slide-active');
/**
 * Each page has rows with the same names. Without the limit to the active slide, one name could
 * match several bottles and Playwright would refuse the action.
 */
const row = (modal: Locator, name: string) =>
  shown(modal).locator(`[data-test="explorer-row-${name}"]`);
const valueOf = (modal: Locator, name: string) =>
  row(modal, name).locator('[data-test="explorer-value"]');
const popup = (page: Page) => page.locator('ion-modal.explorer-popup');

/** A swipe from right to left across the page shown. */
async function swipeLeft(page: Page, modal: Locator) {
  const box = (await shown(modal).boundingBox())!;
  // The drag runs 40 pixels below the top edge of the page.
  const y = box.y + 40;
  // The pointer goes from 80% to 10% of the width. On a page 400 pixels wide that is from 320 to
  // 40, a drag of 280 pixels to the left. The intermediate steps produce a series of move events,
  // as a finger would, rather than one jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
}

test('swipes to the second bottle, whose path follows, and removes it', async ({
  page,
  signedIn,
}, testInfo) => {
  const { section, modal } = await openExplorer(page, signedIn);
  await expect(modal.locator('[data-test="explorer-name"]')).toHaveText('Château Margaux');
  await expect(valueOf(modal, 'acode')).toHaveText('A1000001');
  await expect(section.locator('[data-test="printed-current-bottle"]')).toHaveText('A1000001');
  await page.screenshot({ path: testInfo.outputPath('explorer-first.png') });

  await swipeLeft(page, modal);
  // Waiting for the new path comes first: the read of the stamp below does not retry and could
  // otherwise return the first bottle's.
  await expect(path(modal)).toHaveText('Basement cellar > Rack B > Bin B1');
  const second = await valueOf(modal, 'acode').textContent();
  // The second stamp is checked by its form only. Its exact value is then compared with the one
  // the gallery prints, which shows that both follow the swipe.
  expect(second).toMatch(/^A1\d{6}$/);
  await expect(section.locator('[data-test="printed-current-bottle"]')).toHaveText(second!);
  await page.screenshot({ path: testInfo.outputPath('explorer-second.png') });

  await modal.locator('[data-test="explorer-modal-remove"]').click();
  await expect(page.locator('[data-screen="remove-bottle-batch"]')).toBeVisible();
  // The explorer must be gone and not just covered by the removal screen.
  await expect(page.locator('ion-modal.bottles-explorer-modal')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('explorer-remove.png') });
});

test('a price of 12.5 is sent as the number and shown in the French form', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  const { modal } = await openExplorer(page, signedIn);
  await row(modal, 'price').locator('[data-test="explorer-edit-price"]').click();
  await expect(popup(page).locator('[data-test="field-popup-title"]')).toHaveText('Edit the price');
  const input = popup(page).locator('[data-test="field-popup-input"] input');
  await input.fill('');
  await popup(page).locator('[data-test="field-popup-ok"]').click();
  // An empty price keeps the popup open.
  await expect(popup(page)).toBeVisible();
  // The row behind the popup already shows the new price while it is typed, before OK is pressed
  // and anything is sent.
  await input.fill('12.5');
  await expect(valueOf(modal, 'price')).toHaveText('12,50 $ (CAD)');
  await page.screenshot({ path: testInfo.outputPath('explorer-price-popup.png') });
  // The wait starts before the click that sends the request. The pattern ends after one segment,
  // so a PUT to a longer address under a bottle does not satisfy it.
  const saved = page.waitForRequest(
    (request) => request.method() === 'PUT' && /\/bottles\/[^/]+$/.test(request.url()),
  );
  await popup(page).locator('[data-test="field-popup-ok"]').click();
  // The comparison is strict: the body holds the number 12.5 and nothing else, not the text 12,50
  // that the row displays.
  expect((await saved).postDataJSON()).toEqual({ price: 12.5 });
  await expect(popup(page)).toHaveCount(0);
  await expect(valueOf(modal, 'price')).toHaveText('12,50 $ (CAD)');

  // The way out: the back arrow on a phone, the close button on a tablet.
  await modal
    .locator(tablet ? '[data-test="explorer-modal-close"]' : '[data-test="explorer-modal-back"]')
    .click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('[data-test="gallery-explorer"]')).toBeVisible();
});

test('a stamp that another bottle carries shows the old code and says so', async ({
  page,
  signedIn,
}, testInfo) => {
  const { modal } = await openExplorer(page, signedIn);
  await row(modal, 'acode').locator('[data-test="explorer-edit-acode"]').click();
  // The web build's scanner asks for the code.
  const scanner = page.locator('ion-alert').filter({ hasText: 'Enter DM or UPC' });
  await scanner.locator('input').fill('A1000002');
  await scanner.getByRole('button', { name: 'Simulate scan' }).click();
  const refusal = page
    .locator('ion-alert')
    .filter({ hasText: 'This Quorin stamp is already in use' });
  await expect(refusal).toBeVisible();
  // The typed code must not stay in the row after the refusal: A1000001 is shown, not A1000002.
  await expect(valueOf(modal, 'acode')).toHaveText('A1000001');
  await page.screenshot({ path: testInfo.outputPath('explorer-stamp-refused.png') });
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toHaveCount(0);
});

test('a bottle on sale shows it with its photo until it is withdrawn', async ({
  page,
  signedIn,
}, testInfo) => {
  const { modal } = await openExplorer(page, signedIn);
  await expect(valueOf(modal, 'marketplace')).toHaveText('Yes');
  const picture = row(modal, 'picture').locator('[data-test="explorer-picture"]');
  await expect(picture).toHaveAttribute(
    'src',
    'https://res.cloudinary.com/quorin-demo/image/upload/c_fit,h_40,q_60,w_40/quorin/p2p/margaux-2015-a1000001',
  );
  // The natural width is 0 until a picture has loaded, hence the poll. Reaching 120 proves that
  // the drawn picture was received and decoded, which the address alone does not show.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(120);

  await picture.click();
  const zoom = popup(page).locator('[data-test="zoom-image"]');
  await expect(zoom.locator('[data-test="zoom-image-title"]')).toHaveText('Château Margaux');
  // The enlarged picture uses the same image with other transformations. Its height and width are
  // left open in the pattern, while the rest must match.
  await expect(zoom.locator('[data-test="zoom-image-picture"]')).toHaveAttribute(
    'src',
    /\/c_limit,e_trim:1,h_\d+,q_100,w_\d+\/quorin\/p2p\/margaux-2015-a1000001$/,
  );
  await page.screenshot({ path: testInfo.outputPath('explorer-zoom.png') });
  await zoom.locator('[data-test="zoom-image-close"]').click();
  await expect(popup(page)).toHaveCount(0);

  await row(modal, 'marketplace').locator('[data-test="explorer-edit-marketplace"]').click();
  await expect(popup(page).locator('[data-test="field-popup-title"]')).toHaveText(
    'Are you sure you want to remove this bottle from the marketplace?',
  );
  // The request must name the bottle by its stamp, at the end of the address. The wait is set up
  // before OK is pressed.
  const withdrawn = page.waitForRequest(
    (request) => request.method() === 'DELETE' && request.url().endsWith('/marketplace/A1000001'),
  );
  await popup(page).locator('[data-test="field-popup-ok"]').click();
  await withdrawn;
  // Withdrawal changes three things on the open page without a reload: the value becomes No, the
  // photo's row goes, and the edit button disappears, so it cannot be withdrawn twice from here.
  await expect(valueOf(modal, 'marketplace')).toHaveText('No');
  await expect(row(modal, 'picture')).toHaveCount(0);
  await expect(
    row(modal, 'marketplace').locator('[data-test="explorer-edit-marketplace"]'),
  ).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('explorer-withdrawn.png') });
});
