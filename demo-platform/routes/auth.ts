import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DemoAccount, DemoUserRecord } from '../fixtures/users';
import { fail, ok, type RequestContext, type RouteTable } from '../http';
import type { Store } from '../store';

/**
 * The development Facebook credential. The social-login substitute of development builds
 * sends it as the credential record {accessToken: DEMO_FACEBOOK_ACCESS_TOKEN, userID}; the
 * `userID` names the fixture account whose `facebookUserId` it is ("100000000000001": the
 * customer). No real Facebook token is ever checked here.
 */
export const DEMO_FACEBOOK_ACCESS_TOKEN = 'demo-facebook-access-token';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in constant time, so the answer's timing tells nothing of the password. */
function samePassword(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

export const BAD_CREDENTIALS = 'Unknown user name or wrong password';

export function issueToken(store: Store, username: string): string {
  const token = randomBytes(32).toString('base64url');
  store.tokens.set(token, username);
  return token;
}

function findAccount(store: Store, username: string): DemoAccount | undefined {
  return store.users.find((account) => account.user.username === username);
}

/** The user name and password of an HTTP Basic header (UTF-8), or nothing. */
function basicCredentials(header: string | undefined) {
  const found = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header ?? '');
  if (!found) return undefined;
  const text = Buffer.from(found[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}

/** The account a request's Bearer token stands for; 401 without a valid one. */
export function requireAccount({ headers, store }: RequestContext<Store>): DemoAccount {
  const found = /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '');
  const username = found ? store.tokens.get(found[1]) : undefined;
  const account = username === undefined ? undefined : findAccount(store, username);
  if (!account) fail(401, 'A valid access token is required');
  return account;
}

/** The user's record as the platform shows it: never the password. */
export function publicRecord(account: DemoAccount): DemoUserRecord {
  return structuredClone(account.user);
}

export function authRoutes(routes: RouteTable<Store>): void {
  // Sign-in with HTTP Basic: 417 for an unknown user name or a wrong password alike (the
  // answer tells neither which one nor whether the account exists), 401 only for a suspended
  // account whose password is right (the login screen reads 401 as "suspended").
  routes.get('/auth/token', ({ headers, store }) => {
    const credentials = basicCredentials(headers.authorization);
    if (!credentials) fail(400, 'HTTP Basic credentials are required');
    const account = findAccount(store, credentials.username);
    // The password is compared even for an unknown name, so the timing tells nothing either.
    const rightPassword = samePassword(credentials.password, account?.password ?? '');
    if (!account || !rightPassword) fail(417, BAD_CREDENTIALS);
    if (account.user.status === 'SUSPENDED') fail(401, 'This account is suspended');
    return ok({ token: issueToken(store, account.user.username) });
  });

  routes.get('/user', (context) => ok(publicRecord(requireAccount(context))));

  routes.get('/auth/verify/:token', ({ params, store }) => {
    const username = store.tokens.get(params.token);
    if (username === undefined) fail(401, 'The token is not valid');
    return ok({ valid: true, username });
  });

  // Facebook sign-in with the development credential only (see DEMO_FACEBOOK_ACCESS_TOKEN).
  // A suspended account gets its token: the app refuses it after reading the user's status.
  routes.post('/social/auth/facebook', ({ body, store }) => {
    const credentials = (body as { credentials?: { accessToken?: unknown; userID?: unknown } })
      ?.credentials;
    const account =
      credentials?.accessToken === DEMO_FACEBOOK_ACCESS_TOKEN
        ? store.users.find((candidate) => candidate.facebookUserId === credentials.userID)
        : undefined;
    if (!account) fail(401, 'The Facebook credential was refused');
    return ok({ token: issueToken(store, account.user.username) });
  });
}
