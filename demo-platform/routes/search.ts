import type { Named } from '../fixtures/catalogLists';
import { fail, ok, type RequestContext, type RouteTable } from '../http';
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

/** A text as the keyword searches compare it: without accents, in lower case ("œ" as "oe"). */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae');

/**
 * The reference records whose French or English name holds the body's `keyword` (accents and
 * case ignored; the empty text holds in every name), at most `options.limit` of them, as
 * {name: {en, fr}}.
 */
function keywordSearch({ body }: RequestContext<Store>, records: readonly Named[]) {
  const { keyword, options } = (body ?? {}) as { keyword?: unknown; options?: unknown };
  if (typeof keyword !== 'string') fail(400, 'keyword must be a text');
  const limit = (options as { limit?: unknown } | undefined)?.limit;
  if (
    (options !== undefined && (typeof options !== 'object' || options === null)) ||
    (limit !== undefined && !(typeof limit === 'number' && Number.isInteger(limit) && limit >= 0))
  ) {
    fail(400, 'options.limit must be a whole number');
  }
  const wanted = folded(keyword);
  const found = records.filter(({ name }) =>
    [name.fr, name.en].some((text) => folded(text).includes(wanted)),
  );
  return ok(
    found
      .slice(0, typeof limit === 'number' ? limit : undefined)
      .map(({ name }) => ({ name: { en: name.en, fr: name.fr } })),
  );
}

export function searchRoutes(routes: RouteTable<Store>): void {
  // The producers and regions of the catalogue whose names hold a keyword.
  routes.post('/search/producers', (context) => {
    requireAccount(context);
    return keywordSearch(context, Object.values(context.store.catalogLists.producers));
  });
  routes.post('/search/regions', (context) => {
    requireAccount(context);
    return keywordSearch(context, Object.values(context.store.catalogLists.regions));
  });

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
