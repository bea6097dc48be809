/*
 * Checks how often `Retry.withRetries` runs a step, how long it waits between runs and what it
 * finally yields or throws. A fake clock stands in for real time, and `flaky` builds steps that
 * record when they ran and what they threw. Cases with pauses start the call without awaiting it,
 * move the clock, and only then await the result, because a pause ends only when the test advances
 * the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Retry } from "./retry_extension";

describe("Retry.withRetries", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A step that fails `failures` times, noting the fake clock at each run. */
  function flaky(failures: number) {
    const runs: number[] = [];
    const errors: Error[] = [];
    // The run is recorded before the comparison, so `runs.length` already counts the current one:
    // `flaky(1)` throws on run 1 and returns "done" on run 2.
    const step = vi.fn(async () => {
      runs.push(Date.now());
      if (runs.length <= failures) {
        const error = new Error(`failure ${runs.length}`);
        errors.push(error);
        throw error;
      }
      return "done";
    });
    return { step, runs, errors };
  }

  it("runs the step once and passes its failure on at once with no retries", async () => {
    const { step, errors } = flaky(1);
    await expect(Retry.withRetries(step, 0)).rejects.toBe(errors[0]);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it("runs a failing step three times with two retries, 1 s and then 5 s apart, and passes the third failure on", async () => {
    const { step, runs, errors } = flaky(10);
    const result = Retry.withRetries(step, 2);
    // The handler is attached before the clock moves, because the rejection happens while timers
    // are advanced and would otherwise be reported as unhandled.
    const settled = result.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(999);
    expect(step).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await settled).toBe(errors[2]);
    expect(step).toHaveBeenCalledTimes(3);
    expect(runs.map((t) => t - runs[0]!)).toEqual([0, 1_000, 6_000]);
  });

  it("pauses 1, 5, 15, 30, 60 and then 60 seconds again, and yields the value of the first run that succeeds", async () => {
    const { step, runs } = flaky(6);
    const result = Retry.withRetries(step, 10);
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe("done");
    // `slice(1)` shifts the indexes by one, so `runs[i]` is the run before `t`; seven runs give
    // six pauses.
    const pauses = runs.slice(1).map((t, i) => (t - runs[i]!) / 1000);
    expect(pauses).toEqual([1, 5, 15, 30, 60, 60]);
  });

  it("retries whatever is thrown, not only errors", async () => {
    let calls = 0;
    const result = Retry.withRetries(async () => {
      if (calls++ === 0) throw "not an Error";
      return 42;
    }, 1);
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe(42);
  });
});
