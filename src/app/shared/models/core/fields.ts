import { isDateTime, isUtc, localDateTime, utcDateTime, type DateTime } from "./date_time";
import {
  dateText,
  describe,
  FormatError,
  lenientDate,
  numberAsText,
  numberFromText,
  substituteDate,
  type JsonMap,
} from "./server_values";

/**
 * One field of a record kind, described once: its store index and value kind,
 * what a read gives when the index is missing, and how it goes to and comes
 * from the server. The shared codec (record_codec.ts) does the rest.
 */
export interface Field<V> {
  readonly index: number;
  readonly kind: FieldKind;
  /** The stored value may be null. */
  readonly nullable: boolean;
  /** What a read gives for a missing index or a stored null; none: null when nullable, else the read fails. */
  readonly orElse?: () => V;
  /** The field's value in `toMap`; none: the field is not sent. */
  readonly toServer?: (value: V) => unknown;
  /** The field's value in `fromMap`, from the server object and the field's key. */
  readonly fromServer: (map: JsonMap, key: string) => V;
  /** The server key `fromMap` reads, when it is not the field's name. */
  readonly key?: string;
}

export type FieldKind =
  | { readonly type: "text" | "int" | "double" | "bool" | "date" | "textList" }
  | { readonly type: "record" | "recordList"; readonly of: () => RecordClass };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordClass<T = any> = abstract new (...args: any[]) => T;

export type FieldTable = Record<string, Field<any>>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The typed field values a table describes. */
export type FieldValues<F extends FieldTable> = { -readonly [K in keyof F]: F[K] extends Field<infer V> ? V : never };

/** A field whose value may be left out at construction: it takes its store default. */
export type Defaulted<V> = Field<V> & { readonly defaulted: true };

type OptionalKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends { readonly defaulted: true } ? K : null extends FieldValues<F>[K] ? K : never;
}[keyof F];

/** What a constructor takes: every field, except that nullable and defaulted ones may be left out. */
export type FieldInit<F extends FieldTable> = Omit<FieldValues<F>, OptionalKeys<F>> &
  Partial<Pick<FieldValues<F>, OptionalKeys<F>>>;

/** `absent: required`: a missing or null server value fails `fromMap`. */
export const required: unique symbol = Symbol("required");
export type Required = typeof required;

/** A field that `fromMap` does not read: it always gets this value. */
export interface NotRead<V> {
  readonly notRead: () => V;
}
export function notRead<V>(value: () => V): NotRead<V> {
  return { notRead: value };
}

/** Turns a present, non-null server value into the field's value. */
export type Convert<V> = (raw: unknown, key: string) => V;

interface Options<V> {
  /** The server key `fromMap` reads, when it is not the field's name. */
  key?: string;
  /** What `fromMap` gives for a missing or null key. */
  absent?: V | Required;
  /** How `fromMap` converts a present value, or `notRead(...)`. */
  from?: Convert<V> | NotRead<V>;
  /** How `toMap` sends the value; false: not sent. */
  to?: ((value: V) => unknown) | false;
  /** What a store read gives for a missing or null index. */
  orElse?: V;
}

function field<V>(
  index: number,
  kind: FieldKind,
  nullable: boolean,
  options: Options<V>,
  defaults: { absent: (key: string) => V; from: Convert<V>; to: ((value: V) => unknown) | false },
): Field<V> {
  const absent = "absent" in options ? absentValue(options.absent as V | Required) : defaults.absent;
  const from = options.from ?? defaults.from;
  const to = options.to === undefined ? defaults.to : options.to;
  const orElse = options.orElse;
  return {
    index,
    kind,
    nullable,
    key: options.key,
    orElse: orElse === undefined ? undefined : () => copy(orElse),
    toServer: to === false ? undefined : to,
    fromServer:
      "notRead" in from
        ? () => from.notRead()
        : (map, key) => {
            const raw = map[key];
            return raw === null || raw === undefined ? absent(key) : from(raw, key);
          },
  };
}

function absentValue<V>(value: V | Required): (key: string) => V {
  if (value === required) {
    return (key) => {
      throw new TypeError(`"${key}": required, but missing`);
    };
  }
  return () => copy(value);
}

// Defaults must not be shared between records: lists and dates are mutable.
function copy<V>(value: V): V {
  if (Array.isArray(value)) return [...value] as V;
  if (isDateTime(value)) return (isUtc(value) ? utcDateTime(value.getTime()) : localDateTime(value.getTime())) as V;
  return value;
}

const same = <V>(value: V): V => value;

function textOf(raw: unknown, key: string): string {
  if (typeof raw !== "string") throw new TypeError(`"${key}": expected a text, found ${describe(raw)}`);
  return raw;
}

function boolOf(raw: unknown, key: string): boolean {
  if (typeof raw !== "boolean") throw new TypeError(`"${key}": expected a boolean, found ${describe(raw)}`);
  return raw;
}

function numberOf(raw: unknown, key: string): number {
  if (typeof raw !== "number") throw new TypeError(`"${key}": expected a number, found ${describe(raw)}`);
  return raw;
}

function wholeOf(raw: unknown, key: string): number {
  if (typeof raw !== "number" || !Number.isInteger(raw)) {
    throw new TypeError(`"${key}": expected a whole number, found ${describe(raw)}`);
  }
  return raw;
}

function textsOf(raw: unknown, key: string): string[] {
  if (!Array.isArray(raw)) throw new TypeError(`"${key}": expected a list of texts, found ${describe(raw)}`);
  return raw.map((item) => textOf(item, key));
}

const lenient: Convert<DateTime | null> = (raw) => lenientDate(raw);

function dateOrSendNull(value: DateTime | null): string | null {
  return value === null ? null : dateText(value);
}

// ---- field builders ---------------------------------------------------------

/** Text that is never null; `fromMap` gives "" when absent unless told otherwise. */
export function text(index: number, options: Options<string> = {}): Field<string> {
  return field(index, { type: "text" }, false, options, { absent: () => "", from: textOf, to: same });
}

/** Text that may be absent; `fromMap` keeps an absent value absent unless told otherwise. */
export function optText(index: number, options: Options<string | null> = {}): Field<string | null> {
  return field(index, { type: "text" }, true, options, { absent: () => null, from: textOf, to: same });
}

export function bool(index: number, options: Options<boolean> = {}): Field<boolean> {
  return field(index, { type: "bool" }, false, options, { absent: () => false, from: boolOf, to: same });
}

/** Whole number, stored with the integer encoding; the server must send a whole JSON number. */
export function int(index: number, options: Options<number> = {}): Field<number> {
  return field(index, { type: "int" }, false, options, { absent: () => 0, from: wholeOf, to: same });
}

export function optInt(index: number, options: Options<number | null> = {}): Field<number | null> {
  return field(index, { type: "int" }, true, options, { absent: () => null, from: wholeOf, to: same });
}

/** Real number, stored with the double encoding even when it holds a whole value. */
export function double(index: number, options: Options<number> = {}): Field<number> {
  return field(index, { type: "double" }, false, options, { absent: () => 0, from: numberOf, to: same });
}

export function optDouble(index: number, options: Options<number | null> = {}): Field<number | null> {
  return field(index, { type: "double" }, true, options, { absent: () => null, from: numberOf, to: same });
}

/**
 * A date-time that is always set: `fromMap` parses leniently and puts
 * 1 January 1500 in place of a missing or unreadable date; with
 * `absent: required` it fails with a format error instead (the strict parse).
 */
export function date(index: number, options: Options<DateTime> = {}): Field<DateTime> {
  const strict = options.absent === required;
  const orSubstitute = (raw: unknown, key: string): DateTime => {
    if (strict) throw new FormatError(`"${key}": not a date-time: ${describe(raw)}`);
    return substituteDate();
  };
  const { absent: _absent, ...rest } = options;
  return field(index, { type: "date" }, false, rest, {
    absent: (key) => orSubstitute(null, key),
    from: (raw, key) => lenientDate(raw) ?? orSubstitute(raw, key),
    to: dateText,
  });
}

/** A date-time that may be absent: the lenient parse, sent as its text or null. */
export function optDate(index: number, options: Options<DateTime | null> = {}): Field<DateTime | null> {
  return field(index, { type: "date" }, true, options, { absent: () => null, from: lenient, to: dateOrSendNull });
}

export function textList(index: number, options: Options<string[]> = {}): Field<string[]> {
  return field(index, { type: "textList" }, false, options, { absent: () => [], from: textsOf, to: (list) => [...list] });
}

/** A nested record of another kind; `fromMap` hands the object to that kind's `fromMap`. */
export function record<T>(index: number, of: () => RecordClass<T>, options: Options<T> = {}): Field<T> {
  return field(index, { type: "record", of }, false, options, {
    absent: absentValue<T>(required),
    from: (raw, key) => nestedFromMap(of(), raw, key),
    to: false,
  });
}

export function optRecord<T>(index: number, of: () => RecordClass<T>, options: Options<T | null> = {}): Field<T | null> {
  return field(index, { type: "record", of }, true, options, {
    absent: () => null,
    from: (raw, key) => nestedFromMap(of(), raw, key),
    to: false,
  });
}

/** A list of nested records, stored as a list whose elements carry their kind's type byte. */
export function records<T>(index: number, of: () => RecordClass<T>, options: Options<T[]> = {}): Field<T[]> {
  return field(index, { type: "recordList", of }, false, options, {
    absent: () => [],
    from: (raw, key) => {
      if (!Array.isArray(raw)) throw new TypeError(`"${key}": expected a list, found ${describe(raw)}`);
      return raw.map((item) => nestedFromMap(of(), item, key));
    },
    to: false,
  });
}

/** `sync`: pending upload; never sent, false from the server. */
export function syncFlag(index: number, orElse?: boolean): Field<boolean> {
  return bool(index, { to: false, from: notRead(() => false), orElse });
}

/** `delete`: soft deletion; never sent, false from the server, false when not stored or not given. */
export function deleteFlag(index: number): Defaulted<boolean> {
  return { ...bool(index, { to: false, from: notRead(() => false), orElse: false }), defaulted: true };
}

// ---- conversions that some fields use -----------------------------------------

/** Weights and measures: decimal text in the record, JSON number on the server. */
export const decimal = { from: numberAsText, to: numberFromText } as const;

/** A date sent as an empty text instead of null. */
export function dateOrEmpty(value: DateTime | null): string {
  return value === null ? "" : dateText(value);
}

/** True only for the exact text the server uses for yes ("True", "S", "Sim"). */
export function textFlag(yes: string): Convert<boolean> {
  return (raw) => raw === yes;
}

// ---- nested records -----------------------------------------------------------

type FromMap = (map: JsonMap) => unknown;

function nestedFromMap<T>(of: RecordClass<T>, raw: unknown, key: string): T {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw new TypeError(`"${key}": expected an object, found ${describe(raw)}`);
  }
  const fromMap = (of as unknown as { fromMap?: FromMap }).fromMap;
  if (fromMap === undefined) throw new TypeError(`${of.name} is not read from the server`);
  return fromMap.call(of, raw as JsonMap) as T;
}

/** A date sent as whole milliseconds since the Unix epoch. */
export function epochMs(value: DateTime | null): number | null {
  return value === null ? null : value.getTime();
}

/** Display fields filled by a screen: never sent, never read from the server. */
export const shownOnly = { to: false, from: notRead(() => null) } as const;
