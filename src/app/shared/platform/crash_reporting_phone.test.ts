import { describe, expect, it } from "vitest";
import { parseStack } from "./crash_reporting_phone";

describe("parseStack", () => {
  it("reads the frames of a V8 and of a WebKit stack", () => {
    const v8 = "TypeError: x is undefined\n    at load (http://localhost/assets/index.js:12:34)\n    at http://localhost/assets/index.js:56:7";
    expect(parseStack(v8)).toEqual([
      { functionName: "load", fileName: "http://localhost/assets/index.js", lineNumber: 12 },
      { functionName: undefined, fileName: "http://localhost/assets/index.js", lineNumber: 56 },
    ]);
    expect(parseStack("load@capacitor://localhost/assets/index.js:12:34\n@capacitor://localhost/a.js:1:2")).toEqual([
      { functionName: "load", fileName: "capacitor://localhost/assets/index.js", lineNumber: 12 },
      { functionName: undefined, fileName: "capacitor://localhost/a.js", lineNumber: 1 },
    ]);
  });

  it("gives nothing for an absent stack or one without frames", () => {
    expect(parseStack(undefined)).toBeUndefined();
    expect(parseStack("just a message")).toBeUndefined();
  });
});
