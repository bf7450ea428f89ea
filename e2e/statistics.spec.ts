/*
 * Checks the statistics screen as a signed-in customer meets it, on tablet and phone: full,
 * without bottles and after a failed report, and then the same sections in the component gallery.
 * A customer test signs in, sets any fault, opens the screen by the route for its device and reads
 * the sections through shared locators. Charts are judged by the pixels on their canvases, polled
 * until something is drawn. Texts are compared with fixed figures from the demo fixtures, so a
 * change to those fixtures changes the expected values here.
 */
import type { Page } from '@playwright/test';
import { EMPTIED_CUSTOMER, TOP_PLACES } from '../demo-platform/fixtures/cellar';
import { expect, test } from './fixtures';
import { signInAndLeaveTour } from './inventoryRoads';
import { demoPlatform } from './platform';

const CUSTOMER = 'customer@quorin.demo';

const screen = (page: Page) => page.locator('[data-screen="inventory-statistics"]');
/**
 * `name` is the tail of the `data-test` value, so the same helper reaches gallery samples:
 * `gallery-phone` finds `statistics-gallery-phone`.
 */
const section = (page: Page, name: string) => page.locator(`[data-test="statistics-${name}"]`);
/**
 * Scoped to the statistics screen, so that a cellar picker elsewhere in the page cannot make the
 * locator ambiguous.
 */
const picker = (page: Page) => screen(page).locator('[data-test="cellar-picker"]');

/** The statistics: the tablet's pane button in the inventory tab, the side menu on a phone. */
async function openStatistics(page: Page, tablet: boolean): Promise<void> {
  if (tablet) {
    await page.locator('[data-test="tab-inventory"]').click();
    await page.locator('[data-test="inventory-pane-statistics"]').click();
  } else {
    await page.locator('[data-test="tab-menu"]').click();
    // The pattern is anchored at both ends, so a menu item that merely contains the word does not
    // match; spaces around the label are allowed.
    await page.locator('ion-menu ion-item', { hasText: /^\s*Statistics\s*$/ }).click();
  }
  await expect(page).toHaveURL(/\/app\/tabs\/inventory\/statistics$/);
  await expect(screen(page)).toBeVisible();
}

/** Whether every canvas of the section has something painted on it. */
async function chartsPainted(page: Page, name: string): Promise<boolean> {
  // Looks once and does not wait for drawing, which is why callers poll it. The length test
  // matters: `every` on an empty list is true, so a section without a canvas would otherwise count
  // as painted.
  return section(page, name)
    .locator('canvas')
    .evaluateAll(
      (canvases) =>
        canvases.length > 0 &&
        canvases.every((canvas) => {
          const { width, height } = canvas as HTMLCanvasElement;
          const pixels = (canvas as HTMLCanvasElement)
            .getContext('2d')!
            .getImageData(0, 0, width, height).data;
          // Pixels come as four bytes each, red, green, blue, alpha, so a canvas of two pixels is
          // checked at indexes 3 and 7. An untouched canvas is fully transparent; one non-zero
          // alpha is enough, whatever the colour.
          for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha]) return true;
          return false;
        }),
    );
}

// The charts draw at once, so that the screenshots show them whole.
test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

const bottlesInAll = (page: Page) =>
  section(page, 'market-value').locator('[data-test="statistics-totals"] tbody td').first();

test.describe('the statistics', () => {
  test('report on all places or one top place, with the charts drawn', async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await openStatistics(page, tablet);

    // An array given to `toHaveText` fixes the number of options, their order and the whole text
    // of each.
    await expect(picker(page).locator('option')).toHaveText([
      'All my cellars',
      'Basement cellar',
      'Cellier de la cuisine',
      'Cottage',
      'Wine library',
    ]);
    await expect(page.locator('[data-test="statistics-report-date"]')).toHaveText(
      /^Report date: \d{4}-\d{2}-\d{2}$/,
    );
    await expect(bottlesInAll(page)).toHaveText('148');
    // Checks the form of an amount, not its size: digits with no-break spaces between groups, a
    // comma, two decimals and a dollar sign, as in `8 321,50 $`. `0,00 $` would match too.
    await expect(section(page, 'market-value')).toContainText(/\d[\d\u00a0]*,\d{2} \$/);
    await expect(page.locator('[data-test="statistics-known-value"]')).toHaveText(
      /\* A known market value is linked to 100,0% of your products\./,
    );
    await expect(page.locator('[data-test="statistics-spinner"]')).toHaveCount(0);
    for (const name of ['categories', 'countries', 'aging', 'consumption']) {
      await expect.poll(() => chartsPainted(page, name)).toBe(true);
    }
    // Exactly four countries in this order. For France the form of the percentage is checked as
    // well; for the others the start of the line is enough.
    await expect(section(page, 'countries').locator('[data-test="pie-legend"] li')).toHaveText([
      /^France\s*\d+,\d%$/,
      /^United States/,
      /^Italy/,
      /^Portugal/,
    ]);
    await expect(section(page, 'consumption')).toContainText('ADDED');
    await page.screenshot({ path: testInfo.outputPath('statistics.png'), fullPage: true });

    // Option values are the prefix `location:` followed by the place's id. Choosing one must
    // recompute both the totals and the shares: 148 bottles fall to 24, split 75 to 25.
    await picker(page).selectOption(`location:${TOP_PLACES.kitchen}`);
    await expect(bottlesInAll(page)).toHaveText('24');
    await expect(section(page, 'countries').locator('[data-test="pie-legend"] li')).toHaveText([
      /^France\s*75,0%$/,
      /^Italy\s*25,0%$/,
    ]);

    // The cottage's two bottles, both of one wine (a cellar without a bottle is below).
    await picker(page).selectOption(`location:${TOP_PLACES.cottage}`);
    await expect(bottlesInAll(page)).toHaveText('2');
    await expect(section(page, 'countries').locator('[data-test="pie-legend"] li')).toHaveText([
      /^Italy\s*100,0%$/,
    ]);
  });

  test('of a customer without a bottle show the no-data text, the months on a phone only', async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await signInAndLeaveTour(page, signedIn, EMPTIED_CUSTOMER);
    await openStatistics(page, tablet);
    await expect(page.locator('[data-test="statistics-no-data"]')).toHaveText(
      'No data available to generate statistics',
    );
    await expect(section(page, 'market-value')).toHaveCount(0);
    if (tablet) {
      await expect(section(page, 'consumption')).toHaveCount(0);
    } else {
      // Painted does not mean that there are bars: with no bottles, any visible pixel, such as an
      // axis, satisfies the check.
      await expect.poll(() => chartsPainted(page, 'consumption')).toBe(true);
      await expect(section(page, 'consumption')).toContainText(
        /from \d{4}-\d{2}-\d{2} to \d{4}-\d{2}-\d{2}/,
      );
    }
    await page.screenshot({ path: testInfo.outputPath('statistics-empty.png'), fullPage: true });
  });

  test('whose report fails show the error and no spinner', async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    // Set after the sign-in and before the screen opens, so that the report request is the one to
    // meet it. Method and path narrow the fault, which leaves the list of places loading as usual.
    await demoPlatform.fault({
      mode: 'failing',
      status: 500,
      method: 'POST',
      path: '/analysis/inventory-report',
    });
    await openStatistics(page, tablet);
    await expect(page.locator('[data-test="statistics-no-data"]')).toContainText(
      'No data available to generate statistics',
    );
    await expect(page.getByRole('alert')).toHaveText(
      'The statistics could not be loaded. Please try again.',
    );
    await expect(page.locator('[data-test="statistics-spinner"]')).toHaveCount(0);
    // The picker still offers the top places.
    await expect(picker(page).locator('option')).toHaveCount(5);
    await page.screenshot({ path: testInfo.outputPath('statistics-failed.png') });
  });
});

test('the gallery shows the statistics sections in each of their states', async ({
  page,
  signedIn,
}, testInfo) => {
  await signedIn(CUSTOMER);
  await page.goto('/components');
  const gallery = page.locator('[data-test="gallery-statistics"]');
  await gallery.scrollIntoViewIfNeeded();
  await expect(gallery.locator('[data-test="statistics-formats"] tbody tr')).toHaveText([
    /750 mL\s*10\s*8\u00a0321,50 \$/,
    /1.5 L\s*2\s*6\u00a0000,00 \$/,
    /unknown\s*1\s*0,00 \$/,
  ]);
  await expect(gallery.locator('[data-test="statistics-known-value"]')).toContainText('76,9%');
  for (const name of ['gallery-phone', 'gallery-tablet', 'consumption']) {
    await expect.poll(() => chartsPainted(page, name)).toBe(true);
  }
  await expect(
    section(page, 'gallery-loading').locator('[data-test="statistics-spinner"]'),
  ).toBeVisible();
  await expect(section(page, 'gallery-empty')).toContainText(
    'No data available to generate statistics',
  );
  // Plain `scrollIntoView` brings the heading to the top even when it is already visible, where
  // `scrollIntoViewIfNeeded` would leave the page as it is. The screenshot covers the viewport
  // alone, so the position decides what it shows.
  await gallery
    .locator('h3')
    .first()
    .evaluate((heading) => heading.scrollIntoView());
  await page.screenshot({ path: testInfo.outputPath('statistics-gallery.png') });
  await section(page, 'consumption').evaluate((part) => part.scrollIntoView());
  await page.screenshot({ path: testInfo.outputPath('statistics-gallery-bars.png') });
});
