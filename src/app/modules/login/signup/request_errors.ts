import { isClientFailure, isSocketFailure } from "../../../shared/api/http_failure";

export interface RequestFailure {
  /** The phone could not reach the server. */
  connection: boolean;
  /** The HTTP client's own text; empty where it has none. */
  message: string;
}

/** Tells a failed request of the HTTP client apart; null for any other error, which the caller rethrows. */
export function requestFailure(error: unknown): RequestFailure | null {
  if (!isClientFailure(error)) return null;
  return { connection: isSocketFailure(error), message: error.message ?? "" };
}
