import { fail, ok, type RequestContext, type RouteTable } from '../http';
import type { Store } from '../store';
import { requireAccount } from './auth';

/** A device registered for push notifications. */
export interface DemoDevice {
  username: string;
  deviceInfos: Record<string, unknown>;
  registeredAt: string;
}

/** A notification record kept under the id its author chose. */
export interface DemoNotification {
  id: string;
  owner: string;
  body: unknown;
  createdAt: string;
  /** When the platform last pushed it to its addressees. */
  sentAt?: string;
}

interface NotificationState {
  /** By push token. */
  devices: Map<string, DemoDevice>;
  records: Map<string, DemoNotification>;
}

// Kept beside the store rather than in it, so a reset (a new store) starts them afresh.
const states = new WeakMap<Store, NotificationState>();

export function notificationState(store: Store): NotificationState {
  let state = states.get(store);
  if (!state) {
    state = { devices: new Map(), records: new Map() };
    states.set(store, state);
  }
  return state;
}

/** The record of `id`, which only its author reaches. */
function ownRecord(context: RequestContext<Store>): DemoNotification {
  const account = requireAccount(context);
  const record = notificationState(context.store).records.get(context.params.id);
  if (!record) fail(404, 'No such notification');
  if (record.owner !== account.user.username) fail(403, 'This notification is not yours');
  return record;
}

/**
 * Push notifications: device registration by push token (a device belongs to the user who
 * registered it last), and the notification records the chat posts and has the platform send.
 * No push leaves the demo platform; sending only marks the record.
 */
export function notificationRoutes(routes: RouteTable<Store>): void {
  routes.post('/notifications/device/:token', (context) => {
    const account = requireAccount(context);
    const body = context.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      fail(400, 'The device record is required');
    }
    const device: DemoDevice = {
      username: account.user.username,
      deviceInfos: body as Record<string, unknown>,
      registeredAt: new Date().toISOString(),
    };
    notificationState(context.store).devices.set(context.params.token, device);
    return ok({ username: device.username, registeredAt: device.registeredAt });
  });

  routes.delete('/notifications/device/:token', (context) => {
    const account = requireAccount(context);
    const devices = notificationState(context.store).devices;
    const device = devices.get(context.params.token);
    if (!device || device.username !== account.user.username) fail(404, 'No such device');
    devices.delete(context.params.token);
    return ok({ removed: true });
  });

  routes.post('/notifications/send/:id', (context) => {
    const record = ownRecord(context);
    record.sentAt = new Date().toISOString();
    return ok({ id: record.id, sentAt: record.sentAt });
  });

  routes.post('/notifications/:id', (context) => {
    const account = requireAccount(context);
    const records = notificationState(context.store).records;
    const existing = records.get(context.params.id);
    if (existing && existing.owner !== account.user.username) {
      fail(403, 'This notification is not yours');
    }
    const record: DemoNotification = {
      id: context.params.id,
      owner: account.user.username,
      body: context.body ?? null,
      createdAt: new Date().toISOString(),
    };
    records.set(record.id, record);
    return ok(record);
  });

  routes.get('/notifications/:id', (context) => ok(ownRecord(context)));

  routes.delete('/notifications/:id', (context) => {
    const record = ownRecord(context);
    notificationState(context.store).records.delete(record.id);
    return ok({ removed: true });
  });
}
