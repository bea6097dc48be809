/*
 * Keeps the adapters under the type byte they are stored with and finds them by that byte or by a
 * value. User ids are shifted on registration, so 25 is kept under 57, while internal ids go in
 * unshifted. A lookup by value prefers an exact match and otherwise takes the earliest adapter
 * that accepts the value. Exact matches are remembered per prototype until the next registration.
 */
import { maxUserTypeId, userTypeIdOffset } from "../binary/frame_layout";
import { VeskError } from "../vesk_error";
import { ResolvedAdapter, type TypeAdapter, type TypeRegistry } from "./type_adapter";
import { VeskType } from "./vesk_type";

export const dynamicAdapterWarning =
  "Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Vesk will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())";

/** Adapters by stored type id, in registration order (which breaks ties in lookup). */
export class TypeRegistryImpl implements TypeRegistry {
  protected readonly adapters = new Map<number, ResolvedAdapter>();
  /** Exact matches found so far, by the value's prototype; emptied when an adapter is registered. */
  private exactByPrototype = new WeakMap<object, ResolvedAdapter>();

  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    const valueType = VeskType.from(adapter.valueType);
    if (valueType.isUniversal) console.warn(dynamicAdapterWarning);
    let typeId = adapter.typeId;
    if (!internal) {
      checkUserTypeId(typeId);
      if (this.adapters.has(typeId + userTypeIdOffset)) {
        throw new VeskError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
      typeId += userTypeIdOffset;
    }
    // Internal registrations skip the duplicate check, so a repeated id replaces the earlier
    // adapter but keeps its place in the walk.
    this.adapters.set(typeId, new ResolvedAdapter(adapter, typeId, valueType) as ResolvedAdapter);
    this.exactByPrototype = new WeakMap();
  }

  isAdapterRegistered(typeId: number): boolean {
    checkUserTypeId(typeId);
    return this.adapters.has(typeId + userTypeIdOffset);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    // Every value of a record kind or date-time has the prototype of its exact adapter: one lookup instead of a walk.
    const prototype: unknown = typeof value === "object" && value !== null ? Object.getPrototypeOf(value) : undefined;
    const known = prototype === undefined ? undefined : this.exactByPrototype.get(prototype as object);
    // Checked again because a custom token may test more than the prototype, so two values sharing
    // one can need different adapters.
    if (known !== undefined && known.matchesExactly(value)) return known;
    let member: ResolvedAdapter | undefined;
    for (const resolved of this.adapters.values()) {
      if (resolved.matchesExactly(value)) {
        // Primitives and objects with a null prototype have no usable WeakMap key and take the
        // walk each time.
        if (prototype !== undefined && prototype !== null) this.exactByPrototype.set(prototype as object, resolved);
        return resolved;
      }
      // Only the first accepting adapter is kept, and the walk goes on since an exact match may
      // still follow.
      if (member === undefined && resolved.matches(value)) member = resolved;
    }
    return member;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }
}

function checkUserTypeId(typeId: number): void {
  // Also refuses fractions and NaN. The highest id, 223, becomes 255 with the offset and still
  // fits in one byte.
  if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxUserTypeId) {
    throw new VeskError(`TypeId ${typeId} not allowed.`);
  }
}
