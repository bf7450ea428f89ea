/*
 * Exercises the location breadcrumb, the selector modal it opens and the search toolbar on the
 * components' gallery page. Each test starts from `openGallery`, which signs in and waits until
 * the path of a known bin is shown. The gallery prints what the components hand to their host, so
 * the tests read those printed texts to learn what was selected, changed or closed. The selector's
 * rows are looked up in the modal, the rest in the gallery's section.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { demoPlatform } from './platform';

const CUSTOMER = 'customer@quorin.demo';

/** The gallery's location section, signed in as the demo customer. */
async function openGallery(page: Page, signedIn: (username: string) => Promise<void>) {
  // Signing in comes first, since the gallery is expected to show this customer's own places.
  await signedIn(CUSTOMER);
  await page.goto('/components');
  const section = page.locator('[data-test="gallery-locations"]');
  const breadcrumb = section.locator('[data-test="gallery-breadcrumb"]');
  // Waiting for the full path means that no test taps a breadcrumb that is still loading.
  await expect(pathOf(breadcrumb)).toHaveText(['Basement cellar', 'Rack A', 'Bin A3']);
  return { section, breadcrumb };
}

/**
 * `openGallery` can use this constant although it is written above it, because it runs only after
 * the whole module has been evaluated.
 */
const pathOf = (breadcrumb: Locator) =>
  breadcrumb.locator('[data-test="location-breadcrumb-item"]');
/**
 * Looked up on the whole page because Ionic presents its modals outside the element that opened
 * them.
 */
const modal = (page: Page) => page.locator('ion-modal');
const rows = (page: Page) => modal(page).locator('[data-test="location-row"]');
const rowLabels = (page: Page) => rows(page).locator('ion-label');

async function tapRow(page: Page, label: string) {
  // The label is matched as part of the row's text and must fit one row only, as Playwright
  // refuses to click when several match.
  await rows(page).filter({ hasText: label }).click();
}

test('the breadcrumb goes from the top down to a bin, which becomes its place', async ({
  page,
  signedIn,
}, testInfo) => {
  const { section, breadcrumb } = await openGallery(page, signedIn);
  await expect(breadcrumb.locator('[data-test="capacity-badge"]')).toHaveText('20/20');
  await expect(breadcrumb.locator('[data-test="bottle-count-badge"]')).toHaveText('2');
  await breadcrumb.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('breadcrumb.png') });

  await breadcrumb.locator('[data-test="location-breadcrumb-root"]').click();
  await expect(rowLabels(page)).toHaveText([
    'Basement cellar (physical)',
    'Cellier de la cuisine (physical)',
    'Cottage (physical)',
  ]);
  // Opened from the root, the selector has no place to report and a dash is printed. Opened from a
  // rack, as in the next test, it prints the rack's key and label.
  await expect(section.locator('[data-test="printed-select"]')).toHaveText('—');
  await tapRow(page, 'Basement cellar');
  await expect(rowLabels(page)).toHaveText(['Rack A (section)', 'Rack B (section)']);
  await tapRow(page, 'Rack A');
  await expect(rowLabels(page)).toHaveText([
    'Bin A1 (bin)',
    'Bin A2 (bin)',
    'Bin A3 (bin)',
    'Bin A4 (bin)',
  ]);
  // Bin A1 holds one bottle more than its room.
  await expect(rows(page).locator('[data-test="capacity-badge"]')).toHaveText([
    '21 / 20',
    '17 / 20',
    '20 / 20',
    '9 / 20',
  ]);
  await page.screenshot({ path: testInfo.outputPath('selector-rack.png') });

  // Watched from before the tap. The new path is not put together from the rows already visited:
  // it is fetched for the chosen bin's key.
  const pathFetched = page.waitForRequest(/\/locations\/leoLfegNhuL5\/breadcrumb/);
  await tapRow(page, 'Bin A4');
  await pathFetched;
  // A place or a rack opens its next level, but a bin is an end point, so tapping it closes the
  // modal.
  await expect(modal(page)).toHaveCount(0);
  await expect(section.locator('[data-test="printed-location-changed"]')).toHaveText(
    'leoLfegNhuL5 Bin A4',
  );
  await expect(pathOf(breadcrumb)).toHaveText(['Basement cellar', 'Rack A', 'Bin A4']);
  // The same 9 of 20 that the bin's row showed in the selector; the breadcrumb writes it without
  // spaces.
  await expect(breadcrumb.locator('[data-test="capacity-badge"]')).toHaveText('9/20');
  await expect(breadcrumb.locator('[data-test="bottle-count-badge"]')).toHaveText('0');

  // It reopens where it was left, with the chosen bin's path marked.
  await breadcrumb.locator('[data-test="location-breadcrumb-change"]').click();
  await expect(rowLabels(page)).toHaveCount(4);
  await expect(
    rows(page).filter({ hasText: 'Bin A4' }).locator('[data-test="location-row-selected"]'),
  ).toHaveCount(1);
  // Counted over the whole modal, not just the bin's row, so a mark left on another row would fail
  // here.
  await expect(modal(page).locator('[data-test="location-row-selected"]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('selector-reopened.png') });
});

/** What would close an ordinary modal: Escape, the hardware back button, a tap beside it. */
async function tryToDismiss(page: Page, tablet: boolean) {
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    // Ionic listeners answer this event by registering a handler. They are collected and then each
    // one is run, whatever its priority, so that a modal closing on the back button would do so
    // here.
    const handlers: (() => void)[] = [];
    const register = (_priority: number, handler: () => void) => void handlers.push(handler);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.forEach((handler) => handler());
  });
  // On a phone the modal covers the whole screen; on a tablet the backdrop shows around it.
  if (tablet) await page.mouse.click(10, 10);
}

test('closing from a rack keeps the place the host had', async ({ page, signedIn, tablet }) => {
  const { section, breadcrumb } = await openGallery(page, signedIn);
  // Tapping a middle item of the path opens the selector at that level, here on the four bins of
  // Rack A.
  await pathOf(breadcrumb).filter({ hasText: 'Rack A' }).click();
  await expect(rowLabels(page)).toHaveCount(4);
  await expect(section.locator('[data-test="printed-select"]')).toHaveText('3A0xPakjZ2vj Rack A');
  await tryToDismiss(page, tablet);
  // A closing modal stays on the page during its animation. Without this pause the checks below
  // could pass while it was on its way out.
  await page.waitForTimeout(500);
  await expect(rowLabels(page)).toHaveCount(4);
  await expect(modal(page)).toBeVisible();
  await modal(page).locator('[data-test="location-selector-close"]').click();
  await expect(modal(page)).toHaveCount(0);
  await expect(pathOf(breadcrumb)).toHaveText(['Basement cellar', 'Rack A', 'Bin A3']);
  // No change has been printed: browsing to a rack and closing does not count as choosing a place.
  await expect(section.locator('[data-test="printed-location-changed"]')).toHaveText('');

  // The selector on its own hands back the rack it started from, or the bin tapped.
  await section.locator('[data-test="gallery-open-selector"]').click();
  await expect(rowLabels(page)).toHaveCount(4);
  await modal(page).locator('[data-test="location-selector-close"]').click();
  await expect(section.locator('[data-test="printed-close"]')).toHaveText('3A0xPakjZ2vj Rack A');
  await section.locator('[data-test="gallery-open-selector"]').click();
  await tapRow(page, 'Bin A1');
  await expect(modal(page)).toHaveCount(0);
  await expect(section.locator('[data-test="printed-close"]')).toHaveText('uO9ZksJtYQaX Bin A1');
});

test('a search lists the matches of any level; a failed one finds none', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  const { section } = await openGallery(page, signedIn);
  await section.locator('[data-test="gallery-open-selector"]').click();
  // The level's rows must be there before typing, so that what follows is the search's doing.
  await expect(rowLabels(page)).toHaveCount(4);
  const field = modal(page).locator('[data-test="location-selector-search"] input');
  await field.fill('tablette');
  await field.press('Enter');
  // By column, row, then label words: "du bas" is at row 2, "du haut" at row 1.
  await expect(rowLabels(page)).toHaveText(['Tablette du haut (bin)', 'Tablette du bas (bin)']);
  // The search results show their fill on a tablet only, and no path.
  await expect(rows(page).locator('[data-test="capacity-badge"]')).toHaveCount(tablet ? 2 : 0);
  await expect(modal(page).locator('[data-test="location-breadcrumb"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('search.png') });

  // Set only after a search has succeeded, and for the search's path alone, so the rows already
  // listed are known to be good ones.
  await demoPlatform.fault({ mode: 'failing', status: 500, path: '/search/locations' });
  await field.fill('casier');
  await field.press('Enter');
  await expect(modal(page).locator('[data-test="location-selector-none"]')).toHaveText(
    'No Location Found',
  );
  // The two earlier matches must go as well; left in place, they would look like results for the
  // new words.
  await expect(rows(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('search-failed.png') });
});

test('the toolbar narrows the presets by text and by a category chip', async ({
  page,
  signedIn,
}, testInfo) => {
  const { section } = await openGallery(page, signedIn);
  const presets = section.locator('[data-test="gallery-preset"]');
  const chips = section.locator('[data-test="search-toolbar-chip"]');
  await expect(presets).toHaveCount(5);

  const field = section.locator('[data-test="search-toolbar-field"] input');
  // Part of a word is enough: it fits two of the five presets, as the rows show after Enter.
  await field.fill('vinu');
  // Presets have no name: the suggestions keep one item per name, the first in name order.
  await expect(section.locator('[data-test="search-toolbar-suggestion"]')).toHaveText(['V16']);
  await field.press('Enter');
  await expect(presets).toHaveText([/Vinum V16/, /Vinum V48/]);
  await expect(chips).toHaveText(['vinu']);
  await field.fill('48');
  // Taking a suggestion puts its full label on the chip, "V48", and not the "48" that was typed.
  await section.locator('[data-test="search-toolbar-suggestion"]').click();
  await expect(presets).toHaveText([/Vinum V48/]);
  await expect(chips).toHaveText(['vinu', 'V48']);
  // Tapping a chip removes it. The remaining one still narrows the list by itself, so the single
  // preset stays.
  await chips.first().click();
  await expect(presets).toHaveText([/Vinum V48/]);
  await expect(chips).toHaveText(['V48']);
  // Only one chip is left, which is why the unnarrowed locator can be clicked.
  await chips.click();
  await expect(presets).toHaveCount(5);

  // Typed markup stays text on the chip.
  await field.fill('<img src=x onerror=alert(1)>');
  await field.press('Enter');
  await expect(chips).toHaveText(['<img src=x onerror=alert(1)>']);
  await expect(section.locator('[data-test="search-toolbar"] img')).toHaveCount(0);
  await chips.click();

  await section.locator('[data-test="search-toolbar-filters"]').click();
  await section.locator('[data-test="search-toolbar-category-PRESET_FILTER_VENDOR"]').click();
  // Three vendors share the five presets: two belong to the one searched above, two to the one
  // chosen next, and one is left for the third.
  await expect(section.locator('[data-test="search-toolbar-choice"]')).toHaveText([
    'Eurocave',
    'Liebherr',
    'Vinum',
  ]);
  await section
    .locator('[data-test="search-toolbar-choice"]')
    .filter({ hasText: 'Eurocave' })
    .click();
  await expect(presets).toHaveText([/Eurocave Pure L/, /Eurocave Compact 59/]);
  await expect(chips).toHaveText(['Eurocave']);
  // The host is told the number of presets left, which agrees with the two rows listed.
  await expect(section.locator('[data-test="printed-after-search"]')).toHaveText('2');
  await section.locator('[data-test="search-toolbar"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('toolbar.png') });
});
