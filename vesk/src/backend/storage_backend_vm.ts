import type { Frame } from "../binary/frame";
import type { FrameSink } from "../binary/frame_helper";
import type { FileHandle, FileSystem } from "../io/file_system";
import type { TypeRegistry } from "../registry/type_adapter";
import { VeskError } from "../vesk_error";
import { BufferedFileReader } from "./buffered_file_reader";
import { BufferedFileWriter } from "./buffered_file_writer";
import type { FrameIoHelper } from "./frame_io_helper";
import type { ReadWriteSync } from "./read_write_sync";

interface WriteGroup {
  readonly frames: Frame[];
  bytes: Uint8Array;
  size: number;
  done: Promise<void>;
}

/** Batches started together are joined into writes of at most this many bytes. */
const maxGroupBytes = 1 << 22;
/** The buffer of a finished write is kept for the next one up to this size. */
const maxSpareBytes = 1 << 20;

/** The compaction file sits beside the box file: ".vesk" becomes ".veskc". */
export function compactionPathOf(boxPath: string): string {
  return `${boxPath.slice(0, -5)}.veskc`;
}

/** The files of one open box: appends, replay at open, recovery, compaction, clear and close. */
export class StorageBackendVm {
  readonly supportsCompaction = true;
  registry: TypeRegistry | undefined;
  private readRaf: FileHandle | undefined;
  private writeRaf: FileHandle | undefined;
  private lockRaf: FileHandle | undefined;
  private lockHeld = false;
  private writeOffset = 0;
  /** The batches that will go to the file in the next write, while it has not started. */
  private waiting: WriteGroup | undefined;
  /** A failed write left bytes after `writeOffset` that could not be cut off yet. */
  private tornTail = false;
  private compactionScheduled = false;
  /** Reused by the next write: puts awaited one by one then allocate no buffer each. */
  private spare: Uint8Array | undefined;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
    readonly lockPath: string,
    private readonly crashRecovery: boolean,
    private readonly frameHelper: FrameIoHelper,
    private readonly sync: ReadWriteSync,
  ) {}

  /** Takes the box's lock; nothing may touch the box's files before. Fails at once when another opener holds it. */
  async lock(): Promise<void> {
    if (this.lockHeld) return;
    const lockRaf = await this.fileSystem.open(this.lockPath, "write");
    try {
      await lockRaf.lock();
    } catch (error) {
      await lockRaf.close().catch(() => {});
      throw error;
    }
    this.lockRaf = lockRaf;
    this.lockHeld = true;
  }

  /** Opens the read and append handles; only under the lock. */
  async open(): Promise<void> {
    if (!this.lockHeld) throw new VeskError("The box's lock must be held before its file is opened.");
    this.readRaf = await this.fileSystem.open(this.path, "read");
    this.writeRaf = await this.fileSystem.open(this.path, "append");
    this.writeOffset = await this.writeRaf.length();
  }

  async initialize(registry: TypeRegistry, keystore: FrameSink, lazy: boolean): Promise<void> {
    if (this.registry !== undefined) throw new VeskError("Backend has already been initialized.");
    this.registry = registry;
    if (this.readRaf === undefined) throw new VeskError("Backend has not been opened.");

    const recoveryOffset = lazy
      ? await this.frameHelper.keysFromFile(this.path, keystore)
      : await this.frameHelper.framesFromFile(this.path, keystore, registry);
    if (recoveryOffset === -1) return;
    if (!this.crashRecovery) throw new VeskError("Wrong checksum in box file. Box may be corrupted.");
    console.log("Recovering corrupted box.");
    // Everything from the bad frame on is dropped: what follows a torn frame cannot be trusted.
    await this.writeRaf!.truncate(recoveryOffset);
    await this.writeRaf!.setPosition(recoveryOffset);
    this.writeOffset = recoveryOffset;
  }

  /**
   * Appends a batch's bytes; each frame gets its offset once its bytes are
   * written. Batches asked for before the write chain reaches them go to the
   * file together in one write, so that thousands of puts started without
   * awaiting cost a few writes instead of one each; if that write fails, each
   * of them fails.
   */
  writeFrames(frames: readonly Frame[], bytes: Uint8Array, join = this.joinsWaitingWrite(bytes.length)): Promise<void> {
    let group = this.waiting;
    if (group === undefined || !join) {
      const started: WriteGroup = { frames: [], bytes: this.groupBuffer(bytes.length), size: 0, done: Promise.resolve() };
      this.waiting = started;
      started.done = this.sync.syncWrite(async () => {
        if (this.waiting === started) this.waiting = undefined;
        try {
          await this.append(started);
        } finally {
          if (started.bytes.length <= maxSpareBytes && started.bytes.length > (this.spare?.length ?? 0)) this.spare = started.bytes;
        }
      });
      group = started;
    }
    // Copied at once: the caller may reuse its buffer for the next batch.
    if (group.bytes.length - group.size < bytes.length) {
      const grown = new Uint8Array(Math.max(group.bytes.length * 2, group.size + bytes.length));
      grown.set(group.bytes.subarray(0, group.size));
      group.bytes = grown;
    }
    group.bytes.set(bytes, group.size);
    group.size += bytes.length;
    for (const frame of frames) group.frames.push(frame);
    return group.done;
  }

  /** A buffer for a new write of at least `size` bytes: the spare one when it is large enough. */
  private groupBuffer(size: number): Uint8Array {
    const spare = this.spare;
    if (spare !== undefined && spare.length >= size) {
      this.spare = undefined;
      return spare;
    }
    return new Uint8Array(Math.max(256, size));
  }

  /**
   * Whether a batch of `size` bytes handed on now joins the write that is
   * still gathering batches. A batch told it joins is joined even when other
   * batches filled the write meanwhile: its box counts it in that write.
   */
  joinsWaitingWrite(size: number): boolean {
    return this.waiting !== undefined && this.waiting.size + size <= maxGroupBytes;
  }

  private async append(group: WriteGroup): Promise<void> {
    const handle = this.writeRaf!;
    if (this.tornTail) await this.cutBack();
    try {
      await handle.write(group.bytes.subarray(0, group.size));
    } catch (error) {
      // Part of the bytes may be in the file: a reopen must not find them there.
      await this.cutBack().catch(() => {});
      throw error;
    }
    for (const frame of group.frames) {
      frame.offset = this.writeOffset;
      this.writeOffset += frame.length!;
    }
  }

  /** Work of the read-write kind comes after what was asked before it: later batches must not join an earlier write. */
  private readWrite(task: () => Promise<void>): Promise<void> {
    this.waiting = undefined;
    return this.sync.syncReadWrite(task);
  }

  /** Ends the file where the last sound frame ends; until that succeeds, every write tries it first. */
  private async cutBack(): Promise<void> {
    this.tornTail = true;
    await this.writeRaf!.truncate(this.writeOffset);
    await this.writeRaf!.setPosition(this.writeOffset);
    this.tornTail = false;
  }

  /** Rewrites the file with `frames` only, copying their bytes without decoding them. */
  async compact(frames: Iterable<Frame>): Promise<void> {
    if (this.compactionScheduled) return;
    this.compactionScheduled = true;
    return this.readWrite(async () => {
      let handlesClosed = false;
      try {
        const sorted = [...frames].filter((frame) => frame.offset !== -1).sort((a, b) => a.offset - b.offset);
        await this.copyToCompactionFile(sorted);
        handlesClosed = true;
        await this.readRaf!.close();
        await this.writeRaf!.close();
        await this.fileSystem.renameFile(compactionPathOf(this.path), this.path);
        this.tornTail = false;
        let offset = 0;
        for (const frame of sorted) {
          frame.offset = offset;
          offset += frame.length!;
        }
        await this.open();
      } catch (error) {
        // Keep the box usable: without handles every later write would fail.
        if (handlesClosed) await this.open().catch(() => {});
        throw error;
      } finally {
        this.compactionScheduled = false;
      }
    });
  }

  private async copyToCompactionFile(sorted: readonly Frame[]): Promise<void> {
    const readRaf = this.readRaf!;
    await readRaf.setPosition(0);
    const reader = new BufferedFileReader(readRaf);
    const target = await this.fileSystem.open(compactionPathOf(this.path), "write");
    try {
      const writer = new BufferedFileWriter(target);
      for (const frame of sorted) {
        const gap = frame.offset - reader.offset;
        if (gap > 0) await reader.skip(gap);
        const length = frame.length!;
        if ((await reader.loadBytes(length)) < length) throw new VeskError("Could not compact box: Unexpected EOF.");
        await writer.write(reader.viewBytes(length));
      }
      await writer.flush();
    } finally {
      await target.close();
    }
  }

  clear(): Promise<void> {
    return this.readWrite(async () => {
      await this.writeRaf!.truncate(0);
      await this.writeRaf!.setPosition(0);
      this.writeOffset = 0;
      this.tornTail = false;
    });
  }

  close(): Promise<void> {
    return this.readWrite(async () => {
      let lockFileLeft = false;
      try {
        if (this.tornTail) await this.cutBack().catch(() => {});
        await this.readRaf?.close();
        await this.writeRaf?.close();
        // Deleted while still held, so that no other opener can take the lock in between and lose its file.
        if (this.lockHeld) lockFileLeft = !(await this.tryDeleteLockFile());
      } finally {
        this.lockHeld = false;
        await this.lockRaf?.close();
      }
      // Where an open handle keeps its file from being deleted (the browser's file system), after the release.
      if (lockFileLeft && !(await this.tryDeleteLockFile())) await this.fileSystem.deleteFile(this.lockPath);
    });
  }

  /** True when the lock file is gone, deleted now or before: a missing lock file is no error. */
  private async tryDeleteLockFile(): Promise<boolean> {
    try {
      await this.fileSystem.deleteFile(this.lockPath);
      return true;
    } catch {
      return !(await this.fileSystem.fileExists(this.lockPath));
    }
  }
}
