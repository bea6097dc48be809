import type { SecureStorage } from "./secure_storage";

/** Where the browser keeps the key and the ciphertexts; IndexedDB in the app, a map in tests. */
export interface VaultRecords {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  /** Stores only when nothing is under the id yet; false when something was. */
  add(id: string, value: unknown): Promise<boolean>;
  delete(id: string): Promise<void>;
}

export class SecureStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SecureStorageError";
  }
}

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = "key";
const secretId = (key: string) => `secret:${key}`;

/**
 * Secrets encrypted with AES-GCM under a key made non-extractable: scripts
 * can use it through Web Crypto but never read its bytes, and the browser
 * keeps it in IndexedDB beside the ciphertexts.
 */
export class BrowserSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly records: VaultRecords = new IndexedDbVaultRecords()) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.records.get(secretId(key));
    if (sealed === undefined) return null;
    if (!isSealedSecret(sealed)) throw new SecureStorageError(`Secret under "${key}" is damaged`);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: label(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new SecureStorageError(`Secret under "${key}" cannot be decrypted`);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The key name is bound in as additional data, so a ciphertext moved under another key fails to open.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: label(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    await this.records.put(secretId(key), sealed);
  }

  async delete(key: string): Promise<void> {
    await this.records.delete(secretId(key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.get(KEY_ID);
    if (stored instanceof CryptoKey) return stored;
    if (stored !== undefined) throw new SecureStorageError("Secure storage key is damaged");
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    if (await this.records.add(KEY_ID, created)) return created;
    // Another tab made the key first: use that one, or its secrets become unreadable.
    const winner = await this.records.get(KEY_ID);
    if (!(winner instanceof CryptoKey)) throw new SecureStorageError("Secure storage key is damaged");
    return winner;
  }
}

function label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function isSealedSecret(value: unknown): value is SealedSecret {
  const v = value as Partial<SealedSecret> | null;
  return typeof v === "object" && v !== null && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

const DATABASE = "tavra_secure_storage";
const STORE = "vault";

/** One object store of structured values; CryptoKey objects survive it as they are. */
export class IndexedDbVaultRecords implements VaultRecords {
  private database: Promise<IDBDatabase> | null = null;

  async get(id: string): Promise<unknown> {
    return request(await this.transaction("readonly"), (store) => store.get(id));
  }

  async put(id: string, value: unknown): Promise<void> {
    await request(await this.transaction("readwrite"), (store) => store.put(value, id));
  }

  async add(id: string, value: unknown): Promise<boolean> {
    try {
      await request(await this.transaction("readwrite"), (store) => store.add(value, id));
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === "ConstraintError") return false;
      throw error;
    }
  }

  async delete(id: string): Promise<void> {
    await request(await this.transaction("readwrite"), (store) => store.delete(id));
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.database ??= openDatabase().catch((error) => {
      this.database = null;
      throw error;
    });
    return (await this.database).transaction(STORE, mode).objectStore(STORE);
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

function request<T>(store: IDBObjectStore, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = make(store);
    // Resolve on commit, not on the request, so a write is durable when the promise settles.
    store.transaction.oncomplete = () => resolve(req.result);
    store.transaction.onerror = () => reject(req.error ?? store.transaction.error);
    store.transaction.onabort = () => reject(req.error ?? store.transaction.error);
  });
}
