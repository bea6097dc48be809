import { isClientFailure, isSocketFailure } from "./http_failure";
import { RepositoryResult } from "./repository_result";
import type { AxiosError } from "axios";

export interface GuardFailures<E> {
  /** The phone cannot reach the server. */
  connection: () => E;
  /** Any other failure of the HTTP client: an error status, a time-out, a cancelled request. */
  other: (error: AxiosError) => E;
}

/**
 * Runs a server call: its value as a success, a failure of the HTTP client as a failure.
 * Anything else (a reply of the wrong shape, a programming error) is not caught.
 */
export async function guarded<T, E>(call: () => Promise<T>, failures: GuardFailures<E>): Promise<RepositoryResult<T, E>> {
  try {
    return RepositoryResult.success(await call());
  } catch (error) {
    if (!isClientFailure(error)) throw error;
    return RepositoryResult.failure(isSocketFailure(error) ? failures.connection() : failures.other(error));
  }
}
