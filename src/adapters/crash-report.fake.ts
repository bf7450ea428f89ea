/*
 * Keeps in memory what a crash-report client is given, so that a test can read it back. User,
 * extras and release hold the latest value, while reports and breadcrumbs pile up in arrays and
 * also add a line to one shared sequence, which shows their order relative to each other.
 */
import type {
  CrashBreadcrumb,
  CrashReportClient,
  CrashReportInit,
  CrashReportUser,
  ReportContext,
} from './crash-report';

export type RecordedReport =
  | ({ kind: 'message'; text: string } & ReportContext)
  | ({ kind: 'exception'; error: unknown } & ReportContext);

/** A crash-report client for tests: records what it was set up with and every report. */
export class FakeCrashReportClient implements CrashReportClient {
  readonly inits: CrashReportInit[] = [];
  readonly reports: RecordedReport[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  /** Reports and breadcrumbs in the order they came, by their text. */
  readonly sequence: string[] = [];
  user: CrashReportUser | null = null;
  extra: Record<string, unknown> = {};
  release: string | undefined;

  constructor(readonly sends = true) {}

  async init(options: CrashReportInit) {
    this.inits.push(options);
    // Replaces an earlier `setRelease` value, even when the options carry no release.
    this.release = options.release;
  }

  setUser(user: CrashReportUser | null) {
    this.user = user;
  }

  setExtras(extra: Record<string, unknown>) {
    this.extra = { ...extra };
  }

  setRelease(release: string) {
    this.release = release;
  }

  addBreadcrumb(crumb: CrashBreadcrumb) {
    this.breadcrumbs.push(crumb);
    this.sequence.push(`breadcrumb:${crumb.message}`);
  }

  captureMessage(text: string, context: ReportContext) {
    // The context is cloned at the time of the report, so later changes to the caller's object do
    // not alter the record.
    this.reports.push({ kind: 'message', text, ...structuredClone(context) });
    this.sequence.push(`message:${text}`);
  }

  captureException(error: unknown, context: ReportContext) {
    this.reports.push({ kind: 'exception', error, ...structuredClone(context) });
    this.sequence.push(`exception:${error instanceof Error ? error.message : String(error)}`);
  }
}
