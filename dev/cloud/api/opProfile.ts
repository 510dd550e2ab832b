import { completePayoutAuthorisation, operatorOf } from '../operator';
import type { Cloud } from '../server';
import type { ApiFamily } from './index';
import { hasIdentityMark, localized } from './vericode';

/**
 * Plays the payout mini-program finishing: the account named in the launched path's
 * "userAccount" is authorised for the name in "wechatTransferUserName". Returns the account, or
 * a refusal text.
 */
export function completeMiniProgram(cloud: Cloud, path: unknown): { account: string } | string {
  if (typeof path !== 'string' || !path.includes('?')) return 'path with a query is required';
  const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
  const account = query.get('userAccount') ?? '';
  const name = query.get('wechatTransferUserName') ?? '';
  if (!cloud.model.findAccount(account)) return 'no such account';
  if (!name) return 'wechatTransferUserName is required';
  completePayoutAuthorisation(operatorOf(cloud.model), account, name);
  return { account };
}

/** "/api/op-profile/get-bind-transfer" and "/cancel-transfer-auth": the payout account. */
export const opProfileApi: ApiFamily = (cloud) => {
  const op = operatorOf(cloud.model);

  cloud.api.post('/api/op-profile/get-bind-transfer', (ctx) => {
    const name = op.data(ctx.account.account).payoutName;
    return ctx.ok({ wechatTransferAuthorized: name !== '', wechatTransferUserName: name });
  });

  // Only a caller who passed the identity check less than 10 minutes ago may unbind.
  cloud.api.post('/api/op-profile/cancel-transfer-auth', (ctx) => {
    if (!hasIdentityMark(ctx.model, ctx.token))
      return ctx.fail(
        localized(ctx.locale, '请先完成身份验证', 'Please verify your identity first'),
      );
    op.data(ctx.account.account).payoutName = '';
    return ctx.ok();
  });

  // The demo has no WeChat either: its presenter completes the mini-program through this route.
  cloud.control(
    'POST /__control/mini-program/complete',
    (input) => completeMiniProgram(cloud, input.path),
    { demo: true },
  );
};
