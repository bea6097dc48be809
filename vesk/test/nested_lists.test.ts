import { writeFile } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Crc32 } from "../src/binary/crc32";
import { tempFolder } from "./helpers";
import { outputLines, runFixtureWithFlags } from "./process_test_support";

/**
 * One frame under key "a" of `frameBytes` bytes with a sound checksum: `depth`
 * lists of any values, one inside the other, each claiming as many elements
 * as there are bytes left in the frame; nulls fill the rest.
 */
function nestedListFrame(frameBytes: number, depth: number): Uint8Array {
  const frame = new Uint8Array(frameBytes);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frameBytes, true);
  frame.set([1, 1, 0x61], 4);
  const valueEnd = frameBytes - 4;
  let at = 7;
  for (let level = 0; level < depth && at + 5 <= valueEnd; level++) {
    frame[at] = 10;
    view.setUint32(at + 1, valueEnd - (at + 5), true);
    at += 5;
  }
  view.setUint32(valueEnd, Crc32.compute(frame, 0, valueEnd), true);
  return frame;
}

describe("a box file of lists nested deep", () => {
  it.each([
    ["a 64 KB frame nested 1,000 deep", 1 << 16, 1000],
    ["a 1 MB frame nested 1,000 deep", 1 << 20, 1000],
    ["a 1 MB frame nested to its end", 1 << 20, Infinity],
  ])("fails to open with an error, in a 256 MB heap, for %s", async (_case, frameBytes, depth) => {
    const folder = await tempFolder();
    await writeFile(path.join(folder, "animal.vesk"), nestedListFrame(frameBytes, depth));
    const start = performance.now();
    const lines = await outputLines(runFixtureWithFlags(["--max-old-space-size=256"], "box_opener.ts", folder));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error /);
    expect(performance.now() - start).toBeLessThan(20_000);
  });
});
