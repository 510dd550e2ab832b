/*
 * Checks the chip texts for months, years and days, mostly at calendar edges: the turn of a year,
 * short months, a leap day and clock changes. The current time is passed in, so results do not
 * depend on when the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { previous6Months, previous6Years, previous7Days } from './dataDates';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('date chips', () => {
  // Months count from 0 in these dates. For February, two steps back gives month -1, which Date
  // turns into December of the year before.
  it.each([
    [
      'June 2025',
      new Date(2025, 5, 15, 10),
      ['2025-06', '2025-05', '2025-04', '2025-03', '2025-02', '2025-01'],
    ],
    [
      'February 2025',
      new Date(2025, 1, 28, 23, 59),
      ['2025-02', '2025-01', '2024-12', '2024-11', '2024-10', '2024-09'],
    ],
    [
      '31 March (no 31 February)',
      new Date(2025, 2, 31),
      ['2025-03', '2025-02', '2025-01', '2024-12', '2024-11', '2024-10'],
    ],
  ])('months in %s', (_l, now, chips) => {
    expect(previous6Months(now)).toEqual(chips);
  });

  it('years in 2025', () => {
    expect(previous6Years(new Date(2025, 5, 15))).toEqual([
      '2025',
      '2024',
      '2023',
      '2022',
      '2021',
      '2020',
    ]);
  });

  // Day 2 minus 2 is day 0 of March, which Date reads as 29 February.
  it('seven days back from 2 March 2024, over the leap day', () => {
    expect(previous7Days(new Date(2024, 2, 2, 0, 0))).toEqual([
      '2024-03-02',
      '2024-03-01',
      '2024-02-29',
      '2024-02-28',
      '2024-02-27',
      '2024-02-26',
      '2024-02-25',
    ]);
  });

  it.each([
    // Just after the spring change a 24-hour step back lands two dates back.
    ['Europe/London', 2025, 2, 31, 0, 30, ['2025-03-31', '2025-03-30', '2025-03-29']],
    // Just before midnight after the autumn change a 24-hour step would repeat the date.
    ['America/New_York', 2025, 10, 2, 23, 30, ['2025-11-02', '2025-11-01', '2025-10-31']],
    ['Asia/Kolkata', 2025, 0, 1, 0, 0, ['2025-01-01', '2024-12-31', '2024-12-30']],
  ])('steps calendar days in %s', (tz, y, m, d, hh, mm, first3) => {
    // Must come before the Date is built, since its parts are read in the local zone.
    process.env.TZ = tz;
    expect(previous7Days(new Date(y, m, d, hh, mm)).slice(0, 3)).toEqual(first3);
  });
});
