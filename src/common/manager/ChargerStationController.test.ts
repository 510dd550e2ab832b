// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { translations } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { ChargerLog } from './ChargerLog';
import { ChargerStationController, readChargeRecord } from './ChargerStationController';
import { ChargeRecordUploadQueue, type UploadOutcome } from './ChargeRecordUploadQueue';
import { OutOfBoundsError } from './chargerBounds';

let station: ChargerStationController;
let fake: FakePlatform;

// Each test starts from a new platform fake, a silent log and a new controller, so observables are
// back at their initial values and `fake.toasts` holds only what the running test caused.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // `sink` is static, so a replacement made inside one test, as the odd-record test does to
  // collect lines, would carry over into the next one without this reset.
  ChargerLog.sink = () => {};
  translations.configure(
    {
      en: {
        'common.noSignal.text': 'No Signal',
        'common.reservationSuccessful.text': 'Reservation Successful',
        'common.connectorNotConnected.text': 'not connected',
        'common.settingFailed.text': 'Setting Failed',
        'module.xcd.text': 'XCD',
      },
    },
    { languageCode: 'en' },
    { languageCode: 'en' },
  );
  station = new ChargerStationController();
  // The queue is set before anything reads `recordUploads`. The getter fills itself with
  // `sharedChargeRecordQueue()` on first use, and `login` already reads it through `retry()`.
  station.recordUploads = new ChargeRecordUploadQueue(async () => 'uploaded');
});

/**
 * Builds an `n`-byte message of zeros with single bytes set by offset. Numbers wider than one byte
 * and texts are added afterwards with `d.set`, high byte first.
 */
const bytes = (n: number, fill: Record<number, number> = {}) => {
  const d = new Uint8Array(n);
  for (const [at, v] of Object.entries(fill)) d[Number(at)] = v;
  return d;
};

describe('login', () => {
  // The text follows 2q - 111, so 30 gives -51 and 2 gives -107. 31 shares the text of 30, and 1
  // and 32 sit just outside the range on either side.
  it.each([
    [30, '-51 dBm'],
    [31, '-51 dBm'],
    [2, '-107 dBm'],
    [1, 'No Signal'],
    [32, 'No Signal'],
  ])('signal byte %i gives %s', (q, text) => expect(station.getSignalRange(q)).toBe(text));

  it('reads the fields and copies the phase maximum into the rated current setting', () => {
    // Phase 2 with maxima of 32 A (single) and 16 A (three-phase): the expected rated current of
    // 16 shows which maximum was chosen. Signal byte 20 gives 2 * 20 - 111 = -71 dBm.
    const d = bytes(203, { 0: 2, 1: 32, 2: 16, 151: 1, 202: 20 });
    d.set(new TextEncoder().encode('V1.0'), 3);
    // 0x1b58 is 7000, read as a four-byte number from offset 19.
    d.set([0, 0, 0x1b, 0x58], 19);
    d.set(new TextEncoder().encode('Brand'), 87);
    station.login(d);
    expect(station.phase.value).toBe(2);
    expect(station.isThreePhase.value).toBe(1);
    expect(station.ratedCurrent.value).toBe(16);
    // This holds because `login` stores both maxima, then applies the phase rule, and only then
    // copies `ratedCurrent` into the setting. Copied any earlier, the setting would keep the
    // initial 6.
    expect(station.ratedCurrentSetting.value).toBe(16);
    expect(station.firmwareVersion.value).toBe('V1.0');
    expect(station.maxPower.value).toBe(7000);
    expect(station.brand.value).toBe('Brand');
    expect(station.bluetoothModule.value).toBe('XCD');
    expect(station.cellSignalText.value).toBe('-71 dBm');
    expect(station.loginReceived.value).toBe(true);
  });

  // The branch for phase 3 does not write `isThreePhase`, so the 1 comes from the first login; a
  // new controller given phase 3 straight away would still hold 0. The rated current follows the
  // three-phase maximum, here 10, although the stored phase is 1.
  it('phase 3 after a three-phase login keeps isThreePhase 1 and stores phase 1', () => {
    station.login(bytes(203, { 0: 2, 1: 32, 2: 16 }));
    station.login(bytes(203, { 0: 3, 1: 32, 2: 10 }));
    expect(station.phase.value).toBe(1);
    expect(station.isThreePhase.value).toBe(1);
    expect(station.threePhaseAsSingle.value).toBe(true);
    expect(station.ratedCurrent.value).toBe(10);
  });

  it('a cut login keeps the fields before the missing one', () => {
    // 100 bytes reach into the brand, which spans 87 to 118, so that read throws. Fields are
    // stored one by one on the way there, and `loginReceived` is set near the end, which is why it
    // tells a complete login from a cut one.
    expect(() => station.login(bytes(100, { 0: 1, 1: 20 }))).toThrow(/brand/);
    expect(station.singleMaxCurrent.value).toBe(20);
    expect(station.loginReceived.value).toBe(false);
  });
});

describe('live status', () => {
  const status = (n: number, fill: Record<number, number> = {}) => bytes(n, fill);

  // The four fault bytes are joined into 32 binary digits and the fault is the position of the
  // first 1. The second byte 0x40 gives 8 + 1 = 9, the lowest bit of the last byte gives 31, and
  // no bit at all gives -1, which keeps it apart from fault 0.
  it.each([
    [[0, 0, 0, 0], -1],
    [[0x80, 0, 0, 0], 0],
    [[0, 0, 0, 1], 31],
    [[0, 0x40, 0, 0], 9],
  ])('fault bytes %j give %i', (word, fault) => {
    const d = status(25);
    d.set(word, 21);
    station.singleACStatus(d);
    expect(station.fault.value).toBe(fault);
  });

  // Three phases of 230.0 V * 10.00 A add up to 6900 W. The 99 in bytes 5-8 would be the power if
  // `isThreePhase` were 0. The message has 36 bytes because anything longer than 33 is also read
  // at offsets 34 and 35.
  it('three-phase power is the sum of the phase products whatever bytes 5-8 hold', () => {
    station.isThreePhase.value = 1;
    const d = status(36);
    for (const at of [1, 25, 29]) d.set([0x08, 0xfc], at); // 230.0 V
    for (const at of [3, 27, 31]) d.set([0x03, 0xe8], at); // 10.00 A
    d.set([0, 0, 0, 99], 5);
    station.singleACStatus(d);
    expect(station.voltage.value).toBe(230);
    expect(station.power.value).toBe(6900);
  });

  it('25 bytes leave phases B and C; 36 bytes with byte 34 = 19 override the status', () => {
    station.voltageB.value = 1;
    station.singleACStatus(status(25, { 20: 14 }));
    expect(station.voltageB.value).toBe(1);
    expect(station.status.value).toBe(14);
    // The listener shows that the handler writes `status` twice, first from byte 20 and then from
    // byte 34. Here the first write repeats the stored 14 and stays silent, so only 19 is heard.
    // In the last message 12 differs from 19, so listeners hear 12 before 21.
    const seen: number[] = [];
    station.status.listen((v) => seen.push(v));
    station.singleACStatus(status(36, { 20: 14, 34: 19, 35: 17 }));
    expect(station.status.value).toBe(19);
    expect(station.startMode.value).toBe(17);
    expect(seen).toEqual([19]);
    station.singleACStatus(status(36, { 20: 12, 34: 21 }));
    expect(seen).toEqual([19, 12, 21]);
  });

  it('ends at the first missing byte of an optional group', () => {
    // With 30 bytes the phase B values fit, but the phase C voltage needs bytes 29 and 30. The
    // status from byte 20 was stored before that read, so it survives the error.
    expect(() => station.singleACStatus(status(30, { 20: 11 }))).toThrow(ShortData());
    expect(station.status.value).toBe(11);
  });

  // Both handlers return before reading anything while `chargerOnline` is true, so neither 12 nor
  // 15 replaces the 14 that is already there.
  it('changes nothing while the charger is online', () => {
    station.chargerOnline.value = true;
    station.status.value = 14;
    station.singleACStatus(status(36, { 20: 12 }));
    station.singleACChargingStatusPublicAuto(bytes(80, { 1: 15 }));
    expect(station.status.value).toBe(14);
  });
});

/**
 * A function declaration is hoisted, so the test above can call it. `toThrow` matches the pattern
 * against the error message.
 */
function ShortData() {
  return /too short/;
}

describe('charging status', () => {
  // The second message carries the same flag as the first. A plain assignment would notify only
  // for the change from 0 to 1; `setAndRefresh` makes listeners hear the repeat as well.
  it('notifies scheduleFlag once per message, also when it repeats', () => {
    const events: number[] = [];
    station.scheduleFlag.listen((v) => events.push(v));
    station.singleACChargingStatusPublicAuto(bytes(80, { 1: 14, 18: 1 }));
    station.singleACChargingStatusPublicAuto(bytes(80, { 1: 14, 18: 1 }));
    expect(events).toEqual([1, 1]);
  });

  it('reads byte 74 only from 80 bytes on', () => {
    // Byte 74 is present in 79 bytes and holds an override status, yet it is ignored: the total
    // length decides, not whether the byte exists.
    station.singleACChargingStatusPublicAuto(bytes(79, { 1: 14, 74: 21 }));
    expect(station.status.value).toBe(14);
    const d = bytes(80, { 1: 14, 74: 21 });
    // 0x04d2 is 1234, in hundredths, so the energy reads 12.34.
    d.set([0, 0, 0x04, 0xd2], 63);
    station.singleACChargingStatusPublicAuto(d);
    expect(station.status.value).toBe(21);
    expect(station.energy.value).toBe(12.34);
  });
});

// Byte 1 carries the reservation result and byte 3 the failure reason. Failure 9 and reservation 4
// pin down codes that end without a toast.
describe('start result', () => {
  it.each([
    ['failure 1', [0, 0, 0, 1], '/tabBar', ['not connected']],
    ['failure 9', [0, 0, 0, 9], '/tabBar', []],
    ['reservation 1', [0, 1, 0, 0], '/tabBar', ['Reservation Successful']],
    ['reservation 4', [0, 4, 0, 0], '/tabBar', []],
    ['reservation 8', [0, 8, 0, 0], '/tabBar', ['预约失败，定费费用不对']],
    ['reservation 0 on the tab', [0, 0, 0, 0], '/tabBar', []],
  ])('%s', (_n, data, top, toasts) => {
    vi.spyOn(navigator, 'currentName', 'get').mockReturnValue(top);
    station.chargeStartResponse(data);
    expect(fake.toasts).toEqual(toasts);
  });

  // These are the same four zero bytes as in the case on the tab above; only the current screen
  // differs. The handler goes back solely from `/customCharging`, so a start confirmed elsewhere
  // leaves navigation alone.
  it('reservation 0 closes the schedule screen without a toast', () => {
    vi.spyOn(navigator, 'currentName', 'get').mockReturnValue('/customCharging');
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    station.chargeStartResponse([0, 0, 0, 0]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(fake.toasts).toEqual([]);
  });
});

describe('setting replies', () => {
  // The first byte tells the replies apart: 2 is a read with the current in byte 1, anything else
  // is a result and needs no second byte. `ratedCurrentResult` starts at 1, so a successful result
  // would go unheard without `setAndRefresh`.
  it('rated current: a read sets the setting, a result notifies every time', () => {
    const results: number[] = [];
    station.ratedCurrentResult.listen((v) => results.push(v));
    station.setAndGetOutputElectricityResponse([2, 13]);
    station.setAndGetOutputElectricityResponse([1]);
    station.setAndGetOutputElectricityResponse([1]);
    expect(station.ratedCurrentSetting.value).toBe(13);
    expect(results).toEqual([1, 1]);
  });

  // The setting already starts at 1, so both notifications are repeats of the stored value.
  // Operation 1 does neither: the 5 behind it is not stored and no toast appears.
  it('start mode: a repeated read notifies; 0 toasts', () => {
    const modes: number[] = [];
    station.startModeSetting.listen((v) => modes.push(v));
    station.setAndGetOffLineChargeResponse([2, 1]);
    station.setAndGetOffLineChargeResponse([2, 1]);
    station.setAndGetOffLineChargeResponse([0]);
    station.setAndGetOffLineChargeResponse([1, 5]);
    expect(modes).toEqual([1, 1]);
    expect(fake.toasts).toEqual(['Setting Failed']);
  });

  it('weekly plan: the last enabled day wins; all off empties the days and sets 1', () => {
    // 64 bytes are one operation byte and seven blocks of nine. State 1 marks a day as off, so the
    // loop switches the whole week off before two days are enabled.
    const d = bytes(64);
    for (let day = 0; day < 7; day++) d[1 + 9 * day] = 1;
    // Day 1 starts at offset 10 with state 3, 07:15 and 60 minutes; day 4 at offset 37 with 08:30
    // and 90. There is one field each for hour, minute and duration, so the later block overwrites
    // the earlier, while both days are listed.
    d.set([3, 7, 15, 0, 60], 1 + 9 * 1);
    d.set([3, 8, 30, 0, 90], 1 + 9 * 4);
    station.getAlarmChargeStrategyResponse(d);
    expect(station.repeatWeekDays.value).toEqual([1, 4]);
    expect([station.repeatHour.value, station.repeatMinute.value]).toEqual([8, 30]);
    expect(station.repeatChargeMaxTime.value).toBe(90);
    expect(station.repeatStrategy.value).toBe(3);
    const off = bytes(64);
    for (let day = 0; day < 7; day++) off[1 + 9 * day] = 1;
    station.getAlarmChargeStrategyResponse(off);
    expect(station.repeatWeekDays.value).toEqual([]);
    // The hour remains from the previous plan, because disabled days are skipped without touching
    // the time. An empty `repeatWeekDays` is what says that no day is planned.
    expect(station.repeatHour.value).toBe(8);
    expect(station.repeatStrategy.value).toBe(1);
  });

  it('given charger number keeps 0x00 but drops 0xFF', () => {
    const d = bytes(33, { 0: 0x41, 1: 0x31, 32: 1 });
    station.setChargerIDResponse(d);
    expect(station.givenChargerNo.value).toBe('A1' + '\u0000'.repeat(14));
    // The end of `fill` is exclusive, so bytes 2 to 15 become 0xFF and the result in byte 32 stays
    // 1.
    d.fill(0xff, 2, 16);
    station.setChargerIDResponse(d);
    expect(station.givenChargerNo.value).toBe('A1');
    expect(station.chargerIdResult.value).toBe(1);
  });

  it('version, Wi-Fi, factory reset and card replies', () => {
    // Byte 35 is the lowest byte of the four-byte feature number, hence 7. Byte 36 is optional and
    // is read only because the message has 37 bytes.
    const v = bytes(37, { 35: 7, 36: 9 });
    v.set(new TextEncoder().encode('HW'), 0);
    station.getVersionResponse(v);
    expect([
      station.hardwareVersion.value,
      station.firmwareFeature.value,
      station.versionExtra.value,
    ]).toEqual(['HW', 7, 9]);
    expect(station.versionReceived.value).toBe(true);
    station.setAndGetWIFIInfoResponse([1]);
    station.setFactoryResetResponse([1]);
    const seen: number[][] = [];
    // Each reply is stored as a newly built array, so two replies with equal content still notify
    // twice.
    station.rfidOpReply.listen((v) => seen.push(v));
    station.setRFIDSettingsResponse([1, 2]);
    station.setRFIDSettingsResponse([1, 2]);
    expect([station.wifiResult.value, station.factoryResetResult.value]).toEqual([1, 1]);
    expect(seen).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });
});

describe('values no charger reports', () => {
  // Like `bytes`, but each entry writes a run of bytes from its offset, which suits fields of two
  // or four bytes.
  const at = (n: number, fill: Record<number, number[]>) => {
    const d = bytes(n);
    for (const [offset, value] of Object.entries(fill)) d.set(value, Number(offset));
    return d;
  };
  const FF = [0xff, 0xff, 0xff, 0xff];
  // [case, message, the fields it would have changed]
  it.each([
    ['status: 6553.5 V', (s: S) => s.singleACStatus(at(36, { 1: [0xff, 0xff], 20: [14] }))],
    ['status: 655.35 A', (s: S) => s.singleACStatus(at(36, { 3: [0xff, 0xff], 20: [14] }))],
    ['status: 4 GW on one phase', (s: S) => s.singleACStatus(at(36, { 5: FF, 20: [14] }))],
    ['status: 1024 V on phase C', (s: S) => s.singleACStatus(at(36, { 29: [0x28, 0], 20: [14] }))],
    [
      'charging: a session of 136 years',
      (s: S) => s.singleACChargingStatusPublicAuto(at(80, { 1: [14], 51: FF })),
    ],
    [
      'charging: 42,949,672.95 kWh',
      (s: S) => s.singleACChargingStatusPublicAuto(at(80, { 1: [14], 63: FF })),
    ],
    [
      'weekly plan: a start at 24:30 on Tuesday',
      (s: S) => s.getAlarmChargeStrategyResponse(at(64, { 1: [3, 7, 0, 0, 90], 10: [3, 24, 30] })),
    ],
    [
      'weekly plan: a start at 07:75',
      (s: S) => s.getAlarmChargeStrategyResponse(at(64, { 1: [3, 7, 75, 0, 90] })),
    ],
    ['login: 200 A single-phase maximum', (s: S) => s.login(at(203, { 0: [1], 1: [200] }))],
    ['login: 4 GW maximum power', (s: S) => s.login(at(203, { 0: [1], 1: [32], 19: FF }))],
    ['rated current read: 200 A', (s: S) => s.setAndGetOutputElectricityResponse([2, 200])],
  ])('%s: the message is dropped whole', (_case, message) => {
    // A snapshot across the handlers under test. The messages also carry valid values, such as
    // status 14 on a controller that holds 0, so a handler that stored some fields before
    // rejecting would show up here.
    const fields = (s: S) => [
      s.status.value,
      s.voltage.value,
      s.chargingDuration.value,
      s.phase.value,
      s.singleMaxCurrent.value,
      s.loginReceived.value,
      s.ratedCurrentSetting.value,
      s.repeatHour.value,
      s.repeatMinute.value,
      s.repeatWeekDays.value,
    ];
    const before = fields(station);
    // Every handler in the table checks its bounds before the first assignment. The weekly plan
    // needs a separate pass over all days for this: otherwise Monday's valid 07:00 would be stored
    // before Tuesday's 24:30 is rejected.
    expect(() => message(station)).toThrow(OutOfBoundsError);
    expect(fields(station)).toEqual(before);
  });

  // The counterpart to the rejections above: all-ones limits and a long session are legitimate and
  // must pass the bounds. 691200 s is 8 * 86400, and 0x028410 is 164880 hundredths, so 1648.8 kWh.
  it('a charging status of eight days without limits is taken whole', () => {
    const d = at(80, {
      1: [14],
      20: [0xff, 0xff], // no duration limit
      22: [0xff, 0xff], // 655.35 kWh: no energy limit
      24: [0xff, 0xff],
      46: [255],
      51: [0, 0x0a, 0x8c, 0x00], // 691200 s
      63: [0, 0x02, 0x84, 0x10], // 1648.8 kWh
    });
    station.singleACChargingStatusPublicAuto(d);
    expect([
      station.maxDuration.value,
      station.maxEnergy.value,
      station.maxFee.value,
      station.maxCurrent.value,
      station.chargingDuration.value,
      station.energy.value,
    ]).toEqual([65_535, 655.35, 655.35, 255, 691_200, 1648.8]);
  });

  it('a record with values no charger reports is still queued, with a log line', async () => {
    const lines: string[] = [];
    ChargerLog.sink = (line) => lines.push(line);
    const add = vi.spyOn(station.recordUploads, 'add');
    const d = new Uint8Array(115);
    d.set(new TextEncoder().encode('SID-ODD'), 49);
    d.set(FF, 88); // 136 years
    d.set(FF, 100); // 42,949,672.95 kWh
    await expect(station.currentChargeRecord(d, 'x')).resolves.toBe('SID-ODD');
    expect(add).toHaveBeenCalledWith(
      expect.objectContaining({ chargingDuration: 0xffffffff, totalEnergy: 42_949_672.95 }),
    );
    // Other log lines may arrive in the same sink, so the filter asks for both the session id and
    // the notice. The pattern then takes the quoted field name out of each message.
    const odd = lines.filter((l) => l.includes('SID-ODD') && l.includes('uploaded as given'));
    expect(odd.map((l) => /"(\w+)"/.exec(l)?.[1])).toEqual(['chargingDuration', 'totalEnergy']);
  });
});

/**
 * Type aliases are visible throughout the module, so the tables above can use `S` before this
 * line.
 */
type S = ChargerStationController;

describe('charge records', () => {
  const record = () => {
    const d = new Uint8Array(115);
    d[0] = 1;
    // A given charger number of nothing but 0xFF comes out as an empty text, since those bytes are
    // dropped.
    d.fill(0xff, 1, 17);
    d.set(new TextEncoder().encode('alice'), 17);
    d.set(new TextEncoder().encode('SID0000000000001'), 49);
    // Stays 200 in the body: the record's `maxEnergy` is passed on raw, whereas the charging
    // status divides its own by 100.
    d.set([0, 200], 70); // maxEnergy 200
    d.set([0, 0, 0x04, 0xd2], 100); // totalEnergy 12.34
    d.set([0, 0, 0x04, 0xd2], 109); // simpleTariffPrice 12.34
    d.set([0, 3], 113);
    return d;
  };

  it('builds the body in the cloud order with the scaled and raw fields', () => {
    const body = readChargeRecord(record(), '0123456789abcdef');
    // Comparing the key list, not the object, is what pins the order, as object equality ignores
    // it. The spelling `shceduleFlag` is pinned along with it.
    expect(Object.keys(body)).toEqual([
      'seq',
      'chargerNo',
      'connectorNo',
      'startUserId',
      'stopUserId',
      'sessionId',
      'shceduleFlag',
      'startMode',
      'chargingType',
      'maxDuration',
      'maxEnergy',
      'maxFee',
      'stopReason',
      'powerOffFlag',
      'scheduleTime',
      'startTime',
      'stopTime',
      'chargingDuration',
      'startEnergy',
      'stopEnergy',
      'totalEnergy',
      'totalFee',
      'tariffMode',
      'simpleTariffPrice',
      'sampleCount',
      'powers',
      'recordIdByCharger',
      'energies',
      'givenChargerNo',
    ]);
    expect(body).toMatchObject({
      seq: 0,
      chargerNo: '0123456789abcdef',
      connectorNo: '1',
      startUserId: 'alice',
      sessionId: 'SID0000000000001',
      maxEnergy: 200,
      totalEnergy: 12.34,
      simpleTariffPrice: 12.34,
      sampleCount: 3,
      powers: [],
      energies: [],
      givenChargerNo: '',
    });
    const zeros = record();
    zeros.fill(0, 1, 17);
    expect(readChargeRecord(zeros, '').givenChargerNo).toBe('\u0000'.repeat(16));
  });

  it('a record of 114 bytes is not queued', () => {
    const add = vi.spyOn(station.recordUploads, 'add');
    // `sampleCount` takes bytes 113 and 114, so 114 bytes are one short. The record is parsed
    // before a promise exists, so the error is thrown directly and not as a rejection.
    expect(() => station.currentChargeRecord(record().subarray(0, 114), 'x')).toThrow(
      /sampleCount/,
    );
    expect(add).not.toHaveBeenCalled();
  });

  it('queues records one at a time and keeps an unreachable one for the next record or login', async () => {
    const posted: string[] = [];
    let answer: (ok: boolean) => void = () => {};
    let failNext = true;
    // The first upload answers unreachable at once. Later ones stay open until the test calls
    // `answer`, which belongs to the latest post, so the test can look at the queue while an
    // upload is in flight.
    station.recordUploads = new ChargeRecordUploadQueue(
      (body) =>
        new Promise<UploadOutcome>((resolve) => {
          posted.push(body.sessionId as string);
          answer = (ok) => resolve(ok ? 'uploaded' : 'unreachable');
          if (failNext) {
            failNext = false;
            resolve('unreachable');
          }
        }),
    );
    const r1 = record();
    station.currentChargeRecord(r1, 'c');
    await vi.waitFor(() => expect(posted).toEqual(['SID0000000000001']));
    expect(station.recordUploads.size).toBe(1);
    const r2 = record();
    r2.set(new TextEncoder().encode('SID0000000000002'), 49);
    station.currentChargeRecord(r2, 'c'); // retries the first, the second waits
    await vi.waitFor(() => expect(posted).toEqual(['SID0000000000001', 'SID0000000000001']));
    // Once the first record is accepted, the queue goes on to the second without a further call,
    // giving the third post.
    answer(true);
    await vi.waitFor(() => expect(posted).toHaveLength(3));
    expect(posted[2]).toBe('SID0000000000002');
    answer(false);
    await vi.waitFor(() => expect(station.recordUploads.size).toBe(1));
    // The message needs its full 203 bytes, because `login` calls `retry()` only after the last
    // field has been read.
    station.login(bytes(203, { 0: 1 })); // a new login tries again
    await vi.waitFor(() => expect(posted).toHaveLength(4));
    answer(true);
    await vi.waitFor(() => expect(station.recordUploads.size).toBe(0));
  });
});
