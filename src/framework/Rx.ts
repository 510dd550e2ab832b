export type Listener<T> = (value: T) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * An observable value. Listeners hear an assignment that changes the value; the first assignment
 * after construction always notifies, `refresh()` re-sends the current value, and assigning a new
 * list (another array instance) always notifies.
 */
export class Rx<T> {
  private current: T;
  private assigned = false;
  private readonly listeners = new Set<Listener<T>>();
  private holds = 0;
  private held = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    const first = !this.assigned;
    this.assigned = true;
    const changed = !Object.is(next, this.current);
    this.current = next;
    if (first || changed) this.notify();
  }

  /** Re-sends the current value to every listener, changed or not. */
  refresh(): void {
    this.notify();
  }

  /** Assigns and notifies even when the value repeats. */
  setAndRefresh(next: T): void {
    this.assigned = true;
    this.current = next;
    this.notify();
  }

  listen(listener: Listener<T>): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Holds notifications back until the returned release runs; then the latest value is sent once. */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds > 0 || !this.held) return;
      this.held = false;
      this.notify();
    };
  }

  private notify(): void {
    if (this.holds > 0) {
      this.held = true;
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(this.current);
      } catch (error) {
        console.error('Rx listener failed', error);
      }
    }
  }
}

/**
 * Holds back the listeners of several values until the returned release runs, and then tells them
 * all in one go: a screen that needs several replies is drawn once, when the last one is in.
 */
export function holdTogether(values: readonly { hold(): () => void }[]): () => void {
  const releases = values.map((value) => value.hold());
  return () => releases.forEach((release) => release());
}

export const rx = <T>(initial: T): Rx<T> => new Rx(initial);
