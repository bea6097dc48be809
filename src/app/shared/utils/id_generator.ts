/** Source of record ids: every record created on the phone gets its id here. */
export class IdGenerator {
  /** A random version-4 UUID in its canonical 36-character lower-case form. */
  static id(): string {
    return globalThis.crypto.randomUUID();
  }
}
