/*
 * Exercises AppHelper.openBoxes against real box files in a temporary folder: which boxes it
 * opens, that stored records of every kind read back after a restart, and why one adapter alone is
 * not enough. A restart is played by calling freshApp twice on the same folder, closing the first
 * engine before the second opens its boxes. Each test assigns close for the engine it leaves open,
 * and afterEach runs that before it removes the folder.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nodeFileSystem } from "vesk/node";

type Engine = typeof import("vesk");
type Helper = typeof import("./app_helper");
type Catalogue = typeof import("../models/box_catalogue");
type Samples = typeof import("../models/core/sample_records_fixture");

/** A fresh engine and fresh record kinds, as after an app start: no adapter registered yet. */
async function freshApp(folder: string) {
  // Without the reset, the imports below would return the modules already loaded, with the
  // adapters an earlier app registered in them.
  vi.resetModules();
  const engine: Engine = await import("vesk");
  const helper: Helper = await import("./app_helper");
  const catalogue: Catalogue = await import("../models/box_catalogue");
  const samples: Samples = await import("../models/core/sample_records_fixture");
  engine.Vesk.init(folder, nodeFileSystem);
  return { ...engine, ...helper, ...catalogue, ...samples };
}

let folder: string;
let close: () => Promise<void>;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "open-boxes-"));
});

afterEach(async () => {
  await close();
  await rm(folder, { recursive: true, force: true });
});

describe("AppHelper.openBoxes", () => {
  it("opens the 33 boxes of the catalogue in a fresh folder and leaves the others to their users", async () => {
    const app = await freshApp(folder);
    close = () => app.Vesk.close();
    await app.AppHelper.openBoxes();

    expect(app.syncedBoxes).toHaveLength(33);
    expect(app.syncedBoxes.map((box) => box.name).at(-1)).toBe("recordEarring");
    for (const box of app.syncedBoxes) expect(app.Vesk.isBoxOpen(box.name)).toBe(true);
    for (const name of ["farmConfig", "movements", "locale", "sync"]) expect(app.Vesk.isBoxOpen(name)).toBe(false);
    const files = (await readdir(folder)).filter((file) => file.endsWith(".vesk"));
    // File names are the box names in lower case, so "recordEarring" is looked for as
    // "recordearring.vesk". Both sides are sorted because the folder's order need not be the
    // catalogue's.
    expect(files.sort()).toEqual(app.syncedBoxes.map((box) => `${box.name.toLowerCase()}.vesk`).sort());
  });

  it("opens again over stored records of every kind, nested ones included, before any store registered anything", async () => {
    const first = await freshApp(folder);
    await first.AppHelper.openBoxes();
    const stored = new Map<string, string>();
    for (const box of first.syncedBoxes) {
      const kind = first.allKinds.find((candidate) => candidate === (box.kind as unknown));
      const value = box.type === first.VeskType.list ? [first.sampleRecord(kind!), first.sampleRecord(kind!)] : first.sampleRecord(kind!);
      await first.Vesk.box(box.name, box.type).put("k", value);
      // Kept as JSON text, since the second app loads its own record classes and its objects are
      // not instances of the first app's.
      stored.set(box.name, JSON.stringify(value));
    }
    await first.Vesk.close();

    const again = await freshApp(folder);
    close = () => again.Vesk.close();
    expect(again.Vesk).not.toBe(first.Vesk);
    await again.AppHelper.openBoxes();
    for (const box of again.syncedBoxes) {
      expect(JSON.stringify(again.Vesk.box(box.name, box.type).get("k")), box.name).toBe(stored.get(box.name));
    }
    // A different type object proves the catalogue was loaded anew, so nothing registered by the
    // first app can help the second.
    expect(again.Boxes.batch.type).not.toBe(first.Boxes.batch.type);
  });

  it("needs every adapter first: a stored lot with animals does not open with only the lot's adapter", async () => {
    const first = await freshApp(folder);
    await first.AppHelper.openBoxes();
    await first.Vesk.box("batch", first.Boxes.batch.type).put("k", first.sampleRecord(first.Boxes.batch.kind as never));
    await first.Vesk.close();

    const again = await freshApp(folder);
    close = () => again.Vesk.close();
    // Registers the lot's adapter and no other. The stored lot nests animals, so opening the box
    // meets a type id without an adapter and rejects.
    again.Boxes.batch.kind!.registerAdapter();
    await expect(again.Vesk.openBox("batch", again.Boxes.batch.type)).rejects.toThrow("Cannot read, unknown typeId: 63");
  });
});
