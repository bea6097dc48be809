import { Filesystem } from "@capacitor/filesystem";
import type { FileHandle, FileMode, FileSystem } from "vesk";
import { fromBase64, toBase64 } from "../utils/base64";
import { PhoneDocumentsFolder } from "./documents_folder_phone";

// Paths are file:// addresses (the documents folder's form); the plugin takes
// them with no directory. Binary data crosses the bridge as Base64.

/** One app process owns the files, so the lock only has to exclude this process's other handles. */
const lockedPaths = new Set<string>();

function lockError(path: string): Error {
  return Object.assign(new Error(`Lock is held by another handle: ${path}`), { code: "EAGAIN" });
}

/** The plugin's "file does not exist" (code 8 on Android and iOS, its wording on the web). */
function isMissing(error: unknown): boolean {
  const { code, message } = (typeof error === "object" && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  return code === "OS-PLUG-FILE-0008" || (typeof message === "string" && /does not exist/i.test(message));
}

/**
 * The entry, or null when there is none. Any other failure (the bridge not ready after a
 * reload, an I/O error) is thrown: taken for a missing file, it would have the engine
 * write an empty box file over the records.
 */
async function statOf(path: string): Promise<{ type: "file" | "directory"; size: number } | null> {
  try {
    return await Filesystem.stat({ path });
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

async function readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
  if (length <= 0) return new Uint8Array(0);
  const { data } = await Filesystem.readFile({ path, offset, length });
  return decode(data);
}

async function readWhole(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path });
  return decode(data);
}

async function decode(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
  const bytes = fromBase64(data);
  if (bytes === null) throw new Error("The file system answered data that is not Base64");
  return bytes;
}

async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ path, data: toBase64(bytes) });
}

class PhoneFileHandle implements FileHandle {
  private locked = false;
  private closed = false;

  constructor(
    private readonly path: string,
    private offset: number,
    private size: number,
  ) {}

  async length(): Promise<number> {
    return this.size;
  }

  async position(): Promise<number> {
    return this.offset;
  }

  async setPosition(position: number): Promise<void> {
    this.offset = position;
  }

  async read(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    this.checkOpen();
    // Another handle on the file may have written since: ask the file, not our copy.
    this.size = (await statOf(this.path))?.size ?? 0;
    const bytes = await readRange(this.path, this.offset, Math.min(length, this.size - this.offset));
    buffer.set(bytes, offset);
    this.offset += bytes.length;
    return bytes.length;
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.checkOpen();
    // The box's one write handle is the only writer of its file, so its own size is current.
    if (this.offset === this.size) {
      // The usual case: the box file only grows.
      if (bytes.length > 0) await Filesystem.appendFile({ path: this.path, data: toBase64(bytes) });
    } else {
      // Writing over earlier bytes (after a failed write) rewrites the file.
      const old = await readWhole(this.path);
      const next = new Uint8Array(Math.max(old.length, this.offset + bytes.length));
      next.set(old);
      next.set(bytes, this.offset);
      await writeWhole(this.path, next);
    }
    this.offset += bytes.length;
    this.size = Math.max(this.size, this.offset);
  }

  async truncate(length: number): Promise<void> {
    this.checkOpen();
    const old = await readWhole(this.path);
    const next = new Uint8Array(length);
    next.set(old.subarray(0, length));
    await writeWhole(this.path, next);
    this.size = length;
  }

  async lock(): Promise<void> {
    if (this.locked) return;
    if (lockedPaths.has(this.path)) throw lockError(this.path);
    lockedPaths.add(this.path);
    this.locked = true;
  }

  async close(): Promise<void> {
    if (this.locked) lockedPaths.delete(this.path);
    this.locked = false;
    this.closed = true;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`File handle is closed: ${this.path}`);
  }
}

/** The engine's files through @capacitor/filesystem. */
export class PhoneVeskFileSystem implements FileSystem {
  readonly separator = "/";

  join(...parts: string[]): string {
    return parts
      .filter((part) => part !== "")
      .map((part, i) => (i === 0 ? part.replace(/\/+$/, "") : part.replace(/^\/+|\/+$/g, "")))
      .join("/");
  }

  async folderExists(path: string): Promise<boolean> {
    return (await statOf(path))?.type === "directory";
  }

  async createFolder(path: string): Promise<void> {
    await Filesystem.mkdir({ path, recursive: true });
  }

  async fileExists(path: string): Promise<boolean> {
    return (await statOf(path))?.type === "file";
  }

  async createFile(path: string): Promise<void> {
    await writeWhole(path, new Uint8Array(0));
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async renameFile(from: string, to: string): Promise<void> {
    // Not every platform's rename replaces; a crash between the two steps leaves
    // the moved file alone, which the engine takes as the finished compaction.
    if (await this.fileExists(to)) await Filesystem.deleteFile({ path: to });
    await Filesystem.rename({ from, to });
  }

  readFile(path: string): Promise<Uint8Array> {
    return readWhole(path);
  }

  async open(path: string, mode: FileMode): Promise<FileHandle> {
    const stat = await statOf(path);
    if (mode === "read" && stat?.type !== "file") throw new Error(`ENOENT: no such file, open '${path}'`);
    if (mode === "write" || stat === null) await writeWhole(path, new Uint8Array(0));
    const size = mode === "write" ? 0 : (stat?.size ?? 0);
    return new PhoneFileHandle(path, mode === "append" ? size : 0, size);
  }

  documentsFolder(): Promise<string> {
    return new PhoneDocumentsFolder().path();
  }
}
