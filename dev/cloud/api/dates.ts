/** The one date check of the REST families: calendar days as "YYYY-MM-DD", months as "YYYY-MM". */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;
const DAY_MS = 86_400_000;

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days in a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** "2025-03-07" as the day number since 1970; null for any other value or a day no calendar has ("2025-02-30"). */
export function calendarDay(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = DAY.exec(value);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return at.getTime() / DAY_MS;
}

/** Whether the value is a calendar day as "YYYY-MM-DD". */
export const isCalendarDate = (value: unknown): value is string => calendarDay(value) !== null;

/** Whether the value is a month as "YYYY-MM" (months 01 to 12). */
export function isCalendarMonth(value: unknown): value is string {
  const m = typeof value === 'string' ? MONTH.exec(value) : null;
  return m !== null && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}
