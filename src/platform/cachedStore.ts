import type { KeyValueStore } from './ports';

/**
 * Serves reads from memory once a key was read or written, so a value is visible to every read
 * started after its write started, before the platform store has finished writing it.
 */
export function cachedStore(inner: KeyValueStore): KeyValueStore {
  const memory = new Map<string, string | null>();
  return {
    async get(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      const value = await inner.get(key);
      if (!memory.has(key)) memory.set(key, value);
      return memory.get(key) ?? null;
    },
    set(key, value) {
      memory.set(key, value);
      return inner.set(key, value);
    },
    remove(key) {
      memory.set(key, null);
      return inner.remove(key);
    },
  };
}
