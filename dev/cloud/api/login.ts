/*
 * Registers four anonymous login routes, each of which ends in loginReply with a fresh token once
 * the caller is accepted. Password and code logins look the account up by its login name. A WeChat
 * login takes two steps for an unknown open id: the first route records the id as pending, and the
 * second binds it to a phone's account. The pending ids live per model in a WeakMap, so separate
 * clouds don't share them and they can be collected with their model.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Cloud } from '../server';
import type { Account, CloudModel } from '../model';
import { checkVericode, localized } from './vericode';
import { isDeactivated } from './deactivation';

/** Open ids the stand-in handed out for WeChat authorisation codes. */
const issuedOpenids = new WeakMap<CloudModel, Set<string>>();

function openidsOf(model: CloudModel): Set<string> {
  let set = issuedOpenids.get(model);
  if (!set) {
    set = new Set();
    issuedOpenids.set(model, set);
  }
  return set;
}

/** The stand-in for WeChat's code exchange: one stable open id per authorisation code. */
export function openidForCode(code: string): string {
  // The result is 27 characters long: the prefix and 24 hex digits of the hash. Being a pure
  // function of the code, it needs no stored mapping.
  return 'wxo' + createHash('sha256').update(code).digest('hex').slice(0, 24);
}

function loginReply(model: CloudModel, account: Account) {
  return { accessToken: model.issueToken(account), account: account.account };
}

/**
 * Matches the account name as well as the phone field, so an account that got its number later is
 * found too. The first match wins.
 */
function findByPhone(model: CloudModel, phone: string): Account | undefined {
  for (const account of model.accounts.values())
    if (account.account === phone || account.phone === phone) return account;
  return undefined;
}

function findByOpenid(model: CloudModel, openid: string): Account | undefined {
  for (const account of model.accounts.values())
    if (account.extra.wechatOpenid === openid) return account;
  return undefined;
}

/** The "login" family: password, code, WeChat and WeChat with phone binding. */
export function loginApi(cloud: Cloud): void {
  cloud.api.post(
    '/api/login/user-pwd',
    async (ctx) => {
      const { emailOrPhone, passwordPlain } = ctx.body;
      const account =
        typeof emailOrPhone === 'string' && typeof passwordPlain === 'string'
          ? await ctx.model.checkLogin(emailOrPhone, passwordPlain)
          : undefined;
      // An unknown name, a wrong password, a malformed body and a deactivated account share one
      // message, so the reply doesn't tell which it was.
      if (!account || isDeactivated(account))
        return ctx.fail(localized(ctx.locale, '账号或密码错误', 'Wrong account or password'));
      return ctx.ok(loginReply(ctx.model, account));
    },
    { anonymous: true },
  );

  cloud.api.post(
    '/api/login/with-code',
    (ctx) => {
      const { emailOrPhone, code } = ctx.body;
      const account =
        typeof emailOrPhone === 'string' ? ctx.model.findByLogin(emailOrPhone) : undefined;
      // The code is checked last, so a request for an unknown or deactivated account stops before
      // it can use one up.
      if (
        !account ||
        isDeactivated(account) ||
        !checkVericode(ctx.model, 3, emailOrPhone as string, code, true)
      )
        return ctx.fail(localized(ctx.locale, '验证码错误', 'Wrong verification code'));
      return ctx.ok(loginReply(ctx.model, account));
    },
    { anonymous: true },
  );

  cloud.api.post(
    '/api/login/wechat-openid',
    (ctx) => {
      const { code } = ctx.body;
      if (typeof code !== 'string' || code === '')
        return ctx.fail(localized(ctx.locale, '微信授权失败', 'WeChat authorisation failed'));
      ctx.model.addSecret('wechat-code', code);
      const openid = openidForCode(code);
      ctx.model.addSecret('wechat-openid', openid);
      const account = findByOpenid(ctx.model, openid);
      // isDeactivated returns false for undefined, so an open id without an account passes on to
      // the pending branch.
      if (isDeactivated(account))
        return ctx.fail(localized(ctx.locale, '账号已注销', 'This account has been deleted'));
      if (account) return ctx.ok({ isPending: false, ...loginReply(ctx.model, account) });
      openidsOf(ctx.model).add(openid);
      return ctx.ok({ isPending: true, wechatOpenid: openid });
    },
    { anonymous: true },
  );

  cloud.api.post(
    '/api/login/wechat-openid-with-registry',
    async (ctx) => {
      const { wechatOpenid, phone, veriCode } = ctx.body;
      // Only ids handed out by the route above and not yet bound are accepted.
      if (typeof wechatOpenid !== 'string' || !openidsOf(ctx.model).has(wechatOpenid))
        return ctx.fail(localized(ctx.locale, '微信授权已失效', 'WeChat authorisation expired'));
      // A wrong code returns before the pending id is deleted, so the caller can try again with
      // the same open id.
      if (typeof phone !== 'string' || !checkVericode(ctx.model, 4, phone, veriCode, true))
        return ctx.fail(localized(ctx.locale, '验证码错误', 'Wrong verification code'));
      let account = findByPhone(ctx.model, phone);
      if (isDeactivated(account))
        return ctx.fail(localized(ctx.locale, '账号已注销', 'This account has been deleted'));
      if (!account) {
        // A new account for the number; its password stays unknown until the user sets one.
        account = await ctx.model.addAccount({
          account: phone,
          phone,
          password: randomBytes(18).toString('base64url'),
        });
      }
      // An account holds one open id, so a new binding replaces an earlier one. The pending id is
      // removed only after this, which makes it good for a single binding.
      account.extra.wechatOpenid = wechatOpenid;
      openidsOf(ctx.model).delete(wechatOpenid);
      return ctx.ok(loginReply(ctx.model, account));
    },
    { anonymous: true },
  );
}
