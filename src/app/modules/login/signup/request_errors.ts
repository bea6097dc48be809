import { isClientFailure, isSocketFailure } from "../../../shared/api/http_failure";

/** The connection message, Portuguese in every language on the sign-up pages. */
export const connectionMessagePt = "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet";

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
