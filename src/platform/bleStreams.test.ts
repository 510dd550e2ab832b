// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BleScanResult } from './ble';
import { ScanResultList, SerialQueue, entryOf } from './bleStreams';

const result = (deviceId: string, advertisedName = ''): BleScanResult => ({
  device: { deviceId, name: '' },
  advertisedName,
});

/**
 * Writes each result as "id:name", so result('a') reads "a:" and result('a', 'TQ#a') reads
 * "a:TQ#a"; order, device and name all show in one comparison.
 */
const ids = (list: BleScanResult[]) => list.map((r) => `${r.device.deviceId}:${r.advertisedName}`);

describe('ScanResultList', () => {
  it('a new listener hears the latest list after the current task, then every change', async () => {
    const list = new ScanResultList();
    list.put(result('a'));
    const heard: string[][] = [];
    list.listen((l) => heard.push(ids(l)));
    // The replay must not run inside listen(), so nothing has been heard before the microtask turn
    // awaited next.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([['a:']]);
    list.put(result('b'));
    list.clear();
    // No await lies between the two changes and this check: put() and clear() have to call the
    // listener before they return.
    expect(heard).toEqual([['a:'], ['a:', 'b:'], []]);
  });

  it('a device reported again keeps its place; the list handed out before is left as it was', () => {
    const list = new ScanResultList();
    const heard: BleScanResult[][] = [];
    list.listen((l) => heard.push(l));
    list.put(result('a'));
    list.put(result('b'));
    list.put(result('a', 'TQ#a'));
    // The arrays are turned into texts only here, after the last change, so a put() that altered
    // an earlier array in place would show "a:TQ#a" in the first two lists.
    expect(heard.map(ids)).toEqual([['a:'], ['a:', 'b:'], ['a:TQ#a', 'b:']]);
  });

  it('a listener cancelled at once hears nothing, not even the replay', async () => {
    const list = new ScanResultList();
    const heard: unknown[] = [];
    list.listen((l) => heard.push(l)).cancel();
    list.replace([result('a')]);
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});

describe('entryOf', () => {
  it('makes an entry once and hands the same one out after', () => {
    const map = new Map<string, { n: number }>();
    let made = 0;
    const make = () => ({ n: ++made });
    const first = entryOf(map, 'k', make);
    expect(entryOf(map, 'k', make)).toBe(first);
    expect(made).toBe(1);
    expect(map.get('k')).toBe(first);
  });
});

describe('SerialQueue', () => {
  it('starts a task only when the one before has settled, and goes on after a failure', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    // Assigned inside the first task, which starts a microtask after run(); calling it before the
    // await below would fail.
    let release!: () => void;
    const first = queue.run(
      () =>
        new Promise<void>((resolve) => {
          log.push('first start');
          release = () => {
            log.push('first end');
            resolve();
          };
        }),
    );
    const second = queue.run(async () => {
      log.push('second');
      throw new Error('write failed');
    });
    const third = queue.run(async () => {
      log.push('third');
      return 3;
    });
    await Promise.resolve();
    // The second task stays out of the log until release() settles the first.
    expect(log).toEqual(['first start']);
    release();
    await first;
    // The failure reaches the caller of the second task, yet the third still runs.
    await expect(second).rejects.toThrow('write failed');
    await expect(third).resolves.toBe(3);
    expect(log).toEqual(['first start', 'first end', 'second', 'third']);
  });
});
