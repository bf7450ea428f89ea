import type { DemoAccount } from '../fixtures/users';
import { fail, ok, type RequestContext, type RouteTable } from '../http';
import type { Store } from '../store';
import { requireAccount } from './auth';
import { placesOf } from './cellar';

/** The signed-in account, which must be a customer: the cellar is theirs alone. */
export function requireCustomer(context: RequestContext<Store>): DemoAccount {
  const account = requireAccount(context);
  if (!account.user.groups?.includes('customer')) fail(403, 'The cellar is for customers only');
  return account;
}

export function locationRoutes(routes: RouteTable<Store>): void {
  // The signed-in customer's top places, with their capacity figures.
  routes.get('/locations', (context) => {
    const me = requireCustomer(context);
    const top = placesOf(context.store, me).filter((location) => location.parent === null);
    return ok(structuredClone(top));
  });
}
