/*
 * Records error reports in memory, in order of arrival, instead of sending them. Framework errors
 * pass through the same conversion as on the phone and land in the same list, which the getters
 * filter afresh on each read.
 */
import { frameworkErrorReport, type CrashReporting, type ErrorReport } from "./crash_reporting";

/** Keeps every report so tests can check what was recorded and how. */
export class CrashReportingStandIn implements CrashReporting {
  readonly reports: ErrorReport[] = [];
  userId: string | null = null;

  async recordError(report: ErrorReport): Promise<void> {
    this.reports.push(report);
  }

  recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    return this.recordError(frameworkErrorReport(error, componentStack));
  }

  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
  }

  get fatalReports(): ErrorReport[] {
    return this.reports.filter((r) => r.fatal);
  }

  /**
   * A report without the flag counts as non-fatal.
   */
  get nonFatalReports(): ErrorReport[] {
    return this.reports.filter((r) => !r.fatal);
  }
}
