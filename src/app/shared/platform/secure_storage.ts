/**
 * Small secret texts (sign-in tokens) kept where no other app and no copy
 * of the app's files can read them: the Keychain or the Android keystore on
 * the phone, encrypted under a non-extractable key in the browser.
 */
export interface SecureStorage {
  /** The text stored under the key, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing any earlier one. */
  write(key: string, value: string): Promise<void>;
  /** Removes the text under the key; nothing happens when there is none. */
  delete(key: string): Promise<void>;
}
