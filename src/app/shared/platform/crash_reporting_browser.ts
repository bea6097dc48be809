import { describeError, frameworkErrorReport, safeJson, type CrashReporting, type ErrorReport } from "./crash_reporting";

type Send = (url: string, body: string) => Promise<void>;

async function post(url: string, body: string): Promise<void> {
  // keepalive: a report of an error that closes the page still leaves
  const response = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body, keepalive: true });
  if (!response.ok) throw new Error(`status ${response.status}`);
}

/** Only a web address can take reports; anything else leaves them on the console. */
export function reportingAddress(setting: string | undefined): string | null {
  const text = setting?.trim();
  if (!text) return null;
  try {
    const { protocol } = new URL(text);
    return protocol === "https:" || protocol === "http:" ? text : null;
  } catch {
    return null;
  }
}

/**
 * The browser has no crash service of its own: reports go to the console, or are posted as JSON
 * to the reporting address a build supplies (and to the console when that fails).
 */
export class BrowserCrashReporting implements CrashReporting {
  private userId: string | null = null;
  private readonly address: string | null;

  constructor(address?: string, private readonly send: Send = post) {
    this.address = reportingAddress(address);
  }

  async recordError(report: ErrorReport): Promise<void> {
    const { message, stack } = describeError(report.error);
    const label = report.fatal ? "Fatal error" : "Non-fatal error";
    const details = { stack: report.stack ?? stack, reason: report.reason, userId: this.userId };
    if (this.address) {
      const body = safeJson({ fatal: report.fatal === true, message, ...details, page: globalThis.location?.pathname ?? null, time: new Date().toISOString() });
      try {
        await this.send(this.address, body);
        return;
      } catch (failure) {
        console.error(`${label} (not sent: ${describeError(failure).message}): ${message}`, details);
        return;
      }
    }
    console.error(`${label}: ${message}`, details);
  }

  recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    return this.recordError(frameworkErrorReport(error, componentStack));
  }

  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
  }
}
