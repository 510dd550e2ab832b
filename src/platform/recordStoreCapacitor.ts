import { registerPlugin } from '@capacitor/core';
import type { RecordStore, StoredEntry } from './recordStore';

/** The record plugin inside the Android project (`RecordStorePlugin`, registered by MainActivity). */
interface RecordStorePlugin {
  list(): Promise<{ entries: StoredEntry[] }>;
  put(options: { entries: StoredEntry[] }): Promise<void>;
  remove(options: { keys: number[] }): Promise<void>;
}

const RecordFiles = registerPlugin<RecordStorePlugin>('RecordStore');

/** Android: one file per entry in the app's files, each synced to disk before the call resolves. */
export function createCapacitorRecordStore(): RecordStore {
  return {
    async list() {
      return (await RecordFiles.list()).entries;
    },
    async put(entries) {
      if (entries.length) await RecordFiles.put({ entries: [...entries] });
    },
    async remove(keys) {
      if (keys.length) await RecordFiles.remove({ keys: [...keys] });
    },
  };
}
