/*
 * Signs in as a chosen user, sends real requests to the demo platform and checks both the reply
 * and the bottle record in the platform's in-memory store. The store is read directly, so a test
 * can tell a refusal that wrote nothing from one that only answered with an error status. The
 * cases need fresh fixtures each time: one test withdraws the offer on a bottle, and the cases
 * after it expect that same offer to be available.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOMER, OTHER_CUSTOMER, STAMPS } from '../fixtures/cellar';
import { useDemoPlatform } from '../testing';

// The corrections the bottle explorer makes: one field of a bottle, the withdrawal from sale,
// and the tags it suggests.
const demo = useDemoPlatform();

interface Reply {
  status: number;
  data: unknown;
  message?: string;
}

/**
 * Signs in once and returns a function that sends the token with each call. Without a username
 * there is no token, which is how the 401 cases are made.
 */
const as = async (username?: string) => {
  const token = username ? await demo.signIn(username) : undefined;
  return async (method: string, path: string, body?: unknown): Promise<Reply> => {
    const answer = await demo.call(method, path, { token, body });
    // The body is parsed whatever the status, so a refusal must answer with JSON too; an empty
    // body would throw here before any status is checked.
    const parsed = (await answer.json()) as { data?: unknown; message?: string };
    return { status: answer.status, data: parsed.data, message: parsed.message };
  };
};

/**
 * The `!` only quiets the compiler: an unknown stamp still gives undefined and fails at the first
 * property read.
 */
const stored = (acode: string) =>
  demo.platform.store.bottles.find((bottle) => bottle.acode === acode)!;
const mine = () => stored('A1000002');

describe('one field of a bottle', () => {
  it.each([
    ['acode', 'A1999999'],
    ['acquisition_date', '2017-03-04T05:00:00.000Z'],
    ['price', 12.5],
    ['retailer', 'Chez Julie'],
    ['invoice_number', 'F-2041'],
    ['note', 'Pour <b>Julie</b>'],
    ['tags', []],
    ['tags', ['cadeau', 'anniversaire']],
  ])('sets %s to %j and leaves the rest', async (field, value) => {
    const customer = await as(CUSTOMER);
    const bottle = mine();
    // A deep copy is needed because `bottle` is the live record in the store. The route has to
    // change that record in place for the comparison below to see the new value.
    const before = structuredClone(bottle);
    const answer = await customer('PUT', `/bottles/${bottle._id}`, { [field]: value });
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ success: true, bottle: { [field]: value } });
    // Comparing the whole record catches side effects: setting price to 12.5 must leave the note,
    // the tags and the location as they were.
    expect(bottle).toEqual({ ...before, [field]: value });
  });

  it.each([
    ['an empty body', {}],
    ['two fields', { price: 10, retailer: 'SAQ' }],
    ['a field that is not one of them', { status: 'OUT' }],
    ['a price as text', { price: '12.5' }],
    ['a negative price', { price: -1 }],
    ['a date that is no date', { acquisition_date: 'yesterday' }],
    ['tags that are not texts', { tags: ['cadeau', 3] }],
    ['an empty stamp', { acode: '' }],
    ['a note that is no text', { note: null }],
  ])('refuses %s with 400, changing nothing', async (_, body) => {
    // A body must name exactly one editable field with a valid value. Two good fields together are
    // refused just like none.
    const customer = await as(CUSTOMER);
    const bottle = mine();
    const before = structuredClone(bottle);
    expect((await customer('PUT', `/bottles/${bottle._id}`, body)).status).toBe(400);
    expect(bottle).toEqual(before);
  });

  it('refuses a stamp that another bottle carries with 409', async () => {
    const customer = await as(CUSTOMER);
    const bottle = mine();
    const answer = await customer('PUT', `/bottles/${bottle._id}`, { acode: STAMPS.onSale });
    expect(answer.status).toBe(409);
    expect(answer.message).toContain(STAMPS.onSale);
    expect(bottle.acode).toBe('A1000002');
    // Its own stamp again is no conflict.
    const same = await customer('PUT', `/bottles/${bottle._id}`, { acode: 'A1000002' });
    expect(same.status).toBe(200);
  });

  it.each([
    ['without a token', undefined, 401],
    ['for a restaurant', 'restaurant@quorin.demo', 403],
    ["on another customer's bottle", OTHER_CUSTOMER, 403],
  ])('is refused %s', async (_, user, status) => {
    const call = await as(user);
    const bottle = mine();
    const answer = await call('PUT', `/bottles/${bottle._id}`, { price: 99 });
    expect(answer.status).toBe(status);
    // Checks only that 99 was not written, so the test does not depend on the fixture's price, as
    // long as that is not 99 itself.
    expect(bottle.price).not.toBe(99);
  });

  it('does not find an unknown bottle, its id taken as one segment', async () => {
    const customer = await as(CUSTOMER);
    // Encoding turns a/b into a%2Fb, so the path keeps two segments. The message must show the
    // decoded id, which means the route decodes after splitting the path.
    const answer = await customer('PUT', `/bottles/${encodeURIComponent('a/b')}`, { price: 9 });
    expect(answer.status).toBe(404);
    expect(answer.message).toContain('a/b');
  });
});

describe('the withdrawal from sale', () => {
  it('withdraws the owner’s bottle on sale, once', async () => {
    const customer = await as(CUSTOMER);
    const answer = await customer('DELETE', `/marketplace/${STAMPS.onSale}`);
    expect(answer.status).toBe(200);
    expect(stored(STAMPS.onSale).marketplace?.status).toBe('unavailable');
    // The record stays, marked unavailable, so a second withdrawal finds no offer and gets 404.
    expect((await customer('DELETE', `/marketplace/${STAMPS.onSale}`)).status).toBe(404);
  });

  it.each([
    ['without a token', undefined, STAMPS.onSale, 401],
    ['for a restaurant', 'restaurant@quorin.demo', STAMPS.onSale, 403],
    ['by another customer', OTHER_CUSTOMER, STAMPS.onSale, 403],
    ['of a bottle not on sale', CUSTOMER, 'A1000002', 404],
    ['of an unknown stamp', CUSTOMER, 'A0000000', 404],
  ])('is refused %s', async (_, user, acode, status) => {
    const call = await as(user);
    expect((await call('DELETE', `/marketplace/${acode}`)).status).toBe(status);
    // Looks at the bottle on sale even in the rows that aim at another stamp, so a call that hits
    // the wrong bottle is noticed.
    expect(stored(STAMPS.onSale).marketplace?.status).toBe('available');
  });
});

describe('the tags of the cellar', () => {
  it("lists the customer's tags once each, a new one included", async () => {
    const customer = await as(CUSTOMER);
    expect((await customer('GET', '/cellar/bottles-tags')).data).toEqual(['cadeau']);
    await customer('PUT', `/bottles/${mine()._id}`, { tags: ['anniversaire', 'cadeau'] });
    // The order counts in this comparison, and 'cadeau', listed before the change, must not appear
    // twice.
    expect((await customer('GET', '/cellar/bottles-tags')).data).toEqual([
      'anniversaire',
      'cadeau',
    ]);
    // Another customer's tags are theirs.
    const zoe = await as(OTHER_CUSTOMER);
    expect((await zoe('GET', '/cellar/bottles-tags')).data).not.toContain('anniversaire');
  });

  it.each([
    [undefined, 401],
    ['restaurant@quorin.demo', 403],
  ])('is refused to %s with %i', async (user, status) => {
    const call = await as(user);
    expect((await call('GET', '/cellar/bottles-tags')).status).toBe(status);
  });
});
