import type { SecureStorage } from "./secure_storage";

/** In-memory secure storage; tests read `entries` to see what was kept. */
export class SecureStorageStandIn implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** Set to make every call fail, as a locked keystore would. */
  failure: Error | null = null;

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
