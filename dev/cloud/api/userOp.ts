/*
 * Answers the operator's account summary, computed afresh on each request from the stored balance,
 * withdrawals and orders. Sums are added up in cents and turned into text at the end.
 */
import { centsText, operatorOf, orderAmount } from '../operator';
import type { ApiFamily } from './index';

/** "/api/user-op/detail": the operator's name, phone and balance, amounts as "0.00" texts. */
export const userOpApi: ApiFamily = (cloud) => {
  const op = operatorOf(cloud.model);

  cloud.api.post('/api/user-op/detail', (ctx) => {
    const account = ctx.account;
    const data = op.data(account.account);
    const orders = op.ordersOf(account.account);
    // Withdrawals in any status other than 3 are left out of this sum.
    const withdrawn = data.withdrawals
      .filter((w) => w.status === 3)
      .reduce((sum, w) => sum + w.amount, 0);
    return ctx.ok({
      account: account.account,
      phone: account.phone ?? '',
      avatarUrl: typeof account.extra.avatarUrl === 'string' ? account.extra.avatarUrl : '',
      name: account.nickname,
      withdrawnAmount: centsText(withdrawn),
      balanceAmount: centsText(data.balance),
      sessionCount: String(orders.length),
      sessionAmount: centsText(orders.reduce((sum, o) => sum + orderAmount(o), 0)),
      servicePhone: '400-000-0000',
    });
  });
};
