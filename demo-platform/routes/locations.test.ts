/*
 * Reads places in several ways: the children of a place, the path down to it, a text search, and a
 * list of keys. Each way is tried with places of the customer's own, with unknown ones and with
 * another user's, and the last two must give the same answer. Requests without a token expect 401
 * and users who are not customers 403. The fixture keys at the top form one chain, from the cellar
 * through a rack to a bin, which the path tests follow in that order.
 */
import { describe, expect, it } from 'vitest';
import { useDemoPlatform } from '../testing';

const demo = useDemoPlatform();

const CUSTOMER = 'customer@quorin.demo';
const OTHER = 'zoé.lefèvre@quorin.demo';
const CELLAR = 'kC9x2LmQp4Rt';
const RACK_A = '3A0xPakjZ2vj';
const BIN_3 = 'mW7vySFxaKWX';
const ZOE_CELLAR = 'KqrNo0vb4OiX';
const ZOE_BIN = 'aUZvcQBHYmQ7';

interface Place {
  key: string;
  _path: string;
  label: Record<string, string>;
  total_max_capacity: number;
  total_contained_bottles_count: number;
  capacity: number;
}

/**
 * Leaving the username out sends the request without a token, as the 401 tests need.
 */
const get = (path: string, username?: string) => demo.getAs<Place[]>(path, username);

/**
 * Passes undefined on when there is no data, so a failed request shows up as a mismatch instead of
 * an error here.
 */
const keys = (places: Place[] | undefined) => places?.map((place) => place.key);

describe('the location endpoints', () => {
  const paths = [
    `/locations/${CELLAR}/children`,
    `/locations/${BIN_3}/breadcrumb`,
    '/search/locations?q=rang',
  ];

  it.each(paths)('%s refuses a request without a token', async (path) => {
    expect(await get(path)).toMatchObject({ status: 401 });
  });

  it.each(paths)('%s is for customers only', async (path) => {
    expect(await get(path, 'restaurant@quorin.demo')).toMatchObject({ status: 403 });
  });
});

describe('the children of a place', () => {
  // The path has to be encoded: a bare "#" starts a URL's fragment, and the part after it would
  // not count as part of the path.
  it.each([
    ['its key', RACK_A],
    ['its path, encoded', encodeURIComponent(`${CELLAR}#${RACK_A}`)],
  ])('are listed by %s', async (_, name) => {
    const { status, data } = await get(`/locations/${name}/children?apiVersion=2`, CUSTOMER);
    expect(status).toBe(200);
    // Both sides are sorted, so the test fixes which children are listed but not their order.
    expect(keys(data)?.sort()).toEqual(
      ['uO9ZksJtYQaX', 'tec3nsOTZK95', BIN_3, 'leoLfegNhuL5'].sort(),
    );
  });

  it('carry capacity figures that add up to their parent’s', async () => {
    const { data } = await get(`/locations/${CELLAR}/children`, CUSTOMER);
    // Takes the first top place as the parent, so this relies on the cellar being listed first.
    const [cellar] = (await get('/locations', CUSTOMER)).data!;
    const sum = (field: 'total_max_capacity' | 'total_contained_bottles_count') =>
      data!.reduce((total, place) => total + place[field], 0);
    expect(cellar.total_max_capacity).toBe(sum('total_max_capacity'));
    expect(cellar.total_contained_bottles_count).toBe(sum('total_contained_bottles_count'));
    for (const place of data!) {
      // `capacity` is the room left, not the size: what the place can hold minus the bottles in
      // it.
      expect(place.capacity).toBe(place.total_max_capacity - place.total_contained_bottles_count);
    }
  });

  // Another user's place gets the same 404 as an unknown one, so the answer does not reveal that
  // it exists. The last path begins with the customer's own cellar but ends in another user's bin,
  // so its first key alone must not be enough.
  it.each([
    ['an unknown place', 'NoSuchPlace1'],
    ['another user’s place', ZOE_CELLAR],
    ['a path that is not one of mine', encodeURIComponent(`${CELLAR}#${ZOE_BIN}`)],
  ])('are not found for %s', async (_, name) => {
    expect(await get(`/locations/${name}/children`, CUSTOMER)).toMatchObject({ status: 404 });
  });
});

describe('the path of a place', () => {
  it('goes from the top place down to the place itself', async () => {
    const { data } = await get(`/locations/${BIN_3}/breadcrumb`, CUSTOMER);
    expect(keys(data)).toEqual([CELLAR, RACK_A, BIN_3]);
    expect(data![2]._path).toBe(`${CELLAR}#${RACK_A}#${BIN_3}`);
  });

  // The encoded slash belongs to the key, so this must not be answered as a request for the
  // cellar's children.
  it.each([
    ['an unknown key', 'NoSuchPlace1'],
    ['another user’s bin', ZOE_BIN],
    ['a key holding a slash', encodeURIComponent(`${CELLAR}/children`)],
  ])('is not found for %s', async (_, key) => {
    expect(await get(`/locations/${key}/breadcrumb`, CUSTOMER)).toMatchObject({ status: 404 });
  });
});

describe('the search of places', () => {
  it('finds my places of any level by a folded part of a label, in any language', async () => {
    // Folding covers case and accents: one query is sent in capitals, another, "etagere", without
    // its accents.
    const { data } = await get(`/search/locations?q=${encodeURIComponent('CASE A')}`, CUSTOMER);
    expect(keys(data)?.sort()).toEqual(
      ['uO9ZksJtYQaX', 'tec3nsOTZK95', BIN_3, 'leoLfegNhuL5'].sort(),
    );
    expect(keys((await get('/search/locations?q=etagere', OTHER)).data)).toEqual(['YUHNAUFHSok7']);
    expect(keys((await get('/search/locations?q=cottage', CUSTOMER)).data)).toEqual([
      'tP4mYv8KcR2j',
    ]);
  });

  it('finds only the owner’s places', async () => {
    expect(keys((await get('/search/locations?q=zo%C3%A9', CUSTOMER)).data)).toEqual([]);
    // The word "rang" must bring this user only their own bin.
    expect(keys((await get('/search/locations?q=rang', OTHER)).data)).toEqual([ZOE_BIN]);
  });

  it('takes "&" and "#" as part of the text', async () => {
    // Were the text cut at "&" or "#", the search would be for "a" alone and would find places
    // such as the cottage, so an empty list shows that it arrived whole.
    expect((await get('/search/locations?q=a%26b%23c', CUSTOMER)).data).toEqual([]);
    expect(keys((await get('/search/locations?q=tablette%20du%20h', CUSTOMER)).data)).toEqual([
      'mSLTEw3PwcMD',
    ]);
  });

  // Uses the raw answer, because the point is the body itself: the array must be at its top level.
  it('answers a bare list, without the envelope', async () => {
    const token = await demo.signIn(CUSTOMER);
    const answer = await demo.call('GET', '/search/locations?q=cottage', { token });
    const body = (await answer.json()) as Place[];
    expect(keys(body)).toEqual(['tP4mYv8KcR2j']);
  });

  // An empty text is a valid search that finds nothing, while a missing `q` is a faulty request.
  it('gives an empty list for an empty text and refuses a search without one', async () => {
    expect(await get('/search/locations?q=', CUSTOMER)).toMatchObject({ status: 200, data: [] });
    expect(await get('/search/locations?apiVersion=2', CUSTOMER)).toMatchObject({ status: 400 });
  });
});

describe('the places on a path', () => {
  // Null stands for no token; undefined would not do, as it brings in the default customer.
  const post = async (body: unknown, username: string | null = CUSTOMER) => {
    const token = username === null ? undefined : await demo.signIn(username);
    return demo.reply('POST', '/locations/_path/', { token, body });
  };

  it('answers the places of the keys, in their order', async () => {
    const answer = await post({ keys: `${CELLAR}#${RACK_A}#${BIN_3}`.split('#') });
    expect(answer.status).toBe(200);
    expect(keys(answer.data as Place[])).toEqual([CELLAR, RACK_A, BIN_3]);
  });

  // Malformed keys give 400, well-formed ones that are not the customer's 404. One bad key refuses
  // the whole list, even next to a valid one, so a caller never gets a path with gaps.
  it.each([
    ['no keys', {}, 400],
    ['keys that are not texts', { keys: [CELLAR, 3] }, 400],
    ['an empty key', { keys: [''] }, 400],
    ['an unknown key', { keys: [CELLAR, 'NoSuchPlace1'] }, 404],
    ['another user’s place', { keys: [ZOE_CELLAR, ZOE_BIN] }, 404],
  ])('refuses %s', async (_, body, status) => {
    expect((await post(body)).status).toBe(status);
  });

  it.each([
    ['without a token', null, 401],
    ['for another kind of user', 'restaurant@quorin.demo', 403],
  ])('is refused %s', async (_, username, status) => {
    expect((await post({ keys: [CELLAR] }, username)).status).toBe(status);
  });
});
