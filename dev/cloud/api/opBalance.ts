/*
 * Shows the caller's operator balance with its withdrawal limits, and applies withdrawals from it.
 * Amounts are whole cents inside and become text only in replies. A withdrawal goes through
 * amountCents and a row of checks, and applyWithdrawal runs only when all of them pass.
 */
import { applyWithdrawal, centsText, operatorOf, WALLET_TERMS } from '../operator';
import type { ApiFamily } from './index';
import { localized } from './vericode';

/** The amount form the app sends: digits with at most one point and two decimals. */
const AMOUNT = /^\d*\.?\d{0,2}$/;

/** The cloud's own reading of an amount text as cents; null when it is not one. */
function amountCents(text: string): number | null {
  // The pattern alone would accept a lone point, so at least one digit is required as well.
  if (!AMOUNT.test(text) || !/\d/.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  // Working on the two text parts avoids float errors such as 1.15 * 100 giving
  // 114.99999999999999. For "12.5" the fraction is padded to "50", which makes 1250 cents; ".5"
  // gives 50.
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** "/api/op-balance/find-limits" and "/withdraw": the caller's balance and its payout. */
export const opBalanceApi: ApiFamily = (cloud) => {
  const op = operatorOf(cloud.model);

  // A limit drops its decimals only when they are ".00", so "0.50" would stay as it is.
  cloud.api.post('/api/op-balance/find-limits', (ctx) =>
    ctx.ok({
      withdrawableAmount: centsText(op.data(ctx.account.account).balance),
      platformFeeRate: WALLET_TERMS.feeRate,
      wechatTransferMinAmount: centsText(WALLET_TERMS.minCents).replace(/\.00$/, ''),
      wechatTransferMaxAmount: centsText(WALLET_TERMS.maxCents).replace(/\.00$/, ''),
    }),
  );

  cloud.api.post('/api/op-balance/withdraw', (ctx) => {
    const { amount } = ctx.body;
    const data = op.data(ctx.account.account);
    const cents = typeof amount === 'string' ? amountCents(amount) : null;
    if (cents === null || cents <= 0)
      return ctx.fail(localized(ctx.locale, '请输入有效的提现金额', 'Please enter a valid amount'));
    if (cents < WALLET_TERMS.minCents || cents > WALLET_TERMS.maxCents)
      return ctx.fail(
        localized(
          ctx.locale,
          `单笔提现金额须在${centsText(WALLET_TERMS.minCents)}-${centsText(WALLET_TERMS.maxCents)}元之间`,
          `A withdrawal must be ${centsText(WALLET_TERMS.minCents)} to ${centsText(WALLET_TERMS.maxCents)} yuan`,
        ),
      );
    // Equality passes, so the whole balance can be withdrawn if it lies within the limits.
    if (cents > data.balance)
      return ctx.fail(
        localized(ctx.locale, '提现金额不能超过可提现余额', 'The amount exceeds the balance'),
      );
    if (!data.payoutName)
      return ctx.fail(
        localized(ctx.locale, '请先授权提现账户', 'Please authorise the payout account first'),
      );
    applyWithdrawal(op, ctx.account.account, cents);
    return ctx.ok();
  });
};
