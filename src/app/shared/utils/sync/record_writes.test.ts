/*
 * Exercises RecordWrites against a string box opened for each test, covering the buffer before a
 * flush and what a flush leaves in the box when a tracked write fails.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk, VeskType, type Box } from "vesk";
import { engineInTempFolder, type EngineFixture } from "../user_manager_fixture";
import { RecordWrites } from "./record_writes";

let engine: EngineFixture;
let box: Box<string>;

beforeEach(async () => {
  engine = await engineInTempFolder();
  box = await Vesk.openBox("writes", VeskType.string);
});

afterEach(async () => {
  await engine.dispose();
});

describe("RecordWrites", () => {
  it("reads its own buffered changes first and writes only the last change of each key", async () => {
    await box.put("kept", "old");
    await box.put("gone", "old");
    const writes = new RecordWrites();
    writes.put(box, "kept", "new");
    writes.delete(box, "gone");
    // Removal, then put, of one key: the later change replaces the earlier in the buffer, so
    // "back" lands only among the puts.
    writes.delete(box, "back");
    writes.put(box, "back", "again");
    expect([writes.get(box, "kept"), writes.get(box, "gone"), writes.get(box, "back")]).toEqual(["new", null, "again"]);
    expect(box.get("kept")).toBe("old");
    await writes.flush();
    expect([box.get("kept"), box.get("gone"), box.get("back")]).toEqual(["new", null, "again"]);
  });

  it("fails the flush with a tracked write that failed before the flush, and leaves no rejection unhandled meanwhile", async () => {
    const writes = new RecordWrites();
    // Already rejected when handed over, so `track` must attach its handler at once.
    writes.track(Promise.reject(new Error("user record not stored")));
    writes.put(box, "k", "v");
    // the entries after it are applied over several turns of the event loop before the flush
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(writes.flush()).rejects.toThrow("user record not stored");
    // The flush waits for all writes to settle before throwing, so "k" is stored despite the
    // failure.
    expect(box.get("k")).toBe("v");
  });
});
