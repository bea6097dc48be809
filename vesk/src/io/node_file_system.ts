import { createHash } from "node:crypto";
import fs, { promises as fsp } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { setDefaultFileSystem, type FileHandle, type FileMode, type FileSystem } from "./file_system";

/**
 * Locking. Node has no flock, so the lock is a name only one process can own
 * in the kernel at a time, derived from the lock file's real path: on Linux a
 * socket in the abstract namespace, on Windows a named pipe. Both vanish when
 * their process dies, SIGKILL included, so a stale ".lock" never blocks an
 * open and no pid can be mistaken for a live owner. Elsewhere (macOS) the
 * fallback is an owner file created exclusively with the owner's pid, taken
 * over when that pid no longer runs; it leaves open a narrow race between two
 * processes taking over the same stale file at once.
 */
interface HeldLock {
  release(): Promise<void>;
}

function lockError(lockPath: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`EAGAIN: resource temporarily unavailable, lock '${lockPath}'`), {
    code: "EAGAIN",
    errno: -11,
    syscall: "lock",
    path: lockPath,
  });
}

async function lockByName(lockPath: string): Promise<HeldLock> {
  // From the folder's real path: the name must not depend on the lock file, which another opener may be deleting.
  const realPath = path.join(await fsp.realpath(path.dirname(lockPath)), path.basename(lockPath));
  const digest = createHash("sha256").update(realPath).digest("hex");
  const name = process.platform === "win32" ? `\\\\.\\pipe\\vesk-${digest}` : `\0vesk-${digest}`;
  const server = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once("error", (error: NodeJS.ErrnoException) => reject(error.code === "EADDRINUSE" ? lockError(lockPath) : error));
    server.listen(name, () => resolve());
  });
  // The lock must not keep the process alive.
  server.unref();
  return { release: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function lockByOwnerFile(lockPath: string): Promise<HeldLock> {
  const ownerPath = `${lockPath}.owner`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await fsp.writeFile(ownerPath, String(process.pid), { flag: "wx" });
      return { release: () => fsp.rm(ownerPath, { force: true }) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      const owner = Number.parseInt(await fsp.readFile(ownerPath, "utf8").catch(() => ""), 10);
      // No pid yet: its owner is still writing it.
      if (!Number.isInteger(owner) || owner === process.pid || isRunning(owner)) break;
      await fsp.rm(ownerPath, { force: true });
    }
  }
  throw lockError(lockPath);
}

const abstractNamesWork = process.platform === "linux" || process.platform === "android" || process.platform === "win32";

/**
 * The calls behind the asynchronous interface are synchronous syscalls: box
 * files are written in small appends that land in the page cache, and a
 * thread-pool round trip would cost many times the write itself.
 */
class NodeFileHandle implements FileHandle {
  private held: HeldLock | undefined;

  constructor(
    private readonly fd: number,
    private readonly filePath: string,
    private offset: number,
  ) {}

  async length(): Promise<number> {
    return fs.fstatSync(this.fd).size;
  }

  async position(): Promise<number> {
    return this.offset;
  }

  async setPosition(position: number): Promise<void> {
    this.offset = position;
  }

  async read(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    const bytesRead = fs.readSync(this.fd, buffer, offset, length, this.offset);
    this.offset += bytesRead;
    return bytesRead;
  }

  async write(bytes: Uint8Array): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      const count = fs.writeSync(this.fd, bytes, written, bytes.length - written, this.offset);
      written += count;
      this.offset += count;
    }
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.fd, length);
  }

  async lock(): Promise<void> {
    if (this.held) return;
    this.held = abstractNamesWork ? await lockByName(this.filePath) : await lockByOwnerFile(this.filePath);
  }

  async close(): Promise<void> {
    const held = this.held;
    this.held = undefined;
    try {
      await held?.release();
    } finally {
      fs.closeSync(this.fd);
    }
  }
}

const openFlags: Record<FileMode, number> = {
  read: fs.constants.O_RDONLY,
  write: fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_TRUNC,
  // Positioned writes, not O_APPEND: a failed write is overwritten by the next one from the same offset.
  append: fs.constants.O_WRONLY | fs.constants.O_CREAT,
};

export class NodeFileSystem implements FileSystem {
  readonly separator = path.sep;

  join(...parts: string[]): string {
    return path.join(...parts);
  }

  async folderExists(folder: string): Promise<boolean> {
    return (await fsp.stat(folder).catch(() => undefined))?.isDirectory() ?? false;
  }

  async createFolder(folder: string): Promise<void> {
    await fsp.mkdir(folder, { recursive: true });
  }

  async fileExists(file: string): Promise<boolean> {
    return (await fsp.stat(file).catch(() => undefined))?.isFile() ?? false;
  }

  async createFile(file: string): Promise<void> {
    await fsp.writeFile(file, new Uint8Array(0));
  }

  async deleteFile(file: string): Promise<void> {
    await fsp.unlink(file);
  }

  async renameFile(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }

  async readFile(file: string): Promise<Uint8Array> {
    const buffer = fs.readFileSync(file);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async open(file: string, mode: FileMode): Promise<FileHandle> {
    const fd = fs.openSync(file, openFlags[mode], 0o644);
    const start = mode === "append" ? fs.fstatSync(fd).size : 0;
    return new NodeFileHandle(fd, file, start);
  }

  async documentsFolder(): Promise<string> {
    return path.join(os.homedir(), "Documents");
  }
}

/** Importing "vesk/node" makes the Node file system the default of `init`. */
export const nodeFileSystem = new NodeFileSystem();
setDefaultFileSystem(nodeFileSystem);
