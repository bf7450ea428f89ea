import type { CurrentUser } from '@/platform-client';

/**
 * The current user as the shell reads it: a record with a user name. Anything else the
 * platform answered (a text, a list, a record without a user name) counts as no user, so a
 * malformed answer leaves the app usable as a guest's rather than failing every screen change.
 */
export function userRecord(user: unknown): CurrentUser | undefined {
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return undefined;
  const username = (user as { username?: unknown }).username;
  return typeof username === 'string' && username !== '' ? (user as CurrentUser) : undefined;
}
