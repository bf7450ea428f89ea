import type { Label } from '../fixtures/catalogLists';
import { fail, ok, type RouteTable } from '../http';
import type { Store } from '../store';
import {
  AGING_KEYS,
  agingKey,
  bodyRecord,
  bottlesIn,
  currentYear,
  customerScope,
  flagQuery,
  isRecord,
  myBin,
  myPlace,
  placesOf,
  productOf,
  queryNumber,
  type AgingKey,
  type Context,
  withChildren,
} from './cellar';
import { requireCustomer } from './locations';
import { bottleMoveRoutes } from './bottleMoves';
import type { DemoBottleRecord } from '../fixtures/cellar';
import type { DemoProduct } from '../fixtures/catalog';
import type { DemoAccount } from '../fixtures/users';

const CURRENCY = 'CAD';

const AGING_LABELS: Record<AgingKey, Label> = {
  mature: { en: 'At maturity', fr: 'À maturité' },
  ready: { en: 'Ready to drink', fr: 'Prêt à boire' },
  improve: { en: 'To keep', fr: 'À garder' },
  decline: { en: 'In decline', fr: 'En déclin' },
  no_vintage: { en: 'No vintage', fr: 'Sans millésime' },
  noAging: { en: 'Not known', fr: 'Inconnu' },
};

/**
 * The pie colour of the categories that have one, by id (given as a fill or as a background
 * colour); the fortified and sparkling wines have none, so the app's palette colours them.
 */
const CATEGORY_COLOURS: Record<string, { fillColor: string } | { backgroundColor: string }> = {
  Nk5ZlXhaylg: { fillColor: 'rgba(128,0,32,1)' },
  '4yB_em3akge': { backgroundColor: 'rgba(238,220,130,1)' },
  '4kGXeQ3T1ee': { fillColor: 'rgba(244,164,176,1)' },
};

/** The format key of bottles whose product the catalogue lacks. */
const UNKNOWN_FORMAT = 'unknown';
/** The aging status of those bottles: none of the six the catalogue's windows give. */
const UNLISTED_STATUS = 'unlisted';
const UNLISTED_LABEL: Label = { en: 'Not in the catalogue', fr: 'Hors catalogue' };

type Held = { bottle: DemoBottleRecord; product: DemoProduct };

/** The bottles with their products (a bottle of a product the catalogue lost is left out). */
function withProducts(store: Store, bottles: DemoBottleRecord[]): Held[] {
  return bottles.flatMap((bottle) => {
    const product = productOf(store, bottle.QUPID);
    return product ? [{ bottle, product }] : [];
  });
}

function tally<K>(items: Held[], keyOf: (item: Held) => K) {
  const counts = new Map<K, { count: number; first: Held }>();
  for (const item of items) {
    const key = keyOf(item);
    const known = counts.get(key);
    if (known) known.count += 1;
    else counts.set(key, { count: 1, first: item });
  }
  return counts;
}

/** The language of a report's labels: "fr" or "en". */
function reportLanguage(value: unknown): 'fr' | 'en' {
  if (value === undefined) return 'fr';
  if (value !== 'fr' && value !== 'en') fail(400, 'lang must be "fr" or "en"');
  return value;
}

function inventoryReport(context: Context) {
  const body = bodyRecord(context);
  if (body.options !== undefined && !isRecord(body.options)) {
    fail(400, 'options must be a JSON object');
  }
  const lang = reportLanguage(body.lang);
  const { me, key } = customerScope(context, body.options?.scope, 'options.scope');
  const bottles = bottlesIn(context, me, key);
  const held = withProducts(context.store, bottles);
  // Bottles of a product the catalogue no longer holds: counted, with no format, category,
  // country or drinking window the report could name.
  const unlisted = bottles.length - held.length;
  const year = currentYear();

  const formats: Record<
    string,
    { bottles: number; value: number; currency: string; noMv: number }
  > = {};
  for (const { product } of held) {
    const entry = (formats[product.format] ??= {
      bottles: 0,
      value: 0,
      currency: CURRENCY,
      noMv: 0,
    });
    entry.bottles += 1;
    if (product.mv > 0) entry.value = round(entry.value + product.mv);
    else entry.noMv += 1;
  }
  const categories: { id: string | null; label: string | null; count: number }[] = [
    ...tally(held, (item) => item.product.category.id),
  ].map(([id, { count, first }]) => ({ id, label: first.product.category.name[lang], count }));
  const countries: { label: string | null; count: number }[] = [
    ...tally(held, (item) => item.product.geo.country.name.en),
  ].map(([, { count, first }]) => ({ label: first.product.geo.country.name[lang], count }));
  const aging: Record<string, unknown> = { total: bottles.length };
  for (const [status, { count }] of tally(held, (item) => agingKey(item.product, year))) {
    aging[status] = {
      label: AGING_LABELS[status][lang],
      count,
      sortKey: AGING_KEYS.indexOf(status) + 1,
    };
  }
  if (unlisted > 0) {
    formats[UNKNOWN_FORMAT] = { bottles: unlisted, value: 0, currency: CURRENCY, noMv: unlisted };
    categories.push({ id: null, label: null, count: unlisted });
    countries.push({ label: null, count: unlisted });
    aging[UNLISTED_STATUS] = {
      label: UNLISTED_LABEL[lang],
      count: unlisted,
      sortKey: AGING_KEYS.length + 1,
    };
  }

  return {
    summary: {
      cellar: {
        marketValue: {
          bottleCount: bottles.length,
          totalMarketValue: {
            total: round(sum(held, (item) => item.product.mv)),
            currency: CURRENCY,
          },
          formats,
        },
        distribution: {
          categories: { total: bottles.length, data: categories },
          countries: { total: bottles.length, data: countries },
        },
        aging,
      },
      consumption: { data: consumption(context, me.user.username, key) },
    },
  };
}

/** Bottles added and removed in each month of the last year, in the scope. */
function consumption(context: Context, owner: string, key: string | undefined) {
  const since = new Date();
  since.setUTCFullYear(since.getUTCFullYear() - 1);
  const months = new Map<string, { year: number; month: number; added: number; removed: number }>();
  for (const transaction of context.store.transactions) {
    if (transaction.owner !== owner || Date.parse(transaction.ts) < since.getTime()) continue;
    if (key !== undefined && !transaction._path.split('#').includes(key)) continue;
    const date = new Date(transaction.ts);
    const id = `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}`;
    const month = months.get(id) ?? {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      added: 0,
      removed: 0,
    };
    if (transaction.type === 'ENTRY') month.added += 1;
    else month.removed += 1;
    months.set(id, month);
  }
  return [...months.values()];
}

const round = (value: number) => Math.round(value * 100) / 100;
const sum = <T>(items: T[], value: (item: T) => number) =>
  items.reduce((total, item) => total + value(item), 0);

/** The region that holds the most of the cellar's products. */
function bestRegion(held: Held[]) {
  const products = [...new Map(held.map((item) => [item.product.QUPID, item.product])).values()];
  const regions = new Map<string, { name: Label; count: number }>();
  for (const product of products) {
    const region = product.geo.regions[0]?.name;
    if (!region) continue;
    const entry = regions.get(region.en) ?? { name: region, count: 0 };
    entry.count += 1;
    regions.set(region.en, entry);
  }
  const best = [...regions.values()].sort((a, b) => b.count - a.count)[0];
  return {
    bestRegion: best ? { name: best.name } : null,
    totalRegion: best?.count ?? 0,
    totalProducts: products.length,
    percentage: best ? best.count / products.length : 0,
  };
}

/** The fields of a bottle that the owner corrects one at a time, with the type of each. */
const BOTTLE_FIELDS: Record<string, (value: unknown) => boolean> = {
  acode: (value) => typeof value === 'string' && value !== '',
  acquisition_date: (value) => typeof value === 'string' && !Number.isNaN(Date.parse(value)),
  price: (value) => typeof value === 'number' && Number.isFinite(value) && value >= 0,
  retailer: (value) => typeof value === 'string',
  invoice_number: (value) => typeof value === 'string',
  note: (value) => typeof value === 'string',
  tags: (value) => Array.isArray(value) && value.every((tag) => typeof tag === 'string'),
};

/** One field of one of the customer's bottles set to the body's value; a stamp stays unique. */
function editBottleField(context: Context, me: DemoAccount, body: Record<string, unknown>) {
  const names = Object.keys(body);
  const [field] = names;
  if (names.length !== 1 || !(field in BOTTLE_FIELDS)) {
    fail(
      400,
      'QUPID is required to change the product; a correction holds exactly one of ' +
        Object.keys(BOTTLE_FIELDS).join(', '),
    );
  }
  const value = body[field];
  if (!BOTTLE_FIELDS[field](value)) fail(400, `${field} has the wrong type`);
  const bottle = context.store.bottles.find((candidate) => candidate._id === context.params.id);
  if (!bottle) fail(404, `No bottle ${context.params.id}`);
  if (bottle.owner !== me.user.username) fail(403, "Another user's bottle cannot change");
  if (
    field === 'acode' &&
    context.store.bottles.some((other) => other !== bottle && other.acode === value)
  ) {
    fail(409, `The stamp ${String(value)} is on another bottle`);
  }
  Object.assign(bottle, { [field]: structuredClone(value) });
  return { success: true, bottle: structuredClone(bottle) };
}

/** The end of a product's drinking window, as a year. */
const windowEnd = (product: DemoProduct) => product.vintage + product.aging.F;

export function inventoryRoutes(routes: RouteTable<Store>): void {
  // Before "/locations/:key", which would take "MyDefault" for a key.
  bottleMoveRoutes(routes);

  // One of the customer's places with its figures; with `hierarchy`, the places below it.
  routes.get('/locations/:key', (context) => {
    const me = requireCustomer(context);
    const hierarchy = flagQuery(context, 'hierarchy');
    flagQuery(context, 'capacity');
    const place = myPlace(context.store, me, context.params.key);
    return ok(
      hierarchy ? withChildren(place, placesOf(context.store, me)) : structuredClone(place),
    );
  });

  // The next bin with room after the given bin, in the order of the customer's tree: one of
  // the same parent first, else the first one further on.
  routes.get('/locations/available/:key', (context) => {
    const me = requireCustomer(context);
    const place = myBin(context.store, me, context.params.key);
    const bins = placesOf(context.store, me).filter((location) => location.type === 'bin');
    const at = bins.findIndex((bin) => bin.key === place.key);
    const after = bins.slice(at + 1).filter((bin) => bin.capacity > 0);
    const next = after.find((bin) => bin.parent === place.parent) ?? after[0];
    if (!next) fail(404, `No bin with room after ${place.key}`);
    return ok(structuredClone(next));
  });

  // The customer's activity, newest first, a page at a time.
  routes.get('/history', (context) => {
    const me = requireCustomer(context);
    const limit = queryNumber(context, 'limit', 1) ?? 15;
    const offset = queryNumber(context, 'offset') ?? 0;
    const entries = context.store.history[me.user.username] ?? [];
    return ok(structuredClone(entries.slice(offset, offset + limit)));
  });

  // The customer's bottle movements of one type, newest first, each with its product in a list.
  routes.get('/bottles-transactions/v2', (context) => {
    const me = requireCustomer(context);
    const type = context.query.get('type');
    if (type !== null && type !== 'ENTRY' && type !== 'EXIT')
      fail(400, 'type must be ENTRY or EXIT');
    const limit = queryNumber(context, 'limit', 1) ?? 20;
    const { store } = context;
    const found = store.transactions
      .filter((t) => t.owner === me.user.username && (type === null || t.type === type))
      .sort((a, b) => Date.parse(b.ts) - Date.parse(a.ts))
      .slice(0, limit)
      .map(({ owner: _owner, ...transaction }) => {
        const product = productOf(store, transaction.QUPID);
        return { ...transaction, product: product ? [structuredClone(product)] : [] };
      });
    return ok(found);
  });

  // A bottle moves to another product; a product the catalogue lacks is refused in the answer.
  // A body without a product corrects one field of the bottle.
  routes.put('/bottles/:id', (context) => {
    const me = requireCustomer(context);
    const body = bodyRecord(context);
    if (body.QUPID === undefined) return ok(editBottleField(context, me, body));
    if (typeof body.QUPID !== 'string' || body.QUPID === '') {
      fail(400, 'QUPID is required: the product the bottle moves to');
    }
    const bottle = context.store.bottles.find((candidate) => candidate._id === context.params.id);
    if (!bottle) fail(404, `No bottle ${context.params.id}`);
    if (bottle.owner !== me.user.username) fail(403, "Another user's bottle cannot change");
    if (bottle.marketplace?.status === 'available') {
      fail(409, `The bottle ${bottle.acode} is offered for sale; withdraw its offer first`);
    }
    if (!productOf(context.store, body.QUPID)) {
      return ok({ success: false, message: `No product ${body.QUPID}` });
    }
    bottle.QUPID = body.QUPID;
    return ok({ success: true, bottle: structuredClone(bottle) });
  });

  // The tags of the customer's bottles, each once, in alphabetical order.
  routes.get('/cellar/bottles-tags', (context) => {
    const me = requireCustomer(context);
    const tags = context.store.bottles
      .filter((bottle) => bottle.owner === me.user.username)
      .flatMap((bottle) => bottle.tags);
    return ok([...new Set(tags)].sort((a, b) => a.localeCompare(b)));
  });

  // The cellar's wines in their drinking window this year, the soonest to end first.
  routes.post('/analysis/wine-ready', (context) => {
    bodyRecord(context);
    const { me } = customerScope(context, undefined, 'scope');
    const size = queryNumber(context, 'size', 1);
    const year = currentYear();
    const held = withProducts(context.store, bottlesIn(context, me, undefined));
    const ready = [...tally(held, (item) => item.product.QUPID).values()]
      .filter(({ first }) => ['ready', 'mature'].includes(agingKey(first.product, year)))
      .sort((a, b) => windowEnd(a.first.product) - windowEnd(b.first.product))
      .map(({ count, first }) => ({ ...structuredClone(first.product), totalbottles: count }));
    return ok(size === undefined ? ready : ready.slice(0, size));
  });

  // The catalogue's categories with the colour of their slice in the statistics.
  routes.get('/categories', ({ store }) =>
    ok(
      Object.values(store.catalogLists.categories).map((category) => {
        const colour = CATEGORY_COLOURS[category.id];
        return { ...structuredClone(category), ...(colour ? { piechartcolor: colour } : {}) };
      }),
    ),
  );

  routes.post('/analysis/inventory-report', (context) => ok(inventoryReport(context)));

  routes.post('/cellar/value-market', (context) => {
    const { bottles } = customerScope(context, undefined, 'scope');
    const held = withProducts(context.store, bottles);
    return ok({ total: round(sum(held, (item) => item.product.mv)), bottles: held.length });
  });

  routes.post('/analysis/best-region', (context) => {
    const { bottles } = customerScope(context, undefined, 'scope');
    return ok(bestRegion(withProducts(context.store, bottles)));
  });

  routes.post('/analysis/vintage-report', (context) => {
    const { bottles } = customerScope(context, undefined, 'scope');
    const held = withProducts(context.store, bottles);
    return ok(
      [...tally(held, (item) => item.product.vintage)]
        .map(([vintage, { count }]) => ({ vintage, totalBottles: count }))
        .sort((a, b) => b.vintage - a.vintage),
    );
  });
}
