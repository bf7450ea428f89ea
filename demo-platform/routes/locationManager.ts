import type { DemoLocationRecord, DemoPlace } from '../fixtures/cellar';
import type { DemoAccount } from '../fixtures/users';
import { fail, ok, type RouteTable } from '../http';
import type { Store } from '../store';
import {
  bodyRecord,
  flagQuery,
  isRecord,
  myBin,
  placesOf,
  productOf,
  type Context,
} from './cellar';
import { requireCustomer } from './locations';

/** The one address the expert inbox takes requests for. */
export const SUPPORT_ADDRESS = 'support@quorin.demo';

const KEY_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A twelve-character key that no place of the store has yet. */
function freshKey(store: Store): string {
  const taken = new Set(store.places.map((place) => place.location.key));
  for (;;) {
    let key = '';
    for (let index = 0; index < 12; index += 1) {
      key += KEY_CHARACTERS[Math.floor(Math.random() * KEY_CHARACTERS.length)];
    }
    if (!taken.has(key)) return key;
  }
}

const freshId = () =>
  Array.from({ length: 24 }, () => Math.floor(Math.random() * 16).toString(16)).join('');

/**
 * A place of the store by key for the customer: another user's is refused (403), an unknown
 * key is not found (404).
 */
function ownPlace(context: Context, me: DemoAccount, key: unknown, field: string): DemoPlace {
  if (typeof key !== 'string' || key === '') fail(400, `${field} is required: a place's key`);
  const found = context.store.places.find((place) => place.location.key === key);
  if (!found) fail(404, `No location ${key}`);
  if (found.owner !== me.user.username) fail(403, "Another user's location cannot change");
  return found;
}

function newPlace(
  store: Store,
  owner: string,
  parent: DemoLocationRecord | null,
  fields: Pick<DemoLocationRecord, 'type' | 'label' | 'x' | 'y' | 'max_capacity'>,
): DemoLocationRecord {
  const key = freshKey(store);
  const joined = (language: 'fr' | 'en') => {
    const own = fields.label[language] ?? fields.label.fr ?? fields.label.en;
    const head = parent?.fullLabel[language] ?? parent?.fullLabel.fr ?? parent?.fullLabel.en;
    return parent && head !== undefined ? `${head} > ${own}` : own;
  };
  const location: DemoLocationRecord = {
    key,
    _id: freshId(),
    parent: parent?.key ?? null,
    _path: parent ? `${parent._path}#${key}` : key,
    fullLabel: Object.fromEntries(
      (Object.keys(fields.label) as ('fr' | 'en')[]).map((language) => [
        language,
        joined(language),
      ]),
    ),
    total_max_capacity: 0,
    total_contained_bottles_count: 0,
    capacity: 0,
    cells: [],
    data: { images: [] },
    ...fields,
  };
  store.places.push({ owner, location });
  return location;
}

/** A top place from its label in one or more languages; a blank name is refused. */
function createTopPlace(context: Context, me: DemoAccount, body: Record<string, unknown>) {
  const label = isRecord(body.label) ? body.label : {};
  const names = Object.entries(label).filter(
    (entry): entry is ['fr' | 'en', string] =>
      (entry[0] === 'fr' || entry[0] === 'en') && typeof entry[1] === 'string',
  );
  if (!names.some(([, name]) => name.trim() !== '')) fail(400, 'A location needs a name');
  if (body.type !== 'physical') fail(400, 'A location without a parent is of type "physical"');
  const tops = placesOf(context.store, me).filter((place) => place.parent === null);
  return [
    newPlace(context.store, me.user.username, null, {
      type: 'physical',
      label: Object.fromEntries(names),
      x: tops.length + 1,
      y: 1,
      max_capacity: 0,
    }),
  ];
}

/** The preset's grid of bins under an empty place of the customer's, each under a fresh key. */
function createFromPreset(context: Context, me: DemoAccount, body: Record<string, unknown>) {
  const parent = ownPlace(context, me, body.parent, 'parent').location;
  const preset = context.store.presets.find((candidate) => candidate.key === body.preset);
  if (!preset) fail(404, `No preset ${String(body.preset)}`);
  if (parent.type === 'bin') fail(409, 'A bin holds bottles, not a structure');
  if (context.store.places.some((place) => place.location.parent === parent.key)) {
    fail(409, 'The location already has a structure');
  }
  const perBin = Math.max(1, Math.floor(preset.capacity / (preset.rows * preset.cols)));
  const bins: DemoLocationRecord[] = [];
  for (let row = 1; row <= preset.rows; row += 1) {
    for (let column = 1; column <= preset.cols; column += 1) {
      const name = `${String.fromCharCode(64 + row)}${column}`;
      bins.push(
        newPlace(context.store, me.user.username, parent, {
          type: 'bin',
          label: { fr: name, en: name },
          x: column,
          y: row,
          max_capacity: perBin,
        }),
      );
    }
  }
  return bins;
}

/** Whether any bottle still stands at or below the place. */
const holdsBottles = (store: Store, place: DemoLocationRecord) =>
  store.bottles.some(
    (bottle) => bottle.status === 'IN' && (bottle._path ?? '').split('#').includes(place.key),
  );

/** The place and every place below it, for their removal. */
function subtree(store: Store, key: string): Set<string> {
  const keys = new Set([key]);
  for (let grew = true; grew;) {
    grew = false;
    for (const { location } of store.places) {
      if (location.parent && keys.has(location.parent) && !keys.has(location.key)) {
        keys.add(location.key);
        grew = true;
      }
    }
  }
  return keys;
}

/** The request with the platform's markers filled for the one who asked. */
const filled = (text: string, me: DemoAccount) =>
  text
    .replaceAll('{{email}}', me.user.email ?? me.user.username)
    .replaceAll('{{username}}', me.user.username);

export function locationManagerRoutes(routes: RouteTable<Store>): void {
  // The bottles of one of my bins, with their product and bin records when asked.
  routes.get('/locations/:key/bottles', (context) => {
    const me = requireCustomer(context);
    const bin = myBin(context.store, me, context.params.key);
    const withProduct = flagQuery(context, 'product') === true;
    const withLocation = flagQuery(context, 'location') === true;
    const bottles = context.store.bottles
      .filter((bottle) => bottle.status === 'IN' && bottle.location === bin.key)
      .map((bottle) => {
        const product = withProduct ? productOf(context.store, bottle.QUPID) : undefined;
        return {
          ...structuredClone(bottle),
          ...(product ? { product: structuredClone(product) } : {}),
          ...(withLocation ? { location: structuredClone(bin) } : {}),
        };
      });
    return ok(bottles);
  });

  // New places: a list of one top place, or of one preset under a place of mine.
  routes.post('/locations', (context) => {
    const me = requireCustomer(context);
    flagQuery(context, 'capacity');
    const list = context.body;
    if (!Array.isArray(list) || list.length !== 1 || !isRecord(list[0])) {
      fail(400, 'The body must be a list of one location');
    }
    const [body] = list as Record<string, unknown>[];
    const created =
      body.preset !== undefined
        ? createFromPreset(context, me, body)
        : createTopPlace(context, me, body);
    const counted = placesOf(context.store, me);
    return ok(created.map((place) => counted.find((listed) => listed.key === place.key)));
  });

  routes.get('/inventory/presets', (context) => {
    requireCustomer(context);
    return ok(structuredClone(context.store.presets));
  });

  // A place and the places below it go, unless a bottle still stands in one of them (whatever
  // `force` says: the demo keeps no bottle without its bin).
  routes.delete('/locations/:key', (context) => {
    const me = requireCustomer(context);
    flagQuery(context, 'force');
    flagQuery(context, 'full_reset');
    const place = ownPlace(context, me, context.params.key, 'key').location;
    if (holdsBottles(context.store, place)) fail(409, 'Location is not empty');
    const gone = subtree(context.store, place.key);
    context.store.places = context.store.places.filter((entry) => !gone.has(entry.location.key));
    return { status: 204 };
  });

  // A request for an expert's help, to the support address only; the markers are filled here.
  routes.post('/community/experts/inbox', (context) => {
    const me = requireCustomer(context);
    const body = bodyRecord(context);
    for (const field of ['from', 'to', 'subject', 'text']) {
      if (typeof body[field] !== 'string') fail(400, `${field} is required`);
    }
    if (body.to !== SUPPORT_ADDRESS) fail(400, `to must be ${SUPPORT_ADDRESS}`);
    const message = {
      from: filled(body.from as string, me),
      to: SUPPORT_ADDRESS,
      subject: filled(body.subject as string, me),
      text: filled(body.text as string, me),
      username: me.user.username,
      sent_at: new Date().toISOString(),
    };
    context.store.expertInbox.push(message);
    return ok({ sent: true });
  });
}
