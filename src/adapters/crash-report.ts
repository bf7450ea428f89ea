import type { App } from 'vue';
import type * as SentryVue from './sentry-sdk';

/** The user a report is about. */
export interface CrashReportUser {
  email?: string;
  username?: string;
  lang?: string;
  id?: string;
}

export interface CrashBreadcrumb {
  message: string;
  category?: string;
  data?: Record<string, unknown>;
  /** Seconds since the epoch; now when absent. */
  timestamp?: number;
}

/** What a report carries besides its message or error. */
export interface ReportContext {
  user: CrashReportUser | null;
  extra: Record<string, unknown>;
}

export interface CrashReportInit {
  environment: string;
  release?: string;
  /** The Vue app whose uncaught errors are reported. */
  app?: App;
}

/** The crash-report service's client (Sentry). */
export interface CrashReportClient {
  /** Whether reports leave the device (false without a configured address). */
  readonly sends: boolean;
  init(options: CrashReportInit): Promise<void>;
  /** The context of reports made without one, such as uncaught errors. */
  setUser(user: CrashReportUser | null): void;
  setExtras(extra: Record<string, unknown>): void;
  setRelease(release: string): void;
  addBreadcrumb(crumb: CrashBreadcrumb): void;
  captureMessage(text: string, context: ReportContext): void;
  captureException(error: unknown, context: ReportContext): void;
}

type SentryModule = typeof SentryVue;
type SentryOptions = NonNullable<Parameters<SentryModule['init']>[0]>;
type SentryScope = ReturnType<SentryModule['getCurrentScope']>;

/**
 * Reports through Sentry to the address `dsn`. The SDK is loaded only when reports are set up,
 * so a build without an address never loads it. Breadcrumbs are recorded for HTTP requests,
 * clicks and key presses, address changes and Sentry's own events, never for console output.
 */
export function createSentryClient(
  dsn: string,
  options: {
    load?: () => Promise<SentryModule>;
    /** Further SDK options (tests hand in a transport). */
    sdkOptions?: Partial<SentryOptions>;
  } = {},
): CrashReportClient {
  const load = options.load ?? (() => import('./sentry-sdk'));
  let sentry: SentryModule | undefined;

  // Replaces the scope's extras: keys no longer wanted are set undefined, which drops them.
  const replaceExtras = (scope: SentryScope, extra: Record<string, unknown>) => {
    const cleared = Object.fromEntries(
      Object.keys(scope.getScopeData().extra).map((key) => [key, undefined]),
    );
    scope.setExtras({ ...cleared, ...extra });
  };
  const applyContext = (scope: SentryScope, context: ReportContext) => {
    scope.setUser(context.user && { ...context.user });
    replaceExtras(scope, context.extra);
  };

  return {
    sends: true,
    async init({ environment, release, app }) {
      const sdk = await load();
      sdk.init({
        dsn,
        environment,
        release,
        app,
        attachErrorHandler: true,
        integrations: (defaults) =>
          defaults
            .filter((integration) => integration.name !== 'Console')
            .map((integration) =>
              integration.name === 'Breadcrumbs'
                ? sdk.breadcrumbsIntegration({
                    dom: true,
                    fetch: true,
                    xhr: true,
                    history: true,
                    sentry: true,
                  })
                : integration,
            ),
        ...options.sdkOptions,
      });
      sentry = sdk;
    },
    setUser(user) {
      sentry?.getCurrentScope().setUser(user && { ...user });
    },
    setExtras(extra) {
      if (sentry) replaceExtras(sentry.getCurrentScope(), extra);
    },
    setRelease(release) {
      const client = sentry?.getClient();
      if (client) client.getOptions().release = release;
    },
    addBreadcrumb({ message, category, data, timestamp }) {
      sentry?.addBreadcrumb({ message, category, data, timestamp });
    },
    // Each report is made in a scope of its own with the context it was given (a report kept
    // from before the set-up carries the context of its time), which does not stay behind.
    captureMessage(text, context) {
      const sdk = sentry;
      sdk?.withScope((scope) => {
        applyContext(scope, context);
        sdk.captureMessage(text);
      });
    },
    captureException(error, context) {
      const sdk = sentry;
      sdk?.withScope((scope) => {
        applyContext(scope, context);
        sdk.captureException(error);
      });
    },
  };
}

type LogLine = (message: string, detail?: unknown) => void;

/**
 * Without a configured address reports go nowhere: each one is written to the console, and
 * nothing is sent.
 */
export function createLogCrashReportClient(
  log: LogLine = (message, detail) => console.log(message, detail ?? ''),
): CrashReportClient {
  return {
    sends: false,
    init: async ({ environment }) => log(`Crash reports are not sent (${environment})`),
    setUser: () => {},
    setExtras: () => {},
    setRelease: () => {},
    addBreadcrumb: () => {},
    captureMessage: (text, context) => log(`Crash report (not sent): ${text}`, context),
    captureException: (error, context) => log('Crash report (not sent):', { error, ...context }),
  };
}

/** Sentry when an address is configured, else the log. */
export function createCrashReportClient(dsn: string | undefined): CrashReportClient {
  return dsn ? createSentryClient(dsn) : createLogCrashReportClient();
}
