/**
 * A Date that remembers whether it is in UTC or in local time, which the
 * stored date-times keep (type 18). A plain Date is stored as local time.
 * It stays a Date, so date-fns and Intl work on it unchanged.
 */
export class VeskDateTime extends Date {
  readonly isUtc: boolean;

  /** `isUtc` defaults to the flag of a VeskDateTime argument, else local time. */
  constructor(value: number | string | Date = Date.now(), isUtc?: boolean) {
    super(value instanceof Date ? value.getTime() : value);
    this.isUtc = isUtc ?? (value instanceof VeskDateTime ? value.isUtc : false);
  }

  static utc(year: number, monthIndex = 0, day = 1, hours = 0, minutes = 0, seconds = 0, ms = 0): VeskDateTime {
    return new VeskDateTime(Date.UTC(year, monthIndex, day, hours, minutes, seconds, ms), true);
  }

  static local(year: number, monthIndex = 0, day = 1, hours = 0, minutes = 0, seconds = 0, ms = 0): VeskDateTime {
    return new VeskDateTime(new Date(year, monthIndex, day, hours, minutes, seconds, ms).getTime(), false);
  }

  /** Whether a date is in UTC: only a VeskDateTime can say so. */
  static isUtc(date: Date): boolean {
    return date instanceof VeskDateTime && date.isUtc;
  }

  toUtc(): VeskDateTime {
    return new VeskDateTime(this.getTime(), true);
  }

  toLocal(): VeskDateTime {
    return new VeskDateTime(this.getTime(), false);
  }
}

/** A date-time stored without its time zone (type 16); reads back in local time. */
export class DateTimeWithoutTZ extends Date {
  constructor(value: number | string | Date = Date.now()) {
    super(value instanceof Date ? value.getTime() : value);
  }
}

/** The range of instants a date-time can hold, in milliseconds from the epoch. */
export const maxDateTimeMillis = 8_640_000_000_000_000;
