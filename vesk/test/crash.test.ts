/*
 * Lets a separate process write to a box, kills it at a random moment and opens what it left
 * behind. The progress lines it printed set the lower limit for what must be found, and one
 * further batch the upper limit. Each value is also checked in full against the fixture's own
 * `valueOf`.
 */
import { describe, expect, it, vi } from "vitest";
import { VeskType } from "../src/registry/vesk_type";
import { VeskImpl } from "../src/vesk_impl";
import { batchSize, keyOf, valueOf } from "./fixtures/crash_records";
import { tempFolder } from "./helpers";
import { exited, runFixture, waitForLine } from "./process_test_support";

describe("a writer killed mid-run", () => {
  it("leaves a box that opens with every reported put and only whole records", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const folder = await tempFolder();
    const writer = runFixture("crash_writer.ts", folder);
    let reported = -1;
    let pending = "";
    writer.stdout.on("data", (chunk: Buffer) => {
      // Only whole lines count: a line cut by the kill was never reported.
      const lines = (pending + chunk.toString()).split("\n");
      pending = lines.pop()!;
      for (const line of lines) reported = Number(line.split(" ")[1]);
    });
    await waitForLine(writer, (line) => line.startsWith("done"));
    // Waits between 200 and 1000 ms after the first report, so the kill lands at a different point
    // on each run.
    await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 800));
    writer.kill("SIGKILL");
    await exited(writer);
    expect(reported).toBeGreaterThan(100);

    const vesk = new VeskImpl();
    vesk.init(folder);
    const box = await vesk.openBox("herd", VeskType.list);
    // At most one write was in flight when the kill came, a batch at most.
    const lastAttempted = reported + batchSize;
    const latest = new Map<string, number>();
    // Later records reuse keys, so the last reported index for a key wins.
    for (let i = 0; i <= reported; i++) latest.set(keyOf(i), i);
    for (const [key, index] of latest) {
      const value = box.get(key) as unknown[];
      const stored = value[0] as number;
      expect(keyOf(stored)).toBe(key);
      // A newer record may be stored, as a write can land before its report.
      expect(stored).toBeGreaterThanOrEqual(index);
      expect(stored).toBeLessThanOrEqual(lastAttempted);
      expect(value).toEqual(valueOf(stored));
    }
    expect(box.length).toBeLessThanOrEqual(300);
    await vesk.close();
  });
});
