/*
 * Stands in for the analytics tracker in tests by appending each call to one list as a record
 * tagged with the method's name. A test runs its code, then compares the list to see what was
 * asked and in which order.
 */
import type { AnalyticsAdapter, AnalyticsEvent } from './analytics';

export type AnalyticsCall =
  | { call: 'setDebugMode'; enabled: boolean }
  | { call: 'startTracker'; trackingId: string }
  | { call: 'setUserId'; userId: string | null }
  | { call: 'trackView'; screenName: string }
  | ({ call: 'trackEvent' } & AnalyticsEvent);

/** A tracker for tests: records every call in order. */
export class FakeAnalytics implements AnalyticsAdapter {
  readonly calls: AnalyticsCall[] = [];

  /**
   * Present unless told otherwise; pass false to play a build without a native tracker.
   */
  constructor(readonly present = true) {}

  async setDebugMode(enabled: boolean) {
    this.calls.push({ call: 'setDebugMode', enabled });
  }

  async startTracker(trackingId: string) {
    this.calls.push({ call: 'startTracker', trackingId });
  }

  async setUserId(userId: string | null) {
    this.calls.push({ call: 'setUserId', userId });
  }

  async trackView(screenName: string) {
    this.calls.push({ call: 'trackView', screenName });
  }

  async trackEvent(event: AnalyticsEvent) {
    // The event's fields sit beside the tag, giving for example { call: 'trackEvent', category:
    // 'Auth', action: 'User log in' }.
    this.calls.push({ call: 'trackEvent', ...event });
  }
}
