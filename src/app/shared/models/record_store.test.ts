/*
 * Checks that records keep their values through real box files in a temporary folder, both in a
 * box typed to their kind and inside a plain list box. The folder and the adapters must be in
 * place before the first box opens, and the store is closed before its folder is deleted.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Vesk, VeskType } from "vesk";
import { nodeFileSystem } from "vesk/node";
import { allKinds, sampleRecord, type KindClass } from "./core/sample_records_fixture";

let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "record-store-"));
  Vesk.init(folder, nodeFileSystem);
  for (const kind of allKinds) kind.registerAdapter();
});

afterAll(async () => {
  await Vesk.close();
  await rm(folder, { recursive: true, force: true });
});

const kinds = allKinds.map((kind) => [kind.name, kind] as const);

describe("every record kind in a real box", () => {
  it("knows 39 kinds, each under its own type id", () => {
    expect(allKinds).toHaveLength(39);
    expect(new Set(allKinds.map((kind) => kind.kind.typeId)).size).toBe(39);
  });

  it.each(kinds)("%s with every field set survives a put, a read and a reopen of the box file", async (_name, kind) => {
    const record = sampleRecord(kind);
    // The type id keeps the kinds in separate boxes: id 26 gives "kind26" here and "list26" in the
    // list test.
    const boxName = `kind${kind.kind.typeId}`;
    const box = await Vesk.openBox(boxName, kind);
    await box.put("full", record);
    expect(box.get("full")).toStrictEqual(record);

    // Without this close, the second open could hand back the record still in memory and prove
    // nothing about the file.
    await box.close();
    const reopened = await Vesk.openBox(boxName, kind);
    const read = reopened.get("full");
    expect(read).toStrictEqual(record);
    expect(read).toBeInstanceOf(kind);
  });

  it.each(kinds)("a list of %s survives a list box and a reopen", async (_name, kind) => {
    const list = [sampleRecord(kind), sampleRecord(kind)];
    const boxName = `list${kind.kind.typeId}`;
    await (await Vesk.openBox(boxName, VeskType.list)).put("k", list);
    await Vesk.box(boxName, VeskType.list).close();
    expect((await Vesk.openBox(boxName, VeskType.list)).get("k")).toStrictEqual(list);
  });
});
