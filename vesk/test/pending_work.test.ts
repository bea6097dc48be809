/*
 * Guards the cost of work done while many writes are pending, by comparing two timings from the
 * same machine instead of setting a limit in milliseconds. Each test builds a function that runs
 * one scenario on a fresh box and returns the elapsed time, runs the heavier variant once
 * unmeasured, then takes the best of three for each variant and bounds their ratio.
 */
import { describe, expect, it } from "vitest";
import type { BoxImpl } from "../src/box/box_impl";
import { VeskType } from "../src/registry/vesk_type";
import { VeskImpl } from "../src/vesk_impl";
import { failNext, FaultyFileSystem, tempFolder } from "./helpers";

async function openBox(fileSystem = new FaultyFileSystem()) {
  const vesk = new VeskImpl();
  vesk.init(await tempFolder(), fileSystem);
  const box = (await vesk.openBox("animal", VeskType.string)) as BoxImpl<string>;
  return { vesk, box, fileSystem };
}

/** The best of three timings: the run least disturbed by the rest of the machine. */
async function bestOf(run: () => Promise<number>): Promise<number> {
  let fastest = Infinity;
  for (let attempt = 0; attempt < 3; attempt++) fastest = Math.min(fastest, await run());
  return fastest;
}

// Each test times work over pending writes against the same work with nothing pending:
// work per pending batch for each key makes the first many times the second.
describe("work over pending writes", () => {
  it("undoes the puts of a failed shared write in about the time their success takes", async () => {
    const count = 20_000;
    const settle = (fail: boolean) => async () => {
      const { vesk, box, fileSystem } = await openBox();
      await box.put("kept", "1");
      // Set after "kept" is stored, so that put survives. Only one write is made to fail, yet all
      // 20,000 puts must reject, because they share it.
      if (fail) failNext(fileSystem, "write", ".vesk");
      const start = performance.now();
      const puts = Array.from({ length: count }, (_, i) => box.put(`k${i}`, `v${i}`));
      const results = await Promise.allSettled(puts);
      const elapsed = performance.now() - start;
      expect(results.every((result) => result.status === (fail ? "rejected" : "fulfilled"))).toBe(true);
      expect(box.length).toBe(fail ? 1 : count + 1);
      await vesk.close();
      return elapsed;
    };
    // A warm-up whose time is dropped, so that the first measured variant does not pay for code
    // the engine has yet to optimise.
    await settle(true)();
    const failed = await bestOf(settle(true));
    const written = await bestOf(settle(false));
    expect(failed / written).toBeLessThan(8);
  }, 120_000);

  it("passes over deletes of absent keys while puts are pending as fast as when none are", async () => {
    const count = 10_000;
    const deletes = (pending: boolean) => async () => {
      const { vesk, box } = await openBox();
      const puts = Array.from({ length: count }, (_, i) => box.put(`k${i}`, "v"));
      // The only difference between the variants: either the puts are already written, or all
      // 10,000 are still pending when the deletes begin.
      if (!pending) await Promise.all(puts);
      const start = performance.now();
      const deleted = Array.from({ length: 5 * count }, (_, i) => box.delete(`absent${i}`));
      // Taken before anything is awaited, so it covers just the synchronous part of the 50,000
      // `delete` calls and not the writing of the puts.
      const elapsed = performance.now() - start;
      await Promise.all([...puts, ...deleted]);
      expect(box.length).toBe(count);
      await vesk.close();
      return elapsed;
    };
    await deletes(true)();
    const whilePending = await bestOf(deletes(true));
    const written = await bestOf(deletes(false));
    expect(whilePending / written).toBeLessThan(6);
  }, 120_000);
});
