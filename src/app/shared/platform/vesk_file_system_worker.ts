// Runs in a dedicated worker: only there does the origin private file system
// give synchronous access handles, which read and write in place at an offset
// (the window's writable streams copy the whole file at every write).

interface SyncAccessHandle {
  /**
   * Returns how many bytes were moved, possibly fewer than the buffer holds, so callers loop; 0
   * ends a read.
   */
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
/**
 * `move` is optional because some browsers lack it; `renameFile` then copies the bytes instead.
 */
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(options?: { mode?: string }): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/**
 * Operations with a `path` need no earlier call; those with a `handle` need the number that `open`
 * returned and fail, `close` apart, once it is closed.
 */
export type FileOperation =
  | { op: "folderExists" | "createFolder" | "fileExists" | "createFile" | "deleteFile" | "readFile"; path: string }
  | { op: "renameFile"; path: string; to: string }
  | { op: "open"; path: string; mode: "read" | "write" | "append" }
  | { op: "length" | "close"; handle: number }
  | { op: "read"; handle: number; at: number; length: number }
  | { op: "write"; handle: number; at: number; bytes: Uint8Array }
  | { op: "truncate"; handle: number; length: number };

/**
 * The reply repeats `id`, which lets the window pair it with its request.
 */
export type WorkerRequest = FileOperation & { id: number };
export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };

/** One access handle per file, shared by every open handle on it (a box reads and appends at once). */
interface SharedAccess {
  access: SyncAccessHandle;
  users: number;
}
/**
 * Keyed by the path as the request spells it. An entry lives from the first `acquire` to the last
 * `release`.
 */
const accesses = new Map<string, SharedAccess>();
/**
 * Several handles may name one path, and so share one access.
 */
const openHandles = new Map<number, string>();
/**
 * Only grows, so the number of a closed handle is not given out again and cannot reach another
 * file.
 */
let nextHandle = 1;

/**
 * "/a//./b" gives ["a", "b"], and an empty path gives [], the root folder. Only a whole ".."
 * segment is refused; "a..b" passes.
 */
function segments(path: string): string[] {
  const parts = path.split("/").filter((part) => part !== "" && part !== ".");
  if (parts.includes("..")) throw new TypeError(`Path may not leave its folder: ${path}`);
  return parts;
}

/**
 * Walks down from the origin's root one level at a time. Without `create` the first missing level
 * rejects; with it each missing level is made.
 */
async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/**
 * `create` covers the file alone: a missing parent folder rejects either way. A path with no
 * segments has no file name and throws.
 */
async function fileHandle(path: string, create: boolean): Promise<{ parent: FileSystemDirectoryHandle; name: string; file: WorkerFileHandle }> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new TypeError(`Not a file path: ${path}`);
  const parent = await folder(parts, false);
  return { parent, name, file: (await parent.getFileHandle(name, { create })) as WorkerFileHandle };
}

/**
 * A TypeMismatchError means the name exists but is the other kind, so `folderExists` answers false
 * for a file.
 */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");
}

/**
 * Each successful call must be matched by one `release` of the same path. When opening fails,
 * nothing is stored or counted.
 */
async function acquire(path: string, file: WorkerFileHandle): Promise<SyncAccessHandle> {
  let shared = accesses.get(path);
  if (!shared) {
    // "readwrite-unsafe" lets another tab open the file too, so that the engine's
    // lock, not a bare access error, tells it the box is in use; older browsers ignore it.
    shared = { access: await file.createSyncAccessHandle({ mode: "readwrite-unsafe" }), users: 0 };
    accesses.set(path, shared);
  }
  shared.users++;
  return shared.access;
}

function accessOf(handle: number): SyncAccessHandle {
  const path = openHandles.get(handle);
  const shared = path === undefined ? undefined : accesses.get(path);
  if (!shared) throw new Error("File handle is closed");
  return shared.access;
}

/**
 * Continues where the last read stopped: for 10 bytes, a first read of 6 is followed by one at
 * offset 6. The final `subarray` cuts off what a file that ended early left unfilled.
 */
function readAll(access: SyncAccessHandle): Uint8Array {
  const bytes = new Uint8Array(access.getSize());
  let done = 0;
  while (done < bytes.length) {
    const n = access.read(bytes.subarray(done), { at: done });
    if (n === 0) break;
    done += n;
  }
  return bytes.subarray(0, done);
}

async function readWhole(path: string): Promise<Uint8Array> {
  const shared = accesses.get(path);
  // An open file is read through the access its writers use.
  if (shared) return readAll(shared.access);
  const { file } = await fileHandle(path, false);
  return new Uint8Array(await (await file.getFile()).arrayBuffer());
}

/**
 * `use` must finish synchronously: the access may be closed as soon as it returns, so work left in
 * a promise would outlive it.
 */
async function withAccess<T>(path: string, file: WorkerFileHandle, use: (access: SyncAccessHandle) => T): Promise<T> {
  const access = await acquire(path, file);
  try {
    return use(access);
  } finally {
    release(path);
  }
}

function release(path: string): void {
  const shared = accesses.get(path);
  if (!shared) return;
  if (--shared.users > 0) return;
  // Leaves the map before closing, so a later `acquire` opens a new access rather than picking up
  // a closed one.
  accesses.delete(path);
  shared.access.flush();
  shared.access.close();
}

async function run(request: FileOperation): Promise<unknown> {
  switch (request.op) {
    case "folderExists":
      // Only a missing folder means false; other failures reach the caller as errors.
      return folder(segments(request.path), false).then(
        () => true,
        (error) => (isMissing(error) ? false : Promise.reject(error)),
      );
    case "createFolder":
      await folder(segments(request.path), true);
      return undefined;
    case "fileExists":
      return fileHandle(request.path, false).then(
        () => true,
        (error) => (isMissing(error) ? false : Promise.reject(error)),
      );
    case "createFile": {
      const { file } = await fileHandle(request.path, true);
      // Empties a file that already existed, so the result has length 0 in both cases.
      await withAccess(request.path, file, (access) => access.truncate(0));
      return undefined;
    }
    case "deleteFile": {
      const parts = segments(request.path);
      const name = parts.pop()!;
      await (await folder(parts, false)).removeEntry(name);
      return undefined;
    }
    case "renameFile": {
      const to = segments(request.to);
      const toName = to.pop()!;
      // Resolved before anything is removed: a missing target folder rejects with both files
      // untouched.
      const toParent = await folder(to, false);
      // Cleared first: a crash between the steps leaves the moved file alone, which the engine settles.
      await toParent.removeEntry(toName).catch((error) => (isMissing(error) ? undefined : Promise.reject(error)));
      const { parent, name, file } = await fileHandle(request.path, false);
      if (file.move) {
        await file.move(toParent, toName);
      } else {
        const bytes = await readWhole(request.path);
        const target = (await toParent.getFileHandle(toName, { create: true })) as WorkerFileHandle;
        await withAccess(request.to, target, (access) => {
          access.truncate(0);
          access.write(bytes, { at: 0 });
        });
        // The source goes last, after `withAccess` has flushed and closed the copy.
        await parent.removeEntry(name);
      }
      return undefined;
    }
    case "readFile":
      return readWhole(request.path);
    case "open": {
      // "write" and "append" create the file, "read" does not. A missing parent folder gives the
      // ENOENT error in all three modes.
      const { file } = await fileHandle(request.path, request.mode !== "read").catch((error) => {
        throw isMissing(error) ? new DOMException(`ENOENT: no such file, open '${request.path}'`, "NotFoundError") : error;
      });
      const access = await acquire(request.path, file);
      // The access is shared, so other open handles on this path see the file emptied too.
      if (request.mode === "write") access.truncate(0);
      const handle = nextHandle++;
      openHandles.set(handle, request.path);
      // No position is kept per handle: each read and write brings its own `at`, and `length`
      // tells an appender where the end is.
      return { handle, length: access.getSize() };
    }
    case "length":
      return accessOf(request.handle).getSize();
    case "read": {
      const access = accessOf(request.handle);
      // Clamps to what the file holds: with 100 bytes, 20 asked at 90 gives 10, and 20 asked at
      // 120 gives -20, raised to 0, hence an empty array.
      const length = Math.max(0, Math.min(request.length, access.getSize() - request.at));
      const bytes = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const n = access.read(bytes.subarray(done), { at: request.at + done });
        if (n === 0) break;
        done += n;
      }
      return bytes.subarray(0, done);
    }
    case "write": {
      const access = accessOf(request.handle);
      let done = 0;
      while (done < request.bytes.length) {
        done += access.write(request.bytes.subarray(done), { at: request.at + done });
      }
      return undefined;
    }
    case "truncate":
      accessOf(request.handle).truncate(request.length);
      return undefined;
    case "close": {
      const path = openHandles.get(request.handle);
      // Forgotten before the release, so closing the same handle twice lowers the user count only
      // once.
      openHandles.delete(request.handle);
      if (path !== undefined) release(path);
      return undefined;
    }
  }
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};

// One request at a time, in arrival order: the engine orders its own calls, and
// interleaving two awaits on one access handle would break that order.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  // Errors are caught inside the link, so a failed request does not stop those queued behind it.
  queue = queue.then(async () => {
    try {
      const value = await run(request);
      // Transferring moves the bytes without a copy and detaches them here, which is fine as each
      // read makes a new array that nothing else holds.
      scope.postMessage({ id: request.id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []);
    } catch (error) {
      const e = error as { name?: string; message?: string };
      scope.postMessage({ id: request.id, ok: false, name: e.name ?? "Error", message: e.message ?? String(error) });
    }
  });
};
