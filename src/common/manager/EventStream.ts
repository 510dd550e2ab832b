import type { Subscription } from '../../framework/Rx';

/**
 * A broadcast stream: each event goes, asynchronously and in order, to every listener present when
 * it was emitted. Nothing is kept for later listeners.
 */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  emit(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          console.error('stream listener failed', error);
        }
      }
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
