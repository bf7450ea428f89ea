/*
 * Checks the domain services by the requests they cause. Each test hands a canned answer to a
 * client with a recording transport, calls one service function, then compares the recorded
 * method, URL, query and body, or the value given back. Several tests also look at the caller's
 * own objects afterwards, because some services write into them and callers may depend on it. The
 * last group covers the provider that builds the client lazily from its settable fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingClient, TEST_BASE } from '../testing';
import {
  createCommunity,
  createCrm,
  createInventory,
  createMarketplace,
  createRequestNewProduct,
  createSearch,
  createWinelist,
} from './domains';
import { OstrelaSDKProvider } from './sdkProvider';
import { RecordingTransport } from '@/adapters/http-transport.fake';

/**
 * A successful canned answer; the content type lets the client read the body as JSON.
 */
const json = (body: unknown) => ({ status: 200, body, contentType: 'application/json' });

describe('Search', () => {
  // Only whole numbers above 1000 change: 5000 becomes 1000, while the text '5000' and the
  // fraction 1500.5 pass through as given.
  it.each([
    ['a size above the cap', { size: 5000 }, { size: 1000 }],
    ['a size under the cap', { size: 20 }, { size: 20 }],
    ['a size given as text', { size: '5000' }, { size: '5000' }],
    ['a size that is not whole', { size: 1500.5 }, { size: 1500.5 }],
    ['no options', undefined, undefined],
  ])('fullsearch with %s sends %o', async (_, options, sent) => {
    const { client, transport } = recordingClient(undefined, json({ data: [] }));
    await createSearch(client).fullsearch({ keywords: 'margaux' }, options);
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: `${TEST_BASE}/search/full/catalog`,
    });
    // The options travel in the body beside the identity, not in the URL.
    expect((transport.last?.body as { options?: unknown }).options).toEqual(sent);
  });

  it("caps the caller's own record", async () => {
    const { client } = recordingClient(undefined, json({ data: [] }));
    const options = { size: 4000, meta: true };
    await createSearch(client).fullsearch({}, options);
    // The same object the caller passed now reads 1000, so reusing it for a second search keeps
    // the capped size.
    expect(options.size).toBe(1000);
  });
});

describe('Inventory', () => {
  it("always asks a location's hierarchy and capacity, and gives its bare data", async () => {
    const { client, transport } = recordingClient(undefined, json({ data: { key: 'L1' } }));
    // Starts from the opposite value, to show that the service overrides it and does not merely
    // fill a gap.
    const options = { hierarchy: false };
    await expect(createInventory(client).getLocation('L#1', options)).resolves.toEqual({
      key: 'L1',
    });
    // The `#` in the key must arrive as %23; left bare it would start a URL fragment and cut the
    // key short.
    expect(transport.last?.url).toBe(`${TEST_BASE}/locations/L%231`);
    expect(transport.last?.query).toEqual({ hierarchy: true, capacity: true });
    // The caller's record is the one sent, so it ends up with both flags set.
    expect(options).toEqual({ hierarchy: true, capacity: true });
  });

  it('gives nothing for a location answered without body', async () => {
    // With status 204 there is no answer object to take `data` from, and the call must still
    // resolve.
    const { client } = recordingClient(undefined, { status: 204 });
    await expect(createInventory(client).getLocation('L1')).resolves.toBeUndefined();
  });

  // Each row brings its own call, since the two functions take their arguments differently: one
  // has a parent key first, the other just the query record.
  it.each([
    [
      'listLocations',
      (inv: ReturnType<typeof createInventory>) => inv.listLocations('P1', { depth: 1 }),
      { depth: 1 },
    ],
    [
      'listTransactions',
      (inv: ReturnType<typeof createInventory>) => inv.listTransactions({ aspects: '+product' }),
      { aspects: '+product' },
    ],
  ])('%s gives the bare data and sends the options as the query', async (_, call, query) => {
    const { client, transport } = recordingClient(undefined, json({ data: [{ key: 'x' }] }));
    await expect(call(createInventory(client))).resolves.toEqual([{ key: 'x' }]);
    expect(transport.last?.query).toEqual(query);
  });

  it('sends search options as the query and gives the whole answer', async () => {
    const { client, transport } = recordingClient(
      undefined,
      json({ data: [], meta: { count: 0 } }),
    );
    const answer = await createInventory(client).searchBottles({ q: 'x' }, { page: 2 });
    // Unlike the listings above, a search keeps its envelope, so `meta.count` stays available for
    // paging.
    expect(answer).toEqual({ data: [], meta: { count: 0 } });
    expect(transport.last).toMatchObject({ body: { q: 'x' }, query: { page: 2 } });
  });

  it('checks a bottle in with the caller’s request options', async () => {
    const { client, transport } = recordingClient(undefined, json({ data: [] }));
    // The third argument is a full set of request options, so the query sits under its own `query`
    // key.
    await createInventory(client).checkin('BIN1', { acode: 'A1' }, { query: { strict: false } });
    // One bottle given as a bare record goes out as a list of one.
    expect(transport.last).toMatchObject({
      method: 'PUT',
      url: `${TEST_BASE}/locations/BIN1/bottles`,
      query: { strict: false },
      body: [{ acode: 'A1' }],
    });
  });
});

describe('Community', () => {
  // Covers both ways an update can be refused: no data at all, and data that names no product.
  it.each([
    [
      'createProductReview without a review',
      (c: ReturnType<typeof createCommunity>) => c.createProductReview('Q1'),
      'invalid review',
    ],
    [
      'updateProductReview without data',
      (c: ReturnType<typeof createCommunity>) => c.updateProductReview('R1'),
      'Invalid product review',
    ],
    [
      'updateProductReview without QUPID',
      (c: ReturnType<typeof createCommunity>) => c.updateProductReview('R1', { text: 'x' }),
      'Invalid product review',
    ],
  ])('%s fails at once and sends nothing', async (_, call, message) => {
    const { client, transport } = recordingClient();
    // The functions are async, so the error arrives as a rejection and not as a throw at the call.
    await expect(call(createCommunity(client))).rejects.toThrow(message);
    // The check has to come before the request, or the platform would receive an incomplete
    // review.
    expect(transport.requests).toHaveLength(0);
  });

  it("writes the product into the caller's review", async () => {
    const { client, transport } = recordingClient(undefined, json({ data: {} }));
    const review = { rating: 4 };
    await createCommunity(client).createProductReview('Q1', review);
    // The key appears in the object the test still holds, not just in the body that was sent.
    expect(review).toEqual({ rating: 4, QUPID: 'Q1' });
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: `${TEST_BASE}/products/Q1/reviews`,
    });
  });

  it('follows with a list of exactly one social relation', async () => {
    const { client, transport } = recordingClient(undefined, json({ data: {} }));
    // The service takes a bare user name and builds the relation record and the list around it.
    await createCommunity(client).follow('sommelier@quorin.demo');
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: `${TEST_BASE}/community/me/relationships`,
      body: [{ type: 'social', followedUsername: 'sommelier@quorin.demo' }],
    });
  });
});

// Pins argument order, which is easy to get wrong: the profile functions take type before user
// name, while the path has the user name first; the review functions take the product first, and
// the removal then leaves it out of the path.
describe('the wrappers’ requests that later screens rely on', () => {
  // Takes its client type from recordingClient, so the rows follow that helper if its client
  // changes.
  type Call = (client: ReturnType<typeof recordingClient>['client']) => Promise<unknown>;
  // A row lists only what its request should hold; a query or body it leaves out is expected to be
  // absent.
  it.each<[string, Call, { method: string; path: string; query?: object; body?: unknown }]>([
    [
      'Search.search, without a cap on size',
      (c) => createSearch(c).search({ keywords: 'x' }, { size: 5000 }),
      {
        method: 'POST',
        path: '/search/catalog',
        body: { identity: { keywords: 'x' }, options: { size: 5000 } },
      },
    ],
    [
      'Winelist.getWinelist',
      (c) => createWinelist(c).getWinelist('_shopping'),
      { method: 'GET', path: '/winelists/_shopping' },
    ],
    [
      'Inventory.searchBottles, its options as the query',
      (c) => createInventory(c).searchBottles({ acode: 'A1' }, { no_product: true }),
      {
        method: 'POST',
        path: '/search/bottles',
        query: { no_product: true },
        body: { acode: 'A1' },
      },
    ],
    [
      'Marketplace.searchProducts',
      (c) => createMarketplace(c).searchProducts({ q: 'x' }),
      { method: 'POST', path: '/search/marketplace/products', body: { q: 'x' } },
    ],
    [
      'Crm.updateProfile (type, username, profile)',
      (c) => createCrm(c).updateProfile('sommelier', 'ana@example.test', { bio: 'b' }),
      { method: 'PUT', path: '/profiles/ana%40example.test/sommelier', body: { bio: 'b' } },
    ],
    [
      'Crm.showProfile (type, username)',
      (c) => createCrm(c).showProfile('sommelier', 'ana@example.test'),
      { method: 'GET', path: '/profiles/ana%40example.test/sommelier' },
    ],
    [
      'Community.loadProductReview (QUPID, review key, query)',
      (c) => createCommunity(c).loadProductReview('Q1', 'R9', { data: 'author' }),
      { method: 'GET', path: '/products/Q1/reviews/R9', query: { data: 'author' } },
    ],
    [
      'Community.removeProductReview (QUPID, review key), without the QUPID',
      (c) => createCommunity(c).removeProductReview('Q1', 'R9'),
      { method: 'DELETE', path: '/product_reviews/R9' },
    ],
    [
      'Community.unfollow (username), as "me"',
      (c) => createCommunity(c).unfollow('ana@example.test'),
      { method: 'DELETE', path: '/community/me/relationships/ana%40example.test' },
    ],
  ])('%s', async (_, call, sent) => {
    const { client, transport } = recordingClient(undefined, json({ data: {} }));
    await call(client);
    // One call must cause exactly one request, with no lookup before or after it.
    expect(transport.requests).toHaveLength(1);
    const request = transport.last!;
    // Strict equality against undefined defaults makes a row fail when a request carries a query
    // or body that the row does not mention.
    expect({
      method: request.method,
      path: request.url.slice(TEST_BASE.length),
      query: request.query,
      body: request.body,
    }).toStrictEqual({ query: undefined, body: undefined, ...sent });
  });
});

describe('other services', () => {
  it('creates a profile from two arguments, taking the user name from the profile', async () => {
    const { client, transport } = recordingClient(undefined, json({ data: {} }));
    await createCrm(client).createProfile('sommelier', {
      username: 'ana@example.test',
      title: 'x',
    });
    // The name in the path comes from the profile record, with its `@` encoded as %40.
    expect(transport.last?.url).toBe(`${TEST_BASE}/profiles/ana%40example.test/sommelier`);
  });

  it('fills absent aspects and options of a product request', async () => {
    const { client, transport } = recordingClient(undefined, json({ data: {} }));
    await createRequestNewProduct(client).requestNewProduct({ name: 'x' });
    // The body has the same three parts whatever the caller left out.
    expect(transport.last?.body).toEqual({ identity: { name: 'x' }, aspects: [], options: {} });
  });

  // A refused listing answers false instead of rejecting, so a guest's page can ask without
  // handling errors.
  it.each([
    ['a list holding it', json({ data: [{ QUPID: 'Q1' }] }), true],
    ['a list without it', json({ data: [{ QUPID: 'Q2' }] }), false],
    ['a refused listing', { status: 401, body: 'no' }, false],
  ])('isProductContained with %s answers %s', async (_, answer, expected) => {
    const { client } = recordingClient(undefined, answer);
    await expect(createWinelist(client).isProductContained('Q1', '_saved')).resolves.toBe(expected);
  });

  it('sends nearby stores as one record and an empty record for an absent sale', async () => {
    const { client, transport } = recordingClient(undefined, json({ data: [] }));
    const marketplace = createMarketplace(client);
    await marketplace.listNearbyStores(45.5, -73.6, 10, 5);
    // Four positional numbers become named query fields, so swapping two arguments would show
    // here.
    expect(transport.last?.query).toEqual({
      latitude: 45.5,
      longitude: -73.6,
      max_distance: 10,
      limit: 5,
    });
    await marketplace.soldBottle('A1');
    // An omitted sale still sends a body, namely an empty record.
    expect(transport.last?.body).toEqual({});
  });
});

describe('OstrelaSDKProvider', () => {
  it('defaults to level 2, unsafe requests and no stream', async () => {
    // Silences console.log, which would otherwise clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const transport = new RecordingTransport({ status: 200, body: '{}' });
    const provider = new OstrelaSDKProvider(transport);
    // The defaults are read before instance() is called, so they belong to the provider itself.
    expect([provider.log_level, provider.unsafe, provider.no_stream]).toEqual([2, true, true]);
    const instance = provider.instance();
    expect(instance.logger.level).toBe(2);
    await instance.http.get('/status');
    // Checks the `unsafe` default by its effect on a real request, not just by the field.
    expect(transport.last?.headers?.['x-unsafe-auth']).toBe('true');

    // The stream stays off: at a level that shows it, the client says so as it is made.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // A second provider is needed because the first has already built its client and would ignore
    // a new level.
    const talkative = new OstrelaSDKProvider(transport);
    // Must be set before instance(), which reads the fields once.
    talkative.log_level = 6;
    talkative.instance();
    expect(info).toHaveBeenCalledWith('Disabling stream API as requested by caller');
  });

  it('makes one instance at first use, from the fields as they stand then', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const provider = new OstrelaSDKProvider(new RecordingTransport());
    // The version used when nobody sets one.
    expect(provider.instance().api_version).toBe('1.0');

    const configured = new OstrelaSDKProvider(new RecordingTransport());
    configured.server_url = TEST_BASE;
    configured.api_version = '1.1';
    const instance = configured.instance();
    // Changed after the first instance() call, so it must have no effect: the client keeps '1.1'.
    configured.api_version = '2.0';
    // `toBe` compares identity, so this proves that the client is reused and not rebuilt with
    // equal settings.
    expect(configured.instance()).toBe(instance);
    expect([instance.base_url, instance.api_version]).toEqual([TEST_BASE, '1.1']);
  });
});
