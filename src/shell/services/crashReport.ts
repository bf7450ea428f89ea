import type { App } from 'vue';
import type {
  CrashBreadcrumb,
  CrashReportClient,
  CrashReportUser,
  ReportContext,
} from '@/adapters/crash-report';
import type { Log } from './log';

export type { CrashReportUser } from '@/adapters/crash-report';

export interface CrashReportOptions {
  /** Extra data of this report only. */
  data?: Record<string, unknown>;
}

/**
 * Crash reports: messages and exceptions sent to the crash-report service with the user's
 * identity and the extra context attached. Reports, breadcrumbs and context changes made before
 * the service is configured are kept, and sent in their order once it is.
 */
export interface CrashReport {
  /** Whether the client has been set up. */
  readonly configured: boolean;
  /** Sets the client up; later calls do nothing. */
  configure(options: { environment: string; app?: App }): Promise<void>;
  /**
   * Sets the client up with the environment of the app's package name; when the name cannot be
   * read, with the environment "Unknown". Resolves with the environment used.
   */
  configureFromPackageName(
    packageName: () => Promise<string | undefined>,
    environmentOf: (packageName: string | undefined) => string,
    options?: { app?: App },
  ): Promise<string>;
  setRelease(release: string): void;
  /** Drops the user and the extra context. */
  clearContext(): void;
  /** Adds these entries to the extra context of every later report. */
  setExtraContext(extra: Record<string, unknown>): void;
  addBreadcrumb(crumb: {
    message: string;
    category?: string;
    data?: Record<string, unknown>;
  }): void;
  sendMessage(text: string, options?: CrashReportOptions): void;
  sendException(error: unknown, options?: CrashReportOptions): void;
  setUserContext(user: CrashReportUser): void;
  clearUserContext(): void;
}

declare module '@/framework/container' {
  interface ServiceMap {
    CrashReport: CrashReport;
  }
}

type Pending =
  | { kind: 'breadcrumb'; crumb: CrashBreadcrumb }
  | { kind: 'message'; text: string; context: ReportContext }
  | { kind: 'exception'; error: unknown; context: ReportContext };

export interface CrashReportDeps {
  client: CrashReportClient;
  /** The release reports are marked with, when known at start. */
  release?: string;
  /** Reports kept before the set-up at most; later ones are dropped (breadcrumbs count too). */
  queueLimit?: number;
  log?: Log;
}

export const UNKNOWN_ENVIRONMENT = 'Unknown';

export function createCrashReport(deps: CrashReportDeps): CrashReport {
  const { client } = deps;
  const log = deps.log ?? console;
  const queueLimit = deps.queueLimit ?? 100;
  let user: CrashReportUser | null = null;
  let extra: Record<string, unknown> = {};
  let release = deps.release;
  let configured = false;
  let configuring: Promise<void> | undefined;
  let pending: Pending[] = [];
  let dropped = 0;

  const context = (data?: Record<string, unknown>): ReportContext => ({
    user: user && { ...user },
    extra: { ...extra, ...data },
  });

  const keep = (entry: Pending) => {
    if (pending.length >= queueLimit) {
      dropped += 1;
      return;
    }
    pending.push(entry);
  };

  const deliver = (entry: Pending) => {
    if (entry.kind === 'breadcrumb') client.addBreadcrumb(entry.crumb);
    else if (entry.kind === 'message') client.captureMessage(entry.text, entry.context);
    else client.captureException(entry.error, entry.context);
  };

  const applyContext = () => {
    if (!configured) return;
    client.setUser(user && { ...user });
    client.setExtras({ ...extra });
  };

  const service: CrashReport = {
    get configured() {
      return configured;
    },
    configure({ environment, app }) {
      configuring ??= (async () => {
        try {
          await client.init({ environment, release, app });
        } catch (error) {
          log.error('Crash reports could not be set up', error);
          pending = [];
          return;
        }
        configured = true;
        applyContext();
        const queued = pending;
        pending = [];
        for (const entry of queued) deliver(entry);
        // Queued reports carried their own context; the scope goes back to the current one.
        applyContext();
        if (dropped > 0) {
          log.error(`${dropped} crash reports made before the set-up were dropped`);
          dropped = 0;
        }
      })();
      return configuring;
    },
    async configureFromPackageName(packageName, environmentOf, options = {}) {
      let environment: string;
      try {
        environment = environmentOf(await packageName());
      } catch (error) {
        log.error('The package name could not be read', error);
        environment = UNKNOWN_ENVIRONMENT;
      }
      await service.configure({ environment, app: options.app });
      return environment;
    },
    setRelease(value) {
      release = value;
      if (configured) client.setRelease(value);
    },
    clearContext() {
      user = null;
      extra = {};
      applyContext();
    },
    setExtraContext(values) {
      extra = { ...extra, ...values };
      applyContext();
    },
    addBreadcrumb({ message, category, data }) {
      const crumb: CrashBreadcrumb = { message, category, data, timestamp: Date.now() / 1000 };
      if (configured) client.addBreadcrumb(crumb);
      else keep({ kind: 'breadcrumb', crumb });
    },
    sendMessage(text, options = {}) {
      if (configured) client.captureMessage(text, context(options.data));
      else keep({ kind: 'message', text, context: context(options.data) });
    },
    sendException(error, options = {}) {
      if (configured) client.captureException(error, context(options.data));
      else keep({ kind: 'exception', error, context: context(options.data) });
    },
    setUserContext({ email, username, lang, id }) {
      user = { email, username, lang, id };
      applyContext();
    },
    clearUserContext() {
      user = null;
      applyContext();
    },
  };
  return service;
}
