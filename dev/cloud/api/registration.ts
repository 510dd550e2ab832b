/*
 * Creates accounts and replaces forgotten passwords for callers who are not logged in, which is
 * why both routes are anonymous. In place of a token, a verification code sent along with the
 * address has to match. Both handlers refuse bad input first, check the code last and change the
 * model after that.
 */
import type { Cloud } from '../server';
import { checkVericode, isValidAddress, localized } from './vericode';

/** "/api/user-member/register" and "/api/user-password/update2": accounts made and reset by code. */
export function registrationApi(cloud: Cloud): void {
  cloud.api.post(
    '/api/user-member/register',
    async (ctx) => {
      const { emailOrPhone, code, passwordPlain } = ctx.body;
      if (typeof emailOrPhone !== 'string' || !isValidAddress(emailOrPhone))
        return ctx.fail(
          localized(ctx.locale, '请输入正确邮箱/手机号', 'Please enter valid email/phone number'),
        );
      if (typeof passwordPlain !== 'string' || passwordPlain === '')
        return ctx.fail(localized(ctx.locale, '请输入密码', 'Please enter password'));
      // The address must be free both as an account name and as a login of an existing account.
      if (ctx.model.findAccount(emailOrPhone) || ctx.model.findByLogin(emailOrPhone))
        return ctx.fail(
          localized(ctx.locale, '该账号已注册', 'This account is already registered'),
        );
      // Registration checks its code under 1 and the password reset under 2.
      if (!checkVericode(ctx.model, 1, emailOrPhone, code, true))
        return ctx.fail(localized(ctx.locale, '验证码错误', 'Wrong verification code'));
      // An "@" decides whether the address is stored as email or phone; the other field stays
      // undefined. The address itself becomes the account name.
      const email = emailOrPhone.includes('@');
      await ctx.model.addAccount({
        account: emailOrPhone,
        email: email ? emailOrPhone : undefined,
        phone: email ? undefined : emailOrPhone,
        password: passwordPlain,
      });
      ctx.model.addSecret('password', passwordPlain);
      return ctx.ok();
    },
    { anonymous: true },
  );

  cloud.api.post(
    '/api/user-password/update2',
    async (ctx) => {
      const { emailOrPhone, code, passwordPlain, passwordPlain2 } = ctx.body;
      // An address that is not text is answered like an unknown account.
      const account =
        typeof emailOrPhone === 'string' ? ctx.model.findByLogin(emailOrPhone) : undefined;
      if (!account) return ctx.fail(localized(ctx.locale, '账号不存在', 'Account does not exist'));
      if (typeof passwordPlain !== 'string' || passwordPlain === '')
        return ctx.fail(localized(ctx.locale, '请输入密码', 'Please enter password'));
      if (passwordPlain !== passwordPlain2)
        return ctx.fail(localized(ctx.locale, '两次密码不一致', 'Passwords do not match'));
      if (!checkVericode(ctx.model, 2, emailOrPhone as string, code, true))
        return ctx.fail(localized(ctx.locale, '验证码错误', 'Wrong verification code'));
      await ctx.model.setPassword(account, passwordPlain);
      ctx.model.addSecret('password', passwordPlain);
      // Tokens are revoked once the new password is set, so sessions opened with the old one must
      // log in again, while a refused reset leaves them alone.
      ctx.model.revokeTokensOf(account);
      return ctx.ok();
    },
    { anonymous: true },
  );
}
