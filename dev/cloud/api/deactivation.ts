import type { Account } from '../model';
import type { ApiFamily } from './index';
import { localized } from './vericode';

/** Whether the account applied for its deactivation: it can no longer log in or get codes. */
export function isDeactivated(account: Account | undefined): boolean {
  return account?.extra.deactivated === true;
}

const MAX_REASON = 200;

/** "/api/user-deactivation/apply": marks the caller's account deactivated and ends its tokens. */
export const deactivationApi: ApiFamily = (cloud) => {
  cloud.api.post('/api/user-deactivation/apply', (ctx) => {
    const { reason } = ctx.body;
    if (reason !== undefined && reason !== null && typeof reason !== 'string')
      return ctx.fail(localized(ctx.locale, '注销原因格式错误', 'Invalid reason'));
    const text = typeof reason === 'string' ? reason : '';
    if (text.length > MAX_REASON)
      return ctx.fail(
        localized(ctx.locale, '注销原因最多200个字符', 'The reason takes at most 200 characters'),
      );
    ctx.account.extra.deactivated = true;
    ctx.account.extra.deactivationReason = text;
    ctx.model.revokeTokensOf(ctx.account);
    return ctx.ok();
  });
};
