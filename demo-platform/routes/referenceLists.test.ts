/*
 * Checks the colour and bottle format lists, which need a signed-in account. The colours are asked
 * for by category in a POST body, the formats by a plain GET, and both answer their list under
 * "data". Each test signs in for itself and reads status and body through one helper.
 */
import { describe, expect, it } from 'vitest';
import { useDemoPlatform } from '../testing';

const demo = useDemoPlatform();

async function answer(method: string, path: string, options: { token?: string; body?: unknown }) {
  const response = await demo.call(method, path, options);
  return { status: response.status, body: (await response.json()) as { data?: unknown } };
}

describe('the reference lists', () => {
  // The colour request carries a valid category, so the refusal can come only from the missing
  // token.
  it.each([
    ['POST', '/search/colors', { category: 'wine' }],
    ['GET', '/formats', undefined],
  ])('%s %s refuses a request without a token', async (method, path, body) => {
    expect((await answer(method, path, { body })).status).toBe(401);
  });

  it('gives the wine colours with their names per language', async () => {
    const token = await demo.signIn('customer@quorin.demo');
    const { status, body } = await answer('POST', '/search/colors', {
      token,
      body: { category: 'wine' },
    });
    expect(status).toBe(200);
    expect(body.data).toContainEqual({ id: 'red', name: { fr: 'Rouge', en: 'Red' } });
    expect(body.data).toHaveLength(4);
  });

  // An unknown category is a valid question with an empty answer; only a missing or non-text
  // category is an error.
  it('has no colours for another category', async () => {
    const token = await demo.signIn('customer@quorin.demo');
    const { body } = await answer('POST', '/search/colors', { token, body: { category: 'beer' } });
    expect(body.data).toEqual([]);
  });

  // The list row passes the route's object check, since an array is an object, but it has no
  // category property and so ends in the same 400.
  it.each([
    ['no body', undefined],
    ['a body without category', {}],
    ['a category that is not a text', { category: 3 }],
    ['a list', ['wine']],
  ])('refuses %s with 400', async (_, body) => {
    const token = await demo.signIn('customer@quorin.demo');
    expect((await answer('POST', '/search/colors', { token, body })).status).toBe(400);
  });

  it('gives the bottle formats with their sizes', async () => {
    const token = await demo.signIn('customer@quorin.demo');
    const { status, body } = await answer('GET', '/formats', { token });
    expect(status).toBe(200);
    expect(body.data).toContainEqual({ id: '1500', code: 1500 });
    // The comparison covers order as well as content: the route maps the catalogue's formats
    // without sorting, so reordering them there fails here.
    expect((body.data as { code: number }[]).map((format) => format.code)).toEqual([
      375, 500, 750, 1500, 3000,
    ]);
  });
});
