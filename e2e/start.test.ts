import { afterEach, expect, it } from "vitest";
import { openApp, type Session } from "./support/browser";

let session: Session | undefined;
afterEach(async () => session?.close());

it("the first screen renders without an error in the console", async () => {
  session = await openApp();
  await session.page.getByTestId("app-title").waitFor();
  expect(session.errors).toEqual([]);
});
