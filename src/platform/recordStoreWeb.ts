import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import type { RecordStore } from './recordStore';

const ENTRIES = 'entries';

/**
 * The browser's record store: one IndexedDB object store, each write a transaction with strict
 * durability that resolves once the transaction has completed (flushed to disk).
 */
export function createIdbRecordStore(name = 'charge-records'): RecordStore {
  let opening: Promise<IDBPDatabase> | null = null;

  const db = (): Promise<IDBPDatabase> => {
    opening ??= openDB(name, 1, {
      upgrade(database) {
        database.createObjectStore(ENTRIES);
      },
      // The browser closed the connection (storage cleared, disk trouble): open again next time.
      terminated() {
        opening = null;
      },
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };

  return {
    async list() {
      const tx = (await db()).transaction(ENTRIES, 'readonly');
      const [keys, texts] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      return keys.map((key, i) => ({ key: Number(key), text: String(texts[i]) }));
    },
    async put(entries) {
      if (entries.length) await write(await db(), entries, (s, e) => s.put(e.text, e.key));
    },
    async remove(keys) {
      if (keys.length) await write(await db(), keys, (s, key) => s.delete(key));
    },
  };
}

type EntryStore = IDBPObjectStore<unknown, [typeof ENTRIES], typeof ENTRIES, 'readwrite'>;

/** One strict-durability transaction: all of its requests are on disk, or none of them. */
async function write<T>(
  db: IDBPDatabase,
  items: readonly T[],
  request: (store: EntryStore, item: T) => Promise<unknown>,
) {
  const tx = db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
  const pending: Promise<unknown>[] = [tx.done];
  try {
    for (const item of items) pending.push(request(tx.store, item));
    await Promise.all(pending);
  } catch (error) {
    for (const p of pending) p.catch(() => {});
    try {
      tx.abort();
    } catch {
      // The transaction has ended already.
    }
    throw error;
  }
}
