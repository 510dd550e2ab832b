import { UtcDateTime } from './TimeUtil';

/** The charge-session identifier and display formats of durations and date-times. */
export class StringsUtil {
  /** yyyyMMddHHmm of the local time now, then 4 random decimal digits (16 characters). */
  generateChargeId(now: Date = new Date()): string {
    const stamp =
      String(now.getFullYear()) +
      this._twoDigits(now.getMonth() + 1) +
      this._twoDigits(now.getDate()) +
      this._twoDigits(now.getHours()) +
      this._twoDigits(now.getMinutes());
    let digits = '';
    for (let i = 0; i < 4; i++) digits += String(Math.floor(Math.random() * 10));
    return stamp + digits;
  }

  /** "ddD:hhH:mmM"; a negative value gives "00D:00H:00M". */
  formatMinutesToDHM(minutes: number): string {
    if (minutes < 0) return '00D:00H:00M';
    const whole = Math.trunc(minutes);
    const days = Math.floor(whole / 1440);
    const hours = Math.floor((whole % 1440) / 60);
    const mins = whole % 60;
    return `${this._twoDigits(days)}D:${this._twoDigits(hours)}H:${this._twoDigits(mins)}M`;
  }

  /** "yyyy-MM-dd HH:mm" of the time's fields in its own zone (UTC for a `UtcDateTime`). */
  formatDateTime(date: Date): string {
    const utc = date instanceof UtcDateTime;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    return (
      `${year}-${this._twoDigits(month)}-${this._twoDigits(day)} ` +
      `${this._twoDigits(hour)}:${this._twoDigits(minute)}`
    );
  }

  _twoDigits(n: number): string {
    return String(n).padStart(2, '0');
  }
}
