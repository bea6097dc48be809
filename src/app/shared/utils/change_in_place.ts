/** What a record change needs of its box: the put of the engine. */
export interface PutBox<T> {
  put(key: string, value: T): Promise<void>;
}

/**
 * Sets `changes` on the record the box holds and awaits its write. The screens hold that very
 * object, so a failed write puts the old values back before the error goes on: what the
 * screen shows stays what is stored.
 */
export async function changeInPlace<T extends object>(box: PutBox<T>, key: string, record: T, changes: Partial<T>): Promise<void> {
  const target = record as Record<string, unknown>;
  const before: Record<string, unknown> = {};
  for (const name of Object.keys(changes)) before[name] = target[name];
  Object.assign(target, changes);
  try {
    await box.put(key, record);
  } catch (error) {
    Object.assign(target, before);
    throw error;
  }
}
