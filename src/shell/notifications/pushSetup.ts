import type { PushAdapter } from '@/adapters/push';
import type { Unsubscribe } from '@/adapters/plugins';
import type { NotificationsService } from './NotificationsService';

declare module '@/framework/container' {
  interface ServiceMap {
    push: PushAdapter;
  }
}

export interface PushSetupDeps {
  push: PushAdapter;
  notifications: Pick<
    NotificationsService,
    'RegisterDevice' | 'GetPermission' | 'HandleNotification'
  >;
  /** The current display language. */
  translate: { readonly language: string };
  modeDevel: boolean;
  log?: Pick<Console, 'info'>;
}

/**
 * The push set-up of the start: the token (at once and at every refresh) registers the device,
 * the permission state goes to the permission check, and every notification is routed. Off in
 * development mode and without a push service.
 */
export function setUpPush(deps: PushSetupDeps): Unsubscribe {
  const { push, notifications } = deps;
  const log = deps.log ?? console;
  if (deps.modeDevel || !push.present) return () => {};

  const removers = [
    push.onToken((token) => notifications.RegisterDevice(token, deps.translate.language)),
    push.onNotification((payload) => {
      notifications
        .HandleNotification(payload)
        .catch((error: unknown) => log.info('The notification could not be handled', error));
    }),
  ];
  push.register().catch((error: unknown) => log.info('No push token', error));
  push
    .areEnabled()
    .then((enabled) => notifications.GetPermission(enabled))
    .catch((error: unknown) => log.info('The push permission is unknown', error));
  return () => removers.forEach((remove) => remove());
}
