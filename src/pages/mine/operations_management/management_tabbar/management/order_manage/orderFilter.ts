import { formatDate } from '../../../../../../common/dialog/filter_dialog_content/filterDates';

const STATUS_CODES: Record<string, number> = { 全部: 0, 充电中: 1, 充电完成: 2, 已支付: 3 };

/** The code sent for an order-status label; any other label is 0 (all). */
export function orderStatusCode(label: string): number {
  return Object.hasOwn(STATUS_CODES, label) ? STATUS_CODES[label] : 0;
}

/** A filter date as the cloud takes it: the local calendar date "YYYY-MM-DD", or null. */
export function filterDate(date: Date | null): string | null {
  return date ? formatDate(date) : null;
}
