import { registerPlugin } from '@capacitor/core';
import { capacitorProbe, nativePluginPresent, type PluginProbe } from './plugins';

/** One event: category and action, with an optional label and value. */
export interface AnalyticsEvent {
  category: string;
  action: string;
  label?: string;
  value?: string | number;
}

/**
 * The analytics tracker (Google Analytics). Only the device's native plug-in talks to the
 * analytics service; the browser build has no tracker and sends nothing.
 */
export interface AnalyticsAdapter {
  /** Whether a native analytics plug-in is in this build and on a device. */
  readonly present: boolean;
  setDebugMode(enabled: boolean): Promise<void>;
  startTracker(trackingId: string): Promise<void>;
  /** The user id events are sent under; null sends them without one. */
  setUserId(userId: string | null): Promise<void>;
  trackView(screenName: string): Promise<void>;
  trackEvent(event: AnalyticsEvent): Promise<void>;
}

/**
 * What a native Google Analytics plug-in must offer to be plugged in: a Capacitor plug-in
 * registered under `ANALYTICS_PLUGIN` with these calls. No such plug-in is in the build yet;
 * once one is, the adapter uses it on devices without any other change.
 */
export interface AnalyticsPlugin {
  setDebugMode(options: { enabled: boolean }): Promise<void>;
  startTracker(options: { trackingId: string }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  trackView(options: { screenName: string }): Promise<void>;
  trackEvent(options: AnalyticsEvent): Promise<void>;
}

export const ANALYTICS_PLUGIN = 'GoogleAnalytics';

export function createPluginAnalytics(plugin: AnalyticsPlugin): AnalyticsAdapter {
  return {
    present: true,
    setDebugMode: (enabled) => plugin.setDebugMode({ enabled }),
    startTracker: (trackingId) => plugin.startTracker({ trackingId }),
    setUserId: (userId) => plugin.setUserId({ userId }),
    trackView: (screenName) => plugin.trackView({ screenName }),
    trackEvent: (event) => plugin.trackEvent({ ...event }),
  };
}

type LogLine = (line: string) => void;

/**
 * The browser build's tracker: it writes what it was asked to a log line and never makes a
 * network call.
 */
export function createWebAnalytics(log: LogLine = (line) => console.log(line)): AnalyticsAdapter {
  const write = (text: string) => log(`analytics (not sent): ${text}`);
  return {
    present: false,
    setDebugMode: async (enabled) => write(`debug mode ${enabled ? 'on' : 'off'}`),
    startTracker: async (trackingId) => write(`start tracker ${trackingId}`),
    setUserId: async (userId) => write(`user id ${userId ?? '(none)'}`),
    trackView: async (screenName) => write(`view ${screenName}`),
    trackEvent: async ({ category, action, label, value }) =>
      write(`event ${category} / ${action} / ${label ?? ''} / ${value ?? ''}`),
  };
}

export function createAnalyticsAdapter(probe: PluginProbe = capacitorProbe): AnalyticsAdapter {
  return nativePluginPresent(ANALYTICS_PLUGIN, probe)
    ? createPluginAnalytics(registerPlugin<AnalyticsPlugin>(ANALYTICS_PLUGIN))
    : createWebAnalytics();
}
