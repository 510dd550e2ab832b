/** Seconds between UTC and the chargers' clock (UTC+8). */
const CHARGER_OFFSET_SECONDS = 28800;

const TIME_FORMAT_ERROR = '时间格式错误，需为 HH:mm 格式';
const HH_MM = /^(\d{1,2}):(\d{2})$/;

/** A date-time whose calendar fields are read in UTC (`formatDateTime` shows its UTC fields). */
export class UtcDateTime extends Date {}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Phone clock and charger time (wall-clock read as UTC+8), and arithmetic on "HH:mm" texts. */
export class TimeUtil {
  /** The calendar fields of the local time, read as a UTC+8 time, in Unix seconds. */
  getNowTimestamp(date: Date = new Date()): number {
    const asUtc = Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    );
    return Math.floor(asUtc / 1000) - CHARGER_OFFSET_SECONDS;
  }

  /** A UTC date-time whose calendar fields are the UTC+8 wall-clock time of the charger seconds. */
  dateTimeFromBeijingTimestamp(seconds: number): UtcDateTime {
    return new UtcDateTime(seconds * 1000 + CHARGER_OFFSET_SECONDS * 1000);
  }

  /** Minutes from start to end, 1 to 1440 (an end before the start is on the next day). */
  static calculateMinutes(start: string, end: string): number {
    const a = TimeUtil.parseFields(start);
    const b = TimeUtil.parseFields(end);
    if (!a || !b) throw new SyntaxError(TIME_FORMAT_ERROR);
    let diff = b.hour * 60 + b.minute - (a.hour * 60 + a.minute);
    if (diff < 0) diff += 1440;
    return diff === 0 ? 1440 : diff;
  }

  /** "h:mm" of the absolute value. */
  static formatMinutesToHoursMinutes(minutes: number): string {
    const abs = Math.abs(Math.trunc(minutes));
    return `${Math.floor(abs / 60)}:${pad2(abs % 60)}`;
  }

  /** The "HH:mm" wall-clock time `minutes` after start (wrapping past midnight), or null. */
  static calculateEndTime(start: string, minutes: number): string | null {
    try {
      const parsed = TimeUtil.parseFields(start);
      if (!parsed || !Number.isFinite(minutes)) return null;
      const total =
        (((parsed.hour * 60 + parsed.minute + Math.trunc(minutes)) % 1440) + 1440) % 1440;
      return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
    } catch {
      return null;
    }
  }

  /** Today's local date-time at the "HH:mm" text's hour and minute, or null when it is no such text. */
  static _parseTime(text: string): Date | null {
    const fields = TimeUtil.parseFields(text);
    if (!fields) return null;
    const now = new Date();
    return new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      fields.hour,
      fields.minute,
      0,
      0,
    );
  }

  private static parseFields(text: string): { hour: number; minute: number } | null {
    const m = HH_MM.exec(text);
    if (!m) return null;
    const hour = Number(m[1]);
    const minute = Number(m[2]);
    if (hour > 23 || minute > 59) return null;
    return { hour, minute };
  }
}
