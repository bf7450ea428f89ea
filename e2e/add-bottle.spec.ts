import type { Locator, Page } from '@playwright/test';
import { STAMPS } from '../demo-platform/fixtures/cellar';
import { closeTour, expect, test } from './fixtures';
import { demoPlatform } from './platform';
import { goInside } from './scanRoads';

// The add-bottle wizard as the demo customer meets it, on a phone (full screen, from the side
// menu) and on a tablet (in the inventory tab, from its actions).

const step = (page: Page, name: string) => page.locator(`[data-screen="add-bottle-${name}"]`);

async function start(page: Page, signedIn: (user: string) => Promise<void>) {
  await signedIn('customer@quorin.demo');
  await closeTour(page);
}

/** Opens the wizard from the side menu (phone) or the inventory's actions (tablet). */
async function openWizard(page: Page, tablet: boolean): Promise<Locator> {
  if (tablet) {
    await page.locator('[data-test="tab-inventory"]').click();
    await page.locator('[data-test="inventory-pane-actions"]').click();
    await page.locator('[data-test="inventory-action-add"]').click();
  } else {
    await page.locator('[data-test="tab-menu"]').click();
    await page.locator('[data-test="menu-add-bottle"]').click();
  }
  await expect(step(page, 'liquid')).toBeVisible();
  return step(page, 'liquid');
}

/** Searches the catalogue by keywords in step 1 and picks the first wine found. */
async function pickByKeywords(page: Page, keywords: string) {
  const liquid = step(page, 'liquid');
  const field = liquid.locator('[data-test="search-bar-field"] input');
  await field.fill(keywords);
  await field.press('Enter');
  await liquid.locator('[data-test="liquid-result"]').first().click();
  await expect(step(page, 'product')).toBeVisible();
}

/** Types `code` into the development scanner's popup and "scans" it. */
async function scanCode(page: Page, code: string): Promise<void> {
  const popup = page.locator('ion-alert');
  await expect(popup).toHaveCount(1);
  await popup.locator('input').fill(code);
  await popup.getByRole('button', { name: 'Simulate scan' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The stamp button of the widget on display. */
const stampButton = (page: Page, tablet: boolean) =>
  step(page, 'liquid').locator(
    tablet ? '[data-test="search-by-acode"]' : '[data-test="wizard-search-stamp"]',
  );

const stepperItem = (page: Page, screen: string, number: number) =>
  step(page, screen)
    .locator('[data-test="stepper-item"]')
    .nth(number - 1);

/** Steps 2 and 3 with a vintage chosen and a price typed with a decimal comma. */
async function productAndDetails(page: Page) {
  const product = step(page, 'product');
  await product.locator('[data-test="vintage-picker"]').selectOption('2015');
  await product.locator('[data-test="step-confirm"]').click();
  const details = step(page, 'details');
  await expect(details).toBeVisible();
  await details.locator('[data-test="purchase-price"]').fill('12,5');
  await details.locator('[data-test="purchase-price"]').blur();
  await expect(details.locator('[data-test="purchase-price"]')).toHaveValue('12.50');
  await details.locator('[data-test="step-confirm"]').click();
  await expect(step(page, 'location')).toBeVisible();
}

/** Opens the count popup, types `count` and saves. */
async function saveCount(page: Page, count: string) {
  await step(page, 'review').locator('[data-test="without-stamps"]').click();
  const popup = page.locator('ion-alert.count-popup');
  await expect(popup.locator('input')).toHaveValue('1');
  await expect(popup.getByRole('button', { name: 'Annuler' })).toBeVisible();
  await popup.locator('input').fill(count);
  await popup.getByRole('button', { name: 'Save' }).click();
}

test('keywords, a vintage, details, a bin, 12 bottles; then the same product and a new one', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await start(page, signedIn);
  await openWizard(page, tablet);
  await shot('step1');
  await pickByKeywords(page, 'margaux');
  await shot('step2');
  await expect(stepperItem(page, 'product', 1)).toBeEnabled();
  await expect(stepperItem(page, 'product', 3)).toBeDisabled();
  await productAndDetails(page);

  // The default bin (A4) holds 11 more; B2 of rack B is empty: chosen in the selector.
  const location = step(page, 'location');
  await expect(location.locator('[data-test="location-breadcrumb-path"]')).toContainText('A4');
  await shot('step4');
  await location.locator('[data-test="location-breadcrumb-root"]').click();
  const selector = page.locator('[data-test="location-selector"]');
  await selector
    .getByText(/Basement cellar|Cave du sous-sol/)
    .first()
    .click();
  await selector
    .getByText(/Rack B|Casier B/)
    .first()
    .click();
  await selector
    .getByText(/Bin B2|Case B2/)
    .first()
    .click();
  await expect(location.locator('[data-test="location-breadcrumb-path"]')).toContainText('B2');
  await location.locator('[data-test="step-save"]').click();

  await expect(step(page, 'review')).toBeVisible();
  await shot('step5');
  const saved = page.waitForRequest(
    (request) => request.method() === 'PUT' && /\/locations\/[^/]+\/bottles$/.test(request.url()),
  );
  await saveCount(page, '12');
  const request = await saved;
  expect(new URL(request.url()).search).toBe('');
  expect(request.postDataJSON()).toEqual([
    expect.objectContaining({ quantity: 12, price: 12.5, retailer: 'SAQ', currency: 'CAD' }),
  ]);
  expect(request.postDataJSON()[0]).not.toHaveProperty('acode');
  const done = step(page, 'done');
  await expect(done.locator('[data-test="added-count"]')).toHaveText('12 bottles added');
  await shot('step7');
  const remembered = await page.evaluate(
    () =>
      window.localStorage.getItem('CapacitorStorage.quorin_last_location') ??
      window.localStorage.getItem('quorin_last_location'),
  );
  expect(remembered).toContain(new URL(request.url()).pathname.split('/')[2]);

  // The same product: step 4 on the bin just used, steps 1 to 3 reachable, 5 not.
  await done.locator('[data-test="same-product"]').click();
  await expect(location.locator('[data-test="location-breadcrumb-path"]')).toContainText('B2');
  for (const number of [1, 2, 3]) await expect(stepperItem(page, 'location', number)).toBeEnabled();
  await expect(stepperItem(page, 'location', 5)).toBeDisabled();
  await location.locator('[data-test="step-save"]').click();
  await saveCount(page, '1');
  await expect(done.locator('[data-test="added-count"]')).toHaveText('1 bottle added');

  // A new product: step 1 with nothing reachable.
  await done.locator('[data-test="new-product"]').click();
  await expect(step(page, 'liquid')).toBeVisible();
  await expect(step(page, 'liquid').locator('[data-test="stepper-item"]:enabled')).toHaveCount(0);
});

test('a stamp through the scanner popup reaches step 2; an offered bottle opens the re-insertion', async ({
  page,
  signedIn,
  tablet,
}) => {
  await start(page, signedIn);
  await openWizard(page, tablet);
  await stampButton(page, tablet).first().click();
  await scanCode(page, 'A1000002');
  await step(page, 'liquid').locator('[data-test="liquid-result"]').first().click();
  await expect(step(page, 'product')).toBeVisible();

  await stepperItem(page, 'product', 1).click();
  await expect(step(page, 'liquid')).toBeVisible();
  await stampButton(page, tablet).first().click();
  await scanCode(page, STAMPS.onSale);
  await step(page, 'liquid').locator('[data-test="liquid-result"]').first().click();
  await expect(page).toHaveURL(/\/reinsert-bottle$/);
});

// A stamp on offer opens the re-insertion; the platform refuses to place the bottle again,
// whether the offer is the customer's own or another user's, and says why.
const OFFERED = [
  {
    whose: 'own',
    stamp: STAMPS.onSale,
    message: `Bottle ${STAMPS.onSale} is offered for sale; withdraw the offer before it is placed again`,
  },
  {
    whose: "another user's",
    stamp: STAMPS.othersOnSale,
    message: `Bottle ${STAMPS.othersOnSale} belongs to another user`,
  },
];

for (const { whose, stamp, message } of OFFERED) {
  test(`an offered bottle, ${whose}, opens the re-insertion, which is refused with its reason`, async ({
    page,
    signedIn,
    tablet,
  }) => {
    const reinserts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && /\/bottles/.test(request.url()))
        reinserts.push(request.url());
    });
    await start(page, signedIn);
    await openWizard(page, tablet);
    await stampButton(page, tablet).first().click();
    await scanCode(page, stamp);
    await step(page, 'liquid').locator('[data-test="liquid-result"]').first().click();
    await expect(page).toHaveURL(/\/reinsert-bottle$/);
    const reinsert = page.locator('[data-screen="reinsert-bottle"]');
    await page.screenshot({
      path: `/tmp/i28/wizard-offered-${whose.slice(0, 3)}-${tablet ? 'tablet' : 'phone'}.png`,
    });
    // A place for it: the basement's bin A4, through the location selector.
    await reinsert.locator('[data-test="location-breadcrumb-change"]:visible').last().click();
    const rows = page.locator('ion-modal [data-test="location-row"]');
    for (const label of ['Basement cellar', 'Rack A', 'Bin A4']) {
      await rows.filter({ hasText: label }).first().click();
    }
    await expect(rows).toHaveCount(0);
    await reinsert.locator('[data-test="reinsert-save"]:visible').click();
    await expect(page.locator('ion-alert')).toContainText(message);
    await page.screenshot({
      path: `/tmp/i28/wizard-offered-refused-${whose.slice(0, 3)}-${tablet ? 'tablet' : 'phone'}.png`,
    });
    expect(reinserts).toHaveLength(1);
    await page.locator('ion-alert').getByRole('button').click();
    await expect(reinsert.locator('[data-test="reinsert-success"]')).toHaveCount(0);
    await expect(reinsert.locator('[data-test="reinsert-save"]:visible')).toBeVisible();
  });
}

test('a stamp typed by the Bluetooth scanner reaches step 2; a tablet then hints at the scanner', async ({
  page,
  signedIn,
  tablet,
}) => {
  await start(page, signedIn);
  // The preference is switched on where the app offers it for now, the style gallery.
  await goInside(page, '/components');
  await page.locator('[data-test="gallery-bluetooth"]').click();
  await goInside(page, '/app/tabs/inventory/add-bottle');
  await expect(step(page, 'liquid')).toBeVisible();
  await page.keyboard.type('A1000002');
  await page.keyboard.press('Enter');
  await step(page, 'liquid').locator('[data-test="liquid-result"]').first().click();
  await expect(step(page, 'product')).toBeVisible();

  // A tablet's stamp step says the scanner may be used, in French whatever the language.
  await productAndDetails(page);
  await step(page, 'location').locator('[data-test="step-save"]').click();
  await expect(step(page, 'review').locator('[data-test="bluetooth-hint"]')).toHaveCount(
    tablet ? 1 : 0,
  );
  if (tablet) {
    await expect(step(page, 'review').locator('[data-test="bluetooth-hint"]')).toHaveText(
      'Vous pouvez scanner votre timbre Quorin avec votre scanner bluetooth',
    );
  }
});

/** Without a bin, picks one in the selector: its top place, its rack, then the bin. */
async function chooseBin(page: Page, names: [RegExp, RegExp, RegExp]) {
  const location = step(page, 'location');
  await location.locator('[data-test="location-breadcrumb-change"]').click();
  const selector = page.locator('[data-test="location-selector"]');
  for (const name of names) await selector.getByText(name).first().click();
  await expect(location.locator('[data-test="location-breadcrumb-path"]')).toContainText(
    names[2].source.split('|')[0],
  );
}

test('refusals: a failing step 2, no bin, a count of 501, a count the bin cannot hold', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  await start(page, signedIn);
  await openWizard(page, tablet);
  await pickByKeywords(page, 'margaux');

  // Step 2 cannot find the product: its message, and it stays.
  await demoPlatform.fault({ mode: 'failing', status: 500, path: '/search/*', method: 'POST' });
  const product = step(page, 'product');
  await product.locator('[data-test="vintage-picker"]').selectOption('2015');
  await product.locator('[data-test="step-confirm"]').click();
  await expect(product.locator('[data-test="step-message"]')).toHaveText(
    'This wine could not be found. Please go back and choose it again.',
  );
  await page.screenshot({ path: testInfo.outputPath('step2-failed.png') });
  await demoPlatform.fault({ mode: 'none' });

  // No remembered bin and no default bin: NO_LOCATION, SAVE disabled until one is chosen.
  await demoPlatform.fault({ mode: 'failing', status: 404, path: '/locations/MyDefault' });
  await productAndDetails(page);
  await demoPlatform.fault({ mode: 'none' });
  const location = step(page, 'location');
  await expect(location.locator('[data-test="location-breadcrumb"]')).toContainText(
    'No location selected',
  );
  await expect(location.locator('[data-test="step-save"]')).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.screenshot({ path: testInfo.outputPath('no-location.png') });
  await chooseBin(page, [/Basement cellar|Cave du sous-sol/, /Rack A|Casier A/, /Bin A4|Case A4/]);
  await location.locator('[data-test="step-save"]').click();

  // Bin A4 has room for 11: 501 is refused in the popup, 12 by the platform.
  await saveCount(page, '501');
  await expect(page.locator('ion-alert:not(.count-popup) .alert-title')).toHaveText(
    'Please enter a number between 1 and 500',
  );
  await page.screenshot({ path: testInfo.outputPath('count-501.png') });
  await page.locator('ion-alert:not(.count-popup)').getByRole('button').click();
  const popup = page.locator('ion-alert.count-popup');
  await popup.locator('input').fill('12');
  await popup.getByRole('button', { name: 'Save' }).click();
  const error = page.locator('ion-alert .alert-message');
  await expect(error).toHaveText(
    'Basement cellar > Rack A > Bin A4 has room for 11 bottles; 12 do not fit',
  );
  await page.screenshot({ path: testInfo.outputPath('count-refused.png') });
  await page.locator('ion-alert').getByRole('button').click();
  await expect(step(page, 'review')).toBeVisible();
  expect(
    await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.quorin_last_location')),
  ).toBeNull();

  // The way out: the close button, back to where the wizard was opened from.
  await page.locator(tablet ? '[data-test="step-close"]' : '[data-test="header-close"]').click();
  await expect(step(page, 'review')).toHaveCount(0);
  await expect(page).not.toHaveURL(/add-bottle/);
});
