/*
 * Drives drawTogether with real Rx values and promises ended by hand, once until both loads end
 * and once until the cap passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../../framework/Rx';
import { drawTogether } from './drawTogether';

// Also runs after a failed test, so the fake clock cannot leak into another one.
afterEach(() => vi.useRealTimers());

describe('drawing several replies together', () => {
  it('tells the listeners once, when the last reply is in', async () => {
    const a = new Rx(0);
    const b = new Rx(0);
    const heard: string[] = [];
    a.listen((v) => heard.push(`a ${v}`));
    b.listen((v) => heard.push(`b ${v}`));
    let endA!: () => void;
    let endB!: () => void;
    drawTogether(
      [a, b],
      [new Promise<void>((r) => (endA = r)), new Promise<void>((r) => (endB = r))],
    );
    // The value changes now, but its listener stays silent while the load of b is open.
    a.value = 1;
    endA();
    await Promise.resolve();
    expect(heard).toEqual([]);
    b.value = 2;
    endB();
    await vi.waitFor(() => expect(heard).toEqual(['a 1', 'b 2']));
  });

  it('draws what is in once the cap has passed without the slowest reply', () => {
    vi.useFakeTimers();
    const a = new Rx(0);
    const heard: number[] = [];
    a.listen((v) => heard.push(v));
    // This load never ends, so only the cap timer can release the listeners.
    drawTogether([a], [new Promise(() => {})], 1000);
    a.value = 5;
    vi.advanceTimersByTime(999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([5]);
    // Once released, a write reaches the listener directly again.
    a.value = 6;
    expect(heard).toEqual([5, 6]);
  });
});
