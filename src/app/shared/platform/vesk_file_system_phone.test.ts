/*
 * Tests the phone file system over an in-memory fake of the Capacitor plugin, partly through its
 * own handles and partly by running the real engine on top. The fake keeps its state in `files`
 * and `folders`, which tests read to see the stored bytes and change to set up damage or
 * leftovers. Both are reset before each test, along with the switch that makes `stat` fail.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { VeskImpl, VeskType } from "vesk";
import { fromBase64, toBase64 } from "../utils/base64";

// The plugin's native side, in memory: paths are file:// addresses, binary data is Base64.
const files = new Map<string, Uint8Array>();
/**
 * Entries carry no trailing slash, since lookups compare whole strings.
 */
const folders = new Set<string>();
const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/"));
/**
 * The wording matters: the file system recognises a missing file by "does not exist" when the
 * error has no code.
 */
const missing = (path: string) => new Error(`File does not exist: ${path}`);
/** A plugin that cannot answer (its bridge not ready after a reload, say): not a missing file. */
let statFailure: Error | null = null;

const fake = {
  async getUri({ path }: { path: string }) {
    // The root comes back with a trailing slash, which the documents folder is expected to drop.
    return { uri: path ? `file:///docs/${path}` : "file:///docs/" };
  },
  async stat({ path }: { path: string }) {
    // Thrown before any lookup, so entries that do exist fail as well.
    if (statFailure) throw statFailure;
    if (folders.has(path)) return { type: "directory", size: 0 };
    const file = files.get(path);
    if (!file) throw missing(path);
    return { type: "file", size: file.length };
  },
  async mkdir({ path }: { path: string }) {
    for (let p = path; p.length > "file:///docs".length; p = parentOf(p)) folders.add(p);
  },
  async readFile({ path, offset = 0, length = -1 }: { path: string; offset?: number; length?: number }) {
    const file = files.get(path);
    if (!file) throw missing(path);
    // Without a positive length the end is undefined, and `subarray` then runs to the end of the
    // file.
    return { data: toBase64(file.subarray(offset, length > 0 ? offset + length : undefined)) };
  },
  async writeFile({ path, data }: { path: string; data: string }) {
    // Writing does not create folders, so the engine's home must have been made before its first
    // file.
    if (!folders.has(parentOf(path))) throw missing(parentOf(path));
    files.set(path, fromBase64(data)!);
  },
  async appendFile({ path, data }: { path: string; data: string }) {
    const old = files.get(path) ?? new Uint8Array(0);
    const added = fromBase64(data)!;
    const next = new Uint8Array(old.length + added.length);
    next.set(old);
    next.set(added, old.length);
    files.set(path, next);
  },
  async deleteFile({ path }: { path: string }) {
    if (!files.delete(path)) throw missing(path);
  },
  // Refuses to replace, as some platforms do, so the file system must clear the way itself.
  async rename({ from, to }: { from: string; to: string }) {
    if (files.has(to)) throw new Error(`Destination exists: ${to}`);
    const file = files.get(from);
    if (!file) throw missing(from);
    files.delete(from);
    files.set(to, file);
  },
};

vi.mock("@capacitor/filesystem", () => ({ Filesystem: fake, Directory: { Data: "DATA" }, Encoding: { UTF8: "utf8" } }));

/**
 * Loaded dynamically because `vi.mock` is hoisted above the constants: a static import would run
 * the factory before `fake` is initialised.
 */
const { PhoneVeskFileSystem } = await import("./vesk_file_system_phone");

beforeEach(() => {
  statFailure = null;
  files.clear();
  folders.clear();
  // The root has to exist for tests that write directly beneath it, as the fake refuses a write
  // without its parent folder.
  folders.add("file:///docs");
});

const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);
const bytesOf = (value: string) => new TextEncoder().encode(value);

describe("PhoneVeskFileSystem", () => {
  it("puts the engine's home in the app's documents folder and joins with slashes", async () => {
    const fs = new PhoneVeskFileSystem();
    expect(await fs.documentsFolder()).toBe("file:///docs");
    expect(fs.join("file:///docs/", "tavraVesk", "user.vesk")).toBe("file:///docs/tavraVesk/user.vesk");
  });

  it("keeps boxes across a close and reopen, through compaction", async () => {
    const fs = new PhoneVeskFileSystem();
    const vesk = new VeskImpl();
    await vesk.initInDocuments(fs);
    const box = await vesk.openBox("animal", VeskType.string);
    // Thirty puts on one key leave 29 outdated values, giving the compaction something to drop;
    // "peso 29" is the last.
    for (let i = 0; i < 30; i++) await box.put("boi", `peso ${i}`);
    await box.put("vaca", "prenhe");
    await box.compact();
    await vesk.close();
    expect(files.has("file:///docs/tavraVesk/animal.lock")).toBe(false);
    expect(files.has("file:///docs/tavraVesk/animal.veskc")).toBe(false);

    // A new engine has nothing in memory, so the values below must come from the files.
    const again = new VeskImpl();
    await again.initInDocuments(fs);
    const reopened = await again.openBox("animal", VeskType.string);
    expect(reopened.get("boi")).toBe("peso 29");
    expect(reopened.get("vaca")).toBe("prenhe");
    await again.close();
  });

  it("cuts a torn tail off at open and appends the next put after the last sound frame", async () => {
    const fs = new PhoneVeskFileSystem();
    const vesk = new VeskImpl();
    await vesk.initInDocuments(fs);
    await (await vesk.openBox("lote", VeskType.string)).put("a", "1");
    await vesk.close();
    const path = "file:///docs/tavraVesk/lote.vesk";
    const sound = files.get(path)!;
    // Six stray bytes after the sound content play the part of a write that was cut short.
    files.set(path, Uint8Array.from([...sound, 40, 0, 0, 0, 1, 2]));

    const again = new VeskImpl();
    await again.initInDocuments(fs);
    const box = await again.openBox("lote", VeskType.string);
    await box.put("b", "2");
    await again.close();
    // A third engine reads the file afresh: "b" is found only if it was written where reading from
    // the start still reaches it.
    const third = new VeskImpl();
    await third.initInDocuments(fs);
    const reread = await third.openBox("lote", VeskType.string);
    expect([reread.get("a"), reread.get("b")]).toEqual(["1", "2"]);
    await third.close();
  });

  it("writes over earlier bytes, truncates, and reads what another handle wrote", async () => {
    const fs = new PhoneVeskFileSystem();
    const path = "file:///docs/f.bin";
    // The order matters: opening for append creates the file, while opening for reading refuses a
    // missing one.
    const writer = await fs.open(path, "append");
    const reader = await fs.open(path, "read");
    await writer.write(bytesOf("abc"));
    await writer.setPosition(1);
    // Position 1 differs from size 3, so the file is rewritten as "aXY". That leaves position and
    // size both at 3, and "Z" takes the append path.
    await writer.write(bytesOf("XY"));
    await writer.write(bytesOf("Z"));
    expect(text(files.get(path))).toBe("aXYZ");
    const buffer = new Uint8Array(10);
    // The reader was opened while the file was empty, so getting three bytes shows that it asks
    // for the size again. They land at index 2 of the buffer.
    expect(await reader.read(buffer, 2, 3)).toBe(3);
    expect(text(buffer.subarray(2, 5))).toBe("aXY");
    await writer.truncate(2);
    expect(text(files.get(path))).toBe("aX");
    // The reader stands at 3 in a file now 2 bytes long; the negative remainder counts as nothing
    // to read.
    expect(await reader.read(buffer)).toBe(0);
    expect(await (await fs.open(path, "append")).position()).toBe(2);
    expect(files.get(path)).toHaveLength(2);
    await fs.open(path, "write");
    expect(files.get(path)).toHaveLength(0);
  });

  it("lets one handle at a time hold a lock, free again once it closes", async () => {
    const fs = new PhoneVeskFileSystem();
    const first = await fs.open("file:///docs/x.lock", "write");
    // Opening takes no lock, so two handles on one path are fine until both ask for it.
    const second = await fs.open("file:///docs/x.lock", "write");
    await first.lock();
    await expect(second.lock()).rejects.toThrow(/Lock is held/);
    await first.close();
    await expect(second.lock()).resolves.toBeUndefined();
    // The set of locked paths belongs to the module and outlives the test, so the second handle
    // has to give its lock back.
    await second.close();
  });

  it("renames over an existing file and refuses to open a missing one for reading", async () => {
    const fs = new PhoneVeskFileSystem();
    await fs.createFile("file:///docs/a.veskc");
    files.set("file:///docs/a.veskc", bytesOf("new"));
    // With the target present the fake's rename throws, so this passes only if the old file is
    // deleted first.
    files.set("file:///docs/a.vesk", bytesOf("old"));
    await fs.renameFile("file:///docs/a.veskc", "file:///docs/a.vesk");
    expect(text(await fs.readFile("file:///docs/a.vesk"))).toBe("new");
    expect(await fs.fileExists("file:///docs/a.veskc")).toBe(false);
    await expect(fs.open("file:///docs/none.vesk", "read")).rejects.toThrow(/ENOENT/);
  });

  it.each([
    ["the bridge is not ready", Object.assign(new Error("Capacitor bridge isn't initialized."), { code: "OS-PLUG-FILE-0004" })],
    ["the stat fails for another reason", Object.assign(new Error("'stat' failed with: I/O error"), { code: "OS-PLUG-FILE-0013" })],
  ])("never takes a box file for a missing one when %s: the open fails and the records stay", async (_case, failure) => {
    const fs = new PhoneVeskFileSystem();
    const vesk = new VeskImpl();
    await vesk.initInDocuments(fs);
    await (await vesk.openBox("animal", VeskType.string)).put("boi", "pesado");
    await vesk.close();
    const path = "file:///docs/tavraVesk/animal.vesk";
    const stored = files.get(path)!.length;

    // Set only after the box was written and closed, so the reopening is what meets the failure.
    statFailure = failure;
    await expect(vesk.openBox("animal", VeskType.string)).rejects.toThrow(failure.message);
    await expect(fs.fileExists(path)).rejects.toThrow(failure.message);
    // An unchanged length shows that the failed open did not put an empty file over the records.
    expect(files.get(path)?.length).toBe(stored);

    statFailure = null;
    // The same engine must be able to open the box once `stat` answers again.
    expect((await vesk.openBox("animal", VeskType.string)).get("boi")).toBe("pesado");
    await vesk.close();
  });
});
