import { describe, expect, it } from "vitest";
import { answerOf } from "./permissions_phone";

describe("reading the plugins' permission states", () => {
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["denied", "permanentlyDenied"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
  ] as const)("%s after a request reads %s", (state, answer) => {
    expect(answerOf(state)).toBe(answer);
  });
});
