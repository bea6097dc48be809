/*
 * Keeps named text files in the browser's private file system. Each operation fetches the root
 * handle anew and checks the name before touching an entry. Absence is an ordinary answer, while
 * other failures go up to the caller.
 */
import { checkEntryName, type DocumentsFolder } from "./documents_folder";

/** The root of the origin's private file system (OPFS); its path is "/". */
export class BrowserDocumentsFolder implements DocumentsFolder {
  async path(): Promise<string> {
    return "/";
  }

  async readText(name: string): Promise<string | null> {
    try {
      const handle = await (await root()).getFileHandle(checkEntryName(name));
      return await (await handle.getFile()).text();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    const handle = await (await root()).getFileHandle(checkEntryName(name), { create: true });
    // Text goes to a temporary copy that replaces the file only on close, so a failed write leaves
    // the old content.
    const writable = await handle.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      // A failing abort is swallowed so that the caller sees the original error.
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await (await root()).removeEntry(checkEntryName(name), { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async fileUri(): Promise<string | null> {
    return null;
  }
}

function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * TypeMismatchError arises when the name belongs to a folder, so reading a folder as text gives
 * null.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");
}
