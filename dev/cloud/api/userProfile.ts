/*
 * Serves the caller's profile and applies changes to it, writing straight into the account object
 * of the request. Nickname and avatar need just a login. Phone, e-mail, password and WeChat
 * binding also need the identity mark that needsCheck looks up for the token. These handlers test
 * the mark, the input's form, any clash with other accounts and any code before they write to the
 * account.
 */
import type { Account, CloudModel } from '../model';
import { imageTypeOf, parseMultipart } from '../multipart';
import type { AuthedContext } from '../router';
import type { ApiFamily } from './index';
import { openidForCode } from './login';
import { checkVericode, hasIdentityMark, localized } from './vericode';

const MAX_AVATAR = 10 * 1024 * 1024;
const EMAIL = /^[\w.-]+@[\w.-]+\.\w+$/;
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The pattern is anchored, so a country prefix or
 * spaces are refused.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** Whether the account's codes go to its phone: a phone account unless a change said otherwise. */
function verifiesByPhone(account: Account): boolean {
  const flag = account.extra.verifyPhone;
  return typeof flag === 'boolean' ? flag : !account.account.includes('@');
}

/** The profile as "/api/user-profile/detail" gives it. */
export function profileOf(account: Account) {
  return {
    account: account.account,
    roleType: 1,
    roleName: '',
    phone: account.phone ?? '',
    email: account.email ?? '',
    avatarUrl: typeof account.extra.avatarUrl === 'string' ? account.extra.avatarUrl : '',
    name: account.nickname,
    verifyPhone: verifiesByPhone(account),
    servicePhone: '400-000-0000',
  };
}

/**
 * The caller is left out by object identity, so a value the caller already holds is not a clash.
 */
function heldByOther(model: CloudModel, caller: Account, test: (a: Account) => boolean): boolean {
  for (const account of model.accounts.values())
    if (account !== caller && test(account)) return true;
  return false;
}

/**
 * Null means the change may go on; otherwise the result is the refusal, which the handler must
 * return at once.
 */
function needsCheck(ctx: AuthedContext) {
  return hasIdentityMark(ctx.model, ctx.token)
    ? null
    : ctx.fail(localized(ctx.locale, '请先完成身份验证', 'Please verify your identity first'));
}

/**
 * Counts uploads across the whole process. Each avatar gets a new path, so a new picture does not
 * appear under an earlier URL.
 */
let avatarSeq = 0;

/** "user-profile", "user-member" changes, "user-password/update" and the WeChat binding. */
export const userProfileApi: ApiFamily = (cloud) => {
  cloud.api.post('/api/user-profile/detail', (ctx) => ctx.ok(profileOf(ctx.account)));

  cloud.api.post(
    '/api/user-member/upload-avatar',
    (ctx) => {
      const parts = parseMultipart(ctx.raw, ctx.contentType);
      // A body that cannot be parsed becomes an empty list and gets the same refusal as a form
      // with no file or with two.
      const files = parts?.filter((p) => p.name === 'file') ?? [];
      if (files.length !== 1)
        return ctx.fail(localized(ctx.locale, '请上传一张图片', 'Please upload one picture'));
      const data = Buffer.from(files[0].data);
      if (data.length > MAX_AVATAR)
        return ctx.fail(
          localized(ctx.locale, '图片不能超过10MB', 'The picture takes at most 10 MB'),
        );
      // The extension and the content type both follow from the bytes; the type and file name
      // declared in the form are not consulted.
      const type = imageTypeOf(data);
      if (!type) return ctx.fail(localized(ctx.locale, '请上传图片', 'Please upload a picture'));
      const path = `/~avatar/${ctx.account.id}-${++avatarSeq}.${type.ext}`;
      cloud.files.set(path, { contentType: type.mime, body: data });
      const avatarUrl = cloud.url + path;
      ctx.account.extra.avatarUrl = avatarUrl;
      return ctx.ok({ avatarUrl });
    },
    { upload: true },
  );

  cloud.api.post('/api/user-member/update-nickname', (ctx) => {
    const { nickname } = ctx.body;
    const trimmed = typeof nickname === 'string' ? nickname.trim() : '';
    // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts once.
    if (trimmed.length < 1 || [...trimmed].length > 10)
      return ctx.fail(
        localized(ctx.locale, '昵称为1到10个字符', 'A nickname has 1 to 10 characters'),
      );
    ctx.account.nickname = trimmed;
    return ctx.ok();
  });

  cloud.api.post('/api/user-member/update-phone', (ctx) => {
    const { phone, code } = ctx.body;
    const refused = needsCheck(ctx);
    if (refused) return refused;
    if (typeof phone !== 'string' || !MOBILE.test(phone))
      return ctx.fail(
        localized(ctx.locale, '请输入正确手机号', 'Please enter a correct phone number'),
      );
    // Account identifiers are compared too, since they can be phone numbers: a number that names
    // another account is taken even if that account now has a different phone.
    if (heldByOther(ctx.model, ctx.account, (a) => a.phone === phone || a.account === phone))
      return ctx.fail(localized(ctx.locale, '该手机号已被使用', 'This phone number is in use'));
    // The code is tied to the new number and to the caller. It is checked last, so the refusals
    // above leave it unused.
    if (!checkVericode(ctx.model, 6, phone, code, true, ctx.account))
      return ctx.fail(localized(ctx.locale, '验证码错误', 'Wrong verification code'));
    ctx.account.phone = phone;
    // From here on even an account named by an e-mail address is reported as verifying by phone.
    ctx.account.extra.verifyPhone = true;
    return ctx.ok();
  });

  cloud.api.post('/api/user-member/update-email', (ctx) => {
    const { email, code } = ctx.body;
    const refused = needsCheck(ctx);
    if (refused) return refused;
    if (typeof email !== 'string' || !EMAIL.test(email))
      return ctx.fail(localized(ctx.locale, '请输入正确邮箱', 'Please enter a valid email'));
    if (heldByOther(ctx.model, ctx.account, (a) => a.email === email || a.account === email))
      return ctx.fail(localized(ctx.locale, '该邮箱已被使用', 'This e-mail address is in use'));
    if (!checkVericode(ctx.model, 7, email, code, true, ctx.account))
      return ctx.fail(localized(ctx.locale, '验证码错误', 'Wrong verification code'));
    // The verifyPhone flag is left alone, so a new e-mail does not change where identity checks
    // go.
    ctx.account.email = email;
    return ctx.ok();
  });

  cloud.api.post('/api/user-password/update', async (ctx) => {
    const { passwordPlain, passwordPlain2 } = ctx.body;
    const refused = needsCheck(ctx);
    if (refused) return refused;
    // The password is not trimmed; spaces count towards the 1 to 20 units.
    if (typeof passwordPlain !== 'string' || passwordPlain.length < 1 || passwordPlain.length > 20)
      return ctx.fail(
        localized(ctx.locale, '密码为1到20个字符', 'A password has 1 to 20 characters'),
      );
    if (passwordPlain !== passwordPlain2)
      return ctx.fail(localized(ctx.locale, '两次密码不一致', 'Passwords do not match'));
    // Awaited, so success is answered only once the password has been set.
    await ctx.model.setPassword(ctx.account, passwordPlain);
    ctx.model.addSecret('password', passwordPlain);
    return ctx.ok();
  });

  cloud.api.post('/api/member/update-wechat-openid', (ctx) => {
    const { wechatCode } = ctx.body;
    const refused = needsCheck(ctx);
    if (refused) return refused;
    if (typeof wechatCode !== 'string' || wechatCode === '')
      return ctx.fail(localized(ctx.locale, '微信授权失败', 'WeChat authorisation failed'));
    ctx.model.addSecret('wechat-code', wechatCode);
    const openid = openidForCode(wechatCode);
    ctx.model.addSecret('wechat-openid', openid);
    // The clash can be tested only after the code has been turned into an openid. Binding the same
    // WeChat account to the same caller again succeeds.
    if (heldByOther(ctx.model, ctx.account, (a) => a.extra.wechatOpenid === openid))
      return ctx.fail(
        localized(
          ctx.locale,
          '该微信已绑定其他账号',
          'This WeChat account is bound to another account',
        ),
      );
    ctx.account.extra.wechatOpenid = openid;
    return ctx.ok();
  });
};
