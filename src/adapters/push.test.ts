/*
 * Checks the native push adapter, its development substitute and the choice between them. The
 * native tests share a fake plug-in that stores listeners by event name: a test subscribes through
 * the adapter, fires the event by hand and looks at what the listener got. Subscribing must come
 * before firing, since an event is not kept for later listeners. The substitute needs no plug-in
 * and is driven through `deliver`.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeProbe } from './plugins';
import {
  createDevPush,
  createNativePush,
  createPush,
  PUSH_PLUGIN,
  type PushNotificationsPlugin,
} from './push';

/** The plug-in's side: listeners by event name, permission answers. */
function fakePlugin(receive = 'granted') {
  const listeners = new Map<string, ((event: never) => void)[]>();
  const removed: string[] = [];
  const plugin = {
    register: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ receive })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    addListener: vi.fn(async (event: string, listener: (event: never) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // Only notes which event was let go; the listener stays in the map, so a later `fire` would
      // still reach it.
      return { remove: async () => void removed.push(event) };
    }),
  };
  const fire = (event: string, payload: unknown) =>
    (listeners.get(event) ?? []).forEach((listener) => listener(payload as never));
  return { plugin: plugin as unknown as PushNotificationsPlugin, fire, removed, raw: plugin };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so work that hangs on a
 * resolved promise is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native push adapter', () => {
  it('marks notifications opened from the tray as tapped and keeps their data', async () => {
    const { plugin, fire } = fakePlugin();
    const push = createNativePush(plugin);
    const heard = vi.fn();
    push.onNotification(heard);
    await settle();
    fire('pushNotificationReceived', { data: { quorinNotificationType: 'order', table: '4' } });
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { quorinNotificationType: 'news', tap: false } },
    });
    // The second payload came with `tap: false` and leaves with `tap: true`: `payloadOf` spreads
    // the data first and sets the flag last, so the way it arrived wins.
    expect(heard.mock.calls).toEqual([
      [{ quorinNotificationType: 'order', table: '4', tap: false }],
      [{ quorinNotificationType: 'news', tap: true }],
    ]);
  });

  it('gives every token, the first and the refreshed ones', async () => {
    const { plugin, fire, removed } = fakePlugin();
    const push = createNativePush(plugin);
    const tokens = vi.fn();
    const stop = push.onToken(tokens);
    await push.register();
    fire('registration', { value: 't1' });
    fire('registration', { value: 't2' });
    expect(tokens.mock.calls).toEqual([['t1'], ['t2']]);
    stop();
    // The handle to remove comes out of the `addListener` promise, so the removal happens after
    // `stop()` has returned.
    await settle();
    expect(removed).toContain('registration');
  });

  // Only the exact answer 'granted' counts as enabled; 'prompt' is false just like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission "%s" means enabled: %s', async (receive, enabled) => {
    const { plugin } = fakePlugin(receive);
    await expect(createNativePush(plugin).areEnabled()).resolves.toBe(enabled);
  });

  it('logs a registration error without any token', async () => {
    const { plugin, fire } = fakePlugin();
    const log = { error: vi.fn() };
    await createNativePush(plugin, log).register();
    await settle();
    fire('registrationError', { error: 'FCM not configured' });
    expect(log.error).toHaveBeenCalledWith('Push registration failed', 'FCM not configured');
  });
});

describe('the development substitute', () => {
  it('delivers a notification by hand, tapped or not, and says who heard it', () => {
    const log = { log: vi.fn() };
    const push = createDevPush(log);
    // The count is that of the listeners present at the call: none here, so 0 and one log line.
    expect(push.deliver({ quorinNotificationType: 'news' })).toBe(0);
    expect(log.log).toHaveBeenCalledOnce();

    const heard = vi.fn();
    push.onNotification(heard);
    expect(push.deliver({ quorinNotificationType: 'news' }, { tapped: true })).toBe(1);
    expect(heard).toHaveBeenCalledWith({ quorinNotificationType: 'news', tap: true });
  });

  it('never gives a token: a browser has none', async () => {
    const push = createDevPush();
    const tokens = vi.fn();
    push.onToken(tokens);
    await push.register();
    expect(tokens).not.toHaveBeenCalled();
  });
});

describe('createPush', () => {
  // Columns: title, probe, development tools on, expected `present`. Both browser rows list the
  // plug-in yet differ in their result, so there the third column decides between the substitute
  // and the absent adapter.
  it.each([
    ['a device with the plug-in', fakeProbe(true, [PUSH_PLUGIN]), false, true],
    ['a browser in development', fakeProbe(false, [PUSH_PLUGIN]), true, true],
    ['a browser outside development', fakeProbe(false, [PUSH_PLUGIN]), false, false],
    ['a device without the plug-in, outside development', fakeProbe(true, []), false, false],
  ])('on %s is present: %s', (_, probe, devTools, present) => {
    expect(createPush(probe, devTools).present).toBe(present);
  });
});
