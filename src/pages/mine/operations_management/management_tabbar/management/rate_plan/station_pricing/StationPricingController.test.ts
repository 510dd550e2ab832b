/*
 * Checks how text from the occupancy dialog reaches the controller: whole numbers change one
 * field, other text changes none and raises a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../../../../../platform/fake';
import { setPlatform } from '../../../../../../../platform';
import { StationPricingController } from './StationPricingController';

describe('the occupancy dialog results', () => {
  let platform: ReturnType<typeof createFakePlatform>;
  let c: StationPricingController;
  // The fake platform is installed before the controller is built, and a new one each time keeps
  // toasts from carrying over between cases.
  beforeEach(() => {
    platform = createFakePlatform();
    setPlatform(platform);
    c = new StationPricingController();
    c.setOccuFreePeriod(15);
    c.setOccuFeeUpLimit(40);
  });

  // Signs are accepted, so '-5' is stored as -5 and '+7' as 7.
  it.each([
    [1, '30', [30, 40]],
    [2, '-5', [15, -5]],
    [2, '+7', [15, 7]],
  ] as const)('kind %d stores %j', (kind, text, fields) => {
    c.applyOccupancyText(kind, text);
    expect([c.occuFreePeriod.value, c.occuFeeUpLimit.value]).toEqual(fields);
    expect(platform.toasts).toEqual([]);
  });

  // The twenty nines are all digits, yet are refused like 'abc'.
  it.each([
    [2, '12.5'],
    [1, '1.5'],
    [1, 'abc'],
    [2, '99999999999999999999'],
  ] as const)('kind %d refuses %j with a toast and keeps both fields', (kind, text) => {
    c.applyOccupancyText(kind, text);
    expect([c.occuFreePeriod.value, c.occuFeeUpLimit.value]).toEqual([15, 40]);
    expect(platform.toasts).toEqual(['请输入整数']);
  });
});
