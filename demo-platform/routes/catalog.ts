import { fail, ok, type RouteTable } from '../http';
import type { Store } from '../store';
import { requireAccount } from './auth';

export function catalogRoutes(routes: RouteTable<Store>): void {
  // The product page's record: the product with the user's own cellar data around it.
  routes.get('/product/:QUPID', (context) => {
    requireAccount(context);
    const product = context.store.products.find((p) => p.QUPID === context.params.QUPID);
    if (!product) fail(404, 'No such product');
    return ok({
      product,
      locations: [],
      bottles: [],
      reviews: { expert: [], my: [] },
      winelist: { _saved: false, _shopping: false },
    });
  });
}
