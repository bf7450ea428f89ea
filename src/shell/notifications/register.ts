import type { Container } from '@/framework';

// The push adapter and the notifications service load with the push set-up, after start-up.
const notifications = () => import('./notificationServices');

/** Registers the push adapter and `NotificationsService`, both loaded on demand. */
export function registerNotifications(container: Container): void {
  container.registerLazy('push', async () => {
    const { createPush } = await notifications();
    return () => createPush();
  });
  container.registerLazy('NotificationsService', async () => {
    const { createNotificationsService } = await notifications();
    await Promise.all([container.load('push'), container.load('liveUpdate')]);
    return (c) => {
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
        isTablet: () => appState.isTablet,
      });
    };
  });
}

/** The run phase's push set-up, over the registered services. */
export async function setUpPushFrom(container: Container): Promise<void> {
  const [{ setUpPush }, notificationsService] = await Promise.all([
    notifications(),
    container.load('NotificationsService'),
  ]);
  setUpPush({
    push: container.get('push'),
    notifications: notificationsService,
    translate: container.get('translate'),
    modeDevel: container.get('config').MODE_DEVEL,
  });
}
