import type { DemoAccount } from '../fixtures/users';
import type { DemoLocationRecord } from '../fixtures/cellar';
import { fail, ok, type RequestContext, type RouteTable } from '../http';
import type { Store } from '../store';
import { requireAccount } from './auth';
import { bodyRecord, placesOf } from './cellar';

/** The signed-in account, which must be a customer: the cellar is theirs alone. */
export function requireCustomer(context: RequestContext<Store>): DemoAccount {
  const account = requireAccount(context);
  if (!account.user.groups?.includes('customer')) fail(403, 'The cellar is for customers only');
  return account;
}

/** The signed-in customer's places, counted from the bottles as they are now. */
const myPlaces = (context: RequestContext<Store>) =>
  placesOf(context.store, requireCustomer(context));

/**
 * One of my places, named by its key or by its `_path` (keys joined by "#"); an unknown place
 * and another user's are both "not found".
 */
function named(places: DemoLocationRecord[], name: string): DemoLocationRecord {
  const found = places.find((place) =>
    name.includes('#') ? place._path === name : place.key === name,
  );
  if (!found) fail(404, `No location ${name}`);
  return found;
}

const answer = (places: DemoLocationRecord[]) => ok(structuredClone(places));
const bare = (places: DemoLocationRecord[]) => ({ status: 200, body: structuredClone(places) });

/** How the platform compares names: without accents, in lower case. */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

export function locationRoutes(routes: RouteTable<Store>): void {
  // The signed-in customer's top places, with their capacity figures.
  routes.get('/locations', (context) =>
    answer(myPlaces(context).filter((place) => place.parent === null)),
  );

  // The places directly below one, named by its key or its path.
  routes.get('/locations/:path/children', (context) => {
    const places = myPlaces(context);
    const parent = named(places, context.params.path);
    return answer(places.filter((place) => place.parent === parent.key));
  });

  // The path of a place: its top place first, the place itself last.
  routes.get('/locations/:key/breadcrumb', (context) => {
    const places = myPlaces(context);
    const path: DemoLocationRecord[] = [named(places, context.params.key)];
    for (let above = path[0].parent; above !== null;) {
      const parent = named(places, above);
      path.unshift(parent);
      above = parent.parent;
    }
    return answer(path);
  });

  // The places a bottle's `_path` names, in the order of the keys; a key of no place of mine
  // is not found.
  routes.post('/locations/_path', (context) => {
    const places = myPlaces(context);
    const { keys } = bodyRecord(context);
    if (!Array.isArray(keys) || keys.some((key) => typeof key !== 'string' || key === '')) {
      fail(400, 'keys is required: the keys of the places on the path, as texts');
    }
    return answer((keys as string[]).map((key) => named(places, key)));
  });

  // My places of any level whose label holds the text, in any language: a bare list, without
  // the envelope. An empty text finds nothing.
  routes.get('/search/locations', (context) => {
    const places = myPlaces(context);
    const text = context.query.get('q');
    if (text === null) fail(400, 'q is required');
    if (text === '') return { status: 200, body: [] };
    const wanted = folded(text);
    return bare(
      places.filter((place) =>
        Object.values(place.label).some(
          (label) => typeof label === 'string' && folded(label).includes(wanted),
        ),
      ),
    );
  });
}
