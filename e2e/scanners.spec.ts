/*
 * Drives the scanner, upload and photo controls of the gallery at /components the way a user
 * would, with clicks, key strokes and chosen files. openGallery signs in, loads the page and
 * returns the section's locator; the tests look for their buttons and results inside it, but for
 * popups and action sheets from the page itself. What a control produced is read from the text it
 * leaves in the section. Where a picture is needed, the test builds it in memory and hands it to
 * the browser's file chooser.
 */
import type { Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { PNG } from '../demo-platform/fixtures/media';
import { test, expect } from './fixtures';
import { serveDeliveryHostLocally } from './platform';

async function openGallery(page: Page, signedIn: (username: string) => Promise<void>) {
  await signedIn('customer@quorin.demo');
  // Called before the goto, so that what it sets up on the page is in place when the gallery makes
  // its first requests.
  await serveDeliveryHostLocally(page);
  await page.goto('/components');
  const part = page.locator('[data-test="gallery-scanners"]');
  await part.scrollIntoViewIfNeeded();
  await expect(part).toBeVisible();
  return part;
}

test('the camera scanner asks for the code once, answers a second later, and cancels', async ({
  page,
  signedIn,
}, testInfo) => {
  const part = await openGallery(page, signedIn);
  const scan = part.locator('[data-test="gallery-scan"]');
  // Two taps in a row: the second one comes while the popup opens, and opens nothing.
  await scan.evaluate((button: HTMLElement) => {
    // Both clicks run in one synchronous script, so the app gets no turn between them. Two
    // Playwright clicks would not do: each waits for the button to be reachable, and the open
    // popup would cover it.
    button.click();
    button.click();
  });
  const popup = page.locator('ion-alert');
  await expect(popup).toHaveCount(1);
  await expect(popup.locator('.alert-title')).toHaveText('Enter DM or UPC');
  await popup.locator('input').fill('A1234567');
  await page.screenshot({ path: testInfo.outputPath('scan-popup.png') });
  await popup.getByRole('button', { name: 'Simulate scan' }).click();
  const result = part.locator('[data-test="gallery-scan-result"]');
  // Half a second in, the result must still be absent. The text check further down then retries
  // until the answer comes, at about one second.
  await page.waitForTimeout(500);
  await expect(result).toHaveCount(0);
  await expect(result).toHaveText('A1234567 · Datamatrix');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await scan.click();
  // The popup opens again with the last code filled in, and Cancel must leave the earlier result
  // as it was.
  await expect(page.locator('ion-alert input')).toHaveValue('A1234567');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(result).toHaveText('A1234567 · Datamatrix');
});

test('the camera scanner popup reads the code of a picture with the decoder of our own build', async ({
  page,
  signedIn,
}) => {
  const part = await openGallery(page, signedIn);
  const outside: string[] = [];
  // Listening starts after the gallery has loaded, so the list holds requests from the scan on,
  // among them any made to fetch the decoder.
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) outside.push(request.url());
  });
  await part.locator('[data-test="gallery-scan"]').click();
  const popup = page.locator('ion-alert');
  // The wait starts before the click that opens the chooser, and is awaited after it. Awaiting it
  // here would block the click; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await popup.getByRole('button', { name: 'Read a picture' }).click();
  // Draws a real Data Matrix symbol as a PNG, so the decoder has true work to do. The white
  // background gives the dark modules contrast, as the PNG would otherwise be transparent.
  const stamp = await bwipjs.toBuffer({
    bcid: 'datamatrix',
    text: 'A7654321',
    scale: 6,
    backgroundcolor: 'FFFFFF',
  });
  await (await chooser).setFiles({ name: 'stamp.png', mimeType: 'image/png', buffer: stamp });
  await expect(popup.locator('input')).toHaveValue('A7654321');
  await popup.getByRole('button', { name: 'Simulate scan' }).click();
  await expect(part.locator('[data-test="gallery-scan-result"]')).toHaveText(
    'A7654321 · Datamatrix',
  );
  expect(outside).toEqual([]);
});

test('the Bluetooth scanner announces a typed code at Enter, never one typed into a password', async ({
  page,
  signedIn,
}) => {
  const part = await openGallery(page, signedIn);
  await part.locator('[data-test="gallery-bluetooth"]').click();
  const result = part.locator('[data-test="gallery-bluetooth-result"]');

  // The click puts the focus in the field, and keyboard.type then sends one key press per
  // character. A fill would set the value without any key events for the scanner to hear.
  await part.locator('[data-test="gallery-bluetooth-field"] input').click();
  await page.keyboard.type('A1234567');
  await page.keyboard.press('Enter');
  await expect(result).toHaveText('A1234567 · sceau Quorin');

  await part.locator('[data-test="gallery-bluetooth-password"] input').click();
  await page.keyboard.type('B7654321');
  await page.keyboard.press('Enter');
  // The result already shows the expected text, so the check alone would pass at once. The pause
  // gives an unwanted announcement time to appear.
  await page.waitForTimeout(300);
  await expect(result).toHaveText('A1234567 · sceau Quorin');

  await part.locator('[data-test="gallery-bluetooth-field"] input').click();
  await page.keyboard.type('abc');
  await page.keyboard.press('Enter');
  // Any text is announced, but its label depends on its form: "A1234567" gets "sceau Quorin",
  // "abc" gets "autre code".
  await expect(result).toHaveText('abc · autre code');

  // Turned off, it announces nothing.
  await part.locator('[data-test="gallery-bluetooth"]').click();
  // This code differs from the one on show, so an announcement would change the text.
  await page.keyboard.type('b98765432');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  await expect(result).toHaveText('abc · autre code');
});

test('the uploader sends a photo to the media library and shows its thumbnail', async ({
  page,
  signedIn,
}, testInfo) => {
  const part = await openGallery(page, signedIn);
  const uploader = part.locator('[data-test="cloudinary-uploader"]');
  const chooser = page.waitForEvent('filechooser');
  await uploader.locator('button').click();
  await (await chooser).setFiles({ name: 'bottle.png', mimeType: 'image/png', buffer: PNG });
  await expect(part.locator('[data-test="gallery-uploaded"]')).toHaveText(/^quorin\/p2p\/\w+$/);
  const thumbnail = uploader.locator('img');
  // The address asks for a 100 by 100 crop at quality 80. The pattern is left open at its end
  // because the last part of the name changes with each upload.
  await expect(thumbnail).toHaveAttribute(
    'src',
    /^https:\/\/res\.cloudinary\.com\/quorin-demo\/image\/upload\/c_fill,h_100,q_80,w_100\/quorin\/p2p\//,
  );
  // naturalWidth stays 0 until the picture has loaded, and for a broken one, so a right address
  // alone does not pass.
  await expect
    .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await part.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('uploaded.png') });
});

test('the profile photo offers the camera and the album, and the album choice uploads', async ({
  page,
  signedIn,
}, testInfo) => {
  const part = await openGallery(page, signedIn);
  await part.locator('[data-test="gallery-camera-photo"]').click();
  const sheet = page.locator('ion-action-sheet');
  // An array makes the check cover the number and the order of the buttons as well as their texts.
  await expect(sheet.locator('button')).toHaveText(['CAMERA', 'PHOTO ALBUM', 'CANCEL']);
  await page.screenshot({ path: testInfo.outputPath('photo-sources.png') });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'PHOTO ALBUM' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(part.locator('[data-test="gallery-photo"]')).toHaveText(/^quorin\/profiles\/\w+$/);
});
