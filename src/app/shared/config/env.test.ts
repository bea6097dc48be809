/*
 * Checks how environment text becomes settings and how the shared holder serves them. The parser
 * cases call a pure function, while the `Env` cases work on one process-wide object that keeps its
 * settings from one case to the next. Each of those cases therefore loads its own text before it
 * reads, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { Env, EnvFormatError, parseEnv } from "./env";
import { prodEnvText } from "./env_file";

describe("parseEnv", () => {
  it("reads key=value lines, skipping blanks and comments, with Windows line ends", () => {
    const text = "# server\r\nTAVRA_API_URL=http://10.0.0.2:8787/\r\n\r\n  ENV = testes  \r\n";
    // Spreading the map also pins the order of the keys, which is that of the lines.
    expect([...parseEnv(text)]).toEqual([
      ["TAVRA_API_URL", "http://10.0.0.2:8787/"],
      ["ENV", "testes"],
    ]);
  });

  it.each([
    ["a value holding '=' keeps everything after the first one", "URL=http://h/?a=b", "http://h/?a=b"],
    ["surrounding double quotes are dropped", 'URL="http://h/"', "http://h/"],
    ["surrounding single quotes are dropped", "URL='x y'", "x y"],
    ["an unmatched quote stays", 'URL="x', '"x'],
    ["an empty value is an empty text", "URL=", ""],
    ["a later line wins over an earlier one", "URL=a\nURL=b", "b"],
  ])("%s", (_name, text, value) => {
    expect(parseEnv(text).get("URL")).toBe(value);
  });

  it.each([
    ["a line without '='", "ENV=testes\nTAVRA_API_URL", /line 2/],
    ["a line with no key", "=value", /line 1/],
    ["an empty file", "", /empty/],
    ["a file of comments only", "# nothing\n\n", /empty/],
  ])("fails on %s", (_name, text, message) => {
    expect(() => parseEnv(text)).toThrow(EnvFormatError);
    expect(() => parseEnv(text)).toThrow(message);
  });
});

describe("Env", () => {
  it("gives undefined for an absent key and marks a test build only for ENV=testes", () => {
    Env.load("ENV=testes");
    expect(Env.get("TAVRA_API_URL")).toBeUndefined();
    expect(Env.isTestBuild).toBe(true);
    Env.load("ENV=Testes");
    expect(Env.isTestBuild).toBe(false);
    // Loading replaces the whole map, so no `ENV` is left over from the text before.
    Env.load("TAVRA_API_URL=http://h/");
    expect(Env.isTestBuild).toBe(false);
  });

  it("lets a build override single keys, ignoring empty overrides", () => {
    Env.load("TAVRA_API_URL=http://file/\nENV=producao", { TAVRA_API_URL: "http://127.0.0.1:9999/", ENV: "" });
    expect(Env.get("TAVRA_API_URL")).toBe("http://127.0.0.1:9999/");
    expect(Env.get("ENV")).toBe("producao");
    Env.load("TAVRA_API_URL=http://file/", { TAVRA_API_URL: undefined });
    expect(Env.get("TAVRA_API_URL")).toBe("http://file/");
  });

  it("loads the bundled file with the server address and a production environment", () => {
    Env.load(prodEnvText);
    expect(new URL(Env.get("TAVRA_API_URL")!).protocol).toMatch(/^https?:$/);
    expect(Env.get("ENV")).toBeTruthy();
    expect(Env.isTestBuild).toBe(false);
  });
});
