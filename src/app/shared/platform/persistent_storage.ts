/** Keeping the app's stored files when the system runs short of space. */
export interface PersistentStorage {
  /** Asks that the app's files are never evicted; true when they are kept. */
  persist(): Promise<boolean>;
}
