import { checkEntryName, type DocumentsFolder } from "./documents_folder";

/**
 * Files in memory under a pretend path. Entries inside a folder ("tavraVesk/x")
 * can be seeded into `files`; removing the folder removes them all.
 */
export class DocumentsFolderStandIn implements DocumentsFolder {
  readonly files = new Map<string, string>();
  /** Set to make `remove` fail, as a locked file would. */
  removeFailure: Error | null = null;

  constructor(private readonly folderPath = "/documents") {}

  async path(): Promise<string> {
    return this.folderPath;
  }

  async readText(name: string): Promise<string | null> {
    return this.files.get(checkEntryName(name)) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    this.files.set(checkEntryName(name), text);
  }

  async remove(name: string): Promise<void> {
    checkEntryName(name);
    if (this.removeFailure) throw this.removeFailure;
    for (const key of [...this.files.keys()]) {
      if (key === name || key.startsWith(`${name}/`)) this.files.delete(key);
    }
  }

  async fileUri(name: string): Promise<string | null> {
    return `file://${this.folderPath}/${checkEntryName(name)}`;
  }
}
