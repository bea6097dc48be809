export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

const deletedEntriesThreshold = 60;
const deletedRatio = 0.15;

/** Compacts when more than 60 entries are superseded and they are over 15% of the live ones. */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > deletedEntriesThreshold && (entries === 0 || deletedEntries / entries > deletedRatio);
