/*
 * Follows the wizard search from a scan or keywords to its ends: wines found, a failure message, a
 * sign-in offer, or a request for a new product with its completion form. Each test opens the
 * gallery's host for the widget, feeds it codes through the scanner popup and label photos through
 * the file chooser, and reads the outcome in the widget or in the host's echo lines. Recorders
 * collect the requests that the page sends, so a test can also prove that nothing was sent, or
 * exactly one thing. They have to be attached before the steps they are to witness.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { PNG } from '../demo-platform/fixtures/media';
import { test, expect } from './fixtures';
import { demoPlatform, serveDeliveryHostLocally } from './platform';

// The scanner-first wizard search, on phones only (no tablet screen embeds it), hosted by the
// style gallery and driven through the development scanner's popup.
test.skip(({ tablet }) => tablet, 'phones only');

/**
 * Well formed as a 13-digit barcode, so it is not its shape that makes the search fail: the 1
 * weighs 3, and 3 plus the check digit 7 gives 10.
 */
const UNKNOWN_BARCODE = '0000000000017';

/**
 * Leaves the widget visible and returns the gallery part around it, to which the tests scope their
 * locators. With `on-load` the scanner popup opens by itself and the next step must deal with it;
 * with `on-tap` nothing opens until a button is pressed. The delivery host is set up before
 * `goto`, so that it is in place when the page makes its first requests.
 */
async function openHost(page: Page, which: 'on-load' | 'on-tap'): Promise<Locator> {
  await serveDeliveryHostLocally(page);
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
  // The popup must already be open or about to open: this waits for it but does not trigger it.
  await expect(popup).toHaveCount(1);
  await popup.locator('input').fill(code);
  await popup.getByRole('button', { name: 'Simulate scan' }).click();
  // Waiting for the popup to go keeps a later step from taking this one for a new popup.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Every product request the page sends, as sent. */
function productRequests(page: Page): Request[] {
  const sent: Request[] = [];
  // The returned array is live: it grows as the page works, so a caller keeps it and checks its
  // length later. The event fires when a request is issued, before any answer, so a request that
  // fails is counted as well.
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
  // A count of zero would pass at once, before a late popup had its chance to open. The pause
  // gives it time to appear and fail the check.
  await page.waitForTimeout(400);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await part.locator('[data-test="wizard-search-barcode"]').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('wizard-start.png') });
  await page.screenshot({ path: '/tmp/i25-wizard-start.png' });

  // Swaps the widget for the `on-load` one on the same page; calling `openHost` again would reload
  // everything.
  await part.locator('[data-test="gallery-wizard-close"]').click();
  await part.locator('[data-test="gallery-wizard-on-load"]').click();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Enter DM or UPC');
});

test('keywords show the wines found inside the widget, and the number found', async ({
  page,
  signedIn,
}) => {
  await signedIn('customer@quorin.demo');
  const part = await openHost(page, 'on-tap');
  await part.locator('[data-test="search-bar-field"] input').fill('margaux');
  await part.locator('[data-test="search-bar-field"] input').press('Enter');
  const results = part.locator('[data-test="gallery-wizard-results"] li');
  // Waits until the first wine is listed. `count()` in the next check reads the list as it stands
  // and does not wait, so without this line it could read 0.
  await expect(results.first()).toHaveText(/Margaux/);
  await expect(part.locator('[data-test="gallery-wizard-completes"]')).toHaveText(
    new RegExp(`^${await results.count()} · —$`),
  );
  await expect(part.locator('[data-test="wizard-search-no-result"]')).toHaveCount(0);
  await part.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/i25-wizard-keywords.png' });
});

test('a failed search says so in the results area', async ({ page, signedIn }) => {
  await signedIn('customer@quorin.demo');
  const part = await openHost(page, 'on-tap');
  // Set once the widget is open and limited to the catalogue search, so that the page itself loads
  // normally and the search is what fails.
  await demoPlatform.fault({ mode: 'failing', status: 500, path: '/search/full/catalog' });
  await part.locator('[data-test="search-bar-field"] input').fill('margaux');
  await part.locator('[data-test="search-bar-field"] input').press('Enter');
  await expect(part.locator('[data-test="search-failed"]')).toHaveText(
    'The search could not be done. Please try again.',
  );
  // Lifts the fault, which lives in the demo platform and not in the page.
  await demoPlatform.fault({ mode: 'none' });
});

test('a barcode without a result leads to the label photo', async ({ page, signedIn }) => {
  await signedIn('customer@quorin.demo');
  const sent = productRequests(page);
  const part = await openHost(page, 'on-load');
  await scanCode(page, UNKNOWN_BARCODE);
  const noResult = part.locator('[data-test="wizard-search-no-result"]');
  await expect(noResult.locator('[data-test="next-step-label"]')).toHaveText(/Search by label/i);
  await expect(noResult).toContainText('Oh ! this is a rare bottle');
  // The host echoes the number found and then a dash where no product has come out of the search:
  // a completed search with nothing in it still reports 0.
  await expect(part.locator('[data-test="gallery-wizard-completes"]')).toHaveText('0 · —');
  await part.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/i25-wizard-label-offer.png' });
  // An unknown barcode alone must not create a request; the label photo has to be tried first.
  expect(sent).toHaveLength(0);
});

test('a guest who reaches the request is offered the sign-in, and nothing is sent', async ({
  page,
}) => {
  const sent = productRequests(page);
  const part = await openHost(page, 'on-load');
  await scanCode(page, UNKNOWN_BARCODE);
  const noResult = part.locator('[data-test="wizard-search-no-result"]');
  // The wait starts before the click and is not awaited yet. Started afterwards, it could miss the
  // chooser's event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await noResult.locator('[data-test="next-step-label"]').click();
  await (await chooser).setFiles({ name: 'mystery.png', mimeType: 'image/png', buffer: PNG });
  await expect(noResult.locator('[data-test="submit-new-product"]')).toHaveText(
    'To submit a new product:',
  );
  await expect(noResult.locator('[data-test="wizard-search-login"]')).toHaveText(/Login/i);
  await part.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/i25-wizard-guest.png' });
  // Checked once the sign-in offer is visible, when the label search is over and a request would
  // have been sent for a signed-in customer.
  expect(sent).toHaveLength(0);
  await noResult.locator('[data-test="wizard-search-login"]').click();
  await page.waitForURL(/\/login$/);
});

/** Every completion the page sends, as sent. */
function productCompletions(page: Page): Request[] {
  const sent: Request[] = [];
  // Matches on part of the address, since the product's own id follows it, where the recorder for
  // new requests compares the end.
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/raw/products/unapproved/')) {
      sent.push(request);
    }
  });
  return sent;
}

/** A barcode that finds nothing, then a label photo that finds nothing either. */
async function barcodeThenLabel(page: Page, part: Locator): Promise<void> {
  // Needs a scanner popup that is open or opening, so the host has to be opened with `on-load`.
  await scanCode(page, UNKNOWN_BARCODE);
  const chooser = page.waitForEvent('filechooser');
  await part.locator('[data-test="next-step-label"]').click();
  await (await chooser).setFiles({ name: 'mystery.png', mimeType: 'image/png', buffer: PNG });
}

test('barcode and label without result: one request, the completion form with the label, a colour saved', async ({
  page,
  signedIn,
}) => {
  await signedIn('customer@quorin.demo');
  const requests = productRequests(page);
  const completions = productCompletions(page);
  const part = await openHost(page, 'on-load');
  await barcodeThenLabel(page, part);

  const form = page.locator('[data-test="wizard-add-new-wine"]');
  await expect(form).toBeVisible();
  // No polling is needed: the form opens on the product that the request created, so the request
  // is already recorded when the form is visible.
  expect(requests).toHaveLength(1);
  // The cast only names the fields for the compiler and checks nothing at run time; the
  // expectations below do that.
  const body = requests[0].postDataJSON() as {
    identity: unknown;
    aspects: { type: string; data: { images?: { category: string; public_id: string }[] } }[];
    options: unknown;
  };
  expect(body.identity).toEqual({ barcodes: [UNKNOWN_BARCODE] });
  expect(body.options).toEqual({ toVerify: true, userRequest: false });
  // The order counts: the next line takes the label picture from the first aspect.
  expect(body.aspects.map((aspect) => aspect.type)).toEqual(['media', 'barcode']);
  const front = body.aspects[0].data.images![0];
  expect(front.category).toBe('EF');
  // The picture in the form must be the one named in the request. Its id goes into a pattern, with
  // each slash escaped: `a/b` becomes `a\/b`.
  await expect(form.locator('[data-test="new-wine-front"] img')).toHaveAttribute(
    'src',
    new RegExp(front.public_id.replace(/\//g, '\\/')),
  );
  await expect
    .poll(() =>
      form
        .locator('[data-test="new-wine-front"] img')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/i25-wizard-completion.png' });

  await form.locator('[data-test="color-picker"]').selectOption('red');
  await page.locator('[data-test="new-wine-save"]').click();
  await expect(form).toHaveCount(0);
  expect(completions).toHaveLength(1);
  const completion = completions[0].postDataJSON() as { identity: unknown };
  // The test chose just the colour, so `750` is the format the form already held. The barcode is
  // not repeated here, as it went with the request.
  expect(completion.identity).toEqual({ format: '750', color: 'red' });
  await expect(part.locator('[data-test="gallery-wizard-added"]')).not.toHaveText('—');
  // Saving goes out as a completion of the same product; a second request would mean a duplicate.
  expect(requests).toHaveLength(1);
});

test('after a stamp, "no barcode" asks for the label, then one double tap sends one request; cancel closes the form', async ({
  page,
  signedIn,
}) => {
  await signedIn('customer@quorin.demo');
  const requests = productRequests(page);
  const completions = productCompletions(page);
  const part = await openHost(page, 'on-tap');
  await part.locator('[data-test="wizard-search-stamp"]').first().click();
  await scanCode(page, 'A9999999');
  const noResult = part.locator('[data-test="wizard-search-no-result"]');
  const chooser = page.waitForEvent('filechooser');
  // The first press asks for a label photo, as none has been searched yet. The same button further
  // down, with the label already tried, sends the request instead.
  await noResult.locator('[data-test="bottle-no-barcode"]').click();
  await (await chooser).setFiles({ name: 'mystery.png', mimeType: 'image/png', buffer: PNG });
  // The label found nothing either: the same two choices, and no request yet.
  await expect(noResult.locator('[data-test="next-step-barcode"]')).toBeVisible();
  expect(requests).toHaveLength(0);

  // Two clicks in quick succession must yield a single request, so the second has to be ignored
  // while the first is under way.
  await noResult.locator('[data-test="bottle-no-barcode"]').dblclick();
  const form = page.locator('[data-test="wizard-add-new-wine"]');
  await expect(form).toBeVisible();
  expect(requests).toHaveLength(1);
  const body = requests[0].postDataJSON() as {
    identity: unknown;
    aspects: { type: string; data: { images?: { category: string }[] } }[];
  };
  // The scanned stamp is not passed on as an identity, and with no barcode there is nothing else
  // to put there; the label picture is all that the request carries.
  expect(body.identity).toEqual({});
  expect(body.aspects).toHaveLength(1);
  expect(body.aspects[0].data.images!.map((image) => image.category)).toEqual(['EF']);

  await page.locator('[data-test="new-wine-cancel"]').click();
  await expect(form).toHaveCount(0);
  // Cancelling sends no completion, though the request made before the form opened has already
  // gone out.
  expect(completions).toHaveLength(0);
  // The widget starts over with an empty list.
  await expect(noResult).toHaveCount(0);
  await expect(part.locator('[data-test="wizard-search-stamp"]')).toBeVisible();
});
