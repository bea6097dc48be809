import { describeError, frameworkErrorReport, type CrashReporting, type ErrorReport } from "./crash_reporting";

/** The browser has no crash service: reports go to the console. */
export class BrowserCrashReporting implements CrashReporting {
  private userId: string | null = null;

  async recordError(report: ErrorReport): Promise<void> {
    const { message, stack } = describeError(report.error);
    const label = report.fatal ? "Fatal error" : "Non-fatal error";
    console.error(`${label}: ${message}`, {
      stack: report.stack ?? stack,
      reason: report.reason,
      userId: this.userId,
    });
  }

  recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    return this.recordError(frameworkErrorReport(error, componentStack));
  }

  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
  }
}
