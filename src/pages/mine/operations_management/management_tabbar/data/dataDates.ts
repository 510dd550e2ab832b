const two = (n: number) => String(n).padStart(2, '0');

/** The current month and the five before it, newest first: "2025-06". */
export function previous6Months(now: Date): string[] {
  return Array.from({ length: 6 }, (_, i) => {
    const month = new Date(now.getFullYear(), now.getMonth() - i, 1);
    return `${month.getFullYear()}-${two(month.getMonth() + 1)}`;
  });
}

/** The current year and the five before it: "2025". */
export function previous6Years(now: Date): string[] {
  return Array.from({ length: 6 }, (_, i) => String(now.getFullYear() - i));
}

/**
 * The picked day and the six before it as "2025-06-30". Steps by calendar days in local time, so
 * a day of 23 or 25 hours (daylight saving) neither skips nor repeats a date.
 */
export function previous7Days(date: Date): string[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() - i, 12);
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  });
}
