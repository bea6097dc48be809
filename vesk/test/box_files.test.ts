/*
 * Opens boxes on files in temporary folders and compares the bytes on disk, the entries in memory
 * and what a fresh engine reads back. Expected contents come from `frames`, which encodes entries
 * with `BinaryWriterImpl`, so sizes and offsets are computed, not hard-coded. Failures are
 * injected through a `FaultyFileSystem`, whose `fault`, `partialWrite` and `beforeDelete` are
 * shared by a test and the box it opened. The usual order is open, change, close, reopen: the
 * close has to be awaited before another engine opens the same box, because an open box holds a
 * lock.
 */
import fc from "fast-check";
import { readFile, rm, stat, truncate, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameIoHelper } from "../src/backend/frame_io_helper";
import { BinaryWriterImpl } from "../src/binary/binary_writer_impl";
import { Crc32 } from "../src/binary/crc32";
import { Frame } from "../src/binary/frame";
import type { BoxImpl } from "../src/box/box_impl";
import { VeskType } from "../src/registry/vesk_type";
import { NodeFileSystem } from "../src/io/node_file_system";
import { VeskImpl } from "../src/vesk_impl";
import { failNext, FaultyFileSystem, tempFolder, type Fault } from "./helpers";

const text = VeskType.string;

/**
 * Builds a new engine on each call, so a second call on the same folder shares no memory with the
 * first and can only know what is on disk. An undefined `fileSystem` falls back to the default
 * too, which lets `openText` pass its optional argument straight through.
 */
async function engineAt(folder: string, fileSystem = new FaultyFileSystem()) {
  const vesk = new VeskImpl();
  vesk.init(folder, fileSystem);
  return { vesk, fileSystem };
}

async function openText(folder: string, name = "animal", fileSystem?: FaultyFileSystem) {
  const { vesk } = await engineAt(folder, fileSystem);
  const box = (await vesk.openBox(name, text)) as BoxImpl<string>;
  return { vesk, box };
}

/**
 * Encodes the entries back to back, as they lie in a box file. The final `slice` gives the caller
 * its own copy, so a test may damage the bytes freely. The length of one entry's frames is also
 * the offset at which the next frame starts.
 */
function frames(...entries: [string | number, string][]): Uint8Array {
  const writer = new BinaryWriterImpl(new VeskImpl());
  for (const [key, value] of entries) writer.writeFrame(new Frame(key, value));
  return writer.toBytes().slice();
}

const sizeOf = async (file: string) => (await stat(file)).size;
/**
 * Any failure of `stat` counts as absent, not just a missing file.
 */
const exists = (file: string) => stat(file).then(() => true, () => false);

// Several tests silence `console.log` with a spy. Without this the mock would stay in place for
// the tests after them.
afterEach(() => vi.restoreAllMocks());

describe("opening box files", () => {
  it("creates a missing folder with its parents and an empty box file", async () => {
    const folder = path.join(await tempFolder(), "a", "b");
    const { vesk } = await openText(folder);
    expect(await sizeOf(path.join(folder, "animal.vesk"))).toBe(0);
    await vesk.close();
  });

  // The two files hold different values for the same key, so the value read shows which one was
  // replayed. A compaction file beside a box file may be only half written, so the box file has to
  // win and the other must go.
  it("replays the box file and deletes the compaction file when both are present", async () => {
    const folder = await tempFolder();
    await writeFile(path.join(folder, "animal.vesk"), frames(["a", "box"]));
    await writeFile(path.join(folder, "animal.veskc"), frames(["a", "partial"]));
    const { vesk, box } = await openText(folder);
    expect(box.get("a")).toBe("box");
    expect(await exists(path.join(folder, "animal.veskc"))).toBe(false);
    await vesk.close();
  });

  // With no box file left, the compaction file is the only copy of the data. The open has to put
  // it in the box file's place instead of starting an empty box, which would lose the entries.
  it("restores a lone compaction file as the box file", async () => {
    const folder = await tempFolder();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await writeFile(path.join(folder, "animal.veskc"), frames(["a", "compacted"]));
    const { vesk, box } = await openText(folder);
    expect(log).toHaveBeenCalledWith("Restoring compacted file.");
    expect(box.get("a")).toBe("compacted");
    expect(await exists(path.join(folder, "animal.vesk"))).toBe(true);
    await vesk.close();
  });

  // Opening as `farmConfig` and then as `FARMCONFIG` must reach the same `farmconfig.vesk`. The
  // entries mix a number key and a string key, and both have to survive the reopen.
  it("keeps the box file name lower-cased and reopens the same entries", async () => {
    const folder = await tempFolder();
    const first = await openText(folder, "farmConfig");
    await first.box.putAll(new Map<string | number, string>([[2, "two"], ["x", "ex"]]));
    await first.vesk.close();
    expect(await exists(path.join(folder, "farmconfig.vesk"))).toBe(true);
    const again = await openText(folder, "FARMCONFIG");
    expect([...again.box.values]).toEqual(["two", "ex"]);
    await again.vesk.close();
  });
});

describe("recovery of damaged box files", () => {
  const five = frames(["1", "one"], ["2", "two"], ["3", "three"], ["4", "four"], ["5", "five"]);
  // Length of the first frame, and therefore the offset of the second. The damage below is placed
  // relative to it, so the first frame stays sound in each case.
  const second = frames(["1", "one"]).length;

  // Each damage function returns the bytes to write. `set` and `^=` don't return the array, hence
  // the comma expressions ending in `b`. A stored length counts its own 4 bytes and the 4 of the
  // checksum, so 5 can't belong to any frame. The two `subarray` cases end the file 3 and 9 bytes
  // into the second frame: the first stops inside the length, the second after it.
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ["a stored length below 8", (b) => (b.set([5, 0, 0, 0], second), b)],
    ["fewer than 4 bytes where a length should be", (b) => b.subarray(0, second + 3)],
    ["a torn body", (b) => b.subarray(0, second + 9)],
    ["a bad checksum", (b) => ((b[second + 12]! ^= 0x01), b)],
  ])("cuts the file back to the last sound frame on %s", async (_name, damage) => {
    const folder = await tempFolder();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const file = path.join(folder, "animal.vesk");
    // The copy matters because some damage functions write into their argument, and `five` is
    // shared by the cases and by later tests.
    await writeFile(file, damage(five.slice()));
    const { vesk, box } = await openText(folder);
    // Frames three to five are still intact in the cases that only alter bytes, yet they are
    // dropped as well: replay stops at the first bad frame and the file is cut there.
    expect([...box.values]).toEqual(["one"]);
    expect(log).toHaveBeenCalledWith("Recovering corrupted box.");
    expect(await sizeOf(file)).toBe(second);
    await vesk.close();
  });

  // Tells an unreadable value from a damaged one. The checksum matches, so the bytes are what was
  // written and may only need an adapter that isn't registered. Cutting the file back here would
  // destroy good data, so the open must reject and leave the size unchanged.
  it("fails the open on an unknown type byte inside a sound frame and leaves the file as it is", async () => {
    const folder = await tempFolder();
    const file = path.join(folder, "animal.vesk");
    const writer = new BinaryWriterImpl(new VeskImpl());
    writer.writeFrame(new Frame("1", "one"));
    const start = writer.toBytes().length;
    writer.writeFrame(new Frame("2", "two"));
    const bytes = writer.toBytes().slice();
    // A frame with the sound checksum of a value of type 14.
    const other = new BinaryWriterImpl(new VeskImpl());
    // Holds the place of the length, which is known only once the key and type byte have been
    // written.
    other.writeUint32(0);
    other.writeKey("2");
    other.writeByte(14);
    const body = other.toBytes().slice();
    // The stored length covers the whole frame, including the checksum that is not yet appended,
    // hence the 4 extra bytes. With 4 bytes of length, 3 of key and 1 of type the body is 8 bytes
    // long and the stored length 12. It must be set before the checksum is computed, since the
    // checksum covers it.
    body.set(new Uint8Array(new Uint32Array([body.length + 4]).buffer), 0);
    const { Crc32 } = await import("../src/binary/crc32");
    const crc = new Uint8Array(new Uint32Array([Crc32.compute(body)]).buffer);
    // Keeps the sound first frame and puts the hand-made one where the second frame was, so the
    // failure comes after an entry has already been read.
    await writeFile(file, new Uint8Array([...bytes.subarray(0, start), ...body, ...crc]));
    const { vesk } = await engineAt(folder);
    await expect(vesk.openBox("animal", text)).rejects.toThrow("Cannot read, unknown typeId: 14. Did you forget to register an adapter?");
    expect(vesk.isBoxOpen("animal")).toBe(false);
    expect(await sizeOf(file)).toBe(start + body.length + 4);
  });

  // Losing one byte of the last checksum costs the whole fifth frame. The put that follows must
  // start where the fourth frame ends; if it started at the old end of the file, the remains of
  // the fifth would sit in front of it and the next open would cut both away.
  it("opens a file whose last frame lacks its last byte one frame shorter, and appends right after", async () => {
    const folder = await tempFolder();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const file = path.join(folder, "animal.vesk");
    await writeFile(file, five);
    await truncate(file, five.length - 1);
    const { vesk, box } = await openText(folder);
    expect(box.length).toBe(4);
    await box.put("6", "six");
    await vesk.close();
    const again = await openText(folder);
    expect([...again.box.values]).toEqual(["one", "two", "three", "four", "six"]);
    expect(await sizeOf(file)).toBe(five.length - frames(["5", "five"]).length + frames(["6", "six"]).length);
    await again.vesk.close();
  });

  it("keeps only the first frame when the second of five has a bad checksum", async () => {
    const folder = await tempFolder();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const damaged = five.slice();
    // Flips a bit in the first byte after the second frame's length, so the length still reads
    // correctly and only the checksum can reveal the damage.
    damaged[second + 4]! ^= 0x80;
    await writeFile(path.join(folder, "animal.vesk"), damaged);
    const { vesk, box } = await openText(folder);
    expect([...box.values]).toEqual(["one"]);
    await vesk.close();
  });
});

describe("damaged files, at random", () => {
  // Generates puts and deletes, cuts the encoded bytes at a random point, perhaps flips one byte,
  // and works out independently which frames should survive. The few possible keys make overwrites
  // and deletes of existing entries likely, so losing a late frame often brings an older value
  // back.
  it("reopen as the entries of the frames before the first damaged one, cut back to them", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const key = fc.constantFrom<string | number>("a", "b", "c", "", 1, 2, 4294967295);
    const entry = fc.tuple(key, fc.option(fc.string({ maxLength: 12 }), { nil: undefined }));
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { minLength: 1, maxLength: 12 }), fc.nat(), fc.option(fc.nat(), { nil: undefined }), async (entries, cutAt, flipAt) => {
        const writer = new BinaryWriterImpl(new VeskImpl());
        // End offset of each frame in turn. The recovered file must end at one of these, or at 0.
        const ends: number[] = [];
        for (const [k, value] of entries) {
          writer.writeFrame(value === undefined ? Frame.deleted(k) : new Frame(k, value));
          ends.push(writer.toBytes().length);
        }
        const whole = writer.toBytes();
        // The remainder runs from 0 to the full length inclusive, so both an empty file and an
        // uncut one can come up. `slice` copies, which keeps the flip below away from the writer's
        // bytes.
        const bytes = whole.slice(0, cutAt % (whole.length + 1));
        if (flipAt !== undefined && bytes.length > 0) bytes[flipAt % bytes.length]! ^= 0xff;
        // Offset of the first bad byte: the flipped one, or the end of the file when nothing was
        // flipped.
        const damageAt = Math.min(bytes.length, flipAt !== undefined && bytes.length > 0 ? flipAt % bytes.length : bytes.length);
        // A frame is sound if it ends at or before the damage. With ends 20 and 40, a flip at 25
        // leaves one sound frame, and so does a flip at 20, because that byte already belongs to
        // the second frame.
        const sound = ends.filter((end) => end <= damageAt).length;
        const expected = new Map<string | number, string>();
        // Applies the surviving entries in file order, the last one for a key winning, as replay
        // should.
        for (const [k, value] of entries.slice(0, sound)) {
          if (value === undefined) expected.delete(k);
          else expected.set(k, value);
        }

        const folder = await tempFolder();
        const file = path.join(folder, "animal.vesk");
        await writeFile(file, bytes);
        const { vesk, box } = await openText(folder);
        expect(new Map([...box.keystore.keys()].map((k) => [k, box.get(k)]))).toEqual(expected);
        // With no sound frame there is no end to look up, since `ends[-1]` is undefined, so 0 is
        // given separately.
        expect(await sizeOf(file)).toBe(sound === 0 ? 0 : ends[sound - 1]);
        await vesk.close();
      }),
      { numRuns: 80 },
    );
  });
});

describe("writes that fail at random", () => {
  type Op = { put: [string, string] } | { delete: string } | { clear: true };
  // Puts outweigh deletes and clears 6 to 2 to 1, so boxes usually hold something when a delete or
  // clear arrives. Four keys are enough for operations in one round to collide.
  const op: fc.Arbitrary<Op> = fc.oneof(
    { weight: 6, arbitrary: fc.tuple(fc.constantFrom("a", "b", "c", "d"), fc.string({ maxLength: 10 })).map((put) => ({ put })) },
    { weight: 2, arbitrary: fc.constantFrom("a", "b", "c", "d").map((key) => ({ delete: key })) },
    { weight: 1, arbitrary: fc.constant({ clear: true as const }) },
  );

  // Checks the promise each operation makes: if it resolves, its effect is in memory and on disk,
  // and if it rejects, it leaves no trace in either, whatever else was pending at the time.
  it("leave in memory and after a reopen exactly what the operations reported done did, in call order", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(op, { minLength: 1, maxLength: 6 }), { minLength: 1, maxLength: 6 }),
        fc.array(fc.tuple(fc.boolean(), fc.nat({ max: 40 }), fc.boolean()), { minLength: 1, maxLength: 40 }),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 10 }),
        async (rounds, faults, emptyingFails) => {
          // The random lists are used in rotation, with `writes` and `emptyings` as running
          // indexes, so a run never exhausts them. `failCut` makes the next truncate fail.
          // `cutPending` stays set from a failed write until a truncate goes through.
          const folder = await tempFolder();
          const fileSystem = new FaultyFileSystem();
          let writes = 0;
          let emptyings = 0;
          let failCut = false;
          let cutPending = false;
          fileSystem.fault = (operation, target, length) => {
            if (!target.endsWith(".vesk")) return undefined;
            // Checked first and reset at once, so a cut-back fails a single time. `cutPending` is
            // left set, because the bytes of the failed write are still waiting to be removed.
            if (operation === "truncate" && failCut) return ((failCut = false), new Error("EIO: i/o error"));
            // A clear's, when no failed write waits to be cut off: it must leave memory as the file, as though not asked for.
            if (operation === "truncate" && length === 0 && !cutPending && emptyingFails[emptyings++ % emptyingFails.length]) {
              return new Error("EIO: i/o error");
            }
            if (operation === "truncate") cutPending = false;
            if (operation !== "write") return undefined;
            // One triple decides a write: whether it fails, how many bytes reach the file first,
            // and whether the cut-back that follows fails too.
            const [fails, partial, cutFails] = faults[writes++ % faults.length]!;
            if (!fails) return undefined;
            fileSystem.partialWrite = partial;
            failCut = cutFails;
            cutPending = true;
            return new Error("ENOSPC: no space left on device");
          };
          const { vesk, box } = await openText(folder, "animal", fileSystem);
          const model = new Map<string, string>();
          // Each round starts its operations together, unawaited, as the app's stores do.
          for (const ops of rounds) {
            const done = await Promise.allSettled(
              ops.map((o) => ("put" in o ? box.put(o.put[0], o.put[1]) : "delete" in o ? box.delete(o.delete) : box.clear())),
            );
            // Replays on a plain map the operations that resolved, in the order they were called
            // and not the order they settled.
            ops.forEach((o, i) => {
              if (done[i]!.status === "rejected") return;
              if ("put" in o) model.set(o.put[0], o.put[1]);
              else if ("delete" in o) model.delete(o.delete);
              else model.clear();
            });
            // Comparing after each round catches memory that has drifted from the reported results
            // before later rounds can cover it up. The comparison after the reopen does the same
            // for the file.
            expect(new Map([...box.keystore.keys()].map((k) => [k, box.get(k)]))).toEqual(model);
          }
          await vesk.close();
          const again = await openText(folder);
          expect(new Map([...again.box.keystore.keys()].map((k) => [k, again.box.get(k)]))).toEqual(model);
          await again.vesk.close();
        },
      ),
      { numRuns: 120 },
    );
  });
});

describe("compaction", () => {
  it.each([
    [60, false],
    [61, true],
  ])("after %i overwrites of one key compacts: %s", async (overwrites, compacts) => {
    const folder = await tempFolder();
    const { vesk, box } = await openText(folder);
    // Runs `overwrites + 1` times, since the first put creates the key. Padding the number to two
    // digits keeps every frame the same size, so the file size can be given as a multiple of
    // `oneFrame`.
    for (let i = 0; i <= overwrites; i++) await box.put("k", `v${String(i).padStart(2, "0")}`);
    const oneFrame = frames(["k", "v00"]).length;
    expect(box.length).toBe(1);
    // Up to 60 dead entries stay in the file, which then holds 61 frames: the first put and 60
    // overwrites. The 61st overwrite triggers the compaction, which resets the count and leaves
    // one frame.
    expect(box.keystore.deletedEntries).toBe(compacts ? 0 : 60);
    expect(await sizeOf(path.join(folder, "animal.vesk"))).toBe(compacts ? oneFrame : oneFrame * 61);
    await vesk.close();
    const again = await openText(folder);
    expect(again.box.get("k")).toBe(`v${overwrites}`);
    await again.vesk.close();
  });

  // Here the count of dead entries is past the limit of the previous test, and the share decides.
  // 61 of 406 is about 0.1502 and compacts, while 61 of 407 is about 0.1499 and doesn't, so the
  // boundary lies at roughly 0.15.
  it.each([
    [406, true],
    [407, false],
  ])("with 61 deleted entries a box of %i keys compacts: %s", async (keys, compacts) => {
    const folder = await tempFolder();
    const { vesk, box } = await openText(folder);
    await box.putAll(new Map(Array.from({ length: keys }, (_, i) => [i, "a"] as [number, string])));
    for (let i = 0; i < 61; i++) await box.put(i, "b");
    expect(box.keystore.deletedEntries).toBe(compacts ? 0 : 61);
    const fileSize = await sizeOf(path.join(folder, "animal.vesk"));
    const frameSize = frames([0, "a"]).length;
    expect(fileSize).toBe(frameSize * (compacts ? keys : keys + 61));
    await vesk.close();
  });

  // The file holds b=1, a=2, c=3, b=4 and the delete of c, of which only a=2 and b=4 are live.
  // They keep that order, so a moves to offset 0 and b to the end of a's frame. The offsets in
  // memory must move with them, or later work would rely on positions in the old file.
  it("copies live frames in file order and gives them their new offsets", async () => {
    const folder = await tempFolder();
    const { vesk, box } = await openText(folder);
    await box.putAll(new Map([["b", "1"], ["a", "2"], ["c", "3"]]));
    await box.put("b", "4");
    await box.delete("c");
    await box.compact();
    const bytes = new Uint8Array(await readFile(path.join(folder, "animal.vesk")));
    expect(bytes).toEqual(frames(["a", "2"], ["b", "4"]));
    expect([...box.keystore.frames].map((f) => [f.key, f.offset])).toEqual([["a", 0], ["b", frames(["a", "2"]).length]]);
    await vesk.close();
  });

  // Overwriting a and b leaves a dead stretch of more than 150,000 bytes at the start of the file,
  // followed by c, a live frame of about that size. The live frames after it are tiny, so one
  // compaction covers skipping, a large copy and small ones.
  it("passes over a gap wider than its buffer and copies a frame larger than it", async () => {
    const folder = await tempFolder();
    const { vesk, box } = await openText(folder);
    const big = "x".repeat(150_000);
    await box.putAll(new Map([["a", big], ["b", "small"], ["c", big]]));
    await box.put("a", "gone");
    await box.put("b", "kept");
    await box.compact();
    await vesk.close();
    const again = await openText(folder);
    expect([again.box.get("a"), again.box.get("b"), again.box.get("c")?.length]).toEqual(["gone", "kept", 150_000]);
    expect(await sizeOf(path.join(folder, "animal.vesk"))).toBe(frames(["c", big], ["a", "gone"], ["b", "kept"]).length);
    await again.vesk.close();
  });

  it("goes on working after a compaction fails once its handles were closed", async () => {
    const folder = await tempFolder();
    const fileSystem = new FaultyFileSystem();
    const { vesk, box } = await openText(folder, "animal", fileSystem);
    // These 61 puts leave 60 dead entries, one short of a compaction. The next put tips it over,
    // so the injected rename failure hits the compaction which that put started.
    for (let i = 0; i < 61; i++) await box.put("k", `v${i}`);
    failNext(fileSystem, "rename", ".veskc");
    // The put rejects because of the compaction, although its own write went through. That is why
    // the new value is still there, and why the box must be able to write and compact again
    // afterwards.
    await expect(box.put("k", "last")).rejects.toThrow("EIO");
    expect(box.get("k")).toBe("last");
    await box.put("other", "x");
    await box.compact();
    expect(await sizeOf(path.join(folder, "animal.vesk"))).toBe(frames(["k", "last"], ["other", "x"]).length);
    await vesk.close();
    const again = await openText(folder);
    expect([again.box.get("k"), again.box.get("other")]).toEqual(["last", "x"]);
    await again.vesk.close();
  });

  // While the overwrite is pending, memory holds its new frame and no longer the stored one. The
  // compaction must still copy the stored frame, since that is what the entry falls back to when
  // the write fails.
  it("keeps an entry whose overwrite was still pending during a compaction and then failed", async () => {
    const folder = await tempFolder();
    const fileSystem = new FaultyFileSystem();
    const { vesk, box } = await openText(folder, "animal", fileSystem);
    await box.put("k", "stored");
    await box.put("other", "1");
    // Leaves one dead frame in the file, so the compaction has something to drop.
    await box.put("other", "2");
    const compaction = box.compact();
    failNext(fileSystem, "write", "animal.vesk");
    const overwrite = box.put("k", "pending");
    await compaction;
    await expect(overwrite).rejects.toThrow("EIO");
    expect(box.get("k")).toBe("stored");
    await vesk.close();
    const again = await openText(folder);
    expect([again.box.get("k"), again.box.get("other")]).toEqual(["stored", "2"]);
    await again.vesk.close();
  });
});

describe("the lock file", () => {
  const lockOf = (folder: string) => path.join(folder, "animal.lock");
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it("closes without complaint when the lock file has gone", async () => {
    const folder = await tempFolder();
    const { vesk, box } = await openText(folder);
    await box.put("a", "1");
    await rm(lockOf(folder));
    await expect(vesk.close()).resolves.toBeUndefined();
    expect(await exists(lockOf(folder))).toBe(false);
  });

  // The first delete is made to fail, yet the file is gone once the close resolves, so a second
  // attempt must have been made.
  it("is deleted after the release where an open handle keeps it from being deleted", async () => {
    const folder = await tempFolder();
    const fileSystem = new FaultyFileSystem();
    const { vesk } = await openText(folder, "animal", fileSystem);
    failNext(fileSystem, "delete", ".lock");
    await vesk.close();
    expect(await exists(lockOf(folder))).toBe(false);
  });

  // If the lock were released before its file was deleted, another opener could take the lock in
  // between and then have its file removed. The hook tries an open at that very moment and expects
  // it to be refused.
  it("is deleted while the lock is still held, so another opener keeps its own", async () => {
    const folder = await tempFolder();
    const fileSystem = new FaultyFileSystem();
    const { vesk } = await openText(folder, "animal", fileSystem);
    const other = new VeskImpl();
    other.init(folder, new NodeFileSystem());
    let whileDeleting: unknown;
    fileSystem.beforeDelete = async (file) => {
      if (file.endsWith(".lock")) whileDeleting = await other.openBox("animal", text).then(() => "opened", (error: { code?: string }) => error.code);
    };
    await vesk.close();
    expect(whileDeleting).toBe("EAGAIN");
    await other.openBox("animal", text);
    expect(await exists(lockOf(folder))).toBe(true);
    await other.close();
  });

  // Both cases start an open while the clean-up of an earlier one is still under way. If that late
  // delete ran after the new open had created its lock file, it would remove a file now in use.
  it.each([
    ["an open that failed inside a sound frame", true],
    ["a close that was not awaited", false],
  ])("of an open right after %s is not removed by the earlier attempt", async (_case, failFirst) => {
    const folder = await tempFolder();
    const file = path.join(folder, "animal.vesk");
    const fileSystem = new FaultyFileSystem();
    // The earlier attempt's delete of its lock file lands late, as under load.
    fileSystem.beforeDelete = (target) => (target.endsWith(".lock") ? pause(30).then(() => {}) : Promise.resolve());
    const { vesk } = await engineAt(folder, fileSystem);
    if (failFirst) {
      // A frame with a sound checksum and the unassigned type byte 14.
      const frame = frames(["a", "1"]);
      frame[7] = 14;
      // The checksum has to be recomputed over all but its own 4 bytes. Otherwise the frame would
      // count as damaged and be cut off, and the open would succeed instead of failing.
      frame.set(new Uint8Array(new Uint32Array([Crc32.compute(frame, 0, frame.length - 4)]).buffer), frame.length - 4);
      await writeFile(file, frame);
      await expect(vesk.openBox("animal", text)).rejects.toThrow("unknown typeId: 14");
      await writeFile(file, frames(["a", "1"]));
    } else {
      void (await vesk.openBox("animal", text)).close();
    }
    const box = await vesk.openBox("animal", text);
    // Outlasts the 30 ms delay of the delete, so a stray removal would have happened before the
    // check.
    await pause(60);
    expect(box.get("a")).toBe(failFirst ? "1" : null);
    expect(await exists(lockOf(folder))).toBe(true);
    await vesk.close();
    expect(await exists(lockOf(folder))).toBe(false);
  });
});

describe("keys-only replay", () => {
  // Replay for keys alone hands over frames marked lazy with a null value. The result is the
  // offset where sound data ends, here after two frames because the third is cut to 7 bytes, or -1
  // when the whole file is sound.
  it("inserts key-only frames and reports the offset of a torn tail", async () => {
    const folder = await tempFolder();
    const file = path.join(folder, "animal.vesk");
    const sound = frames(["a", "1"], ["b", "2"]);
    await writeFile(file, new Uint8Array([...sound, ...frames(["c", "3"]).subarray(0, 7)]));
    const keys: unknown[] = [];
    const helper = new FrameIoHelper(new NodeFileSystem());
    const result = await helper.keysFromFile(file, { insert: (frame: Frame) => keys.push([frame.key, frame.lazy, frame.value]) });
    expect(result).toBe(sound.length);
    expect(keys).toEqual([["a", true, null], ["b", true, null]]);
    await writeFile(file, sound);
    expect(await helper.keysFromFile(file, { insert: () => {} })).toBe(-1);
  });
});

describe("writes, clear and close", () => {
  it("restores the key store when a write fails and overwrites the failed bytes with the next batch", async () => {
    const folder = await tempFolder();
    const fileSystem = new FaultyFileSystem();
    const { vesk, box } = await openText(folder, "animal", fileSystem);
    await box.put("a", "1");
    failNext(fileSystem, "write", "animal.vesk");
    await expect(box.putAll(new Map([["a", "2"], ["b", "3"]]))).rejects.toThrow("EIO");
    expect([box.get("a"), box.get("b")]).toEqual(["1", null]);
    await box.put("c", "4");
    await vesk.close();
    const again = await openText(folder);
    expect([...again.box.values]).toEqual(["1", "4"]);
    await again.vesk.close();
  });

  // Covers the leftovers of a batch that got partly to disk. The third case has no later write to
  // prompt another cut, so the close itself has to retry it.
  it.each([
    ["the file is cut back at once, and a put follows", 0, true],
    ["cutting the file back fails once, and a put follows", 1, true],
    ["cutting the file back fails once, and the box closes", 1, false],
  ])("after a write that fails part-way, a reopen finds none of its records when %s", async (_case, cutFailures, putAfter) => {
    const folder = await tempFolder();
    const file = path.join(folder, "animal.vesk");
    const fileSystem = new FaultyFileSystem();
    const { vesk, box } = await openText(folder, "animal", fileSystem);
    await box.put("a", "1");
    // Two whole frames and half of the third reach the file before the failure.
    fileSystem.partialWrite = frames(["b", "2"], ["c", "3"]).length + 7;
    let failWrite = true;
    let failCut = cutFailures;
    fileSystem.fault = (operation) => {
      if (operation === "write" && failWrite) return ((failWrite = false), new Error("ENOSPC: no space left on device"));
      if (operation === "truncate" && failCut > 0) return (failCut--, new Error("EIO: i/o error"));
      return undefined;
    };
    await expect(box.putAll(new Map([["b", "2"], ["c", "3"], ["e", "5"]]))).rejects.toThrow("ENOSPC");
    // A frame of the same size lands exactly over the first failed one.
    if (putAfter) await box.put("d", "4");
    await vesk.close();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const again = await openText(folder);
    // The frame for d is as long as the one for b. Had the file not been cut back, d would replace
    // b exactly and c would follow as a sound frame, bringing back a record whose write was
    // reported as failed.
    expect([...again.box.values]).toEqual(putAfter ? ["1", "4"] : ["1"]);
    // The spy is set after the close, so it sees only the reopen. Silence shows that the file was
    // already cut back by then and needed no recovery.
    expect(log).not.toHaveBeenCalledWith("Recovering corrupted box.");
    expect(await sizeOf(file)).toBe(frames(["a", "1"]).length * (putAfter ? 2 : 1));
    await again.vesk.close();
  });

  it("writes puts started together in a few writes, in call order", async () => {
    const folder = await tempFolder();
    const fileSystem = new FaultyFileSystem();
    const { vesk, box } = await openText(folder, "animal", fileSystem);
    let writes = 0;
    // `void` turns the result into undefined, so the hook counts the writes without making any of
    // them fail.
    fileSystem.fault = (operation) => void (operation === "write" && writes++);
    // Keys run down from 999 to 0, so call order differs from key order and the byte comparison
    // can tell which of the two the file follows.
    const keys = Array.from({ length: 1000 }, (_, i) => 999 - i);
    await Promise.all(keys.map((key) => box.put(key, `v${key}`)));
    expect(writes).toBeLessThan(5);
    expect(await readFile(path.join(folder, "animal.vesk"))).toEqual(Buffer.from(frames(...keys.map((key): [number, string] => [key, `v${key}`]))));
    await vesk.close();
  });

  // Key a is changed twice within the failed batch. Undoing it must lead back to the stored "1",
  // not to the "2" that came between.
  it("fails and undoes every put that shared a failed write, and the box goes on", async () => {
    const folder = await tempFolder();
    const fileSystem = new FaultyFileSystem();
    const { vesk, box } = await openText(folder, "animal", fileSystem);
    await box.put("a", "1");
    failNext(fileSystem, "write", "animal.vesk");
    const results = await Promise.allSettled([box.put("a", "2"), box.put("b", "3"), box.put("a", "4")]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect([box.get("a"), box.get("b")]).toEqual(["1", null]);
    await box.put("c", "5");
    await vesk.close();
    const again = await openText(folder);
    expect([...again.box.values]).toEqual(["1", "5"]);
    await again.vesk.close();
  });

  // By the second call the key is already gone from memory, but the deletion isn't on disk yet.
  // Resolving at once would report a success that the failed write then contradicts.
  it("fails a second delete of a key along with the first when the first's write fails, leaving the key", async () => {
    const folder = await tempFolder();
    const fileSystem = new FaultyFileSystem();
    const { vesk, box } = await openText(folder, "animal", fileSystem);
    await box.put("a", "1");
    failNext(fileSystem, "write", "animal.vesk");
    const results = await Promise.allSettled([box.delete("a"), box.delete("a")]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "rejected"]);
    expect(box.get("a")).toBe("1");
    await box.delete("a");
    await vesk.close();
    const again = await openText(folder);
    expect(again.box.length).toBe(0);
    await again.vesk.close();
  });

  // The put is visible at once, though neither operation has finished. The clear counts the two
  // entries present when it was called, and must not wipe the later put from memory or from the
  // file.
  it("keeps a put made right after a clear that was not awaited, in memory and after a reopen", async () => {
    const folder = await tempFolder();
    const { vesk, box } = await openText(folder);
    await box.putAll(new Map([["a", "1"], ["x", "old"]]));
    const cleared = box.clear();
    const put = box.put("x", "after");
    expect(box.get("x")).toBe("after");
    expect(await cleared).toBe(2);
    await put;
    expect([...box.values]).toEqual(["after"]);
    await vesk.close();
    const again = await openText(folder);
    expect([...again.box.values]).toEqual(["after"]);
    await again.vesk.close();
  });

  // Undoing the failed put would normally restore "1". The clear came after it and succeeded, so
  // the undo must leave the box empty.
  it("brings nothing back when a write queued before a clear fails after it", async () => {
    const folder = await tempFolder();
    const fileSystem = new FaultyFileSystem();
    const { vesk, box } = await openText(folder, "animal", fileSystem);
    await box.put("a", "1");
    failNext(fileSystem, "write", "animal.vesk");
    const failing = box.put("a", "2");
    const cleared = box.clear();
    await expect(failing).rejects.toThrow("EIO");
    expect(await cleared).toBe(1);
    expect([box.length, box.get("a")]).toEqual([0, null]);
    await vesk.close();
  });

  it("resolves unawaited puts that reached the file before a close, and compacts nothing once the box is closed", async () => {
    const folder = await tempFolder();
    const { vesk, box } = await openText(folder);
    // Key `k0` is last written at i = 9600 and `k399` at i = 9999, which gives the values expected
    // after the reopen. 9,600 overwrites are far beyond the compaction limit, so a compaction
    // would be due if the close had not come first.
    const puts = Array.from({ length: 10_000 }, (_, i) => box.put(`k${i % 400}`, `v${i}`));
    const closed = vesk.close();
    const results = await Promise.allSettled(puts);
    await closed;
    expect(results.filter((result) => result.status === "rejected")).toEqual([]);
    await expect(box.put("late", "x")).rejects.toThrow("Box has already been closed.");
    const again = await openText(folder);
    expect([again.box.length, again.box.get("k0"), again.box.get("k399")]).toEqual([400, "v9600", "v9999"]);
    await again.vesk.close();
  });

  describe("a clear whose truncate fails", () => {
    type Scenario = (box: BoxImpl<string>) => Promise<unknown>[];
    /** Fails the given writes (counted from 1) and the clear's truncate, which comes after the cut-backs of those writes. */
    const faults = (failedWrites: number[]): Fault => {
      let writes = 0;
      let truncates = 0;
      return (operation, target) => {
        if (!target.endsWith(".vesk")) return undefined;
        if (operation === "write") writes++;
        if (operation === "truncate") truncates++;
        const fails = (operation === "write" && failedWrites.includes(writes)) || (operation === "truncate" && truncates === failedWrites.length + 1);
        return fails ? Object.assign(new Error(`EIO: i/o error, ${operation} '${target}'`), { code: "EIO" }) : undefined;
      };
    };
    // A failed clear must act as if it had never been called, while its neighbours keep their own
    // outcomes. In the second case b is deleted when the clear has already emptied memory, yet the
    // delete must still remove the b that the failed clear brings back.
    it.each<[string, number[], Scenario, Record<string, string>, string[]]>([
      ["with nothing else pending", [], (box) => [box.clear()], { a: "1", b: "2", c: "3" }, ["rejected"]],
      [
        "between a put before it and a put and a delete after it",
        [],
        (box) => [box.put("a", "4"), box.clear(), box.put("x", "9"), box.delete("b")],
        { a: "4", c: "3", x: "9" },
        ["fulfilled", "rejected", "fulfilled", "fulfilled"],
      ],
      [
        "after a put whose own write failed",
        [1],
        (box) => [box.put("a", "4"), box.clear(), box.put("c", "5")],
        { a: "1", b: "2", c: "5" },
        ["rejected", "rejected", "fulfilled"],
      ],
    ])("%s leaves memory as the file", async (_case, failedWrites, scenario, expected, statuses) => {
      const folder = await tempFolder();
      const fileSystem = new FaultyFileSystem();
      const { vesk, box } = await openText(folder, "animal", fileSystem);
      await box.putAll(new Map([["a", "1"], ["b", "2"], ["c", "3"]]));
      // Installed after the first three entries are stored, so counting starts with the writes of
      // the scenario.
      fileSystem.fault = faults(failedWrites);
      const results = await Promise.allSettled(scenario(box));
      expect(results.map((result) => result.status)).toEqual(statuses);
      const inMemory = Object.fromEntries([...box.keystore.frames].map((frame) => [frame.key, frame.value]));
      expect(inMemory).toEqual(expected);
      await vesk.close();
      const again = await openText(folder);
      expect(Object.fromEntries([...again.box.keystore.frames].map((frame) => [frame.key, frame.value]))).toEqual(expected);
      await again.vesk.close();
    });
  });

  it("clears a box to a file of 0 bytes", async () => {
    const folder = await tempFolder();
    const { vesk, box } = await openText(folder);
    await box.putAll(new Map([["a", "1"], ["b", "2"], ["c", "3"]]));
    expect(await box.clear()).toBe(3);
    expect(box.length).toBe(0);
    expect(await sizeOf(path.join(folder, "animal.vesk"))).toBe(0);
    // Writing after the clear shows that the next frame starts at offset 0 of the emptied file;
    // the reopen then finds this entry alone.
    await box.put("d", "4");
    await vesk.close();
    const again = await openText(folder);
    expect([...again.box.values]).toEqual(["4"]);
    await again.vesk.close();
  });

  // A lock file left on disk does not mean that the lock is held, so its presence alone must not
  // block the open.
  it("deletes the lock file on close, and reuses one a crash left behind", async () => {
    const folder = await tempFolder();
    const lock = path.join(folder, "animal.lock");
    await writeFile(lock, "");
    const { vesk } = await openText(folder);
    expect(await exists(lock)).toBe(true);
    await vesk.close();
    expect(await exists(lock)).toBe(false);
  });
});
