/*
 * Checks the period rows, the 24-hour check and the number readers of `TimePeriodUtil` with tables
 * of cases. The 24-hour cases run through both `checkDay` and the `validateDay` of the development
 * cloud, so a rule changed in one of them alone makes a case fail. Fixtures are built once at the
 * top and copied for each variation, which keeps the cases independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { validateDay } from '../../../../dev/cloud/operator';
import {
  TimePeriodUtil,
  checkDay,
  defaultTiers,
  priceText,
  readDecimal,
  readOccupancyInt,
  twoDecimals,
  type TierRecord,
} from './TimePeriodUtil';

const tiers = defaultTiers();
/**
 * Copies the first tier with new prices and reuses the other three as they are, so the shared
 * `tiers` keep their "0" prices.
 */
const priced = (charging: string, service: string, occupancy: string): TierRecord[] =>
  tiers.map((t, i) => (i === 0 ? { ...t, charging, service, occupancy } : t));
/**
 * Expands [type, count] runs into hour types: `fill([4, 8], [2, 10], [3, 6])` gives eight 4s, ten
 * 2s and six 3s, 24 entries in all.
 */
const fill = (...runs: [number, number][]) => runs.flatMap(([type, n]) => Array(n).fill(type));

describe('buildPeriodList', () => {
  // A row ends at the last hour of its run plus 59 minutes, so hours 0 to 7 read 00:00-07:59. The
  // builder takes lists of any length, and a type without a tier, such as 0, still gets a row with
  // an empty name.
  it.each([
    ['no hours', [], []],
    ['one tier all day', fill([1, 24]), [['00:00-23:59', '尖']]],
    [
      'three runs',
      fill([4, 8], [2, 10], [3, 6]),
      [
        ['00:00-07:59', '谷'],
        ['08:00-17:59', '峰'],
        ['18:00-23:59', '平'],
      ],
    ],
    [
      'a list of three',
      [1, 2, 1],
      [
        ['00:00-00:59', '尖'],
        ['01:00-01:59', '峰'],
        ['02:00-02:59', '尖'],
      ],
    ],
    [
      'a valley over midnight does not wrap',
      fill([4, 6], [3, 16], [4, 2]),
      [
        ['00:00-05:59', '谷'],
        ['06:00-21:59', '平'],
        ['22:00-23:59', '谷'],
      ],
    ],
    ['unassigned hours', fill([0, 24]), [['00:00-23:59', '']]],
  ])('%s', (_label, hours, expected) => {
    const rows = TimePeriodUtil.buildPeriodList(hours, tiers);
    expect(rows.map((r) => [r.time, r.typeStr])).toEqual(expected);
    // Every hour lies in exactly one row, in order, and no row ends at 24:00.
    expect(rows.every((r) => !r.time.endsWith('24:00'))).toBe(true);
  });

  // Text that is no decimal counts as 0, and so does every price when tier 1 is missing from the
  // list, as in the last case.
  it.each([
    [priced('1.85', '0.1', '0'), '1.85元/0.10元/0.00元'],
    [priced('1.0', '0.125', '1.005'), '1.00元/0.13元/1.00元'],
    [priced('abc', '', '0x1F'), '0.00元/0.00元/0.00元'],
    [priced('Infinity', '-1.5', '1e1'), '0.00元/-1.50元/10.00元'],
    [tiers.slice(1), '0.00元/0.00元/0.00元'],
  ])('prices of tier 1 read as decimals: %#', (list, text) => {
    expect(TimePeriodUtil.buildPeriodList([1], list)[0].text).toBe(text);
  });

  it('takes the later of two tiers of one type and changes neither argument', () => {
    const hours = [2, 2];
    // The added tier also has type 2. Tiers are put in a map by type, so the later entry replaces
    // the earlier one.
    const list = [...tiers, { ...tiers[1], typeStr: 'late' }];
    expect(TimePeriodUtil.buildPeriodList(hours, list)[0].typeStr).toBe('late');
    expect(hours).toEqual([2, 2]);
  });
});

describe('the 24-hour check, in the app and in the stand-in cloud', () => {
  const day = fill([4, 8], [2, 10], [3, 6]);
  // Copies the day with one hour replaced; `unknown` lets a case put in a text or a fraction.
  const at = (hour: number, value: unknown) => day.map((t, i) => (i === hour ? value : t));
  it.each([
    ['a full day', day, tiers, null],
    ['23 hours', day.slice(1), tiers, 'length'],
    ['25 hours', [...day, 1], tiers, 'length'],
    ['a gap at hour 0', at(0, 0), tiers, 'gap'],
    ['a gap at hour 12', at(12, 0), tiers, 'gap'],
    ['a gap at hour 23', at(23, 0), tiers, 'gap'],
    ['a type 5', at(5, 5), tiers, 'value'],
    ['a fraction', at(5, 1.5), tiers, 'value'],
    ['a text', at(5, '1'), tiers, 'value'],
    ['three tiers', day, tiers.slice(0, 3), 'tiers'],
    ['a repeated tier type', day, [tiers[0], tiers[0], tiers[2], tiers[3]], 'tierType'],
    ['tiers out of order', day, [tiers[1], tiers[0], tiers[2], tiers[3]], 'tierType'],
    ['a valley over midnight', fill([4, 6], [3, 16], [4, 2]), tiers, null],
  ])('%s', (_label, hours, list, kind) => {
    const problem = checkDay(hours, list);
    expect(problem?.kind ?? null).toBe(kind);
    // The two checks report problems in different forms, so only whether they accept the day is
    // compared.
    expect(validateDay(hours, list) === null).toBe(kind === null);
  });

  it('names the hour of a gap', () => {
    expect(checkDay(at(12, 0), tiers)).toEqual({ kind: 'gap', hour: 12 });
    expect(validateDay(at(12, 0), tiers)).toContain('12:00');
  });
});

describe('number texts', () => {
  // "1e999" has the form of a decimal but overflows to Infinity, so it is turned down by the
  // finiteness test and not by the pattern.
  it.each([
    ['1.5', 1.5],
    [' 2 ', 2],
    ['-1e3', -1000],
    ['.5', 0.5],
    ['5.', 5],
    ['', null],
    ['0x1F', null],
    ['Infinity', null],
    ['1e999', null],
    ['1,5', null],
  ])('readDecimal(%j) is %j', (text, value) => expect(readDecimal(text)).toBe(value));

  // Unreadable text is shown as 0. "1e3" becomes 1000 and gains ".0", while a text that already
  // holds a point or an exponent, such as "1e-7", stays as it is.
  it.each([
    ['1', '1.0'],
    ['1.85', '1.85'],
    ['0.10', '0.1'],
    ['1e3', '1000.0'],
    ['', '0.0'],
    ['abc', '0.0'],
    ['-2', '-2.0'],
    ['0.0000001', '1e-7'],
    ['1e21', '1e+21'],
    ['0.000001', '0.000001'],
  ])('the tier form writes %j as %j', (text, shown) => expect(priceText(text)).toBe(shown));

  // The last case is all digits but beyond the safe integer range, where neighbouring integers can
  // no longer be told apart, so it reads as null.
  it.each([
    ['30', 30],
    ['-5', -5],
    ['+7', 7],
    ['1.5', null],
    ['abc', null],
    ['0x1F', null],
    ['', null],
    ['99999999999999999999', null],
  ])('the occupancy setting %j reads %j', (text, value) =>
    expect(readOccupancyInt(text)).toBe(value),
  );

  // 0.125 is stored exactly and is a true half. 2.675 and 1.005 are stored slightly below their
  // written values, so they round down.
  it('rounds exact halves away from zero', () => {
    expect([0.125, -0.125, 2.675, 1.005].map(twoDecimals)).toEqual([
      '0.13',
      '-0.13',
      '2.67',
      '1.00',
    ]);
  });
});
