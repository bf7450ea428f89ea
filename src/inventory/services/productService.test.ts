import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/framework';
import { commonFeature } from '@/common';
import type { Ostrela } from '@/platform-client/Ostrela';
import { PlatformError } from '@/platform-client';
import type { PlatformResponse } from '@/platform-client/types';
import {
  CHANGE_REFUSED,
  ProductService,
  productTags,
  type ProductServiceDeps,
} from './productService';
import { registerInventoryServices } from './register';

/**
 * One shared instance, so that the `toBe` checks on failures show the error arriving as it was
 * thrown, neither wrapped nor copied.
 */
const platformError = new PlatformError({
  statusCode: 500,
  method: 'POST',
  path: '/search/full/catalog',
});
const answer = (data: unknown): Promise<PlatformResponse> => Promise.resolve({ data });

/**
 * A function, so that each setup gets mocks with no calls recorded. By default the catalogue
 * answers with an empty list, which sends findOrCreateProduct on to the new-product request.
 */
const fakes = () => ({
  search: { fullsearch: vi.fn(() => answer([])) },
  requestNewProduct: { requestNewProduct: vi.fn(() => answer({ QUPID: 'Q-NEW' })) },
  inventory: { changeProduct: vi.fn(() => answer({ success: true })) },
  sdk: { custom: { get: vi.fn(() => answer([])), post: vi.fn(() => answer([])) } },
});

function setup(overrides: Partial<ReturnType<typeof fakes>> = {}) {
  // The merge is shallow: an override replaces a whole dependency, so one for `sdk` has to bring
  // every `custom` method its case uses.
  const deps = { ...fakes(), ...overrides };
  const tags = productTags(
    class {
      constructor(...args: unknown[]) {
        Object.assign(this, { args });
      }
    } as never,
    class {} as never,
    new Date(),
  );
  const service = new ProductService(deps as unknown as ProductServiceDeps, tags);
  return { deps, service };
}

const wine = {
  liquid_hash: 'L-CHMARGAUX',
  color: { name: { en: 'Red', fr: 'Rouge' } },
  geo: { country: { name: { en: 'France' } } },
  image: 'wines/margaux',
};

describe('the product of a wine, vintage and format', () => {
  it('is the first product the catalogue finds; no product is requested', async () => {
    const found = [
      { QUPID: 'Q-CHMARGAUX-2015-750', color: { name: { en: 'Deep red' } } },
      { QUPID: 'Q-2' },
    ];
    const { deps, service } = setup({ search: { fullsearch: vi.fn(() => answer(found)) } });
    const product = await service.findOrCreateProduct(wine, 2015, 750);
    expect(deps.search.fullsearch).toHaveBeenCalledWith({
      liquid: 'L-CHMARGAUX',
      vintage: 2015,
      format: 750,
    });
    // The colour stays "Deep red" because the service takes from the wine only the fields that are
    // undefined or null; here those are the region and the picture.
    expect(product).toEqual({ ...found[0], geo: wine.geo, image: wine.image });
    expect(deps.requestNewProduct.requestNewProduct).not.toHaveBeenCalled();
  });

  it('is requested once when the catalogue lacks it, and takes from the wine what it lacks', async () => {
    const { deps, service } = setup();
    const product = await service.findOrCreateProduct(wine, 2021, 1500);
    // Comparing the whole call list checks the arguments and also that there was exactly one
    // request.
    expect(deps.requestNewProduct.requestNewProduct.mock.calls).toEqual([
      [{ liquid: 'L-CHMARGAUX', vintage: 2021, format: 1500 }],
    ]);
    expect(product).toEqual({
      QUPID: 'Q-NEW',
      color: wine.color,
      geo: wine.geo,
      image: wine.image,
    });
  });

  // In the second row the search keeps its default empty answer; without that the service would
  // return a found product and never reach the failing request.
  it.each([
    ['the search', { search: { fullsearch: vi.fn(() => Promise.reject(platformError)) } }],
    [
      'the request',
      { requestNewProduct: { requestNewProduct: vi.fn(() => Promise.reject(platformError)) } },
    ],
  ])('fails with the platform error when %s fails', async (_, overrides) => {
    const { service } = setup(overrides);
    await expect(service.findOrCreateProduct(wine, 2021, 1500)).rejects.toBe(platformError);
  });
});

describe("a bottle's change of product", () => {
  const bottle = { _id: 'b1' };
  const product = { QUPID: 'Q-MEURSAULT-2019-750' };

  it('resolves with the product when the platform accepts it', async () => {
    const { deps, service } = setup();
    await expect(service.changeProduct(bottle, product)).resolves.toBe(product);
    expect(deps.inventory.changeProduct).toHaveBeenCalledWith('b1', 'Q-MEURSAULT-2019-750');
  });

  // Only `success: true` counts as accepted. An empty answer gives undefined, which is refused
  // just like false.
  it.each([
    ['a refusal', answer({ success: false })],
    ['an answer without a verdict', answer({})],
  ])('fails with its own message on %s', async (_, reply) => {
    const { service } = setup({ inventory: { changeProduct: vi.fn(() => reply) } });
    await expect(service.changeProduct(bottle, product)).rejects.toThrow(CHANGE_REFUSED);
  });

  it('fails with the platform error when the request fails', async () => {
    const failing = { changeProduct: vi.fn(() => Promise.reject(platformError)) };
    const { service } = setup({ inventory: failing });
    await expect(service.changeProduct(bottle, product)).rejects.toBe(platformError);
  });
});

describe('the cards of the feed', () => {
  it('asks the wines to drink with the limit as the query size', async () => {
    const { deps, service } = setup();
    await service.findProductsToDrink({ size: 5, timeout: 2000 });
    await service.findProductsToDrink();
    // `size` moves into the query while `timeout` stays beside it as a request option. Without
    // options no query is sent.
    expect(deps.sdk.custom.post.mock.calls).toEqual([
      ['/analysis/wine-ready', {}, { timeout: 2000, query: { size: 5 } }],
      ['/analysis/wine-ready', {}, {}],
    ]);
  });

  // Each transaction carries a second product, so a result that took more than the first would
  // show "other".
  const transaction = (qupid: string) => ({
    type: 'EXIT',
    product: [{ QUPID: qupid }, { QUPID: 'other' }],
  });

  it.each([
    [[], []],
    [[transaction('Q-1')], ['Q-1']],
    [
      [transaction('Q-1'), transaction('Q-2')],
      ['Q-1', 'Q-2'],
    ],
  ])('gives the first product of each of the last exits (%j)', async (transactions, qupids) => {
    const get = vi.fn(() => answer(transactions));
    const { service } = setup({ sdk: { custom: { get, post: vi.fn() } } });
    const products = await service.findProductsToReview();
    expect(products.map((product) => product.QUPID)).toEqual(qupids);
    expect(get).toHaveBeenCalledWith('/bottles-transactions/v2', {
      query: { type: 'EXIT', limit: 2 },
    });
  });
});

describe("the feed's tags", () => {
  afterEach(() => vi.useRealTimers());

  it('keep the year of the moment the service loaded', async () => {
    // Only Date is faked: real timers keep running, so the container's asynchronous loading isn't
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A date and time without a zone is read as local time, and the tags take the local year, so
    // the case holds in any time zone.
    vi.setSystemTime(new Date('2031-12-31T23:59:00'));
    const container = new Container();
    commonFeature.services!(container);
    registerInventoryServices(container);
    container.set('OstrelaSDK', {} as Ostrela);
    // Empty objects are enough here, since building the service only stores these dependencies and
    // calls nothing on them.
    for (const name of ['Search', 'RequestNewProduct', 'Inventory'] as const)
      container.set(name, {} as never);
    const first = await container.load('productService');
    // Two minutes later the year is 2032, yet the second load returns the same service, so the
    // range still ends in 2031.
    vi.setSystemTime(new Date('2032-01-01T00:01:00'));
    const service = await container.load('productService');
    expect(service).toBe(first);
    expect(service.TAG_POD_END).toMatchObject({
      path: 'aging',
      type: 'end',
      startValue: null,
      endValue: 2031,
      category: 'FILTER_POD_END',
    });
    expect(service.TAG_TO_DRINK.fr).toMatchObject({
      path: 'aging.status.fr',
      value: 'à boire',
      category: 'FILTER_G_AGING',
    });
    expect(service.TAG_TO_MATURITY.en).toMatchObject({
      path: 'aging.status.en',
      value: 'mature',
      category: 'FILTER_G_AGING',
    });
  });
});
