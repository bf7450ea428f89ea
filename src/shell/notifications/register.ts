import { createPush } from '@/adapters/push';
import type { Container } from '@/framework';
import { createNotificationsService } from './NotificationsService';
import { setUpPush } from './pushSetup';

/** Registers the push adapter and `NotificationsService`. */
export function registerNotifications(container: Container): void {
  container.register('push', () => createPush());
  container.register('NotificationsService', (c) => {
    const config = c.get('config');
    const appState = c.get('appState');
    return createNotificationsService({
      platform: c.get('OstrelaSDK'),
      storage: c.get('storage'),
      appState,
      translate: c.get('translate'),
      device: c.get('device'),
      push: c.get('push'),
      modeDevel: config.MODE_DEVEL,
      updateServicePresent: c.get('liveUpdate').present,
      router: c.get('router'),
      events: c.get('events'),
      analytics: c.get('Analytics'),
      houseSommelier: config.houseSommelier,
      tabs: config,
      isTablet: () => appState.isTablet,
    });
  });
}

/** The run phase's push set-up, over the registered services. */
export function setUpPushFrom(container: Container): void {
  setUpPush({
    push: container.get('push'),
    notifications: container.get('NotificationsService'),
    translate: container.get('translate'),
    modeDevel: container.get('config').MODE_DEVEL,
  });
}
