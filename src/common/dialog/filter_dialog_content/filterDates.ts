import { DatePicker } from 'antd-mobile';

/** The quick ranges of the filter panels, in the order their chips are shown. */
export type QuickRange = 'week' | 'month' | 'threeMonths' | 'sixMonths';
export const QUICK_RANGES: readonly QuickRange[] = ['week', 'month', 'threeMonths', 'sixMonths'];

const WEEK_MS = 604_800 * 1000;
const MONTHS_BACK: Record<Exclude<QuickRange, 'week'>, number> = {
  month: 1,
  threeMonths: 3,
  sixMonths: 6,
};

/**
 * Start and end of a quick range ending now. The week is exactly seven days of 24 hours; the
 * month ranges start at midnight on the same day of an earlier month, with an out-of-range day
 * running on into the next month (31 March minus one month is 3 March).
 */
export function quickRangeDates(range: QuickRange, now: Date): { start: Date; end: Date } {
  const end = new Date(now.getTime());
  if (range === 'week') return { start: new Date(now.getTime() - WEEK_MS), end };
  const start = new Date(now.getFullYear(), now.getMonth() - MONTHS_BACK[range], now.getDate());
  return { start, end };
}

/** "2025-03-07": the year, the month and the day with leading zeros; the time is not shown. */
export function formatDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

export interface DatePickerRequest {
  initial: Date;
  min: Date;
  max: Date;
  language: 'zh' | 'en';
}

/** Opens a year-month-day picker; resolves with the picked value, or null when left. */
export type DatePickerFn = (request: DatePickerRequest) => Promise<Date | null>;

const platformPicker: DatePickerFn = async ({ initial, min, max, language }) => {
  const picked = await DatePicker.prompt({
    defaultValue: initial,
    min,
    max,
    precision: 'day',
    confirmText: language === 'zh' ? '确定' : 'Confirm',
    cancelText: language === 'zh' ? '取消' : 'Cancel',
  });
  return picked ?? null;
};

/** The picker the panels open; tests put their own `show` in its place. */
export const datePicker: { show: DatePickerFn } = { show: platformPicker };

/** Earliest and latest values the panels' picker allows. */
export const PICKER_MIN = (): Date => new Date(2020, 0, 1);
export const PICKER_MAX = (): Date => new Date(2100, 0, 1);
