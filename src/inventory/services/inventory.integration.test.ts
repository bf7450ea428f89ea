/*
 * Runs the inventory services against the demo platform through a real client and the app's own
 * registration functions, instead of mocks. Each test calls `services()` for a newly signed-in
 * client and container, then compares what the services return with the demo data, in places with
 * the platform's store itself. The expected ids and counts therefore depend on the fixtures and
 * change with them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport } from '@/adapters/http-transport';
import { commonFeature } from '@/common';
import { Container } from '@/framework';
import { Ostrela } from '@/platform-client/Ostrela';
import {
  createInventory,
  createRequestNewProduct,
  createSearch,
} from '@/platform-client/services/domains';
import { searchProductFeature } from '@/search_product';
import { DEMO_PASSWORD } from '../../../demo-platform/fixtures/users';
import { useDemoPlatform } from '../../../demo-platform/testing';
import { CHANGE_REFUSED } from './productService';
import { registerInventoryServices } from './register';

const demo = useDemoPlatform();
// Silences `console.error` for each test, so expected failures such as the refused change do not
// fill the output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** The services as the app registers them, over a client signed in as the demo customer. */
async function services() {
  const sdk = new Ostrela(
    { url: demo.base, log_level: 3, no_stream: true },
    createFetchTransport(),
  );
  // Signing in is awaited before any service is built on this client, so later calls run as the
  // customer.
  await sdk.authenticate({ username: 'customer@quorin.demo', password: DEMO_PASSWORD });
  const container = new Container()
    .set('OstrelaSDK', sdk)
    .set('Search', createSearch(sdk))
    .set('RequestNewProduct', createRequestNewProduct(sdk))
    .set('Inventory', createInventory(sdk))
    .set('Analytics', { trackEvent: () => undefined } as never);
  // A feature may have no `services` function, hence the optional call. These features share one
  // container with the inventory services, which lets a Match made by the search service be found
  // by the wine service.
  for (const feature of [searchProductFeature, commonFeature]) feature.services?.(container);
  registerInventoryServices(container);
  return {
    matches: await container.load('searchProductService'),
    products: await container.load('productService'),
    locations: await container.load('locationService'),
    liquids: await container.load('liquidService'),
  };
}

const BAROLO = { liquid_hash: 'L-BAROLO' };

describe('the inventory services against the demo platform', () => {
  it('find a product the catalogue has, and request one it lacks', async () => {
    const { products } = await services();
    await expect(products.findOrCreateProduct(BAROLO, 2016, 1500)).resolves.toMatchObject({
      QUPID: 'Q-BAROLO-2016-1500',
    });
    // The catalogue lacks this vintage, so the call resolves to a new, unapproved product instead
    // of failing.
    const requested = await products.findOrCreateProduct(BAROLO, 2019, 750);
    expect(requested).toMatchObject({ vintage: 2019, format: 750, approved: false });
    // Looks in the platform's store, not at the answer, to show that the request was saved exactly
    // once.
    expect(demo.platform.store.products.filter((p) => p.QUPID === requested.QUPID)).toHaveLength(1);
  });

  it('feed the cards: five wines to drink, the two last removed', async () => {
    const { products } = await services();
    expect((await products.findProductsToDrink({ size: 5 })).data).toHaveLength(5);
    const review = await products.findProductsToReview();
    expect(review.map((product) => product.QUPID)[0]).toBe('Q-CHMARGAUX-2015-750');
    expect(review).toHaveLength(2);
  });

  it('report a change of product the platform refuses', async () => {
    const { products } = await services();
    // Takes the first bottle not offered as available, which includes bottles without marketplace
    // data; the `!` relies on the fixtures holding one.
    const bottle = demo.platform.store.bottles.find((b) => b.marketplace?.status !== 'available')!;
    await expect(products.changeProduct(bottle, { QUPID: 'Q-NONE' })).rejects.toThrow(
      CHANGE_REFUSED,
    );
  });

  it("give a product's bottles in every place, and a grouped search's wines", async () => {
    const { locations, matches, liquids } = await services();
    const bottles = await locations.findBottlesByProduct({ QUPID: 'Q-CHMARGAUX-2015-750' });
    expect(bottles).toHaveLength(18);
    expect(bottles[0].product).toMatchObject({ QUPID: 'Q-CHMARGAUX-2015-750' });
    // The product attached to a bottle comes without its own bottle list, so the two do not nest
    // inside each other.
    expect(bottles[0].product).not.toHaveProperty('bottles');

    // Grouping by `liquid_hash` is what makes one group equal one wine, and the projection has to
    // ask for bottles because the wine gathers them from its products.
    const match = matches.search(
      { name: 'margaux' },
      { size: 25, group: 'liquid_hash', groupLabelField: 'name', projection: ':basic +bottles' },
    );
    const wines = Object.values(await liquids.findFromMatch(match.id));
    expect(wines).toHaveLength(1);
    // Vintages come out as text, newest first, and the image is that of the last product in the
    // group that has one.
    expect(wines[0]).toMatchObject({
      name: 'Château Margaux',
      vintages: ['2015', '2010'],
      image: 'quorin/products/chmargaux-2010-1500',
    });
    expect(wines[0].bottles).toHaveLength(18);
  });
});
