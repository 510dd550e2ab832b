import { Capacitor } from '@capacitor/core';

export interface LifecycleSubscription {
  cancel(): void;
}

/** The app's lifecycle as the platform reports it. */
export interface AppLifecyclePort {
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): LifecycleSubscription;
}

class Listeners {
  private readonly set = new Set<() => void>();

  add(listener: () => void): LifecycleSubscription {
    this.set.add(listener);
    return { cancel: () => void this.set.delete(listener) };
  }

  get size(): number {
    return this.set.size;
  }

  emit(): void {
    for (const listener of [...this.set]) {
      try {
        listener();
      } catch (error) {
        console.warn('resume listener failed', String(error));
      }
    }
  }
}

/** Browsers: the page becoming visible again counts as a resume. */
export function createWebAppLifecycle(): AppLifecyclePort {
  const listeners = new Listeners();
  let hooked = false;
  return {
    onResume(listener) {
      if (!hooked && typeof document !== 'undefined') {
        hooked = true;
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') listeners.emit();
        });
      }
      return listeners.add(listener);
    },
  };
}

export interface FakeAppLifecycle extends AppLifecyclePort {
  /** Plays the app coming back to the foreground. */
  resume(): void;
  listenerCount(): number;
}

/** A scripted lifecycle for tests. */
export function createFakeAppLifecycle(): FakeAppLifecycle {
  const listeners = new Listeners();
  return {
    onResume: (listener) => listeners.add(listener),
    resume: () => listeners.emit(),
    listenerCount: () => listeners.size,
  };
}

let current: AppLifecyclePort | null = null;

/** The lifecycle of the platform the app runs on. */
export function appLifecycle(): AppLifecyclePort {
  if (!current) current = Capacitor.isNativePlatform() ? lazyAndroid() : createWebAppLifecycle();
  return current;
}

export function setAppLifecycle(next: AppLifecyclePort | null): void {
  current = next;
}

function lazyAndroid(): AppLifecyclePort {
  const load = import('./appLifecycleCapacitor').then((m) => m.createCapacitorAppLifecycle());
  return {
    onResume(listener) {
      let cancelled = false;
      let inner: LifecycleSubscription | null = null;
      void load.then((port) => {
        if (!cancelled) inner = port.onResume(listener);
      });
      return {
        cancel() {
          cancelled = true;
          inner?.cancel();
        },
      };
    },
  };
}
