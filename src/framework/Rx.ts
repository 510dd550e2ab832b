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

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(this.current);
      } catch (error) {
        console.error('Rx listener failed', error);
      }
    }
  }
}

export const rx = <T>(initial: T): Rx<T> => new Rx(initial);
