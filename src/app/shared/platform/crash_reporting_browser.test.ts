/*
 * Checks where the browser's crash reports end up: the console without an address, the injected
 * `send` with one, and the console again when `send` rejects. The sender is passed to the
 * constructor, so no request leaves the test. `console.error` is spied on in each reporting test,
 * both to keep the output quiet and to read the label, and the spies are restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserCrashReporting, reportingAddress } from "./crash_reporting_browser";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("crash reports in the browser", () => {
  it("go to the console while the build supplies no reporting address", async () => {
    const console_ = vi.spyOn(console, "error").mockImplementation(() => {});
    const send = vi.fn(async () => {});
    await new BrowserCrashReporting(undefined, send).recordError({ error: new Error("boom"), fatal: true });
    // A sender alone is not enough; without an address it is not used.
    expect(send).not.toHaveBeenCalled();
    expect(console_.mock.calls[0]![0]).toBe("Fatal error: Error: boom");
  });

  it("are posted to the reporting address with their reason and the signed-in user", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const send = vi.fn(async (_url: string, _body: string) => {});
    const reporting = new BrowserCrashReporting("https://reports.example.com/app", send);
    await reporting.setUserId("ana@fazenda.com");
    await reporting.recordError({ error: new Error("status 500"), reason: { statusCode: 500, path: "https://api/login" } });

    expect(send.mock.calls[0]![0]).toBe("https://reports.example.com/app");
    expect(JSON.parse(send.mock.calls[0]![1])).toMatchObject({
      fatal: false,
      message: "Error: status 500",
      reason: { statusCode: 500, path: "https://api/login" },
      userId: "ana@fazenda.com",
    });
    // A report that was delivered is not also written to the console.
    expect(console.error).not.toHaveBeenCalled();
  });

  it("that cannot be sent fall back to the console, and recording never fails", async () => {
    const console_ = vi.spyOn(console, "error").mockImplementation(() => {});
    const reporting = new BrowserCrashReporting("https://reports.example.com/app", async () => {
      throw new Error("offline");
    });
    await expect(reporting.recordError({ error: "lost" })).resolves.toBeUndefined();
    // The send failure goes into the label, and the text error "lost" appears as it is, without an
    // error name.
    expect(console_.mock.calls[0]![0]).toBe("Non-fatal error (not sent: Error: offline): lost");
  });

  // Surrounding spaces are trimmed. "javascript:alert(1)" parses as a URL but has the wrong
  // protocol, while "reports.example.com" has no scheme and does not parse at all.
  it.each([
    ["https://reports.example.com/app", "https://reports.example.com/app"],
    [" http://127.0.0.1:9000/r ", "http://127.0.0.1:9000/r"],
    ["", null],
    [undefined, null],
    ["javascript:alert(1)", null],
    ["reports.example.com", null],
  ])("the setting %j gives the address %j", (setting, address) => {
    expect(reportingAddress(setting)).toBe(address);
  });
});
