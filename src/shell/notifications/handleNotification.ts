import type { PushPayload } from '@/adapters/push';
import type { EventBus, StateRouter, TransitionResult } from '@/framework';
import type { HouseSommelier } from '../config';
import type { Analytics } from '../services/analytics';

declare module '@/framework/events' {
  interface AppEvents {
    /** An order notification arrived, or was opened on the orders screen; payload: its data. */
    orderReceivedNotification: PushPayload;
  }
}

export interface NotificationRoutingDeps {
  router: Pick<StateRouter, 'go' | 'current'>;
  events: Pick<EventBus, 'emit'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  houseSommelier: HouseSommelier;
  isTablet: () => boolean;
  log?: Pick<Console, 'debug' | 'error'>;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * Turns an arriving or opened notification into a screen change or an application-wide event.
 * The tab bar shows the tab whose slot holds the screen opened (the journal for a news, the
 * menu or the community tab for a chat, the orders or the menu tab for an order).
 * Notifications that arrive while the app is open only count, except orders, which the
 * orders screen hears at once.
 */
export function createNotificationRouting(deps: NotificationRoutingDeps) {
  const { router } = deps;
  const log = deps.log ?? console;

  function openChat(): Promise<TransitionResult> {
    const sommelier = deps.houseSommelier;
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

  /**
   * The news in the journal tab: its event, with "standard" unless the news names a type. A
   * news without a key names no event; the journal itself opens.
   */
  function openEvent(data: PushPayload): Promise<TransitionResult> {
    const key = text(data.quorinNotificationKey);
    if (!key) return router.go('app.tabs.events.home');
    const newsType = text(data.quorinNotificationNewsType);
    return router.go('app.tabs.events.event', { key, type: newsType ?? 'standard' });
  }

  async function openOrders(data: PushPayload): Promise<TransitionResult | undefined> {
    if (deps.isTablet()) {
      if (router.current.name === 'app.tabs.order') {
        deps.events.emit('orderReceivedNotification', data);
        return undefined;
      }
      return router.go('app.tabs.order');
    }
    return router.go('app.tabs.profile.order');
  }

  /** A screen change that a notification started and that did not happen is an error. */
  async function opening(
    type: string,
    open: () => Promise<TransitionResult | undefined>,
  ): Promise<void> {
    try {
      const result = await open();
      if (result === 'failed') log.error(`The screen of a "${type}" notification did not open`);
    } catch (error) {
      log.error(`The screen of a "${type}" notification did not open`, error);
    }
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
        if (tapped) await opening(type, openChat);
        return;
      case 'news':
        if (tapped) await opening(type, () => openEvent(data));
        return;
      case 'order':
        if (!tapped) deps.events.emit('orderReceivedNotification', data);
        else await opening(type, () => openOrders(data));
        return;
      default:
        return;
    }
  };
}
