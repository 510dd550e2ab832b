/*
 * Serves the caller's withdrawals in two forms, a filtered and paged list and the statement of a
 * single one. Both read the operator data under the caller's account name, and both take the fee
 * from feeOf, so the list and the statement agree.
 */
import { centsText, operatorOf, withdrawalFee, withdrawalNo, type OpWithdrawal } from '../operator';
import { isCalendarDate } from './dates';
import type { ApiFamily } from './index';
import { localized } from './vericode';

const STATUS_TEXTS: Record<number, string> = { 1: '待审核', 2: '处理中', 3: '已到账', 4: '已驳回' };

/**
 * A stored fee wins even when it is 0, because ?? falls through only on null or undefined.
 */
const feeOf = (w: OpWithdrawal) => w.serviceFee ?? withdrawalFee(w.amount);

/** "/api/op-balance-record/...": the caller's withdrawal history and one application's statement. */
export const opBalanceRecordApi: ApiFamily = (cloud) => {
  const op = operatorOf(cloud.model);

  cloud.api.post('/api/op-balance-record/find-one-page2', (ctx) => {
    const { pageSize, pageIndex, beginDate, endDate } = ctx.body;
    if (!Number.isInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > 100)
      return ctx.fail('pageSize must be 1 to 100');
    if (!Number.isInteger(pageIndex) || (pageIndex as number) < 1)
      return ctx.fail('pageIndex counts from 1');
    // A field left out is undefined, not null, and is refused like a malformed date.
    for (const date of [beginDate, endDate])
      if (date !== null && !isCalendarDate(date))
        return ctx.fail('beginDate and endDate are days of the calendar as YYYY-MM-DD, or null');
    const begin = beginDate as string | null;
    const end = endDate as string | null;
    // The dates filter the day of the application.
    const all = op
      .data(ctx.account.account)
      .withdrawals.filter((w) => {
        // Days of the form YYYY-MM-DD sort as text in calendar order, so plain string comparison
        // works, and both ends are included.
        const day = w.createdAt.slice(0, 10);
        return (begin === null || day >= begin) && (end === null || day <= end);
      })
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    // With pageSize 10 and pageIndex 3 this is 20, so entries 20 to 29 are returned. A page past
    // the end gives an empty list, while total still counts all matches.
    const from = ((pageIndex as number) - 1) * (pageSize as number);
    const list = all.slice(from, from + (pageSize as number)).map((w) => ({
      id: w.id,
      appliedAt: w.createdAt,
      amount: centsText(w.amount),
      serviceFee: centsText(feeOf(w)),
      statusText: STATUS_TEXTS[w.status] ?? '',
    }));
    return ctx.ok({ total: all.length, list });
  });

  cloud.api.post('/api/op-balance-record/find-withdraw-detail', (ctx) => {
    const { id } = ctx.body;
    // The comparison is strict, so an id sent as text finds nothing. Another account's id gets the
    // same refusal as an unknown one.
    const record = op.data(ctx.account.account).withdrawals.find((w) => w.id === id);
    if (!record) return ctx.fail(localized(ctx.locale, '提现记录不存在', 'No such withdrawal'));
    return ctx.ok({
      amount: centsText(record.amount),
      serviceFee: centsText(feeOf(record)),
      no: withdrawalNo(record),
      currentStatus: record.status,
      appliedAt: record.createdAt,
      ...(record.finalAt ? { finalAt: record.finalAt } : {}),
      ...(record.finalStatusText ? { finalStatusText: record.finalStatusText } : {}),
    });
  });
};
