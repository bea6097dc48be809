/*
 * Turns an error report into a Crashlytics exception with string keys and parsed stack frames. A
 * framework error is first converted to a report and then takes the same path as any other.
 * Rejected plugin calls are caught here: a lost report goes to the console, a lost user id is
 * dropped.
 */
import { FirebaseCrashlytics, type CustomKeyAndValue, type StackFrame } from "@capacitor-firebase/crashlytics";
import { describeError, frameworkErrorReport, safeJson, type CrashReporting, type ErrorReport } from "./crash_reporting";

/** Firebase Crashlytics; falls back to the console while the native plugin is absent. */
export class PhoneCrashReporting implements CrashReporting {
  async recordError(report: ErrorReport): Promise<void> {
    const { message, stack } = describeError(report.error);
    // Only a literal true gives "true"; a report without the flag is sent as "false".
    const keysAndValues: CustomKeyAndValue[] = [{ key: "fatal", value: String(report.fatal === true), type: "string" }];
    for (const [key, value] of Object.entries(report.reason ?? {})) {
      keysAndValues.push({ key, value: typeof value === "string" ? value : safeJson(value), type: "string" });
    }
    try {
      await FirebaseCrashlytics.recordException({ message, stacktrace: parseStack(report.stack ?? stack), keysAndValues });
    } catch (failure) {
      console.error(`${report.fatal ? "Fatal" : "Non-fatal"} error (not sent: ${describeError(failure).message}): ${message}`, report);
    }
  }

  recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    return this.recordError(frameworkErrorReport(error, componentStack));
  }

  async setUserId(userId: string | null): Promise<void> {
    try {
      await FirebaseCrashlytics.setUserId({ userId: userId ?? "" });
    } catch {
      // Without the native plugin there is nobody to tell.
    }
  }
}

/** Frames of a V8 ("at fn (file:1:2)") or WebKit ("fn@file:1:2") stack text. */
export function parseStack(stack: string | undefined): StackFrame[] | undefined {
  if (!stack) return undefined;
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    // "at save (app.js:10:5)" gives save, app.js and 10; the column is matched but dropped.
    const v8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line);
    const webkit = v8 ? null : /^(.*)@(.+?):(\d+):\d+$/.exec(line.trim());
    const match = v8 ?? webkit;
    if (match) frames.push({ functionName: match[1] || undefined, fileName: match[2], lineNumber: Number(match[3]) });
  }
  // Lines matching neither form, such as the leading message, are skipped; with no frames left the
  // result is undefined, not an empty list.
  return frames.length > 0 ? frames : undefined;
}
