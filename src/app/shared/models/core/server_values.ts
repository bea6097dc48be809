import { isUtc, localDateTime, utcDateTime, type DateTime } from "./date_time";

/** A server object: a JSON object with Portuguese keys. */
export type JsonMap = Record<string, unknown>;

/** A server value that cannot be read as the record asks (a missing date where one is required, a bad number). */
export class FormatError extends Error {
  override name = "FormatError";
}

/** The value under `key` as a server object; anything else fails. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`${what}: expected an object, found ${describe(value)}`);
  }
  return value as JsonMap;
}

export function describe(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "a list";
  if (value instanceof Date) return "a date-time";
  return typeof value === "object" ? (value.constructor?.name ?? "an object") : `${typeof value} ${JSON.stringify(value)}`;
}

// ---- date-times -------------------------------------------------------------

/** 1 January 1500, 00:00 local time: stands in for a missing date where a record must have one. */
export function substituteDate(): DateTime {
  return localDateOf(1500, 1, 1, 0, 0, 0, 0);
}

/**
 * The standard text form of a date-time: "2024-03-05 14:07:09.123", with a
 * final "Z" for a date-time in UTC.
 */
export function dateText(date: DateTime): string {
  const utc = isUtc(date);
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = utc ? date.getUTCMonth() + 1 : date.getMonth() + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  const hours = utc ? date.getUTCHours() : date.getHours();
  const minutes = utc ? date.getUTCMinutes() : date.getMinutes();
  const seconds = utc ? date.getUTCSeconds() : date.getSeconds();
  const millis = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  return (
    `${fourDigits(year)}-${pad(month, 2)}-${pad(day, 2)} ` +
    `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(millis, 3)}${utc ? "Z" : ""}`
  );
}

function fourDigits(year: number): string {
  const sign = year < 0 ? "-" : "";
  const abs = Math.abs(year);
  return abs >= 1000 ? String(year) : sign + pad(abs, 4);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

// ISO 8601 date or date-time; a blank may stand for the "T", a zone makes it UTC.
const isoDate =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// The range of instants a date-time can hold: 10^8 days either side of 1970.
const maxEpochMs = 8_640_000_000_000_000;

/** A date-time from its text, or null when the text is no date. */
export function tryParseDate(text: string): DateTime | null {
  const match = isoDate.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, zoneSign, zoneHours, zoneMinutes] = match;
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  const parts = [Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), millis] as const;
  // an impossible field is no date: the Date object would roll "02-30" over into March
  if (!fieldsInRange(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5])) return null;
  if (zoneHours !== undefined && (Number(zoneHours) > 23 || Number(zoneMinutes ?? 0) > 59)) return null;
  let date: DateTime;
  if (zone === undefined) {
    date = localDateOf(...parts);
  } else {
    let epochMs = utcEpochOf(...parts);
    if (zoneSign !== undefined) {
      const offsetMinutes = Number(zoneHours) * 60 + Number(zoneMinutes ?? 0);
      epochMs -= (zoneSign === "-" ? -1 : 1) * offsetMinutes * 60_000;
    }
    date = utcDateTime(epochMs);
  }
  const time = date.getTime();
  return Number.isNaN(time) || Math.abs(time) > maxEpochMs ? null : date;
}

function fieldsInRange(year: number, month: number, day: number, h: number, mi: number, s: number): boolean {
  if (month < 1 || month > 12 || day < 1 || h > 23 || mi > 59 || s > 59) return false;
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return day <= date.getUTCDate();
}

function localDateOf(year: number, month: number, day: number, h: number, mi: number, s: number, ms: number): DateTime {
  // setFullYear, unlike the Date constructor, keeps years 0 to 99 as they are.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, mi, s, ms);
  return localDateTime(date.getTime());
}

function utcEpochOf(year: number, month: number, day: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/** Lenient parse: no date for an absent value or a text that is no date. */
export function lenientDate(value: unknown): DateTime | null {
  return typeof value === "string" ? tryParseDate(value) : null;
}

/** Strict parse: an absent value or a text that is no date fails. */
export function strictDate(value: unknown, key: string): DateTime {
  const date = lenientDate(value);
  if (date === null) throw new FormatError(`"${key}": not a date-time: ${describe(value)}`);
  return date;
}

// ---- numbers held as texts --------------------------------------------------

/**
 * A server number kept as decimal text: a whole JSON number gives its digits,
 * any other number the shortest text that reads back the same, a text is kept.
 */
export function numberAsText(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new TypeError(`"${key}": expected a number, found ${describe(value)}`);
}

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text with a point as a JSON number; no text counts as 0, a text that is no number gives null. */
export function numberFromText(text: string | null): number | null {
  if (text === null) return 0;
  return decimalText.test(text) ? Number(text) : null;
}
