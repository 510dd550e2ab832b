import { BleState, type BleListenable, type BleScanResult, type BleSubscription } from './ble';

/**
 * The current scan's result list: the whole list to the listeners on every change, and the latest
 * list at once (asynchronously) on listening. Every change makes a new list, so none is skipped.
 */
export class ScanResultList implements BleListenable<BleScanResult[]> {
  private readonly list = new BleState<BleScanResult[]>([]);

  listen(listener: (results: BleScanResult[]) => void): BleSubscription {
    return this.list.listen(listener);
  }

  /** A new scan: the list starts empty. */
  clear(): void {
    this.list.set([]);
  }

  /** The whole list, as a scan reported it. */
  replace(results: BleScanResult[]): void {
    this.list.set(results);
  }

  /** One device's result: it takes the place of the device's earlier one, or joins the end. */
  put(result: BleScanResult): void {
    const latest = this.list.value;
    const at = latest.findIndex((r) => r.device.deviceId === result.device.deviceId);
    const next = [...latest];
    if (at >= 0) next[at] = result;
    else next.push(result);
    this.list.set(next);
  }
}

/** The entry of `map` under `key`, made by `make` and kept on first use. */
export function entryOf<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let entry = map.get(key);
  if (entry === undefined) {
    entry = make();
    map.set(key, entry);
  }
  return entry;
}

/** Runs tasks one at a time in the order they were queued; one that fails does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => {});
    return run;
  }
}
