// The engine's public face. Nothing here may import Node modules: the browser
// bundle imports this file; the Node file system lives in "vesk/node".
export { Vesk } from "./vesk";
export { VeskImpl } from "./vesk_impl";
export { VeskError } from "./vesk_error";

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
