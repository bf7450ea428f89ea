import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { devToolsEnabled, exposeDevTool } from './dev-tools';
import {
  capacitorProbe,
  listenerHandle,
  Listeners,
  nativePluginPresent,
  type PluginProbe,
  type Unsubscribe,
} from './plugins';

/**
 * The data fields of a push notification, as the app reads them. `tap` is true when the user
 * opened the notification from the system tray, false when it arrived while the app was open.
 * Every other field of the notification's data is kept as it came.
 */
export interface PushPayload {
  tap?: boolean;
  quorinNotificationType?: string;
  quorinNotificationKey?: string;
  quorinNotificationNewsType?: string;
  [field: string]: unknown;
}

/** The answer of a permission request: "granted", "denied", "prompt" … */
export type PushPermission = string;

/**
 * Push messaging through Firebase Cloud Messaging: the device's token, whether notifications
 * are allowed, the permission request and the notifications themselves.
 */
export interface PushAdapter {
  /** Whether a push service serves this run (the native plug-in, or the development one). */
  readonly present: boolean;
  /** Asks the service for the device's token; it comes through `onToken`. */
  register(): Promise<void>;
  /** The device's token, when first given and at every refresh. */
  onToken(listener: (token: string) => void): Unsubscribe;
  /** Whether notifications are allowed on this device. */
  areEnabled(): Promise<boolean>;
  /** Asks the user to allow notifications. */
  requestPermission(): Promise<PushPermission>;
  /** Every notification that arrives while the app is open or that the user opens. */
  onNotification(listener: (payload: PushPayload) => void): Unsubscribe;
}

/** Name under which the push plug-in (`@capacitor/push-notifications`) registers. */
export const PUSH_PLUGIN = 'PushNotifications';

/**
 * The calls of the push plug-in that the app uses. The plug-in is reached by its registered
 * name, so the web build and the tests need none of its code; on a device its native part
 * answers.
 */
export interface PushNotificationsPlugin {
  register(): Promise<void>;
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  addListener(
    event: 'registration',
    listener: (token: { value: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: { data?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { actionId: string; notification: { data?: unknown } }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The notification's data with the `tap` flag set by how it reached the app. */
export function payloadOf(data: unknown, tap: boolean): PushPayload {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return { ...fields, tap };
}

export function createNativePush(
  plugin: PushNotificationsPlugin = registerPlugin<PushNotificationsPlugin>(PUSH_PLUGIN),
  log: Pick<Console, 'error'> = console,
): PushAdapter {
  let errorsHeard = false;
  return {
    present: true,
    register() {
      if (!errorsHeard) {
        errorsHeard = true;
        // The error text never holds the token; it tells why no token came.
        void plugin.addListener('registrationError', (error) =>
          log.error('Push registration failed', error.error),
        );
      }
      return plugin.register();
    },
    onToken: (listener) =>
      listenerHandle(plugin.addListener('registration', (token) => listener(token.value))),
    async areEnabled() {
      return (await plugin.checkPermissions()).receive === 'granted';
    },
    async requestPermission() {
      return (await plugin.requestPermissions()).receive;
    },
    onNotification(listener) {
      const received = listenerHandle(
        plugin.addListener('pushNotificationReceived', (notification) =>
          listener(payloadOf(notification.data, false)),
        ),
      );
      const opened = listenerHandle(
        plugin.addListener('pushNotificationActionPerformed', (action) =>
          listener(payloadOf(action.notification.data, true)),
        ),
      );
      return () => {
        received();
        opened();
      };
    },
  };
}

/** What `window.quorinDev.push` offers in development builds and browser tests. */
export interface PushDevTool {
  /**
   * Delivers a notification as the device would: `tapped` for one the user opened from the
   * tray. Answers how many listeners received it (none while the push set-up is off, as in
   * development mode).
   */
  deliver: (data: Record<string, unknown>, options?: { tapped?: boolean }) => number;
}

/**
 * The development substitute: a browser has no push token, so none is ever given; a
 * developer delivers notifications by hand through `deliver`.
 */
export function createDevPush(log: Pick<Console, 'log'> = console): PushAdapter & PushDevTool {
  const notifications = new Listeners<[PushPayload]>();
  return {
    present: true,
    register: async () => {},
    onToken: () => () => {},
    areEnabled: async () => true,
    requestPermission: async () => 'granted',
    onNotification: (listener) => notifications.add(listener),
    deliver(data, options = {}) {
      const heard = notifications.size;
      if (heard === 0) log.log('No push listener: the push set-up is off in this run');
      notifications.emit(payloadOf(data, options.tapped === true));
      return heard;
    },
  };
}

/** No push service: a browser build outside development. */
export function absentPush(): PushAdapter {
  return {
    present: false,
    register: async () => {},
    onToken: () => () => {},
    areEnabled: async () => false,
    requestPermission: async () => 'denied',
    onNotification: () => () => {},
  };
}

export function createPush(
  probe: PluginProbe = capacitorProbe,
  devTools: boolean = devToolsEnabled(),
): PushAdapter {
  if (nativePluginPresent(PUSH_PLUGIN, probe)) return createNativePush();
  if (!devTools) return absentPush();
  const dev = createDevPush();
  exposeDevTool('push', { deliver: dev.deliver } satisfies PushDevTool);
  return dev;
}
