// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { TimeUtil } from './TimeUtil';
import { StringsUtil } from './StringsUtil';

const originalTz = process.env.TZ;
// Restores the zone after each test as well, in addition to the `finally` in `inZone`.
afterEach(() => {
  process.env.TZ = originalTz;
});

/** Runs `fn` with the process in another time zone (Node re-reads TZ when it is assigned). */
function inZone<T>(tz: string, fn: () => T): T {
  process.env.TZ = tz;
  try {
    // `fn` has to finish synchronously: an async callback would run on after its first await with
    // the zone already put back.
    return fn();
  } finally {
    process.env.TZ = originalTz;
  }
}

// The offsets are those of `getTimezoneOffset`, UTC minus local in minutes, so zones east of
// Greenwich are negative: Kolkata at UTC+5:30 gives -330.
describe('charger time', () => {
  it.each([
    ['Asia/Shanghai', -480],
    ['America/St_Johns', 210],
    ['Asia/Kolkata', -330],
  ])(
    'in %s the local 2024-01-01 10:00 is the charger time 02:00 UTC and shows as 10:00',
    (tz, offset) => {
      inZone(tz, () => {
        // The 750 ms must vanish, as the charger time is in whole seconds.
        const local = new Date(2024, 0, 1, 10, 0, 0, 750);
        // Proves that the zone switch took effect; without it the case could pass in the machine's
        // own zone.
        expect(local.getTimezoneOffset()).toBe(offset);
        const seconds = new TimeUtil().getNowTimestamp(local);
        expect(seconds).toBe(Date.UTC(2024, 0, 1, 2, 0, 0) / 1000);
        // The way back adds the 28800 seconds again, 02:00 to 10:00 UTC, and the result is
        // formatted by its UTC fields, so the phone's zone plays no part.
        const shown = new StringsUtil().formatDateTime(
          new TimeUtil().dateTimeFromBeijingTimestamp(seconds),
        );
        expect(shown).toBe('2024-01-01 10:00');
      });
    },
  );

  it('a local date-time is formatted with its local fields', () => {
    inZone('America/St_Johns', () => {
      expect(new StringsUtil().formatDateTime(new Date(2024, 11, 31, 23, 5))).toBe(
        '2024-12-31 23:05',
      );
    });
  });
});

describe('HH:mm arithmetic', () => {
  // 22:00 to 06:00 is 360 - 1320 = -960, plus 1440 = 480. Equal times count as a full day, not as
  // zero.
  it.each([
    ['08:00', '09:30', 90],
    ['22:00', '06:00', 480],
    ['08:00', '08:00', 1440],
    ['8:00', '09:00', 60],
  ])('calculateMinutes %s to %s is %i', (a, b, m) =>
    expect(TimeUtil.calculateMinutes(a, b)).toBe(m),
  );

  // Hour above 23, minute above 59, a one-digit minute, and spaces at either end, which the
  // anchored pattern refuses.
  it.each(['24:00', '07:60', '7:5', ' 07:05', '07:05 '])('rejects %j', (bad) => {
    expect(() => TimeUtil.calculateMinutes(bad, '09:00')).toThrow('时间格式错误，需为 HH:mm 格式');
    expect(TimeUtil._parseTime(bad)).toBeNull();
  });

  // The sign is dropped, and hours do not wrap at a day: 1440 stays 24:00.
  it.each([
    [90, '1:30'],
    [5, '0:05'],
    [-90, '1:30'],
    [1440, '24:00'],
  ])('formatMinutesToHoursMinutes %i', (m, text) =>
    expect(TimeUtil.formatMinutesToHoursMinutes(m)).toBe(text),
  );

  // 22:30 is minute 1350; 1350 + 120 = 1470, and 1470 modulo 1440 is 30, so 00:30.
  it.each([
    ['22:30', 120, '00:30'],
    ['9:05', 0, '09:05'],
    ['soon', 10, null],
  ])('calculateEndTime %s + %i', (s, m, out) => expect(TimeUtil.calculateEndTime(s, m)).toBe(out));

  it('parses to today at that local hour and minute', () => {
    const d = TimeUtil._parseTime('7:05')!;
    expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([7, 5, 0]);
  });
});

describe('StringsUtil', () => {
  const s = new StringsUtil();
  // Two digits are a minimum width, so 144000 / 1440 = 100 days keeps all three.
  it.each([
    [-1, '00D:00H:00M'],
    [61, '00D:01H:01M'],
    [1440, '01D:00H:00M'],
    [144000, '100D:00H:00M'],
  ])('formatMinutesToDHM %i', (m, text) => expect(s.formatMinutesToDHM(m)).toBe(text));

  it('pads two digits', () => {
    expect([s._twoDigits(7), s._twoDigits(123)]).toEqual(['07', '123']);
  });

  it('the charge id is the local minute and 4 random digits', () => {
    inZone('Asia/Kolkata', () => {
      const id = s.generateChargeId(new Date(2024, 0, 1, 10, 0));
      // The last four digits are random, so only their shape can be checked.
      expect(id).toMatch(/^202401011000\d{4}$/);
    });
  });
});
