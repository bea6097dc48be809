/*
 * Stores a bigint as one length byte followed by its decimal digits, so -42n becomes the byte 3
 * and the text "-42".
 */
import type { BinaryReader } from "../binary/binary_reader";
import type { BinaryWriter } from "../binary/binary_writer";
import { BuiltinTypeId } from "../binary/frame_layout";
import type { TypeAdapter } from "../registry/type_adapter";
import { VeskType } from "../registry/vesk_type";
import { VeskError } from "../vesk_error";

/** The decimal text behind a one-byte length, without a u32 count. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = BuiltinTypeId.bigInt;
  readonly valueType = VeskType.bigint;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    // BigInt alone would take an empty text as 0n and accept "0x1F" or surrounding spaces, none of
    // which `write` produces.
    if (!/^-?\d+$/.test(text)) throw new SyntaxError(`Invalid big integer: "${text}"`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, obj: bigint): void {
    const text = obj.toString();
    // The length byte cannot hold more.
    if (text.length > 255) throw new VeskError("Big integers of more than 255 characters cannot be stored.");
    // Digits and the minus sign take one byte each in UTF-8, so the character count is also the
    // byte count.
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
