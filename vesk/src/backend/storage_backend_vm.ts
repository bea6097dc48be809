import type { Frame } from "../binary/frame";
import type { FrameSink } from "../binary/frame_helper";
import type { FileHandle, FileSystem } from "../io/file_system";
import type { TypeRegistry } from "../registry/type_adapter";
import { VeskError } from "../vesk_error";
import { BufferedFileReader } from "./buffered_file_reader";
import { BufferedFileWriter } from "./buffered_file_writer";
import type { FrameIoHelper } from "./frame_io_helper";
import type { ReadWriteSync } from "./read_write_sync";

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
  /** A failed write left bytes after `writeOffset` that could not be cut off yet. */
  private tornTail = false;
  private compactionScheduled = false;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
    readonly lockPath: string,
    private readonly crashRecovery: boolean,
    private readonly frameHelper: FrameIoHelper,
    private readonly sync: ReadWriteSync,
  ) {}

  async open(): Promise<void> {
    this.readRaf = await this.fileSystem.open(this.path, "read");
    this.writeRaf = await this.fileSystem.open(this.path, "append");
    this.writeOffset = await this.writeRaf.length();
  }

  async initialize(registry: TypeRegistry, keystore: FrameSink, lazy: boolean): Promise<void> {
    if (this.registry !== undefined) throw new VeskError("Backend has already been initialized.");
    this.registry = registry;

    this.lockRaf = await this.fileSystem.open(this.lockPath, "write");
    await this.lockRaf.lock();
    this.lockHeld = true;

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

  /** Appends a batch's bytes in one write; each frame gets its offset once its bytes are written. */
  writeFrames(frames: readonly Frame[], bytes: Uint8Array): Promise<void> {
    return this.sync.syncWrite(async () => {
      const handle = this.writeRaf!;
      if (this.tornTail) await this.cutBack();
      try {
        await handle.write(bytes);
      } catch (error) {
        // Part of the batch may be in the file: a reopen must not find it there.
        await this.cutBack().catch(() => {});
        throw error;
      }
      for (const frame of frames) {
        frame.offset = this.writeOffset;
        this.writeOffset += frame.length!;
      }
    });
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
    return this.sync.syncReadWrite(async () => {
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
    return this.sync.syncReadWrite(async () => {
      await this.writeRaf!.truncate(0);
      await this.writeRaf!.setPosition(0);
      this.writeOffset = 0;
      this.tornTail = false;
    });
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      try {
        if (this.tornTail) await this.cutBack().catch(() => {});
        await this.readRaf?.close();
        await this.writeRaf?.close();
        // Deleted while still held, so that no other opener can take the lock in between and lose its file.
        if (this.lockHeld) await this.deleteLockFile();
      } finally {
        this.lockHeld = false;
        await this.lockRaf?.close();
      }
    });
  }

  /** A lock file that is already gone is no error. */
  private async deleteLockFile(): Promise<void> {
    try {
      await this.fileSystem.deleteFile(this.lockPath);
    } catch (error) {
      if (await this.fileSystem.fileExists(this.lockPath)) throw error;
    }
  }
}
