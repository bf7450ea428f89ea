/*
 * Pins down the requests that the namespaces send, as a table of calls and expected results run
 * against a client whose transport records instead of sending. Before each test a fresh client and
 * transport are made and a session token is set. Each row then makes one call, and the recorded
 * method, path, query, body and token are compared strictly. Further tests cover keys made of
 * dots, the moment the token is read, the options that `matchProduct` completes, and community
 * kinds that must be refused. A change of address or body in a namespace therefore needs its row
 * changed too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryRecord } from '@/adapters/http-transport';
import type { Ostrela } from '../Ostrela';
import { recordingClient, TEST_BASE } from '../testing';
import { UnknownKindError, type CommunityKind } from './community';

/**
 * The session token given to the client before each test. A row that says nothing about a token
 * expects this one.
 */
const TOKEN = 'session-token';
/**
 * Has to differ from `TOKEN`: the rows that pass it in their options show that a caller's token
 * wins over the session's, which equal values could not show.
 */
const OWN = 'callers-own-token';

/**
 * The expected request in the terms of the comparison below. An optional field left out of a row
 * is itself an expectation, because it is compared as undefined and not skipped.
 */
interface Sent {
  method: string;
  /**
   * The address after the base, still percent-encoded and without the query, which the client
   * hands to the transport separately. A question mark appears here just when the caller's own
   * path holds one, as in the `custom.get` row with "?x=1".
   */
  path: string;
  /**
   * Undefined and an empty record are different results: `inventory.listLocations()` must give {},
   * while `community.list('event')` must give undefined.
   */
  query?: QueryRecord;
  /**
   * Left out means that the request has no body at all, as for `winelists.toggleProduct`; {} means
   * that an empty record is sent, as for `marketplace.toggleFavoriteStore`.
   */
  body?: unknown;
  /** The Bearer token sent, or none. */
  token?: string;
}

/**
 * Title, call and expected request. The call is a function taking the client because the table is
 * built when the module loads, before `beforeEach` has made any client.
 */
type Row = [string, (client: Ostrela) => Promise<unknown>, Sent];

/**
 * Holds both parts of a review's address. The update row passes R2 as the key beside this record,
 * so its expected path "/products/Q1/reviews/R2" shows that an explicit key comes before the
 * record's own R1.
 */
const review = { key: 'R1', QUPID: 'Q1', rating: 4 };

// One row per namespace, in the client's order, then each quirk the callers rely on.
const rows: Row[] = [
  [
    'marketvalue.Apply',
    (c) => c.marketvalue.Apply('Q1'),
    { method: 'PUT', path: '/catalog/Q1/marketvalue/best', body: {} },
  ],
  [
    'aspects.AddRetailer',
    (c) => c.aspects.AddRetailer('Q1', { code: 'SAQ' }),
    { method: 'POST', path: '/catalog/Q1/retailer', body: { retailer: { code: 'SAQ' } } },
  ],
  [
    'producers.list',
    (c) => c.producers.list({ query: { page: 1 } }),
    { method: 'GET', path: '/producers', query: { page: 1 } },
  ],
  [
    'raw.requestNewProduct',
    (c) => c.raw.requestNewProduct({ name: 'X' }, [], {}),
    {
      method: 'POST',
      path: '/raw/product-requests',
      body: { identity: { name: 'X' }, aspects: [], options: {} },
    },
  ],
  [
    'sellingPrice.listRules uses the plural /rules',
    (c) => c.sellingPrice.listRules(),
    { method: 'GET', path: '/winecard/sellingPrice/rules' },
  ],
  [
    'search.matchProduct completes only the absent options',
    (c) => c.search.matchProduct({ name: 'X' }, { size: 50, offset: 0 }),
    {
      method: 'POST',
      path: '/search/catalog',
      body: {
        identity: { name: 'X' },
        options: {
          size: 50,
          offset: 0,
          scope: 'catalog:stable',
          quality: 8,
          sort: 'name',
          projection: ':basic +media',
          threshold: 70,
        },
      },
    },
  ],
  [
    'workers.list sends the token without a body',
    (c) => c.workers.list({ query: { state: 'done' } }),
    { method: 'GET', path: '/workers', query: { state: 'done' } },
  ],
  [
    'winelists.addToList sends the QUPIDs as body',
    (c) => c.winelists.addToList('_saved', ['Q1', 'Q2']),
    { method: 'PUT', path: '/winelists/_saved/products', body: ['Q1', 'Q2'] },
  ],
  [
    'winecards.remove puts "/" before its key',
    (c) => c.winecards.remove('W1'),
    { method: 'DELETE', path: '/winecard/winecard/W1' },
  ],
  [
    'users.updateProfile encodes the user name once',
    (c) => c.users.updateProfile('zoé+cave@exemple.ca', { preferences: {} }),
    { method: 'PUT', path: '/users/zo%C3%A9%2Bcave%40exemple.ca', body: { preferences: {} } },
  ],
  [
    'social.connect sends no session token',
    (c) => c.social.connect('facebook', { token: 'fb' }),
    { method: 'POST', path: '/social/facebook', body: { body: { token: 'fb' } }, token: undefined },
  ],
  [
    'inventory.checkin wraps a single entry into a list',
    (c) => c.inventory.checkin('B1', { acode: 'A1' }, { query: { strict: false } }),
    {
      method: 'PUT',
      path: '/locations/B1/bottles',
      query: { strict: false },
      body: [{ acode: 'A1' }],
    },
  ],
  [
    'crm.showProfile puts the user name before the type',
    (c) => c.crm.showProfile('sommelier', 'camille@quorin.demo'),
    { method: 'GET', path: '/profiles/camille%40quorin.demo/sommelier' },
  ],
  [
    'security.createGroup',
    (c) => c.security.createGroup({ name: 'g' }),
    { method: 'POST', path: '/groups', body: { name: 'g' } },
  ],
  [
    'community.remove of a review uses /product_reviews',
    (c) => c.community.remove('productReview', 'R1', 'Q1'),
    { method: 'DELETE', path: '/product_reviews/R1' },
  ],
  [
    'products.show of a key',
    (c) => c.products.show('Q#1'),
    { method: 'GET', path: '/products/Q%231' },
  ],
  [
    'cms.show with an empty query',
    (c) => c.cms.show('privacy_stmt', {}),
    { method: 'GET', path: '/documents/privacy_stmt', query: {} },
  ],
  [
    'catalog.fullsearch adds apiVersion 2',
    (c) => c.catalog.fullsearch({ q: 'x' }, { size: 20 }),
    {
      method: 'POST',
      path: '/search/full/catalog',
      body: { identity: { q: 'x' }, options: { size: 20 }, apiVersion: 2 },
    },
  ],
  [
    'marketplace.popBottle sends the token without a body',
    (c) => c.marketplace.popBottle('ACODE1'),
    { method: 'DELETE', path: '/marketplace/ACODE1' },
  ],
  [
    'stores.getStoreAvailability does not send its second argument',
    (c) => c.stores.getStoreAvailability('Q1', { query: { near: 1 } }),
    { method: 'GET', path: '/products/Q1/store-availability' },
  ],
  [
    'custom.get takes the path as it stands',
    (c) => c.custom.get('/users/validate/a%40b/c?x=1', { query: { y: 2 } }),
    { method: 'GET', path: '/users/validate/a%40b/c?x=1', query: { y: 2 } },
  ],
  [
    'analysis.run',
    (c) => c.analysis.run({ a: 1 }),
    { method: 'POST', path: '/analyze', query: {}, body: { a: 1 } },
  ],
  [
    "configuration.get sends the options' own token",
    (c) => c.configuration.get('features', { token: OWN }),
    { method: 'GET', path: '/configurations/features', token: OWN },
  ],
  [
    'social_events.listEvents',
    (c) => c.social_events.listEvents(),
    { method: 'GET', path: '/events' },
  ],

  // inventory
  [
    'inventory.checkout wraps a single entry, no query',
    (c) => c.inventory.checkout('B1', { acode: 'A1' }),
    { method: 'POST', path: '/locations/B1/checkouts', body: [{ acode: 'A1' }] },
  ],
  [
    'inventory.createLocation sends a list of one',
    (c) => c.inventory.createLocation({ key: 'L1', type: 'bin' }),
    { method: 'POST', path: '/locations', body: [{ key: 'L1', type: 'bin' }] },
  ],
  [
    'inventory.updateLocation uses the location key',
    (c) => c.inventory.updateLocation({ key: 'L/1' }, { query: { a: 1 } }),
    { method: 'PUT', path: '/locations/L%2F1', query: { a: 1 }, body: { key: 'L/1' } },
  ],
  [
    'inventory.changeProduct sends QUPID, not key',
    (c) => c.inventory.changeProduct('BT1', 'Q9'),
    { method: 'PUT', path: '/bottles/BT1', body: { QUPID: 'Q9' } },
  ],
  [
    'inventory.searchLocation puts its first argument in the query',
    (c) => c.inventory.searchLocation({ q: 'cave' }, { query: { no: 1 } }),
    { method: 'GET', path: '/search/locations', query: { q: 'cave' } },
  ],
  [
    'inventory.confirmBottles uses the singular /location/',
    (c) => c.inventory.confirmBottles('B1', [1]),
    { method: 'PUT', path: '/location/B1/bottles', body: [1] },
  ],
  [
    'inventory.getLocation encodes a path-like key',
    (c) => c.inventory.getLocation('A#B/C?d', { query: { hierarchy: true } }),
    { method: 'GET', path: '/locations/A%23B%2FC%3Fd', query: { hierarchy: true } },
  ],
  [
    'inventory.listLocations without parent lists the roots',
    (c) => c.inventory.listLocations(),
    { method: 'GET', path: '/locations', query: {} },
  ],
  [
    'inventory.listLocations with a parent lists its children',
    (c) => c.inventory.listLocations('P1', { query: { level: 2 } }),
    { method: 'GET', path: '/locations/P1/children', query: { level: 2 } },
  ],
  [
    'inventory.free sends no body, even given the bottles',
    (c) => c.inventory.free('B1', [{ acode: 'A1' }]),
    { method: 'DELETE', path: '/locations/B1/reserve' },
  ],
  [
    'inventory.canReinsert encodes the stamp code',
    (c) => c.inventory.canReinsert('QR 1/2'),
    { method: 'GET', path: '/bottle/QR%201%2F2/can-reinsert' },
  ],
  [
    'inventory.getAvailableLocation',
    (c) => c.inventory.getAvailableLocation('B1'),
    { method: 'GET', path: '/locations/available/B1' },
  ],
  [
    'inventory.listTransactions',
    (c) => c.inventory.listTransactions({ aspects: '+product +media$best' }),
    { method: 'GET', path: '/bottle-transactions', query: { aspects: '+product +media$best' } },
  ],
  [
    'inventory.importBottles',
    (c) => c.inventory.importBottles('B1', { name: 'o' }, [1]),
    {
      method: 'POST',
      path: '/import/B1/bottles',
      body: { ownerInfo: { name: 'o' }, bottles: [1] },
    },
  ],
  [
    'inventory.updateTrxReason',
    (c) => c.inventory.updateTrxReason({ bottleId: 'b', reason: 'gift' }),
    { method: 'POST', path: '/bottle/update/reason', body: { bottleId: 'b', reason: 'gift' } },
  ],
  [
    'inventory.presets lives under /inventory',
    (c) => c.inventory.presets.list(),
    { method: 'GET', path: '/inventory/presets' },
  ],

  // generic resources
  [
    'show of a record selects by q',
    (c) => c.products.show({ vintage: 2010 }, { query: { size: 1 } }),
    { method: 'GET', path: '/products', query: { size: 1, q: '{"vintage":2010}' } },
  ],
  [
    'remove of a record selects by q',
    (c) => c.producers.remove({ name: 'X' }),
    { method: 'DELETE', path: '/producers', query: { q: '{"name":"X"}' } },
  ],
  [
    'update without batch uses the data key',
    (c) => c.users.update({ key: 'u1', lang: 'fr' }),
    { method: 'PUT', path: '/users/u1', body: { key: 'u1', lang: 'fr' } },
  ],
  [
    'upsert without batch posts the data',
    (c) => c.producers.upsert({ name: 'X' }),
    { method: 'POST', path: '/producers', body: { name: 'X' } },
  ],
  [
    'create posts the body',
    (c) => c.users.create({ username: 'n' }),
    { method: 'POST', path: '/users', body: { username: 'n' } },
  ],

  // catalogue, accounts, documents
  [
    'catalog.addAging',
    (c) => c.catalog.addAging('Q1', { from: 2020 }, true),
    {
      method: 'POST',
      path: '/catalog/Q1/aging',
      body: { aging: { from: 2020 }, applyToProduct: true },
    },
  ],
  [
    'crm.searchProfiles sends an empty record for absent options',
    (c) => c.crm.searchProfiles({ q: 1 }),
    { method: 'POST', path: '/search/profiles', body: { query: { q: 1 }, options: {} } },
  ],
  [
    'users.getUserByValidationCode',
    (c) => c.users.getUserByValidationCode('C 1'),
    { method: 'GET', path: '/users/validation/C%201' },
  ],
  [
    'cms.remove sends the token',
    (c) => c.cms.remove('k'),
    { method: 'DELETE', path: '/documents/k' },
  ],
  [
    'cms.create sets the document key',
    (c) => c.cms.create('k', { text: 't' }),
    { method: 'POST', path: '/documents', body: { text: 't', key: 'k' } },
  ],
  [
    "custom.get sends the caller's own token",
    (c) => c.custom.get('/x', { token: OWN }),
    { method: 'GET', path: '/x', token: OWN },
  ],
  [
    'custom.post without a body sends none',
    (c) => c.custom.post('/forgot_password'),
    { method: 'POST', path: '/forgot_password' },
  ],
  [
    'custom.put without a body sends none',
    (c) => c.custom.put('/x', undefined, { query: { a: 1 } }),
    { method: 'PUT', path: '/x', query: { a: 1 } },
  ],
  [
    'custom.put with a body',
    (c) => c.custom.put('/x', { a: 1 }),
    { method: 'PUT', path: '/x', body: { a: 1 } },
  ],
  ['custom.delete', (c) => c.custom.delete('/x'), { method: 'DELETE', path: '/x' }],

  // community
  [
    'community.create of a review takes the product from QUPID',
    (c) => c.community.create('productReview', review),
    { method: 'POST', path: '/products/Q1/reviews', body: review },
  ],
  [
    'community.update with two arguments takes the record key',
    (c) => c.community.update('event', { key: 'E1', t: 1 }),
    { method: 'PUT', path: '/events/E1', body: { key: 'E1', t: 1 } },
  ],
  [
    'community.update of a review with a key',
    (c) => c.community.update('productReview', 'R2', review),
    { method: 'PUT', path: '/products/Q1/reviews/R2', body: review },
  ],
  [
    'community.list of reviews sends the query',
    (c) => c.community.list('productReview', 'Q1', { visibility: 'public' }),
    { method: 'GET', path: '/products/Q1/reviews', query: { visibility: 'public' } },
  ],
  [
    'community.list of events sends no query',
    (c) => c.community.list('event', 'Q1', { a: 1 }),
    { method: 'GET', path: '/events' },
  ],
  [
    'community.list of event types',
    (c) => c.community.list('event-types'),
    { method: 'GET', path: '/event-types' },
  ],
  [
    'community.search of reviews uses /search/product_reviews',
    (c) => c.community.search('productReview', { q: 1 }, { query: { p: 1 } }),
    { method: 'POST', path: '/search/product_reviews', query: { p: 1 }, body: { q: 1 } },
  ],
  [
    'community.load of an event takes the third argument as query',
    (c) => c.community.load('event', 'E1', { meta: true }),
    { method: 'GET', path: '/events/E1', query: { meta: true } },
  ],
  [
    'community.load of a review takes QUPID third and query fourth',
    (c) => c.community.load('productReview', 'R1', 'Q1', { data: 'author' }),
    { method: 'GET', path: '/products/Q1/reviews/R1', query: { data: 'author' } },
  ],
  [
    'community.follow',
    (c) => c.community.follow('me', [{ type: 'social', followedUsername: 'a@b.c' }]),
    {
      method: 'POST',
      path: '/community/me/relationships',
      body: [{ type: 'social', followedUsername: 'a@b.c' }],
    },
  ],
  [
    'community.unfollow encodes the followed user name',
    (c) => c.community.unfollow('me', 'a@b.c'),
    { method: 'DELETE', path: '/community/me/relationships/a%40b.c' },
  ],
  [
    'community.rateProductReview',
    (c) => c.community.rateProductReview('Q1', 'R1', 1),
    { method: 'POST', path: '/products/Q1/reviews/R1/ratings', body: { rating: 1 } },
  ],
  [
    'community.searchProductsInEvent',
    (c) => c.community.searchProductsInEvent('E1', { a: 1 }, { size: 5 }),
    {
      method: 'POST',
      path: '/search/events/E1/products',
      body: { identity: { a: 1 }, options: { size: 5 } },
    },
  ],

  // lists, commerce, back office
  [
    'winelists.toggleProduct sends a PUT without a body',
    (c) => c.winelists.toggleProduct('_saved', 'Q1'),
    { method: 'PUT', path: '/winelists/_saved/products/Q1' },
  ],
  [
    'winelists.render sends an empty query when absent',
    (c) => c.winelists.render('_saved'),
    { method: 'GET', path: '/winelists/_saved/products', query: {} },
  ],
  [
    'winelists.rename',
    (c) => c.winelists.rename('L1', 'Fêtes'),
    { method: 'PUT', path: '/winelists/L1/rename', body: { title: 'Fêtes' } },
  ],
  [
    'sellingPrice.updateRules uses the singular /rule',
    (c) => c.sellingPrice.updateRules([1]),
    { method: 'PUT', path: '/winecard/sellingPrice/rule', body: [1] },
  ],
  [
    'sellingPrice.applyRules sends an empty record',
    (c) => c.sellingPrice.applyRules(),
    { method: 'POST', path: '/winecard/sellingPrice/calculate', body: {} },
  ],
  [
    'marketplace.listBottle sends its argument as options',
    (c) => c.marketplace.listBottle({ query: { page: 1 } }),
    { method: 'GET', path: '/marketplace/list', query: { page: 1 } },
  ],
  [
    'marketplace.toggleFavoriteStore sends an empty record',
    (c) => c.marketplace.toggleFavoriteStore('S1'),
    { method: 'PUT', path: '/users/me/favorite_stores/S1', body: {} },
  ],
  [
    'marketplace.sync ignores its first argument',
    (c) => c.marketplace.sync('x', [{ key: 'S1' }]),
    { method: 'POST', path: '/marketplace/stores', body: [{ key: 'S1' }] },
  ],
  [
    'marketplace.pushBottle',
    (c) => c.marketplace.pushBottle('A1', 'img'),
    { method: 'POST', path: '/marketplace/push/A1', body: { qualityImage: 'img' } },
  ],
  [
    'marketvalue.Add',
    (c) => c.marketvalue.Add('Q1', 's', 'a', 10, 1, 'CAD'),
    {
      method: 'POST',
      path: '/marketvalue',
      body: { QUPID: 'Q1', source: 's', author: 'a', price: 10, ts: 1, currency: 'CAD' },
    },
  ],
  [
    'aspects.RemoveRetailerCode',
    (c) => c.aspects.RemoveRetailerCode('Q1', 'a', 'b', 'c'),
    { method: 'DELETE', path: '/catalog/Q1/retailer/a/b/c' },
  ],
  [
    'analysis.CalculateLargeFormat sends a PUT without a body',
    (c) => c.analysis.CalculateLargeFormat('Q1', { f: 1 }),
    { method: 'PUT', path: '/analysis/marketvalue/updateProductLargeFormat/Q1', query: { f: 1 } },
  ],
  [
    'raw.selector with two arguments',
    (c) => c.raw.selector('regions', { spec: { s: 1 }, query: { q: 1 }, lang: 'fr' }),
    {
      method: 'POST',
      path: '/render/selectors/regions',
      query: { q: 1 },
      body: { spec: { s: 1 }, options: { query: { q: 1 }, lang: 'fr' } },
    },
  ],
  [
    'raw.selector with one argument ignores it',
    (c) => c.raw.selector({ spec: 1 }),
    { method: 'POST', path: '/render/selectors/', body: { spec: undefined, options: {} } },
  ],
  [
    'workers.trigger gives the options a query when they have none',
    (c) => c.workers.trigger('sync', { a: 1 }),
    { method: 'POST', path: '/workers/sync', body: { a: 1, query: { delay: 0 } } },
  ],
  [
    'workers.trigger keeps a given query',
    (c) => c.workers.trigger('sync', { query: { delay: 5 } }),
    { method: 'POST', path: '/workers/sync', body: { query: { delay: 5 } } },
  ],
  // Calls the feature screens rely on.
  [
    'catalog.search',
    (c) => c.catalog.search({ keywords: 'margaux' }, { size: 5000 }),
    {
      method: 'POST',
      path: '/search/catalog',
      body: { identity: { keywords: 'margaux' }, options: { size: 5000 } },
    },
  ],
  [
    'winelists.load',
    (c) => c.winelists.load('_saved'),
    { method: 'GET', path: '/winelists/_saved' },
  ],
  [
    'inventory.searchBottles',
    (c) => c.inventory.searchBottles({ acode: 'A1' }, { query: { no_product: true } }),
    {
      method: 'POST',
      path: '/search/bottles',
      query: { no_product: true },
      body: { acode: 'A1' },
    },
  ],
  [
    'marketplace.searchProducts',
    (c) => c.marketplace.searchProducts({ q: 'x' }),
    { method: 'POST', path: '/search/marketplace/products', body: { q: 'x' } },
  ],
  [
    'crm.updateProfile',
    (c) => c.crm.updateProfile('sommelier', 'ana@example.test', { bio: 'b' }),
    { method: 'PUT', path: '/profiles/ana%40example.test/sommelier', body: { bio: 'b' } },
  ],
  [
    'social_events.getEvent',
    (c) => c.social_events.getEvent('E 1'),
    { method: 'GET', path: '/events/E%201' },
  ],
];

/**
 * Reassigned before each test. The functions in the tables below read it when they run, so they
 * may mention it although it is still unset while the tables are built.
 */
let client: Ostrela;
/**
 * The recorder belonging to the current `client`; its type is derived from the helper that makes
 * the pair, so the two cannot drift apart.
 */
let transport: ReturnType<typeof recordingClient>['transport'];

// A new pair per test starts with an empty list of requests, which the checks on the number of
// requests depend on.
beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block and
  // not as a destructuring assignment.
  ({ client, transport } = recordingClient());
  // Set on the client after its construction, which is enough because the namespaces look the
  // token up when a call is made.
  client.auth = { token: TOKEN };
  // Keeps the console line of a check-in out of the test output, and gives the counting test below
  // a spy to question.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Plain URI encoding leaves dots alone, and a URL parser resolves "." and ".." as well as their
// "%2e" spellings. A user named ".." would thus turn "/users/.." into the parent address. The
// tests parse the recorded address and check that the key is still there as a segment of its own.
describe('dot segments', () => {
  // What the address becomes once read, as fetch reads it: a dot segment must not climb.
  const pathname = (url: string) => new URL(url).pathname.slice(new URL(TEST_BASE).pathname.length);

  // For ".." the dots are written as "%2E" and the percent sign is encoded again, giving
  // "%252E%252E", which the parser no longer resolves. Three dots and "a.b" are ordinary names and
  // stay readable. In "../admin" the slash becomes "%2F", so the segment is more than two dots and
  // needs no second encoding. A given "%2e%2e" has its percent signs encoded and keeps its lower
  // case, and "?x=1" must not begin a query.
  it.each([
    ['..', '/users/%252E%252E'],
    ['.', '/users/%252E'],
    ['...', '/users/...'],
    ['a.b', '/users/a.b'],
    ['%2e%2e', '/users/%252e%252e'],
    ['../admin', '/users/..%2Fadmin'],
    ['?x=1', '/users/%3Fx%3D1'],
  ])('updateProfile(%o) stays at %s', async (username, sent) => {
    // The body plays no part in this test; the call just needs one to go with the user name.
    await client.users.updateProfile(username, { medias: [] });
    // The call has been awaited, so a request is recorded and the non-null assertion holds.
    expect(pathname(transport.last!.url)).toBe(sent);
  });

  // The same rule in other positions. Unprotected, ".." as a location would shorten
  // "/locations/../bottles" to "/bottles", "." as a product would leave "/products/", the address
  // of the list, and a profile with two such keys would climb two levels. The product case goes
  // through the generic resource, the other two through addresses of their own namespaces.
  it.each([
    ['a location', (c: Ostrela) => c.inventory.checkin('..', []), '/locations/%252E%252E/bottles'],
    ['a product', (c: Ostrela) => c.products.show('.'), '/products/%252E'],
    ['a profile', (c: Ostrela) => c.crm.showProfile('..', '..'), '/profiles/%252E%252E/%252E%252E'],
  ])('a key of %s made of dots stays one segment', async (_, call, sent) => {
    // Takes the client as an argument, like the calls of the large table, so the cases stay
    // independent of when it is made.
    await call(client);
    expect(pathname(transport.last!.url)).toBe(sent);
  });
});

describe('namespace requests', () => {
  // The row's first element becomes the test's title, so a failure names the namespace, the
  // operation and often the quirk that broke.
  it.each(rows)('%s', async (_, call, sent) => {
    await call(client);
    // One call must give exactly one request; a second, such as a lookup made beforehand, would
    // fail here even if the last request were right.
    expect(transport.requests).toHaveLength(1);
    const request = transport.last!;
    // The row is spread last, so it overrides the session token. That holds for an explicit
    // `token: undefined` too, since spreading copies the key: the `social.connect` row thereby
    // demands that no token is sent, where leaving the field out would demand `TOKEN`.
    const expected = { token: TOKEN, ...sent };
    // Strict equality tells a key holding undefined from a missing key, also inside the body. The
    // `raw.selector` row with one argument relies on this when it expects { spec: undefined,
    // options: {} }. The "Bearer " prefix is cut off so that rows can state the bare token, and a
    // request without an authorization header yields undefined.
    expect({
      method: request.method,
      path: request.url.slice(TEST_BASE.length),
      query: request.query,
      body: request.body,
      token: request.headers?.authorization?.replace(/^Bearer /, ''),
    }).toStrictEqual({
      method: expected.method,
      path: expected.path,
      query: expected.query,
      body: expected.body,
      token: expected.token,
    });
  });

  // Makes the same call three times on one client while the session changes in between: signed in,
  // signed out, signed in with another token. A namespace that kept the token from its
  // construction or from its first call would repeat the old one.
  it('reads the token at each call', async () => {
    await client.inventory.listBottles('B1');
    // Replaces the whole `auth` record, as opposed to clearing a field in it, so a reference held
    // to the earlier record would show up as well.
    client.auth = {};
    await client.inventory.listBottles('B1');
    client.auth = { token: 'next' };
    await client.inventory.listBottles('B1');
    // The middle entry must be undefined: without a token the header is absent, not "Bearer
    // undefined" or an empty value.
    expect(transport.requests.map((r) => r.headers?.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      undefined,
      'Bearer next',
    ]);
  });

  // The row for `inventory.checkin` covers a single entry wrapped into a list; here a list of
  // three is given and the number logged has to be the number of its entries.
  it('counts the entries of a check-in in its console line', async () => {
    await client.inventory.checkin('B1', [{ acode: 'A' }, { acode: 'B' }, { acode: 'C' }]);
    // The spy receives the template and the number as separate arguments, since the console itself
    // would fill in "%d". Building the sentence beforehand would fail this check.
    expect(console.log).toHaveBeenCalledWith('Checking in %d bottles', 3);
  });

  // Callers may read the completed options after the call, so filling a copy would break them even
  // though the request sent stayed the same.
  it("lets matchProduct write its defaults into the caller's options", async () => {
    // "vintage" differs from the default sort "name", so the check can tell a kept value from an
    // overwritten one.
    const options: Record<string, unknown> = { sort: 'vintage' };
    await client.search.matchProduct({}, options);
    // Compares just the three named fields: one the caller gave and two that were filled in. The
    // full set of defaults is checked by the `search.matchProduct` row above.
    expect(options).toMatchObject({ sort: 'vintage', size: 10, threshold: 70 });
  });

  // Covers the six operations that switch on a kind. The arrow functions close over the variable
  // `client`, not its value, so they use the client of the running test.
  it.each<[string, (kind: CommunityKind) => Promise<unknown>]>([
    ['create', (kind) => client.community.create(kind, review)],
    ['update', (kind) => client.community.update(kind, 'R1', review)],
    ['list', (kind) => client.community.list(kind)],
    ['search', (kind) => client.community.search(kind, {})],
    ['load', (kind) => client.community.load(kind, 'K')],
    ['remove', (kind) => client.community.remove(kind, 'K')],
  ])('community.%s with an unknown kind fails at once and sends nothing', async (_, call) => {
    // The cast lets a kind outside the union past the compiler and into the `default` branch.
    // Waiting for a rejection is right because the methods are async: even an error thrown before
    // the first await comes back through the promise.
    await expect(call('stores' as CommunityKind)).rejects.toBeInstanceOf(UnknownKindError);
    // Shows that the kind is settled before anything is handed to the transport, so a refused call
    // has no effect on the platform.
    expect(transport.requests).toHaveLength(0);
  });

  // "event-types" belongs to the union, so no cast is needed and the compiler accepts the call;
  // the refusal happens at run time. `load` stands here for the operations other than `list`,
  // which alone has a branch for it.
  it('refuses "event-types" for anything but a list', async () => {
    // The pattern matches because the message quotes the refused kind: community.load does not
    // know the kind "event-types".
    await expect(client.community.load('event-types', 'K')).rejects.toThrow(/event-types/);
    expect(transport.requests).toHaveLength(0);
  });
});
