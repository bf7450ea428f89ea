import {
  historyProduct,
  isoDay,
  type DemoBottleRecord,
  type DemoLocationRecord,
  type DemoTransaction,
} from '../fixtures/cellar';
import type { DemoAccount } from '../fixtures/users';
import { fail, ok, type Answer, type RouteTable } from '../http';
import type { Store } from '../store';
import {
  bodyRecord,
  flagQuery,
  isRecord,
  myBin,
  placesOf,
  productOf,
  queryNumber,
  type Context,
} from './cellar';
import { requireCustomer } from './locations';

/**
 * The calls that change bottles: the check-in (new bottles, moves, re-insertions), the
 * check-out, the reason of a removal and the withdrawal of a sale offer, with the look-ups the
 * bottle screens make around them. Ownership is the platform's: a bottle of another user is
 * never checked in, moved, re-inserted or checked out, and a bottle on offer to other users
 * stays where it is until its offer is withdrawn. A list that is refused changes nothing.
 */

export const REMOVAL_REASONS = ['DRINK', 'SOLD', 'DONATED', 'BROKEN'] as const;
/** Bottles without stamp that one entry may add or take out. */
export const MAX_QUANTITY = 500;

/** The fields of a bottle that a check-in sets, apart from its product and place. */
type Details = Partial<
  Pick<
    DemoBottleRecord,
    'acquisition_date' | 'price' | 'currency' | 'retailer' | 'tags' | 'note' | 'invoice_number'
  >
>;

type Bottle = DemoBottleRecord;

const isOffered = (bottle: Bottle) => bottle.marketplace?.status === 'available';
const ownedBy = (bottle: Bottle, me: DemoAccount) => bottle.owner === me.user.username;

/** The body as a non-empty list of entries, each a JSON object. */
function entriesOf(context: Context, what: string): Record<string, unknown>[] {
  const { body } = context;
  if (!Array.isArray(body) || body.length === 0) {
    fail(400, `The body must be a non-empty list of the bottles to ${what}`);
  }
  body.forEach((entry, index) => {
    if (!isRecord(entry)) fail(400, `Entry ${index + 1} must be a JSON object`);
  });
  return body as Record<string, unknown>[];
}

/** A text field that, when given, must hold some text. */
function textOf(entry: Record<string, unknown>, name: string, at: string, meaning: string) {
  const value = entry[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') fail(400, `${at}: ${name} must be ${meaning}`);
  return value;
}

function qupidOf(store: Store, entry: Record<string, unknown>, at: string): string {
  const qupid = textOf(entry, 'QUPID', at, "the product's id");
  if (qupid === undefined) fail(400, `${at}: QUPID is required: the product of the bottle`);
  if (!productOf(store, qupid)) fail(404, `${at}: no product ${qupid}`);
  return qupid;
}

const stampOf = (entry: Record<string, unknown>, at: string) =>
  textOf(entry, 'acode', at, "a stamp's code (left out for a bottle without stamp)");

function quantityOf(entry: Record<string, unknown>, at: string): number | undefined {
  const value = entry.quantity;
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_QUANTITY) {
    fail(400, `${at}: quantity must be a whole number from 1 to ${MAX_QUANTITY}`);
  }
  return value;
}

function reasonOf(value: unknown, at: string): string | undefined {
  if (value === undefined) return undefined;
  if (!REMOVAL_REASONS.includes(value as (typeof REMOVAL_REASONS)[number])) {
    fail(400, `${at}: reason must be one of ${REMOVAL_REASONS.join(', ')}`);
  }
  return value as string;
}

/** The purchase details an entry carries, each checked; the platform refuses an empty note. */
function detailsOf(entry: Record<string, unknown>, at: string): Details {
  const details: Details = {};
  const { acquisition_date: date, price, currency, retailer, tags, note } = entry;
  if (date !== undefined) {
    if (typeof date !== 'string' || Number.isNaN(Date.parse(date))) {
      fail(400, `${at}: acquisition_date must be a date in the JSON form (ISO 8601)`);
    }
    details.acquisition_date = new Date(date).toISOString();
  }
  if (price !== undefined) {
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
      fail(400, `${at}: price must be a number of at least 0`);
    }
    details.price = price;
  }
  for (const [name, value] of [
    ['currency', currency],
    ['retailer', retailer],
    ['invoice_number', entry.invoice_number],
  ] as const) {
    if (value === undefined) continue;
    if (typeof value !== 'string') fail(400, `${at}: ${name} must be a text`);
    details[name] = value;
  }
  if (tags !== undefined) {
    if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string')) {
      fail(400, `${at}: tags must be a list of texts`);
    }
    details.tags = [...tags];
  }
  if (note !== undefined) {
    if (typeof note !== 'string' || note === '') {
      fail(400, `${at}: note must be a text that is not empty; leave it out for no note`);
    }
    details.note = note;
  }
  return details;
}

const hexId = (prefix: string, index: number) => `${prefix}${index.toString(16).padStart(20, '0')}`;

/** Records one bottle movement; a move within the cellar is none. */
function recordMovement(
  store: Store,
  bottle: Bottle,
  type: DemoTransaction['type'],
  path: string,
  at: Date,
) {
  store.transactions.push({
    _id: hexId('6c40', store.transactions.length + 1),
    owner: bottle.owner,
    type,
    ts: at.toISOString(),
    QUPID: bottle.QUPID,
    ...(bottle.acode ? { acode: bottle.acode } : {}),
    bottleId: bottle._id,
    _path: path,
    ...(bottle.reason ? { reason: bottle.reason } : {}),
  });
}

/** Puts an entry at the top of the user's history. */
function recordHistory(
  store: Store,
  me: DemoAccount,
  action: 'CHECKIN' | 'CHECKOUT',
  qupid: string,
  extra: Record<string, unknown>,
  at: Date,
) {
  const product = productOf(store, qupid);
  if (!product) return;
  const entries = (store.history[me.user.username] ??= []);
  entries.unshift({
    action,
    detail: { ...historyProduct(product), ...extra },
    ts: at.toISOString(),
    updated: isoDay(at.getTime()),
  });
}

/** The products the user holds, kept for the cellar's filter lists. */
function refreshHoldings(store: Store, me: DemoAccount) {
  store.holdings[me.user.username] = [
    ...new Set(
      store.bottles.filter((b) => ownedBy(b, me) && b.status === 'IN').map((b) => b.QUPID),
    ),
  ];
}

type CheckinPlan =
  | { kind: 'new'; qupid: string; acode?: string; quantity: number; details: Details }
  | { kind: 'move' | 'reinsert'; bottle: Bottle; details: Details };

/**
 * What one entry of a check-in does. With `strict` false, the platform's non-strict check-in,
 * an unknown stamp is a new bottle, the user's stamp in the cellar a move and a removed one a
 * re-insertion; otherwise a stamp in the cellar is refused.
 */
function planCheckin(
  store: Store,
  me: DemoAccount,
  entry: Record<string, unknown>,
  at: string,
  strict: boolean,
): CheckinPlan {
  const qupid = qupidOf(store, entry, at);
  const acode = stampOf(entry, at);
  const quantity = quantityOf(entry, at);
  const details = detailsOf(entry, at);
  if (acode === undefined) return { kind: 'new', qupid, quantity: quantity ?? 1, details };
  if (quantity !== undefined) {
    fail(400, `${at}: a stamped bottle is one bottle; it carries no quantity`);
  }
  const bottle = store.bottles.find((candidate) => candidate.acode === acode);
  if (!bottle) return { kind: 'new', qupid, acode, quantity: 1, details };
  if (!ownedBy(bottle, me)) fail(403, `Bottle ${acode} belongs to another user`);
  if (bottle.status === 'IN' && strict) {
    fail(
      409,
      `Bottle ${acode} is already in the cellar; only a check-in with strict false moves it`,
    );
  }
  if (isOffered(bottle)) {
    fail(403, `Bottle ${acode} is offered for sale; withdraw the offer before it is placed again`);
  }
  if (bottle.QUPID !== qupid) {
    fail(409, `Bottle ${acode} is a bottle of ${bottle.QUPID}, not of ${qupid}`);
  }
  return { kind: bottle.status === 'IN' ? 'move' : 'reinsert', bottle, details };
}

const label = (place: DemoLocationRecord) => place.fullLabel.en ?? place.fullLabel.fr ?? place.key;

function checkin(context: Context): Answer {
  const me = requireCustomer(context);
  const strict = flagQuery(context, 'strict') !== false;
  const { store } = context;
  const bin = myBin(store, me, context.params.key);
  const entries = entriesOf(context, 'check in');
  const stamps = new Set<string>();
  const plans = entries.map((entry, index) => {
    const plan = planCheckin(store, me, entry, `Entry ${index + 1}`, strict);
    const acode = plan.kind === 'new' ? plan.acode : plan.bottle.acode;
    if (acode !== undefined) {
      if (stamps.has(acode)) fail(400, `Entry ${index + 1}: stamp ${acode} is given twice`);
      stamps.add(acode);
    }
    return plan;
  });
  // A strict check-in of bottles without stamp must find room for every bottle it brings.
  if (strict && plans.some((plan) => plan.kind === 'new' && plan.acode === undefined)) {
    const arriving = plans.reduce(
      (sum, plan) => sum + (plan.kind === 'new' ? plan.quantity : 1),
      0,
    );
    if (arriving > bin.capacity) {
      fail(
        409,
        `${label(bin)} has room for ${Math.max(bin.capacity, 0)} bottles; ${arriving} do not fit`,
      );
    }
  }

  const now = new Date();
  const placed: Bottle[] = [];
  for (const plan of plans) {
    if (plan.kind === 'new') {
      for (let n = 0; n < plan.quantity; n += 1) {
        const bottle: Bottle = {
          _id: hexId('6b90', store.bottles.length + 1),
          ...(plan.acode ? { acode: plan.acode } : {}),
          QUPID: plan.qupid,
          location: bin.key,
          _path: bin._path,
          status: 'IN',
          owner: me.user.username,
          created_by: me.user.username,
          created_at: now.toISOString(),
          acquisition_date: now.toISOString(),
          currency: 'CAD',
          retailer: '',
          tags: [],
          ...structuredClone(plan.details),
        };
        store.bottles.push(bottle);
        recordMovement(store, bottle, 'ENTRY', bin._path, now);
        placed.push(bottle);
      }
      const extra = plan.acode ? { acode: plan.acode } : { quantity: plan.quantity };
      recordHistory(store, me, 'CHECKIN', plan.qupid, extra, now);
      continue;
    }
    const { bottle } = plan;
    Object.assign(bottle, structuredClone(plan.details), { location: bin.key, _path: bin._path });
    if (plan.kind === 'reinsert') {
      bottle.status = 'IN';
      delete bottle.previousLocation;
      delete bottle.reason;
      recordMovement(store, bottle, 'ENTRY', bin._path, now);
      recordHistory(store, me, 'CHECKIN', bottle.QUPID, { acode: bottle.acode }, now);
    }
    placed.push(bottle);
  }
  refreshHoldings(store, me);
  return ok(structuredClone(placed));
}

type CheckoutPlan = { bottles: Bottle[]; reason?: string; qupid: string };

/** The bottle an entry names by its stamp or its id, checked against the place it leaves. */
function namedBottle(
  store: Store,
  me: DemoAccount,
  bin: DemoLocationRecord,
  entry: { acode?: string; bottleId?: string; qupid: string },
  at: string,
): Bottle {
  const find = (field: 'acode' | '_id', value: string | undefined) => {
    if (value === undefined) return undefined;
    const found = store.bottles.find((b) => b[field] === value);
    if (!found) fail(404, `${at}: no bottle ${value}`);
    return found;
  };
  const byStamp = find('acode', entry.acode);
  const byId = find('_id', entry.bottleId);
  if (byStamp && byId && byStamp !== byId) {
    fail(400, `${at}: acode ${entry.acode} and bottleId ${entry.bottleId} name two bottles`);
  }
  const bottle = (byStamp ?? byId)!;
  const name = entry.acode ?? entry.bottleId;
  if (!ownedBy(bottle, me)) fail(403, `Bottle ${name} belongs to another user`);
  if (bottle.status !== 'IN') fail(409, `Bottle ${name} has already left the cellar`);
  if (bottle.location !== bin.key) fail(409, `Bottle ${name} is not in ${label(bin)}`);
  if (bottle.QUPID !== entry.qupid) {
    fail(409, `Bottle ${name} is a bottle of ${bottle.QUPID}, not of ${entry.qupid}`);
  }
  return bottle;
}

function planCheckout(
  store: Store,
  me: DemoAccount,
  bin: DemoLocationRecord,
  entry: Record<string, unknown>,
  at: string,
  taken: Set<Bottle>,
): CheckoutPlan {
  const qupid = qupidOf(store, entry, at);
  const acode = stampOf(entry, at);
  const bottleId = textOf(entry, 'bottleId', at, "a bottle's id");
  const quantity = quantityOf(entry, at) ?? 1;
  const reason = reasonOf(entry.reason, at);
  if (acode !== undefined || bottleId !== undefined) {
    if (quantity !== 1) fail(400, `${at}: a bottle named by its stamp or id leaves alone`);
    const bottle = namedBottle(store, me, bin, { acode, bottleId, qupid }, at);
    if (taken.has(bottle)) fail(400, `${at}: bottle ${acode ?? bottleId} is given twice`);
    taken.add(bottle);
    return { bottles: [bottle], reason, qupid };
  }
  // By product: the bottles without stamp go first.
  const here = store.bottles
    .filter(
      (b) =>
        ownedBy(b, me) &&
        b.status === 'IN' &&
        b.location === bin.key &&
        b.QUPID === qupid &&
        !taken.has(b),
    )
    .sort((a, b) => Number(a.acode !== undefined) - Number(b.acode !== undefined));
  if (here.length < quantity) {
    fail(409, `${at}: ${label(bin)} holds ${here.length} bottles of ${qupid}, not ${quantity}`);
  }
  const bottles = here.slice(0, quantity);
  for (const bottle of bottles) taken.add(bottle);
  return { bottles, reason, qupid };
}

function checkout(context: Context): Answer {
  const me = requireCustomer(context);
  const { store } = context;
  const bin = myBin(store, me, context.params.key);
  const taken = new Set<Bottle>();
  const plans = entriesOf(context, 'check out').map((entry, index) =>
    planCheckout(store, me, bin, entry, `Entry ${index + 1}`, taken),
  );

  const now = new Date();
  const removed: Bottle[] = [];
  for (const plan of plans) {
    for (const bottle of plan.bottles) {
      Object.assign(bottle, {
        location: null,
        _path: null,
        status: 'OUT',
        previousLocation: structuredClone(bin),
      });
      if (plan.reason) bottle.reason = plan.reason;
      else delete bottle.reason;
      recordMovement(store, bottle, 'EXIT', bin._path, now);
      removed.push(bottle);
    }
    const stamped = plan.bottles.length === 1 && plan.bottles[0].acode;
    const extra = stamped ? { acode: stamped } : { quantity: plan.bottles.length };
    recordHistory(store, me, 'CHECKOUT', plan.qupid, extra, now);
  }
  refreshHoldings(store, me);
  return ok(structuredClone(removed));
}

/** What another user's bottle on offer shows: the offer, never the owner's own details. */
function offerView(bottle: Bottle) {
  const { _id, acode, QUPID, status, marketplace } = bottle;
  return structuredClone({ _id, acode, QUPID, status, marketplace });
}

/** The user's bottles with a stamp and, with `authorizeP2p`, other users' bottles on offer. */
function searchBottles(context: Context): Answer {
  const me = requireCustomer(context);
  const body = bodyRecord(context);
  const wanted = body.bottle;
  if (!isRecord(wanted) || typeof wanted.acode !== 'string' || wanted.acode === '') {
    fail(400, 'bottle.acode is required: the stamp to look up');
  }
  const options = body.options ?? {};
  if (!isRecord(options)) fail(400, 'options must be a JSON object');
  const { store } = context;
  const withProduct = options.no_product !== true;
  const carrying = store.bottles.filter((bottle) => bottle.acode === wanted.acode);
  const found = [
    ...carrying.filter((bottle) => ownedBy(bottle, me)).map((b) => structuredClone(b)),
    ...(options.authorizeP2p === true
      ? carrying.filter((b) => !ownedBy(b, me) && isOffered(b)).map(offerView)
      : []),
  ];
  return ok(
    found.map((bottle) => {
      const product = withProduct ? productOf(store, bottle.QUPID) : undefined;
      return product ? { ...bottle, product: structuredClone(product) } : bottle;
    }),
  );
}

/** The user's own bottle of that stamp, or the reason why none may be acted on. */
function ownBottle(context: Context, find: (bottle: Bottle) => boolean, name: string): Bottle {
  const me = requireCustomer(context);
  const bottle = context.store.bottles.find(find);
  if (!bottle) fail(404, `No bottle ${name}`);
  if (!ownedBy(bottle, me)) fail(403, `Bottle ${name} belongs to another user`);
  return bottle;
}

export function bottleMoveRoutes(routes: RouteTable<Store>): void {
  // The bin that takes the customer's bottles when none was chosen; none answers no body.
  routes.get('/locations/MyDefault', (context) => {
    const me = requireCustomer(context);
    const key = context.store.defaultBins[me.user.username];
    const bin = placesOf(context.store, me).find((place) => place.key === key);
    return bin ? ok(structuredClone(bin)) : { status: 200 };
  });

  routes.put('/locations/:key/bottles', checkin);
  routes.post('/locations/:key/checkouts', checkout);
  routes.post('/search/bottles', searchBottles);

  // True only for the user's own bottle that has left the cellar and is not on offer.
  routes.get('/bottle/:acode/can-reinsert', (context) => {
    const me = requireCustomer(context);
    const bottle = context.store.bottles.find((b) => b.acode === context.params.acode);
    const may = !!bottle && ownedBy(bottle, me) && bottle.status === 'OUT' && !isOffered(bottle);
    return { status: 200, body: may };
  });

  // Why a removed bottle left, given afterwards; its exit carries the reason too.
  routes.post('/bottle/update/reason', (context) => {
    const body = bodyRecord(context);
    if (typeof body.bottleId !== 'string' || body.bottleId === '') {
      fail(400, 'bottleId is required: the removed bottle');
    }
    const reason = reasonOf(body.reason, 'The body') ?? fail(400, 'reason is required');
    const bottle = ownBottle(context, (b) => b._id === body.bottleId, body.bottleId);
    if (bottle.status !== 'OUT') {
      fail(409, `Bottle ${body.bottleId} is in the cellar; only a removed bottle has a reason`);
    }
    bottle.reason = reason;
    const exit = context.store.transactions.findLast(
      (t) => t.type === 'EXIT' && t.bottleId === bottle._id,
    );
    if (exit) exit.reason = reason;
    return ok(structuredClone(bottle));
  });

  // The owner offers a bottle of the cellar to other users, with a photo of it.
  routes.post('/marketplace/push/:acode', (context) => {
    const { acode } = context.params;
    const { qualityImage } = bodyRecord(context);
    if (
      !isRecord(qualityImage) ||
      typeof qualityImage.public_id !== 'string' ||
      !qualityImage.public_id
    ) {
      fail(400, 'qualityImage.public_id is required: the photo of the bottle offered');
    }
    const bottle = ownBottle(context, (b) => b.acode === acode, acode);
    if (bottle.status !== 'IN') fail(409, `The bottle ${acode} has left the cellar`);
    if (isOffered(bottle)) {
      fail(409, `The bottle ${acode} is already offered for sale; withdraw its offer first`);
    }
    bottle.marketplace = {
      status: 'available',
      qualityImage: structuredClone(qualityImage) as { public_id: string },
    };
    return ok(structuredClone(bottle));
  });

  // The offer of the owner's bottle to other users ends; a bottle not on offer has none to end.
  routes.delete('/marketplace/:acode', (context) => {
    const { acode } = context.params;
    const bottle = ownBottle(context, (b) => b.acode === acode, acode);
    if (!isOffered(bottle)) fail(404, `The bottle ${acode} is not offered for sale`);
    bottle.marketplace = { status: 'unavailable' };
    return ok(structuredClone(bottle));
  });

  // The user's bottle movements, newest first; with the aspect "+product", each with its product.
  routes.get('/bottle-transactions', (context) => {
    const me = requireCustomer(context);
    const type = context.query.get('type');
    if (type !== null && type !== 'ENTRY' && type !== 'EXIT') {
      fail(400, 'type must be ENTRY or EXIT');
    }
    const limit = queryNumber(context, 'limit', 1) ?? 25;
    const withProduct = /\+product\b/.test(context.query.get('aspects') ?? '');
    const { store } = context;
    return ok(
      store.transactions
        .filter((t) => t.owner === me.user.username && (type === null || t.type === type))
        .sort((a, b) => Date.parse(b.ts) - Date.parse(a.ts))
        .slice(0, limit)
        .map(({ owner: _owner, ...transaction }) => {
          const product = withProduct ? productOf(store, transaction.QUPID) : undefined;
          return product ? { ...transaction, product: structuredClone(product) } : transaction;
        }),
    );
  });
}
