import { fail, ok, type RouteTable } from '../http';
import type { Store } from '../store';
import { requireAccount } from './auth';
import { catalogFilters } from './catalogFilters';
import { requireCustomer } from './locations';

const QUPID_FIELD = 'QUPIDs[]';

/** The product ids of a "QUPIDs[]=<id>" query, once each; another form of the field is refused. */
function listedQupids(query: URLSearchParams): string[] {
  for (const name of query.keys()) {
    if (name.startsWith('QUPIDs') && name !== QUPID_FIELD) {
      fail(
        400,
        `QUPIDs[] must be a list of product ids, one "QUPIDs[]=<id>" field each; got "${name}"`,
      );
    }
  }
  return [...new Set(query.getAll(QUPID_FIELD))];
}

export function searchRoutes(routes: RouteTable<Store>): void {
  // The filter lists of the customer's cellar, with the two preference lists.
  routes.get('/search/full/catalog/my-cellar-filters', (context) => {
    const me = requireCustomer(context);
    const { store } = context;
    const held = new Set(store.holdings[me.user.username] ?? []);
    const products = store.products.filter((product) => held.has(product.QUPID));
    return ok({
      ...catalogFilters(products),
      FILTER_J_SOURCE: store.catalogLists.preferences.map((value) => ({ path: 'source', value })),
    });
  });

  // The filter lists of the listed products only; ids the catalogue does not know are ignored.
  routes.get('/search/full/catalog/winelist-filters', (context) => {
    requireAccount(context);
    const { products } = context.store;
    const listed = listedQupids(context.query).flatMap((qupid) => {
      const product = products.find((candidate) => candidate.QUPID === qupid);
      return product ? [product] : [];
    });
    return ok(catalogFilters(listed));
  });
}
