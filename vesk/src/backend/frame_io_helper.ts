import { BinaryReaderImpl } from "../binary/binary_reader_impl";
import { FrameHelper, ReplayedFrames, type FrameSink } from "../binary/frame_helper";
import { minFrameLength } from "../binary/frame_layout";
import type { FileHandle, FileSystem } from "../io/file_system";
import type { TypeRegistry } from "../registry/type_adapter";
import { TypeRegistryImpl } from "../registry/type_registry_impl";
import { BufferedFileReader } from "./buffered_file_reader";

/** Replays a box file into a key store; -1 when sound, else the offset of the first bad frame. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  /** Full replay: the whole file in one read, then every frame decoded. */
  async framesFromFile(path: string, keystore: FrameSink, registry: TypeRegistry): Promise<number> {
    const bytes = await this.fileSystem.readFile(path);
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  }

  /** Keys-only replay, streamed; values stay in the file. */
  async keysFromFile(path: string, keystore: FrameSink): Promise<number> {
    const handle = await this.fileSystem.open(path, "read");
    try {
      const replayed = new ReplayedFrames(keystore);
      const end = await this.replayKeys(handle, replayed);
      replayed.end();
      return end;
    } finally {
      await handle.close();
    }
  }

  private async replayKeys(handle: FileHandle, replayed: ReplayedFrames): Promise<number> {
    const fileLength = await handle.length();
    const reader = new BufferedFileReader(handle);
    const noAdapters = new TypeRegistryImpl();
    for (;;) {
      const offset = reader.offset;
      const available = await reader.loadBytes(4);
      if (available === 0) return -1;
      if (available < 4) return offset;
      const length = reader.peekUint32();
      // A garbled length must not make us allocate the whole of it.
      if (length < minFrameLength || length > fileLength - offset) return offset;
      if ((await reader.loadBytes(length)) < length) return offset;
      const bytes = reader.viewBytes(length);
      const frame = new BinaryReaderImpl(bytes, noAdapters).readFrame(offset, true);
      if (frame === null) return offset;
      replayed.add(frame);
    }
  }
}
