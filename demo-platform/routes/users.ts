/*
 * Creates accounts and answers the linking of a social provider. A new account is checked, pushed
 * onto store.users and answered as its public record with a token, while linking starts from the
 * account that requireAccount finds for the request.
 */
import { randomUUID } from 'node:crypto';
import type { DemoAccount } from '../fixtures/users';
import { fail, ok, type RouteTable } from '../http';
import type { Store } from '../store';
import { issueToken, publicRecord, requireAccount } from './auth';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function userRoutes(routes: RouteTable<Store>): void {
  // A new account: it signs in at once with the token of the answer.
  routes.post('/users', ({ body, store }) => {
    const given = (body ?? {}) as Record<string, unknown>;
    // User name and e-mail stand in for each other: with only an e-mail given, both fields of the
    // account hold it.
    const username = text(given.username) || text(given.email);
    // Unlike the other texts the password is not trimmed, so its spaces count towards the 6
    // characters.
    const password = typeof given.password === 'string' ? given.password : '';
    if (!username) fail(400, 'A user name is required');
    if (password.length < 6) fail(400, 'The password must hold at least 6 characters');
    if (store.users.some((account) => account.user.username === username)) {
      fail(409, 'This user name is taken');
    }
    const account: DemoAccount = {
      password,
      user: {
        _id: randomUUID(),
        username,
        email: text(given.email) || username,
        first_name: text(given.first_name),
        last_name: text(given.last_name),
        lang: text(given.lang) || 'fr',
        birthday: null,
        groups: ['user', 'customer'],
        status: 'ACTIVE',
        cubes: [],
        medias: [],
      },
    };
    store.users.push(account);
    return ok({ ...publicRecord(account), token: issueToken(store, username) });
  });

  // Links a social account to the signed-in user.
  routes.post('/social/:provider', (context) => {
    const account = requireAccount(context);
    // The token sits one level down, as in {"body": {"token": "..."}}; a missing level gives
    // undefined and so a 400.
    const token = (context.body as { body?: { token?: unknown } } | undefined)?.body?.token;
    if (typeof token !== 'string' || token === '') fail(400, 'The provider token is required');
    return ok({ provider: context.params.provider, username: account.user.username, linked: true });
  });
}
