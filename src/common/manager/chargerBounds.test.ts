/*
 * Runs tables of field names and values through the range checks for charger messages, one table
 * that must pass and one that must throw. Each row becomes a message with a single field, so a
 * failing row points at one bound. The remaining cases use several fields at once: what the error
 * names and lists, and how raw frame bytes become values before the same check.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader } from '../bytes/ByteReader';
import { OutOfBoundsError, checkBounds, checkFrameBounds, outOfBounds } from './chargerBounds';

const DAY = 86_400;

describe('charger bounds', () => {
  // Values chargers and the cloud really send: none may be refused.
  it.each([
    ['maxEnergy', 65_535, 'no energy limit as the cloud and a record carry it'],
    ['maxEnergy', 655.35, 'no energy limit in hundredths over Bluetooth'],
    ['maxEnergy', 0, 'a zero limit'],
    ['maxFee', 65_535, 'no fee limit'],
    ['maxFee', 655.35, 'no fee limit in hundredths'],
    ['maxDuration', 65_535, 'no duration limit'],
    ['maxDuration', 43_200, 'thirty days, shown as unlimited'],
    ['repeatChargeMaxTime', 65_535, "a plan's longest duration"],
    ['maxCurrent', 255, "a current limit's byte at its top"],
    ['chargingDuration', 8 * DAY, 'a session over a holiday'],
    ['chargingDuration', 300 * DAY, 'a counter that runs while plugged in'],
    ['energy', 22 * 24 * 300, 'three hundred days at 22 kW'],
    ['totalEnergy', 3_700, 'a week at 22 kW'],
    ['voltage', 230, 'three-phase 22 kW at 32 A'],
    ['current', 32, 'three-phase 22 kW at 32 A'],
    ['power', 22_080, 'three-phase 22 kW at 32 A'],
    ['maxPower', 22_000, "a 22 kW charger's maximum"],
    ['voltageC', 0, 'an unused phase'],
    ['repeatHour', 23, 'the last hour'],
    ['repeatMinute', 59, 'the last minute'],
    ['repeatHour', 0, 'midnight'],
    ['totalPack', 120, 'a firmware image'],
    // Fields without a bound and values of another kind are the readers' own business.
    ['status', -100, 'a status code'],
    ['voltage', '-230', 'a text'],
  ])('%s = %s is kept (%s)', (field, value, _why) => {
    // A field missing from the bounds table passes whatever its number, as status -100 does, and
    // the text '-230' passes because only numbers are compared.
    expect(() => checkBounds({ [field]: value })).not.toThrow();
  });

  // Garbage a forged or broken message carries: each is refused.
  it.each([
    ['voltage', -230],
    ['voltageB', 1_000.1],
    ['current', 100.01],
    ['power', 300_001],
    ['maxPower', -1],
    ['energy', 1e308],
    ['totalEnergy', 2_635_201],
    ['chargingDuration', 2.5e12],
    ['chargingDuration', 367 * DAY],
    ['chargingDuration', -1],
    ['maxDuration', 65_536],
    ['maxDuration', -1],
    ['maxEnergy', 1e308],
    ['maxEnergy', -0.01],
    ['maxFee', 65_536],
    ['maxCurrent', 256],
    ['repeatChargeMaxTime', -1],
    ['repeatHour', 1e308],
    ['repeatHour', 24],
    ['repeatHour', -5],
    ['repeatMinute', 75],
    ['repeatMinute', 60],
    ['currentPack', -1],
    ['voltage', Number.NaN],
    ['maxEnergy', Number.NaN],
    ['energy', Number.POSITIVE_INFINITY],
  ])('%s = %s is refused', (field, value) => {
    // Naming the class keeps an unrelated exception from counting as a refusal. NaN fails because
    // both range comparisons with it are false.
    expect(() => checkBounds({ [field]: value })).toThrow(OutOfBoundsError);
  });

  it('names the first field outside and its bound; the list holds every one', () => {
    const fields = { voltage: 230, current: 10, energy: 1e308, power: -1 };
    // Fields are checked in the object's order, so energy is thrown before power. Its maximum is
    // 300 kW held for 366 × 24 = 8784 hours, which is 2635200 kWh.
    expect(() => checkBounds(fields)).toThrow('"energy" 1e+308 is outside 0 to 2635200 kWh');
    expect(outOfBounds(fields).map((e) => e.field)).toEqual(['energy', 'power']);
    // This bound's unit is empty, so the text must end at the number, without a trailing space.
    expect(outOfBounds({ maxEnergy: 70_000 })[0].message).toBe(
      '"maxEnergy" 70000 is outside 0 to 65535',
    );
  });

  it('reads frame fields with their divisor and skips those past a cut end', () => {
    // 0xFFFF hundredths is 655.35 kWh, no limit; a u32 of 0xFFFFFFFF seconds is 136 years.
    const frame = new ByteReader(Uint8Array.from([0xff, 0xff, 0xff, 0xff, 0xff, 0xff]));
    expect(() => checkFrameBounds(frame, [['maxEnergy', 0, 2, 100]])).not.toThrow();
    // Offset 2 plus width 4 just fits the 6 bytes, so the field is read, and 4294967295 s is above
    // the maximum of 31622400 s.
    expect(() => checkFrameBounds(frame, [['chargingDuration', 2, 4]])).toThrow(OutOfBoundsError);
    // Here 4 + 4 = 8 runs past the 6 bytes, so nothing is read and no value is left to check.
    expect(() => checkFrameBounds(frame, [['chargingDuration', 4, 4]])).not.toThrow();
  });
});
