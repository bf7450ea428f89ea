/*
 * Checks the catalogue filters, the top places and the keyword searches against the demo
 * platform's fixture data. Reads go through demo.getAs, while the searches use the local post
 * helper, which takes its token straight from the store and so needs no sign-in request. The
 * expected names, counts and orders are literals, so a change to the fixtures can break these
 * tests although the routes are unchanged.
 */
import { describe, expect, it } from 'vitest';
import { useDemoPlatform } from '../testing';
import { issueToken } from './auth';

const demo = useDemoPlatform();

const CUSTOMER = 'customer@quorin.demo';
const MY_CELLAR = '/search/full/catalog/my-cellar-filters?apiVersion=2';
/**
 * Ends in "?" so that a test can append "&QUPIDs[]=..." fields; the empty field before the first
 * "&" is skipped when the query is parsed.
 */
const WINELIST = '/search/full/catalog/winelist-filters?';

interface Entry {
  path: string;
  value: unknown;
}

const get = (path: string, username?: string) => demo.getAs(path, username);

/**
 * A value is either a pair of languages or plain: {en: 'Italy', fr: ...} gives 'Italy', 2016 stays
 * 2016. A null value would throw, as its typeof is 'object' too.
 */
const englishOf = (entries: Entry[]) =>
  entries.map(({ value }) => (typeof value === 'object' ? (value as { en: string }).en : value));

describe('the filter and place endpoints', () => {
  it.each([MY_CELLAR, WINELIST + '&QUPIDs[]=Q-BAROLO-2016-1500', '/locations?apiVersion=2'])(
    '%s refuses a request without a token',
    async (path) => {
      expect(await get(path)).toMatchObject({ status: 401 });
    },
  );

  // The winelist path is left out because its route asks for an account, not for a customer.
  it.each([MY_CELLAR, '/locations'])('%s is for customers only', async (path) => {
    expect(await get(path, 'restaurant@quorin.demo')).toMatchObject({ status: 403 });
  });
});

describe('the cellar filters', () => {
  it("gives the categories of the customer's products and the preferences", async () => {
    const { status, data } = await get(MY_CELLAR, CUSTOMER);
    expect(status).toBe(200);
    const categories = data as Record<string, Entry[]>;
    expect(englishOf(categories.FILTER_J_SOURCE)).toEqual(['What I like', 'What I want']);
    expect(categories.FILTER_J_SOURCE[0].value).toEqual({ en: 'What I like', fr: "Ce que j'aime" });
    // A category without values stays in the answer as an empty list instead of being dropped.
    expect(Object.values(categories).some((entries) => entries.length === 0)).toBe(true);
    expect(englishOf(categories.FILTER_B_REGION)).toContain('Piedmont');
    expect(englishOf(categories.FILTER_B_REGION)).not.toContain('Rioja');
  });

  it('gives a customer without a cellar the preferences only', async () => {
    const { data } = await get(MY_CELLAR, 'newcomer@quorin.demo');
    // The empty categories are filtered out first, since they are answered even for a customer who
    // holds nothing.
    const filled = Object.entries(data as Record<string, Entry[]>).filter(([, e]) => e.length > 0);
    expect(filled.map(([key]) => key)).toEqual(['FILTER_J_SOURCE']);
  });
});

describe('the filters of a list of products', () => {
  it('gives the values of the listed products only, ignoring unknown ids', async () => {
    // Q-NONE matches no product and adds nothing, so the expected values come from two products.
    const { data } = await get(
      `${WINELIST}&QUPIDs[]=Q-BAROLO-2016-1500&QUPIDs[]=Q-NONE&QUPIDs[]=Q-BELLERUCHE-2020-750`,
      CUSTOMER,
    );
    const categories = data as Record<string, Entry[]>;
    expect(englishOf(categories.FILTER_A_COUNTRY)).toEqual(['Italy', 'France']);
    // The 2016 bottle of 1500 is listed first, yet vintages come newest first and formats smallest
    // first.
    expect(englishOf(categories.FILTER_D_VINTAGE)).toEqual([2020, 2016]);
    expect(englishOf(categories.FILTER_H_FORMAT)).toEqual([750, 1500]);
    expect(englishOf(categories.FILTER_E_GRAPE)).toEqual(['Nebbiolo', 'Grenache', 'Syrah']);
    // The cellar route adds this category itself, so here the key is absent, not an empty list.
    expect(categories.FILTER_J_SOURCE).toBeUndefined();
  });

  it('reads an id sent percent-encoded', async () => {
    // %2D is "-", so the id looked up is Q-TAVEL-2020-750.
    const { data } = await get(`${WINELIST}&QUPIDs[]=Q%2DTAVEL%2D2020%2D750`, CUSTOMER);
    expect(englishOf((data as Record<string, Entry[]>).FILTER_F_COLOR)).toEqual(['Rosé']);
  });

  it('gives only empty categories for an empty list', async () => {
    const { status, data } = await get(WINELIST, CUSTOMER);
    expect(status).toBe(200);
    // Joining the lists of every category gives [] only if each one is empty.
    expect(Object.values(data as Record<string, Entry[]>).flat()).toEqual([]);
  });

  // The refusal goes by the field's name: each of these starts with "QUPIDs" without being exactly
  // "QUPIDs[]", so the valid id in the value does not help.
  it.each([
    ['a single text', 'QUPIDs=Q-BAROLO-2016-1500'],
    ['a list as JSON text', 'QUPIDs=%5B%22Q-BAROLO-2016-1500%22%5D'],
    ['a record', 'QUPIDs[first]=Q-BAROLO-2016-1500'],
  ])('refuses QUPIDs given as %s', async (_, query) => {
    const answer = await get(`${WINELIST}&${query}`, CUSTOMER);
    expect(answer.status).toBe(400);
    expect(answer.message).toMatch(/QUPIDs\[\] must be a list of product ids/);
  });
});

describe('the top places', () => {
  it("gives the customer's top places with their keys, paths, labels and capacities", async () => {
    const { status, data } = await get('/locations?apiVersion=2', CUSTOMER);
    expect(status).toBe(200);
    const places = data as Record<string, unknown>[];
    // The second place has no English label, and the answer leaves it out instead of filling it
    // in.
    expect(places.map((place) => place.label)).toEqual([
      { fr: 'Cave du sous-sol', en: 'Basement cellar' },
      { fr: 'Cellier de la cuisine' },
      { fr: 'Chalet', en: 'Cottage' },
      { fr: 'Bibliothèque', en: 'Wine library' },
    ]);
    for (const place of places) {
      expect(place.key).toMatch(/^[A-Za-z0-9]{12}$/);
      expect(place._path).toBe(place.key);
      expect(place).not.toHaveProperty('owner');
      // capacity is the room left, not the size: a place for 100 bottles that contains 30 must
      // answer 70.
      expect(place.capacity).toBe(
        (place.total_max_capacity as number) - (place.total_contained_bottles_count as number),
      );
    }
  });

  it('gives another customer none of them', async () => {
    expect((await get('/locations', 'newcomer@quorin.demo')).data).toEqual([]);
  });
});

/**
 * Pass null to send no token: undefined would select the default and sign the request as the
 * customer.
 */
async function post(path: string, body: unknown, username: string | null = CUSTOMER) {
  const token = username ? issueToken(demo.platform.store, username) : undefined;
  const answer = await fetch(demo.base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // A refusal carries no data, so names is then undefined and only the status is worth checking.
  const json = (await answer.json()) as { data?: { name: { en: string; fr: string } }[] };
  return { status: answer.status, names: json.data?.map(({ name }) => name) };
}

describe('the producer and region searches', () => {
  // Both sides are folded before they are compared: 'SŒURS' becomes 'soeurs', as does the "Sœurs"
  // of the name. 'vallee' is found in the French names and 'valley' in the English ones, yet both
  // give the same two regions, shown here by their French names.
  it.each([
    ['/search/producers', 'chateau', ['Château Margaux', "Château d'Aquéria"]],
    ['/search/producers', 'SŒURS', ['Domaine du Clos des Sœurs']],
    ['/search/producers', 'soeurs', ['Domaine du Clos des Sœurs']],
    ['/search/producers', 'clos des sœurs', ['Domaine du Clos des Sœurs']],
    ['/search/regions', 'vallee', ['Vallée du Rhône', 'Vallée de la Loire']],
    ['/search/regions', 'valley', ['Vallée du Rhône', 'Vallée de la Loire']],
    ['/search/regions', 'PIÉ', ['Piémont']],
  ])(
    '%s with %j answers the names holding it, accents and case ignored',
    async (path, keyword, fr) => {
      const answer = await post(path, { keyword, options: { limit: 100 } });
      expect(answer.status).toBe(200);
      expect(answer.names?.map((name) => name.fr)).toEqual(fr);
    },
  );

  it('answers each name in both languages', async () => {
    const { names } = await post('/search/regions', { keyword: 'piedmont', options: { limit: 5 } });
    expect(names).toEqual([{ en: 'Piedmont', fr: 'Piémont' }]);
  });

  // The empty text is held in every name, so the limit alone decides: 100 exceeds the 18 producers
  // of the fixtures, and 0 means none, not "no limit".
  it.each([
    [100, 18],
    [3, 3],
    [0, 0],
  ])('an empty keyword with the limit %i gives %i producers', async (limit, count) => {
    const { names } = await post('/search/producers', { keyword: '', options: { limit } });
    expect(names).toHaveLength(count);
  });

  // Nothing is converted: the limit '10' is refused although it reads as a number.
  it.each([
    ['no keyword', { options: { limit: 10 } }],
    ['a numeric keyword', { keyword: 12, options: { limit: 10 } }],
    ['a list as keyword', { keyword: ['a'], options: { limit: 10 } }],
    ['a limit as text', { keyword: 'a', options: { limit: '10' } }],
  ])('refuses %s', async (_, body) => {
    expect((await post('/search/regions', body)).status).toBe(400);
  });

  it('refuses a request without a token', async () => {
    expect((await post('/search/producers', { keyword: '' }, null)).status).toBe(401);
  });
});
