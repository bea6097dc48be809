import type { BinaryReader } from "../binary/binary_reader";
import type { BinaryWriter } from "../binary/binary_writer";
import { BuiltinTypeId } from "../binary/frame_layout";
import { DateTimeWithoutTZ, maxDateTimeMillis, VeskDateTime } from "../object/date_time";
import type { TypeAdapter } from "../registry/type_adapter";
import { VeskType } from "../registry/vesk_type";
import { VeskError } from "../vesk_error";

/** Plain Dates and VeskDateTimes are "ordinary" date-times; other Date subclasses only belong to the type. */
const dateTimeType = VeskType.custom<Date>(
  "DateTime",
  (value) =>
    value instanceof Date &&
    (Object.getPrototypeOf(value) === Date.prototype || Object.getPrototypeOf(value) === VeskDateTime.prototype),
  (value): value is Date => value instanceof Date,
);

function readMillis(reader: BinaryReader): number {
  const millis = reader.readInt();
  if (!(Math.abs(millis) <= maxDateTimeMillis)) throw new RangeError(`Invalid date-time: ${millis} ms since the epoch.`);
  return millis;
}

/** An invalid Date would be written as NaN, which no open could read back. */
function writeMillis(writer: BinaryWriter, date: Date): void {
  const millis = date.getTime();
  if (!(Math.abs(millis) <= maxDateTimeMillis)) throw new VeskError(`Invalid date-time: ${millis} ms since the epoch.`);
  writer.writeInt(millis);
}

/** Milliseconds since the epoch, then 1 for UTC or 0 for local time. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = BuiltinTypeId.dateTimeWithTz;
  readonly valueType = dateTimeType;

  read(reader: BinaryReader): VeskDateTime {
    const millis = readMillis(reader);
    return new VeskDateTime(millis, reader.readByte() !== 0);
  }

  write(writer: BinaryWriter, obj: Date): void {
    writeMillis(writer, obj);
    writer.writeByte(VeskDateTime.isUtc(obj) ? 1 : 0);
  }
}

/** Milliseconds since the epoch, no flag. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = BuiltinTypeId.dateTimeWithoutTz;
  readonly valueType = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(readMillis(reader));
  }

  write(writer: BinaryWriter, obj: DateTimeWithoutTZ): void {
    writeMillis(writer, obj);
  }
}
