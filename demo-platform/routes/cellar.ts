import type { DemoProduct } from '../fixtures/catalog';
import {
  countPlaces,
  type DemoBottleRecord,
  type DemoLocationRecord,
  type DemoPlace,
} from '../fixtures/cellar';
import type { DemoAccount } from '../fixtures/users';
import { fail, type RequestContext } from '../http';
import type { Store } from '../store';
import { requireCustomer } from './locations';

/**
 * What the cellar's endpoints share: the signed-in customer's places with their figures, the
 * bottles in a scope, the checks of queries and bodies, and the drinking-window status.
 */

export type Context = RequestContext<Store>;

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A query flag: absent, "true" or "false"; anything else is refused, naming the field. */
export function flagQuery(context: Context, name: string): boolean | undefined {
  const value = context.query.get(name);
  if (value === null) return undefined;
  if (value !== 'true' && value !== 'false') fail(400, `${name} must be true or false`);
  return value === 'true';
}

/** A whole number of at least `min` (query text or body value); absent gives undefined. */
export function wholeNumber(value: unknown, name: string, min = 0): number | undefined {
  if (value === undefined || value === null) return undefined;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < min) {
    fail(400, `${name} must be a whole number of at least ${min}`);
  }
  return number;
}

export const queryNumber = (context: Context, name: string, min = 0) =>
  wholeNumber(context.query.get(name) ?? undefined, name, min);

/** The body as a record; an absent body counts as an empty one. */
export function bodyRecord(context: Context): Record<string, unknown> {
  if (context.body === undefined) return {};
  if (!isRecord(context.body)) fail(400, 'The body must be a JSON object');
  return context.body;
}

/** Every place of the store, with its figures worked out from the bottles as they are now. */
export function countedPlaces(store: Store): DemoPlace[] {
  return countPlaces(store.places, store.bottles);
}

/** The customer's own places, counted, in the tree's order (by column, row and label). */
export function placesOf(store: Store, me: DemoAccount): DemoLocationRecord[] {
  const mine = countedPlaces(store)
    .filter((place) => place.owner === me.user.username)
    .map((place) => place.location);
  const children = (parent: string | null): DemoLocationRecord[] =>
    mine
      .filter((location) => location.parent === parent)
      .sort(
        (a, b) =>
          a.x - b.x ||
          a.y - b.y ||
          String(a.label.fr ?? a.label.en).localeCompare(String(b.label.fr ?? b.label.en)),
      )
      .flatMap((location) => [location, ...children(location.key)]);
  return children(null);
}

/** One of the customer's places; another's or an unknown key is not found. */
export function myPlace(store: Store, me: DemoAccount, key: string): DemoLocationRecord {
  const place = placesOf(store, me).find((location) => location.key === key);
  if (!place) fail(404, `No place ${key}`);
  return place;
}

/** One of the customer's bins; a place of another type is refused. */
export function myBin(store: Store, me: DemoAccount, key: string): DemoLocationRecord {
  const place = myPlace(store, me, key);
  if (place.type !== 'bin') fail(400, `key must name a bin; ${place.key} is a ${place.type}`);
  return place;
}

/** The place with the places below it, each under its parent's `children`. */
export function withChildren(
  location: DemoLocationRecord,
  all: DemoLocationRecord[],
): DemoLocationRecord & { children: unknown[] } {
  return {
    ...structuredClone(location),
    children: all
      .filter((child) => child.parent === location.key)
      .map((child) => withChildren(child, all)),
  };
}

const SCOPE = /^location:([A-Za-z0-9_-]+)$/;

/** The key a scope names: undefined for "location:all"; a malformed scope is refused. */
export function scopeKey(scope: unknown, field: string): string | undefined {
  const found = typeof scope === 'string' ? SCOPE.exec(scope) : null;
  if (!found) fail(400, `${field} must be "location:all" or "location:" and a place's key`);
  return found[1] === 'all' ? undefined : found[1];
}

/** The customer's bottles in a scope (all places, or one place and those below it). */
export function bottlesIn(
  context: Context,
  me: DemoAccount,
  key: string | undefined,
  { out = false }: { out?: boolean } = {},
): DemoBottleRecord[] {
  if (key !== undefined) myPlace(context.store, me, key);
  return context.store.bottles.filter(
    (bottle) =>
      bottle.owner === me.user.username &&
      (bottle.status === 'IN' || out) &&
      (key === undefined ||
        (bottle._path ?? bottle.previousLocation?._path ?? '').split('#').includes(key)),
  );
}

/** The signed-in customer and the bottles of the scope named in `scope`. */
export function customerScope(context: Context, scope: unknown, field: string) {
  const me = requireCustomer(context);
  const key = scopeKey(scope ?? 'location:all', field);
  return { me, key, bottles: bottlesIn(context, me, key) };
}

export function productOf(store: Store, qupid: string): DemoProduct | undefined {
  return store.products.find((product) => product.QUPID === qupid);
}

/** The drinking-window statuses, in the order the reports know them. */
export const AGING_KEYS = [
  'mature',
  'ready',
  'improve',
  'decline',
  'no_vintage',
  'noAging',
] as const;
export type AgingKey = (typeof AGING_KEYS)[number];

/** Where a product stands in its drinking window in `year`. */
export function agingKey(product: DemoProduct, year: number): AgingKey {
  if (!product.vintage) return 'no_vintage';
  const { D, E, F } = product.aging ?? product.description.conservation;
  if (D === undefined || F === undefined) return 'noAging';
  if (year < product.vintage + D) return 'improve';
  if (year < product.vintage + (E ?? D)) return 'ready';
  if (year <= product.vintage + F) return 'mature';
  return 'decline';
}

export const currentYear = () => new Date().getUTCFullYear();
