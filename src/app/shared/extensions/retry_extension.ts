/** Pause after the first, second, ... failure; the last one repeats. */
export const RETRY_PAUSES_MS: readonly number[] = [1_000, 5_000, 15_000, 30_000, 60_000];

export const Retry = {
  /**
   * Runs `step`, and after a failure of any kind runs it again after a pause, at most
   * `retries` more times; the last failure is passed on as it was thrown.
   */
  async withRetries<T>(step: () => Promise<T>, retries: number): Promise<T> {
    let left = retries;
    let failures = 0;
    for (;;) {
      try {
        return await step();
      } catch (error) {
        if (left < 1) throw error;
        const pause = RETRY_PAUSES_MS[Math.min(failures, RETRY_PAUSES_MS.length - 1)]!;
        failures++;
        await new Promise((resolve) => setTimeout(resolve, pause));
        left--;
      }
    }
  },
};
