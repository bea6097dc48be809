/** A class constructor, as record kinds declare the type their adapter serves. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * A runtime token for a value type: TypeScript erases types, so adapters and
 * boxes name theirs with one of these (or with a class, which `VeskType.from`
 * turns into a token). `isExactly` is the "same runtime type" test and
 * `accepts` the "belongs to the type" test that adapter lookup needs.
 */
export class VeskType<T> {
  private static readonly byClass = new WeakMap<Function, VeskType<unknown>>();

  private constructor(
    readonly name: string,
    readonly isExactly: (value: unknown) => boolean,
    readonly accepts: (value: unknown) => value is T,
    /** The universal type: an adapter for it would capture every write. */
    readonly isUniversal = false,
  ) {}

  /** The token of a class: its instances match exactly, instances of subclasses belong to it. */
  static of<T>(ctor: Constructor<T>): VeskType<T> {
    // The wrapper classes stand for their primitives: a class token of String would match no string.
    if ((ctor as unknown) === String) return VeskType.string as unknown as VeskType<T>;
    if ((ctor as unknown) === BigInt) return VeskType.bigint as unknown as VeskType<T>;
    let type = VeskType.byClass.get(ctor);
    if (type === undefined) {
      const proto: unknown = ctor.prototype;
      type = new VeskType<unknown>(
        ctor.name,
        (value) => value !== null && typeof value === "object" && Object.getPrototypeOf(value) === proto,
        (value): value is unknown => value instanceof ctor,
        (ctor as unknown) === Object,
      );
      VeskType.byClass.set(ctor, type);
    }
    return type as VeskType<T>;
  }

  /** A token for a type that is not a class, such as a primitive. */
  static custom<T>(name: string, isExactly: (value: unknown) => boolean, accepts: (value: unknown) => value is T): VeskType<T> {
    return new VeskType(name, isExactly, accepts);
  }

  static from<T>(type: VeskType<T> | Constructor<T>): VeskType<T> {
    return type instanceof VeskType ? type : VeskType.of(type);
  }

  static readonly dynamic: VeskType<unknown> = new VeskType("dynamic", () => true, (_v): _v is unknown => true, true);
  static readonly string: VeskType<string> = new VeskType(
    "String",
    (v) => typeof v === "string",
    (v): v is string => typeof v === "string",
  );
  /** A list of any values, the declared type of list boxes. */
  static readonly list: VeskType<unknown[]> = new VeskType(
    "List<dynamic>",
    (v) => Array.isArray(v),
    (v): v is unknown[] => Array.isArray(v),
  );
  static readonly bigint: VeskType<bigint> = new VeskType(
    "BigInt",
    (v) => typeof v === "bigint",
    (v): v is bigint => typeof v === "bigint",
  );

  toString(): string {
    return this.name;
  }
}
