/*
 * Answers the stores a signed-in user prefers, and refuses with 403 a path that names somebody
 * else.
 */
import { fail, ok, type RouteTable } from '../http';
import type { Store } from '../store';
import { requireAccount } from './auth';

export function storeRoutes(routes: RouteTable<Store>): void {
  // The signed-in user's preferred stores, marked as such.
  routes.get('/customers/:username/preferred-stores', (context) => {
    const me = requireAccount(context);
    if (context.params.username !== me.user.username) fail(403, "Another user's preferred stores");
    const { store } = context;
    const keys = store.preferredStores[me.user.username] ?? [];
    // The answer follows the order of store.stores, not that of the keys; a key without a store is
    // passed over.
    return ok(
      store.stores
        .filter((candidate) => keys.includes(candidate.store_key))
        .map((candidate) => ({ ...structuredClone(candidate), preferred_store: true })),
    );
  });
}
