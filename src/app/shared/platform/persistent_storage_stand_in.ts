import type { PersistentStorage } from "./persistent_storage";

/** Counts the requests; `granted` is the answer. */
export class PersistentStorageStandIn implements PersistentStorage {
  asked = 0;
  granted = true;

  async persist(): Promise<boolean> {
    this.asked++;
    return this.granted;
  }
}
