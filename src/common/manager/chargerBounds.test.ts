import { describe, expect, it } from 'vitest';
import { OutOfBoundsError, checkBounds } from './chargerBounds';

describe('charger bounds', () => {
  it.each([
    ['voltage', 230, true],
    ['voltage', 0, true],
    ['voltage', 1_000, true],
    ['voltage', -230, false],
    ['voltageC', 1_000.1, false],
    ['current', 32, true],
    ['currentB', 100.01, false],
    ['maxCurrent', 255, false],
    ['power', 22_000, true],
    ['power', 300_001, false],
    ['maxPower', -1, false],
    ['energy', 12.34, true],
    ['energy', 1e308, false],
    ['maxEnergy', 655.35, true],
    ['totalEnergy', 1_000.01, false],
    ['chargingDuration', 3_725, true],
    ['chargingDuration', 7 * 86_400 + 1, false],
    ['chargingDuration', 9_007_199_254_740, false],
    ['maxDuration', 65_535, true],
    ['maxDuration', 65_536, false],
    ['repeatChargeMaxTime', -1, false],
    ['totalPack', 120, true],
    ['currentPack', -1, false],
    ['voltage', Number.NaN, false],
    ['energy', Number.POSITIVE_INFINITY, false],
    // Fields without a bound and values of another kind are the readers' own business.
    ['status', -100, true],
    ['voltage', '-230', true],
  ])('%s = %s is taken: %s', (field, value, taken) => {
    const check = () => checkBounds({ [field]: value });
    if (taken) expect(check).not.toThrow();
    else expect(check).toThrow(OutOfBoundsError);
  });

  it('names the first field outside and its bound', () => {
    expect(() => checkBounds({ voltage: 230, current: 10, energy: 1e308, power: -1 })).toThrow(
      '"energy" 1e+308 is outside 0 to 1000 kWh',
    );
  });
});
