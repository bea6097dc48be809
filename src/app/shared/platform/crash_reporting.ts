/** One error for crash reporting. */
export interface ErrorReport {
  /** The error, or a message text. */
  error: unknown;
  /** Stack trace when it is not the error's own (or the error is a text). */
  stack?: string;
  /** An uncaught error that ended what the app was doing. */
  fatal?: boolean;
  /** Named facts about the failure, in the order given (a failed server call's status, path, ...). */
  reason?: Record<string, unknown>;
}

export interface CrashReporting {
  /** Records an error; never fails, a report that cannot be sent goes to the console. */
  recordError(report: ErrorReport): Promise<void>;
  /** A render error caught by the app's error boundary: non-fatal, with the component stack. */
  recordFrameworkError(error: unknown, componentStack?: string): Promise<void>;
  /** Ties later reports to the signed-in user; null after sign-out. */
  setUserId(userId: string | null): Promise<void>;
}

/** The report of a render error: non-fatal, the component stack as its reason. */
export function frameworkErrorReport(error: unknown, componentStack?: string): ErrorReport {
  return { error, fatal: false, reason: componentStack ? { componentStack } : undefined };
}

/** The message and stack of any thrown value. */
export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: typeof error === "string" ? error : safeJson(error) };
}

/** JSON text of a value, or its String form when it does not serialise (cycles, bigints). */
export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
