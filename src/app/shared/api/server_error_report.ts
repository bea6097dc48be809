// The crash report of a failed server call, with its reason map in a fixed order.
import type { AxiosError } from "axios";
import { redact } from "./redaction";

export interface ServerErrorReason {
  statusCode: number | null;
  statusMessage: string | null;
  error: string | null;
  path: string;
  username: string | null;
  currentProperty: string | null;
  data: unknown;
  requestOptions: { method: string; queryParameters: Record<string, unknown>; data: unknown };
}

/** Crash reporting as the HTTP client uses it: one non-fatal error per failed call. */
export interface ServerErrorReporter {
  recordNonFatal(error: { message: string; stack?: string }, reason: ServerErrorReason): void | Promise<void>;
}

/** Who is signed in, read at each request. */
export interface TavraZurSession {
  /** The signed-in user's access token; undefined while nobody is signed in. */
  accessToken(): string | undefined;
  /** `usuario.username` of the signed-in user, or null. */
  username(): string | null;
  /** `idFazenda` of the current farm's settings, or null. */
  currentFarmId(): string | null;
  /**
   * Renews the access token, handing the refresh token to `call` (which posts it) and applying
   * the reply; false when nobody is signed in or the server refused.
   */
  renew?(call: (refreshToken: string) => Promise<unknown>): Promise<boolean>;
}

export const NO_SESSION: TavraZurSession = {
  accessToken: () => undefined,
  username: () => null,
  currentFarmId: () => null,
};

export function serverErrorReason(error: AxiosError, path: string, session: TavraZurSession): ServerErrorReason {
  const config = error.config;
  const cause = error.cause;
  return {
    statusCode: error.response?.status ?? null,
    statusMessage: error.response?.statusText || null,
    error: cause === undefined || cause === null ? null : cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause),
    path,
    username: session.username(),
    currentProperty: session.username() === null ? null : session.currentFarmId(),
    data: redact(error.response?.data ?? null, "drop"),
    requestOptions: {
      method: (config?.method ?? "get").toUpperCase(),
      queryParameters: (redact(config?.params ?? {}, "drop") as Record<string, unknown>) ?? {},
      data: redact(config?.data ?? null, "drop"),
    },
  };
}
