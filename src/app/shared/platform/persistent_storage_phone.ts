import type { PersistentStorage } from "./persistent_storage";

/** The app's own data folder on the phone is never evicted: only the user removes it. */
export class PhonePersistentStorage implements PersistentStorage {
  async persist(): Promise<boolean> {
    return true;
  }
}
