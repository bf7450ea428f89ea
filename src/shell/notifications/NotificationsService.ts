import type { DeviceAdapter } from '@/adapters/device';
import type { KeyValueStorage } from '@/adapters/local-storage';
import type { PushAdapter, PushPayload } from '@/adapters/push';
import type { AppFields } from '@/framework';
import { path, type PlatformResponse, type RequestOptions } from '@/platform-client';
import { baseDeviceInfos, withVersion } from './deviceInfos';
import { createNotificationRouting, type NotificationRoutingDeps } from './handleNotification';

declare module '@/framework/appState' {
  interface AppFields {
    /** The device's push token, once a registration has been sent. */
    registrationId: string;
    /** The version of the app's files, once the update check knows it. */
    appVersion: string | undefined;
    /** The label of the installed update ("v0" without one), once the update check knows it. */
    appBuild: string | undefined;
  }
}

declare module '@/framework/container' {
  interface ServiceMap {
    NotificationsService: NotificationsService;
  }
}

/** Where the push token is kept on the device. */
export const REGISTRATION_ID_KEY = 'registrationId';
export const REGISTRATION_THROTTLE_MS = 10000;
export const VERSION_POLL_MS = 500;
/** How long a registration waits for the app version before it goes without. */
export const VERSION_WAIT_MS = 30000;

/** What logs show in place of a push token. */
const TOKEN_SHOWN = '{token}';

export interface NotificationsService {
  /** Gathered by a 10 s trailing throttle, then registers the device's push token. */
  RegisterDevice(registrationId?: string, lang?: string): void;
  /** Unregisters the token given, else the known one; succeeds at once with none known. */
  UnregisterDevice(registrationId?: string): Promise<PlatformResponse | undefined>;
  /** Asks an iOS user for the permission when notifications are not allowed. */
  GetPermission(isEnabled: boolean): Promise<void>;
  /** Routes an arriving or opened notification. */
  HandleNotification(data: PushPayload): Promise<void>;
  addNotification(notificationId: string, notificationData: unknown): Promise<PlatformResponse>;
  removeNotification(notificationId: string): Promise<PlatformResponse>;
  sendNotification(notificationId: string): Promise<PlatformResponse>;
  getNotification(notificationId: string): Promise<PlatformResponse>;
}

/** The platform client's raw-path calls, with the signed-in user's token. */
export interface NotificationsPlatform {
  custom: {
    get(path: string): Promise<PlatformResponse>;
    post(path: string, body?: unknown, options?: RequestOptions): Promise<PlatformResponse>;
    delete(path: string, options?: RequestOptions): Promise<PlatformResponse>;
  };
}

export interface NotificationsDeps extends NotificationRoutingDeps {
  platform: NotificationsPlatform;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  appState: Pick<AppFields, 'registrationId' | 'appVersion' | 'appBuild'>;
  /** The current display language. */
  translate: { readonly language: string };
  /** The device: its description, language and the id of this installation. */
  device: Pick<DeviceAdapter, 'describe' | 'languageTag' | 'id'>;
  push: Pick<PushAdapter, 'requestPermission'>;
  modeDevel: boolean;
  /** Whether the over-the-air update service is present (registrations need its version). */
  updateServicePresent: boolean;
  userAgent?: () => string;
  versionWaitMs?: number;
  log?: Pick<Console, 'log' | 'debug' | 'warn' | 'error'>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Ties the device to the platform's push notifications: registers its token (and unregisters
 * it at log-out), asks iOS users for permission, routes notifications to screens, and reaches
 * the platform's notification records. The token never appears in a log line.
 */
export function createNotificationsService(deps: NotificationsDeps): NotificationsService {
  const { platform, storage, appState } = deps;
  const log = deps.log ?? console;
  const versionWaitMs = deps.versionWaitMs ?? VERSION_WAIT_MS;
  const userAgent = deps.userAgent ?? (() => globalThis.navigator?.userAgent ?? '');
  const HandleNotification = createNotificationRouting({ ...deps, log });

  const devicePath = (token: string) => path`/notifications/device/${token}`;
  const hidden = { logPath: `/notifications/device/${TOKEN_SHOWN}` };
  const recordPath = (id: string) => path`/notifications/${id}`;

  function unregister(token: string): Promise<PlatformResponse> {
    return platform.custom.delete(devicePath(token), hidden);
  }

  /** Waits for the update check's version, at most `versionWaitMs`. */
  async function knownVersion(): Promise<void> {
    const known = () => Boolean(appState.appVersion) && Boolean(appState.appBuild);
    for (let waited = 0; !known() && waited < versionWaitMs; waited += VERSION_POLL_MS) {
      await wait(VERSION_POLL_MS);
    }
    if (!known()) log.warn('The app version is still unknown; the device registers without it');
  }

  async function register(given: string | undefined, lang: string | undefined): Promise<void> {
    log.debug('REG DEVICE');
    if (deps.modeDevel || !deps.updateServicePresent) return;

    const stored = storage.getItem(REGISTRATION_ID_KEY) || undefined;
    let token = given;
    if (!token) {
      token = appState.registrationId || stored;
    } else if (stored && stored !== token) {
      log.warn('previousRegistrationId != registrationId');
      unregister(stored).catch(() => undefined);
    }
    if (!token) return;

    const language = lang || deps.translate.language || (await deps.device.languageTag());
    const [device, uuid] = await Promise.all([
      deps.device.describe().catch(() => ({})),
      deps.device.id().catch((error: unknown) => {
        log.warn('The device id is unknown; the device registers without it', error);
        return undefined;
      }),
    ]);
    const base = baseDeviceInfos({ device, language, uuid, userAgent: userAgent() });

    await knownVersion();
    const infos = withVersion(base, appState.appVersion, appState.appBuild);

    storage.setItem(REGISTRATION_ID_KEY, token).catch(() => undefined);
    appState.registrationId = token;
    log.log(`device RegistrationId = ${TOKEN_SHOWN}`);
    platform.custom.post(devicePath(token), infos, hidden).catch(() => undefined);
  }

  let pending: { token?: string; lang?: string } | undefined;
  let throttle: ReturnType<typeof setTimeout> | undefined;

  return {
    RegisterDevice(registrationId, lang) {
      pending = { token: registrationId, lang };
      if (throttle !== undefined) return;
      throttle = setTimeout(() => {
        throttle = undefined;
        const call = pending ?? {};
        pending = undefined;
        register(call.token, call.lang).catch((error: unknown) =>
          log.error('The device registration failed', error),
        );
      }, REGISTRATION_THROTTLE_MS);
    },
    async UnregisterDevice(registrationId) {
      const token =
        registrationId || appState.registrationId || storage.getItem(REGISTRATION_ID_KEY);
      if (!token) return undefined;
      return unregister(token);
    },
    async GetPermission(isEnabled) {
      if (deps.modeDevel || isEnabled) return;
      const { platform: devicePlatform } = await deps.device.describe();
      if (devicePlatform !== 'iOS') return;
      try {
        log.log('PUSH GRANT PERMISSION', await deps.push.requestPermission());
      } catch (error) {
        log.error('PUSH GRANT PERMISSION ERROR', error);
      }
    },
    HandleNotification,
    addNotification: (id, data) => platform.custom.post(recordPath(id), data),
    removeNotification: (id) => platform.custom.delete(recordPath(id)),
    sendNotification: (id) => platform.custom.post(path`/notifications/send/${id}`),
    getNotification: (id) => platform.custom.get(recordPath(id)),
  };
}
