import type { CurrentUser } from '@/platform-client';
import { isRecord } from '@/platform-client/util';

/**
 * The current user as the shell reads it: a record with a user name. Anything else the
 * platform answered (a text, a list, a record without a user name) counts as no user, so a
 * malformed answer leaves the app usable as a guest's rather than failing every screen change.
 */
export function userRecord(user: unknown): CurrentUser | undefined {
  if (!isRecord(user)) return undefined;
  return typeof user.username === 'string' && user.username !== ''
    ? (user as CurrentUser)
    : undefined;
}
