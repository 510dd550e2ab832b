/*
 * Pins the values the order filter sends and the dash positions of the dashed rule.
 */
import { describe, expect, it } from 'vitest';
import { DashedLinePainter } from './order_detail/DashedLinePainter';
import { filterDate, orderStatusCode } from './orderFilter';

describe('order filter values', () => {
  // 'toString' exists on every plain object by inheritance, so it gives 0 only because the lookup
  // checks own keys.
  it.each([
    ['全部', 0],
    ['充电中', 1],
    ['充电完成', 2],
    ['已支付', 3],
    ['other', 0],
    ['toString', 0],
  ])('%s sends status %d', (label, code) => expect(orderStatusCode(label)).toBe(code));

  it.each([
    [new Date(2024, 2, 5, 0, 0, 0), '2024-03-05'],
    [new Date(2024, 2, 5, 23, 59, 59), '2024-03-05'],
    [new Date(2025, 11, 31, 12), '2025-12-31'],
    [null, null],
  ])('%s is sent as %j', (date, text) => expect(filterDate(date)).toBe(text));

  // At width 20 dashes start at 0, 7 and 14; the next start, 21, is outside.
  it.each([
    [
      20,
      [
        [0, 4],
        [7, 11],
        [14, 18],
      ],
    ],
    [7, [[0, 4]]],
    [0, []],
  ])('an area %d wide gets the dashes %j', (width, dashes) =>
    expect(DashedLinePainter.dashes(width)).toEqual(dashes),
  );
});
