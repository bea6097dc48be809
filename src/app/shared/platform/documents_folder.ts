/**
 * The app's own documents folder: home of the box store's folder and of
 * the backup file. Entries are named directly inside it.
 */
export interface DocumentsFolder {
  /** The folder's path in the form the engine's file system of the same platform takes. */
  path(): Promise<string>;
  /** The text of the file, or null when there is none. */
  readText(name: string): Promise<string | null>;
  /** Writes the file whole, creating or replacing it. */
  writeText(name: string, text: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; nothing happens when it is absent. */
  remove(name: string): Promise<void>;
  /** An address of the file that the share sheet takes; null where files are not shared by address. */
  fileUri(name: string): Promise<string | null>;
}

/** Entry names stay inside the folder: no separators, no "." or "..". */
export function checkEntryName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error(`Not a file name in the documents folder: ${JSON.stringify(name)}`);
  }
  return name;
}
