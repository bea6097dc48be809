/*
 * Runs the Node documents folder against a real temporary directory, covering the life of a file,
 * removal of a folder tree and refusal of bad names. Each test gets its own directory, so no
 * entries carry over.
 */
import { mkdtemp, mkdir, writeFile, rm } from "node:fs/promises";
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeDocumentsFolder } from "./documents_folder_node";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "documents-"));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("NodeDocumentsFolder", () => {
  it("writes, reads and removes a file, and reads null for an absent one", async () => {
    const documents = new NodeDocumentsFolder(folder);
    expect(await documents.readText("pradelaBackup.json")).toBeNull();
    await documents.writeText("pradelaBackup.json", '{"username":"ana"}');
    expect(await documents.readText("pradelaBackup.json")).toBe('{"username":"ana"}');
    await documents.remove("pradelaBackup.json");
    expect(await documents.readText("pradelaBackup.json")).toBeNull();
  });

  it("removes a folder with everything in it, and an absent one without complaint", async () => {
    // The folder is built with plain Node calls because entry names with a separator are refused
    // by the class under test.
    await mkdir(join(folder, "tavraVesk", "deep"), { recursive: true });
    await writeFile(join(folder, "tavraVesk", "animal.vesk"), "x");
    const documents = new NodeDocumentsFolder(folder);
    await documents.remove("tavraVesk");
    expect(existsSync(join(folder, "tavraVesk"))).toBe(false);
    // The second removal finds nothing and must still resolve.
    await expect(documents.remove("tavraVesk")).resolves.toBeUndefined();
  });

  // The backslash name is refused on every system, even where a file name may contain one. The
  // check throws inside an async method, so it shows as a rejection.
  it.each(["../outside.json", "tavraVesk/animal.vesk", "..", "", "a\\b"])("refuses the entry name %j", async (name) => {
    await expect(new NodeDocumentsFolder(folder).writeText(name, "x")).rejects.toThrow(/Not a file name/);
  });
});
