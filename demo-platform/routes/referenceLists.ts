import { fail, ok, type RouteTable } from '../http';
import type { Store } from '../store';
import { requireAccount } from './auth';

/** The colours are kept for the category "wine"; the catalogue has no other category's. */
const WINE = 'wine';

export function referenceListRoutes(routes: RouteTable<Store>): void {
  // The wine colours {id, name per language}, for the new-product requests.
  routes.post('/search/colors', (context) => {
    requireAccount(context);
    const body = context.body as { category?: unknown } | null | undefined;
    const category = typeof body === 'object' && body !== null ? body.category : undefined;
    if (typeof category !== 'string') fail(400, 'The body must name a category as a text');
    const colours = category === WINE ? Object.values(context.store.catalogLists.colours) : [];
    return ok(colours.map(({ id, name }) => ({ id, name })));
  });

  // The bottle formats {id, code in millilitres}, in the catalogue's order.
  routes.get('/formats', (context) => {
    requireAccount(context);
    return ok(context.store.catalogLists.formats.map(({ id, code }) => ({ id, code })));
  });
}
