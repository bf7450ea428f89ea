/*
 * Checks opening an account, asking for a password reset and reading the public documents, all
 * without a token in the request. Registration is followed through to its effects: the new account
 * signs in with its password, and its name then counts as taken. Reset requests are compared both
 * by their answers and by what passwordResetRequests holds for the store.
 */
import { describe, expect, it } from 'vitest';
import { basicAuthorization as basic, useDemoPlatform } from '../testing';
import { passwordResetRequests } from './registration';

const demo = useDemoPlatform();
const { platform } = demo;

const post = (path: string, body: unknown) => demo.call('POST', path, { body });

/**
 * Both values travel as path segments, so they are encoded: "@" becomes %40 and "é" becomes
 * %C3%A9. The accented row below relies on the platform decoding them before it compares names.
 */
const validate = (username: string, email: string) =>
  fetch(`${demo.base}/users/validate/${encodeURIComponent(username)}/${encodeURIComponent(email)}`);

describe('registration endpoints', () => {
  // In the conflict rows only one of the two values is taken, so the message shows which check
  // answered. The free row has no message, and its body is not examined.
  it.each([
    ['a free name and address', 'new@quorin.demo', 'new@quorin.demo', 200, undefined],
    ['a taken user name', 'customer@quorin.demo', 'new@quorin.demo', 409, 'username-already-used'],
    ['a taken address', 'new-name', 'customer@quorin.demo', 409, 'email-already-used'],
    ['an accented taken name', 'zoé.lefèvre@quorin.demo', 'x@y.z', 409, 'username-already-used'],
  ])('validate answers %s', async (_case, username, email, status, message) => {
    const answer = await validate(username, email);
    expect(answer.status).toBe(status);
    if (message) expect(await answer.json()).toMatchObject({ statusCode: 409, message });
  });

  it('registers an account that signs in at once, without answering its password', async () => {
    const answer = await post('/users/register?activateNow=true', {
      username: 'new@quorin.demo',
      email: 'new@quorin.demo',
      password: 'cave_2024',
      first_name: 'Nouveau',
      last_name: 'Membre',
      phone: '5145550000',
      lang: 'fr',
    });
    expect(answer.status).toBe(200);
    const { data } = (await answer.json()) as { data: Record<string, unknown> };
    expect(data).toMatchObject({ username: 'new@quorin.demo', status: 'ACTIVE' });
    // Searching the whole answer as text finds the password under any property name and at any
    // depth.
    expect(JSON.stringify(data)).not.toContain('cave_2024');

    const token = await fetch(`${demo.base}/auth/token`, {
      headers: { authorization: basic('new@quorin.demo', 'cave_2024') },
    });
    expect(token.status).toBe(200);
    // The address differs from the registered one, so the 409 must come from the user name.
    expect((await validate('new@quorin.demo', 'other@quorin.demo')).status).toBe(409);
  });

  // The password "cave_2024" is accepted by the registration above, so the rows using it are
  // refused for their user name alone; "court" is the one password at fault.
  it.each([
    ['a taken user name', { username: 'customer@quorin.demo', password: 'cave_2024' }, 409],
    ['a password out of format', { username: 'x@quorin.demo', password: 'court' }, 400],
    ['no user name', { password: 'cave_2024' }, 400],
  ])('refuses a registration with %s', async (_case, body, status) => {
    expect((await post('/users/register?activateNow=true', body)).status).toBe(status);
  });

  it('answers a reset request alike for a known and an unknown address', async () => {
    const known = await post('/forgot_password', { email: 'customer@quorin.demo', lang: 'fr' });
    const unknown = await post('/forgot_password', { email: 'nobody@quorin.demo', lang: 'fr' });
    expect(known.status).toBe(200);
    // Equal bodies keep a caller from learning which addresses have an account. The difference
    // shows only inside the platform, where the known address alone is recorded.
    expect(await known.json()).toEqual(await unknown.json());
    expect(passwordResetRequests(platform.store)).toEqual([
      { email: 'customer@quorin.demo', lang: 'fr' },
    ]);
  });
});

describe('documents', () => {
  // The type tells a reader how to render the text, so it is pinned for each key along with the
  // key itself.
  it.each([
    ['privacy_stmt', 'html'],
    ['conditions_stmt', 'markdown:i18n'],
    ['legal_notice', 'markdown'],
  ])('serves %s (%s) without a token', async (key, type) => {
    const answer = await fetch(`${demo.base}/documents/${key}`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ data: { key, type } });
  });

  it('answers 404 for an unknown key', async () => {
    expect((await fetch(`${demo.base}/documents/unknown`)).status).toBe(404);
  });
});
