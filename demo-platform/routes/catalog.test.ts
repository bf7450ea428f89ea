/*
 * Exercises the demo platform's product requests over its routes: creating an unapproved product,
 * finding it by name, completing it, and the refusals. Most cases first create a product through a
 * signed-in request, then act on the QUPID it returned. Some checks read the answer, others look
 * into the platform's store to see what was kept.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_CUSTOMER } from '../fixtures/cellar';
import { useDemoPlatform } from '../testing';

const demo = useDemoPlatform();
const CUSTOMER = 'customer@quorin.demo';

/**
 * Signs in on each call and returns a sender bound to that token, so one test can act as two users
 * side by side.
 */
const as = async (username: string) => {
  const token = await demo.signIn(username);
  return (method: string, path: string, body?: unknown) =>
    demo.reply(method, path, { token, body });
};

const PHOTO = { type: 'media', source: { key: 'user', code: CUSTOMER, quality: 5 } };
/**
 * The format is the text '750' and the colour a bare id on purpose: the product must come back
 * with the number 750 and a colour record.
 */
const REQUEST = {
  identity: { name: 'Domaine Inconnu', vintage: 0, format: '750', color: 'white', barcodes: [] },
  aspects: [{ ...PHOTO, data: { images: [{ category: 'EF', public_id: 'quorin/x' }] } }],
  options: {},
};

type Requested = {
  QUPID: string;
  liquid_hash: string;
  name: string;
  vintage: number;
  format: number;
  color: { id: string };
  barcodes?: string[];
  approved: boolean;
  requestedBy: string;
  aspects: unknown[];
};

async function requested(username = CUSTOMER): Promise<Requested> {
  const answer = await (await as(username))('POST', '/raw/product-requests', REQUEST);
  // Checked before the cast, so a refused request fails here and not later on a missing QUPID.
  expect(answer.status).toBe(200);
  return answer.data as Requested;
}

describe('requests for a wine the catalogue lacks', () => {
  it('make an unapproved product of the identity, owned by the requester', async () => {
    const product = await requested();
    expect(product).toMatchObject({
      name: 'Domaine Inconnu',
      vintage: 0,
      format: 750,
      color: { id: 'white' },
      approved: false,
      requestedBy: CUSTOMER,
      aspects: REQUEST.aspects,
    });
    expect(product.QUPID).toMatch(/^Q-/);
    expect(product.liquid_hash).toMatch(/^L-/);
    // The same body sent twice must give two products. The number in the QUPID is the count of
    // unapproved products plus one, so Q-NEW1 is followed by Q-NEW2.
    expect((await requested()).QUPID).not.toBe(product.QUPID);
  });

  it('are found by name, unless unapproved products are left out', async () => {
    const { QUPID } = await requested();
    const search = async (options: Record<string, unknown>) =>
      (
        await demo.reply('POST', '/search/full/catalog', {
          body: { identity: { name: 'inconnu' }, options },
        })
      ).data as { QUPID: string }[];
    // Expecting exactly one hit relies on a store without the requests of earlier tests, which use
    // the same name.
    expect((await search({})).map((product) => product.QUPID)).toEqual([QUPID]);
    expect(await search({ exclude_not_approve: true })).toEqual([]);
  });

  it('still give a known wine its new vintage', async () => {
    const customer = await as(CUSTOMER);
    const answer = await customer('POST', '/raw/product-requests', {
      identity: { liquid: 'L-TAVEL', vintage: 2011, format: 750 },
    });
    expect(answer.data).toMatchObject({ liquid_hash: 'L-TAVEL', vintage: 2011, approved: false });
  });
});

describe('completions of a requested product', () => {
  it('merge the identity and add the aspects', async () => {
    const { QUPID } = await requested();
    const barcode = {
      type: 'barcode',
      source: { ...PHOTO.source, quality: 8 },
      data: { code: '1' },
    };
    const customer = await as(CUSTOMER);
    // Name and format are left out and must survive the merge, while the text '2018' must be
    // stored as a number.
    const answer = await customer('PUT', `/raw/products/unapproved/${QUPID}`, {
      identity: { vintage: '2018', color: 'red', barcodes: ['0123456789012'] },
      aspects: [barcode],
    });
    expect(answer.status).toBe(200);
    // Read from the store because the route answers with a copy, which alone would not show that
    // the change was kept.
    const stored = demo.platform.store.products.find(
      (p) => p.QUPID === QUPID,
    ) as unknown as Requested;
    expect(stored).toMatchObject({
      name: 'Domaine Inconnu',
      vintage: 2018,
      format: 750,
      color: { id: 'red' },
      barcodes: ['0123456789012'],
    });
    expect(stored.aspects).toEqual([...REQUEST.aspects, barcode]);
  });

  it("are refused on another user's request and leave it as it was", async () => {
    const { QUPID } = await requested(OTHER_CUSTOMER);
    const answer = await (
      await as(CUSTOMER)
    )('PUT', `/raw/products/unapproved/${QUPID}`, {
      identity: { name: 'Autre' },
      aspects: [],
    });
    expect(answer.status).toBe(403);
    expect(demo.platform.store.products.find((p) => p.QUPID === QUPID)?.name).toBe(
      'Domaine Inconnu',
    );
  });

  // The first id matches no product; the second matches one that is not an unapproved request.
  // Both give the same 404.
  it.each([
    ['an unknown product', 'Q-NOTHING'],
    ['an approved product', 'Q-TAVEL-2020-750'],
  ])('are refused on %s', async (_case, qupid) => {
    // The body has to be well formed, since it is checked before the product is looked up and
    // would otherwise give 400.
    const answer = await (
      await as(CUSTOMER)
    )('PUT', `/raw/products/unapproved/${qupid}`, {
      identity: {},
      aspects: [],
    });
    expect(answer.status).toBe(404);
  });
});

describe('bad requests', () => {
  it.each<[string, string, unknown]>([
    ['POST', '/raw/product-requests', REQUEST],
    ['PUT', '/raw/products/unapproved/Q-NEW1', { identity: {}, aspects: [] }],
  ])('%s %s needs a token', async (method, path, body) => {
    // The product in the PUT path need not exist: the account is required before anything else is
    // examined.
    expect((await demo.reply(method, path, { body })).status).toBe(401);
  });

  it.each<[string, unknown]>([
    ['an identity that is a list', { identity: ['x'], aspects: [] }],
    ['an identity that is a text', { identity: 'x', aspects: [] }],
    ['aspects that are a record', { identity: { name: 'x' }, aspects: {} }],
    ['aspects that are a text', { identity: { name: 'x' }, aspects: 'x' }],
  ])('refuse %s with 400', async (_case, body) => {
    // The customer owns this product, so the PUT can be refused only for its body, not with 404 or
    // 403.
    const { QUPID } = await requested();
    const customer = await as(CUSTOMER);
    expect((await customer('POST', '/raw/product-requests', body)).status).toBe(400);
    expect((await customer('PUT', `/raw/products/unapproved/${QUPID}`, body)).status).toBe(400);
  });
});
