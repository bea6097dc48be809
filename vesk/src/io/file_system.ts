// The engine's only window on files. Every operation is asynchronous so that
// the browser (Origin Private File System) and the phone (Capacitor) can
// implement it as well as Node does.

/** "read": from the start; "write": created or emptied; "append": created if missing, positioned at the end. */
export type FileMode = "read" | "write" | "append";

/** An open file with a position of its own; reads and writes happen there and move it. */
export interface FileHandle {
  length(): Promise<number>;
  position(): Promise<number>;
  setPosition(position: number): Promise<void>;
  /** Reads up to `length` bytes into `buffer` at `offset`; answers the count, 0 at the end of the file. */
  read(buffer: Uint8Array, offset?: number, length?: number): Promise<number>;
  /** Writes all of `bytes` at the position. */
  write(bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /**
   * Locks the whole file exclusively against other processes, failing at once
   * when one holds it; the lock ends with `close` or with the process.
   */
  lock(): Promise<void>;
  close(): Promise<void>;
}

export interface FileSystem {
  /** "\\" on Windows, "/" elsewhere. */
  readonly separator: string;
  join(...parts: string[]): string;
  folderExists(path: string): Promise<boolean>;
  /** Creates the folder with every missing parent. */
  createFolder(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Creates an empty file. */
  createFile(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Moves a file, replacing what lies at `to`. */
  renameFile(from: string, to: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  open(path: string, mode: FileMode): Promise<FileHandle>;
  /** The app's documents folder. */
  documentsFolder(): Promise<string>;
}

let defaultFileSystem: FileSystem | undefined;

/** The file system an engine uses when `init` is given none; "vesk/node" sets the Node one. */
export function setDefaultFileSystem(fileSystem: FileSystem): void {
  defaultFileSystem = fileSystem;
}

export function getDefaultFileSystem(): FileSystem | undefined {
  return defaultFileSystem;
}
