/*
 * Runs the cellar and winelist loaders through the platform client over HTTP against the demo
 * platform. Each test gets its own client, logged in when a username is given, and hands the sdk
 * and inventory to a loader. Successful answers then pass through one shared factory that turns
 * them into tags. The expected texts, numbers and keys come from the demo data, so a change there
 * must be followed here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport } from '@/adapters/http-transport';
import { Ostrela } from '@/platform-client/Ostrela';
import { createInventory } from '@/platform-client/services/domains';
import { DEMO_PASSWORD } from '../../../demo-platform/fixtures/users';
import { useDemoPlatform } from '../../../demo-platform/testing';
import { filtersLoadingStrategies as strategies } from './FiltersLoadingStrategies';
import { TagCategoriesFactory } from './TagCategoriesFactory';

const demo = useDemoPlatform();
// The client's level writes the error line of the refused request.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Without a username the client stays logged out, which the 401 cases rely on. The login is
 * awaited, so a loader cannot start before it has finished.
 */
async function client(username?: string) {
  const sdk = new Ostrela(
    { url: demo.base, log_level: 3, no_stream: true },
    createFetchTransport(),
  );
  if (username) await sdk.authenticate({ username, password: DEMO_PASSWORD });
  return { sdk, inventory: createInventory(sdk) };
}

const categories = new TagCategoriesFactory({ lang: () => 'en' });
/**
 * The cast is unchecked, so this suits only categories with localised labels. Vintages and formats
 * are numbers and are compared through their tag values directly.
 */
const english = (values: unknown[]) => values.map((value) => (value as { en: string }).en);

describe('the filter loaders against the demo platform', () => {
  it("loads the customer's cellar categories and top places", async () => {
    const { sdk, inventory } = await client('customer@quorin.demo');
    const { filters, locations } = await strategies.forMyCellar()(sdk, inventory);
    const tags = categories.create(filters);
    expect(english(tags.FILTER_J_SOURCE.map((tag) => tag.value))).toEqual([
      'What I like',
      'What I want',
    ]);
    // The factory leaves out a category that ends up without tags, so a panel never gets an empty
    // list.
    expect(Object.values(tags).every((list) => list.length > 0)).toBe(true);
    expect(categories.createLocations(locations).map((tag) => tag.toKey())).toEqual([
      'location:kC9x2LmQp4Rt',
      'location:Hq7ZbN3sWe5D',
      'location:tP4mYv8KcR2j',
      'location:Lb6wNe2Xq9Sv',
    ]);
  });

  // Countries come sorted by their English text, while numbers keep the platform's order: 2017
  // stays before 1895.
  it('loads the values of two products only', async () => {
    const { sdk, inventory } = await client('customer@quorin.demo');
    const loader = strategies.forWinelist(['Q-MEURSAULT-2017-375', 'Q-MALMSEY-1895-750']);
    const tags = categories.create((await loader(sdk, inventory)).filters);
    expect(english(tags.FILTER_A_COUNTRY.map((tag) => tag.value))).toEqual(['France', 'Portugal']);
    expect(tags.FILTER_D_VINTAGE.map((tag) => tag.value)).toEqual([2017, 1895]);
    expect(tags.FILTER_H_FORMAT.map((tag) => tag.value)).toEqual([375, 750]);
  });

  // Building the loaders in the table sends nothing; the requests start when a loader is called
  // with a client.
  it.each([
    ['the cellar', strategies.forMyCellar()],
    ['a list of products', strategies.forWinelist(['Q-MEURSAULT-2017-375'])],
  ])('fails with 401 for %s without a token', async (_, loader) => {
    const { sdk, inventory } = await client();
    // The cellar loader sends two requests and rejects with whichever fails first, so that one
    // must carry the 401.
    await expect(loader(sdk, inventory)).rejects.toMatchObject({ statusCode: 401 });
  });
});
