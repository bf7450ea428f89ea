/*
 * Drives the product search widget in the component gallery by keywords, stamp, barcode and label
 * photo, then the two forms that describe a wine. The tests open the gallery section through one
 * helper and search inside it, while popups and modals are located from the page. Outcomes are
 * read from two lists: the products found, and the lines printed for completed searches. Faults
 * and requested wines live on the demo platform, which the `page` fixture resets before and after
 * a test, so exact names and counts can be expected.
 */
import type { Page } from '@playwright/test';
import { PNG } from '../demo-platform/fixtures/media';
import { TAVEL_BARCODE } from '../demo-platform/fixtures/catalog';
import { STAMPS } from '../demo-platform/fixtures/cellar';
import { test, expect, windowMarks } from './fixtures';
import { demoPlatform, serveDeliveryHostLocally } from './platform';

const CUSTOMER = 'customer@quorin.demo';
/**
 * Serves as both search text and wine name. If it were ever inserted as markup, the broken image
 * would run its handler and set `window.__xss` to 1, which the request test looks for at its end.
 */
const XSS_NAME = '<img src=x onerror="window.__xss = 1">';

/** The gallery's host of the identification widget, as the demo customer. */
async function openSearch(page: Page, signedIn: (username: string) => Promise<void>) {
  // The sign-in comes first because the gallery is opened as that customer. The tour it may land
  // on needs no closing: the `goto` below leaves whatever screen is showing.
  await signedIn(CUSTOMER);
  await serveDeliveryHostLocally(page);
  await page.goto('/components');
  const section = page.locator('[data-test="gallery-inventory-search"]');
  await section.scrollIntoViewIfNeeded();
  // The large tools are the state before a search; once results show, the compact ones replace
  // them. Waiting here means the widget is drawn before a test uses it.
  await expect(section.locator('[data-test="search-tools-large"]')).toBeVisible();
  return section;
}

async function searchFor(section: ReturnType<Page['locator']>, text: string) {
  const field = section.locator('[data-test="search-bar-field"] input');
  // `fill` replaces the old text, so a second search in the same test, such as 'margaux' after
  // 'tavel', does not run the two words together.
  await field.fill(text);
  await field.press('Enter');
}

/** Types a code into the development scanner's popup and "scans" it. */
async function scanInPopup(page: Page, code: string) {
  const popup = page.locator('ion-alert');
  await expect(popup.locator('input')).toBeVisible();
  await popup.locator('input').fill(code);
  await popup.getByRole('button', { name: 'Simulate scan' }).click();
  // Waits for the popup to go, so that a second scan in the same test cannot type into the first
  // one's popup.
  await expect(popup).toHaveCount(0);
}

const results = (section: ReturnType<Page['locator']>) =>
  section.locator('[data-test="gallery-search-results"] li');
/**
 * A line reads count, stamp, names: '1 · — · Tavel Rosé' for a keyword or barcode search, where
 * the dash stands in for the stamp, and '0 · — · ' when nothing was found.
 */
const completions = (section: ReturnType<Page['locator']>) =>
  section.locator('[data-test="printed-search-complete"] li');

test('keywords show the wines found inside the widget and call the host', async ({
  page,
  signedIn,
}, testInfo) => {
  const section = await openSearch(page, signedIn);
  await searchFor(section, 'tavel');
  await expect(results(section)).toHaveText(['Tavel Rosé']);
  await expect(completions(section)).toHaveText(['1 · — · Tavel Rosé']);
  await expect(section.locator('[data-test="search-pick-heading"]')).toHaveText('PICK A PRODUCT');
  await expect(section.locator('[data-test="search-tools-compact"]')).toBeVisible();
  await expect(section.locator('[data-test="search-tools-large"]')).toHaveCount(0);
  await expect(section.locator('[data-test="search-no-result"]')).toHaveCount(0);
  await expect(section.locator('[data-test="search-offer"]')).toBeVisible();
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('keywords.png') });
});

test('a stamp and a barcode read by the development scanner, a removed bottle noticed', async ({
  page,
  signedIn,
}, testInfo) => {
  const section = await openSearch(page, signedIn);
  await section.locator('[data-test="search-by-acode"]').click();
  await scanInPopup(page, STAMPS.removed);
  await expect(section.locator('[data-test="search-removed-bottle"]')).toHaveText(
    'This bottle has already been released from your inventory, do you want to reinsert it?',
  );
  await expect(results(section)).toHaveCount(1);
  // The pattern fixes the count and the stamp but leaves the product's name open.
  await expect(completions(section).last()).toHaveText(new RegExp(`^1 · ${STAMPS.removed} · `));
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('removed-stamp.png') });

  await section.locator('[data-test="search-by-barcode"]').click();
  await scanInPopup(page, TAVEL_BARCODE);
  await expect(results(section)).toHaveText(['Tavel Rosé']);
  // The notice belongs to the stamp just read: a later search for another product must take it
  // away.
  await expect(section.locator('[data-test="search-removed-bottle"]')).toHaveCount(0);
  await expect(completions(section).last()).toHaveText('1 · — · Tavel Rosé');
});

test('a label photo finds its product', async ({ page, signedIn }) => {
  const section = await openSearch(page, signedIn);
  // The wait starts before the click, since the event could otherwise fire unheard. It is awaited
  // only after the click, because awaiting it here would block the step that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await section.locator('[data-test="search-by-label"]').click();
  // The demo media library names the product a label shows by the file's name.
  await (
    await chooser
  ).setFiles({
    name: 'Q-TAVEL-2020-750.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(results(section)).toHaveText(['Tavel Rosé']);
});

test('a failing search says so and leaves the list as it was', async ({ page, signedIn }) => {
  const section = await openSearch(page, signedIn);
  await searchFor(section, 'tavel');
  await expect(results(section)).toHaveText(['Tavel Rosé']);
  // Set only after the first search has succeeded, so there is a list to preserve. The fault names
  // the catalogue search's path.
  await demoPlatform.fault({ mode: 'failing', status: 500, path: '/search/full/catalog' });
  await searchFor(section, 'margaux');
  await expect(section.locator('[data-test="search-failed"]')).toHaveText(
    'The search could not be done. Please try again.',
  );
  await expect(results(section)).toHaveText(['Tavel Rosé']);
  // Still one line, from 'tavel': a failed search does not count as completed.
  await expect(completions(section)).toHaveCount(1);
  await demoPlatform.fault({ mode: 'none' });
});

test('no result offers the request form, which needs a front photo and sends one request', async ({
  page,
  signedIn,
}, testInfo) => {
  const section = await openSearch(page, signedIn);
  await searchFor(section, XSS_NAME);
  await expect(section.locator('[data-test="search-no-result"]')).toContainText('no results found');
  await expect(completions(section)).toHaveText(['0 · — · ']);
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('no-result.png') });
  await section.locator('[data-test="search-add-new-product"]').click();

  const form = page.locator('ion-modal.add-new-wine-modal');
  await expect(form.locator('[data-test="new-wine-name"] input')).toHaveValue(XSS_NAME);
  await expect(form.locator('[data-test="format-picker"]')).toHaveValue('750');
  await form.locator('[data-test="vintage-picker"]').selectOption('2018');
  // Passes once the picker holds some number of options other than one, which gives the colours
  // time to arrive before 'White' is chosen by its label.
  await expect(form.locator('[data-test="color-picker"] option')).not.toHaveCount(1);
  await form.locator('[data-test="color-picker"]').selectOption({ label: 'White' });

  // Listening starts before the first save, so a request sent without the photo would be caught
  // too. The same array is checked twice: empty after the refused save, then a single 'POST'.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/raw/product-requests')) requests.push(request.method());
  });
  await form.locator('[data-test="new-wine-save"]').click();
  await expect(form.locator('[data-test="new-wine-error"]')).toHaveText(
    'A photo of the front label is needed.',
  );
  // This check does not retry, so it stands after the error message, when the refused save has
  // already been handled.
  expect(requests).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('front-needed.png') });

  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-test="new-wine-front"] button').click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
  // The preview's address must contain the approbations path, so the save below does not start
  // before the photo has been given its place there.
  await expect(form.locator('[data-test="new-wine-front"] img')).toHaveAttribute(
    'src',
    /\/quorin\/approbations\//,
  );
  await expect(form.locator('[data-test="new-wine-error"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('request-form.png') });
  // Two taps in a row send one request.
  await form.locator('[data-test="new-wine-save"]').evaluate((button: HTMLElement) => {
    // Both clicks run in one `evaluate` call, with no pause for a response or a redraw between
    // them. Two separate Playwright clicks would leave time for the form to close after the first.
    button.click();
    button.click();
  });
  const printed = section.locator('[data-test="printed-new-wine"] li');
  await expect(printed).toHaveCount(1);
  // Text matching reads only text content, so finding the whole tag here shows that the name was
  // written as characters and not turned into an image.
  await expect(printed).toHaveText(/^Q-NEW1 · <img src=x onerror="window.__xss = 1">$/);
  await expect(page.locator('ion-modal.add-new-wine-modal')).toHaveCount(0);
  expect(requests).toEqual(['POST']);

  // The requested wine is found by its name, shown as text.
  await searchFor(section, XSS_NAME);
  await expect(results(section)).toHaveText([XSS_NAME]);
  await expect(section.locator('img[src="x"]')).toHaveCount(0);
  // The mark is read last, after the name has passed through the search, the form, the printed
  // line and the results.
  expect(await windowMarks(page, '__xss')).toEqual([undefined]);
});

test('the request form closes by its cancel button and keeps its default name', async ({
  page,
  signedIn,
}) => {
  const section = await openSearch(page, signedIn);
  // The searched word becomes the form's default name, so it has to be one that finds no product.
  await searchFor(section, 'introuvable');
  await section.locator('[data-test="search-add-new-product"]').click();
  const form = page.locator('ion-modal.add-new-wine-modal');
  await expect(form.locator('[data-test="new-wine-name"] input')).toHaveValue('introuvable');
  await form.locator('[data-test="new-wine-cancel"]').click();
  await expect(page.locator('ion-modal.add-new-wine-modal')).toHaveCount(0);
  await expect(section.locator('[data-test="search-offer"]')).toBeVisible();
});

test('the completion form thanks, asks for colour, vintage and format, and closes', async ({
  page,
  signedIn,
}, testInfo) => {
  const section = await openSearch(page, signedIn);
  await section.locator('[data-test="gallery-open-completion"]').click();
  // A different modal from the request form's: the class selector matches whole class names, so
  // `.add-new-wine-modal` would not find this one.
  const form = page.locator('ion-modal.wizard-add-new-wine-modal');
  await expect(form.locator('[data-test="new-wine-thanks"]')).toHaveText(
    'Thank you ! your bottle will now be immortalized in our virtual cellar.',
  );
  await expect(form.locator('[data-test="new-wine-more"]')).toHaveText(
    'Please specify the color, vintage and format',
  );
  await expect(form.locator('[data-test="new-wine-name"] input')).toHaveValue('Château Inconnu');
  await form.locator('[data-test="new-wine-save"]').click();
  // Saving with only the defaults marks two places as missing and leaves the form open, so the
  // cancel button below is still there to close it.
  await expect(form.locator('.new-wine__missing')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('completion-form.png') });
  await form.locator('[data-test="new-wine-cancel"]').click();
  await expect(page.locator('ion-modal.wizard-add-new-wine-modal')).toHaveCount(0);
});
