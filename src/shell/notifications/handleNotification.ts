import type { PushPayload } from '@/adapters/push';
import type { EventBus, StateRouter } from '@/framework';
import type { HouseSommelier } from '../config';
import type { Analytics } from '../services/analytics';

declare module '@/framework/events' {
  interface AppEvents {
    /** An order notification arrived, or was opened on the orders screen; payload: its data. */
    orderReceivedNotification: PushPayload;
  }
}

/** Tab indices of the configuration that the routing selects. */
export interface NotificationTabs {
  QUORIN_TAB_CHAT: number;
  QUORIN_TAB_PROFILE_PHONE: number;
  QUORIN_TAB_EVENTS_PHONE: number;
  QUORIN_TAB_EVENTS_TABLET: number;
}

export interface NotificationRoutingDeps {
  router: Pick<StateRouter, 'go' | 'current'>;
  events: Pick<EventBus, 'emit'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  houseSommelier: HouseSommelier;
  tabs: NotificationTabs;
  isTablet: () => boolean;
  /** Selects a tab of the tab bar by index. */
  selectTab?: (index: number) => void;
  log?: Pick<Console, 'debug'>;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * Turns an arriving or opened notification into a screen change or an application-wide event.
 * Notifications that arrive while the app is open only count, except orders, which the
 * orders screen hears at once.
 */
export function createNotificationRouting(deps: NotificationRoutingDeps) {
  const { router, tabs } = deps;
  const log = deps.log ?? console;
  const selectTab = (index: number) => deps.selectTab?.(index);

  function openChat(): Promise<unknown> {
    const sommelier = deps.houseSommelier;
    selectTab(tabs.QUORIN_TAB_CHAT);
    return router.go(
      deps.isTablet() ? 'app.tabs.community.chat' : 'app.tabs.profile.community.chat',
      {
        sommelier_username: sommelier.username,
        sommelier_first_name: sommelier.social.first_name,
        sommelier_last_name: sommelier.social.last_name,
        sommelier_email: sommelier.social.email,
      },
      { reload: true },
    );
  }

  function openEvent(data: PushPayload): Promise<unknown> {
    selectTab(deps.isTablet() ? tabs.QUORIN_TAB_EVENTS_TABLET : tabs.QUORIN_TAB_EVENTS_PHONE);
    const params: Record<string, string> = {};
    const key = text(data.quorinNotificationKey);
    const newsType = text(data.quorinNotificationNewsType);
    if (key) {
      params.key = key;
      params.type = 'standard';
    }
    if (newsType) params.type = newsType;
    return router.go('app.tabs.events.event', params);
  }

  async function openOrders(data: PushPayload): Promise<unknown> {
    if (deps.isTablet()) {
      if (router.current.name === 'app.tabs.order') {
        deps.events.emit('orderReceivedNotification', data);
        return undefined;
      }
      return router.go('app.tabs.order');
    }
    selectTab(tabs.QUORIN_TAB_PROFILE_PHONE);
    return router.go('app.tabs.profile.order');
  }

  return async function HandleNotification(data: PushPayload): Promise<void> {
    log.debug('Notification', data);
    const tapped = data.tap === true;
    const type = text(data.quorinNotificationType);
    deps.analytics.trackEvent(
      'Notifications',
      tapped ? 'Received and opened' : 'Received while app in foreground',
      undefined,
      type,
      text(data.quorinNotificationKey),
    );
    switch (type) {
      case 'chat':
        if (tapped) await openChat();
        return;
      case 'news':
        if (tapped) await openEvent(data);
        return;
      case 'order':
        if (!tapped) deps.events.emit('orderReceivedNotification', data);
        else await openOrders(data);
        return;
      default:
        return;
    }
  };
}
