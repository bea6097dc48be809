/*
 * Stores the documents through Capacitor's Filesystem plugin, with each path relative to one fixed
 * directory. Reading and removing first ask whether the entry exists, so absence is settled before
 * the real call and later failures reach the caller.
 */
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { checkEntryName, type DocumentsFolder } from "./documents_folder";

// Data is the app's private documents folder on both systems (Documents on iOS,
// the app's files on Android); Documents would be the public folder on Android.
const HOME = Directory.Data;

export class PhoneDocumentsFolder implements DocumentsFolder {
  async path(): Promise<string> {
    return (await Filesystem.getUri({ directory: HOME, path: "" })).uri.replace(/\/$/, "");
  }

  async readText(name: string): Promise<string | null> {
    const path = checkEntryName(name);
    if (!(await this.exists(path))) return null;
    const { data } = await Filesystem.readFile({ directory: HOME, path, encoding: Encoding.UTF8 });
    // The plugin's type also allows a Blob, which is its form on the web.
    return typeof data === "string" ? data : await data.text();
  }

  async writeText(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ directory: HOME, path: checkEntryName(name), data: text, encoding: Encoding.UTF8 });
  }

  async remove(name: string): Promise<void> {
    const path = checkEntryName(name);
    if (!(await this.exists(path))) return;
    // The plugin deletes files and folders through different calls, so the type must be known
    // first.
    const { type } = await Filesystem.stat({ directory: HOME, path });
    if (type === "directory") await Filesystem.rmdir({ directory: HOME, path, recursive: true });
    else await Filesystem.deleteFile({ directory: HOME, path });
  }

  async fileUri(name: string): Promise<string | null> {
    return (await Filesystem.getUri({ directory: HOME, path: checkEntryName(name) })).uri;
  }

  /**
   * Any failure of stat counts as absent, whatever its cause.
   */
  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: HOME, path });
      return true;
    } catch {
      return false;
    }
  }
}
