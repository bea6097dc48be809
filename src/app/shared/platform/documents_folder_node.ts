/*
 * Maps the documents folder onto a directory given to the constructor. File operations join a
 * checked entry name to that directory, so a bad name is refused before its path is used.
 */
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { checkEntryName, type DocumentsFolder } from "./documents_folder";

/** A real folder on disk, for tests and scripts that run the engine under Node. */
export class NodeDocumentsFolder implements DocumentsFolder {
  constructor(private readonly folder: string) {}

  async path(): Promise<string> {
    return this.folder;
  }

  async readText(name: string): Promise<string | null> {
    try {
      return await readFile(join(this.folder, checkEntryName(name)), "utf8");
    } catch (error) {
      // Only a missing file reads as null; a folder or a denied read still throws.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    // The directory may not exist before the first write; recursive also makes an existing one no
    // error.
    await mkdir(this.folder, { recursive: true });
    await writeFile(join(this.folder, checkEntryName(name)), text, "utf8");
  }

  async remove(name: string): Promise<void> {
    // With force, an absent entry is no error.
    await rm(join(this.folder, checkEntryName(name)), { recursive: true, force: true });
  }

  async fileUri(name: string): Promise<string | null> {
    return pathToFileURL(join(this.folder, checkEntryName(name))).href;
  }
}
