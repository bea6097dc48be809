/*
 * Lets two openers compete for one box at chosen moments and checks that no completed put is lost.
 * Gates hooked into the faulty file system stop one side just before it opens the lock file or
 * writes the compaction file, while the other side goes on. The last test drops the gates and lets
 * two processes take turns freely. Each test ends by opening the box once more and comparing its
 * contents.
 */
import { readdir, stat } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Box } from "../src/box/box";
import { NodeFileSystem } from "../src/io/node_file_system";
import { VeskType } from "../src/registry/vesk_type";
import { VeskImpl } from "../src/vesk_impl";
import { FaultyFileSystem, tempFolder } from "./helpers";
import { outputLines, runFixture } from "./process_test_support";

const text = VeskType.string;

function engineAt(folder: string, fileSystem = new NodeFileSystem()): VeskImpl {
  const vesk = new VeskImpl();
  vesk.init(folder, fileSystem);
  return vesk;
}

/** A point in another opener's work where it waits until released. */
function gate() {
  // The promise callbacks run synchronously, so both functions are assigned by the time `gate`
  // returns.
  let reach!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  // The held side awaits `pass`, which first announces its arrival and then waits. The test awaits
  // `reached`, does its work and calls `release`.
  return { reached, release, pass: () => (reach(), released) };
}

async function fill(box: Box<string>, count: number): Promise<void> {
  await box.putAll(new Map(Array.from({ length: count }, (_, i) => [`k${i}`, "v"] as const)));
}

/** The 61st overwrite of one key makes the box compact. */
const overwritesToCompact = 61;

describe("two openers of one box", () => {
  it("keep the puts of an opener that waited at the lock while the holder compacted and closed", async () => {
    const folder = await tempFolder();
    const holder = engineAt(folder);
    const held = await holder.openBox("animal", text);
    await fill(held, 40);

    const atLock = gate();
    const slow = new FaultyFileSystem();
    slow.pause = async (operation, file) => {
      // Holds the slow opener before it has the lock file open, so whatever it reads from the box
      // file must be read after the holder is done.
      if (operation === "open" && file.endsWith(".lock")) await atLock.pass();
    };
    const opening = engineAt(folder, slow).openBox("animal", text);
    await atLock.reached;
    const before = (await stat(path.join(folder, "animal.vesk"))).size;
    for (let i = 0; i < overwritesToCompact; i++) await held.put("k0", `w${i}`);
    // The overwrites were compacted away: the file holds one frame per key again.
    expect((await stat(path.join(folder, "animal.vesk"))).size).toBeLessThan(before + 10);
    // The holder has to close before the gate opens; otherwise the slow opener would be refused
    // with `EAGAIN` instead of going on.
    await holder.close();
    atLock.release();

    const next = await opening;
    expect(next.get("k0")).toBe(`w${overwritesToCompact - 1}`);
    // This put must land in the file that compaction left in place. The fresh engine below proves
    // it did: 40 filled keys plus "late" make 41.
    await next.put("late", "kept");
    await next.close();
    const reader = engineAt(folder);
    const again = await reader.openBox("animal", text);
    expect([again.get("late"), again.get("k0"), again.length]).toEqual(["kept", `w${overwritesToCompact - 1}`, 41]);
    await reader.close();
  });

  it("leave the holder's compaction file alone when the second cannot take the lock", async () => {
    const folder = await tempFolder();
    const fileSystem = new FaultyFileSystem();
    const holder = engineAt(folder, fileSystem);
    const held = await holder.openBox("animal", text);
    await fill(held, 40);

    const inCompaction = gate();
    fileSystem.pause = async (operation, file) => {
      if (operation === "write" && file.endsWith(".veskc")) {
        // Cleared before waiting, so only the first write to the compaction file is held and the
        // later ones run through.
        fileSystem.pause = async () => {};
        await inCompaction.pass();
      }
    };
    // Started without being awaited, because one of its puts will hang at the gate until the test
    // releases it.
    const overwrites = (async () => {
      for (let i = 0; i < overwritesToCompact; i++) await held.put("k0", `w${i}`);
    })();
    await inCompaction.reached;
    const other = engineAt(folder);
    await expect(other.openBox("animal", text)).rejects.toMatchObject({ code: "EAGAIN" });
    // The refused opener must not tidy up the `.veskc` file as a leftover: the holder is still
    // writing it.
    expect((await readdir(folder)).sort()).toEqual(["animal.lock", "animal.vesk", "animal.veskc"]);
    inCompaction.release();

    await expect(overwrites).resolves.toBeUndefined();
    expect(await readdir(folder)).not.toContain("animal.veskc");
    await held.put("after", "compaction");
    await holder.close();
    const again = await other.openBox("animal", text);
    expect([again.get("k0"), again.get("after"), again.length]).toEqual([`w${overwritesToCompact - 1}`, "compaction", 41]);
    await other.close();
  });

  it("in two processes taking turns lose no acknowledged put", async () => {
    const folder = await tempFolder();
    const holds = 25;
    const outputs = await Promise.all(["a", "b"].map((id) => outputLines(runFixture("turn_taker.ts", folder, id, String(holds)))));
    const lines = outputs.flat();
    expect(lines.filter((line) => line.startsWith("fail"))).toEqual([]);
    const acked = lines.filter((line) => line.startsWith("ack ")).map((line) => line.slice(4));
    // Two processes with 25 holds each must acknowledge 50 puts, so a process that stops early
    // cannot pass unnoticed.
    expect(acked).toHaveLength(2 * holds);

    const vesk = engineAt(folder);
    const box = await vesk.openBox("herd", text);
    // Filtering for the lost keys, instead of counting them, makes a failure list which ones are
    // missing.
    expect(acked.filter((key) => box.get(key) !== "acked")).toEqual([]);
    await vesk.close();
  }, 60_000);
});
