// Byte layout of box files. All multi-byte numbers are little-endian; a box
// file is frames back to back, with no header and no trailer.
//
// frame := u32 L | key | [value] | u32 crc32(bytes 0 .. L-5)
// key   := 0x00 u32  |  0x01 u8 n, n bytes of UTF-8
// value := type byte, body
// A frame with nothing between key and checksum is a deletion.

export const FrameValueType = {
  nullT: 0,
  intT: 1,
  doubleT: 2,
  boolT: 3,
  stringT: 4,
  byteListT: 5,
  intListT: 6,
  doubleListT: 7,
  boolListT: 8,
  stringListT: 9,
  listT: 10,
  mapT: 11,
  veskListT: 12,
} as const;

export const FrameKeyType = {
  uintT: 0,
  utf8StringT: 1,
} as const;

export const BuiltinTypeId = {
  dateTimeWithoutTz: 16,
  bigInt: 17,
  dateTimeWithTz: 18,
} as const;

/** Record kinds are stored under their user type id + this offset. */
export const userTypeIdOffset = 32;
export const maxUserTypeId = 223;

export const lengthFieldSize = 4;
export const crcSize = 4;
/** Length field + checksum: no frame can be shorter. */
export const minFrameLength = lengthFieldSize + crcSize;

export const maxIntKey = 0xffffffff;
export const maxStringKeyBytes = 255;

/** The key of a box entry: an integer 0..2^32-1 or a string of at most 255 UTF-8 bytes. */
export type VeskKey = number | string;
