/*
 * Pins the pure rules behind the charger settings screens with small tables of input and expected
 * output: start-mode codes, card tables, Wi-Fi limits, the one-time charging payload, weekly days
 * and the rated current. The functions are called directly, so no controller or device takes part.
 * Most cases sit on a limit or just past it, which makes them the place to look before changing
 * one.
 */
import { describe, expect, it } from 'vitest';
import { decodeStartMode, encodeStartMode } from './charger_start_mode/startModeCode';
import { readCardId, readCardTable } from './charger_start_mode/rfid_settings/rfidTable';
import { cleanWifiName, wifiCheck } from './wifi_connect/wifiChecks';
import { durationIndexes, energyIndex, oneTimePayload } from './custom_charging/oneTimeCharge';
import { weekListOf } from './custom_charging/RepeatChargingController';
import { openingCurrent } from './rated_current/RatedCurrentController';

// Codes 9 and 18 lie just outside the valid range of 10 to 17 and decode to null.
describe('start-mode codes', () => {
  it.each([
    [13, { button: false, rfid: false, auto: true }],
    [16, { button: false, rfid: true, auto: true }],
    [14, { button: true, rfid: true, auto: false }],
    [9, null],
    [18, null],
  ])('%i decodes to %j', (code, methods) => expect(decodeStartMode(code)).toEqual(methods));

  // Eight codes match the eight combinations of three ticks, so a round trip over 10 to 17 covers
  // them all.
  it('encodes every set of ticks back to its code', () => {
    for (let code = 10; code <= 17; code++)
      expect(encodeStartMode(decodeStartMode(code)!)).toBe(code);
  });
});

/**
 * Builds an 18-byte slot: a marker, the id length, zero padding and the id at the end. A four-byte
 * id gets 12 zeros, and 2 + 12 + 4 = 18. A free slot is 18 zeros.
 */
const entry = (id: number[]) => [0xaa, id.length, ...new Array(16 - id.length).fill(0), ...id];
const free = () => new Array(18).fill(0);

describe('card table and add steps', () => {
  // Three leading bytes and ten slots of 18 make 183 bytes. Serials count from 1, so array indexes
  // 0, 2 and 9 become '1', '3' and '10', and the id's last byte shows which slot was read.
  it('reads slots 1, 3 and 10 as three rows and leaves slot 2 first free', () => {
    const slots = Array.from({ length: 10 }, (_, i) =>
      [0, 2, 9].includes(i) ? entry([0x0a, 0xb1, 0xc2, i]) : free(),
    );
    const lists = readCardTable([1, 0, 3, ...slots.flat()])!;
    expect(lists.bound.map((c) => [c.cardSerial, c.cardID])).toEqual([
      ['1', '0AB1C200'],
      ['3', '0AB1C202'],
      ['10', '0AB1C209'],
    ]);
    expect(lists.free[0].cardSerial).toBe('2');
  });

  // One byte short of the full 183, so the whole table is refused with null.
  it.each([['a table of 182 bytes', new Array(182).fill(0), null]])(
    '%s is not read',
    (_n, table, result) => expect(readCardTable(table)).toBe(result),
  );

  // The fourth byte is the id length, and the id sits at the end of the 16 bytes after it. Length
  // 4 takes the last four, length 0 gives an empty id, and length 20 is held to all 16 bytes, or
  // 32 hex digits.
  it.each([
    [[1, 2, 0, 4, ...new Array(12).fill(0), 0xde, 0xad, 0xbe, 0xef, 0, 0, 0, 0], 'DEADBEEF'],
    [[1, 2, 0, 0, ...new Array(20).fill(0)], ''],
    [[1, 2, 0, 20, ...new Array(15).fill(0), 0x01, 0, 0, 0, 0], '00000000000000000000000000000001'],
  ])('a read card reply gives %s', (reply, id) => expect(readCardId(reply as number[])).toBe(id));
});

// These Chinese characters take three bytes each in UTF-8: ten make 30 and fit the 32-byte name
// limit, eleven make 33 and do not. Eight of them are enough for a password, since its minimum
// counts characters.
describe('Wi-Fi checks count characters for the minimum and bytes for the maximums', () => {
  it.each([
    ['', '', 'common.pleaseEnterAccount.text'],
    ['n', '', 'common.pleaseEnterPassword.text'],
    ['n', '1234567', 'common.passwordMinLength.text'],
    ['n', '12345678', null],
    ['a'.repeat(32), '12345678', null],
    ['a'.repeat(33), '12345678', 'common.accountTooLong.text'],
    ['充'.repeat(10), '12345678', null],
    ['充'.repeat(11), '12345678', 'common.accountTooLong.text'],
    ['n', 'p'.repeat(64), null],
    ['n', 'p'.repeat(65), 'common.passwordTooLong.text'],
    ['n', '密'.repeat(8), null],
  ])('name %j, password %j', (name, password, failure) =>
    expect(wifiCheck(name, password)).toBe(failure),
  );

  // Quotes come off as a pair; a lone quote is a name of its own and stays.
  it.each([
    ['"Home"', 'Home'],
    ['"', '"'],
    ['Home', 'Home'],
  ])('%s is shown as %s', (raw, shown) => expect(cleanWifiName(raw)).toBe(shown));
});

describe('one-time payload', () => {
  // Months count from 0 here, so 4 is May. The 30 seconds check that a start in the current
  // minute, 10:00, still counts as now, while 10:01 is scheduled.
  const now = new Date(2024, 4, 1, 10, 0, 30);
  it.each([
    ['no limits, now', '2024-05-01 10:00', '00D:00H:00M', 0, 0, 1, 65535, 65535],
    ['1 h 30 and 20 kWh, one minute ahead', '2024-05-01 10:01', '00D:01H:30M', 20, 1, 2, 90, 2000],
  ])('%s', (_n, start, duration, energy, flag, type, maxDuration, maxEnergy) => {
    // In the second case 1 h 30 becomes 90 minutes and 20 kWh becomes 2000, in hundredths; a limit
    // left at zero is sent as 65535. The user id is filled up with zeros to ten characters.
    const data = oneTimePayload(
      { startText: start, durationText: duration, energyLimit: energy },
      now,
      'me',
      1,
      16,
      '2024050110001234',
    );
    expect(data).toMatchObject({
      userId: 'me00000000',
      shecduleFlag: flag,
      chargingType: type,
      maxDuration,
      maxEnergy,
      maxFee: 65535,
      maxCurrent: 16,
      startMode: 1,
    });
    expect(Object.keys(data)).toHaveLength(12);
    expect(data.scheduleTime).toBeGreaterThan(0);
  });

  // Values past the end of a wheel fall back to its last item: 35 days to index 29, 25 hours to
  // 23, 70 minutes to 59.
  it.each([
    ['35D:25H:70M', [29, 23, 59]],
    ['01D:02H:30M', [1, 2, 30]],
  ])('the duration picker opens %s on its nearest items', (text, indexes) =>
    expect(durationIndexes(text)).toEqual(indexes),
  );
  it('the energy picker opens 350 kWh on 200', () => expect(energyIndex(350)).toBe(200));
});

// Days count from 0 in the app and from 1 in the payload, and the order of the ticks is kept.
describe('weekly plan and rated current', () => {
  it.each([
    [[0, 4], '1,5'],
    [[4, 0, 6], '5,1,7'],
  ])('days %j send weekList %s', (days, list) => expect(weekListOf(days)).toBe(list));

  // The opening value is held between 6 and the maximum: 40 comes down to 32, and 3 goes up to 6.
  it.each([
    [40, 32, 32],
    [3, 32, 6],
    [16, 16, 16],
  ])('rated current %i with maximum %i opens at %i', (v, max, open) =>
    expect(openingCurrent(v, max)).toBe(open),
  );
});
