/*
 * Pins the pure text rules of the charger tab, the mapping of start results and the copy of a
 * status message into the controller. The text cases are tables of input and expected output
 * around the limits where a rule flips. The copy cases build a new controller each time and spread
 * changes over one complete message, so a result can be traced to the changed key.
 */
import { describe, expect, it, vi } from 'vitest';
import { startOutcome } from '../../common/manager/startResult';
import { ChargerStationController } from '../../common/manager/ChargerStationController';
import {
  adjustedStart,
  bannerName,
  buttonOf,
  chargingTimeText,
  durationLimitText,
  energyLimitKwh,
  planEndText,
  showsOneTimePlan,
  statusKey,
  weekdayNames,
} from './chargerTexts';
import { copyChargerStatus } from './chargerStatusCopy';
import { OutOfBoundsError } from '../../common/manager/chargerBounds';

const DAY = 86_400;

describe('tab texts', () => {
  it.each([
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [0, '00:00:00'],
  ])('charging time %i reads %s', (s, text) => expect(chargingTimeText(s)).toBe(text));

  // Thirty days is 2,592,000 s, over the 2,419,200 s limit, so 2,678,400 s come off and the start
  // lands 86,400 s before now. Exactly 28 days equals the limit and stays, because the comparison
  // is strict.
  it.each([
    [30 * DAY, 30 * DAY - 2_678_400],
    [27 * DAY, 27 * DAY],
    [28 * DAY, 28 * DAY],
  ])('a reservation %i s ahead is shown at %i', (ahead, shown) =>
    expect(adjustedStart(1_000_000 + ahead, 1_000_000)).toBe(1_000_000 + shown),
  );

  // The fraction is cut before the comparison: 655.35 becomes 655 and counts as no limit, while
  // 20.5 becomes 20 and is shown.
  it.each([
    [655.35, null],
    [65535, null],
    [20.5, 20],
  ])('energy limit %s is %s kWh ("Auto" for none)', (v, kwh) =>
    expect(energyLimitKwh(v)).toBe(kwh),
  );

  // 43,199 minutes is 29 days (41,760), 23 hours (1,380) and 59 minutes, the last value that still
  // reads as a duration; one minute more gives null.
  it.each([
    [43199, '29D:23H:59M'],
    [43200, null],
    [90, '00D:01H:30M'],
  ])('duration limit %i reads %s', (m, text) => expect(durationLimitText(m)).toBe(text));

  // Numbers outside 0 to 6 are dropped and the rest keep their list order, so 6 before 4 gives
  // Sunday before Friday.
  it.each([
    [[0, 2], 'Monday,Wednesday'],
    [[6, 7, -1, 4], 'Sunday,Friday'],
  ])('days %j read %s', (days, text) => {
    const names: Record<string, string> = {
      'common.monday.text': 'Monday',
      'common.wednesday.text': 'Wednesday',
      'common.friday.text': 'Friday',
      'common.sunday.text': 'Sunday',
    };
    expect(weekdayNames(days, (k) => names[k] ?? k)).toBe(text);
  });

  // The end wraps at midnight: 22:30 plus 120 minutes is 24:30, which reads 00:30.
  it.each([
    [22, 30, 120, '00:30'],
    [23, 0, 120, '01:00'],
    [7, 5, 90, '08:35'],
  ])('a plan from %i:%i for %i minutes ends at %s', (hh, mm, min, end) =>
    expect(planEndText(hh, mm, min)).toBe(end),
  );

  // The connector status matters for status 14 alone, where 2 turns the charging banner into the
  // pause one.
  it.each([
    [14, 2, 'charger_banner_pause'],
    [14, 1, 'charger_banner_charging'],
    [21, 0, 'charger_banner_plugged_in'],
    [16, 0, 'charger_banner_offline'],
    [-100, 0, 'charger_banner_offline'],
  ])('status %i with connector %i shows %s', (s, c, name) => expect(bannerName(s, c)).toBe(name));

  // Status 15 is the one case that looks at the start mode: 3 offers a restart whose action is
  // nevertheless 'stop', and other modes give an inert start button.
  it.each([
    [15, 3, 'common.restartCharging.text', 'stop'],
    [15, 1, 'common.startCharging.text', 'none'],
    [20, 0, 'common.cancel.text', 'stop'],
    [11, 0, 'common.startCharging.text', 'start'],
    [1, 0, 'common.startCharging.text', 'none'],
    [0, 0, 'common.startCharging.text', 'none'],
  ])('status %i, start mode %i: %s, %s', (s, m, label, action) =>
    expect(buttonOf(s, m)).toMatchObject({ label, action }),
  );

  // A status no charger names reads like offline: its banner, text and an inert grey button.
  it.each([16, 99, 255, -1, 1e308])('an unknown status %s is shown like offline', (status) => {
    expect(bannerName(status, 0)).toBe('charger_banner_offline');
    expect(statusKey(status, 0, 0)).toBe('common.chargerOffline.text');
    expect(buttonOf(status, 3)).toEqual({
      label: 'common.startCharging.text',
      active: false,
      action: 'none',
    });
  });

  it('keeps the empty text of status 0, before any status came', () => {
    expect(statusKey(0, 0, 0)).toBeNull();
  });

  // Both conditions must hold: status 20 and a start above 0 that fits four unsigned bytes, whose
  // largest value is 4,294,967,295.
  it.each([
    [20, 1_767_225_600, true],
    [20, 4_294_967_295, true],
    [20, 0, false],
    [20, -1, false],
    [20, 9e15, false],
    [20, 1e308, false],
    [14, 1_767_225_600, false],
  ])('status %i with a start of %s shows the one-time plan: %s', (status, start, shown) =>
    expect(showsOneTimePlan(status, start)).toBe(shown),
  );
});

describe('start results, one table for both roads', () => {
  // With a fail reason of 0 the schedule result picks the outcome. Otherwise the reason wins:
  // result 1 with reason 20 gives the already-reserved toast, not the success one.
  it.each([
    [0, 0, { kind: 'started' }],
    [1, 0, { kind: 'toast', text: 'common.reservationSuccessful.text' }],
    [4, 0, { kind: 'none' }],
    [8, 0, { kind: 'toast', text: '预约失败，定费费用不对' }],
    [1, 20, { kind: 'toast', text: 'common.startupFailedAlreadyReserved.text' }],
    [0, 3, { kind: 'toast', text: 'common.charging.text' }],
    [0, 9, { kind: 'none' }],
  ])('schedule result %i, fail reason %i', (result, reason, outcome) =>
    expect(startOutcome(result, reason)).toEqual(outcome),
  );
});

/**
 * A message with every required key. The optional startMode, fault and ratedCurrent are left out,
 * so the rated current falls back to a phase maximum: 32 for phase 1.
 */
const FULL = {
  connectorNo: 1,
  phase: 1,
  singleMaxCurrent: 32,
  threeMaxCurrent: 16,
  voltage: 230,
  current: 10,
  voltageB: 231,
  currentB: 11,
  voltageC: 232,
  currentC: 12,
  status: 14,
  connectorStatus: 1,
  power: 2300,
  energy: 1.5,
  maxDuration: 65535,
  maxEnergy: 655.35,
  maxCurrent: 16,
  scheduleStartTime: 0,
  commChannel: 2,
};

describe('"Charger_Status" copy', () => {
  it('stops at the first missing required key and keeps what came before', () => {
    const s = new ChargerStationController();
    const data: Record<string, unknown> = { ...FULL };
    // The copy reads voltageB right after voltage and current, so those two are already written
    // when it throws, while status comes later and keeps its initial 0.
    delete data.voltageB;
    expect(() => copyChargerStatus(s, data, () => {})).toThrow(/voltageB/);
    expect([s.phase.value, s.ratedCurrent.value, s.voltage.value, s.current.value]).toEqual([
      1, 32, 230, 10,
    ]);
    expect(s.status.value).toBe(0);
  });

  it.each([
    ['voltage', -230],
    ['currentC', 1_000],
    ['power', 1e9],
    ['energy', 1e308],
    ['maxDuration', -1],
    ['maxEnergy', 1e308],
    ['maxCurrent', 256],
    ['ratedCurrent', 400],
  ])('a %s of %s drops the whole message before any field', (key, value) => {
    const s = new ChargerStationController();
    expect(() => copyChargerStatus(s, { ...FULL, [key]: value }, () => {})).toThrow(
      OutOfBoundsError,
    );
    // The zeros are the new controller's initial values. The bounds check runs ahead of the first
    // assignment, so even connectorNo, the first field copied, must be untouched.
    expect([s.connectorNo.value, s.phase.value, s.voltage.value, s.status.value]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each([
    [1_767_225_600, 1_767_225_600],
    [4_294_967_295, 4_294_967_295],
    [-1, 0],
    [4_294_967_296, 0],
    [9e15, 0],
    [1e308, 0],
  ])('a reservation start of %s is kept as %s, the rest of the status taken', (start, kept) => {
    const s = new ChargerStationController();
    const logged = vi.spyOn(console, 'info').mockImplementation(() => {});
    let channel = 0;
    // The channel callback is the last step of the copy, so receiving 2 shows that a bad start did
    // not end it early.
    copyChargerStatus(s, { ...FULL, status: 20, scheduleStartTime: start }, (c) => (channel = c));
    expect([s.scheduleStartTime.value, s.status.value, channel]).toEqual([kept, 20, 2]);
    const lines = logged.mock.calls.filter(([line]) => String(line).includes('scheduleStartTime'));
    // One log line is expected exactly when the start was replaced by 0.
    expect(lines).toHaveLength(kept === start ? 0 : 1);
    logged.mockRestore();
  });

  it('takes the no-limit values as the cloud carries them and a week-long session', () => {
    const s = new ChargerStationController();
    const data = { ...FULL, maxEnergy: 65535, maxCurrent: 255, energy: 3_700, status: 20 };
    copyChargerStatus(s, data, () => {});
    expect([s.maxEnergy.value, s.maxDuration.value, s.maxCurrent.value, s.energy.value]).toEqual([
      65535, 65535, 255, 3_700,
    ]);
    expect(s.status.value).toBe(20);
  });

  // Phases 2 and 3 ignore the "power" key and sum voltage times current: 2,300 + 2,541 + 2,784 =
  // 7,625. Phase 3 does so here because isThreePhase is left at a non-zero value.
  it.each([
    ['single phase takes "power"', { phase: 1 }, 0, false, 2300],
    ['three phases sum the products', { phase: 2 }, 1, false, 230 * 10 + 231 * 11 + 232 * 12],
    ['phase 3 is stored as 1, run as single, keeps isThreePhase', { phase: 3 }, 7, true, 7625],
  ])('%s', (_name, patch, three, asSingle, power) => {
    const s = new ChargerStationController();
    // 7 is a value the copy never writes itself, so finding it afterwards proves that phase 3
    // leaves the field alone.
    s.isThreePhase.value = 7;
    let channel = 0;
    copyChargerStatus(s, { ...FULL, ...patch }, (c) => (channel = c));
    expect(s.isThreePhase.value).toBe(three);
    expect(s.threePhaseAsSingle.value).toBe(asSingle);
    expect(s.power.value).toBe(power);
    // Without ratedCurrent in the message, phase 1 takes singleMaxCurrent (32) and the other two
    // take threeMaxCurrent (16).
    expect(s.ratedCurrentSetting.value).toBe(patch.phase === 1 ? 32 : 16);
    expect(channel).toBe(2);
  });
});
