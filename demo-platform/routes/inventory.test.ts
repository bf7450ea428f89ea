/*
 * Sends requests to the demo platform and checks the cellar's access rules, places, movements,
 * reports, searches, product requests and preferred stores. A test usually signs in with `as`,
 * calls an endpoint through the function it gets back, and compares status, message or data; tests
 * of a change also read `demo.platform.store` directly. The expected figures come from the
 * fixtures and hang together: the 113 bottles of the main customer turn up in reports and searches
 * alike. A change of the fixtures' bottles therefore has to be followed through several blocks.
 */
import { describe, expect, it } from 'vitest';
import { createFixtures } from '../fixtures';
import {
  COTTAGE_BINS,
  EMPTIED_CUSTOMER,
  OTHER_CUSTOMER,
  STAMPS,
  TOP_PLACES,
  placeKey,
} from '../fixtures/cellar';
import { useDemoPlatform } from '../testing';

const demo = useDemoPlatform();
const CUSTOMER = 'customer@quorin.demo';

const call = (method: string, path: string, token?: string, body?: unknown) =>
  demo.reply(method, path, { token, body });

/**
 * Signs in once and keeps the token in the returned function, so a test can hold two callers side
 * by side, such as the customer and the owner of another cellar.
 */
const as = async (username: string) => {
  const token = await demo.signIn(username);
  return (method: string, path: string, body?: unknown) => call(method, path, token, body);
};

const A1 = placeKey('basement-A1');
const A2 = placeKey('basement-A2');
const ZOE_BIN = placeKey('zoe-bin');

/**
 * Only the fields these tests read. `children` is optional because the tests count on it only when
 * they ask with `hierarchy=true`.
 */
type Place = {
  key: string;
  type: string;
  total_max_capacity: number;
  total_contained_bottles_count: number;
  capacity: number;
  children?: Place[];
};

/**
 * Method, path and optional body, used by both tests below. `searchCatalog` checks the body's
 * shape before it asks for an account, and without a scope it serves guests; so the search entry
 * must stay well formed and keep its scope, or it would give 400 or 200 instead of 401.
 */
const INVENTORY_CALLS: [string, string, unknown?][] = [
  ['GET', `/locations/${TOP_PLACES.basement}?hierarchy=true&capacity=true`],
  ['GET', `/locations/available/${A1}`],
  ['GET', '/history?limit=15&offset=0'],
  ['GET', '/bottles-transactions/v2?type=EXIT&limit=2'],
  ['PUT', '/bottles/6b2d00000000000000000001', { QUPID: 'Q-CHMARGAUX-2015-750' }],
  ['POST', '/analysis/wine-ready?size=5', {}],
  ['POST', '/analysis/inventory-report', { options: { scope: 'location:all' } }],
  ['POST', '/cellar/value-market'],
  ['POST', '/analysis/best-region'],
  ['POST', '/analysis/vintage-report'],
  ['POST', '/search/full/catalog', { identity: {}, options: { scope: 'location:all' } }],
];

describe('who may reach the cellar', () => {
  it.each(INVENTORY_CALLS)('%s %s needs a token', async (method, path, body) => {
    expect((await call(method, path, undefined, body)).status).toBe(401);
  });

  // The token is valid here, but the account is of the wrong kind: that is 403, where a missing
  // token gives 401.
  it.each(INVENTORY_CALLS)('%s %s is for customers only', async (method, path, body) => {
    const restaurant = await as('restaurant@quorin.demo');
    expect((await restaurant(method, path, body)).status).toBe(403);
  });

  it("refuses a change of another customer's bottle and leaves it as it was", async () => {
    const zoe = demo.platform.store.bottles.find((bottle) => bottle.owner === OTHER_CUSTOMER)!;
    const customer = await as(CUSTOMER);
    const answer = await customer('PUT', `/bottles/${zoe._id}`, { QUPID: 'Q-TAVEL-2020-750' });
    expect(answer.status).toBe(403);
    expect(demo.platform.store.bottles.find((b) => b._id === zoe._id)?.QUPID).toBe(zoe.QUPID);
  });

  // A foreign place is 404 and not 403. `myPlace` follows the same rule: it looks a key up among
  // the caller's own places, so another's key is like an unknown one. The owner's request
  // afterwards proves that the place exists, so the 404 is not due to a wrong key.
  it("does not show another customer's place", async () => {
    const customer = await as(CUSTOMER);
    expect((await customer('GET', `/locations/${ZOE_BIN}`)).status).toBe(404);
    const zoe = await as(OTHER_CUSTOMER);
    expect((await zoe('GET', `/locations/${ZOE_BIN}`)).data).toMatchObject({
      key: ZOE_BIN,
      total_contained_bottles_count: 6,
    });
  });

  it('answers a catalogue search without a scope with the application key alone', async () => {
    const answer = await call('POST', '/search/full/catalog', undefined, {
      identity: { name: 'margaux' },
      options: {},
    });
    expect(answer.status).toBe(200);
    // The search word is folded and looked for in the name, producer and appellation. Results are
    // sorted by folded name, not by vintage, and the sort is stable: products with equal names
    // stay in the catalogue's order.
    expect((answer.data as { QUPID: string }[]).map((p) => p.QUPID)).toEqual([
      'Q-CHMARGAUX-2015-750',
      'Q-CHMARGAUX-2010-1500',
    ]);
  });
});

describe('places', () => {
  it('gives a top place with the places below it, counted from their bottles', async () => {
    const customer = await as(CUSTOMER);
    const { data } = await customer('GET', `/locations/${TOP_PLACES.basement}?hierarchy=true`);
    const basement = data as Place;
    // The free capacity is the maximum less the contents: 120 - 87 = 33. The figures below add up
    // to the same: racks 67 + 20 = 87, the first rack's bins 21 + 17 + 20 + 9 = 67, the second's
    // 20 + 0 = 20, and six bins of 20 make 120.
    expect(basement).toMatchObject({
      total_max_capacity: 120,
      total_contained_bottles_count: 87,
      capacity: 33,
    });
    const racks = basement.children!;
    expect(racks.map((rack) => rack.total_contained_bottles_count)).toEqual([67, 20]);
    const bins = racks.flatMap((rack) => rack.children!);
    expect(bins.map((bin) => [bin.total_contained_bottles_count, bin.total_max_capacity])).toEqual([
      [21, 20],
      [17, 20],
      [20, 20],
      [9, 20],
      [20, 20],
      [0, 20],
    ]);
    // An overfull bin shows a negative capacity, 20 - 21 = -1; it is not cut off at zero.
    expect(bins[0].capacity).toBe(-1);
    // Keys of letters and digits fit the pattern of a scope, and they hold no `#`, the character
    // at which `bottlesIn` splits a bottle's path.
    for (const bin of bins) expect(bin.key).toMatch(/^[A-Za-z0-9]{12}$/);
  });

  // Two of the rows expect 404 for different reasons, an unknown place and no bin left with room,
  // so the message is compared as well as the status.
  it.each([
    ['an unknown key', '/locations/NoSuchPlace1', 404, /No place/],
    [
      'a flag that is no flag',
      `/locations/${A1}?hierarchy=yes`,
      400,
      /hierarchy must be true or false/,
    ],
    [
      'a place that is no bin',
      `/locations/available/${TOP_PLACES.kitchen}`,
      400,
      /key must name a bin/,
    ],
    [
      'the last bin with room',
      `/locations/available/${COTTAGE_BINS.south1}`,
      404,
      /No bin with room/,
    ],
  ])('refuses %s', async (_, path, status, message) => {
    const customer = await as(CUSTOMER);
    const answer = await customer('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.message).toMatch(message);
  });

  // Together with the last refusal above this fixes that the bin asked about is not proposed
  // itself: A1 leads to A2, while the last bin with room leads to 404 although it has room.
  it('proposes the next bin with room after a full one', async () => {
    const customer = await as(CUSTOMER);
    expect(((await customer('GET', `/locations/available/${A1}`)).data as Place).key).toBe(A2);
  });
});

describe('history and movements', () => {
  it('gives five entries over two days, newest first, a page at a time', async () => {
    const customer = await as(CUSTOMER);
    const entries = (await customer('GET', '/history?limit=15&offset=0')).data as {
      action: string;
      updated: string;
    }[];
    expect(entries.map((entry) => entry.action)).toEqual([
      'CHECKOUT',
      '_shopping',
      'CART',
      '_saved',
      'CHECKIN',
    ]);
    // The five entries share two values of `updated`, one for each day.
    expect(new Set(entries.map((entry) => entry.updated)).size).toBe(2);
    const page = (await customer('GET', '/history?limit=2&offset=3')).data;
    // Offset 3 with limit 2 gives the entries at positions 3 and 4, here `_saved` and `CHECKIN`;
    // the page must be cut from the same order as the longer list.
    expect(page).toEqual(entries.slice(3, 5));
    expect((await customer('GET', '/history?limit=many')).status).toBe(400);
  });

  it('gives the last exits with their product in a list', async () => {
    const customer = await as(CUSTOMER);
    const exits = (await customer('GET', '/bottles-transactions/v2?type=EXIT&limit=2')).data as {
      type: string;
      acode?: string;
      product: { QUPID: string }[];
    }[];
    expect(exits).toHaveLength(2);
    // The newest exit is the bottle with the removed stamp. The search by stamp further down finds
    // the same bottle and product again, so the two tests depend on one fixture.
    expect(exits[0]).toMatchObject({ type: 'EXIT', acode: STAMPS.removed });
    expect(exits[0].product.map((p) => p.QUPID)).toEqual(['Q-CHMARGAUX-2015-750']);
    expect((await customer('GET', '/bottles-transactions/v2?type=GONE')).message).toMatch(
      /type must be ENTRY or EXIT/,
    );
  });
});

describe("a bottle's change of product", () => {
  // A function and not a constant, because the store is to be read while a test runs, not while
  // the block is being collected. Bottles on offer are left out since a change of their product is
  // refused with 409, and removed ones since the tests want a bottle that is still in the cellar.
  const bottleId = () =>
    demo.platform.store.bottles.find(
      (bottle) =>
        bottle.owner === CUSTOMER &&
        bottle.status === 'IN' &&
        bottle.marketplace?.status !== 'available',
    )!._id;

  it('moves the bottle to a product of the catalogue', async () => {
    const customer = await as(CUSTOMER);
    const id = bottleId();
    const answer = await customer('PUT', `/bottles/${id}`, { QUPID: 'Q-TAVEL-2020-750' });
    expect(answer.data).toMatchObject({ success: true });
    expect(demo.platform.store.bottles.find((b) => b._id === id)?.QUPID).toBe('Q-TAVEL-2020-750');
  });

  // A product the catalogue lacks is answered with 200 and `success: false`; only a malformed body
  // gets an error status. Field names are case-sensitive, so `qupid` counts as a missing QUPID. A
  // row without expected data has its message checked instead.
  it.each([
    ['a product the catalogue lacks', { QUPID: 'Q-NONE' }, 200, { success: false }],
    ['a body without QUPID', { qupid: 'Q-TAVEL-2020-750' }, 400, undefined],
    ['a body that is a list', ['Q-TAVEL-2020-750'], 400, undefined],
  ])('refuses %s and leaves the bottle as it was', async (_, body, status, data) => {
    const customer = await as(CUSTOMER);
    const id = bottleId();
    const before = demo.platform.store.bottles.find((b) => b._id === id)?.QUPID;
    const answer = await customer('PUT', `/bottles/${id}`, body);
    expect(answer.status).toBe(status);
    if (data) expect(answer.data).toMatchObject(data);
    else expect(answer.message).toMatch(/QUPID is required|JSON object/);
    expect(demo.platform.store.bottles.find((b) => b._id === id)?.QUPID).toBe(before);
  });

  it('does not find a bottle that does not exist', async () => {
    const customer = await as(CUSTOMER);
    expect((await customer('PUT', '/bottles/nope', { QUPID: 'Q-TAVEL-2020-750' })).status).toBe(
      404,
    );
  });

  it.each([
    ["another user's bottle", STAMPS.othersIn, 403, /another user/i],
    ['a bottle on offer', STAMPS.onSale, 409, /withdraw its offer first/],
  ])('refuses %s with its reason, changing nothing', async (_, acode, status, message) => {
    const customer = await as(CUSTOMER);
    const stored = demo.platform.store.bottles.find((b) => b.acode === acode)!;
    // The text is copied before the call because `stored` is the store's own object: read
    // afterwards, it would already show any change made to it.
    const before = stored.QUPID;
    const answer = await customer('PUT', `/bottles/${stored._id}`, { QUPID: 'Q-TAVEL-2020-750' });
    expect(answer.status).toBe(status);
    expect(answer.message).toMatch(message);
    expect(stored.QUPID).toBe(before);
  });
});

describe('the wines ready to drink', () => {
  it.each([
    ['size 5', '?size=5', 5],
    ['no size', '', 9],
  ])('with %s gives that many at most', async (_, query, count) => {
    const customer = await as(CUSTOMER);
    const products = (await customer('POST', `/analysis/wine-ready${query}`, {})).data as unknown[];
    expect(products).toHaveLength(count);
  });

  // Zero is a whole number, and `wholeNumber` accepts it at its default minimum of 0. The refusal
  // shows that this endpoint asks for at least 1.
  it('refuses a size that is no whole number', async () => {
    const customer = await as(CUSTOMER);
    expect((await customer('POST', '/analysis/wine-ready?size=0', {})).message).toMatch(
      /size must be a whole number/,
    );
  });
});

describe('reports', () => {
  interface Report {
    summary: {
      cellar: {
        marketValue: {
          bottleCount: number;
          formats: Record<string, { bottles: number; value: number; noMv: number }>;
        };
        distribution: Record<
          'categories' | 'countries',
          { total: number; data: { count: number; label?: string | null }[] }
        >;
        /**
         * The map mixes one entry per status with a plain number, `total`. A sum over the statuses
         * has to leave the number out, hence the filter on objects in the test below.
         */
        aging: Record<string, number | { count: number; sortKey: number }>;
      };
      consumption: { data: { added: number; removed: number }[] };
    };
  }
  const counts = (entries: { count: number }[]) =>
    entries.reduce((sum, entry) => sum + entry.count, 0);

  // The three places together make up the whole cellar: 87 + 24 + 2 = 113. The basement's 87 is
  // also the count its place record gives above.
  it.each([
    ['the basement', `location:${TOP_PLACES.basement}`, 87],
    ['the kitchen', `location:${TOP_PLACES.kitchen}`, 24],
    ['the cottage', `location:${TOP_PLACES.cottage}`, 2],
    ['all places', 'location:all', 113],
  ])("of %s fit the place's bottles", async (_, scope, bottles) => {
    const customer = await as(CUSTOMER);
    const { data } = await customer('POST', '/analysis/inventory-report', {
      details: false,
      lang: 'en',
      currency: 'CAD',
      options: { cache: false, scope },
    });
    const { cellar } = (data as Report).summary;
    expect(cellar.marketValue.bottleCount).toBe(bottles);
    // Formats, categories, countries and drinking-window statuses each divide the same bottles, so
    // each sum must equal the bottle count. A bottle dropped or counted twice in one breakdown
    // shows up here.
    expect(Object.values(cellar.marketValue.formats).reduce((sum, f) => sum + f.bottles, 0)).toBe(
      bottles,
    );
    expect(counts(cellar.distribution.categories.data)).toBe(bottles);
    expect(counts(cellar.distribution.countries.data)).toBe(bottles);
    const aging = Object.values(cellar.aging).filter((value) => typeof value === 'object');
    expect(counts(aging)).toBe(bottles);
  });

  it('shows the movements of the last year in the consumption', async () => {
    const customer = await as(CUSTOMER);
    const { data } = await customer('POST', '/analysis/inventory-report', {
      options: { scope: 'location:all' },
    });
    const months = (data as Report).summary.consumption.data;
    // The number of months has only a lower bound, while the number of removals over them is
    // exact.
    expect(months.length).toBeGreaterThanOrEqual(10);
    expect(months.reduce((sum, month) => sum + month.removed, 0)).toBe(12);
  });

  // The second scope is well formed and fails only when the key is looked up among the customer's
  // places, hence 404. The first does not fit the scope pattern at all, hence 400.
  it.each([
    ['a malformed scope', { options: { scope: 'everywhere' } }, 400],
    ["another customer's place", { options: { scope: `location:${ZOE_BIN}` } }, 404],
    ['a language the platform lacks', { lang: 'de' }, 400],
  ])('refuses %s', async (_, body, status) => {
    const customer = await as(CUSTOMER);
    expect((await customer('POST', '/analysis/inventory-report', body)).status).toBe(status);
  });

  // None of the three requests sends a body. The 113 bottles show that the scope is then the whole
  // cellar, in line with the default of `customerScope`.
  it('gives the value, the best region and the bottles by vintage of the whole cellar', async () => {
    const customer = await as(CUSTOMER);
    expect((await customer('POST', '/cellar/value-market')).data).toMatchObject({ bottles: 113 });
    expect((await customer('POST', '/analysis/best-region')).data).toMatchObject({
      totalProducts: 10,
      totalRegion: 2,
    });
    const vintages = (await customer('POST', '/analysis/vintage-report')).data as {
      totalBottles: number;
    }[];
    expect(vintages.reduce((sum, entry) => sum + entry.totalBottles, 0)).toBe(113);
  });

  it('gives the categories, some with their slice colour as a fill or a background', async () => {
    const { data } = await call('GET', '/categories');
    // Keyed by category id, so the order of the answer does not matter. A category without a slice
    // colour gets undefined, and the colour's property name differs between categories, so a
    // reader of this answer must handle both.
    const colours = Object.fromEntries(
      (data as { id: string; piechartcolor?: Record<string, string> }[]).map((category) => [
        category.id,
        category.piechartcolor,
      ]),
    );
    expect(colours).toEqual({
      Nk5ZlXhaylg: { fillColor: 'rgba(128,0,32,1)' },
      '4yB_em3akge': { backgroundColor: 'rgba(238,220,130,1)' },
      '4kGXeQ3T1ee': { fillColor: 'rgba(244,164,176,1)' },
      '41ixe7hpkex': undefined,
      N12Wlm3pkeg: undefined,
    });
  });

  // The bottle figures describe what is in the cellar now, the consumption what moved: ten bottles
  // in and the same number out leave a count of 0 and an empty list of categories, yet the months
  // remain.
  it('of a customer who drank every bottle has no bottle but months of movements', async () => {
    const emptied = await as(EMPTIED_CUSTOMER);
    const { data } = await emptied('POST', '/analysis/inventory-report', {
      options: { scope: 'location:all' },
    });
    const { cellar, consumption } = (data as Report).summary;
    expect(cellar.marketValue.bottleCount).toBe(0);
    expect(cellar.distribution.categories.data).toEqual([]);
    expect(consumption.data.length).toBeGreaterThanOrEqual(9);
    const sum = (key: 'added' | 'removed') =>
      consumption.data.reduce((total, month) => total + month[key], 0);
    expect([sum('added'), sum('removed')]).toEqual([10, 10]);
  });

  // Of the seven bottles six have a product with a format and a market value. The seventh has no
  // product record to take them from, so it is counted under `unknown` with value 0 and `noMv` 1,
  // and under null labels elsewhere; no breakdown may lose it.
  it('counts a bottle of a product the catalogue lacks, under keys the report cannot name', async () => {
    const zoe = await as(OTHER_CUSTOMER);
    const { data } = await zoe('POST', '/analysis/inventory-report', {
      lang: 'en',
      options: { scope: 'location:all' },
    });
    const { cellar } = (data as Report).summary;
    expect(cellar.marketValue.bottleCount).toBe(7);
    expect(cellar.marketValue.formats).toMatchObject({
      '750': { bottles: 6, noMv: 0 },
      unknown: { bottles: 1, value: 0, noMv: 1 },
    });
    expect(cellar.distribution.categories.data).toContainEqual({ id: null, label: null, count: 1 });
    expect(cellar.distribution.countries.data).toContainEqual({ label: null, count: 1 });
    // `unlisted` is not one of `AGING_KEYS`: `agingKey` needs a product to judge, and this bottle
    // has none. The total of 7 still includes it.
    expect(cellar.aging.unlisted).toEqual({ label: 'Not in the catalogue', count: 1, sortKey: 7 });
    expect(cellar.aging.total).toBe(7);
  });
});

describe('cellar searches', () => {
  it('groups the products of every place by wine, with their bottles and totals', async () => {
    const customer = await as(CUSTOMER);
    const { data } = await customer('POST', '/search/full/catalog', {
      identity: {},
      options: {
        scope: 'location:all',
        group: 'liquid_hash',
        groupLabelField: 'name',
        projection: ':basic +bottles',
        meta: true,
        size: 3,
      },
      apiVersion: 2,
    });
    const { data: groups, meta } = data as {
      data: { label: string; products: { bottles: unknown[] }[] }[];
      meta: Record<string, number>;
    };
    // Groups keep the order in which the sorted products bring them. Names are compared without
    // accents, so "chateau" comes before "chianti"; a plain comparison of the accented text would
    // put â after i and swap the two.
    expect(groups.map((group) => group.label)).toEqual([
      'Barolo Monfortino',
      'Château Margaux',
      'Chianti Classico Riserva',
    ]);
    expect(groups[1].products[0].bottles).toHaveLength(18);
    // With a group, `size`, `subTotal` and `total` count groups, not products. The totals are
    // taken before the page is cut: nine groups, though three are sent. Without chips nothing is
    // narrowed, so both pairs agree.
    expect(meta).toEqual({ subTotal: 9, total: 9, subTotalBottles: 113, totalBottles: 113 });
  });

  it('narrows to the chips chosen and to one place', async () => {
    const customer = await as(CUSTOMER);
    const { data } = await customer('POST', '/search/catalog', {
      identity: {},
      options: {
        scope: `location:${TOP_PLACES.kitchen}`,
        meta: true,
        searchTags: [{ path: 'color.name.en', category: 'FILTER_F_COLOR', value: ['White'] }],
      },
    });
    const { data: products, meta } = data as {
      data: { QUPID: string }[];
      meta: Record<string, number>;
    };
    // The order follows the products' names, not their QUPIDs.
    expect(products.map((p) => p.QUPID)).toEqual([
      'Q-DOMPERIGNON-2008-750',
      'Q-MEURSAULT-2019-750',
      'Q-COEURDESILEX-2018-750',
    ]);
    // `total` counts before the chips and `subTotal` after them: four products with 24 bottles in
    // the kitchen, of which three with 18 are white. The product filtered out accounts for the
    // other 6.
    expect(meta).toEqual({ subTotal: 3, total: 4, subTotalBottles: 18, totalBottles: 24 });
  });

  it('finds a removed bottle by its stamp, for its re-insertion', async () => {
    const customer = await as(CUSTOMER);
    const { data } = await customer('POST', '/search/full/catalog', {
      identity: { acode: STAMPS.removed },
      options: { scope: 'location:all', projection: ':basic +bottles' },
    });
    const [product] = data as {
      QUPID: string;
      bottles: unknown[];
      removedBottle: { status: string };
    }[];
    // A search by stamp includes bottles with status OUT, but lists only those still IN under
    // `bottles`. The removed one is therefore carried apart, as `removedBottle`, beside an empty
    // list.
    expect(product).toMatchObject({
      QUPID: 'Q-CHMARGAUX-2015-750',
      bottles: [],
      removedBottle: { status: 'OUT' },
    });
  });

  // Each row stops at another check: the scope's pattern, the whole number, the shape of the chips
  // and the list of sorts. The caller is a signed-in customer, so the account cannot be the reason
  // for a refusal.
  it.each([
    ['a malformed scope', { identity: {}, options: { scope: 'cellar' } }],
    ['a size that is no number', { identity: {}, options: { size: 'lots' } }],
    ['chips that are no list', { identity: {}, options: { searchTags: 'red' } }],
    ['an unknown sort', { identity: {}, options: { sort: 'price' } }],
  ])('refuses %s', async (_, body) => {
    const customer = await as(CUSTOMER);
    expect((await customer('POST', '/search/full/catalog', body)).status).toBe(400);
  });
});

describe('new products', () => {
  it('keeps a requested vintage of a known wine as not yet approved', async () => {
    const customer = await as(CUSTOMER);
    const identity = { liquid: 'L-BAROLO', vintage: 2019, format: 750 };
    const { data } = await customer('POST', '/raw/product-requests', {
      identity,
      aspects: [],
      options: {},
    });
    expect(data).toMatchObject({
      name: 'Barolo Monfortino',
      vintage: 2019,
      format: 750,
      approved: false,
    });
    const found = await customer('POST', '/search/full/catalog', { identity, options: {} });
    // The search compares `liquid` with the product's `liquid_hash`, and wine, vintage and format
    // together leave just the new product. It is found although unapproved, because the request
    // does not set `exclude_not_approve`. `totalbottles: 0` is added since the caller is signed
    // in; without a bottles projection no list of bottles comes along.
    expect(found.data).toEqual([{ ...(data as object), totalbottles: 0 }]);
  });

  // The type of `liquid` is checked before the vintage and the vintage before the wine is looked
  // up, so the second row needs a valid vintage to get as far as its 404.
  it.each([
    // Without a wine at all, it is a request for a wine the catalogue lacks (see catalog.test).
    ['with a wine that is not a text', { identity: { liquid: 5, vintage: 2019 } }, 400],
    ['for an unknown wine', { identity: { liquid: 'L-NONE', vintage: 2019 } }, 404],
  ])('refuses a request %s', async (_, body, status) => {
    const customer = await as(CUSTOMER);
    expect((await customer('POST', '/raw/product-requests', body)).status).toBe(status);
  });
});

describe('preferred stores', () => {
  it("gives the customer's own and refuses another's", async () => {
    const customer = await as(CUSTOMER);
    // The username is an e-mail address used as one path segment, so it is encoded.
    const own = await customer(
      'GET',
      `/customers/${encodeURIComponent(CUSTOMER)}/preferred-stores`,
    );
    expect((own.data as { store_key: string }[]).map((s) => s.store_key)).toEqual([
      'SAQ23009',
      'SAQ23337',
    ]);
    const other = await customer(
      'GET',
      `/customers/${encodeURIComponent(OTHER_CUSTOMER)}/preferred-stores`,
    );
    expect(other.status).toBe(403);
  });
});

it('seeds 10,000 more bottles for a large cellar', () => {
  const large = createFixtures({ size: 'large' });
  const reserve = large.places.find((place) => place.location.key === placeKey('large-reserve'));
  expect(reserve?.location.total_contained_bottles_count).toBe(10_000);
  // The demo platform's own store serves as the baseline, so this holds only while the tests
  // before it leave the number of bottles alone; changing a bottle's product does.
  expect(large.bottles).toHaveLength(demo.platform.store.bottles.length + 10_000);
});
