/*
 * Serves who follows whom, the contacts page built from that, and a customer's insurance record.
 * Each handler resolves the signed-in account first and works only on that account's own data. The
 * follow relations live in `store.relationships`, where a pair of follower and followed username
 * identifies one: posting adds the pairs that are absent, deleting filters one out, and the
 * contacts answer joins them with user ids.
 */
import { fail, ok, type RouteTable } from '../http';
import type { Store } from '../store';
import { publicRecord, requireAccount } from './auth';

export function communityRoutes(routes: RouteTable<Store>): void {
  // The contacts pair: [the sommeliers, the signed-in user's follow relations].
  routes.get('/contacts', (context) => {
    const me = requireAccount(context);
    const { store } = context;
    const mine = store.relationships.filter((r) => r.followerUsername === me.user.username);
    const sommeliers = store.users
      .filter((account) => account.user.groups?.includes('sommelier'))
      .map((account) => ({
        ...publicRecord(account),
        userId: account.user._id,
        showInContacts: true,
      }));
    const relations = mine.map((relation) => ({
      ...relation,
      followedUserId: store.users.find((a) => a.user.username === relation.followedUsername)?.user
        ._id,
    }));
    return ok([sommeliers, relations]);
  });

  routes.post('/community/:user/relationships', (context) => {
    const me = requireAccount(context);
    if (context.params.user !== 'me') fail(403, 'Only your own relationships can change');
    // A body that is no list counts as an empty one, so both end in the same 400.
    const given = Array.isArray(context.body) ? (context.body as Record<string, unknown>[]) : [];
    if (given.length === 0) fail(400, 'A list of relations is required');
    const { store } = context;
    for (const relation of given) {
      const followed = relation.followedUsername;
      if (typeof followed !== 'string' || !store.users.some((a) => a.user.username === followed)) {
        fail(404, 'No such user to follow');
      }
      const known = store.relationships.some(
        (r) => r.followerUsername === me.user.username && r.followedUsername === followed,
      );
      if (!known) {
        // Only `followedUsername` is taken from the body; the follower is the signed-in account,
        // whatever the caller sent.
        store.relationships.push({
          type: 'social',
          followerUsername: me.user.username,
          followedUsername: followed,
        });
      }
    }
    return ok(store.relationships.filter((r) => r.followerUsername === me.user.username));
  });

  routes.delete('/community/:user/relationships/:followed', (context) => {
    const me = requireAccount(context);
    if (context.params.user !== 'me') fail(403, 'Only your own relationships can change');
    const { store } = context;
    // The list is replaced, not changed in place, so read it from the store each time. Unfollowing
    // someone who was not followed also answers `removed: true`.
    store.relationships = store.relationships.filter(
      (r) =>
        !(
          r.followerUsername === me.user.username && r.followedUsername === context.params.followed
        ),
    );
    return ok({ removed: true });
  });

  routes.get('/customers/:username/insurance', (context) => {
    const me = requireAccount(context);
    if (context.params.username !== me.user.username) fail(403, "Another customer's insurance");
    return ok(context.store.insurance[me.user.username] ?? { insured: false });
  });
}
