/*
 * Exercises the shared widgets on the component gallery page: product cards, pickers, the step bar
 * and small behaviours such as the picture fallback. Before each test a customer is signed in and
 * the gallery is opened and seen to be there. The tests then act on a sample and read the result
 * either on the widget itself or in a line of text where the gallery echoes what the widget
 * reported.
 */
import { test, expect } from './fixtures';

test.beforeEach(async ({ page, signedIn }) => {
  await signedIn('customer@quorin.demo');
  await page.goto('/components');
  await expect(page.locator('[data-test="widgets-gallery"]')).toBeVisible();
});

test('the gallery shows each form of the product card', async ({ page }, testInfo) => {
  const phone = page.locator('[data-test="gallery-phone-cards"] [data-test="result-card"]');
  // The count is settled first, because the checks below address the cards by position: one with a
  // market value, one without, one sold.
  await expect(phone).toHaveCount(3);
  await expect(phone.nth(0).locator('[data-test="card-name"]')).toHaveText('Château Margaux');
  await expect(phone.nth(0).locator('[data-test="card-origin"]')).toHaveText(
    'France Margaux, Bordeaux',
  );
  await expect(phone.nth(0).locator('[data-test="card-mv"]')).toHaveText('$ 1234.50');
  await expect(phone.nth(0).locator('[data-test="card-vintages"]')).toContainText('3 vintages');
  await expect(phone.nth(1).locator('[data-test="card-mv"]')).toHaveText('N/A');
  await expect(phone.nth(1).locator('[data-test="card-vintages"]')).toContainText('1 vintage');
  await expect(phone.nth(1).locator('[data-test="card-reinsert"]')).toHaveText('Reinsert');
  await expect(phone.nth(2).locator('[data-test="card-sold"]')).toHaveText('sold');
  // A sold card must not offer the add-to-order box at all, so its absence is checked rather than
  // its being hidden.
  await expect(phone.nth(2).locator('[data-test="card-cart"]')).toHaveCount(0);

  const tablet = page.locator('[data-test="gallery-tablet-cards"] [data-test="result-card"]');
  await expect(tablet).toHaveCount(3);
  await expect(tablet.first()).toHaveClass(/tablet/);
  await expect(tablet.first().locator('[data-test="card-badge"]')).toHaveText('6');
  await expect(
    page.locator('[data-test="gallery-short-cards"] [data-test="short-card"]'),
  ).toHaveCount(2);

  // The add-to-order box fills the cart without the card's own action.
  const box = phone.nth(0).locator('[data-test="card-cart"]');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('[data-test="gallery-cart"]')).toContainText('Sélection : 1 ·');
  // This must come before the tap on the name: the echo line names the wine once the card's own
  // action has run, so its absence now shows that the tap on the box did not reach the card.
  await expect(page.locator('[data-test="gallery-cart"]')).not.toContainText('Margaux');
  await phone.nth(0).locator('[data-test="card-name"]').click();
  await expect(page.locator('[data-test="gallery-cart"]')).toContainText('touchée : Margaux');

  for (const section of ['phone', 'tablet', 'short']) {
    const cards = page.locator(`[data-test="gallery-${section}-cards"]`);
    await cards.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`cards-${section}.png`) });
  }
});

test('a collapsible card collapses and expands', async ({ page }, testInfo) => {
  const cards = page.locator('[data-test="gallery-collapsible-cards"] [data-test="result-card"]');
  const long = cards.nth(0);
  const name = long.locator('[data-test="card-name"]');
  // The full name has 60 characters: 39 + 1 + 9 + 1 + 10. Collapsed, it keeps the first two words,
  // 49 characters, and adds the dots; the third word is dropped whole, not cut in the middle.
  await expect(name).toHaveText(`${'A'.repeat(39)} ${'B'.repeat(9)}...`);
  // While collapsed, the details are not in the page at all, hence a count of zero instead of a
  // visibility check.
  await expect(long.locator('[data-test="card-origin"]')).toHaveCount(0);
  await long.locator('[data-test="card-more"]').click();
  await expect(name).toHaveText(`${'A'.repeat(39)} ${'B'.repeat(9)} ${'C'.repeat(10)}`);
  await expect(long.locator('[data-test="card-origin"]')).toBeVisible();
  await expect(long.locator('[data-test="card-mv"]')).toHaveText('$ 98');
  await long.screenshot({ path: testInfo.outputPath('card-expanded.png') });
  // Collapsing again must restore the shortened name and take the details out, not just hide them.
  await long.locator('[data-test="card-less"]').click();
  await expect(name).toHaveText(`${'A'.repeat(39)} ${'B'.repeat(9)}...`);
  await expect(long.locator('[data-test="card-mv"]')).toHaveCount(0);
});

test("the pickers list the demo platform's entries in order and keep the choice", async ({
  page,
}, testInfo) => {
  const pickers = page.locator('[data-test="gallery-pickers"]');
  const colour = pickers.locator('[data-test="color-picker"]');
  await expect(colour.locator('option')).toHaveText(['', 'Amber', 'Red', 'Rosé', 'White']);
  const format = pickers.locator('[data-test="format-picker"]');
  // Ordered by volume, not by label: sorted as text, `1.5 L` would come before `375 mL`.
  await expect(format.locator('option')).toHaveText(['375 mL', '500 mL', '750 mL', '1.5 L', '3 L']);
  const vintage = pickers.locator('[data-test="vintage-picker"]');
  const year = new Date().getFullYear();
  // Two leading options, then one for each year from 1900 to the current one, both ends included.
  // In 2025 that is 2 + 126 = 128.
  await expect(vintage.locator('option')).toHaveCount(2 + year - 1900 + 1);
  await expect(vintage.locator('option').nth(1)).toHaveText('No Vintage');
  const cellar = pickers.locator('[data-test="cellar-picker"]');
  await expect(cellar.locator('option')).toHaveText([
    'All my cellars',
    'Basement cellar',
    'Living-room cabinet',
  ]);

  await colour.selectOption('red');
  // Chosen by the option's value: `1500` is what the entry labelled `1.5 L` carries, and what the
  // echo line below shows.
  await format.selectOption('1500');
  await vintage.selectOption('2015');
  await cellar.selectOption('location:gallery-cabinet');
  const choices = page.locator('[data-test="gallery-choices"]');
  // The last figure is the number of years without the two leading options, so 126 in 2025. Like
  // the count above, it is computed from today's date so that the test does not expire at New
  // Year.
  await expect(choices).toHaveText(
    `red Red | 1500 | 2015 | location:gallery-cabinet | ${year - 1900 + 1}`,
  );
  await expect(colour).toHaveValue('red');
  await expect(format).toHaveValue('1500');
  await expect(vintage).toHaveValue('2015');
  await pickers.screenshot({ path: testInfo.outputPath('pickers.png') });
});

test('the step bar, buttons and behaviours of the gallery', async ({ page }, testInfo) => {
  const stepper = page.locator('[data-test="gallery-stepper"]');
  const items = stepper.locator('[data-test="stepper-item"]');
  await expect(items).toHaveCount(7);
  for (let step = 1; step < 6; step += 1) {
    await stepper.locator('[data-test="gallery-next-step"]').click();
  }
  // Positions count from zero: five presses lead from the first step to the sixth, at index 5.
  await expect(items.nth(5)).toHaveClass(/active/);
  // Each step is disabled, the active one included, so the bar shows progress and cannot be used
  // to jump.
  for (let index = 0; index < 7; index += 1) await expect(items.nth(index)).toBeDisabled();

  // An address holding '")', ';' and a rule sets one background image and nothing else.
  const hostile = page.locator('[data-test="gallery-background-hostile"]');
  // The inline declarations are listed by name, so anything that escaped from the address would
  // appear as an extra entry, such as `color`. The computed colour is a second check on the
  // outcome.
  const style = await hostile.evaluate((element) => {
    const own = (element as HTMLElement).style;
    return {
      declarations: Array.from({ length: own.length }, (_, index) => own.item(index)),
      image: own.backgroundImage,
      colour: getComputedStyle(element).color,
    };
  });
  expect(style.declarations).toEqual(['background-image']);
  // The quotes inside the address come back escaped, which keeps the whole text within one
  // `url("…")` string.
  expect(style.image).toBe('url("img/a.png\\"); color: red; background: url(\\"img/b.png")');
  expect(style.colour).not.toBe('rgb(255, 0, 0)');

  // A picture that cannot load gives way to the logo, which loads.
  const fallback = page.locator('[data-test="gallery-err-src"]');
  await expect(fallback).toHaveAttribute('src', 'img/logo_black.png');
  // `naturalWidth` stays 0 until a picture has loaded, and also when it is broken, so the right
  // `src` alone would not be enough.
  await expect
    .poll(() => fallback.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);

  const enter = page.locator('[data-test="gallery-enter"]');
  await enter.press('Enter');
  await enter.press('Enter');
  await expect(page.locator('[data-test="gallery-enter-count"]')).toHaveText('2');

  await page.locator('[data-test="view-settings"]').click();
  await expect(page.getByText('This does not work in dev mode or in the browser')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('settings-alert.png') });
  // The alert lies over the page and has to be closed before the step bar can be shown in the last
  // screenshot.
  await page.getByRole('button', { name: 'ok' }).click();
  await stepper.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('stepper-buttons.png') });
});
