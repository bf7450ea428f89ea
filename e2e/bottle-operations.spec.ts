/*
 * Drives the inventory operations (remove, move, re-insert, sell, change of product) through the
 * real screens, on the tablet and phone layouts. Each test signs in as the demo customer, reaches
 * its screen through the actions menu, a direct address or the location manager, then names a
 * bottle by a keyword search, a stamp or the explorer. Results are read from the screen, and the
 * move and sale tests also record the requests sent, to check their number or content. The stamps,
 * bins and counts expected here come from the demo platform's fixtures, so a change there can
 * break these tests.
 */
import type { Page } from '@playwright/test';
import { PNG } from '../demo-platform/fixtures/media';
import { STAMPS } from '../demo-platform/fixtures/cellar';
import { expect, test } from './fixtures';
import { inventoryAction, openActions, signInAndLeaveTour } from './inventoryRoads';
import { demoPlatform } from './platform';
import { goInside, turnBluetoothOn, typeByBluetooth } from './scanRoads';

const CUSTOMER = 'customer@quorin.demo';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Ionic can keep earlier pages in the DOM while they are hidden. The visible filter stops a
 * control of such a page from matching beside the one on screen.
 */
const part = (page: Page, name: string) => page.locator(`[data-test="${name}"]:visible`);

/** An action of the inventory's actions menu (the tablet's pane, the phone's side menu). */
async function openOperation(page: Page, tablet: boolean, id: string, name: string) {
  // The two layouts reach the same list of actions by different roads: the inventory tab and its
  // pane on the tablet, the side menu on the phone. From there the steps are shared, and the
  // helper returns only once the screen asked for is visible.
  if (tablet) {
    await page.locator('[data-test="tab-inventory"]').click();
    await page.locator('[data-test="inventory-pane-actions"]').click();
  } else {
    await page.locator('[data-test="tab-menu"]').click();
    // The pattern is anchored at both ends, so an item whose text merely contains the word Actions
    // does not match. The spaces allowed around it absorb the template's white space.
    await page.locator('ion-menu ion-item', { hasText: /^\s*Actions\s*$/ }).click();
  }
  await page.locator(`[data-test="inventory-action-${id}"]`).click();
  await expect(screen(page, name)).toBeVisible();
}

async function searchFor(page: Page, text: string) {
  // The data-test attribute sits on a wrapper, while fill needs the input inside it. Enter then
  // submits the text.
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
  // Waiting for the popup to go keeps it from covering the next click, and from being taken for
  // the popup of a following scan.
  await expect(popup).toHaveCount(0);
}

/** The stamp tool of the identification widget, answered in the development scanner popup. */
async function scanStamp(page: Page, code: string) {
  await part(page, 'search-by-acode').click();
  await scanInPopup(page, code);
}

const shot = (page: Page, path: string) => page.screenshot({ path });

test.describe('removal by quantity', () => {
  test('keywords, one wine, a group and bin, 2 bottles sold; quantity and reason kept', async ({
    page,
    signedIn,
    tablet,
  }) => {
    // The layout's name goes into the screenshot paths, so the tablet and phone runs do not
    // overwrite each other's pictures.
    const form = tablet ? 'tablet' : 'phone';
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openOperation(page, tablet, 'remove', 'remove-bottle-batch');
    await shot(page, `/tmp/i28/remove-start-${form}.png`);
    await searchFor(page, 'meursault');
    await expect(part(page, 'removal-group')).toHaveCount(1);
    await expect(part(page, 'removal-group')).toContainText('2019 - Format 750 mL');
    await shot(page, `/tmp/i28/remove-groups-${form}.png`);
    // The first place listed is Bin A2, as the selection confirms below. It holds 10 bottles.
    await part(page, 'removal-place').first().click();
    // Selecting closes the list; opening it again shows the selection.
    await expect(part(page, 'removal-locations')).toHaveCount(0);
    await part(page, 'removal-locations-header').click();
    await expect(part(page, 'removal-selected')).toContainText('Bin A2');
    const slider = part(page, 'removal-quantity');
    await slider.fill('2');
    // The reason's text also carries the count, as chosen / available: 2 of the 10 bottles in the
    // bin give (2 / 10).
    await part(page, 'removal-reason-picker').selectOption('SOLD');
    await expect(part(page, 'removal-reason')).toContainText('(2 / 10)');
    await shot(page, `/tmp/i28/remove-reason-${form}.png`);
    await part(page, 'removal-confirm').click();
    await expect(page.getByText('Checkout Transaction Sucessfully Completed!')).toBeVisible();
    await shot(page, `/tmp/i28/remove-done-${form}.png`);

    // Back to the search; the next removal starts with the same count and reason.
    await searchFor(page, 'meursault');
    // The same place is picked again, but neither the slider nor the reason is touched. The count
    // therefore reads (2 / 8): 10 - 2 = 8 bottles are left, and the 2 and SOLD come from the
    // previous removal.
    await part(page, 'removal-place').first().click();
    await expect(part(page, 'removal-reason')).toContainText('(2 / 8)');
    await expect(part(page, 'removal-reason-picker')).toHaveValue('SOLD');
  });
});

test.describe('removal by quantity, failures and ways on', () => {
  test('a refused removal shows the error and keeps the choice; the stamp tool opens the scan-out', async ({
    page,
    signedIn,
    tablet,
  }) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openOperation(page, tablet, 'remove', 'remove-bottle-batch');
    await searchFor(page, 'meursault');
    await part(page, 'removal-place').first().click();
    // The whole bin is chosen, a count that differs from the 2 used in the other test and is easy
    // to recognise after the error.
    await part(page, 'removal-quantity').fill('10');
    // Only POST requests under /locations/ fail, with a 409. The searches and reads that the
    // screen needs are outside the fault, which is set just before the confirmation.
    await demoPlatform.fault({
      mode: 'failing',
      status: 409,
      path: '/locations/*',
      method: 'POST',
    });
    await part(page, 'removal-confirm').click();
    await expect(page.locator('ion-alert')).toContainText('An error occured during the process');
    await shot(page, `/tmp/i28/remove-error-${tablet ? 'tablet' : 'phone'}.png`);
    // The fault is lifted before the alert is closed, so what follows runs against a working
    // platform. The choice must still read (10 / 10): the refused removal has neither reset the
    // count nor lowered the stock shown.
    await demoPlatform.fault({ mode: 'none' });
    await page.locator('ion-alert').getByRole('button').click();
    await expect(part(page, 'removal-reason')).toContainText('(10 / 10)');
    await expect(part(page, 'removal-confirm')).toBeVisible();

    // The way out is either a cancel or a close control. The combined locator accepts both, and
    // first() avoids a strict mode error if the two are visible together.
    await part(page, 'operation-cancel').or(part(page, 'operation-close')).first().click();
    await openOperation(page, tablet, 'remove', 'remove-bottle-batch');
    await part(page, 'search-by-acode').click();
    await expect(page).toHaveURL(/\/remove-bottle-scan$/);
  });
});

test.describe('removal by quantity, by a stamp or from the explorer', () => {
  test('a stamp typed by the Bluetooth scanner picks its wine and its bin', async ({
    page,
    signedIn,
    tablet,
  }) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await turnBluetoothOn(page);
    await goInside(page, '/app/tabs/inventory/remove-bottle-batch');
    await expect(screen(page, 'remove-bottle-batch')).toBeVisible();
    // A bottle of the wine's second bin: the stamp, not the order of the bins, decides.
    await typeByBluetooth(page, 'A1000062');
    // The reason appears without a click on a group or a place: the stamp alone has made the
    // selection.
    await expect(part(page, 'removal-reason')).toBeVisible();
    await shot(page, `/tmp/i28/remove-bluetooth-${tablet ? 'tablet' : 'phone'}.png`);
    // The selected bin is read inside the list, which the header opens, as after a pick by hand.
    await part(page, 'removal-locations-header').click();
    await expect(part(page, 'removal-selected')).toContainText('Bin B1');
  });

  test("the explorer's remove takes the bottle out and returns to the location manager", async ({
    page,
    signedIn,
    tablet,
  }) => {
    // Pictures of the media library are answered with a 404 inside the browser, so the test does
    // not depend on an outside host. The route is set before signing in because it only catches
    // requests made after it.
    await page.route('https://res.cloudinary.com/**', (route) => route.fulfill({ status: 404 }));
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openActions(page, tablet);
    await inventoryAction(page, 'manage').click();
    const manager = screen(page, 'inventory-my-locations');
    // The row is found through its label element rather than its whole text, so a name that
    // appears elsewhere in a row does not count.
    const row = (label: string) =>
      manager.locator('[data-test="location-row"]', {
        has: page.locator('[data-test="location-row-label"]', { hasText: label }),
      });
    // The order goes from the outer place to the inner one. Each click waits for its row, so a
    // level that appears only after its parent is selected is still found.
    for (const label of ['Basement cellar', 'Rack A', 'Bin A1']) {
      await row(label).locator('[data-test="location-row-select"]').click();
    }
    await row('Bin A1').locator('[data-test="bin-product"]').first().click();
    const modal = page.locator('ion-modal.bottles-explorer-modal');
    await expect(modal.locator('[data-test="explorer-page"]').first()).toBeVisible();
    await modal.locator('[data-test="explorer-modal-remove"]').click();
    await expect(screen(page, 'remove-bottle-batch')).toBeVisible();
    await shot(page, `/tmp/i28/remove-explorer-${tablet ? 'tablet' : 'phone'}.png`);
    // No search, place, quantity or reason is given on this screen: what the explorer handed over
    // is enough to confirm.
    await part(page, 'removal-confirm').click();
    await expect(page.getByText('Checkout Transaction Sucessfully Completed!')).toBeVisible();
    // The removal ends where it started, on the manager, and not on the search for a next removal
    // as in the keyword test.
    await expect(manager).toBeVisible();
    await expect(page).toHaveURL(/\/mylocations$/);
  });
});

/** Picks a bin in the selector of the last changeable breadcrumb. */
async function pickBin(page: Page, path: string[]) {
  // Several breadcrumbs may be changeable; the last one is taken.
  await part(page, 'location-breadcrumb-change').last().click();
  const rows = page.locator('ion-modal [data-test="location-row"]');
  // The locator is evaluated again at each click, so it sees the rows shown after the previous
  // choice. The labels must therefore run from the outer place to the bin. No confirmation is
  // clicked: the last choice closes the selector, which the next line waits for.
  for (const label of path) await rows.filter({ hasText: label }).first().click();
  await expect(page.locator('ion-modal [data-test="location-row"]')).toHaveCount(0);
}

const BIN_A4 = ['Basement cellar', 'Rack A', 'Bin A4'];

test.describe('move', () => {
  test('no saved bin disables SAVE; a move by SAVE without the price; then save and move another', async ({
    page,
    signedIn,
    tablet,
  }) => {
    const form = tablet ? 'tablet' : 'phone';
    const bodies: unknown[] = [];
    // The listener is set before any step of the operation, so no move can slip past it. It keeps
    // the bodies of PUT requests whose address has one segment between /locations/ and /bottles.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && /\/locations\/[^/]+\/bottles/.test(request.url())) {
        bodies.push(request.postDataJSON());
      }
    });
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openOperation(page, tablet, 'move', 'move-bottle');
    await shot(page, `/tmp/i28/move-start-${form}.png`);
    await scanStamp(page, 'A1000002');
    await expect(screen(page, 'move-bottle')).toContainText('No location selected');
    // The bottle alone is not enough to save: without a target bin the button stays disabled,
    // until the pick below enables it.
    await expect(part(page, 'move-save')).toHaveAttribute('aria-disabled', 'true');
    await shot(page, `/tmp/i28/move-no-bin-${form}.png`);
    await pickBin(page, BIN_A4);
    await expect(part(page, 'move-save')).not.toHaveAttribute('aria-disabled', 'true');
    await part(page, 'move-save').click();
    await expect(page.getByText('Bottle successfully moved')).toBeVisible();
    await expect(part(page, 'move-success')).toHaveText('Bottle A1000002');
    await shot(page, `/tmp/i28/move-done-${form}.png`);
    // This check does not retry, unlike those on locators. It is reliable here because the success
    // message, awaited above, comes after the request.
    expect(bodies).toHaveLength(1);
    // The body must be an array with exactly one bottle. Its other fields are left free by
    // objectContaining, which is why the absence of a price needs its own check on the next line.
    expect(bodies[0]).toEqual([expect.objectContaining({ acode: 'A1000002' })]);
    expect((bodies[0] as Record<string, unknown>[])[0]).not.toHaveProperty('price');

    // Another bottle: the bin just used is proposed; save and move another ends on a fresh screen.
    await part(page, 'move-reset').click();
    // No bin is picked for this second bottle. The save button can be enabled only because Bin A4
    // was carried over from the first move.
    await scanStamp(page, 'A1000003');
    await expect(part(page, 'move-save-another')).not.toHaveAttribute('aria-disabled', 'true');
    await part(page, 'move-save-another').click();
    await expect(page.getByText('Bottle successfully moved')).toBeVisible();
    // The stamp tool is back without a click on reset, which is what sets this button apart from
    // the plain save.
    await expect(part(page, 'search-by-acode')).toBeVisible();
    expect(bodies).toHaveLength(2);
    await part(page, 'operation-cancel').or(part(page, 'operation-close')).first().click();
    await expect(screen(page, 'inventory-actions')).toBeVisible();
  });
});

test.describe('re-insert', () => {
  test('typed stamps not out or unknown are refused; a removed bottle goes back to its place', async ({
    page,
    signedIn,
    tablet,
  }) => {
    const form = tablet ? 'tablet' : 'phone';
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openOperation(page, tablet, 'reinsert', 'reinsert-bottle');
    // One button serves all three scans: a refusal leaves the screen ready for another try, and
    // the second message takes the place of the first.
    await part(page, 'reinsert-scan').click();
    await scanInPopup(page, 'A1000002');
    await expect(part(page, 'reinsert-error')).toHaveText(
      'This bottle is already in your inventory',
    );
    await part(page, 'reinsert-scan').click();
    await scanInPopup(page, 'A0000000');
    await expect(part(page, 'reinsert-error')).toHaveText(
      "This bottle doesn't exist in your inventory",
    );
    await shot(page, `/tmp/i28/reinsert-error-${form}.png`);

    await part(page, 'reinsert-scan').click();
    await scanInPopup(page, STAMPS.removed);
    // After two refusals a valid stamp still enables the save. Bin A1 is proposed without a pick,
    // since it is the place the bottle was taken from.
    await expect(part(page, 'reinsert-save')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(screen(page, 'reinsert-bottle')).toContainText('Bin A1');
    await shot(page, `/tmp/i28/reinsert-found-${form}.png`);
    await part(page, 'reinsert-save').click();
    await expect(page.getByText('Bottle successfully reinserted')).toBeVisible();
    await expect(part(page, 'reinsert-success')).toHaveText(`Bottle ${STAMPS.removed}`);
    await shot(page, `/tmp/i28/reinsert-done-${form}.png`);
    await part(page, 'operation-done').click();
    await expect(page).toHaveURL(/\/app\/tabs\/search$/);
  });
});

test.describe('sale offer', () => {
  test('a photo, then one offer for a double tap, and the thank-you', async ({
    page,
    signedIn,
    tablet,
  }) => {
    const form = tablet ? 'tablet' : 'phone';
    // Addresses are collected from the start of the test, so the final count covers every offer
    // sent, not just the last.
    const offers: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/marketplace/push/')) offers.push(request.url());
    });
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openOperation(page, tablet, 'sell', 'sell-bottle');
    await scanStamp(page, 'A1000002');
    // A stamp is not enough for an offer: the button waits for a photo.
    await expect(part(page, 'sell-push')).toHaveAttribute('aria-disabled', 'true');
    // The placeholder is the app's own picture, found from this screen's nested address.
    await expect
      .poll(() =>
        part(page, 'sell-photo')
          .locator('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await part(page, 'sell-photo').locator('button').first().click();
    await (await chooser).setFiles({ name: 'bottle.png', mimeType: 'image/png', buffer: PNG });
    await expect(part(page, 'sell-push')).not.toHaveAttribute('aria-disabled', 'true');
    await shot(page, `/tmp/i28/sell-photo-${form}.png`);
    // Both clicks run in one script inside the page, so the second comes before any answer from
    // the platform. Two Playwright clicks would leave time between them for the button to change.
    await part(page, 'sell-push').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByText('This bottle is available for Peer-to-Peer sale !')).toBeVisible();
    await expect(part(page, 'sell-thanks')).toContainText('Thank you, we have received');
    await shot(page, `/tmp/i28/sell-done-${form}.png`);
    // Two clicks, one request: the second tap must be ignored while the first offer is under way.
    // The thank-you has been awaited, so the first is already recorded.
    expect(offers).toHaveLength(1);
    await part(page, 'sell-another').click();
    await expect(part(page, 'search-by-acode')).toBeVisible();
  });
});

test.describe('change of product', () => {
  test('a bottle on offer is refused with its reason; another goes to a requested product', async ({
    page,
    signedIn,
    tablet,
  }) => {
    const form = tablet ? 'tablet' : 'phone';
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openOperation(page, tablet, 'change', 'change-product');
    await scanStamp(page, STAMPS.onSale);
    // The bottle on offer is accepted at the scan. The refusal comes only when the change is
    // saved.
    await expect(part(page, 'change-bottle')).toHaveText(`Bottle ${STAMPS.onSale}`);
    await searchFor(page, 'tavel');
    await part(page, 'change-result').first().click();
    // The pickers start filled in with the vintage and format of the chosen result, so saving
    // needs no further choice.
    await expect(part(page, 'vintage-picker')).toHaveValue('2015');
    await expect(part(page, 'format-picker')).toHaveValue('750');
    await shot(page, `/tmp/i28/change-pick-${form}.png`);
    await part(page, 'change-save').click();
    await expect(page.locator('ion-alert')).toContainText('withdraw its offer first');
    await page.locator('ion-alert').getByRole('button').click();

    // The operation is left and opened again, so the second bottle starts from a new screen
    // without the refused choice.
    await part(page, 'operation-cancel').or(part(page, 'operation-close')).first().click();
    await openOperation(page, tablet, 'change', 'change-product');
    await scanStamp(page, 'A1000002');
    await searchFor(page, 'tavel');
    await part(page, 'change-result').first().click();
    // 2011 differs from the 2015 filled in by default. Finding it in the new product shows that
    // the picker's value was used.
    await part(page, 'vintage-picker').selectOption('2011');
    await part(page, 'change-save').click();
    await expect(part(page, 'change-new-product')).toContainText('2011');
    await expect(part(page, 'change-reset')).toBeVisible();
    await shot(page, `/tmp/i28/change-done-${form}.png`);
  });
});
