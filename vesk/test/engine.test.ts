/*
 * Runs the box engine against real files and checks three views of a box: what its index answers
 * in memory, how many bytes its file holds, and what a later open reads back. Tests get an
 * initialised engine and its temp folder from one helper, then open boxes by name and value type.
 * Where stored data matters, they close the box and open it again, often with a second engine on
 * the same folder. Two tests write hand-made frames into the folder first, to see how an open
 * fails.
 */
import { stat } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { BinaryReader } from "../src/binary/binary_reader";
import type { BinaryWriter } from "../src/binary/binary_writer";
import type { BoxImpl } from "../src/box/box_impl";
import { DateTimeWithoutTZ, VeskDateTime } from "../src/object/date_time";
import { VeskListImpl } from "../src/object/vesk_list_impl";
import { VeskType } from "../src/registry/vesk_type";
import { VeskError } from "../src/vesk_error";
import { VeskImpl } from "../src/vesk_impl";
import { tempFolder } from "./helpers";

/**
 * Sample record for the adapter tests. `toEqual` compares it by its fields, so a record decoded
 * from the file can be checked against a freshly built one.
 */
class CowModel {
  constructor(public nome: string, public peso: number) {}
}
/**
 * Has no adapter here and is not stored; it serves only as a value type that differs from
 * `CowModel`.
 */
class LotModel {}

/**
 * Stores a record as a count of fields followed by pairs of field number and value. Both sides
 * must agree on the numbers: 0 is `nome` and 1 is `peso`.
 */
const cowAdapter = {
  typeId: 31,
  valueType: CowModel,
  read: (reader: BinaryReader) => {
    const fields = new Map<number, unknown>();
    // The count is read once, before the loop. Arguments are evaluated left to right, so the field
    // number is taken before its value, as `write` lays them down. Fields may come in any order,
    // and one that is missing ends up undefined.
    for (let n = reader.readByte(); n > 0; n--) fields.set(reader.readByte(), reader.read());
    return new CowModel(fields.get(0) as string, fields.get(1) as number);
  },
  write: (writer: BinaryWriter, cow: CowModel) => {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(cow.nome);
    writer.writeByte(1);
    // A `peso` of 12 has no fraction, so the number alone cannot show that the field is a real
    // number; the explicit type says so.
    writer.write(cow.peso, "double");
  },
};

/**
 * Close the engine before another one opens the same box from this folder: the box lock refuses a
 * second holder, even within one process.
 */
async function engine() {
  const folder = await tempFolder();
  const vesk = new VeskImpl();
  vesk.init(folder);
  return { vesk, folder };
}

describe("VeskImpl", () => {
  it("gives one box for names that differ in case, stored as the lower-cased name", async () => {
    const { vesk, folder } = await engine();
    // Neither open is awaited before the other starts, so the second call has to join the open in
    // progress. Two separate opens would give two box objects and fail the identity check.
    const [a, b] = await Promise.all([vesk.openBox("Animal", VeskType.string), vesk.openBox("animal", VeskType.string)]);
    expect(a).toBe(b);
    expect(await vesk.openBox("ANIMAL", VeskType.string)).toBe(a);
    expect((await stat(path.join(folder, "animal.vesk"))).isFile()).toBe(true);
    await vesk.close();
  });

  it("shows a put to reads before its write completes", async () => {
    const { vesk } = await engine();
    const box = await vesk.openBox("animal", VeskType.string);
    // Left unawaited on purpose: the read on the next line runs in the same turn, so it can only
    // see the value if `put` updates the index synchronously.
    const written = box.put("a", "new");
    expect(box.get("a")).toBe("new");
    await written;
    await vesk.close();
  });

  it("writes nothing for a delete of an absent key or an empty putAll", async () => {
    const { vesk, folder } = await engine();
    const box = await vesk.openBox("animal", VeskType.string);
    await box.delete("absent");
    await box.putAll(new Map());
    await box.deleteAll(["x", "y"]);
    // Opening creates the file empty, so a size of zero proves that none of the three calls
    // appended a frame.
    expect((await stat(path.join(folder, "animal.vesk"))).size).toBe(0);
    await vesk.close();
  });

  it("refuses a box asked for with another value type, naming the first", async () => {
    const { vesk } = await engine();
    vesk.registerAdapter(cowAdapter);
    await vesk.openBox("animal", CowModel);
    const message = 'The box "animal" is already open and of type Box<CowModel>.';
    // `box` throws at once and so is wrapped in a function, while `openBox` reports the same
    // mismatch by rejecting. Asking for "Animal" still names "animal", because the lower-cased
    // name is the one compared and reported.
    expect(() => vesk.box("animal", LotModel)).toThrow(message);
    await expect(vesk.openBox("Animal", VeskType.string)).rejects.toThrow(message);
    expect(vesk.box("animal", CowModel).name).toBe("animal");
    await vesk.close();
  });

  it("takes the String class for the text token of a box", async () => {
    const { vesk } = await engine();
    const box = await vesk.openBox("locale", VeskType.string);
    // The type check treats `String` and `VeskType.string` as equal, both when looking up an open
    // box and when opening it again.
    expect(vesk.box("locale", String)).toBe(box);
    expect(await vesk.openBox("Locale", String)).toBe(box);
    await vesk.close();
  });

  // The last two cases hide the bad date inside a list and a map, so a check of the outer value
  // alone would let them through.
  it.each<[string, unknown]>([
    ["a Date of an unparsable text", new Date("x")],
    ["a UTC date-time of NaN", new VeskDateTime(Number.NaN, true)],
    ["a date-time without zone of NaN", new DateTimeWithoutTZ(Number.NaN)],
    ["a list holding an invalid Date", ["ok", new Date("x")]],
    ["a map holding an invalid Date", new Map([["quando", new Date("x")]])],
  ])("refuses %s before the index changes, and the box still opens", async (_case, value) => {
    const { vesk, folder } = await engine();
    const box = await vesk.openBox("misc", VeskType.dynamic);
    await box.put("k", "kept");
    const events: unknown[] = [];
    // The listener is attached after the first put, so an event here could only come from the
    // refused one.
    (box as BoxImpl<unknown>).keystore.notifier.listen((event) => events.push(event.key));
    // Not awaited yet, so the next line sees the index right after the call. Had the value gone in
    // first and been taken back later, the read would return it instead of "kept".
    const refused = box.put("k", value);
    expect(box.get("k")).toBe("kept");
    await expect(refused).rejects.toThrow(new VeskError("Invalid date-time: NaN ms since the epoch."));
    expect(events).toEqual([]);
    await vesk.close();
    // A new engine has nothing in memory, so the value it returns must come from the file.
    const again = new VeskImpl();
    again.init(folder);
    expect((await again.openBox("misc", VeskType.dynamic)).get("k")).toBe("kept");
    await again.close();
  });

  // The four bytes after the leading one are the claimed element count, lowest byte first: 0, 0,
  // 0, 2 is 2 × 16,777,216 = 33,554,432.
  it.each<[string, number[]]>([
    ["a list of any values", [10, 0, 0, 0, 2]],
    ["a list of strings", [9, 0, 0, 0, 2]],
    ["a reference list", [12, 0, 0, 0, 2, 0]],
  ])("fails the open of a small hand-made file whose lists claim millions of elements, ending in %s", async (_case, innermost) => {
    const { vesk, folder } = await engine();
    const { writeFile } = await import("node:fs/promises");
    const { Crc32 } = await import("../src/binary/crc32");
    // Nineteen lists each claiming 33,554,432 elements, one inside the other, in a frame of about a hundred bytes.
    const body = [0, 0, 0, 0, 0, 0, 0, 0, 0];
    // Each level takes five bytes, 95 in all. With nine bytes before them, five or six for the
    // innermost list and four for the checksum, the frame is 113 or 114 bytes long.
    for (let depth = 0; depth < 19; depth++) body.push(10, 0, 0, 0, 2);
    body.push(...innermost);
    const frame = new Uint8Array([...body, 0, 0, 0, 0]);
    const view = new DataView(frame.buffer);
    // The length counts the whole frame, itself and the checksum included. It has to be set before
    // the checksum is computed, since the checksum covers every byte ahead of its own four.
    view.setUint32(0, frame.length, true);
    view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
    await writeFile(path.join(folder, "animal.vesk"), frame);
    await expect(vesk.openBox("animal", VeskType.dynamic)).rejects.toThrow("Not enough bytes available.");
    // An unchanged size shows that the failed open did not cut the file back as a recovery would.
    expect((await stat(path.join(folder, "animal.vesk"))).size).toBe(frame.length);
  });

  it("stores records through their adapter, a real-number field as a double", async () => {
    const { vesk, folder } = await engine();
    vesk.registerAdapter(cowAdapter);
    const box = await vesk.openBox("animal", CowModel);
    await box.put("id1", new CowModel("Mimosa", 12));
    await vesk.close();
    const again = new VeskImpl();
    again.init(folder);
    // Registered before the open, so the engine can decode the stored records.
    again.registerAdapter(cowAdapter);
    const cow = (await again.openBox("animal", CowModel)).get("id1");
    expect(cow).toEqual(new CowModel("Mimosa", 12));
    const box2 = again.box("animal", CowModel) as BoxImpl<CowModel>;
    // The sum is 37 bytes: 4 for the length, 5 for the key (type, length and three letters), 1
    // ahead of the adapter's output, 1 for the field count, 12 for `nome` (field number, type,
    // four-byte length, six letters), 10 for `peso` (field number, type, eight-byte double) and 4
    // for the checksum.
    expect(box2.keystore.get("id1")!.length).toBe(4 + 5 + 1 + 1 + 1 + 1 + 4 + 6 + 1 + 1 + 8 + 4);
    await again.close();
  });

  it("fails every operation on a closed box, and closing twice is harmless", async () => {
    const { vesk } = await engine();
    const box = await vesk.openBox("animal", VeskType.string);
    await box.close();
    await box.close();
    // Reads fail by throwing and writes by rejecting, so callers of a closed box meet the same
    // message in two ways.
    expect(() => box.get("a")).toThrow("Box has already been closed.");
    await expect(box.put("a", "b")).rejects.toThrow("Box has already been closed.");
    await expect(box.clear()).rejects.toThrow("Box has already been closed.");
  });

  it("forgets every box when the engine closes", async () => {
    const { vesk } = await engine();
    await vesk.openBox("a", VeskType.string);
    await vesk.openBox("b", VeskType.list);
    await vesk.close();
    expect([vesk.isBoxOpen("a"), vesk.isBoxOpen("b")]).toEqual([false, false]);
    // `box` only looks up boxes that are already open; it does not open one from its file.
    expect(() => vesk.box("a", VeskType.string)).toThrow("Box not found. Did you forget to call Vesk.openBox()?");
  });

  it("needs a home folder before a box can open", async () => {
    await expect(new VeskImpl().openBox("a", VeskType.string)).rejects.toThrow(
      "You need to initialize Vesk or provide a path to store the box.",
    );
  });

  it("gives every waiting opener the same error when an open fails, and registers nothing", async () => {
    const { vesk, folder } = await engine();
    const { writeFile } = await import("node:fs/promises");
    await writeFile(path.join(folder, "bad.vesk"), new Uint8Array([6, 0, 0, 0, 9, 9]));
    // A sound checksum is needed for an error rather than a recovery: a frame with key type 2.
    const body = new Uint8Array([10, 0, 0, 0, 2, 0]);
    const { Crc32 } = await import("../src/binary/crc32");
    // Six body bytes and four of checksum make the 10 that the body's first byte announces. The
    // `Uint32Array` gives the checksum in the machine's byte order, which is little-endian on
    // usual hardware, as the file needs.
    const frame = new Uint8Array([...body, ...new Uint8Array(new Uint32Array([Crc32.compute(body)]).buffer)]);
    await writeFile(path.join(folder, "bad.vesk"), frame);
    // The names differ only in case, so both calls wait for one open. `allSettled` collects both
    // rejections where `all` would stop at the first.
    const results = await Promise.allSettled([vesk.openBox("bad", VeskType.string), vesk.openBox("BAD", VeskType.string)]);
    expect(results.map((r) => (r.status === "rejected" ? String(r.reason) : "opened"))).toEqual([
      "VeskError: Unsupported key type. Frame might be corrupted.",
      "VeskError: Unsupported key type. Frame might be corrupted.",
    ]);
    expect(vesk.isBoxOpen("bad")).toBe(false);
  });

  it("refuses a reference list whose box name is over 255 characters before anything is written", async () => {
    const { vesk, folder } = await engine();
    const box = await vesk.openBox("lists", VeskType.dynamic);
    const longest = "b".repeat(255);
    await box.put("fits", new VeskListImpl(longest, ["a", 7], vesk));
    // Measured after the put of the 255-character name is complete, so growth from here on could
    // only come from the refused one.
    const size = (await stat(path.join(folder, "lists.vesk"))).size;
    const refused = box.put("long", new VeskListImpl("b".repeat(256), ["a"], vesk));
    await expect(refused).rejects.toThrow(VeskError);
    await expect(refused).rejects.toThrow("Box names in reference lists can be at most 255 characters long.");
    // The refused put must leave no trace in the index either: the key reads as null and only
    // "fits" is counted.
    expect([box.get("long"), box.length]).toEqual([null, 1]);
    expect((await stat(path.join(folder, "lists.vesk"))).size).toBe(size);
    await vesk.close();

    // Closing dropped the box from the engine, so this open decodes the list from the file, with
    // its string and number keys intact.
    const again = await vesk.openBox("lists", VeskType.dynamic);
    const list = again.get("fits") as VeskListImpl<unknown>;
    expect([list.boxName, list.keys, again.length]).toEqual([longest, ["a", 7], 1]);
    await vesk.close();
  });

  it("resolves a reference list against its open box and fails while the box is closed", async () => {
    const { vesk } = await engine();
    const closed = new VeskListImpl("animal", ["a"], vesk);
    // Building the list needs no open box; the box is looked up when the list is used.
    expect(() => closed.length).toThrow('To use this list, you have to open the box "animal" first.');
    const box = await vesk.openBox("animal", VeskType.string);
    await box.put("b", "bee");
    // Keys without an entry in the box are passed over, so two unknown keys make an empty list.
    // Below, "x" is dropped and "b" gives "bee".
    expect(new VeskListImpl("animal", ["x", "y"], vesk).isEmpty).toBe(true);
    const list = new VeskListImpl<string>("animal", ["x", "b"], vesk);
    expect(list.toList()).toEqual(["bee"]);
    expect(() => list.add("c")).toThrow("Unsupported operation");
    // Adding nothing is accepted, although `add` is refused.
    list.addAll([]);
    await vesk.close();
  });
});
