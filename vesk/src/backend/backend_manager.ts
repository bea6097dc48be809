import { getDefaultFileSystem, type FileSystem } from "../io/file_system";
import { VeskError } from "../vesk_error";
import { FrameIoHelper } from "./frame_io_helper";
import { ReadWriteSync } from "./read_write_sync";
import { compactionPathOf, StorageBackendVm } from "./storage_backend_vm";

/** Finds or creates a box's files and opens its backend. */
export class BackendManager {
  private constructor(private readonly chosenFileSystem: FileSystem | undefined) {}

  /** A manager over the given file system, else the default one ("vesk/node" sets it on Node). */
  static select(fileSystem?: FileSystem): BackendManager {
    return new BackendManager(fileSystem);
  }

  get fileSystem(): FileSystem {
    const fileSystem = this.chosenFileSystem ?? getDefaultFileSystem();
    if (fileSystem === undefined) {
      throw new VeskError('No file system is set: pass one to init, or import "vesk/node" on Node.');
    }
    return fileSystem;
  }

  get separator(): string {
    return this.fileSystem.separator;
  }

  /**
   * `name` arrives lower-cased. The lock comes first: an opener that cannot
   * have it must not touch the box's files, which may be the holder's
   * compaction file or a box file about to be replaced by one.
   */
  async open(name: string, path: string | undefined, crashRecovery = true): Promise<StorageBackendVm> {
    if (path === undefined || path === null) {
      throw new VeskError("You need to initialize Vesk or provide a path to store the box.");
    }
    const fileSystem = this.fileSystem;
    const separator = fileSystem.separator;
    if (path.endsWith(separator)) path = path.slice(0, -1);
    if (!(await fileSystem.folderExists(path))) await fileSystem.createFolder(path);

    const boxPath = `${path}${separator}${name}.vesk`;
    const lockPath = `${path}${separator}${name}.lock`;
    const backend = new StorageBackendVm(fileSystem, boxPath, lockPath, crashRecovery, new FrameIoHelper(fileSystem), new ReadWriteSync());
    await backend.lock();
    try {
      await this.findVeskFileAndCleanUp(name, path);
      await backend.open();
    } catch (error) {
      await backend.close().catch(() => {});
      throw error;
    }
    return backend;
  }

  /**
   * Settles the box file after an interrupted compaction: a box file that is
   * still there wins; a compaction file alone was complete, since it is only
   * moved over the box file once written. Only while the box's lock is held.
   */
  async findVeskFileAndCleanUp(name: string, path: string): Promise<string> {
    const fileSystem = this.fileSystem;
    const boxPath = `${path}${fileSystem.separator}${name}.vesk`;
    const compactionPath = compactionPathOf(boxPath);
    const boxExists = await fileSystem.fileExists(boxPath);
    const compactionExists = await fileSystem.fileExists(compactionPath);
    if (boxExists && compactionExists) {
      await fileSystem.deleteFile(compactionPath);
    } else if (!boxExists && compactionExists) {
      console.log("Restoring compacted file.");
      await fileSystem.renameFile(compactionPath, boxPath);
    } else if (!boxExists) {
      await fileSystem.createFile(boxPath);
    }
    return boxPath;
  }
}
