/*
 * Runs the browser's secure storage with real Web Crypto over an in-memory vault. The tests look
 * straight into the vault's map to check what is stored, and change records there to see that
 * reading refuses them.
 */
import { describe, expect, it } from "vitest";
import { BrowserSecureStorage, SecureStorageError, type VaultRecords } from "./secure_storage_browser";

/** Keeps structured clones, as IndexedDB does, so nothing is shared with the caller. */
class MemoryVault implements VaultRecords {
  /**
   * Public so that tests reach the stored objects themselves, whereas `get` hands out clones.
   */
  readonly values = new Map<string, unknown>();
  async get(id: string) {
    // Undefined stands for a missing record, which the storage turns into null or, for its key,
    // into making one.
    return this.values.has(id) ? structuredClone(this.values.get(id)) : undefined;
  }
  async put(id: string, value: unknown) {
    this.values.set(id, structuredClone(value));
  }
  async add(id: string, value: unknown) {
    // No await sits between this check and the set, so two concurrent adds cannot both succeed.
    if (this.values.has(id)) return false;
    this.values.set(id, structuredClone(value));
    return true;
  }
  async delete(id: string) {
    this.values.delete(id);
  }
}

/**
 * The readable ending gives the ciphertext test a text to search for.
 */
const TOKEN = "eyJhbGciOiJSUzI1NiJ9.access-token";

describe("BrowserSecureStorage", () => {
  it("reads back what it wrote, across instances sharing the vault, and null for an unknown key", async () => {
    const vault = new MemoryVault();
    await new BrowserSecureStorage(vault).write("user", TOKEN);
    const reopened = new BrowserSecureStorage(vault);
    expect(await reopened.read("user")).toBe(TOKEN);
    expect(await reopened.read("lastSession")).toBeNull();
  });

  it("keeps only ciphertext, under a key that scripts cannot export", async () => {
    const vault = new MemoryVault();
    await new BrowserSecureStorage(vault).write("user", TOKEN);
    // The encryption key lies in the same vault as the secrets, whose ids carry the prefix
    // `secret:`.
    const key = vault.values.get("key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    const sealed = vault.values.get("secret:user") as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain("access-token");
  });

  it("replaces a value and forgets a deleted one", async () => {
    const storage = new BrowserSecureStorage(new MemoryVault());
    await storage.write("user", "old");
    await storage.write("user", "new");
    expect(await storage.read("user")).toBe("new");
    await storage.delete("user");
    // Deleting a name that was never stored must resolve, not throw.
    await storage.delete("never-written");
    expect(await storage.read("user")).toBeNull();
  });

  it("refuses a ciphertext moved under another key", async () => {
    const vault = new MemoryVault();
    const storage = new BrowserSecureStorage(vault);
    await storage.write("user", TOKEN);
    // The record is intact but was sealed with "user" as additional data; opening it with
    // "lastSession" fails authentication.
    vault.values.set("secret:lastSession", vault.values.get("secret:user"));
    await expect(storage.read("lastSession")).rejects.toThrow(SecureStorageError);
  });

  it("refuses a tampered ciphertext and a damaged record with a clear error", async () => {
    const vault = new MemoryVault();
    const storage = new BrowserSecureStorage(vault);
    await storage.write("user", TOKEN);
    const sealed = vault.values.get("secret:user") as { data: ArrayBuffer };
    // Flips one bit of the stored bytes in place, which AES-GCM's authentication tag detects.
    new Uint8Array(sealed.data)[0] ^= 1;
    await expect(storage.read("user")).rejects.toThrow(/cannot be decrypted/);
    // A record of the wrong shape is rejected before decryption, hence the different message.
    vault.values.set("secret:user", "plain text");
    await expect(storage.read("user")).rejects.toThrow(/damaged/);
  });

  it("makes one key when first writes run at once, so every secret stays readable", async () => {
    const vault = new MemoryVault();
    // Two instances, because a single one shares its key promise and would never race.
    const [a, b] = [new BrowserSecureStorage(vault), new BrowserSecureStorage(vault)];
    // Both may find no key and generate one; the vault accepts the first `add`, and the loser must
    // take up the stored key.
    await Promise.all([a.write("user", "one"), b.write("lastSession", "two")]);
    // A new instance has no cached key, so it can read both secrets only if they were sealed under
    // the stored one.
    const fresh = new BrowserSecureStorage(vault);
    expect(await fresh.read("user")).toBe("one");
    expect(await fresh.read("lastSession")).toBe("two");
  });
});
