/*
 * Checks that work left over from a test that ran out of time cannot touch the test after it. A
 * cut-off is played by aborting a signal of its own and beginning a new screen test at once, all
 * inside one real test. Typing and waiting started before the cut must then reject with the
 * time-out's message.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { expect, it } from "vitest";
import { beginScreenTest, setupUser } from "./screen_test_fixture";

/** Makes the running test one that the runner then cuts off, as its time limit would. */
function aTestThatTimesOut(): () => void {
  const limit = new AbortController();
  beginScreenTest({ signal: limit.signal, task: { timeout: 20_000 } });
  return () => {
    limit.abort(new Error("Test timed out in 20000ms."));
    beginScreenTest({ signal: new AbortController().signal, task: { timeout: 20_000 } });
  };
}

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

it("stops the typing of a test cut off by its limit before it reaches the next test's field", async () => {
  render(
    <>
      <input aria-label="phone" />
      <input aria-label="name" />
    </>,
  );
  const cutOff = aTestThatTimesOut();
  const typing = setupUser({ delay: 10 })
    .type(field("phone"), "67988887777")
    .catch((error: Error) => error.message);
  // Waits for the first key, so that the cut falls in the middle of the typing.
  await waitFor(() => expect(field("phone").value).not.toBe(""));
  cutOff();
  await setupUser().type(field("name"), "Ana Souza");
  expect(await typing).toBe("Test timed out in 20000ms.");
  // Several pauses of 10 ms fit in these 50 ms, so a key still on its way would show in the checks
  // below.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(field("name").value).toBe("Ana Souza");
  expect(field("phone").value.length).toBeLessThan("67988887777".length);
});

it("hands nothing back to a test cut off while it waits", async () => {
  const cutOff = aTestThatTimesOut();
  const waiting = screen.findByText("the next test's screen").catch((error: Error) => error.message);
  cutOff();
  render(<p>the next test's screen</p>);
  expect(await waiting).toBe("Test timed out in 20000ms.");
});

it("gives a wait more than a second when the screen is slow", async () => {
  // Later than Testing Library's default wait of 1000 ms, so this passes only with the longer wait
  // derived from the test's limit.
  setTimeout(() => render(<p>drawn late</p>), 1500);
  expect(await screen.findByText("drawn late")).toBeTruthy();
});
