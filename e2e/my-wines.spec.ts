import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAndLeaveTour } from './inventoryRoads';
import { demoPlatform } from './platform';

const CUSTOMER = 'customer@quorin.demo';

const screen = (page: Page) => page.locator('[data-screen="My Wines"]');
const cards = (page: Page) => screen(page).locator('[data-test="my-wines-card"]');
/** The list draws only the cards near the view; each of its items says how many it holds. */
const listItems = (page: Page) => screen(page).locator('.product-cards [role="listitem"]');
const expectLoaded = (page: Page, count: number, timeout?: number) =>
  expect(listItems(page).first()).toHaveAttribute('aria-setsize', String(count), { timeout });
const totals = (page: Page) => screen(page).locator('[data-test="inventory-totals"]');
const tick = (page: Page, text: string) =>
  screen(page).locator('[data-test="tick-row"]', { hasText: text });

async function openMyWines(page: Page, signedIn: (username: string) => Promise<void>) {
  await signInAndLeaveTour(page, signedIn, CUSTOMER);
  await page.locator('[data-test="tab-inventory"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/inventory\/home$/);
  await expectLoaded(page, 20);
}

/**
 * Scrolls the list of cards to its end, where the infinite scroll asks the next page, as a
 * person does until `count` cards show (the scroll is released a moment after a page shows).
 */
async function scrollUntil(page: Page, tablet: boolean, count: number) {
  await expect(async () => {
    await scrollToBottom(page, tablet);
    await expectLoaded(page, count, 500);
  }).toPass();
}

type Content = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
};

const resultsContent = (page: Page, tablet: boolean) =>
  screen(page).locator(tablet ? '[data-test="my-wines-results"]' : 'ion-content');

function scrollToBottom(page: Page, tablet: boolean) {
  return resultsContent(page, tablet).evaluate((element) => (element as Content).scrollToBottom(0));
}

function scrollToTop(page: Page, tablet: boolean) {
  return resultsContent(page, tablet).evaluate((element) => (element as Content).scrollToTop(0));
}

/** Opens the filters (the phone's tab; always open on a tablet) and ticks a choice of a row. */
async function filterBy(page: Page, tablet: boolean, row: string, choice: string) {
  if (!tablet) await screen(page).locator('[data-test="my-wines-tab-filters"]').click();
  await screen(page).locator(`[data-test="filter-row-${row}"]`).click();
  await tick(page, choice).click();
  await screen(page)
    .locator(tablet ? '[data-test="filters-apply"]' : '[data-test="filters-ok"]')
    .click();
}

test.describe('My Wines', () => {
  test('pages through the 45 products of the cellar and opens one', async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await openMyWines(page, signedIn);
    await expect(totals(page)).toHaveText('148 bottles, 45 products');
    await page.screenshot({ path: `/tmp/i19-my-wines-${tablet ? 'tablet' : 'phone'}.png` });
    await page.screenshot({ path: testInfo.outputPath('my-wines.png') });

    await scrollUntil(page, tablet, 40);
    await scrollUntil(page, tablet, 45);
    await expect(screen(page).locator('[data-test="my-wines-spinner"]')).toHaveCount(0);
    // At the end of the list its last card shows, and the cards far above are no longer drawn.
    await scrollToBottom(page, tablet);
    const last = listItems(page).last();
    await expect(last).toHaveAttribute('aria-posinset', '45');
    await expect(last).toBeInViewport();
    expect(await listItems(page).count()).toBeLessThan(45);
    await expect(listItems(page).first()).not.toHaveAttribute('aria-posinset', '1');
    await page.screenshot({ path: `/tmp/i19-my-wines-end-${tablet ? 'tablet' : 'phone'}.png` });

    await scrollToTop(page, tablet);
    await expect(listItems(page).first()).toHaveAttribute('aria-posinset', '1');

    await cards(page).first().click();
    await expect(page).toHaveURL(/\/app\/tabs\/inventory\/home\/product\/Q-/);
    if (tablet) return;
    // The phone's title bar: the product's, then My Wines' again on the way back.
    const title = page.locator('[data-test="header-title"]');
    await expect(title).toHaveText('Product');
    await page.locator('[data-test="header-back"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/inventory\/home$/);
    await expect(title).toHaveText('My Wines');
    await expect(page.locator('[data-test="header-back"]')).toHaveCount(0);
  });

  test('a place chosen in the filters narrows the list and its totals', async ({
    page,
    signedIn,
    tablet,
  }) => {
    await openMyWines(page, signedIn);
    await filterBy(page, tablet, 'FILTER_LOCATION', 'Cottage');
    // A place narrows the whole: its own bottles and products.
    await expect(totals(page)).toHaveText('2 bottles, 1 product');
    await expect(cards(page)).toHaveCount(1);
  });

  test('"What I like" shows the liked wines of the cellar', async ({ page, signedIn, tablet }) => {
    await openMyWines(page, signedIn);
    if (tablet) await filterBy(page, tablet, 'FILTER_J_SOURCE', 'What I like');
    else {
      await screen(page).locator('[data-test="my-wines-tab-like"]').click();
      await expect(screen(page).locator('[data-test="my-wines-tab-like"]')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
    await expect(totals(page)).toHaveText('18/148 bottles, 1/45 products');
    await expect(cards(page)).toHaveText([/Château Margaux/]);
  });

  test('a failed page says so where the list ends, and only the next scroll asks it again', async ({
    page,
    signedIn,
    tablet,
  }, testInfo) => {
    await openMyWines(page, signedIn);
    await demoPlatform.fault({ mode: 'failing', status: 500, path: '/search/catalog' });
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().includes('/search/catalog')) asked += 1;
    });
    const failed = screen(page).locator('[data-test="my-wines-failed"]');
    await scrollToBottom(page, tablet);
    await expect(failed).toHaveText('Your wines could not be loaded. Please try again.');
    await expect(failed).toBeInViewport();
    await expectLoaded(page, 20);
    // Nobody scrolls: the failed page is not asked again by itself.
    await page.waitForTimeout(1_500);
    expect(asked).toBe(1);
    await expect(failed).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('my-wines-failed.png') });

    await demoPlatform.fault({ mode: 'none' });
    // The person scrolls back up a little, then down to the end again.
    await resultsContent(page, tablet).evaluate(async (element) => {
      const scroller = await (element as Content).getScrollElement();
      scroller.scrollBy(0, -scroller.clientHeight);
    });
    await scrollUntil(page, tablet, 40);
    await expect(failed).toHaveCount(0);
    // A new search after the failure runs too.
    await filterBy(page, tablet, 'FILTER_LOCATION', 'Wine library');
    await expect(totals(page)).toHaveText('35 bottles, 35 products');
  });

  test('a failed first page says so under the bar; a new search clears it', async ({
    page,
    signedIn,
    tablet,
  }) => {
    await openMyWines(page, signedIn);
    await demoPlatform.fault({ mode: 'failing', status: 500, path: '/search/catalog' });
    const failed = screen(page).locator('[data-test="my-wines-failed"]');
    await filterBy(page, tablet, 'FILTER_LOCATION', 'Wine library');
    await expect(failed).toBeInViewport();
    await expect(cards(page)).toHaveCount(0);
    await demoPlatform.fault({ mode: 'none' });
    // Taking the place off is the next search: the whole cellar again.
    await screen(page).locator('[data-test="search-chip"]', { hasText: 'Wine library' }).click();
    await expect(totals(page)).toHaveText('148 bottles, 45 products');
    await expect(failed).toHaveCount(0);
    await expectLoaded(page, 20);
  });

  test('the phone list offers a way back to its top once scrolled', async ({
    page,
    signedIn,
    tablet,
  }) => {
    test.skip(tablet, 'the tablet has no back-to-top button');
    await openMyWines(page, signedIn);
    const backToTop = screen(page).locator('[data-test="my-wines-back-to-top"]');
    await expect(backToTop).toHaveCount(0);
    await screen(page).locator('[data-test="my-wines-card"]').nth(6).scrollIntoViewIfNeeded();
    await expect(backToTop).toBeVisible();
    await backToTop.click();
    await expect(backToTop).toHaveCount(0);
    await expect(screen(page).locator('[data-test="search-bar"]')).toBeInViewport();
  });
});
