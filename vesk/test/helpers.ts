import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach } from "vitest";
import type { FileHandle, FileMode, FileSystem } from "../src/io/file_system";
import { NodeFileSystem } from "../src/io/node_file_system";

const made: string[] = [];

/** A fresh folder under the system's temp folder, removed after the test. */
export async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "vesk-test-"));
  made.push(folder);
  return folder;
}

afterEach(async () => {
  await Promise.all(made.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/** `length` is given for a truncate. */
export type Fault = (operation: string, target: string, length?: number) => Error | undefined;

/** The Node file system with failures injected where `fault` answers an error. */
export class FaultyFileSystem extends NodeFileSystem {
  fault: Fault = () => undefined;

  private check(operation: string, target: string, length?: number): void {
    const error = this.fault(operation, target, length);
    if (error) throw error;
  }

  override async renameFile(from: string, to: string): Promise<void> {
    this.check("rename", from);
    return super.renameFile(from, to);
  }

  /** What `deleteFile` does before it deletes; tests use it to hold a delete back. */
  beforeDelete: (file: string) => Promise<void> = async () => {};
  /** When set, a failing write first puts this many of its bytes in the file, as a full disk would. */
  partialWrite = 0;

  override async deleteFile(file: string): Promise<void> {
    await this.beforeDelete(file);
    this.check("delete", file);
    return super.deleteFile(file);
  }

  /** Awaited before a file is opened and before each write through a handle; tests use it to hold one back. */
  pause: (operation: "open" | "write", file: string, mode?: FileMode) => Promise<void> = async () => {};

  override async open(file: string, mode: FileMode): Promise<FileHandle> {
    await this.pause("open", file, mode);
    const handle = await super.open(file, mode);
    const check = (operation: string, length?: number) => this.check(operation, file, length);
    return {
      length: () => handle.length(),
      position: () => handle.position(),
      setPosition: (position) => handle.setPosition(position),
      read: (buffer, offset, length) => handle.read(buffer, offset, length),
      write: async (bytes) => {
        await this.pause("write", file);
        try {
          check("write");
        } catch (error) {
          if (this.partialWrite > 0) await handle.write(bytes.subarray(0, Math.min(this.partialWrite, bytes.length)));
          throw error;
        }
        return handle.write(bytes);
      },
      truncate: async (length) => {
        check("truncate", length);
        return handle.truncate(length);
      },
      lock: () => handle.lock(),
      close: () => handle.close(),
    };
  }
}

/** Fails the next `count` operations of a kind on files whose path ends with `suffix`. */
export function failNext(fileSystem: FaultyFileSystem, operation: string, suffix: string, count = 1): void {
  let left = count;
  fileSystem.fault = (op, target) => {
    if (op !== operation || !target.endsWith(suffix) || left === 0) return undefined;
    left--;
    return Object.assign(new Error(`EIO: i/o error, ${op} '${target}'`), { code: "EIO" });
  };
}

export const fileSystem: FileSystem = new NodeFileSystem();
