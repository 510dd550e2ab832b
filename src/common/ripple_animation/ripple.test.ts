/*
 * Checks the ring arithmetic at chosen moments of the 4-second cycle, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { cycleValue, easeOut, ringsAt } from './ripple';

describe('ripple rings', () => {
  it('eases out along the (0,0)-(0.58,1) curve', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // At t = 0.5 the search settles near s = 0.626, where 3s² - 2s³ is about 0.6846.
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
  });

  it('one second into a cycle only ring 0 has grown', () => {
    // 1000 ms is c = 0.25, still below the 1/3 at which ring 1 starts.
    const [first, second, third] = ringsAt(cycleValue(1000), 200);
    expect(first.radius).toBeGreaterThan(0);
    expect(first.opacity).toBeLessThan(1);
    expect([second.radius, third.radius]).toEqual([0, 0]);
    expect([second.opacity, third.opacity]).toEqual([1, 1]);
  });

  it('all rings reach the largest radius together, invisible, and start again at 0', () => {
    expect(ringsAt(1, 200).map((r) => [r.radius, r.opacity])).toEqual([
      [200, 0],
      [200, 0],
      [200, 0],
    ]);
    // The remainder wraps 4000 to 0, so cycleValue never returns 1; the end state above needs a
    // literal 1.
    expect(cycleValue(4000)).toBe(0);
    expect(ringsAt(cycleValue(4000), 200).map((r) => r.radius)).toEqual([0, 0, 0]);
  });

  it('ring 1 starts after 4/3 s, ring 2 after 8/3 s', () => {
    // 1400 ms is c = 0.35, just past 1/3; 2600 and 2700 ms are 0.65 and 0.675, either side of 2/3.
    expect(ringsAt(cycleValue(1400), 100)[1].radius).toBeGreaterThan(0);
    expect(ringsAt(cycleValue(2600), 100)[2].radius).toBe(0);
    expect(ringsAt(cycleValue(2700), 100)[2].radius).toBeGreaterThan(0);
  });
});
