import type { ServiceLocator } from '@/framework';
import type { PushRegistration } from './sessionDeps';

const failed = (error: unknown) =>
  console.error('The device could not be registered for push notifications', error);

/**
 * The device's push registration, reached when it is used: a notifications service that cannot
 * be loaded or built costs the sign-in its registration (logged), never the sign-in itself.
 */
export function pushRegistration(services: ServiceLocator): PushRegistration {
  return {
    RegisterDevice() {
      services.load('NotificationsService').then((service) => service.RegisterDevice(), failed);
    },
    UnregisterDevice: async (token) =>
      (await services.load('NotificationsService')).UnregisterDevice(token),
  };
}
