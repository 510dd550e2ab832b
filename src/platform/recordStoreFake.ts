import type { RecordStore, StoredEntry } from './recordStore';

/** An in-memory record store for tests: its writes can be made to fail or held until released. */
export class MemoryRecordStore implements RecordStore {
  readonly entries = new Map<number, string>();
  /** While true every put and remove rejects and changes nothing. */
  failWrites = false;
  /** Puts started, and puts that completed. */
  started = 0;
  writes = 0;
  private held: Promise<void> | null = null;

  /** Holds every write started from now on until the returned function is called. */
  holdWrites(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  /** The stored entries' texts parsed, keys ascending. */
  parsed<T = unknown>(): { key: number; value: T }[] {
    return [...this.entries]
      .sort(([a], [b]) => a - b)
      .map(([key, text]) => ({ key, value: JSON.parse(text) as T }));
  }

  async list(): Promise<StoredEntry[]> {
    return [...this.entries].sort(([a], [b]) => a - b).map(([key, text]) => ({ key, text }));
  }

  async put(entries: readonly StoredEntry[]): Promise<void> {
    this.started++;
    await this.held;
    if (this.failWrites) throw new Error('record store write failed');
    for (const { key, text } of entries) this.entries.set(key, text);
    this.writes++;
  }

  async remove(keys: readonly number[]): Promise<void> {
    await this.held;
    if (this.failWrites) throw new Error('record store write failed');
    for (const key of keys) this.entries.delete(key);
  }
}
