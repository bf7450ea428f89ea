/*
 * Walks the add-bottle wizard in a browser to its stamp-scanning step, then checks what each scan
 * changes: the lines and bin fills on display, the alerts, and the PUT requests sent. The helpers
 * openWizard, toStep4 and toStep6 run in that order, each ending on the screen where the next
 * begins. signInToStep6 chains them for the plain case, while the Bluetooth test and the one that
 * first saves twelve bottles call them separately. Requests are gathered in an array that a page
 * listener goes on filling while the test runs.
 */
import type { Page, Request } from '@playwright/test';
import { STAMPS } from '../demo-platform/fixtures/cellar';
import { closeTour, expect, test } from './fixtures';
import { goInside, scannerPopup, scanStamp, swipeAndTap, typeByBluetooth } from './scanRoads';

// Step 6 of the wizard as the demo customer meets it: the cottage's north shelf holds a bin of
// two places (N1), then one of one place (N2); the south shelf comes next, so a third stamp
// ends the column.

const step = (page: Page, name: string) => page.locator(`[data-screen="add-bottle-${name}"]`);
const scanScreen = (page: Page) => step(page, 'scan');
const stamps = (page: Page) => scanScreen(page).locator('[data-test="batch-scan-stamp"]');
/**
 * Each text reads bottles held over places, so 1/2 is one bottle in a bin of two.
 */
const fills = (page: Page) => scanScreen(page).locator('[data-test="batch-scan-fill"]');

async function openWizard(page: Page, tablet: boolean) {
  if (tablet) {
    await page.locator('[data-test="tab-inventory"]').click();
    await page.locator('[data-test="inventory-pane-actions"]').click();
    await page.locator('[data-test="inventory-action-add"]').click();
  } else {
    await page.locator('[data-test="tab-menu"]').click();
    await page.locator('[data-test="menu-add-bottle"]').click();
  }
  // Waits for step 1 on both roads, as the helpers that follow look for their fields inside it.
  await expect(step(page, 'liquid')).toBeVisible();
}

/**
 * Steps 1 to 3: a Margaux 2015 found by keywords (or, where keys go to the Bluetooth scanner,
 * the first of the last entries), the details as proposed.
 */
async function toStep4(page: Page, lastEntries = false) {
  const liquid = step(page, 'liquid');
  if (lastEntries) {
    await liquid.locator('[data-test="last-entries-toggle"]').click();
  } else {
    const field = liquid.locator('[data-test="search-bar-field"] input');
    await field.fill('margaux');
    await field.press('Enter');
  }
  await liquid.locator('[data-test="liquid-result"]').first().click();
  const product = step(page, 'product');
  await product.locator('[data-test="vintage-picker"]').selectOption('2015');
  await product.locator('[data-test="step-confirm"]').click();
  await step(page, 'details').locator('[data-test="step-confirm"]').click();
  await expect(step(page, 'location')).toBeVisible();
}

/** Step 4 on the cottage's bin N1, then step 5's stamps. */
async function toStep6(page: Page) {
  const location = step(page, 'location');
  // The step may already propose a bin, so the walk down starts from the root: place, shelf, bin.
  await location.locator('[data-test="location-breadcrumb-root"]').click();
  const selector = page.locator('[data-test="location-selector"]');
  // Each pattern takes the English or the French label. first() is needed because Playwright
  // refuses to click a locator that matches several elements.
  for (const name of [/Cottage|Chalet/, /North shelf|Étagère nord/, /Bin N1|Case N1/]) {
    await selector.getByText(name).first().click();
  }
  // Checked before saving, so that a wrong turn in the selector fails here and not later as an odd
  // fill count.
  await expect(location.locator('[data-test="location-breadcrumb-path"]')).toContainText('N1');
  await location.locator('[data-test="step-save"]').click();
  await step(page, 'review').locator('[data-test="scan-stamps"]').click();
  await expect(scanScreen(page)).toBeVisible();
}

/** Signed in as the demo customer, the wizard walked to step 6 on bin N1. */
async function signInToStep6(
  page: Page,
  signedIn: (username: string) => Promise<void>,
  tablet: boolean,
) {
  await signedIn('customer@quorin.demo');
  await closeTour(page);
  await openWizard(page, tablet);
  await toStep4(page);
  await toStep6(page);
}

/** The one entry of a check-in's body. */
const firstEntry = (request: Request): unknown => (request.postDataJSON() as unknown[])[0];

/** The stamp check-ins the app sends, as they go. */
function recordCheckins(page: Page): Request[] {
  // The listener hears only what is sent after this call, so it has to be in place before the
  // first scan that a test wants to count.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // The pattern has no end anchor because these addresses carry a query:
    // /locations/5/bottles?strict=false has to match. Listening to requests and not to answers
    // means a check-in the platform refuses is recorded too.
    if (request.method() === 'PUT' && /\/locations\/[^/]+\/bottles/.test(request.url())) {
      sent.push(request);
    }
  });
  return sent;
}

async function closeAlert(page: Page, text: RegExp | string) {
  // Chosen by its text because the scanner popup is an ion-alert as well, and may be on the page
  // at the same time.
  const alert = page.locator('ion-alert', { hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button').last().click();
  // Waits until the alert has gone, so that it cannot cover what the test touches next.
  await expect(alert).toHaveCount(0);
}

test.describe('the continuous stamp check-in', () => {
  // Each road walks the wizard's five steps first.
  test.describe.configure({ timeout: 90_000 });

  test("by the scanner popup: a stamp twice, another user's stamp, the next bin, the end of the column", async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await signInToStep6(page, signedIn, tablet);
    const sent = recordCheckins(page);
    const confirm = scanScreen(page).locator('[data-test="scan-confirm"]');
    // With no stamp in, the button offers to cancel; the first accepted stamp turns it into
    // Complete.
    await expect(confirm).toHaveText(/CANCEL/);

    await scanStamp(page, 'A0000101');
    await expect(stamps(page)).toHaveText(['A0000101']);
    await expect(fills(page)).toHaveText(['1/2']);
    await expect(confirm).toHaveText(/Complete/);
    // An expect on a plain array does not wait, so sent[0] is read only after the line has
    // appeared on the page.
    expect(new URL(sent[0].url()).searchParams.get('strict')).toBe('false');

    // The same stamp again: the popup, nothing sent; the camera opens again afterwards.
    await scanStamp(page, 'A0000101');
    await closeAlert(page, 'already been used for another bottle');
    // Still the single request of the first scan: the app turns the repeat down by itself, without
    // asking the platform.
    expect(sent).toHaveLength(1);

    // Another user's bottle: the platform's refusal, no line; the camera stays shut.
    await scanStamp(page, STAMPS.othersIn);
    await closeAlert(page, 'belongs to another user');
    await expect(stamps(page)).toHaveCount(1);
    await expect(scannerPopup(page)).toHaveCount(0);
    // After a refusal the popup does not come back by itself, so it is reopened by hand for the
    // next scan.
    await scanScreen(page).locator('[data-test="reload-scan"]').click();

    // N1 fills up: the next stamp goes to N2 of the same shelf, which fills up in its turn.
    await scanStamp(page, 'A0000102');
    // Two stamps are in, yet the fills add up to three: they also count a bottle that was in its
    // bin before the test.
    await expect(fills(page)).toHaveText(['2/2', '1/2']);
    await page.screenshot({
      path: testInfo.outputPath(`check-in-${tablet ? 'tablet' : 'phone'}.png`),
    });
    // This takes the last free place of the two bins (2/2 and 1/2 before it), so the alert follows
    // and the wizard returns to step 1.
    await scanStamp(page, 'A0000103');
    await closeAlert(page, 'Your column is now full');
    await expect(step(page, 'liquid')).toBeVisible();
    // Five scans give four bodies: the repeated A0000101 is missing, the refused stamp is there.
    // The product code is the same in all four, since it comes from the wine chosen in the wizard
    // and not from the stamp.
    expect(sent.map(firstEntry)).toEqual(
      ['A0000101', STAMPS.othersIn, 'A0000102', 'A0000103'].map((acode) =>
        expect.objectContaining({
          acode,
          QUPID: 'Q-CHMARGAUX-2015-750',
          price: expect.any(Number),
        }),
      ),
    );
  });

  test('the lines: a swipe removes one, a swipe moves another', async ({
    page,
    signedIn,
    tablet,
  }) => {
    await signInToStep6(page, signedIn, tablet);
    await scanStamp(page, 'A0000201');
    await scanStamp(page, 'A0000202');
    // The newest stamp comes first.
    await expect(stamps(page)).toHaveText(['A0000202', 'A0000201']);
    // The popup opens again after an accepted scan; it has to be closed before the lines can be
    // swiped.
    await scannerPopup(page).getByRole('button', { name: 'Cancel' }).click();

    await swipeAndTap(
      scanScreen(page).locator('[data-test="batch-scan-line"]', { hasText: 'A0000201' }),
      'remove',
    );
    await expect(stamps(page)).toHaveText(['A0000202']);
    await expect(scanScreen(page).locator('[data-test="scan-count"]')).toHaveText('1');

    await swipeAndTap(
      scanScreen(page).locator('[data-test="batch-scan-line"]', { hasText: 'A0000202' }),
      'move',
    );
    const selector = page.locator('[data-test="location-selector"]');
    // The walk to the new bin starts from the root again, since S1 is on another shelf than the
    // bin the line is leaving.
    await selector.locator('[data-test="location-breadcrumb-root"]').click();
    await selector
      .getByText(/Cottage|Chalet/)
      .first()
      .click();
    await selector
      .getByText(/South shelf|Étagère sud/)
      .first()
      .click();
    await selector
      .getByText(/Bin S1|Case S1/)
      .first()
      .click();
    const group = scanScreen(page).locator('[data-test="batch-scan-group"]');
    // The north shelf's group disappears with its last line, leaving only the one the bottle moved
    // to.
    await expect(group).toHaveCount(1);
    await expect(group).toContainText(/South shelf|Étagère sud/);
    // One bottle was moved here, so the other two of the three were in the bin already.
    await expect(fills(page)).toHaveText(['3/6']);
  });

  test('by the Bluetooth scanner: the camera stays shut, stamps go on to the next bin and the column ends', async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await signedIn('customer@quorin.demo');
    await closeTour(page);
    // The preference is switched on where the app offers it for now, the style gallery.
    await goInside(page, '/components');
    await page.locator('[data-test="gallery-bluetooth"]').click();
    await goInside(page, '/app/tabs/inventory/home');
    await openWizard(page, tablet);
    await toStep4(page, true);
    await toStep6(page);
    // A check that the popup is absent passes at once, even if it is about to open. The pause
    // gives it time to appear, so the count of zero means something.
    await page.waitForTimeout(800);
    await expect(scannerPopup(page)).toHaveCount(0);
    await expect(scanScreen(page).locator('[data-test="reload-scan"]')).toBeVisible();

    await typeByBluetooth(page, 'B0000301');
    await expect(stamps(page)).toHaveText(['B0000301']);
    await typeByBluetooth(page, 'B0000302');
    // The same fills as by the popup after two stamps: both roads lead to the same check-in and
    // the same move to the next bin.
    await expect(fills(page)).toHaveText(['2/2', '1/2']);
    await page.screenshot({
      path: testInfo.outputPath(`check-in-bluetooth-${tablet ? 'tablet' : 'phone'}.png`),
    });
    await typeByBluetooth(page, 'B0000303');
    await closeAlert(page, 'Your column is now full');
    await expect(step(page, 'liquid')).toBeVisible();
    await expect(scannerPopup(page)).toHaveCount(0);
  });

  test('phone: COMPLETE, then a second scan counts on; after a 12-bottle save, stamps carry no count', async ({
    page,
    signedIn,
    tablet,
  }) => {
    test.skip(tablet, 'a tablet builds the scan anew at each entry');
    await signedIn('customer@quorin.demo');
    await closeTour(page);
    await openWizard(page, tablet);
    await toStep4(page);
    // Twelve bottles without stamps first, in the basement's empty bin B2.
    const location = step(page, 'location');
    await location.locator('[data-test="location-breadcrumb-root"]').click();
    const selector = page.locator('[data-test="location-selector"]');
    for (const name of [/Basement cellar|Cave du sous-sol/, /Rack B|Casier B/, /Bin B2|Case B2/]) {
      await selector.getByText(name).first().click();
    }
    await expect(location.locator('[data-test="location-breadcrumb-path"]')).toContainText('B2');
    await location.locator('[data-test="step-save"]').click();
    await step(page, 'review').locator('[data-test="without-stamps"]').click();
    const count = page.locator('ion-alert.count-popup');
    await count.locator('input').fill('12');
    await count.getByRole('button', { name: 'Save' }).click();
    // This leads straight to step 4 with the wine kept, which is why toStep6 follows without
    // toStep4.
    await step(page, 'done').locator('[data-test="same-product"]').click();
    await expect(step(page, 'location')).toBeVisible();
    await toStep6(page);
    // Recording starts only now because the twelve-bottle save is also a PUT to a location's
    // bottles and would otherwise come first in the list.
    const sent = recordCheckins(page);
    await scanStamp(page, 'A0000401');
    await expect(stamps(page)).toHaveText(['A0000401']);
    // The 12 typed for the earlier save must not carry over into a stamp's body.
    expect(firstEntry(sent[0])).not.toHaveProperty('quantity');
    await scannerPopup(page).getByRole('button', { name: 'Cancel' }).click();

    await scanScreen(page).locator('[data-test="scan-confirm"]').click();
    await expect(step(page, 'liquid')).toBeVisible();
    await toStep4(page);
    await toStep6(page);
    // The line from the first pass is still there after a whole new walk through the steps, so the
    // next scan brings the count to 2, one from each pass.
    await expect(stamps(page)).toHaveText(['A0000401']);
    await scanStamp(page, 'A0000402');
    await expect(scanScreen(page).locator('[data-test="scan-count"]')).toHaveText('2');
    // The array also fixes the number of check-ins at two. anything() matches any value but null
    // and undefined, so a quantity with a real value in either body fails.
    expect(sent.map(firstEntry)).toEqual([
      expect.not.objectContaining({ quantity: expect.anything() }),
      expect.not.objectContaining({ quantity: expect.anything() }),
    ]);
  });
  test("the browser's back walks the steps back with the camera shut, and forward walks on", async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await signInToStep6(page, signedIn, tablet);
    await expect(scannerPopup(page)).toBeVisible();
    // Kept for comparison: going back changes the step on display but leaves the address as it is.
    const address = page.url();

    await page.goBack();
    await expect(step(page, 'review')).toBeVisible();
    await expect(scannerPopup(page)).toHaveCount(0);
    // The scan screen has to leave the page altogether, not merely be hidden, as toHaveCount also
    // counts hidden elements.
    await expect(scanScreen(page)).toHaveCount(0);
    expect(page.url()).toBe(address);
    await page.screenshot({ path: testInfo.outputPath('back-to-review.png') });

    await page.goBack();
    await expect(step(page, 'location')).toBeVisible();
    // The bin chosen on the way in is still selected after two steps back.
    await expect(
      step(page, 'location').locator('[data-test="location-breadcrumb-path"]'),
    ).toContainText('N1');
    // One step forward from the location is the review, so the scan step is not reached and the
    // camera has no part in this.
    await page.goForward();
    await expect(step(page, 'review')).toBeVisible();
    await expect(step(page, 'location')).toHaveCount(0);
  });
});
