import { scheduleStartOf } from '../../common/manager/chargerBounds';
import { StringsUtil } from '../../utils/StringsUtil';
import { TimeUtil } from '../../utils/TimeUtil';

/** A reservation start more than 28 days ahead is a month too far: it is shown 31 days earlier. */
export const MONTH_AHEAD_SECONDS = 2_419_200;
export const MONTH_BACK_SECONDS = 2_678_400;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Whether the one-time reservation is drawn: status 20 with a start (0 names none). */
export function showsOneTimePlan(status: number, scheduleStartTime: number): boolean {
  return status === 20 && (scheduleStartOf(scheduleStartTime) ?? 0) > 0;
}

/** The reservation start in charger time, taken back 31 days when it lies over 28 days ahead. */
export function adjustedStart(scheduleStartTime: number, now: number): number {
  return scheduleStartTime - now > MONTH_AHEAD_SECONDS
    ? scheduleStartTime - MONTH_BACK_SECONDS
    : scheduleStartTime;
}

/** A charger time on the UTC+8 wall clock as yyyy-MM-dd HH:mm. */
export function chargerTimeText(seconds: number): string {
  return new StringsUtil().formatDateTime(new TimeUtil().dateTimeFromBeijingTimestamp(seconds));
}

/** The energy limit: a number of kWh, or null for the no-limit values 655(.35) and 65535. */
export function energyLimitKwh(maxEnergy: number): number | null {
  const whole = Math.trunc(maxEnergy);
  return whole === 655 || whole === 65535 ? null : whole;
}

/** The duration limit as DD"D:"HH"H:"MM"M", or null from 43,200 minutes (unlimited). */
export function durationLimitText(maxDuration: number): string | null {
  return maxDuration < 43_200 ? new StringsUtil().formatMinutesToDHM(maxDuration) : null;
}

/** Seconds as hours (any number of digits, at least two), minutes and seconds. */
export function chargingTimeText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

export const WEEKDAY_KEYS = [
  'common.monday.text',
  'common.tuesday.text',
  'common.wednesday.text',
  'common.thursday.text',
  'common.friday.text',
  'common.saturday.text',
  'common.sunday.text',
] as const;

/** The day names of a plan (0 Monday to 6 Sunday) in list order, joined by ",". */
export function weekdayNames(days: readonly number[], name: (key: string) => string): string {
  return days
    .filter((d) => Number.isInteger(d) && d >= 0 && d <= 6)
    .map((d) => name(WEEKDAY_KEYS[d]))
    .join(',');
}

/** "HH:mm" of an hour and a minute, each at least two digits. */
export function hourMinuteText(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** The plan end: the start plus its minutes on a 24-hour clock, "00:00" when that fails. */
export function planEndText(hour: number, minute: number, minutes: number): string {
  return TimeUtil.calculateEndTime(hourMinuteText(hour, minute), minutes) ?? '00:00';
}

/** The banner picture of a status and connector status. */
export function bannerName(status: number, connectorStatus: number): string {
  switch (status) {
    case 12:
      return 'charger_banner_idle';
    case 14:
      return connectorStatus === 2 ? 'charger_banner_pause' : 'charger_banner_charging';
    case 22:
      return 'charger_banner_charging';
    case 10:
    case 11:
    case 13:
    case 21:
      return 'charger_banner_plugged_in';
    case 18:
    case 19:
      return 'charger_banner_pause';
    case 20:
      return 'charger_banner_reserved';
    case 15:
    case 17:
      return 'charger_banner_fully_charged';
    case 1:
    case 2:
    case 3:
      return 'charger_banner_fault';
    default:
      return 'charger_banner_offline';
  }
}

const FAULT_KEYS: Record<number, string> = {
  0: 'common.relaySticking.text',
  1: 'common.relaySticking.text',
  2: 'common.meterFault.text',
  3: 'common.backendCommunicationFault.text',
  4: 'common.controllerFault.text',
  5: 'common.pilotFault.text',
  6: 'common.emergencyStop.text',
  7: 'common.temperatureProtection.text',
  8: 'common.temperatureProtection.text',
  9: 'common.unknown.text',
  10: 'common.leakageProtection.text',
  11: 'common.shortCircuitProtection.text',
  12: 'common.overCurrentProtection.text',
  13: 'common.groundingProtection.text',
  14: 'common.overVoltageProtection.text',
  15: 'common.underVoltageProtection.text',
  21: '枪头过温保护',
  22: '继电器过温保护',
  23: 'common.lnShortCircuitProtection.text',
  24: 'common.noVentilation.text',
  25: 'common.incorrectInputPowerConnection.text',
  26: 'common.loadBalanceOverload.text',
  27: 'common.vehicleDiodeShortCircuit.text',
  28: 'common.rtcFault.text',
  29: 'common.flashFault.text',
  30: 'common.eepromFault.text',
  31: 'common.meteringModuleFault.text',
};

/** The text key (or fixed text) of a fault bit position. */
export function faultKey(fault: number): string {
  return FAULT_KEYS[fault] ?? 'common.unknown.text';
}

/** The status text's parts: a key (or fixed text), and whether the weekly-plan note follows. */
export function statusKey(status: number, connectorStatus: number, fault: number): string | null {
  switch (status) {
    case 1:
    case 2:
    case 3:
      return faultKey(fault);
    case 10:
    case 11:
    case 13:
      return 'common.chargerConnectedPressStart.text';
    case 12:
      return 'common.connectChargingConnectorStart.text';
    case 14:
      return connectorStatus === 2
        ? 'common.chargingStartedWaitEvReady.text'
        : 'common.charging.text';
    case 15:
      return 'common.chargingCompletedUnplug.text';
    case 17:
      return 'common.fullyCharged100.text';
    case 18:
      return 'common.chargingStoppedByEv.text';
    case 19:
      return 'common.stopByCharger.text';
    case 20:
      return 'common.scheduledCharging.text';
    case 21:
      return 'common.selfChecking.text';
    case 22:
      return 'common.waitingEVStop.text';
    case -100:
      return 'common.chargerOffline.text';
    case 0:
      return null;
    default:
      // A status no charger names is shown like offline, never as an empty text.
      return 'common.chargerOffline.text';
  }
}

export type ButtonAction = 'start' | 'stop' | 'none';

/** The start/stop button of a status: its label key (empty for none), look and action. */
export function buttonOf(
  status: number,
  startMode: number,
): { label: string; active: boolean; action: ButtonAction } {
  switch (status) {
    case 2:
    case 3:
    case 14:
    case 17:
    case 18:
    case 19:
      return { label: 'common.stopCharging.text', active: true, action: 'stop' };
    case 10:
    case 11:
    case 13:
      return { label: 'common.startCharging.text', active: true, action: 'start' };
    case 15:
      return startMode === 3
        ? { label: 'common.restartCharging.text', active: true, action: 'stop' }
        : { label: 'common.startCharging.text', active: false, action: 'none' };
    case 20:
      return { label: 'common.cancel.text', active: true, action: 'stop' };
    default:
      // 0, 1, 12, 21, 22, -100, and a status no charger names, which is shown like offline.
      return { label: 'common.startCharging.text', active: false, action: 'none' };
  }
}

/** Statuses that show the energy and time tiles; the first three run the counter. */
export const TILE_STATUSES = new Set([2, 3, 14, 15, 17, 18, 19]);
export const COUNTING_STATUSES = new Set([2, 3, 14]);
/** Statuses that show the charging information card. */
export const INFO_STATUSES = new Set([2, 3, 14, 15, 17]);
