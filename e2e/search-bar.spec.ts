/*
 * Checks the search bar through a host section of the gallery that writes down each search it is
 * asked for. openHost signs in, opens the page and hands back locators for two bars, one with
 * filters and one for text only, and for their lists of recorded calls. A test works a bar, then
 * compares the recorded calls with the text that `call` builds, so both the content and the number
 * of searches can be checked. The phone and tablet groups skip themselves on the other layout, and
 * the last test runs on both.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoPlatform } from './platform';

const CUSTOMER = 'customer@quorin.demo';

/** The style gallery's search bar host, signed in as the demo customer. */
async function openHost(page: Page, signedIn: (username: string) => Promise<void>) {
  await signedIn(CUSTOMER);
  await page.goto('/components');
  const section = page.locator('[data-test="search-bar-section"]');
  await section.scrollIntoViewIfNeeded();
  // Locators look up their elements anew at each use, so they can be handed out once and stay
  // right while panels open and close and the lists of calls grow.
  return {
    section,
    bar: page.locator('[data-test="tag-bar"]'),
    calls: page.locator('[data-test="search-calls"] li'),
    textBar: page.locator('[data-test="text-bar"]'),
    textCalls: page.locator('[data-test="text-calls"] li'),
  };
}

/**
 * Builds the text of one recorded call, in the order tags, scope, sort: call([]) gives
 * [[],"location:all","name"]. The comparison is on text, so the keys of a tag must be written in
 * the host's order: path, category, value.
 */
const call = (tags: unknown[], scope = 'location:all', sort = 'name') =>
  JSON.stringify([tags, scope, sort]);

/**
 * hasText matches any part of a row and ignores case, so the text given must be long enough to fit
 * one row only, or the click that follows fails.
 */
const tick = (panel: Locator, text: string) =>
  panel.locator('[data-test="tick-row"]', { hasText: text });

test.describe('on a phone', () => {
  test.beforeEach(({ tablet }) => test.skip(tablet, 'the phone layout'));

  test('a text and Enter give one chip and a search over the whole cellar by name', async ({
    page,
    signedIn,
  }, testInfo) => {
    const { bar, calls } = await openHost(page, signedIn);
    // On a phone the filters stay closed until the host's button opens them; on a tablet they are
    // there from the start.
    await page.locator('[data-test="host-filters"]').click();
    await expect(bar.locator('[data-test="filters-panel"]')).toBeVisible();
    await expect(bar.locator('[data-test="filter-row-FILTER_B_REGION"]')).toBeVisible();
    await bar.screenshot({ path: testInfo.outputPath('search-bar-phone-filters.png') });

    const field = bar.locator('[data-test="search-bar-field"] input');
    await field.fill('Margaux');
    await field.press('Enter');
    await expect(bar.locator('[data-test="search-chip"]')).toHaveText(['Margaux']);
    // A typed text becomes a tag on name and vintage without a category, whereas a ticked filter
    // names its category.
    await expect(calls.first()).toHaveText(call([{ path: 'name,vintage', value: ['Margaux'] }]));
    // The panel closes through the host.
    await expect(bar.locator('[data-test="filters-panel"]')).toHaveCount(0);
  });

  test('a region ticked then "Ok" searches once; ticked and unticked, not at all', async ({
    page,
    signedIn,
  }) => {
    const { bar, calls } = await openHost(page, signedIn);
    await page.locator('[data-test="host-filters"]').click();
    await bar.locator('[data-test="filter-row-FILTER_B_REGION"]').click();
    const panel = bar.locator('[data-test="filter-panel-regions"]');
    await panel.locator('[data-test="keyword-field"] input').fill('pie');
    await panel.locator('[data-test="keyword-button"]').click();
    await tick(panel, 'Piedmont').click();
    // Waiting for the tick to show makes sure it has been taken in before "Ok" reads the choice.
    await expect(tick(panel, 'Piedmont')).toHaveAttribute('aria-checked', 'true');
    await bar.locator('[data-test="filters-ok"]').click();
    // An array of one text requires exactly one call, so a search made at the tick itself would
    // fail here.
    await expect(calls).toHaveText([
      call([{ path: 'geo.regions.name.en', category: 'FILTER_B_REGION', value: ['Piedmont'] }]),
    ]);
    await expect(bar.locator('[data-test="search-chip"]')).toHaveText(['Piedmont']);

    await page.locator('[data-test="host-filters"]').click();
    await bar.locator('[data-test="filter-row-FILTER_B_REGION"]').click();
    // Two taps bring the row back to the state it had when the panel opened, so "Ok" finds no
    // change to search for.
    await tick(panel, 'Piedmont').click();
    await tick(panel, 'Piedmont').click();
    await bar.locator('[data-test="filters-ok"]').click();
    // The panel's closing shows that "Ok" has been handled. The one call counted after it is the
    // search from the first round.
    await expect(bar.locator('[data-test="filters-panel"]')).toHaveCount(0);
    await expect(calls).toHaveCount(1);
  });

  test('a tap on a sort field searches with it and closes the sort bar', async ({
    page,
    signedIn,
  }, testInfo) => {
    const { bar, calls } = await openHost(page, signedIn);
    await page.locator('[data-test="host-sorts"]').click();
    await expect(bar.locator('[data-test="sort-bar"]')).toBeVisible();
    await bar.screenshot({ path: testInfo.outputPath('search-bar-phone-sorts.png') });
    await bar.locator('[data-test="sort-field-vintage"]').click();
    await expect(calls).toHaveText([
      call([], 'location:all', 'vintage'),
      call([], 'location:all', 'vintage'),
    ]);
    await expect(bar.locator('[data-test="sort-bar"]')).toHaveCount(0);
  });
  test('a maturity start becomes a chip at "Ok"; a market value of 12.5 is refused', async ({
    page,
    signedIn,
  }, testInfo) => {
    const { bar, calls } = await openHost(page, signedIn);
    await page.locator('[data-test="host-filters"]').click();
    await bar.locator('[data-test="filter-row-FILTER_POD_START"]').click();
    // Only the first input, the start, is filled. The empty end travels as the text 'null', so the
    // call carries ['2020', 'null'] and the chip reads "2020-".
    await bar
      .locator('[data-test="filter-panel-pod"] [data-test="range-field"] input')
      .first()
      .fill('2020');
    await bar.locator('[data-test="filter-row-FILTER_MV"]').click();
    const value = bar.locator('[data-test="filter-panel-mv"] [data-test="range-field"]').first();
    await value.locator('input').fill('12.5');
    await expect(value).toHaveClass(/ion-invalid/);
    // The row shows the range while it is still being edited, before "Ok" has sent anything.
    await expect(bar.locator('[data-test="filter-row-FILTER_POD_START"]')).toContainText(
      'MATURITY START: 2020-',
    );
    await bar.screenshot({ path: testInfo.outputPath('search-bar-phone-ranges.png') });
    // The refused 12.5 does not hold up the valid range: "Ok" still searches, and the market value
    // appears neither among the chips nor in the call.
    await bar.locator('[data-test="filters-ok"]').click();
    await expect(bar.locator('[data-test="search-chip"]')).toHaveText(['2020-']);
    await expect(calls.first()).toHaveText(
      call([{ path: 'aging', category: 'FILTER_POD_START', value: ['2020', 'null'] }]),
    );
  });
});

test.describe('on a tablet', () => {
  test.beforeEach(({ tablet }) => test.skip(!tablet, 'the tablet layout'));

  test('SORT lists the sorts; the "-mv" row searches once, tapped again nothing', async ({
    page,
    signedIn,
  }, testInfo) => {
    const { bar, calls } = await openHost(page, signedIn);
    // No host button is needed here, as the tablet layout shows the filter rows straight away.
    await expect(bar.locator('[data-test="filter-row-FILTER_C_PRODUCER"]')).toBeVisible();
    await bar.locator('[data-test="button-sort"]').click();
    const list = bar.locator('[data-test="sort-list"]');
    // The sort ticked at the start matches the default 'name' that `call` uses.
    await expect(tick(list, 'Name, Ascending')).toHaveAttribute('aria-checked', 'true');
    await bar.screenshot({ path: testInfo.outputPath('search-bar-tablet-sorts.png') });
    // A leading minus stands for descending order: this row sends "-mv", while "Name, Ascending"
    // goes with plain "name".
    await tick(list, 'Value Market, Descending').click();
    await expect(calls).toHaveText([call([], 'location:all', '-mv')]);
    // The host takes the chosen sort as its cue to show the filters again.
    await expect(bar.locator('[data-test="filters-panel"]')).toBeVisible();
    await bar.locator('[data-test="button-sort"]').click();
    await expect(tick(list, 'Value Market, Descending')).toHaveAttribute('aria-checked', 'true');
    // Choosing the sort that is already active must add no call, so the count stays at the one
    // from the first choice.
    await tick(list, 'Value Market, Descending').click();
    await expect(calls).toHaveCount(1);
  });

  test('a producer found by keyword and APPLY search; APPLY unchanged searches again', async ({
    page,
    signedIn,
  }, testInfo) => {
    const { bar, calls } = await openHost(page, signedIn);
    await bar.locator('[data-test="filter-row-FILTER_C_PRODUCER"]').click();
    const panel = bar.locator('[data-test="filter-panel-producers"]');
    // Before a keyword is sent the producer panel has no rows, unlike the filter rows around it,
    // so the test must search for a producer before it can tick one.
    await expect(panel.getByText('no results found')).toBeVisible();
    // The keyword has no accent but both names do, so this also covers matching without regard to
    // accents. The rows are compared in order.
    await panel.locator('[data-test="keyword-field"] input').fill('chateau');
    await panel.locator('[data-test="keyword-button"]').click();
    await expect(panel.locator('[data-test="tick-row"]')).toHaveText([
      'Château Margaux',
      "Château d'Aquéria",
    ]);
    await tick(panel, 'Château Margaux').click();
    await bar.screenshot({ path: testInfo.outputPath('search-bar-tablet-producers.png') });
    await bar.locator('[data-test="filters-apply"]').click();
    const margaux = call([
      { path: 'producer.name.en', category: 'FILTER_C_PRODUCER', value: ['Château Margaux'] },
    ]);
    await expect(calls).toHaveText([margaux]);
    await expect(bar.locator('[data-test="filter-row-FILTER_C_PRODUCER"]')).toContainText(
      'PRODUCER: Château Margaux',
    );
    // APPLY searches each time it is tapped, even with the same choice, so the same call is
    // recorded twice. "Ok" on a phone stays silent when nothing changed.
    await bar.locator('[data-test="filters-apply"]').click();
    await expect(calls).toHaveText([margaux, margaux]);
  });

  test('a place ticked scopes the search; while the host searches a layer takes the taps', async ({
    page,
    signedIn,
  }, testInfo) => {
    const { bar, calls } = await openHost(page, signedIn);
    await bar.locator('[data-test="filter-row-FILTER_LOCATION"]').click();
    const panel = bar.locator('[data-test="filter-panel-location"]');
    await tick(panel, 'Basement cellar').click();
    // Places are a single choice: ticking Cottage takes the tick off Basement cellar, which the
    // next check confirms.
    await tick(panel, 'Cottage').click();
    await expect(panel.locator('[aria-checked="true"]')).toHaveText(['Cottage']);
    await bar.locator('[data-test="filters-apply"]').click();
    // A place is not a tag. The list of tags stays empty and the place's key takes the position of
    // "all" in the scope.
    await expect(calls).toHaveText([call([], 'location:tP4mYv8KcR2j')]);

    // Puts the host in its searching state by hand, so the covering layer can be examined without
    // racing a real search.
    await page.locator('[data-test="host-loading"]').click();
    await expect(bar.locator('[data-test="search-bar-cover"]')).toBeVisible();
    await expect(bar.locator('[data-test="button-filters"]')).toHaveAttribute('disabled', '');
    await bar.screenshot({ path: testInfo.outputPath('search-bar-tablet-loading.png') });
  });

  test('the text mode shows its field and total only', async ({ page, signedIn }) => {
    const { textBar, textCalls } = await openHost(page, signedIn);
    await expect(textBar.locator('[data-test="search-total"]')).toHaveText('1 result');
    await expect(textBar.locator('[data-test="button-filters"]')).toHaveCount(0);
    const field = textBar.locator('[data-test="search-bar-field"] input');
    // The accent is dropped on the way: "Rhône" is typed and "Rhone" is recorded. This mode hands
    // over a plain list of texts with no scope or sort, which is why `call` is not used.
    await field.fill('Rhône');
    await field.press('Enter');
    await expect(textCalls).toHaveText([JSON.stringify(['Rhone'])]);
  });
});

test('a failing filters endpoint shows a message in the panel', async ({
  page,
  signedIn,
  tablet,
}, testInfo) => {
  // Set before the page opens, because a tablet shows the filters at once. The path limits the
  // fault to the filters, so signing in and the rest of the gallery still work.
  await demoPlatform.fault({ mode: 'failing', path: '/search/full/catalog/my-cellar-filters' });
  const { bar, calls } = await openHost(page, signedIn);
  // On a phone the panel must be opened before its message can be seen.
  if (!tablet) await page.locator('[data-test="host-filters"]').click();
  await expect(bar.locator('[data-test="filters-failed"]')).toHaveText(
    'The filters could not be loaded.',
  );
  // The message must take the place of the loading sign, not stand beside it.
  await expect(bar.locator('[data-test="filters-loading"]')).toHaveCount(0);
  await bar.screenshot({ path: testInfo.outputPath('search-bar-filters-failed.png') });
  // Text still searches.
  const field = bar.locator('[data-test="search-bar-field"] input');
  await field.fill('barolo');
  await field.press('Enter');
  await expect(calls.first()).toHaveText(call([{ path: 'name,vintage', value: ['barolo'] }]));
});
