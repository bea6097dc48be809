import { isDateTime } from "./date_time";
import { Vesk, type BinaryReader, type BinaryWriter, type TypeAdapter } from "vesk";
import type { Field, FieldInit, FieldTable, FieldValues } from "./fields";
import { asJsonMap, describe, type JsonMap } from "./server_values";

/** What a kind's table leaves to the kind: its type id, its adapter and which server conversions it has. */
export interface KindOptions<F extends FieldTable> {
  typeId: number;
  /** Makes the kind's named adapter; called on registration. */
  adapter: () => TypeAdapter<unknown>;
  /** The kind is read from server objects. */
  fromMap?: boolean;
  /** The kind is sent: `toMap`, and `toJson` too when "json". */
  toMap?: boolean | "json";
  /** `toMap` key order, where it is not the write order. */
  serverOrder?: readonly (keyof F & string)[];
}

type Ctor<T> = abstract new (...args: any[]) => T; // eslint-disable-line @typescript-eslint/no-explicit-any

type ToMapPart<O> = O extends { toMap: "json" }
  ? { toMap(): JsonMap; toJson(): string }
  : O extends { toMap: true }
    ? { toMap(): JsonMap }
    : unknown;

type FromMapPart<O> = O extends { fromMap: true }
  ? {
      /** The record from a server object (flags false). */
      fromMap<T>(this: Ctor<T>, map: JsonMap): T;
    }
  : unknown;

export type RecordBase<F extends FieldTable, O> = {
  new (init: FieldInit<F>): FieldValues<F> & ToMapPart<O>;
  readonly fields: F;
  readonly kind: RecordKind;
  /** Registers the kind's adapter unless its type id is taken already. */
  registerAdapter(): void;
} & FromMapPart<O>;

/**
 * The base class of a record kind: its typed fields come from the table, its
 * constructor takes them by name (nullable fields default to null, defaulted
 * ones to their store default), and the shared codec gives it its
 * conversions and registration.
 */
export function recordClass<F extends FieldTable, const O extends KindOptions<F>>(fields: F, options: O): RecordBase<F, O> {
  const kind = new RecordKind(fields, options as unknown as KindOptions<FieldTable>);
  class Record {
    static readonly fields = fields;
    static readonly kind = kind;

    constructor(init: FieldInit<F> | typeof inTableOrder, values?: unknown[]) {
      // the made record stands for `this`: subclasses see their own prototype on it
      return kind.make(new.target.prototype as object, init === inTableOrder ? values! : kind.valuesOf(init)) as Record;
    }

    static registerAdapter(): void {
      kind.register();
    }

    static fromMap(this: new (init: object) => unknown, map: JsonMap): unknown {
      return kind.fromMap(this, map);
    }

    toMap(): JsonMap {
      return kind.toMap(this);
    }

    toJson(): string {
      return JSON.stringify(kind.toMap(this));
    }
  }
  // Only the conversions a kind has are part of its class.
  if (!options.fromMap) Reflect.deleteProperty(Record, "fromMap");
  if (!options.toMap) Reflect.deleteProperty(Record.prototype, "toMap");
  if (options.toMap !== "json") Reflect.deleteProperty(Record.prototype, "toJson");
  return Record as unknown as RecordBase<F, O>;
}

/** The named adapter class of a kind: `class BatchModelAdapter extends adapterOf(() => BatchModel) {}`. */
export function adapterOf<T extends object>(model: () => Ctor<T> & { readonly kind: RecordKind }) {
  return class extends RecordAdapter<T> {
    constructor() {
      super(model());
    }
  };
}

/** Marks a construction from values already complete and in table order: the codec's own reads. */
const inTableOrder: unique symbol = Symbol("inTableOrder");

type FromValues<T> = new (init: typeof inTableOrder, values: unknown[]) => T;

/** A record of the class of `prototype` with every field set from its values in table order. */
type Make = (prototype: object, values: readonly unknown[]) => object;

/**
 * A record of more than about a dozen fields added by computed names (`record[name] = ...`)
 * becomes a slow dictionary object in V8. A copy of a template that holds every field in
 * table order has them all at once, and every record of a kind one hidden class with fast
 * properties; the values then go into fields that exist already. No code is generated:
 * the page's content security policy forbids it.
 */
function makerOf(names: readonly string[]): Make {
  const template: { [name: string]: unknown } = {};
  for (const name of names) Object.defineProperty(template, name, { value: undefined, writable: true, enumerable: true, configurable: true });
  return (prototype, values) => {
    const record: { [name: string]: unknown } = { ...template };
    Object.setPrototypeOf(record, prototype);
    for (let position = 0; position < names.length; position++) record[names[position]!] = values[position];
    return record;
  };
}

interface Slot {
  readonly name: string;
  readonly field: Field<unknown>;
  readonly accepts: (value: unknown) => boolean;
  readonly expected: string;
  readonly writeKind: "int" | "double" | "stringList" | "list" | undefined;
}

/**
 * A record kind described once: the shared read, write and server
 * conversions of every kind run from its field table.
 */
export class RecordKind {
  readonly typeId: number;
  private readonly slots: Slot[];
  private readonly slotAt = new Int16Array(256).fill(-1);
  private readonly serverSlots: Slot[];
  private readonly createAdapter: () => TypeAdapter<unknown>;
  /** Makes a record with every field, by name and in table order. */
  readonly make: Make;

  constructor(fields: FieldTable, options: KindOptions<FieldTable>) {
    this.typeId = options.typeId;
    this.createAdapter = options.adapter;
    this.slots = Object.entries(fields).map(([name, field]) => slotOf(name, field));
    this.make = makerOf(this.slots.map((slot) => slot.name));
    this.slots.forEach((slot, position) => {
      if (this.slotAt[slot.field.index] !== -1) throw new Error(`store index ${slot.field.index} used twice`);
      this.slotAt[slot.field.index] = position;
    });
    const sent = this.slots.filter((slot) => slot.field.toServer !== undefined);
    this.serverSlots =
      options.serverOrder === undefined
        ? sent
        : options.serverOrder.map((name) => {
            const slot = sent.find((candidate) => candidate.name === name);
            if (slot === undefined) throw new Error(`"${name}" is not sent`);
            return slot;
          });
  }

  register(): void {
    if (!Vesk.isAdapterRegistered(this.typeId)) Vesk.registerAdapter(this.createAdapter());
  }

  /** Field count, then each field's index and value, in the kind's write order. */
  write(writer: BinaryWriter, record: object): void {
    const values = record as { [name: string]: unknown };
    writer.writeByte(this.slots.length);
    for (const slot of this.slots) {
      const value = values[slot.name] ?? null;
      // Refuse what could not be read back: one unreadable record would fail its whole box.
      if (value === null ? !slot.field.nullable && slot.field.orElse === undefined : !slot.accepts(value)) {
        throw new TypeError(
          `${record.constructor.name}.${slot.name}: cannot store ${describe(value)}, expected ${slot.expected}`,
        );
      }
      writer.writeByte(slot.field.index);
      writer.write(value, value === null ? undefined : slot.writeKind);
    }
  }

  /** Fields are looked up by index: unknown indexes are skipped, a later pair replaces an earlier one. */
  read<T>(reader: BinaryReader, model: Ctor<T>): T {
    const slots = this.slots;
    const values: unknown[] = new Array(slots.length);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const position = this.slotAt[reader.readByte()]!;
      const value = reader.read();
      if (position >= 0) values[position] = value;
    }
    for (let position = 0; position < slots.length; position++) {
      const slot = slots[position]!;
      const value = values[position];
      if (value === null || value === undefined) {
        if (slot.field.orElse !== undefined) values[position] = slot.field.orElse();
        else if (slot.field.nullable) values[position] = null;
        else throw new TypeError(`${model.name}.${slot.name}: index ${slot.field.index} is missing`);
      } else if (!slot.accepts(value)) {
        throw new TypeError(`${model.name}.${slot.name}: stored ${describe(value)}, expected ${slot.expected}`);
      }
    }
    // Through the constructor, so that read and made records share one hidden class.
    return new (model as unknown as FromValues<T>)(inTableOrder, values);
  }

  /** The values a constructor sets from its argument. */
  valuesOf(init: object): unknown[] {
    const given = init as { [name: string]: unknown };
    return this.withDefaults(this.slots.map((slot) => given[slot.name]));
  }

  /** The record from a server object; fields that are not read take their fixed value. */
  fromMap<T>(model: new (init: object) => T, map: unknown): T {
    const object = asJsonMap(map, model.name);
    const values = this.slots.map((slot) => slot.field.fromServer(object, slot.field.key ?? slot.name));
    return new (model as unknown as FromValues<T>)(inTableOrder, this.withDefaults(values));
  }

  /** A field left out (undefined) takes its store default, else null. */
  private withDefaults(values: unknown[]): unknown[] {
    for (let position = 0; position < values.length; position++) {
      if (values[position] === undefined) values[position] = this.slots[position]!.field.orElse?.() ?? null;
    }
    return values;
  }

  /** The server object, keys in the kind's server order; the flags are never part of it. */
  toMap(record: object): JsonMap {
    const values = record as { [name: string]: unknown };
    const map: JsonMap = {};
    for (const slot of this.serverSlots) map[slot.name] = slot.field.toServer!(values[slot.name] ?? null);
    return map;
  }
}

/**
 * The adapter of a record kind; equal to any adapter of the same class, as
 * the type id is the same by construction.
 */
export abstract class RecordAdapter<T extends object> implements TypeAdapter<T> {
  private readonly kind: RecordKind;

  constructor(readonly valueType: Ctor<T> & { readonly kind: RecordKind }) {
    this.kind = valueType.kind;
  }

  get typeId(): number {
    return this.kind.typeId;
  }

  get hashCode(): number {
    return this.kind.typeId;
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof RecordAdapter && other.constructor === this.constructor);
  }

  read(reader: BinaryReader): T {
    return this.kind.read(reader, this.valueType);
  }

  write(writer: BinaryWriter, obj: T): void {
    this.kind.write(writer, obj);
  }
}

function slotOf(name: string, field: Field<unknown>): Slot {
  const kind = field.kind;
  switch (kind.type) {
    case "text":
      return { name, field, accepts: (v) => typeof v === "string", expected: "a text", writeKind: undefined };
    case "int":
      return { name, field, accepts: Number.isInteger, expected: "a whole number", writeKind: "int" };
    case "double":
      return { name, field, accepts: (v) => typeof v === "number", expected: "a number", writeKind: "double" };
    case "bool":
      return { name, field, accepts: (v) => typeof v === "boolean", expected: "a boolean", writeKind: undefined };
    case "date":
      return { name, field, accepts: isDateTime, expected: "a date-time", writeKind: undefined };
    case "textList":
      return {
        name,
        field,
        accepts: (v) => Array.isArray(v) && v.every((item) => typeof item === "string"),
        expected: "a list of texts",
        writeKind: "stringList",
      };
    case "record":
      return { name, field, accepts: (v) => v instanceof kind.of(), expected: `a ${kind.of().name}`, writeKind: undefined };
    case "recordList":
      return {
        name,
        field,
        accepts: (v) => Array.isArray(v) && v.every((item) => item instanceof kind.of()),
        expected: `a list of ${kind.of().name}`,
        writeKind: "list",
      };
  }
}
