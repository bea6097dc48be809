/*
 * Checks how the start picks its ports, partly against real sockets. `holdAPort` listens on a port
 * the system chooses, and `takenPort` must then report it as taken or, once it is closed, as free.
 * Servers still open sit in `held`, which the hook after each test empties and closes. The last
 * cases need no socket and check how `portFrom` reads or refuses a setting's text.
 */
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { portFrom, takenPort } from "./ports";

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

async function holdAPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return (server.address() as { port: number }).port;
}

describe("the start's ports", () => {
  it("names a taken port by its setting and tells how to pick another", async () => {
    const taken = await holdAPort();
    const message = await takenPort("127.0.0.1", [
      { setting: "PORT", port: 0, what: "farm server stand-in" },
      { setting: "APP_PORT", port: taken, what: "app" },
    ]);
    expect(message).toBe(`Port ${taken} on 127.0.0.1 is taken, so the app cannot start there. Stop what uses it, or pick another port: APP_PORT=${taken + 1} npm start`);
  });

  it("finds nothing taken when every port is free", async () => {
    const free = await holdAPort();
    // Popped from `held` as it closes, so the hook does not close it a second time.
    await new Promise((resolve) => held.pop()!.close(resolve));
    expect(await takenPort("127.0.0.1", [{ setting: "PORT", port: free, what: "farm server stand-in" }])).toBeNull();
  });

  it.each([
    [{}, 4173],
    [{ APP_PORT: "5000" }, 5000],
    [{ APP_PORT: "" }, 4173],
  ])("reads the port setting %j", (env, port) => {
    expect(portFrom(env, "APP_PORT", "4173")).toBe(port);
  });

  // "70000" is all digits but above 65535, while "80.5" is in range but not all digits.
  it.each(["http", "-1", "70000", "80.5"])("refuses %j as a port", (text) => {
    expect(() => portFrom({ APP_PORT: text }, "APP_PORT", "4173")).toThrow(/APP_PORT is not a port number/);
  });
});
