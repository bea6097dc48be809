/*
 * Runs the scheme check over a table of addresses: http and https pass, other schemes fail, and
 * text that `URL` cannot parse gives false instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { isOpenableUrl } from "./links";

describe("isOpenableUrl", () => {
  it.each([
    ["https://pradela.com.br/ajuda/", true],
    ["http://127.0.0.1:8787/", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["not a url", false],
    ["", false],
  ])("%j is openable: %s", (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });
});
