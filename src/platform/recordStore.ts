/** One entry of a record store: the key orders the entries, the text is the caller's own. */
export interface StoredEntry {
  key: number;
  text: string;
}

/**
 * A store of small entries that survives the app being killed at any instant: a write has
 * reached the disk when it resolves, and one that could not be made rejects. Each entry is
 * written on its own, so a write costs the same however many entries the store holds.
 */
export interface RecordStore {
  /** Every entry, keys ascending. */
  list(): Promise<StoredEntry[]>;
  /** Writes the entries in their order, each replacing the one with its key. */
  put(entries: readonly StoredEntry[]): Promise<void>;
  /** Deletes the entries with these keys; a key that is not there is no fault. */
  remove(keys: readonly number[]): Promise<void>;
}
