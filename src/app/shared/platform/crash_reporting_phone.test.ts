/*
 * Checks the phone's crash reports against a mocked Crashlytics plugin, then the stack parser on
 * its own. The first group looks at the exact payload handed to the plugin and at the console
 * fallback when the plugin rejects. The second feeds the parser fixed stack texts from two
 * engines.
 */
import { describe, expect, it, vi } from "vitest";
import { parseStack, PhoneCrashReporting } from "./crash_reporting_phone";

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const crashlytics = vi.hoisted(() => ({ recordException: vi.fn(async (_options: unknown) => {}), setUserId: vi.fn(async (_options: unknown) => {}) }));
vi.mock("@capacitor-firebase/crashlytics", () => ({ FirebaseCrashlytics: crashlytics }));

describe("crash reports on the phone", () => {
  it("go to Crashlytics with the fatal flag and each reason as a text key, in order", async () => {
    const error = new Error("status 500");
    await new PhoneCrashReporting().recordError({ error, fatal: false, reason: { statusCode: 500, path: "https://api/login", data: { mensagem: "x" }, error: null } });
    // The fatal flag comes first, then the reasons in their given order. Each value becomes text:
    // 500 gives "500", an object its JSON, null "null".
    expect(crashlytics.recordException).toHaveBeenCalledWith({
      message: "Error: status 500",
      stacktrace: parseStack(error.stack),
      keysAndValues: [
        { key: "fatal", value: "false", type: "string" },
        { key: "statusCode", value: "500", type: "string" },
        { key: "path", value: "https://api/login", type: "string" },
        { key: "data", value: '{"mensagem":"x"}', type: "string" },
        { key: "error", value: "null", type: "string" },
      ],
    });
  });

  it("that Crashlytics cannot take go to the console, and recording never fails", async () => {
    const console_ = vi.spyOn(console, "error").mockImplementation(() => {});
    // Rejects a single call; later calls resolve again.
    crashlytics.recordException.mockRejectedValueOnce(new Error("not configured"));
    await expect(new PhoneCrashReporting().recordError({ error: "lost", fatal: true })).resolves.toBeUndefined();
    expect(console_.mock.calls[0]![0]).toBe("Fatal error (not sent: Error: not configured): lost");
  });
});

describe("parseStack", () => {
  it("reads the frames of a V8 and of a WebKit stack", () => {
    // The message line yields no frame, and the second frame has no function name. Of "12:34" only
    // the line, 12, is kept.
    const v8 = "TypeError: x is undefined\n    at load (http://localhost/assets/index.js:12:34)\n    at http://localhost/assets/index.js:56:7";
    expect(parseStack(v8)).toEqual([
      { functionName: "load", fileName: "http://localhost/assets/index.js", lineNumber: 12 },
      { functionName: undefined, fileName: "http://localhost/assets/index.js", lineNumber: 56 },
    ]);
    // WebKit puts the name before "@", with nothing there for an anonymous frame. The file address
    // has a colon of its own, which must not be taken for the line separator.
    expect(parseStack("load@capacitor://localhost/assets/index.js:12:34\n@capacitor://localhost/a.js:1:2")).toEqual([
      { functionName: "load", fileName: "capacitor://localhost/assets/index.js", lineNumber: 12 },
      { functionName: undefined, fileName: "capacitor://localhost/a.js", lineNumber: 1 },
    ]);
  });

  it("gives nothing for an absent stack or one without frames", () => {
    // Both cases give undefined, not an empty list.
    expect(parseStack(undefined)).toBeUndefined();
    expect(parseStack("just a message")).toBeUndefined();
  });
});
