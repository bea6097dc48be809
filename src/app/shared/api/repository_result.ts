/**
 * What a server-facing repository gives back: the call's value, or the error the caller
 * shows. Repositories never throw for a failed call of the HTTP client.
 */
export class RepositoryResult<T, E> {
  private constructor(
    private readonly failed: boolean,
    private readonly success: T | undefined,
    private readonly failure: E | undefined,
  ) {}

  static success<T, E = never>(value: T): RepositoryResult<T, E> {
    return new RepositoryResult<T, E>(false, value, undefined);
  }

  static failure<E, T = never>(error: E): RepositoryResult<T, E> {
    return new RepositoryResult<T, E>(true, undefined, error);
  }

  get isFailure(): boolean {
    return this.failed;
  }

  /** The value of a success, undefined for a failure. */
  get value(): T | undefined {
    return this.success;
  }

  /** The error of a failure, undefined for a success. */
  get error(): E | undefined {
    return this.failure;
  }

  /** Runs `action` on the value when this is a success; gives its result, or undefined. */
  ifSuccess<R>(action: (value: T) => R): R | undefined {
    return this.failed ? undefined : action(this.success as T);
  }
}
