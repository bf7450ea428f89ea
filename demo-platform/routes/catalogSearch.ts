import type { DemoProduct } from '../fixtures/catalog';
import type { DemoBottleRecord } from '../fixtures/cellar';
import type { DemoAccount } from '../fixtures/users';
import { fail, ok, type Answer, type RouteTable } from '../http';
import type { Store } from '../store';
import { requireAccount } from './auth';
import {
  agingKey,
  bodyRecord,
  bottlesIn,
  currentYear,
  isRecord,
  scopeKey,
  wholeNumber,
  type Context,
} from './cellar';
import { requireCustomer } from './locations';
import { uploadRecord } from './media';
import { requestUnknownWine } from './catalog';

/** A product as a search may answer it: the catalogue's record with the user's bottles. */
type Found = DemoProduct & {
  approved?: boolean;
  bottles?: DemoBottleRecord[];
  totalbottles?: number;
  removedBottle?: DemoBottleRecord;
};

const DEFAULT_SIZE = 25;
const SORTS = ['name', 'vintage', 'mv', 'aging'] as const;

const fold = (text: unknown) =>
  (typeof text === 'string' || typeof text === 'number' ? String(text) : '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();

/** The values at a dotted path, through lists; a last segment that is a language picks its text. */
function valuesAt(record: unknown, path: string): unknown[] {
  let values: unknown[] = [record];
  for (const segment of path.split('.')) {
    values = values.flatMap((value) => {
      if (Array.isArray(value))
        return value.map((item) => (isRecord(item) ? item[segment] : undefined));
      return isRecord(value) ? [value[segment]] : [];
    });
    values = values.flat();
  }
  return values.filter((value) => value !== undefined && value !== null);
}

const ownText = (value: unknown) =>
  isRecord(value) ? Object.values(value).map(fold) : [fold(value)];

interface SearchTagRecord {
  path: string;
  category?: string;
  value: string[];
}

function searchTags(value: unknown): SearchTagRecord[] {
  if (value === undefined) return [];
  const valid =
    Array.isArray(value) &&
    value.every(
      (tag) =>
        isRecord(tag) &&
        typeof tag.path === 'string' &&
        Array.isArray(tag.value) &&
        tag.value.every((entry) => typeof entry === 'string'),
    );
  if (!valid) fail(400, 'options.searchTags must be a list of {path, category, value: [texts]}');
  return value as SearchTagRecord[];
}

const bound = (text: string | undefined) =>
  text === undefined || text === 'null' || text === '' ? undefined : Number(text);

/** Whether a number lies in the range of a tag's two ends (an empty end is open). */
function inRange(value: number | undefined, [start, end]: string[]): boolean {
  if (value === undefined || Number.isNaN(value)) return false;
  const low = bound(start);
  const high = bound(end);
  return (low === undefined || value >= low) && (high === undefined || value <= high);
}

/** Whether a product answers one chip of the search bar. */
function matchesTag(product: Found, tag: SearchTagRecord, context: Context, me?: DemoAccount) {
  const window = product.aging ?? product.description.conservation;
  switch (tag.category) {
    case 'FILTER_POD_START':
      return inRange(product.vintage + window.D, tag.value);
    case 'FILTER_POD_END':
      return inRange(product.vintage + window.F, tag.value);
    case 'FILTER_MV':
      return inRange(product.mv, tag.value);
    case 'FILTER_BOTTLES':
      return inRange(product.totalbottles ?? product.bottles?.length ?? 0, tag.value);
    case 'FILTER_J_SOURCE': {
      const lists = me ? context.store.winelists[me.user.username] : undefined;
      const [liked, wanted] = context.store.catalogLists.preferences;
      return tag.value.some((value) => {
        const list = ownText(liked).includes(fold(value))
          ? lists?._saved
          : ownText(wanted).includes(fold(value))
            ? lists?._shopping
            : undefined;
        return list?.includes(product.QUPID) ?? false;
      });
    }
  }
  if (tag.category === undefined) {
    // Free text: every word in one of the fields the chip names.
    const fields = tag.path.split(',').flatMap((path) => valuesAt(product, path.trim()));
    const texts = fields.flatMap(ownText).join(' ');
    return tag.value.every((value) =>
      fold(value)
        .split(/\s+/)
        .every((word) => texts.includes(word)),
    );
  }
  const wanted = new Set(tag.value.map(fold));
  return valuesAt(product, tag.path).some((value) =>
    ownText(value).some((text) => wanted.has(text)),
  );
}

/**
 * The product a label photo shows: the media library keeps the uploaded file's name, and a
 * name that starts with a product's QUPID names that product (the longest such QUPID).
 */
function labelledProduct(context: Context, label: unknown): string | undefined {
  if (typeof label !== 'string') return undefined;
  const name = fold(uploadRecord(context.store, label)?.original_filename);
  if (name === '') return undefined;
  return context.store.products
    .map((product) => product.QUPID)
    .filter((qupid) => name.startsWith(fold(qupid)))
    .sort((a, b) => b.length - a.length)[0];
}

/** Whether a product is the one an identity looks for (every field given must agree). */
function matchesIdentity(
  product: Found,
  identity: Record<string, unknown>,
  labelled: string | undefined,
): boolean {
  const same = (a: unknown, b: unknown) => String(a) === String(b);
  if (identity.QUPID !== undefined) {
    const wanted = Array.isArray(identity.QUPID) ? identity.QUPID : [identity.QUPID];
    if (!wanted.some((qupid) => same(qupid, product.QUPID))) return false;
  }
  if (identity.liquid !== undefined && !same(identity.liquid, product.liquid_hash)) return false;
  if (identity.vintage !== undefined && !same(identity.vintage, product.vintage)) return false;
  if (identity.format !== undefined && !same(identity.format, product.format)) return false;
  if (typeof identity.name === 'string' && identity.name.trim() !== '') {
    const texts = [
      product.name,
      ...ownText(product.producer.name),
      ...ownText(product.appellation.name),
    ]
      .map(fold)
      .join(' ');
    if (
      !fold(identity.name)
        .split(/\s+/)
        .every((word) => texts.includes(word))
    )
      return false;
  }
  if (Array.isArray(identity.barcodes)) {
    if (!identity.barcodes.some((code) => product.barcodes?.includes(String(code)))) return false;
  }
  if (typeof identity.label === 'string') {
    const pictures = product.media.data.images.map((image) =>
      isRecord(image) ? image.public_id : undefined,
    );
    if (!pictures.includes(identity.label) && product.QUPID !== labelled) return false;
  }
  return true;
}

function sortProducts(products: Found[], sort: unknown): Found[] {
  if (sort !== undefined && !SORTS.includes(sort as (typeof SORTS)[number])) {
    fail(400, `options.sort must be one of ${SORTS.join(', ')}`);
  }
  const year = currentYear();
  const key = (product: Found): number | string => {
    switch (sort) {
      case 'vintage':
        return product.vintage;
      case 'mv':
        return product.mv;
      case 'aging':
        return agingKey(product, year) === 'no_vintage'
          ? Number.MAX_SAFE_INTEGER
          : product.vintage + product.aging.F;
      default:
        return fold(product.name);
    }
  };
  return [...products].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    return x < y ? -1 : x > y ? 1 : fold(a.name).localeCompare(fold(b.name));
  });
}

/** The account of a request that may come without a token; a token given must be valid. */
function optionalAccount(context: Context): DemoAccount | undefined {
  return context.headers.authorization ? requireAccount(context) : undefined;
}

/**
 * A catalogue search. Without a scope it searches the catalogue (the application key is
 * enough); with "location:all" or a place's key it searches the customer's cellar, and the
 * products carry the customer's bottles there. A search by stamp finds the user's bottle,
 * removed ones too, and with `authorizeP2p` another user's bottle on offer. The search tab
 * serves guests: a search by stamp or with `authorizeP2p` needs no token either, and then
 * finds no bottle of the user's own.
 */
function searchCatalog(context: Context): Answer {
  const body = bodyRecord(context);
  const identity = body.identity ?? {};
  const options = body.options ?? {};
  if (!isRecord(identity)) fail(400, 'identity must be a JSON object');
  if (!isRecord(options)) fail(400, 'options must be a JSON object');
  const size = wholeNumber(options.size, 'options.size') ?? DEFAULT_SIZE;
  const offset = wholeNumber(options.offset, 'options.offset') ?? 0;
  const tags = searchTags(options.searchTags);
  if (options.group !== undefined && typeof options.group !== 'string') {
    fail(400, 'options.group must be the name of a product field');
  }
  if (identity.acode !== undefined && typeof identity.acode !== 'string') {
    fail(400, 'identity.acode must be a stamp code');
  }

  const byStamp = identity.acode !== undefined;
  const p2p = options.authorizeP2p === true;
  const scoped = options.scope !== undefined;
  const me = scoped && !byStamp && !p2p ? requireCustomer(context) : optionalAccount(context);
  const key = scoped ? scopeKey(options.scope, 'options.scope') : undefined;
  const out = options.include_out_bottles === true;
  const mine: DemoBottleRecord[] = me ? bottlesIn(context, me, key, { out }) : [];
  const withBottles =
    typeof options.projection === 'string' && /\+bottles\b/.test(options.projection);

  const { store } = context;
  let candidates: Found[];
  if (byStamp) {
    // A stamp finds its bottle, removed ones too: the re-insertion tells them apart.
    const stamped = me
      ? bottlesIn(context, me, key, { out: true }).filter(
          (bottle) => bottle.acode === identity.acode,
        )
      : [];
    const offered = p2p
      ? store.bottles.filter(
          (bottle) =>
            bottle.acode === identity.acode &&
            bottle.owner !== me?.user.username &&
            bottle.marketplace?.status === 'available',
        )
      : [];
    candidates = store.products.flatMap((product) => {
      const own = stamped.filter((bottle) => bottle.QUPID === product.QUPID);
      if (own.length === 0) {
        // Another user's offer: the product, without bottles of the user's own.
        const offer = offered.some((bottle) => bottle.QUPID === product.QUPID);
        return offer ? [{ ...product, bottles: [] }] : [];
      }
      const removed = own.find((bottle) => bottle.status === 'OUT');
      return [
        {
          ...product,
          bottles: own.filter((bottle) => bottle.status === 'IN'),
          ...(removed ? { removedBottle: removed } : {}),
        },
      ];
    });
  } else {
    const held = new Set(mine.map((bottle) => bottle.QUPID));
    candidates = (store.products as Found[])
      .filter((product) => !scoped || held.has(product.QUPID))
      .map((product) => ({ ...product }));
  }
  if (options.exclude_not_approve === true) {
    candidates = candidates.filter((product) => product.approved !== false);
  }
  for (const product of candidates) {
    if (!me || product.bottles) continue;
    const own = mine.filter((bottle) => bottle.QUPID === product.QUPID);
    product.totalbottles = own.length;
    if (withBottles) product.bottles = own;
  }

  const labelled = labelledProduct(context, identity.label);
  const identified = candidates.filter((product) => matchesIdentity(product, identity, labelled));
  const filtered = identified.filter((product) =>
    tags.every((tag) => matchesTag(product, tag, context, me)),
  );
  const sorted = sortProducts(filtered, options.sort);
  const bottleCount = (products: Found[]) =>
    products.reduce(
      (total, product) => total + (product.totalbottles ?? product.bottles?.length ?? 0),
      0,
    );

  const entries = (products: Found[]) =>
    typeof options.group === 'string'
      ? groupsOf(products, options.group, options.groupLabelField)
      : products;
  const results: unknown[] = entries(sorted);
  const page = structuredClone(results.slice(offset, offset + size));
  if (options.meta !== true) return ok(page);
  return ok({
    data: page,
    meta: {
      subTotal: results.length,
      total: entries(identified).length,
      subTotalBottles: bottleCount(filtered),
      totalBottles: bottleCount(identified),
    },
  });
}

/** The products gathered by equal values of `field`, each group labelled by `labelField`. */
function groupsOf(products: Found[], field: string, labelField: unknown) {
  const labelOf = typeof labelField === 'string' ? labelField : 'name';
  const groups = new Map<string, { label: unknown; products: Found[] }>();
  for (const product of products) {
    const record = product as unknown as Record<string, unknown>;
    const key = String(record[field]);
    const group = groups.get(key) ?? { label: record[labelOf], products: [] };
    group.products.push(product);
    groups.set(key, group);
  }
  return [...groups.values()];
}

/**
 * A new product of a known wine in a vintage and format the catalogue lacks: the catalogue
 * keeps it as not yet approved. A combination it already has is given back as it is.
 */
function requestProduct(context: Context): Answer {
  const me = requireAccount(context);
  const body = bodyRecord(context);
  const identity = body.identity;
  if (!isRecord(identity)) fail(400, 'identity must be a JSON object');
  // A wine the catalogue does not know at all.
  if (identity.liquid === undefined) return requestUnknownWine(context, me);
  if (typeof identity.liquid !== 'string') fail(400, 'identity.liquid is required: the wine');
  const vintage = wholeNumber(identity.vintage, 'identity.vintage') ?? 0;
  const format = wholeNumber(identity.format, 'identity.format', 1) ?? 750;
  const { store } = context;
  const wine = store.products.filter((product) => product.liquid_hash === identity.liquid);
  if (wine.length === 0) fail(404, `No wine ${identity.liquid}`);
  const known = wine.find((product) => product.vintage === vintage && product.format === format);
  if (known) return ok(structuredClone(known));
  const requested = store.products.filter((product: Found) => product.approved === false).length;
  const product: Found = {
    ...structuredClone(wine[0]),
    QUPID: `Q-REQUEST${requested + 1}-${vintage}-${format}`,
    vintage,
    format,
    mv: 0,
    media: { data: { images: [] } },
    approved: false,
  };
  store.products.push(product);
  return ok(structuredClone(product));
}

export function catalogSearchRoutes(routes: RouteTable<Store>): void {
  routes.post('/search/full/catalog', searchCatalog);
  routes.post('/search/catalog', searchCatalog);
  routes.post('/raw/product-requests', requestProduct);
}
