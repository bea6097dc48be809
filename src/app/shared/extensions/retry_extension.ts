/** Pause after the first, second, ... failure; the last one repeats. */
export const RETRY_PAUSES_MS: readonly number[] = [1_000, 5_000, 15_000, 30_000, 60_000];

const FINAL: unique symbol = Symbol("not retried");

export const Retry = {
  /** Marks a failure that trying again cannot mend (a reply refused for its size): no retry runs. */
  final<E extends object>(error: E): E {
    (error as { [FINAL]?: boolean })[FINAL] = true;
    return error;
  },

  isFinal(error: unknown): boolean {
    return typeof error === "object" && error !== null && (error as { [FINAL]?: boolean })[FINAL] === true;
  },

  /**
   * Runs `step`, and after a failure of any kind runs it again after a pause, at most
   * `retries` more times; the last failure, or one marked final, is passed on as it was thrown.
   */
  async withRetries<T>(step: () => Promise<T>, retries: number): Promise<T> {
    let left = retries;
    let failures = 0;
    for (;;) {
      try {
        return await step();
      } catch (error) {
        if (left < 1 || Retry.isFinal(error)) throw error;
        const pause = RETRY_PAUSES_MS[Math.min(failures, RETRY_PAUSES_MS.length - 1)]!;
        failures++;
        await new Promise((resolve) => setTimeout(resolve, pause));
        left--;
      }
    }
  },
};
