import { SecureStorage as NativeSecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage } from "./secure_storage";

/** Keychain (iOS) or keystore-backed storage (Android). */
export class PhoneSecureStorage implements SecureStorage {
  // Raw string calls: the plugin's get/set would turn date-like texts into dates.
  read(key: string): Promise<string | null> {
    return NativeSecureStorage.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return NativeSecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await NativeSecureStorage.remove(key);
  }
}
