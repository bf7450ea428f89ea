/*
 * Walks through the location manager as a customer reaches it, from the actions menu, and ends
 * with its rows and pictures in the gallery. Two demo customers are used, one with stocked racks
 * and one whose single place is empty. Situations that would take long to build on screen, such as
 * no place at all or a bin holding certain bottles, are prepared by direct calls to the demo
 * platform before the page signs in. Failures are asked of the platform in the same way, just
 * before the step that should meet them.
 */
import type { Page } from '@playwright/test';
import { closeTour, expect, test, windowMarks } from './fixtures';
import { inventoryAction, openActions } from './inventoryRoads';
import { demoPlatform } from './platform';

const CUSTOMER = 'customer@quorin.demo';
/** A customer whose bottles have all left: one empty top place, which a test may remove. */
const EMPTIED = 'emptied@quorin.demo';
/**
 * The key of the emptied customer's only place. It can be deleted because it holds no bottles.
 */
const EMPTY_CELLAR = 'cuJj8mR7YKKB';
/** The basement's empty bin B2 of rack B. */
const BIN_B2 = 'cGXDmmdbqY2n';

const manager = (page: Page) => page.locator('[data-screen="inventory-my-locations"]');
/**
 * Only the row's label is matched, so the products listed inside an open bin cannot select a row
 * by their names. The text may be just a part of the label, so it has to be one that a single row
 * contains.
 */
const row = (page: Page, label: string) =>
  manager(page).locator('[data-test="location-row"]', {
    has: page.locator('[data-test="location-row-label"]', { hasText: label }),
  });
const namePopup = (page: Page) => page.locator('[data-test="location-popup-name"]');
/**
 * Action sheets and alerts are looked up on the page because Ionic shows them outside the
 * manager's screen.
 */
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: text });
const alertButton = (page: Page, text: string) =>
  page.locator('ion-alert button', { hasText: text });

/** The emptied customer without any place left, as after removing the last one. */
async function withoutPlaces() {
  // The connection is handed back open so that a caller can prepare more with it; closing it with
  // `dispose` is the caller's task.
  const emptied = await demoPlatform.as(EMPTIED);
  // The status is checked here so that a failed removal stops the test at its cause and not later,
  // at a missing guidance screen.
  expect((await emptied.send('DELETE', `/locations/${EMPTY_CELLAR}`)).status).toBe(204);
  return emptied;
}

/** From a fresh profile to the location manager, through the actions menu. */
async function openManager(
  page: Page,
  signedIn: (username: string) => Promise<void>,
  username: string,
  tablet: boolean,
) {
  await signedIn(username);
  // The tour comes up after signing in from a fresh profile and has to be closed before the menu
  // can be used.
  await closeTour(page);
  await openActions(page, tablet);
  await inventoryAction(page, 'manage').click();
  await expect(manager(page)).toBeVisible();
}

/** Types a name in the creation popup and taps "CREATE". */
async function create(page: Page, name: string) {
  // Filling replaces what the field holds, so this can be called again on a popup that stayed open
  // after a refusal.
  await namePopup(page).locator('[data-test="location-name-input"] input').fill(name);
  await namePopup(page).locator('[data-test="location-name-create"]').click();
}

test('a customer without a place is guided, creates "Cave", then gives it a preset', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  const shot = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}-${tablet ? 'tablet' : 'phone'}.png`) });
  // Done before the page signs in, so that the manager's first list is already empty.
  await (await withoutPlaces()).dispose();
  await openManager(page, signedIn, EMPTIED, tablet);
  const guidance = manager(page).locator('[data-test="cellars-guidance"]');
  await expect(guidance).toContainText('Welcome to Quorin locations management tool');
  // While the guidance is shown, it is the way to create a place, and the usual button is absent.
  await expect(manager(page).locator('[data-test="manager-new"]')).toHaveCount(0);
  await shot('guidance');

  await guidance.locator('[data-test="guidance-create"]').click();
  await create(page, 'Cave');
  await expect(row(page, 'Cave')).toBeVisible();
  await expect(row(page, 'Cave')).toContainText('(place)');
  await expect(namePopup(page)).toHaveCount(0);

  // The same name again: the popup stays with its error line, the name as typed.
  await manager(page).locator('[data-test="manager-new"]').click();
  await create(page, 'Cave');
  await expect(namePopup(page).locator('[data-test="location-name-error"]')).toHaveText(
    'Cave is already in use',
  );
  await shot('name-taken');
  // A blank name: the platform's refusal shows in the popup.
  await create(page, '   ');
  await expect(namePopup(page).locator('[data-test="location-name-error"]')).toHaveText(
    'A location needs a name',
  );
  // Neither refusal closed the popup, so it has to be cancelled before the row behind it can be
  // tapped.
  await namePopup(page).locator('[data-test="location-name-cancel"]').click();
  await expect(namePopup(page)).toHaveCount(0);

  // The empty place is offered a structure at once.
  await row(page, 'Cave').locator('[data-test="location-row-select"]').click();
  await sheetButton(page, 'Use A Preset').click();
  const picker = page.locator('[data-test="preset-picker"]');
  await expect(picker.locator('[data-test="preset-card"]')).toHaveCount(4);
  await shot('preset-picker');
  const card = picker.locator('[data-test="preset-card"]', { hasText: 'A4' });
  await card.locator('[data-test="preset-select"]').click();
  // The picker closes once the preset is taken, and the customer stays in the manager.
  await expect(picker).toHaveCount(0);

  // The same tap now has another effect: the place has a structure, so its level opens instead of
  // the sheet.
  await row(page, 'Cave').locator('[data-test="location-row-select"]').click();
  // The preset brings four bins, and each row's second figure is the bin's room: "0 / 1" is an
  // empty bin for one bottle.
  await expect(manager(page).locator('[data-test="location-row"]')).toHaveCount(4);
  await expect(row(page, 'A1')).toContainText('(bin)');
  await expect(row(page, 'A1').locator('[data-test="location-row-badge"]')).toHaveText('0 / 1');
  await shot('preset-bins');
  // The way out: the path's first item leads back to the top.
  await manager(page).locator('[data-test="location-breadcrumb-root"]').click();
  await expect(row(page, 'Cave')).toBeVisible();
});

test('a bin of 3 + 1 bottles opens the explorer on three, and is open again on return', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  const customer = await demoPlatform.as(CUSTOMER);
  // Puts four bottles of two products into a bin that was empty, so the counts expected below come
  // from this call alone.
  const checkin = await customer.send('PUT', `/locations/${BIN_B2}/bottles?strict=false`, [
    { QUPID: 'Q-CHMARGAUX-2015-750', quantity: 3 },
    { QUPID: 'Q-CHIANTI-2019-750', quantity: 1 },
  ]);
  expect(checkin.status).toBe(200);
  await customer.dispose();
  // Bottle pictures are answered here with a 404, so the test does not depend on the image host.
  // The route has to exist before the page asks for the first one.
  await page.route('https://res.cloudinary.com/**', (route) => route.fulfill({ status: 404 }));

  await openManager(page, signedIn, CUSTOMER, tablet);
  await row(page, 'Basement cellar').locator('[data-test="location-row-select"]').click();
  await row(page, 'Rack B').locator('[data-test="location-row-select"]').click();
  const bin = row(page, 'Bin B2');
  // The chevron tells the bin's state: forward while it is closed, down once its products are
  // listed.
  await expect(bin.locator('[data-test="location-row-chevron-forward"]')).toBeVisible();
  // A bin has no level below it, so the tap unfolds its products within the row.
  await bin.locator('[data-test="location-row-select"]').click();
  const products = bin.locator('[data-test="bin-product"]');
  await expect(products).toHaveCount(2);
  // There is one line per product with its quantity, so four bottles make two lines, 3 and 1.
  await expect(products.locator('[data-test="bin-product-count"]')).toHaveText(['3', '1']);
  await expect(products.first()).toContainText('Château Margaux');
  await expect(bin.locator('[data-test="location-row-chevron-down"]')).toBeVisible();
  await page.screenshot({
    path: testInfo.outputPath(`bin-open-${tablet ? 'tablet' : 'phone'}.png`),
  });

  await products.first().click();
  const modal = page.locator('ion-modal.bottles-explorer-modal');
  // The explorer has a page for each bottle of the tapped product: three here, without the single
  // bottle of the other one.
  await expect(modal.locator('[data-test="explorer-page"]')).toHaveCount(3);
  await modal.locator('[data-test="explorer-modal-remove"]').click();
  await expect(page.locator('[data-screen="Remove bottles"]')).toBeVisible();

  await page.goBack();
  await expect(manager(page)).toBeVisible();
  // Nothing is tapped after going back, so the two products prove that the manager reopened the
  // bin itself, and the path below that it returned to the same rack.
  await expect(row(page, 'Bin B2').locator('[data-test="bin-product"]')).toHaveCount(2);
  await expect(
    manager(page).locator('[data-test="location-breadcrumb-item"]', { hasText: 'Rack B' }),
  ).toBeVisible();
});

test('a place that holds bottles is kept when removed, with the reason', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  await openManager(page, signedIn, CUSTOMER, tablet);
  // The delete buttons belong to manage mode, so it has to be switched on first.
  await manager(page).locator('[data-test="manager-manage"]').click();
  await row(page, 'Basement cellar').locator('[data-test="location-delete"]').click();
  await expect(page.locator('ion-alert [data-test="removal-label"]')).toHaveText('Basement cellar');
  await alertButton(page, 'OK').click();
  // Found by its text, because the confirmation that was just accepted is also an alert and may
  // still be closing.
  const alert = page.locator('ion-alert', { hasText: 'there are bottles in the location' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Removing location');
  await page.screenshot({
    path: testInfo.outputPath(`removal-refused-${tablet ? 'tablet' : 'phone'}.png`),
  });
  // This alert only informs and has a single button, so the button needs no text to be found.
  await alert.locator('button').click();
  await expect(row(page, 'Basement cellar')).toBeVisible();
});

test('a label holding markup shows as text, in the rows and in the confirmation', async ({
  page,
  signedIn,
  tablet,
}) => {
  // The label would betray itself in two ways if it were rendered: the broken image would run its
  // handler and set a mark on the window, and "Bold" would become an element.
  const markup = '<img src=x onerror="window.__labelRan=1"><b>Bold</b>';
  const emptied = await withoutPlaces();
  // Sent straight to the platform, so the label reaches the manager as stored data and not as
  // something typed there.
  await emptied.send('POST', '/locations', [{ label: { en: markup }, type: 'physical' }]);
  await emptied.dispose();

  await openManager(page, signedIn, EMPTIED, tablet);
  // The row is found by the word "Bold", which is in the label either way. The full markup can
  // only be read back if it was shown as text.
  await expect(row(page, 'Bold').locator('[data-test="location-row-label"]')).toContainText(markup);
  await manager(page).locator('[data-test="manager-manage"]').click();
  await row(page, 'Bold').locator('[data-test="location-delete"]').click();
  await expect(page.locator('ion-alert [data-test="removal-label"]')).toHaveText(markup);
  // A single bold element in the message is allowed; one nested inside another would have come
  // from the label.
  await expect(page.locator('ion-alert img, ion-alert .alert-message b b')).toHaveCount(0);
  // The mark is still undefined, so the image's handler has not run in the rows or in the alert.
  expect(await windowMarks(page, '__labelRan')).toEqual([undefined]);
  // Cancelling has to leave the place alone, which the row still being listed confirms.
  await alertButton(page, 'CANCEL').click();
  await expect(row(page, 'Bold')).toBeVisible();
});

test('an expert request by e-mail is sent, and a failing inbox says so', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  await (await withoutPlaces()).dispose();
  await openManager(page, signedIn, EMPTIED, tablet);
  // A function, because the request is opened twice: once to succeed and once to fail.
  const ask = () => manager(page).locator('[data-test="guidance-expert"]').click();

  await ask();
  await sheetButton(page, 'Email').click();
  const form = page.locator('[data-test="location-popup-email"]');
  await form.locator('[data-test="expert-email-tel"] input').fill('514 555 0100');
  // Braces are typed on purpose, to see what becomes of them next to the message's own
  // placeholders.
  await form.locator('[data-test="expert-email-dispo"] input').fill('le soir {{x}}');
  await page.screenshot({
    path: testInfo.outputPath(`expert-email-${tablet ? 'tablet' : 'phone'}.png`),
  });
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/community/experts/inbox'),
  );
  // Despite its name in the selector, this button sends the form, so the wait for the request
  // comes before it.
  await form.locator('[data-test="expert-email-close"]').click();
  // The message goes out with its own placeholders, such as {{username}}, unfilled. The braces
  // typed by the customer are dropped, so "le soir {{x}}" arrives as "le soir x" and cannot pass
  // for a placeholder.
  expect((await sent).postDataJSON()).toEqual({
    from: '{{email}}',
    to: 'support@quorin.demo',
    subject: 'Cellar Setup Request by {{username}}',
    text: 'Telephone: 514 555 0100, Dispos: le soir x. User={{username}}',
  });
  await expect(page.locator('.popup-confirmation')).toContainText(
    'Your expert request has been submitted',
  );

  // Set once the first request has been confirmed, so that only the second one meets the failure.
  await demoPlatform.fault({ mode: 'failing', status: 500, path: '/community/experts/inbox' });
  await ask();
  await sheetButton(page, 'Email').click();
  await form.locator('[data-test="expert-email-close"]').click();
  await expect(page.locator('ion-alert', { hasText: 'Cannot Send Email' })).toHaveCount(1);
});

test('the gallery shows the manager’s rows and a place’s pictures in their modal', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  await signedIn(CUSTOMER);
  const requested: string[] = [];
  // Records each picture's address and answers with a 404: the test is about what is asked for,
  // not about the image. It is set before the gallery opens so that no request slips by.
  await page.route('https://res.cloudinary.com/**', (route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 404 });
  });
  await page.goto('/components');
  const section = page.locator('[data-test="gallery-location-manager"]');
  // The figures are shown as they are, even when a row holds more than its room, as in "3 / 0" and
  // "11 / 10".
  await expect(section.locator('[data-test="location-row-badge"]')).toHaveText([
    '3 / 0',
    '8 / 10',
    '11 / 10',
    '0 / 10',
    '2 / 10',
  ]);
  // The tags are part of the expected text, so a label rendered as markup would fail here.
  await expect(section.locator('[data-test="location-row-label"]').nth(1)).toContainText(
    'Rack <b>A</b>',
  );
  await expect(section.locator('[data-test="bin-product"]')).toHaveCount(1);
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({
    path: testInfo.outputPath(`gallery-manager-${tablet ? 'tablet' : 'phone'}.png`),
  });

  await section.locator('[data-test="location-pictures-button"]').click();
  const modal = page.locator('ion-modal[data-test="location-pictures-modal"]');
  await expect(modal.locator('[data-test="location-picture"]')).toHaveCount(2);
  await expect(modal.locator('ion-title')).toHaveText('QUORIN');
  // At least one address must ask for the first gallery picture with "w_500" in it. The requests
  // are made even though each one ends in a 404.
  expect(requested.some((url) => url.includes('w_500') && url.includes('gallery-1'))).toBe(true);
  await modal.locator('[data-test="location-pictures-close"]').click();
  await expect(modal).toBeHidden();
});
