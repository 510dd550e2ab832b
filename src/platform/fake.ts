/*
 * Keeps a whole platform in memory so that tests can steer it and see what the code did to it.
 * Stores expose their contents, toasts and the exit are recorded on the returned object, and
 * pressBack() plays the user.
 */
import type { KeyValueStore, Platform } from './ports';
import { MemoryRecordStore } from './recordStoreFake';

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * Counts every get(), including those that find nothing, so a test can tell whether a cache
   * spared a read.
   */
  reads = 0;
  async get(key: string) {
    this.reads++;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export interface FakePlatform extends Platform {
  preferences: MemoryStore;
  secureStore: MemoryStore;
  records: MemoryRecordStore;
  toasts: string[];
  exited: boolean;
  pressBack(): void;
  /**
   * A date here fixes the clock at that moment; null lets it follow the real time.
   */
  now: Date | null;
}

/** An in-memory platform for unit tests. */
export function createFakePlatform(): FakePlatform {
  const backHandlers = new Set<() => void>();
  const fake: FakePlatform = {
    name: 'fake',
    preferences: new MemoryStore(),
    secureStore: new MemoryStore(),
    records: new MemoryRecordStore(),
    toasts: [],
    exited: false,
    now: null,
    chrome: {
      async showSystemBars() {},
      async lockPortrait() {},
      exitApp() {
        fake.exited = true;
      },
    },
    toast: {
      show(message) {
        fake.toasts.push(message);
      },
      cancel() {},
    },
    clock: { now: () => fake.now ?? new Date() },
    packageInfo: { get: async () => ({ version: '1.0.0', buildNumber: '1' }) },
    urlLauncher: { canOpen: async () => true, open: async () => true },
    backButton: {
      onBack(handler) {
        // Being a set, it holds a handler registered twice only once, and either returned function
        // removes it.
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
    },
    pressBack() {
      for (const handler of backHandlers) handler();
    },
  };
  return fake;
}
