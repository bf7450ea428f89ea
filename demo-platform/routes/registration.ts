import { randomUUID } from 'node:crypto';
import type { DemoAccount } from '../fixtures/users';
import { fail, ok, type RouteTable } from '../http';
import type { Store } from '../store';
import { publicRecord } from './auth';

/** The messages by which the platform tells which part of an account is taken. */
export const USERNAME_USED = 'username-already-used';
export const EMAIL_USED = 'email-already-used';

/** The password rule of the registration form: 6 to 30 letters, digits or "_". */
const PASSWORD_FORMAT = /^[A-Za-z0-9_]{6,30}$/;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Password-reset requests by store, so that a reset of the demo platform forgets them. */
const resetRequests = new WeakMap<Store, { email: string; lang: string }[]>();

/** The reset e-mails the demo platform would have sent (to known addresses only). */
export function passwordResetRequests(store: Store): readonly { email: string; lang: string }[] {
  return resetRequests.get(store) ?? [];
}

function taken(store: Store, username: string, email: string): string | undefined {
  const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
  if (store.users.some((account) => same(account.user.username, username))) return USERNAME_USED;
  if (store.users.some((account) => same(account.user.email, email))) return EMAIL_USED;
  return undefined;
}

export function registrationRoutes(routes: RouteTable<Store>): void {
  // Whether a user name and an e-mail address are still free; 409 names the one taken.
  routes.get('/users/validate/:username/:email', ({ params, store }) => {
    const used = taken(store, params.username, params.email);
    if (used) fail(409, used);
    return ok({ available: true });
  });

  // A new account from the registration form; `activateNow=true` makes it usable at once.
  routes.post('/users/register', ({ body, query, store }) => {
    const given = (body ?? {}) as Record<string, unknown>;
    const username = text(given.username);
    const email = text(given.email) || username;
    const password = typeof given.password === 'string' ? given.password : '';
    if (!username) fail(400, 'A user name is required');
    if (!PASSWORD_FORMAT.test(password)) {
      fail(400, 'The password must hold 6 to 30 letters, digits or "_"');
    }
    const used = taken(store, username, email);
    if (used) fail(409, used);
    const account: DemoAccount = {
      password,
      user: {
        _id: randomUUID(),
        username,
        email,
        first_name: text(given.first_name),
        last_name: text(given.last_name),
        phone: text(given.phone),
        lang: text(given.lang) || 'fr',
        birthday: null,
        groups: ['user', 'customer'],
        status: query.get('activateNow') === 'true' ? 'ACTIVE' : 'PENDING',
        cubes: [],
        medias: [],
      },
    };
    store.users.push(account);
    return ok(publicRecord(account));
  });

  // Always the same answer, so that nobody learns from it whether an address is known.
  routes.post('/forgot_password', ({ body, store }) => {
    const given = (body ?? {}) as Record<string, unknown>;
    const email = text(given.email);
    if (!email) fail(400, 'An e-mail address is required');
    const known = store.users.some(
      (account) => account.user.email.toLowerCase() === email.toLowerCase(),
    );
    if (known) {
      const list = resetRequests.get(store) ?? [];
      list.push({ email, lang: text(given.lang) || 'fr' });
      resetRequests.set(store, list);
    }
    return ok({ sent: true });
  });
}
