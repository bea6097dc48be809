/*
 * Checks how adapters are registered, refused and found, working through whole engines because the
 * engine inherits the registry. A parent class and its subclass supply values that match an
 * adapter exactly or only by inheritance, and a small factory builds the adapters for them. Each
 * test creates its own engine, so no registration carries over. Expected stored ids are the user
 * id plus 32, while built-in ones appear as they are.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BinaryReader } from "../binary/binary_reader";
import { BinaryReaderImpl } from "../binary/binary_reader_impl";
import type { BinaryWriter } from "../binary/binary_writer";
import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import { VeskImpl } from "../vesk_impl";
import type { TypeAdapter } from "./type_adapter";
import { dynamicAdapterWarning } from "./type_registry_impl";
import { VeskType, type Constructor } from "./vesk_type";

class Animal {
  constructor(readonly name = "") {}
}
class Calf extends Animal {}

/**
 * The body written is a single byte holding the user id; reading makes a new object from `make`
 * and restores no state.
 */
function adapterFor<T>(typeId: number, valueType: Constructor<T> | VeskType<T>, make: () => T): TypeAdapter<T> {
  return {
    typeId,
    valueType,
    read: (reader: BinaryReader) => {
      // Consumes the byte `write` put there, so that the reader ends up behind the value.
      reader.readByte();
      return make();
    },
    write: (writer: BinaryWriter) => writer.writeByte(typeId),
  };
}

// Puts the real `console.warn` back even when the test that replaced it fails.
afterEach(() => vi.restoreAllMocks());

describe("TypeRegistryImpl", () => {
  it("answers the same adapters for values of a kind seen before, and takes in an adapter registered later", () => {
    const registry = new VeskImpl();
    registry.registerAdapter(adapterFor(1, Animal, () => new Animal()));
    const typeOf = (value: unknown) => registry.findAdapterForValue(value)?.typeId;
    // The second Animal is answered from the prototype cache; the Calf has no exact adapter yet
    // and falls back to the one of its superclass.
    expect([typeOf(new Animal("a")), typeOf(new Animal("b")), typeOf(new Calf())]).toEqual([33, 33, 33]);
    registry.registerAdapter(adapterFor(2, Calf, () => new Calf()));
    // An object without a prototype is an instance of no class, hence undefined, and its null
    // prototype must not break the cache.
    expect([typeOf(new Calf()), typeOf(new Animal()), typeOf(new Date(0)), typeOf(Object.create(null))]).toEqual([34, 33, 18, undefined]);
  });

  // These are the nearest integers outside the allowed range 0 to 223.
  it.each([224, -1])("refuses type id %i, on registering and on asking", (typeId) => {
    const engine = new VeskImpl();
    expect(() => engine.registerAdapter(adapterFor(typeId, Animal, () => new Animal()))).toThrow(`TypeId ${typeId} not allowed.`);
    expect(() => engine.isAdapterRegistered(typeId)).toThrow(`TypeId ${typeId} not allowed.`);
  });

  it("refuses a second adapter for type id 25 and keeps the first", () => {
    const engine = new VeskImpl();
    const first = adapterFor(25, Animal, () => new Animal("first"));
    engine.registerAdapter(first);
    // The refused adapter serves Calf, so if it had been stored, the Calf lookup below would find
    // it instead of `first`.
    expect(() => engine.registerAdapter(adapterFor(25, Calf, () => new Calf()))).toThrow(
      "There is already a TypeAdapter for typeId 25.",
    );
    expect(engine.isAdapterRegistered(25)).toBe(true);
    // Lookup by type id takes the stored id, 25 + 32 = 57, whereas `isAdapterRegistered` takes the
    // user id.
    expect(engine.findAdapterForTypeId(57)?.adapter).toBe(first);
    expect(engine.findAdapterForValue(new Calf())?.adapter).toBe(first);
  });

  it("answers false for user id 0 in a fresh engine although ids 16 to 18 are taken", () => {
    const engine = new VeskImpl();
    expect(engine.isAdapterRegistered(0)).toBe(false);
    expect([16, 17, 18].map((id) => engine.findAdapterForTypeId(id) !== undefined)).toEqual([true, true, true]);
  });

  it("stores a record kind's values under its user id + 32", () => {
    const engine = new VeskImpl();
    engine.registerAdapter(adapterFor(0, Animal, () => new Animal()));
    const writer = new BinaryWriterImpl(engine);
    writer.write(new Animal());
    // 32 is the type byte for user id 0, and the 0 after it is the body from `adapterFor`.
    expect([...writer.toBytes()]).toEqual([32, 0]);
    expect(new BinaryReaderImpl(writer.toBytes(), engine).read()).toBeInstanceOf(Animal);
  });

  it("prefers the adapter of a value's own class over one of its superclass registered first", () => {
    const engine = new VeskImpl();
    engine.registerAdapter(adapterFor(1, Animal, () => new Animal()));
    engine.registerAdapter(adapterFor(2, Calf, () => new Calf()));
    // The Animal adapter is visited first and accepts a Calf, but an exact match found later in
    // the walk wins.
    expect(engine.findAdapterForValue(new Calf())?.typeId).toBe(34);
    expect(engine.findAdapterForValue(new Animal())?.typeId).toBe(33);
    class Heifer extends Calf {}
    // Neither adapter matches a Heifer exactly and both accept it, so registration order decides,
    // not the nearer superclass.
    expect(engine.findAdapterForValue(new Heifer())?.typeId).toBe(33);
  });

  it("warns about an adapter for the universal type and still registers it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const engine = new VeskImpl();
    engine.registerAdapter(adapterFor(3, VeskType.dynamic, () => null));
    // `Object` counts as universal just like the dynamic token, so both registrations warn.
    engine.registerAdapter(adapterFor(4, Object, () => ({})));
    expect(warn.mock.calls).toEqual([[dynamicAdapterWarning], [dynamicAdapterWarning]]);
    expect(engine.isAdapterRegistered(3)).toBe(true);
  });
});
