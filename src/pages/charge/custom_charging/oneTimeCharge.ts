import { StringsUtil } from '../../../utils/StringsUtil';
import { TimeUtil } from '../../../utils/TimeUtil';

export const NO_DURATION = '00D:00H:00M';
const NO_LIMIT = 65535;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The duration picker's columns: 00D-29D, 00H-23H, 00M-59M. */
export const DURATION_COLUMNS: readonly (readonly string[])[] = [
  Array.from({ length: 30 }, (_, i) => `${pad2(i)}D`),
  Array.from({ length: 24 }, (_, i) => `${pad2(i)}H`),
  Array.from({ length: 60 }, (_, i) => `${pad2(i)}M`),
];
/** The energy picker's one column: 0 to 200 kWh, each item's index its number. */
export const ENERGY_CHOICES: readonly string[] = Array.from({ length: 201 }, (_, i) => String(i));

/** The numbers of a "DDD:HHH:MMM" text (the first two characters of each part). */
export function durationParts(text: string): [number, number, number] {
  const parts = text.split(':');
  const at = (i: number) => Number.parseInt((parts[i] ?? '').slice(0, 2), 10) || 0;
  return [at(0), at(1), at(2)];
}

/** The minutes of a duration text: days x 1440 + hours x 60 + minutes. */
export function durationMinutes(text: string): number {
  const [d, hh, mm] = durationParts(text);
  return d * 1440 + hh * 60 + mm;
}

/** The wheel indexes a duration text opens on, each on the nearest item of its column. */
export function durationIndexes(text: string): number[] {
  return durationParts(text).map((n, i) =>
    Math.min(Math.max(n, 0), DURATION_COLUMNS[i].length - 1),
  );
}

/** The wheel index an energy limit opens on: the nearest of 0 to 200. */
export function energyIndex(kwh: number): number {
  return Math.min(Math.max(Math.trunc(kwh), 0), ENERGY_CHOICES.length - 1);
}

/** yyyy-MM-dd HH:mm of a local time. */
export function localStartText(date: Date): string {
  return new StringsUtil().formatDateTime(date);
}

/** The local date and time of a start text (seconds 0), or null when it is no such text. */
export function parseStartText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], 0, 0);
}

/** The charger time of a start text. */
export function toTimestampSeconds(text: string): number {
  const date = parseStartText(text);
  return date ? new TimeUtil().getNowTimestamp(date) : 0;
}

export interface OneTimeForm {
  startText: string;
  durationText: string;
  energyLimit: number;
}

/** Schedule flag, charging type and limits of a one-time form at the moment `now`. */
export function oneTimeValues(form: OneTimeForm, now: Date) {
  const minutes = durationMinutes(form.durationText);
  const start = parseStartText(form.startText);
  const scheduleFlag = start !== null && start.getTime() >= now.getTime() ? 1 : 0;
  const chargingType = form.durationText !== NO_DURATION || minutes !== 0 ? 2 : 1;
  return { minutes, scheduleFlag, chargingType, scheduleTime: toTimestampSeconds(form.startText) };
}

/** The "data" of the one-time "Charger_StartCharging", members in the charger's order. */
export function oneTimePayload(
  form: OneTimeForm,
  now: Date,
  account: string,
  connectorNo: number,
  ratedCurrentSetting: number,
  sessionId: string,
): Record<string, unknown> {
  const v = oneTimeValues(form, now);
  return {
    userAccount: account,
    connectorNo,
    userId: account + '00000000',
    sessionId,
    shecduleFlag: v.scheduleFlag,
    scheduleTime: v.scheduleTime,
    startMode: 1,
    chargingType: v.chargingType,
    maxDuration: v.minutes === 0 ? NO_LIMIT : v.minutes,
    maxEnergy: form.energyLimit === 0 ? NO_LIMIT : form.energyLimit * 100,
    maxFee: NO_LIMIT,
    maxCurrent: ratedCurrentSetting,
  };
}
