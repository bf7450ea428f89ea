import type { DemoProduct } from '../fixtures/catalog';
import type { DemoAccount } from '../fixtures/users';
import { fail, ok, type Answer, type RouteTable } from '../http';
import type { Store } from '../store';
import { requireAccount } from './auth';
import { bodyRecord, isRecord, type Context } from './cellar';

/** A product that a user asked for and the catalogue has not approved yet. */
export type RequestedProduct = DemoProduct & {
  approved: false;
  /** The user name of the requester. */
  requestedBy: string;
  /** The evidence sent with the request and its completions, in order. */
  aspects: unknown[];
};

const isRequested = (product: DemoProduct): product is RequestedProduct =>
  (product as Partial<RequestedProduct>).approved === false;

const text = (value: unknown, fallback = '') =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : fallback;

/** A whole number given as a number or as its digits; anything else is `fallback`. */
function whole(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 ? number : fallback;
}

/** The request's `identity` and `aspects`, refused when they are not a record and a list. */
function requestBody(context: Context): { identity: Record<string, unknown>; aspects: unknown[] } {
  const body = bodyRecord(context);
  if (!isRecord(body.identity)) fail(400, 'identity must be a JSON object');
  const aspects = body.aspects ?? [];
  if (!Array.isArray(aspects)) fail(400, 'aspects must be a list');
  return { identity: body.identity, aspects };
}

/** The colour record of an id the catalogue knows; nothing for another value. */
function colourOf(store: Store, id: unknown) {
  const colour = Object.values(store.catalogLists.colours).find((entry) => entry.id === id);
  return colour && structuredClone(colour);
}

/** The members of `identity` written onto `product`: name, vintage, format, colour, barcodes. */
function applyIdentity(store: Store, product: RequestedProduct, identity: Record<string, unknown>) {
  if (identity.name !== undefined) product.name = text(identity.name, product.name);
  if (identity.vintage !== undefined) product.vintage = whole(identity.vintage, product.vintage);
  if (identity.format !== undefined) product.format = whole(identity.format, product.format);
  const colour = identity.color === undefined ? undefined : colourOf(store, identity.color);
  if (colour) product.color = colour;
  if (Array.isArray(identity.barcodes) && identity.barcodes.length > 0) {
    const codes = identity.barcodes.map((code) => text(code)).filter((code) => code !== '');
    product.barcodes = [...new Set([...(product.barcodes ?? []), ...codes])];
  }
}

/**
 * A new, unapproved product for a wine the catalogue lacks, owned by its requester: a fresh
 * QUPID and wine, the identity's fields and the aspects sent as evidence.
 */
export function requestUnknownWine(context: Context, me: DemoAccount): Answer {
  const { identity, aspects } = requestBody(context);
  const { store } = context;
  const number = store.products.filter(isRequested).length + 1;
  const colour = colourOf(store, identity.color) ?? store.catalogLists.colours.red;
  const category = store.catalogLists.categories.red;
  const product: RequestedProduct = {
    QUPID: `Q-NEW${number}`,
    liquid_hash: `L-NEW${number}`,
    name: '',
    vintage: 0,
    format: 750,
    color: structuredClone(colour),
    category: structuredClone(category),
    description: {
      category: { nom: category.name.fr },
      color: { nom: colour.name.fr },
      alcool_rate: 0,
      conservation: { D: 0, E: 0, F: 0 },
    },
    geo: {
      country: { name: { fr: '', en: '' } },
      regions: [],
      vineyard: { name: { fr: '', en: '' } },
    },
    appellation: { name: { fr: '', en: '' } },
    producer: { name: { fr: '', en: '' } },
    grapes: [],
    mv: 0,
    aging: { D: 0, E: 0, F: 0 },
    media: { data: { images: [] } },
    approved: false,
    requestedBy: me.user.username,
    aspects: structuredClone(aspects),
  };
  applyIdentity(store, product, identity);
  store.products.push(product);
  return ok(structuredClone(product));
}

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

  // What the requester adds to a product not approved yet: identity merged, aspects added.
  routes.put('/raw/products/unapproved/:QUPID', (context) => {
    const me = requireAccount(context);
    const { identity, aspects } = requestBody(context);
    const product = context.store.products.find((p) => p.QUPID === context.params.QUPID);
    if (!product || !isRequested(product)) fail(404, 'No unapproved product with that QUPID');
    if (product.requestedBy !== me.user.username) {
      fail(403, 'Only its requester may complete a product request');
    }
    applyIdentity(context.store, product, identity);
    product.aspects.push(...structuredClone(aspects));
    return ok(structuredClone(product));
  });
}
