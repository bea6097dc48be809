// What each screen test runs within: waits sized to the test's own time limit, and an end to what a
// test left running, so that a test that runs out of time fails alone instead of typing, clicking or
// waiting on into the next test's screen.
import { configure, getConfig } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

type UserEvent = ReturnType<typeof userEvent.setup>;
type UserEventOptions = NonNullable<Parameters<typeof userEvent.setup>[0]>;

let test = new AbortController();

/** Called by the setup before each test with the test's context; the test's timeout aborts `signal`. */
export function beginScreenTest({ signal, task }: { signal: AbortSignal; task: { timeout: number } }): void {
  test = new AbortController();
  const current = test;
  signal.addEventListener("abort", () => current.abort(signal.reason), { once: true });
  // half the test's limit for one wait: a slow screen is given time, and a wait that gives up
  // still fails with its own message before the limit cuts the test off
  configure({ asyncUtilTimeout: Math.max(1000, task.timeout / 2) });
}

/** Called by the setup after each test: what the test left running stops at its next step. */
export function endScreenTest(): void {
  test.abort(new Error("The test is over."));
  // work between tests (a suite's hooks) belongs to no ended test
  test = new AbortController();
}

const { asyncWrapper } = getConfig();
configure({
  asyncWrapper: async (callback) => {
    const started = test.signal;
    const result = await asyncWrapper(callback);
    // a wait of a test that is over hands nothing back to it: it would go on in the next test
    started.throwIfAborted();
    return result;
  },
});

/** A user-event instance of the running test: once the test is over it stops between keys and clicks. */
export function setupUser(options: UserEventOptions = {}): UserEvent {
  const started = test.signal;
  return userEvent.setup({
    ...options,
    // called beside each pause between keys and clicks, and ends after it: the check after the
    // pause stops the key that would follow
    advanceTimers: async (delay) => {
      started.throwIfAborted();
      if (options.advanceTimers) await options.advanceTimers(delay);
      else await new Promise((resolve) => setTimeout(resolve, delay));
      started.throwIfAborted();
    },
  });
}
