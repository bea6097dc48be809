// The engine's public face. Nothing here may import Node modules: the browser
// bundle imports this file; the Node file system lives in "vesk/node".
export { Vesk } from "./vesk";
export { VeskImpl } from "./vesk_impl";
export { VeskError } from "./vesk_error";
export { fitsStringKey } from "./util/keys";
export { maxStringKeyBytes } from "./binary/frame_layout";

export type { BinaryReader } from "./binary/binary_reader";
export type { BinaryWriter, ValueKind } from "./binary/binary_writer";
export { BinaryReaderImpl } from "./binary/binary_reader_impl";
export { BinaryWriterImpl } from "./binary/binary_writer_impl";
export { Crc32 } from "./binary/crc32";
export { Frame } from "./binary/frame";
export { FrameHelper, type FrameSink } from "./binary/frame_helper";
export { BuiltinTypeId, FrameKeyType, FrameValueType, type VeskKey } from "./binary/frame_layout";

export { ResolvedAdapter, type TypeAdapter, type TypeRegistry } from "./registry/type_adapter";
export { TypeRegistryImpl } from "./registry/type_registry_impl";
export { VeskType, type Constructor } from "./registry/vesk_type";

export { BigIntAdapter } from "./adapters/big_int_adapter";
export { DateTimeAdapter, DateTimeWithTimezoneAdapter } from "./adapters/date_time_adapters";

export { DateTimeWithoutTZ, VeskDateTime } from "./object/date_time";
export type { VeskList } from "./object/vesk_list";
export { VeskListImpl } from "./object/vesk_list_impl";

export type { Box, BoxBase } from "./box/box";
export { BoxBaseImpl } from "./box/box_base_impl";
export { BoxImpl } from "./box/box_impl";
export { BoxEvent, ChangeNotifier, type BoxEventListener } from "./box/change_notifier";
export { defaultCompactionStrategy, type CompactionStrategy } from "./box/compaction_strategy";
export { IndexableSkipList } from "./box/indexable_skip_list";
export { defaultKeyComparator, type KeyComparator } from "./box/key_comparator";
export { KeyTransaction, Keystore } from "./box/keystore";

export { BackendManager } from "./backend/backend_manager";
export { BufferedFileReader } from "./backend/buffered_file_reader";
export { BufferedFileWriter } from "./backend/buffered_file_writer";
export { FrameIoHelper } from "./backend/frame_io_helper";
export { ReadWriteSync } from "./backend/read_write_sync";
export { StorageBackendVm } from "./backend/storage_backend_vm";

export { getDefaultFileSystem, setDefaultFileSystem, type FileHandle, type FileMode, type FileSystem } from "./io/file_system";
