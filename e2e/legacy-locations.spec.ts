/*
 * Drives the legacy location editor by its addresses: the list of places, the grid of one place
 * and the presets, with the grid widget checked apart in the gallery. The tests that sign in leave
 * the onboarding tour first, then reach each screen through `open`, which meets the tour again and
 * steps back. Where a place is saved, the test reads the tree that the app posts and then what the
 * list shows. Keys given by the platform are read from the page or from the answer, and the next
 * addresses and cell selectors are built from them.
 */
import type { Page, Request } from '@playwright/test';
import { COTTAGE_BINS, TOP_PLACES, placeKey } from '../demo-platform/fixtures/cellar';
import { expect, test } from './fixtures';
import { signInAndLeaveTour } from './inventoryRoads';

const CUSTOMER = 'customer@quorin.demo';

/**
 * A cell's key is its parent's key followed by row and column, both counted from 1: "draft_2_1" is
 * the second row's first cell. A cell inside a section adds a further pair, as in "draft_3_1_1_1".
 */
const cell = (page: Page, key: string) => page.locator(`[data-test="cell-${key}"]`);
const title = (page: Page) => page.locator('[data-test="location-title"]');

/** The grid editor's save: the POST of the whole tree. */
const isTreeSave = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/locations');

/**
 * The part of a posted node that the tests read. `cx` counts columns and `cy` rows, so a grid of
 * two columns and three rows is cx 2, cy 3. The body is only cast to this shape, so a missing
 * field shows up in an expectation and not in the cast.
 */
interface SentNode {
  key: string;
  name: string;
  type: string;
  cx: number;
  cy: number;
  max_capacity: number;
  children: SentNode[];
}

/**
 * Opens an address of the app as a person typing it would: the app starts again there, sends
 * this user (who has never finished it) to the onboarding tour, and the user steps back.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // The tour has to be in the history before going back; a step back taken too early would leave
  // the address just opened instead of the tour.
  await page.waitForURL(/\/tour$/);
  await page.goBack();
  // The comparison is exact and includes the query, so a caller must pass the path just as the
  // browser writes it.
  await page.waitForURL((url) => `${url.pathname}${url.search}` === path);
}

async function shot(page: Page, name: string, tablet: boolean) {
  await page.screenshot({
    path: `/tmp/legacy-locations-${name}-${tablet ? 'tablet' : 'phone'}.png`,
  });
}

test.describe('the legacy location editor', () => {
  test('lists the top places at its address', async ({ page, signedIn, tablet }) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await open(page, '/app/tabs/inventory/locations');
    // A locator is looked up afresh at each use, so `rows` reads the top places now and the level
    // below after the tap.
    const rows = page.locator('[data-screen="locations"] [data-test="location-row-label"]');
    // An array checks the number and the order of the rows as well as their text. Each pattern
    // takes whichever language the label is shown in.
    await expect(rows).toHaveText([
      /Cave du sous-sol|Basement cellar/,
      /Cellier de la cuisine/,
      /Chalet|Cottage/,
      /Bibliothèque|Wine library/,
    ]);
    await expect(page.locator('[data-test="location-row-badge"]').first()).toHaveText('87 / 120');
    await shot(page, 'list', tablet);
    // A place with its structure opens the level below it.
    await rows.nth(2).click();
    // The question mark is escaped because the address goes into a regular expression, where a
    // bare one would make the preceding "s" optional.
    await expect(page).toHaveURL(new RegExp(`/locations\\?parentKey=${TOP_PLACES.cottage}$`));
    await expect(rows).toHaveText([/Étagère nord|North shelf/, /Étagère sud|South shelf/]);
    await expect(page.locator('[data-test="tab-inventory"]')).toBeVisible();
  });

  test('builds a new place’s grid, then edits it by its address and saves it', async ({
    page,
    signedIn,
    tablet,
  }) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);

    // A new top place, with its first row of one section.
    await open(page, '/app/tabs/inventory/locations/draft?_new=true');
    await expect(title(page)).toHaveText('Nouveau Cellier (Vide)');
    await expect(cell(page, 'draft_1_1')).toBeVisible();
    // The draft starts as one cell, so one more column and one more row give the 2 by 2 grid
    // checked below.
    await page.locator('[data-test="cols-plus"]').click();
    await page.locator('[data-test="rows-plus"]').click();
    await expect(page.locator('[data-test="rows-value"]')).toHaveText('2');
    await expect(page.locator('[data-test="cols-value"]')).toHaveText('2');
    await expect(page.locator('[data-test="grid-row-header"]')).toHaveText(['A', 'B']);
    await expect(page.locator('[data-test="grid-col-header"]')).toHaveText(['1', '2']);
    await page.locator('[data-test="cellar-info-toggle"]').click();
    await page.locator('[data-test="cellar-name"]').fill('Garage');
    await expect(title(page)).toHaveText('Garage (Vide)');
    // The panel edits the selected cell, so a cell has to be tapped before its capacity can be
    // typed.
    await cell(page, 'draft_2_2').click();
    await expect(page.locator('[data-test="cell-panel"] h2')).toHaveText('Paramètres du casier');
    await page.locator('[data-test="cell-capacity"]').fill('6');
    // Copies the capacity typed for one cell to the whole grid: four bins of 6, which is the 24 in
    // the list's badge after the save.
    await page.locator('[data-test="cell-apply-all"]').click();
    await shot(page, 'new-grid', tablet);

    // The wait starts before the tap; started afterwards, it could miss a request that had already
    // gone out.
    const firstSave = page.waitForRequest(isTreeSave);
    await page.locator('[data-test="location-save"]').click();
    // The body is a list of top nodes, and the place being edited is its first item.
    const [created] = (await firstSave).postDataJSON() as SentNode[];
    expect(created).toMatchObject({ key: 'draft', name: 'Garage', cx: 2, cy: 2 });
    // The children are expected row by row. The three cells that were never tapped prove that the
    // capacity reached them too.
    expect(created.children.map((node) => [node.key, node.type, node.max_capacity])).toEqual([
      ['draft_1_1', 'bin', 6],
      ['draft_1_2', 'bin', 6],
      ['draft_2_1', 'bin', 6],
      ['draft_2_2', 'bin', 6],
    ]);
    // A new place joins the list, which the app goes back to.
    await expect(page).toHaveURL(/\/app\/tabs\/inventory\/locations$/);
    const rows = page.locator('[data-screen="locations"] [data-test="location-row"]');
    // Four places were there at the start, and the new one makes five. Waiting for the count also
    // matters for the key below, since reading an attribute does not wait for its row to be the
    // new one.
    await expect(rows).toHaveCount(5);
    await expect(rows.last().locator('[data-test="location-row-badge"]')).toHaveText('0 / 24');
    const key = await rows.last().getAttribute('data-key');
    // The place was posted as "draft" but is listed under a key of twelve letters and digits,
    // which the rest of the test uses.
    expect(key).toMatch(/^[A-Za-z0-9]{12}$/);

    // The place as the platform keeps it, by its address.
    await open(page, `/app/tabs/inventory/locations/${key}`);
    await expect(title(page)).toHaveText('Garage (Vide)');
    await expect(cell(page, `${key}_2_2`)).toContainText('6');
    await page.locator('[data-test="rows-plus"]').click();
    await expect(page.locator('[data-test="grid-row-header"]')).toHaveText(['A', 'B', 'C']);
    await cell(page, `${key}_3_1`).click();
    await page.locator('[data-test="cell-name"]').fill('Magnums');
    // The kind of the cell decides the panel: once it is a section, the heading changes from the
    // bin's settings to the section's.
    await page.locator('[data-test="cell-type"]').selectOption('section');
    await expect(page.locator('[data-test="cell-panel"] h2')).toHaveText(
      'Paramètres de la section',
    );
    await expect(cell(page, `${key}_3_1`)).toContainText('Magnums');
    // One step moves the first row's letter from A to B. The cell keys do not follow the letters:
    // the third row is still found under `_3_1` below.
    await page.locator('[data-test="start-row-plus"]').click();
    await expect(page.locator('[data-test="start-row-value"]')).toHaveText('B');
    await shot(page, 'edit-grid', tablet);

    // Entering the section opens its own grid, with the breadcrumb back to the place.
    await page.locator('[data-test="cell-enter"]').click();
    // A section is addressed by its own cell key, in the same way as a top place.
    await expect(page).toHaveURL(new RegExp(`/locations/${key}_3_1$`));
    // A bin turned into a section gets a grid of one cell, whose key adds "_1_1" to the section's.
    await expect(cell(page, `${key}_3_1_1_1`)).toBeVisible();
    await expect(page.locator('[data-test="location-breadcrumb"] a')).toHaveText([
      'Garage',
      'Magnums',
    ]);
    // Nothing has been saved since the section was named, so finding "Magnums" again shows that
    // the edits survive moving between the two grids.
    await page.locator(`[data-test="crumb-${key}"]`).click();
    await expect(cell(page, `${key}_3_1`)).toContainText('Magnums');

    const save = page.waitForRequest(isTreeSave);
    // The answer is matched through its request, with the same test as the save, so another
    // response arriving meanwhile is not taken for it.
    const answer = page.waitForResponse((response) => isTreeSave(response.request()));
    await page.locator('[data-test="location-save"]').click();
    const [tree] = (await save).postDataJSON() as SentNode[];
    expect(tree).toMatchObject({ key, name: 'Garage', cx: 2, cy: 3 });
    const magnums = tree.children.find((node) => node.key === `${key}_3_1`);
    // The save is made from the place's grid, yet the section's own child must be in the tree: the
    // whole depth is posted, not just the level on screen.
    expect(magnums).toMatchObject({ name: 'Magnums', type: 'section', cx: 1, cy: 1 });
    expect(magnums?.children.map((node) => node.key)).toEqual([`${key}_3_1_1_1`]);
    const [saved] = ((await (await answer).json()) as { data: { key: string }[] }).data;
    await expect(page).toHaveURL(/\/app\/tabs\/inventory\/locations$/);
    // The count goes from five to six, so this save adds a row and leaves the earlier one in the
    // list. The last row must carry the key read from the answer.
    await expect(rows).toHaveCount(6);
    await expect(rows.last()).toHaveAttribute('data-key', saved.key);
    // The saved tree under its new key, with its new figures: 4 bins of 6 and one more bin.
    await open(page, `/app/tabs/inventory/locations/${saved.key}`);
    await expect(title(page)).toHaveText('Garage (Vide)');
    await expect(cell(page, `${saved.key}_3_1`)).toContainText('Magnums');
    await expect(page.locator('[data-test="tab-inventory"]')).toBeVisible();
  });

  test('shows the preset’s card and builds its structure', async ({ page, signedIn, tablet }) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await open(page, '/app/tabs/inventory/presets');
    const card = page.locator('[data-test="preset-vinum_16"]');
    await expect(card).toContainText(/CELLIER VINUM 16 BOUTEILLES|WINE CELLAR 16 BOTTLES BY VINUM/);
    await expect(card).toContainText('Vinum | VD20');
    await shot(page, 'presets', tablet);

    // Tapping the card saves at once, with no grid in between, so the wait has to be in place
    // before the tap.
    const save = page.waitForRequest(isTreeSave);
    await card.click();
    const [tree] = (await save).postDataJSON() as SentNode[];
    expect(tree).toMatchObject({ name: 'Nouveau Cellier', type: 'physical', cx: 4, cy: 4 });
    // The preset is a model: the place made from it needs a key of its own, not the preset's.
    expect(tree.key).not.toBe('vinum_16');
    // Four columns by four rows give sixteen children.
    expect(tree.children).toHaveLength(16);
    // The inventory tab may settle on its bare address or on its home page, and both are accepted.
    await expect(page).toHaveURL(/\/app\/tabs\/inventory(\/home)?$/);
    await open(page, '/app/tabs/inventory/locations');
    await expect(
      page
        .locator('[data-test="location-row"]', { hasText: 'Nouveau Cellier' })
        .locator('[data-test="location-row-badge"]'),
    ).toHaveText('0 / 0');
  });

  test('creates a place from the list, gives it a preset and opens its grid', async ({
    page,
    signedIn,
    tablet,
  }) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await open(page, '/app/tabs/inventory/locations');
    const list = page.locator('[data-screen="locations"]');
    const rows = list.locator('[data-test="location-row"]');
    await expect(rows).toHaveCount(4);

    await page.locator('[data-test="manager-new"]').click();
    const popup = page.locator('[data-test="location-name-input"]');
    // "CREATE" comes before "CANCEL" here.
    const createButton = page.locator('[data-test="location-name-create"]');
    await expect(createButton).toBeVisible();
    const create = await createButton.boundingBox();
    const cancel = await page.locator('[data-test="location-name-cancel"]').boundingBox();
    // The order is judged by the left edges of the two buttons. A box is null for a button that is
    // not visible, hence the wait for the first one before measuring.
    expect(create!.x).toBeLessThan(cancel!.x);
    // This name already belongs to one of the four top places, so the popup must stay open with
    // its error.
    await popup.locator('input').fill('Chalet');
    await page.locator('[data-test="location-name-create"]').click();
    await expect(page.locator('[data-test="location-name-error"]')).toHaveText(
      'Chaletis already in use',
    );
    await popup.locator('input').fill('Remise');
    await page.locator('[data-test="location-name-create"]').click();
    // An accepted name closes the popup, unlike the refused one before it.
    await expect(popup).toHaveCount(0);
    await expect(rows).toHaveCount(5);
    await expect(rows.last().locator('[data-test="location-row-label"]')).toContainText('Remise');

    // The new place has no structure: the sheet offers a preset.
    await rows.last().locator('[data-test="location-row-select"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Use A Preset' }).click();
    const picker = page.locator('[data-test="preset-picker"]');
    await picker
      .locator('[data-test="preset-card"]', { hasText: 'A4' })
      .locator('[data-test="preset-select"]')
      .click();
    // Choosing the preset leads straight to the place's grid, under its twelve-character key.
    await expect(page).toHaveURL(/\/app\/tabs\/inventory\/locations\/[A-Za-z0-9]{12}$/);
    await expect(page.locator('[data-test="location-grid"] .location-cell-bin')).toHaveCount(4);
    await expect(title(page)).toHaveText(/\(Vide\)$/);
    await shot(page, 'preset-grid', tablet);
  });

  test('removes a place from the list, or says why it cannot', async ({ page, signedIn }) => {
    await signInAndLeaveTour(page, signedIn, CUSTOMER);
    await open(page, '/app/tabs/inventory/locations');
    const rows = page.locator('[data-screen="locations"] [data-test="location-row"]');
    // Rows are picked by key because their labels depend on the language.
    const deleteOf = (key: string) =>
      page.locator(`[data-test="location-row"][data-key="${key}"] [data-test="location-delete"]`);
    const deleteRequest = page.waitForRequest((request) => request.method() === 'DELETE');
    await page.locator('[data-test="manager-manage"]').click();
    await deleteOf(TOP_PLACES.basement).click();
    await expect(page.locator('[data-test="removal-label"]')).toHaveText(
      /Cave du sous-sol|Basement cellar/,
    );
    // This first OK confirms the removal and sends the request; the second one, further down, only
    // closes the message that reports the refusal.
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // No query: the platform refuses a place that holds bottles, and the alert gives the
    // error's own message.
    expect(new URL((await deleteRequest).url()).search).toBe('');
    await expect(page.locator('ion-alert')).toContainText('Server Error');
    await expect(page.locator('ion-alert')).toContainText('Unable to delete location:HTTP 409');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The refused place is still listed, so the row does not disappear ahead of the platform's
    // answer.
    await expect(rows).toHaveCount(4);

    // An empty bin goes, and manage mode ends.
    await open(page, `/app/tabs/inventory/locations?parentKey=${placeKey('cottage-north')}`);
    await expect(rows).toHaveCount(2);
    await page.locator('[data-test="manager-manage"]').click();
    await deleteOf(COTTAGE_BINS.north1).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(rows).toHaveCount(1);
    // With manage mode over, the remaining row has no delete button either.
    await expect(page.locator('[data-test="location-delete"]')).toHaveCount(0);
  });

  test('the gallery shows the grid widget', async ({ page, tablet }) => {
    await page.goto('/components');
    const section = page.locator('[data-test="gallery-location-grid"]');
    await section.scrollIntoViewIfNeeded();
    // The headers show a grid that starts at column 3 and row B, while its cells keep keys counted
    // from 1, such as "g_1_2".
    await expect(section.locator('[data-test="grid-col-header"]')).toHaveText(['3', '4', '5']);
    await expect(section.locator('[data-test="grid-row-header"]')).toHaveText(['B', 'C']);
    await expect(section.locator('[data-test="cell-g_1_2"]')).toContainText('12');
    // One cell of the widget can be entered at first; selecting "g_1_1" takes the button away.
    await expect(section.locator('[data-test="cell-enter"]')).toHaveCount(1);
    await section.locator('[data-test="cell-g_1_1"]').click();
    await expect(section.locator('[data-test="cell-enter"]')).toHaveCount(0);
    await section.screenshot({
      path: `/tmp/legacy-locations-gallery-${tablet ? 'tablet' : 'phone'}.png`,
    });
  });
});
