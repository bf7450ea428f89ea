/*
 * Exercises the cellar's life cycle over HTTP: check-in, offer for sale, check-out, re-insertion
 * and removal reason, then the look-ups that read the result, from bin counts and movements to the
 * catalogue search. Most tests sign in, send a call through the returned function, and compare the
 * reply with the live store behind `demo.platform`. Refusals are checked with a text snapshot of
 * all bottles taken before the call. Expected counts such as 10 of 20 come from the fixtures, so a
 * changed fixture bin breaks them, and each test must start from fresh data because many of them
 * move or remove the same bottle, A1000002.
 */
import { describe, expect, it } from 'vitest';
import { TAVEL_BARCODE, TWIN_QUPID } from '../fixtures/catalog';
import { COTTAGE_BINS, OTHER_CUSTOMER, STAMPS, TOP_PLACES, placeKey } from '../fixtures/cellar';
import { PNG } from '../fixtures/media';
import { useDemoPlatform, type Reply } from '../testing';
import { DEMO_MEDIA_ACCOUNT, signUpload } from './media';

const demo = useDemoPlatform();
const CUSTOMER = 'customer@quorin.demo';
const MARGAUX = 'Q-CHMARGAUX-2015-750';
const CHIANTI = 'Q-CHIANTI-2019-750';
const A1 = placeKey('basement-A1');
const A4 = placeKey('basement-A4');
const B2 = placeKey('basement-B2');
const KITCHEN_TOP = placeKey('kitchen-top');
const { north1: N1, north2: N2, south1: S1 } = COTTAGE_BINS;

/**
 * Leaving out the token sends the request as a guest, which the 401 tests and the public catalogue
 * searches rely on.
 */
const call = (method: string, path: string, token?: string, body?: unknown) =>
  demo.reply(method, path, { token, body });

type Caller = (method: string, path: string, body?: unknown) => Promise<Reply>;

const as = async (username: string): Promise<Caller> => {
  const token = await demo.signIn(username);
  return (method, path, body) => call(method, path, token, body);
};

const bottle = (acode: string) => demo.platform.store.bottles.find((b) => b.acode === acode);
/**
 * Filters by owner alone, so bottles that have left the cellar are included unless the test
 * narrows the list by location.
 */
const mine = () => demo.platform.store.bottles.filter((b) => b.owner === CUSTOMER);

/** What a bin holds now, as GET "/locations/{key}" counts it. */
async function held(customer: Caller, key: string): Promise<[number, number]> {
  const { data } = await customer('GET', `/locations/${key}?hierarchy=true&capacity=true`);
  const bin = data as { total_contained_bottles_count: number; total_max_capacity: number };
  // The pair is bottles held, then capacity: [13, 12] means a bin one bottle over its limit.
  return [bin.total_contained_bottles_count, bin.total_max_capacity];
}

/** Every bottle as it is, to show that a refused call left the cellar alone. */
const snapshot = () => JSON.stringify(demo.platform.store.bottles);

describe('the calls that change bottles need a customer', () => {
  // The same list runs twice, once without a token for 401 and once as a restaurant for 403. The
  // bottle id 'x' matches no bottle, so the access check has to come before the look-up, or that
  // row would answer 404.
  const calls: [string, string, unknown?][] = [
    ['PUT', `/locations/${A4}/bottles?strict=false`, [{ acode: 'A9000001', QUPID: MARGAUX }]],
    ['POST', `/locations/${A1}/checkouts`, [{ acode: 'A1000002', QUPID: MARGAUX }]],
    ['POST', '/search/bottles', { bottle: { acode: STAMPS.removed } }],
    ['GET', `/bottle/${STAMPS.removed}/can-reinsert`],
    ['POST', '/bottle/update/reason', { bottleId: 'x', reason: 'DRINK' }],
    ['DELETE', `/marketplace/${STAMPS.onSale}`],
    ['POST', '/marketplace/push/A1000002', { qualityImage: { public_id: 'p2p/x' } }],
    ['GET', '/locations/MyDefault'],
    ['GET', '/bottle-transactions?type=ENTRY'],
  ];

  it.each(calls)('%s %s needs a token', async (method, path, body) => {
    expect((await call(method, path, undefined, body)).status).toBe(401);
  });

  it.each(calls)('%s %s is for customers only', async (method, path, body) => {
    const restaurant = await as('restaurant@quorin.demo');
    expect((await restaurant(method, path, body)).status).toBe(403);
  });
});

// Each row gives the query, the bin, the entry, the fields expected on the stored bottle and the
// bin's count afterwards. The bin A4 ends at 10 of 20 in every row that uses it, so it starts with
// 9. The kitchen bin ends at 13 of 12, because strict=false lets a bin go over its capacity.
describe('a check-in', () => {
  it.each([
    [
      'with strict false, an unknown stamp is a new bottle',
      '?strict=false',
      A4,
      { acode: 'A9000001', QUPID: MARGAUX, price: 1200, tags: ['gift'] },
      { status: 'IN', location: A4, price: 1200, tags: ['gift'], currency: 'CAD' },
      [10, 20],
    ],
    [
      'with strict false, a stamp in the cellar moves its bottle',
      '?strict=false',
      A4,
      { acode: 'A1000002', QUPID: MARGAUX, retailer: 'SAQ' },
      { status: 'IN', location: A4, note: 'Pour les 40 ans de Julie' },
      [10, 20],
    ],
    [
      'with strict false, a removed stamp is re-inserted',
      '?strict=false',
      A4,
      { acode: STAMPS.removed, QUPID: MARGAUX },
      { status: 'IN', location: A4 },
      [10, 20],
    ],
    [
      'with strict false, a full bin takes the bottle',
      '?strict=false',
      KITCHEN_TOP,
      { acode: 'A9000002', QUPID: CHIANTI },
      { status: 'IN', location: KITCHEN_TOP },
      [13, 12],
    ],
    [
      'without strict, a removed stamp comes back (the scan-out puts it back so)',
      '',
      A4,
      { acode: STAMPS.removed, QUPID: MARGAUX },
      { status: 'IN', location: A4 },
      [10, 20],
    ],
  ])('%s', async (_, query, key, entry, stored, counts) => {
    const customer = await as(CUSTOMER);
    const answer = await customer('PUT', `/locations/${key}/bottles${query}`, [entry]);
    expect(answer.status).toBe(200);
    // Only the listed fields are compared. In the move row the entry sends no note, yet the old
    // one is expected, so a move must keep details that the entry leaves out.
    expect(bottle(entry.acode)).toMatchObject(stored);
    // A bottle that is back in a bin must not keep the place it once left from, or it would look
    // both present and removed.
    expect(bottle(entry.acode)).not.toHaveProperty('previousLocation');
    expect(await held(customer, key)).toEqual(counts);
  });

  it('moves a bottle out of its bin: the counts of both follow', async () => {
    const customer = await as(CUSTOMER);
    // The location is copied before the call, because the move changes it on the record and the
    // old bin could no longer be asked for its count.
    const from = bottle('A1000002')!.location!;
    const before = await held(customer, from);
    await customer('PUT', `/locations/${B2}/bottles?strict=false`, [
      { acode: 'A1000002', QUPID: MARGAUX },
    ]);
    expect(await held(customer, from)).toEqual([before[0] - 1, before[1]]);
    // One bottle after the move means that B2 starts empty.
    expect(await held(customer, B2)).toEqual([1, 20]);
  });

  it('adds bottles without stamp by their count, in the history and the movements', async () => {
    const customer = await as(CUSTOMER);
    // Two bottles fill this bin exactly, 2 of 2, so the check-in passes even though strict=false
    // is not given. The date has no milliseconds here and is stored in the full ISO form.
    const entry = { QUPID: CHIANTI, quantity: 2, acquisition_date: '2026-01-15T10:00:00Z' };
    expect((await customer('PUT', `/locations/${N1}/bottles`, [entry])).status).toBe(200);
    expect(await held(customer, N1)).toEqual([2, 2]);
    const added = mine().filter((b) => b.location === N1);
    expect(added).toHaveLength(2);
    expect(added.every((b) => b.acode === undefined)).toBe(true);
    expect(added[0].acquisition_date).toBe('2026-01-15T10:00:00.000Z');
    // The history puts the newest record first and keeps one record for the whole entry, with its
    // quantity of 2.
    const [latest] = demo.platform.store.history[CUSTOMER];
    expect(latest).toMatchObject({ action: 'CHECKIN', detail: { QUPID: CHIANTI, quantity: 2 } });
    // The movements, unlike the history, hold one record per bottle, so the same check-in shows up
    // as two.
    const entries = (await customer('GET', '/bottle-transactions?type=ENTRY&limit=2')).data;
    expect(entries).toMatchObject([
      { type: 'ENTRY', QUPID: CHIANTI },
      { type: 'ENTRY', QUPID: CHIANTI },
    ]);
  });

  it.each([
    [
      'without strict, a stamp in the cellar',
      '',
      A4,
      [{ acode: 'A1000002', QUPID: MARGAUX }],
      409,
      /already in the cellar/,
    ],
    [
      'without strict, a count the bin cannot hold',
      '',
      N2,
      [{ QUPID: CHIANTI, quantity: 2 }],
      409,
      /room for 1 bottles; 2 do not fit/,
    ],
    [
      'a move to another product',
      '?strict=false',
      A4,
      [{ acode: 'A1000002', QUPID: CHIANTI }],
      409,
      /is a bottle of Q-CHMARGAUX-2015-750, not of Q-CHIANTI-2019-750/,
    ],
    [
      "another user's bottle in her cellar",
      '?strict=false',
      A4,
      [{ acode: STAMPS.othersIn, QUPID: 'Q-GRANRESERVA904-2010-750' }],
      403,
      /belongs to another user/,
    ],
    [
      "another user's removed bottle",
      '?strict=false',
      A4,
      [{ acode: STAMPS.othersRemoved, QUPID: 'Q-DUNDEEHILLS-2017-750' }],
      403,
      /belongs to another user/,
    ],
    [
      "another user's bottle on offer",
      '?strict=false',
      A4,
      [{ acode: STAMPS.othersOnSale, QUPID: 'Q-GRANRESERVA904-2010-750' }],
      403,
      /belongs to another user/,
    ],
    [
      'a move of a bottle on offer',
      '?strict=false',
      A4,
      [{ acode: STAMPS.onSale, QUPID: MARGAUX }],
      403,
      /offered for sale; withdraw the offer/,
    ],
  ])('refuses %s and changes nothing', async (_, query, key, list, status, message) => {
    // The rows separate two modes. Without strict, a stamp already in the cellar is a conflict and
    // the capacity is enforced: a bin with room for 1 refuses 2. With strict=false those limits
    // fall away, but ownership, the product of a stamp and a running offer still block the call.
    const customer = await as(CUSTOMER);
    const before = snapshot();
    const answer = await customer('PUT', `/locations/${key}/bottles${query}`, list);
    // Status and message are compared as one pair, so a failure shows both at once, and the
    // pattern proves that the refusal came for the expected reason.
    expect([answer.status, answer.message]).toEqual([status, expect.stringMatching(message)]);
    // The text comparison also notices a changed order of bottles or fields, so it is stricter
    // than comparing values.
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['a stamped entry with a quantity', [{ acode: 'A9', QUPID: CHIANTI, quantity: 1 }], 400],
    ['a quantity of 0', [{ QUPID: CHIANTI, quantity: 0 }], 400],
    ['a quantity of 501', [{ QUPID: CHIANTI, quantity: 501 }], 400],
    ['a quantity that is no whole number', [{ QUPID: CHIANTI, quantity: 1.5 }], 400],
    ['a quantity written as text', [{ QUPID: CHIANTI, quantity: '2' }], 400],
    ['an empty stamp', [{ acode: '', QUPID: CHIANTI }], 400],
    ['a null stamp', [{ acode: null, QUPID: CHIANTI }], 400],
    ['an empty note', [{ acode: 'A9', QUPID: CHIANTI, note: '' }], 400],
    ['a date that is none', [{ acode: 'A9', QUPID: CHIANTI, acquisition_date: 'soon' }], 400],
    ['no product', [{ acode: 'A9' }], 400],
    ['an unknown product', [{ acode: 'A9', QUPID: 'Q-NONE' }], 404],
    [
      'a stamp given twice',
      [
        { acode: 'A9', QUPID: CHIANTI },
        { acode: 'A9', QUPID: CHIANTI },
      ],
      400,
    ],
    ['a body that is no list', { acode: 'A9', QUPID: CHIANTI }, 400],
    ['an empty list', [], 400],
    ['an entry that is no record', ['A9'], 400],
    [
      'a good entry followed by a bad one',
      [
        { acode: 'A9', QUPID: CHIANTI },
        { QUPID: CHIANTI, quantity: 0 },
      ],
      400,
    ],
  ])('refuses %s and changes nothing', async (_, body, status) => {
    // The whole list has to be checked before anything is stored. In the last row a good entry for
    // A9 comes before one with quantity 0, and A9 must not be added. A stamp stands for one
    // bottle, so a quantity beside it is refused even when it is 1.
    const customer = await as(CUSTOMER);
    const before = snapshot();
    const answer = await customer('PUT', `/locations/${A4}/bottles?strict=false`, body);
    expect(answer.status).toBe(status);
    // Asks for at least one visible character, so a refusal with an empty or blank message fails.
    expect(answer.message).toMatch(/\S/);
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['a place that is no bin', `/locations/${TOP_PLACES.basement}/bottles`, 400, /name a bin/],
    ['an unknown place', '/locations/NoSuchPlace1/bottles', 404, /No place/],
    ["another user's bin", `/locations/${placeKey('zoe-bin')}/bottles`, 404, /No place/],
    ['a strict flag that is no flag', `/locations/${A4}/bottles?strict=no`, 400, /strict/],
  ])('refuses %s', async (_, path, status, message) => {
    const customer = await as(CUSTOMER);
    // The entry itself is valid, so the refusal can only come from the path or the query. Another
    // user's bin gets the same "No place" as an unknown key, which does not reveal that the bin
    // exists.
    const answer = await customer('PUT', path, [{ acode: 'A9', QUPID: CHIANTI }]);
    expect([answer.status, answer.message]).toEqual([status, expect.stringMatching(message)]);
  });
});

describe('a bottle on offer', () => {
  it('stays out until the offer is withdrawn, then comes back', async () => {
    const customer = await as(CUSTOMER);
    const entry = { acode: STAMPS.onSale, QUPID: MARGAUX };
    // Taking an offered bottle out is allowed, although moving it to another bin is refused.
    expect((await customer('POST', `/locations/${A1}/checkouts`, [entry])).status).toBe(200);
    const token = await demo.signIn(CUSTOMER);
    // Goes through `demo.call` because this route answers with a bare true or false, not with a
    // record that has a data field.
    const canReinsert = async (): Promise<unknown> =>
      (await demo.call('GET', `/bottle/${STAMPS.onSale}/can-reinsert`, { token })).json();
    expect(await canReinsert()).toBe(false);
    // The same entry is sent again after the withdrawal and then accepted, so the offer alone is
    // what blocks it here.
    const refused = await customer('PUT', `/locations/${A4}/bottles?strict=false`, [entry]);
    expect(refused.status).toBe(403);

    expect((await customer('DELETE', `/marketplace/${STAMPS.onSale}`)).status).toBe(200);
    // Compares the whole object: after a withdrawal only the status may remain, and a photo left
    // behind would fail the test.
    expect(bottle(STAMPS.onSale)?.marketplace).toEqual({ status: 'unavailable' });
    expect(await canReinsert()).toBe(true);
    const placed = await customer('PUT', `/locations/${A4}/bottles?strict=false`, [entry]);
    expect(placed.status).toBe(200);
    expect(bottle(STAMPS.onSale)).toMatchObject({ status: 'IN', location: A4 });
  });

  it("cannot be withdrawn by another user, and another user's offer not by me", async () => {
    const customer = await as(CUSTOMER);
    // An offer that exists but belongs to someone else gives 403, while a stamp that no bottle
    // carries gives 404.
    expect((await customer('DELETE', `/marketplace/${STAMPS.othersOnSale}`)).status).toBe(403);
    expect((await customer('DELETE', '/marketplace/A0000000')).status).toBe(404);
    expect(bottle(STAMPS.othersOnSale)?.marketplace?.status).toBe('available');
  });
});

describe('an offer to other users', () => {
  const PHOTO = { public_id: 'quorin/p2p/a1000002', width: 800, height: 1200 };

  it('puts the bottle on offer with its photo; a second offer is refused', async () => {
    const customer = await as(CUSTOMER);
    const first = await customer('POST', '/marketplace/push/A1000002', { qualityImage: PHOTO });
    expect(first.status).toBe(200);
    // The photo must be stored as it was sent, width and height included, next to the new status.
    expect(bottle('A1000002')?.marketplace).toEqual({ status: 'available', qualityImage: PHOTO });
    const again = await customer('POST', '/marketplace/push/A1000002', { qualityImage: PHOTO });
    expect(again.status).toBe(409);
    expect(again.message).toMatch(/already offered/);
  });

  it.each<[string, string, unknown, number, RegExp]>([
    ['a photo without public_id', 'A1000002', { qualityImage: { url: 'x' } }, 400, /public_id/],
    ['no photo', 'A1000002', {}, 400, /public_id/],
    ['a bottle already on offer', STAMPS.onSale, { qualityImage: PHOTO }, 409, /withdraw/],
    ["another user's bottle", STAMPS.othersIn, { qualityImage: PHOTO }, 403, /another user/],
    ['a removed bottle', STAMPS.removed, { qualityImage: PHOTO }, 409, /left the cellar/],
    ['an unknown stamp', 'A0000000', { qualityImage: PHOTO }, 404, /No bottle/],
  ])('refuses %s, changing nothing', async (_, acode, body, status, message) => {
    // The refusals fall into four kinds: 400 for a photo without public_id, 403 for a bottle of
    // someone else, 404 for an unknown stamp, and 409 for a bottle whose state does not allow an
    // offer, being already offered or gone.
    const customer = await as(CUSTOMER);
    const before = snapshot();
    const answer = await customer('POST', `/marketplace/push/${acode}`, body);
    expect(answer.status).toBe(status);
    expect(answer.message).toMatch(message);
    expect(snapshot()).toBe(before);
  });
});

describe('a check-out', () => {
  it.each([
    [
      'by id, with a reason',
      (id: string) => ({ bottleId: id, QUPID: MARGAUX, quantity: 1, reason: 'DRINK' }),
      'DRINK',
    ],
    ['by stamp, without reason', () => ({ acode: 'A1000002', QUPID: MARGAUX }), undefined],
  ])('takes one bottle %s', async (_, entryOf, reason) => {
    // The entry is built by a function because the bottle's id is read from the store inside the
    // test. The row by stamp ignores that argument.
    const customer = await as(CUSTOMER);
    const target = bottle('A1000002')!;
    // Taken before the call, since the check-out sets the location to null and keeps the old key
    // only under previousLocation.
    const from = target.location!;
    const before = await held(customer, from);
    const answer = await customer('POST', `/locations/${from}/checkouts`, [entryOf(target._id)]);
    expect(answer.status).toBe(200);
    expect(bottle('A1000002')).toMatchObject({
      status: 'OUT',
      location: null,
      previousLocation: { key: from },
    });
    // When no reason was sent the expected value is undefined, so the route must not fill in a
    // default.
    expect(bottle('A1000002')?.reason).toBe(reason);
    expect(await held(customer, from)).toEqual([before[0] - 1, before[1]]);
    // The newest movement comes first, so a limit of 1 gives the exit that was just made.
    const [exit] = (await customer('GET', '/bottle-transactions?type=EXIT&limit=1')).data as {
      acode: string;
      reason?: string;
    }[];
    expect([exit.acode, exit.reason]).toEqual(['A1000002', reason]);
    expect(demo.platform.store.history[CUSTOMER][0]).toMatchObject({
      action: 'CHECKOUT',
      detail: { QUPID: MARGAUX, acode: 'A1000002' },
    });
  });

  it('takes bottles by product and count, those without stamp first', async () => {
    const customer = await as(CUSTOMER);
    const answer = await customer('POST', `/locations/${A1}/checkouts`, [
      { QUPID: MARGAUX, quantity: 3, reason: 'SOLD' },
    ]);
    // The reply lists the bottles taken, one record each, so a count of 3 gives three records that
    // all carry the reason.
    const gone = answer.data as { acode?: string; reason: string }[];
    expect(gone).toHaveLength(3);
    expect(gone.map((b) => b.reason)).toEqual(['SOLD', 'SOLD', 'SOLD']);
    // Only the first record is checked for a missing stamp: bottles without one go before those
    // that can be told apart.
    expect(gone[0].acode).toBeUndefined();
    // Three fewer leaves 18, so this bin starts with 21 bottles for 20 places; being over capacity
    // does not hinder a check-out.
    expect(await held(customer, A1)).toEqual([18, 20]);
  });

  it.each([
    ['a stamp already out', [{ acode: STAMPS.removed, QUPID: MARGAUX }], 409, /already left/],
    ['more bottles than the bin holds', [{ QUPID: MARGAUX, quantity: 13 }], 409, /holds 12/],
    ['a bottle of another bin', [{ acode: 'A1000030', QUPID: CHIANTI }], 409, /is not in/],
    ['a stamp of another product', [{ acode: 'A1000002', QUPID: CHIANTI }], 409, /not of/],
    [
      "another user's bottle",
      [{ acode: STAMPS.othersIn, QUPID: 'Q-GRANRESERVA904-2010-750' }],
      403,
      /another user/,
    ],
    ['an unknown stamp', [{ acode: 'A0000000', QUPID: MARGAUX }], 404, /no bottle/],
    ['an unknown reason', [{ QUPID: MARGAUX, reason: 'LOST' }], 400, /reason must be one of/],
    ['a quantity of 0', [{ QUPID: MARGAUX, quantity: 0 }], 400, /quantity/],
    ['a stamp with a count', [{ acode: 'A1000002', QUPID: MARGAUX, quantity: 2 }], 400, /alone/],
    ['no product', [{ acode: 'A1000002' }], 400, /QUPID is required/],
    [
      'the same bottle twice',
      [
        { acode: 'A1000002', QUPID: MARGAUX },
        { acode: 'A1000002', QUPID: MARGAUX },
      ],
      400,
      /twice/,
    ],
    [
      'a good entry followed by a bad one',
      [
        { acode: 'A1000002', QUPID: MARGAUX },
        { QUPID: MARGAUX, reason: 'LOST' },
      ],
      400,
      /reason/,
    ],
    ['a body that is no list', { QUPID: MARGAUX }, 400, /list/],
  ])('refuses %s and changes nothing', async (_, body, status, message) => {
    // All rows go to the bin A1, which holds 12 bottles of this product, so 13 is the smallest
    // count that must fail. As with check-ins, one bad entry refuses the whole list: the good
    // first entry for A1000002 must leave that bottle in place.
    const customer = await as(CUSTOMER);
    const before = snapshot();
    const answer = await customer('POST', `/locations/${A1}/checkouts`, body);
    expect([answer.status, answer.message]).toEqual([status, expect.stringMatching(message)]);
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['a place that is no bin', `/locations/${TOP_PLACES.kitchen}/checkouts`, 400],
    ['an unknown place', '/locations/NoSuchPlace1/checkouts', 404],
  ])('refuses %s', async (_, path, status) => {
    // A known place that is not a bin is a bad request, while an unknown key is not found.
    const customer = await as(CUSTOMER);
    expect((await customer('POST', path, [{ QUPID: MARGAUX }])).status).toBe(status);
  });
});

describe('the next bin with room', () => {
  it('goes on in the same shelf, then to the next shelf, then finds none', async () => {
    const customer = await as(CUSTOMER);
    // Gives the key of the bin found, or the status when there is none, so both outcomes fit the
    // same kind of check.
    const next = async (key: string) => {
      const answer = await customer('GET', `/locations/available/${key}`);
      return answer.status === 200 ? (answer.data as { key: string }).key : answer.status;
    };
    // Fills the first bin with its 2 bottles, so the search has to go on to the one beside it.
    await customer('PUT', `/locations/${N1}/bottles`, [{ QUPID: CHIANTI, quantity: 2 }]);
    expect(await next(N1)).toBe(N2);
    // Without a quantity the entry counts as one bottle, which is all this bin has room for.
    await customer('PUT', `/locations/${N2}/bottles`, [{ QUPID: CHIANTI }]);
    expect(await next(N2)).toBe(S1);
    // S1 was offered a moment ago and so has room, which shows that a bin is never its own answer.
    // The basement bin A4 has room as well, so the search does not go on to other places.
    expect(await next(S1)).toBe(404);
  });
});

describe('the default bin', () => {
  it.each([
    ['the demo customer', CUSTOMER, A4],
    ['a customer with places but no default bin', OTHER_CUSTOMER, undefined],
    ['a customer without places', 'newcomer@quorin.demo', undefined],
  ])('of %s', async (_, username, key) => {
    const user = await as(username);
    const answer = await user('GET', '/locations/MyDefault');
    expect(answer.status).toBe(200);
    // Having no default bin is not an error: the status is still 200, and the optional access
    // covers a reply without data.
    expect((answer.data as { key?: string } | undefined)?.key).toBe(key);
  });
});

describe('the look-up of bottles by stamp', () => {
  // The product is included by default; options passed by a row come last and override that.
  const search = (acode: string, options: Record<string, unknown> = {}) => ({
    bottle: { acode },
    options: { no_product: false, ...options },
  });

  it.each([
    ['a bottle in the cellar', search('A1000002'), [{ status: 'IN' }]],
    [
      'a removed bottle',
      search(STAMPS.removed),
      [{ status: 'OUT', previousLocation: { key: A1 } }],
    ],
    ["another user's offer, allowed", search(STAMPS.othersOnSale, { authorizeP2p: true }), [{}]],
    ["another user's offer, not allowed", search(STAMPS.othersOnSale), []],
    ["another user's bottle not on offer", search(STAMPS.othersIn, { authorizeP2p: true }), []],
    ['an unknown stamp', search('A0000000'), []],
  ])('finds %s', async (_, body, found) => {
    const customer = await as(CUSTOMER);
    const answer = await customer('POST', '/search/bottles', body);
    // Array lengths must match too, so an empty list means that nothing was found, while [{}] asks
    // for exactly one record with the right stamp. An offer of another user that is not allowed is
    // simply absent, not refused.
    expect(answer.data).toMatchObject(found.map((b) => ({ acode: body.bottle.acode, ...b })));
    // Runs zero times for the rows that find nothing; for the others each bottle must come with
    // its own product.
    for (const record of answer.data as { product: { QUPID: string }; QUPID: string }[]) {
      expect(record.product.QUPID).toBe(record.QUPID);
    }
  });

  it("shows of another user's offer the offer alone, and no product when asked so", async () => {
    const customer = await as(CUSTOMER);
    const offer = await customer('POST', '/search/bottles', {
      bottle: { acode: STAMPS.othersOnSale },
      options: { authorizeP2p: true, no_product: true },
    });
    // The exact comparison is the point here: owner, location, price or note of the other user's
    // bottle would be extra fields and fail it.
    expect(offer.data).toEqual([
      {
        _id: bottle(STAMPS.othersOnSale)!._id,
        acode: STAMPS.othersOnSale,
        QUPID: 'Q-GRANRESERVA904-2010-750',
        status: 'IN',
        marketplace: { status: 'available', qualityImage: expect.any(Object) },
      },
    ]);
  });

  it('refuses a look-up without a stamp', async () => {
    const customer = await as(CUSTOMER);
    expect((await customer('POST', '/search/bottles', { bottle: {} })).status).toBe(400);
  });
});

describe('the re-insert test', () => {
  it.each([
    ['my removed bottle', STAMPS.removed, true],
    ['my bottle in the cellar', 'A1000002', false],
    ["another user's removed bottle", STAMPS.othersRemoved, false],
    ['an unknown stamp', 'A0000000', false],
  ])('of %s', async (_, acode, may) => {
    // The answer is a plain boolean, and an unknown stamp or another user's bottle gives false
    // where other routes answer 404 or 403.
    const token = await demo.signIn(CUSTOMER);
    const answer = await demo.call('GET', `/bottle/${acode}/can-reinsert`, { token });
    expect(await answer.json()).toBe(may);
  });
});

describe('the reason of a removal', () => {
  // Looks the id up when called, so the rows below can mention it without reading the store while
  // the tests are still being listed.
  const removedId = () => bottle(STAMPS.removed)!._id;

  it('is kept on the bottle and its exit', async () => {
    const customer = await as(CUSTOMER);
    const answer = await customer('POST', '/bottle/update/reason', {
      bottleId: removedId(),
      reason: 'BROKEN',
    });
    expect(answer.status).toBe(200);
    expect(bottle(STAMPS.removed)?.reason).toBe('BROKEN');
    // The reason is kept in two places, on the bottle and on its exit movement, and both must
    // change. This bottle's exit is the newest in the fixtures, so a limit of 1 finds it.
    const [exit] = (await customer('GET', '/bottle-transactions?type=EXIT&limit=1')).data as {
      acode: string;
      reason: string;
    }[];
    expect(exit).toMatchObject({ acode: STAMPS.removed, reason: 'BROKEN' });
  });

  it.each([
    ['an unknown reason', () => ({ bottleId: removedId(), reason: 'LOST' }), 400],
    ['no reason', () => ({ bottleId: removedId() }), 400],
    ['no bottle', () => ({ reason: 'DRINK' }), 400],
    ['an unknown bottle', () => ({ bottleId: 'nope', reason: 'DRINK' }), 404],
    ['a bottle in the cellar', () => ({ bottleId: bottle('A1000002')!._id, reason: 'DRINK' }), 409],
    [
      "another user's bottle",
      () => ({ bottleId: bottle(STAMPS.othersRemoved)!._id, reason: 'SOLD' }),
      403,
    ],
  ])('refuses %s', async (_, body, status) => {
    const customer = await as(CUSTOMER);
    const before = snapshot();
    // The body is built here, after the snapshot, because the rows hold functions that read ids
    // from the store.
    expect((await customer('POST', '/bottle/update/reason', body())).status).toBe(status);
    expect(snapshot()).toBe(before);
  });
});

describe('the movements', () => {
  it('give the last entries newest first, each with its product when asked', async () => {
    const customer = await as(CUSTOMER);
    // Decoded, aspects reads "+product +media$best". The plus signs have to be sent as %2B, since
    // a bare plus in a query is read as a space.
    const query = '?type=ENTRY&aspects=%2Bproduct%20%2Bmedia%24best&limit=25';
    const entries = (await customer('GET', `/bottle-transactions${query}`)).data as {
      type: string;
      ts: string;
      QUPID: string;
      product: { QUPID: string };
      owner?: string;
    }[];
    // Reaching the limit exactly needs at least 25 entries in the fixtures.
    expect(entries).toHaveLength(25);
    for (const entry of entries) {
      expect(entry).toMatchObject({ type: 'ENTRY', product: { QUPID: entry.QUPID } });
      expect(entry).not.toHaveProperty('owner');
    }
    const times = entries.map((entry) => Date.parse(entry.ts));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Without aspects the product is left out, and without a type the call is still accepted,
    // though an unknown type gives 400.
    const plain = (await customer('GET', '/bottle-transactions?limit=1')).data as object[];
    expect(plain[0]).not.toHaveProperty('product');
    expect((await customer('GET', '/bottle-transactions?type=GONE')).status).toBe(400);
  });
});

describe('the catalogue search by every identity form', () => {
  const groupOptions = {
    group: 'liquid_hash',
    groupLabelField: 'name',
    projection: ':basic +bottles',
    exclude_not_approve: true,
  };

  type Group = { label: string; products: { QUPID: string; bottles?: unknown[] }[] };
  // Reduces a reply to one inner list per group: two products of one wine give [[a, b]], two
  // different wines give [[a], [b]].
  const qupids = (data: unknown) =>
    (data as Group[]).map((group) => group.products.map((product) => product.QUPID));

  // Uploads a small picture under the given file name and returns its public_id, which the search
  // then takes as the label.
  async function uploadLabel(fileName: string): Promise<string> {
    const folder = 'quorin/search';
    // One value is used for both the form and the signature; reading the clock twice could sign
    // another time than the one sent.
    const timestamp = String(Date.now());
    const form = new FormData();
    form.append('file', new Blob([PNG]), fileName);
    form.append('timestamp', timestamp);
    form.append('api_key', DEMO_MEDIA_ACCOUNT.api_key);
    form.append('folder', folder);
    form.append('signature', signUpload(folder, timestamp, DEMO_MEDIA_ACCOUNT.secret));
    const answer = await fetch(`${demo.base}/v1_1/${DEMO_MEDIA_ACCOUNT.cloud_name}/auto/upload`, {
      method: 'POST',
      body: form,
    });
    return ((await answer.json()) as { public_id: string }).public_id;
  }

  it.each([
    ['folded keywords', { name: 'CHIANTÎ classico' }, [[CHIANTI, TWIN_QUPID]]],
    ['a barcode', { barcodes: [TAVEL_BARCODE] }, [['Q-TAVEL-2020-750']]],
    [
      'a wine, vintage and format',
      { liquid: 'L-CHIANTI', vintage: 2019, format: 750 },
      [[CHIANTI, TWIN_QUPID]],
    ],
    ['products', { QUPID: ['Q-TAVEL-2020-750', MARGAUX] }, [[MARGAUX], ['Q-TAVEL-2020-750']]],
  ])('finds by %s, grouped by wine', async (_, identity, found) => {
    // Sent without a token, as the catalogue can be searched by guests. The keywords match
    // regardless of case and accents, and the order of the groups is not that of the request: the
    // last row asks for Tavel first and expects Margaux first.
    const answer = await call('POST', '/search/full/catalog', undefined, {
      identity,
      options: groupOptions,
      apiVersion: 2,
    });
    expect(qupids(answer.data)).toEqual(found);
  });

  it.each([
    ['a QUPID', `${TWIN_QUPID}-etiquette.jpg`, [[TWIN_QUPID]]],
    ['no QUPID', 'IMG_0001.jpg', []],
  ])('finds by a label photo whose file name starts with %s', async (_, fileName, found) => {
    const label = await uploadLabel(fileName);
    const answer = await call('POST', '/search/full/catalog', undefined, {
      identity: { label },
      options: groupOptions,
    });
    // The product comes from the file name, not from the picture, which is the same in both rows.
    // A name without a QUPID gives an empty list.
    expect(qupids(answer.data)).toEqual(found);
  });

  // Setting exclude_not_approve to undefined cancels the true taken over from groupOptions; the
  // row's own options come last and can add authorizeP2p.
  const byStamp = (acode: string, options: Record<string, unknown> = {}) => ({
    identity: { acode },
    options: { ...groupOptions, exclude_not_approve: undefined, scope: 'location:all', ...options },
  });

  it.each([
    ['my bottle', CUSTOMER, byStamp('A1000002'), [[MARGAUX]], 1, false],
    ['my removed bottle', CUSTOMER, byStamp(STAMPS.removed), [[MARGAUX]], 0, true],
    [
      "another user's offer, allowed",
      CUSTOMER,
      byStamp(STAMPS.othersOnSale, { authorizeP2p: true }),
      [['Q-GRANRESERVA904-2010-750']],
      0,
      false,
    ],
    ["another user's offer, not allowed", CUSTOMER, byStamp(STAMPS.othersOnSale), [], 0, false],
    [
      "a guest, another user's offer",
      undefined,
      byStamp(STAMPS.othersOnSale, { authorizeP2p: true }),
      [['Q-GRANRESERVA904-2010-750']],
      0,
      false,
    ],
    ['a guest, my bottle', undefined, byStamp('A1000002'), [], 0, false],
  ])('finds by the stamp of %s', async (_, username, body, found, bottles, removed) => {
    // The last two columns are the number of bottles listed and whether a removed one is reported.
    // A removed bottle of the customer finds its product with 0 bottles and a removedBottle, while
    // another user's offer finds the product with neither.
    const token = username ? await demo.signIn(username) : undefined;
    const answer = await call('POST', '/search/full/catalog', token, body);
    expect(answer.status).toBe(200);
    expect(qupids(answer.data)).toEqual(found);
    const [group] = answer.data as (Group & { products: { removedBottle?: unknown }[] })[];
    // Rows that expect no group end here; the comparison above has already proved that the list is
    // empty.
    if (!group) return;
    expect(group.products[0].bottles).toHaveLength(bottles);
    expect('removedBottle' in group.products[0]).toBe(removed);
  });

  it('leaves out the products not yet approved when asked', async () => {
    const customer = await as(CUSTOMER);
    const identity = { liquid: 'L-CHIANTI', vintage: 2021, format: 750 };
    // The request adds a third product of this wine, vintage 2021, that is not yet approved.
    await customer('POST', '/raw/product-requests', { identity });
    const found = async (exclude: boolean) =>
      qupids(
        (
          await customer('POST', '/search/full/catalog', {
            identity: { liquid: 'L-CHIANTI' },
            options: { ...groupOptions, exclude_not_approve: exclude },
          })
        ).data,
      );
    // The new product joins the existing group: hidden it leaves the two approved ones, shown it
    // makes three.
    expect(await found(true)).toEqual([[CHIANTI, TWIN_QUPID]]);
    expect((await found(false))[0]).toHaveLength(3);
  });

  it('gives the bottles only under "+bottles"', async () => {
    const customer = await as(CUSTOMER);
    // No grouping is asked for here, so the reply lists products directly and the first one is the
    // twin.
    const search = async (projection: string) =>
      (
        (
          await customer('POST', '/search/full/catalog', {
            identity: { QUPID: TWIN_QUPID },
            options: { scope: 'location:all', projection },
          })
        ).data as { bottles?: { acode?: string }[]; totalbottles: number }[]
      )[0];
    // The empty record stands for a second bottle with any content, so the list must have two
    // entries, in line with totalbottles.
    expect(await search(':basic +bottles')).toMatchObject({
      totalbottles: 2,
      bottles: [{ acode: STAMPS.twin }, {}],
    });
    expect(await search(':basic +media$best')).not.toHaveProperty('bottles');
  });
});
