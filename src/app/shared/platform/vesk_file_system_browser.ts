import type { FileHandle, FileMode, FileSystem } from "vesk";
import type { FileOperation, WorkerReply, WorkerRequest } from "./vesk_file_system_worker";

// The engine's files in the origin private file system. The files are worked
// by a dedicated worker (see the worker file); this side keeps each handle's
// position and the locks.

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

class WorkerChannel {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  call<T>(operation: FileOperation, transfer: Transferable[] = []): Promise<T> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...operation, id } satisfies WorkerRequest, transfer);
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL("./vesk_file_system_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (!waiting) return;
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      // A worker that failed to load answers nothing: fail whatever waits, start afresh next time.
      const error = new Error(`File worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = null;
    };
    return worker;
  }
}

/** Locks held by this page, for browsers without the Web Locks API. */
const pageLocks = new Set<string>();

function lockError(path: string): Error {
  return Object.assign(new Error(`Lock is held by another tab or handle: ${path}`), { code: "EAGAIN" });
}

/** Holds the named lock until the returned release is called; fails at once when someone else holds it. */
async function takeLock(name: string): Promise<() => void> {
  if (!("locks" in navigator)) {
    if (pageLocks.has(name)) throw lockError(name);
    pageLocks.add(name);
    return () => pageLocks.delete(name);
  }
  return new Promise<() => void>((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          reject(lockError(name));
          return undefined;
        }
        // The lock lasts as long as this promise is pending; the tab closing ends it too.
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

class BrowserFileHandle implements FileHandle {
  private releaseLock: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly path: string,
    private readonly id: number,
    private offset: number,
  ) {}

  length(): Promise<number> {
    return this.channel.call({ op: "length", handle: this.id });
  }

  async position(): Promise<number> {
    return this.offset;
  }

  async setPosition(position: number): Promise<void> {
    this.offset = position;
  }

  async read(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    const bytes = await this.channel.call<Uint8Array>({ op: "read", handle: this.id, at: this.offset, length });
    buffer.set(bytes, offset);
    this.offset += bytes.length;
    return bytes.length;
  }

  async write(bytes: Uint8Array): Promise<void> {
    // A copy goes over: the caller's buffer must not be detached by the transfer.
    const copy = bytes.slice();
    await this.channel.call({ op: "write", handle: this.id, at: this.offset, bytes: copy }, [copy.buffer]);
    this.offset += bytes.length;
  }

  async truncate(length: number): Promise<void> {
    await this.channel.call({ op: "truncate", handle: this.id, length });
  }

  async lock(): Promise<void> {
    this.releaseLock ??= await takeLock(`vesk:${this.path}`);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.releaseLock?.();
    this.releaseLock = null;
    await this.channel.call({ op: "close", handle: this.id });
  }
}

/** Paths are "/"-separated from the root of the origin private file system, which is the documents folder. */
export class BrowserVeskFileSystem implements FileSystem {
  readonly separator = "/";
  private readonly channel = new WorkerChannel();

  join(...parts: string[]): string {
    const joined = parts.filter((part) => part !== "").join("/");
    return joined.replace(/\/{2,}/g, "/");
  }

  folderExists(path: string): Promise<boolean> {
    return this.channel.call({ op: "folderExists", path });
  }

  createFolder(path: string): Promise<void> {
    return this.channel.call({ op: "createFolder", path });
  }

  fileExists(path: string): Promise<boolean> {
    return this.channel.call({ op: "fileExists", path });
  }

  createFile(path: string): Promise<void> {
    return this.channel.call({ op: "createFile", path });
  }

  deleteFile(path: string): Promise<void> {
    return this.channel.call({ op: "deleteFile", path });
  }

  renameFile(from: string, to: string): Promise<void> {
    return this.channel.call({ op: "renameFile", path: from, to });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.channel.call({ op: "readFile", path });
  }

  async open(path: string, mode: FileMode): Promise<FileHandle> {
    const { handle, length } = await this.channel.call<{ handle: number; length: number }>({ op: "open", path, mode });
    return new BrowserFileHandle(this.channel, path, handle, mode === "append" ? length : 0);
  }

  async documentsFolder(): Promise<string> {
    return "/";
  }
}
