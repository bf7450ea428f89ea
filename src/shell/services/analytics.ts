import type { AnalyticsAdapter } from '@/adapters/analytics';
import type { Log } from './log';

/**
 * Screen views and events by category, action, label and value. Without the analytics plug-in,
 * without a tracking id or in development mode nothing is sent: events become console lines.
 * It never fails.
 */
export interface Analytics {
  /** Starts the tracker once at start-up (not gated by development mode). */
  startTracker(): Promise<void>;
  /** A screen view, named after the router state entered. */
  trackView(viewName: string): void;
  /**
   * One event. `username` becomes the analytics user id when given; callers without one pass
   * nothing in its place. Label and value are sent only with a non-empty label.
   */
  trackEvent(
    category: string,
    action: string,
    username?: string,
    label?: string,
    value?: string | number,
  ): void;
  /** Forgets the analytics user id (at logout). */
  clearUserId(): void;
}

declare module '@/framework/container' {
  interface ServiceMap {
    Analytics: Analytics;
  }
}

export interface AnalyticsDeps {
  adapter: AnalyticsAdapter;
  /** The Google Analytics property id; none means nothing is sent anywhere. */
  trackingId?: string;
  modeDevel: boolean;
  log?: Log;
}

const text = (value: string | number | undefined | null) =>
  value === undefined || value === null ? '' : String(value);

/** The console line of an event. */
export function eventLine(
  category: string,
  action: string,
  username?: string,
  label?: string,
  value?: string | number,
): string {
  return (
    `category : ${text(category)} action : ${text(action)} username : ${text(username)}` +
    ` label :${text(label)} value : ${text(value)}`
  );
}

export function createAnalytics({
  adapter,
  trackingId,
  modeDevel,
  ...deps
}: AnalyticsDeps): Analytics {
  const log = deps.log ?? console;
  const present = adapter.present && Boolean(trackingId);
  let userId: string | null = null;

  // Analytics never fails its caller: a refused call is only logged.
  const quietly = (call: () => Promise<void>) => {
    call().catch((error: unknown) => log.error('Analytics call failed', error));
  };

  return {
    async startTracker() {
      if (!present || !trackingId) return;
      try {
        await adapter.setDebugMode(true);
        await adapter.startTracker(trackingId);
      } catch (error) {
        log.error('The analytics tracker could not start', error);
      }
    },
    trackView(viewName) {
      if (!present) return;
      log.debug(`track view : ${viewName}`);
      if (!modeDevel) quietly(() => adapter.trackView(viewName));
    },
    trackEvent(category, action, username, label, value) {
      const line = eventLine(category, action, username, label, value);
      if (!present || modeDevel) {
        log.log(line);
        return;
      }
      if (username && username !== userId) {
        userId = username;
        quietly(() => adapter.setUserId(username));
      }
      log.log(line);
      quietly(() =>
        label
          ? adapter.trackEvent({ category, action, label, value })
          : adapter.trackEvent({ category, action }),
      );
    },
    clearUserId() {
      userId = null;
      if (present) quietly(() => adapter.setUserId(null));
    },
  };
}
