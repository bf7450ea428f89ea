/*
 * Sends requests to the demo platform as a signed-in user and checks the status and data, or the
 * refusal, that come back. Where a request should change something, or leave everything as it was,
 * the tests also read the platform's store directly, so a right answer with a wrong side effect
 * still fails. The newcomer starts with no places, the customer with a filled cellar, and another
 * user's places serve for the ownership checks. The expected counts and empty lists hold only if
 * each test starts from the unchanged fixtures.
 */
import { describe, expect, it } from 'vitest';
import { useDemoPlatform, type Reply } from '../testing';

const demo = useDemoPlatform();

const CUSTOMER = 'customer@quorin.demo';
const NEWCOMER = 'newcomer@quorin.demo';
const CELLAR = 'kC9x2LmQp4Rt';
const BIN_A1 = 'uO9ZksJtYQaX';
const BIN_B2 = 'cGXDmmdbqY2n';
const ZOE_CELLAR = 'KqrNo0vb4OiX';
const ZOE_BIN = 'aUZvcQBHYmQ7';

interface Place {
  key: string;
  parent: string | null;
  _path: string;
  type: string;
  label: Record<string, string>;
  total_max_capacity: number;
  total_contained_bottles_count: number;
}

type Caller = (method: string, path: string, body?: unknown) => Promise<Reply>;

/**
 * Signs in once and gives back a caller bound to that token, so a test's requests all come from
 * the same user.
 */
const as = async (username: string): Promise<Caller> => {
  const token = await demo.signIn(username);
  return (method, path, body) => demo.reply(method, path, { token, body });
};

/**
 * Reads the store without going through a route; each entry pairs an owner with a location, and
 * only the location is kept.
 */
const placesOf = (username: string) =>
  demo.platform.store.places.filter((place) => place.owner === username).map((p) => p.location);

describe('the bottles of a bin', () => {
  it('lists the bin’s bottles with their product and bin when asked', async () => {
    const customer = await as(CUSTOMER);
    const { status, data } = await customer(
      'GET',
      `/locations/${BIN_A1}/bottles?level=1&product=true&location=true&aspects=description`,
    );
    // `location` is unknown because its shape depends on the query: the bin's key by default, the
    // bin's whole record with `location=true`.
    const bottles = data as { QUPID: string; product?: { QUPID: string }; location: unknown }[];
    expect(status).toBe(200);
    // Only bottles with status "IN" whose location is this very bin count. The length is checked
    // before `every`, which would also pass on an empty list.
    expect(bottles).toHaveLength(21);
    expect(bottles.every((bottle) => bottle.product?.QUPID === bottle.QUPID)).toBe(true);
    expect(bottles[0].location).toMatchObject({ key: BIN_A1 });
    const bare = (await customer('GET', `/locations/${BIN_A1}/bottles`)).data as typeof bottles;
    expect(bare[0]).toMatchObject({ location: BIN_A1 });
    // Without the flag the route leaves the product out altogether rather than sending null.
    expect(bare[0].product).toBeUndefined();
  });

  // For a read, another user's bin is "not found" (404), while the changing routes below answer
  // 403 for the same kind of place.
  it.each([
    ['another user’s bin', ZOE_BIN, 404],
    ['a place that is not a bin', CELLAR, 400],
  ])('is refused for %s', async (_, key, status) => {
    const customer = await as(CUSTOMER);
    expect(await customer('GET', `/locations/${key}/bottles`)).toMatchObject({ status });
  });
});

describe('creating places', () => {
  it('creates a top place after the others, with the label as given', async () => {
    const newcomer = await as(NEWCOMER);
    const { status, data } = await newcomer('POST', '/locations?capacity=true', [
      { label: { fr: 'Cave' }, type: 'physical', cells: [] },
    ]);
    expect(status).toBe(200);
    // The newcomer has no top place yet, so x is 0 + 1 = 1.
    expect(data).toEqual([
      expect.objectContaining({ parent: null, type: 'physical', label: { fr: 'Cave' }, x: 1 }),
    ]);
    const [created] = data as Place[];
    expect(created._path).toBe(created.key);
    expect(placesOf(NEWCOMER).map((place) => place.key)).toEqual([created.key]);
  });

  // The three cases meet the same refusal: names are trimmed before the test, and a missing label
  // counts as one with no names. The name is checked before the type.
  it.each([
    ['an empty name', { label: { en: '' }, type: 'physical', cells: [] }],
    ['a blank name', { label: { en: '   ' }, type: 'physical', cells: [] }],
    ['no label', { type: 'physical', cells: [] }],
  ])('refuses %s', async (_, place) => {
    const newcomer = await as(NEWCOMER);
    const answer = await newcomer('POST', '/locations?capacity=true', [place]);
    expect(answer).toMatchObject({ status: 400, message: 'A location needs a name' });
    expect(placesOf(NEWCOMER)).toEqual([]);
  });

  it('builds a preset’s grid of bins under an empty place, under fresh keys', async () => {
    const newcomer = await as(NEWCOMER);
    const [top] = (
      await newcomer('POST', '/locations', [{ label: { en: 'Cave' }, type: 'physical' }])
    ).data as Place[];
    const { status, data } = await newcomer('POST', '/locations?capacity=true', [
      { preset: 'vinum_4', parent: top.key },
    ]);
    const bins = data as Place[];
    expect(status).toBe(200);
    // Rows are the outer loop and give the letter, columns the number: row 1 is character 64 + 1,
    // "A", so a grid of two by two comes out as A1, A2, B1, B2.
    expect(bins.map((bin) => bin.label.en)).toEqual(['A1', 'A2', 'B1', 'B2']);
    expect(bins.every((bin) => bin.type === 'bin' && bin.parent === top.key)).toBe(true);
    expect(bins.every((bin) => bin._path === `${top.key}#${bin.key}`)).toBe(true);
    expect(new Set(bins.map((bin) => bin.key)).size).toBe(4);
    // Read back through another route to show the bins were kept. Each bin gets the preset's
    // capacity divided by its cells, rounded down but at least 1.
    const children = (await newcomer('GET', `/locations/${top.key}/children`)).data as Place[];
    expect(children.map((bin) => bin.total_max_capacity)).toEqual([1, 1, 1, 1]);
    // The place now has children, so a second grid would put two bins at each spot; it is refused
    // as a conflict.
    const again = await newcomer('POST', '/locations', [{ preset: 'vinum_4', parent: top.key }]);
    expect(again).toMatchObject({ status: 409 });
  });

  // The parent is looked up before the preset, and the preset before any existing structure. The
  // last case therefore uses the customer's own cellar and still gets 404, though that cellar
  // already has places in it.
  it.each([
    ['another user’s parent', { preset: 'vinum_4', parent: ZOE_CELLAR }, 403],
    ['an unknown parent', { preset: 'vinum_4', parent: 'NoSuchPlace1' }, 404],
    ['an unknown preset', { preset: 'nope', parent: CELLAR }, 404],
  ])('refuses a preset under %s', async (_, body, status) => {
    const customer = await as(CUSTOMER);
    expect(await customer('POST', '/locations', [body])).toMatchObject({ status });
  });

  it('lists the presets', async () => {
    const customer = await as(CUSTOMER);
    const { data } = await customer('GET', '/inventory/presets');
    expect((data as { vendor: string }[]).map((preset) => preset.vendor)).toEqual([
      'Vinum',
      'Vinum',
      'Vinum',
      'EuroCave',
    ]);
  });
});

describe('removing a place', () => {
  it('removes an empty place with the places below it', async () => {
    const customer = await as(CUSTOMER);
    const answer = await customer('DELETE', `/locations/${BIN_B2}?force=false&full_reset=false`);
    expect(answer.status).toBe(204);
    expect(placesOf(CUSTOMER).some((place) => place.key === BIN_B2)).toBe(false);
  });

  // `force` makes no difference to the outcome: a bottle must not be left without its bin.
  it.each(['false', 'true'])(
    'keeps a place that holds bottles (force %s), saying so',
    async (force) => {
      const customer = await as(CUSTOMER);
      const answer = await customer(
        'DELETE',
        `/locations/${CELLAR}?force=${force}&full_reset=false`,
      );
      // The bottles stand in bins further down, not in the cellar itself; they count because the
      // cellar's key is looked for anywhere in a bottle's `_path`.
      expect(answer).toMatchObject({ status: 409, message: 'Location is not empty' });
      expect(placesOf(CUSTOMER).some((place) => place.key === BIN_A1)).toBe(true);
    },
  );

  it.each([
    ['another user’s place', ZOE_BIN, 403],
    ['an unknown place', 'NoSuchPlace1', 404],
  ])('refuses %s', async (_, key, status) => {
    const customer = await as(CUSTOMER);
    expect(await customer('DELETE', `/locations/${key}`)).toMatchObject({ status });
  });
});

describe('the expert inbox', () => {
  // The double-brace markers are sent as they are and filled by the route, from the account behind
  // the token.
  const request = {
    from: '{{email}}',
    to: 'support@quorin.demo',
    subject: 'Cellar Setup Request by {{username}}',
    text: 'Telephone: 1, Dispos: 2. User={{username}}',
  };

  it('keeps the request with the markers filled for the one who asked', async () => {
    const customer = await as(CUSTOMER);
    expect(await customer('POST', '/community/experts/inbox', request)).toMatchObject({
      status: 200,
    });
    // The stored message also carries the username and the time of sending, so the match is
    // partial, but the list must hold exactly one message.
    expect(demo.platform.store.expertInbox).toEqual([
      expect.objectContaining({
        from: CUSTOMER,
        to: 'support@quorin.demo',
        subject: `Cellar Setup Request by ${CUSTOMER}`,
        text: `Telephone: 1, Dispos: 2. User=${CUSTOMER}`,
      }),
    ]);
  });

  // The fields are checked to be texts first, then the address is compared; both refusals come
  // before anything is stored.
  it.each([
    ['to another address', { ...request, to: 'someone@example.com' }],
    ['without a text', { ...request, text: undefined }],
  ])('refuses a request %s', async (_, body) => {
    const customer = await as(CUSTOMER);
    expect(await customer('POST', '/community/experts/inbox', body)).toMatchObject({
      status: 400,
    });
    expect(demo.platform.store.expertInbox).toEqual([]);
  });

  it('refuses a request without a token', async () => {
    expect(await demo.reply('POST', '/community/experts/inbox', { body: request })).toMatchObject({
      status: 401,
    });
  });
});
