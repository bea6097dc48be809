import type { PersistentStorage } from "./persistent_storage";

/**
 * A browser may evict an origin's files (the store's included) under storage pressure
 * unless the origin asked to keep them.
 */
export class BrowserPersistentStorage implements PersistentStorage {
  async persist(): Promise<boolean> {
    const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return storage.persist();
  }
}
