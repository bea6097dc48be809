/*
 * Draws two ids in a row and checks their form and that they differ; in the pattern, 4 is the
 * version digit and [89ab] the variant digit.
 */
import { describe, expect, it } from "vitest";
import { IdGenerator } from "./id_generator";

describe("IdGenerator.id", () => {
  it("gives a different version-4 UUID in lower-case canonical form at each call", () => {
    const ids = [IdGenerator.id(), IdGenerator.id()];
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
