// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { createIdbRecordStore } from './recordStoreWeb';

/**
 * A random name gives each test a database of its own; the in-memory IndexedDB is shared within
 * the file, so a fixed name would carry entries from one test into the next.
 */
const fresh = () => `records-${Math.random()}`;

describe('the browser record store', () => {
  it('lists entries by key as numbers, replaces and removes them, and keeps them for a new connection', async () => {
    const name = fresh();
    const store = createIdbRecordStore(name);
    await store.put([
      { key: 10, text: 'ten' },
      { key: 2, text: 'two' },
      { key: -3, text: 'minus three' },
    ]);
    await store.put([{ key: 2, text: 'two again' }]);
    // Key 99 was never stored. Deleting a missing key is no error in IndexedDB, so the transaction
    // completes and still removes 10.
    await store.remove([10, 99]);
    const again = createIdbRecordStore(name);
    expect(await again.list()).toEqual([
      { key: -3, text: 'minus three' },
      { key: 2, text: 'two again' },
    ]);
  });

  it('writes in strict-durability transactions and resolves only once each has completed', async () => {
    const store = createIdbRecordStore(fresh());
    // Opens the database and runs its readonly transaction before the spy exists, so the calls
    // counted below are the two writes alone.
    await store.list();
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const completed: string[] = [];
    const put = store.put([{ key: 1, text: 'one' }]).then(() => completed.push('put'));
    const remove = store.remove([1]).then(() => completed.push('remove'));
    await Promise.all([put, remove]);
    expect(completed).toEqual(['put', 'remove']);
    expect(transaction.mock.calls.map((call) => call.slice(1))).toEqual([
      ['readwrite', { durability: 'strict' }],
      ['readwrite', { durability: 'strict' }],
    ]);
    expect(await store.list()).toEqual([]);
    transaction.mockRestore();
  });

  it('a write the database refuses rejects and stores nothing of it', async () => {
    const store = createIdbRecordStore(fresh());
    // A key IndexedDB cannot hold fails the transaction part-way.
    await expect(
      store.put([
        { key: 1, text: 'one' },
        { key: Number.NaN, text: 'bad' },
      ]),
    ).rejects.toThrow();
    // The put for key 1 had been accepted when the NaN key failed; aborting the shared transaction
    // rolls it back too.
    expect(await store.list()).toEqual([]);
  });
});
