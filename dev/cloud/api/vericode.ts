import { randomInt } from 'node:crypto';
import type { Cloud } from '../server';
import type { Account, CloudModel } from '../model';
import type { AuthedContext } from '../router';
import { isDeactivated } from './deactivation';

/** Purposes of a verification code, as the app sends them in "type". */
export const VERICODE_TYPES = [1, 2, 3, 4, 5, 6, 7] as const;
const LIFETIME_MS = 10 * 60 * 1000;
const EMAIL = /^[\w.-]+@[\w.-]+\.\w+$/;
const MOBILE = /^1[3-9]\d{9}$/;

/** How long a passed identity check lets the caller's token change the account. */
export const IDENTITY_MARK_MS = 10 * 60 * 1000;

interface Issued {
  code: string;
  expires: number;
}

/** The codes issued by one cloud, by purpose and address; the newest one per address. */
class VericodeStore {
  readonly issued = new Map<string, Issued>();
  readonly lastByAddress = new Map<string, string>();
  /** Tokens whose holder passed the identity check (code type 4 or 5), with the time. */
  readonly marks = new Map<string, number>();
}

const stores = new WeakMap<CloudModel, VericodeStore>();

function storeOf(model: CloudModel): VericodeStore {
  let store = stores.get(model);
  if (!store) {
    store = new VericodeStore();
    stores.set(model, store);
  }
  return store;
}

/** Codes of types 4 to 7 asked for with a token belong to that account as well. */
const key = (type: number, address: string, owner?: Account) =>
  owner ? `${type}\n${address}\n${owner.id}` : `${type}\n${address}`;

/** Records that the holder of `token` passed the identity check now. */
export function markIdentity(model: CloudModel, token: string, now = Date.now()): void {
  storeOf(model).marks.set(token, now);
}

/** Whether the holder of `token` passed the identity check less than 10 minutes ago. */
export function hasIdentityMark(
  model: CloudModel,
  token: string | undefined,
  now = Date.now(),
): boolean {
  if (!token) return false;
  const at = storeOf(model).marks.get(token);
  return at !== undefined && now - at >= 0 && now - at < IDENTITY_MARK_MS;
}

function findByAddress(model: CloudModel, address: string): Account | undefined {
  const direct = model.findAccount(address);
  if (direct) return direct;
  for (const account of model.accounts.values())
    if (account.email === address || account.phone === address) return account;
  return undefined;
}

export function isValidAddress(address: string): boolean {
  return EMAIL.test(address) || MOBILE.test(address);
}

/** Issues a new six-digit code for the purpose and address (replacing an older one). */
export function issueVericode(
  model: CloudModel,
  type: number,
  address: string,
  owner?: Account,
): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const store = storeOf(model);
  store.issued.set(key(type, address, owner), { code, expires: Date.now() + LIFETIME_MS });
  store.lastByAddress.set(address, code);
  model.addSecret('vericode', code);
  return code;
}

/** Whether `code` is the live code of the purpose and address; `consume` makes it single-use. */
export function checkVericode(
  model: CloudModel,
  type: number,
  address: string,
  code: unknown,
  consume = false,
  owner?: Account,
): boolean {
  const store = storeOf(model);
  const entry = store.issued.get(key(type, address, owner));
  if (!entry || typeof code !== 'string' || entry.expires < Date.now()) return false;
  if (entry.code !== code) return false;
  if (consume) store.issued.delete(key(type, address, owner));
  return true;
}

/**
 * Who may ask for a code of types 4 to 7. With a token: 4 and 5 go only to the caller's own
 * phone and e-mail (the identity check), 6 and 7 only to an address no other account holds.
 * Without a token only type 4 is accepted: the phone binding of a WeChat login.
 */
function addressRefusal(
  locale: string,
  type: number,
  address: string,
  caller: Account | undefined,
  model: CloudModel,
): string | null {
  if (type < 4) return null;
  if (!caller) {
    return type === 4 ? null : localized(locale, '请先登录', 'Please log in first');
  }
  if (type === 4 && caller.phone !== address)
    return localized(locale, '不是当前账号的手机号', 'Not the phone number of this account');
  if (type === 5 && caller.email !== address)
    return localized(locale, '不是当前账号的邮箱', 'Not the e-mail address of this account');
  if (type === 6 || type === 7) {
    if ((type === 6) !== !address.includes('@'))
      return localized(locale, '请输入正确邮箱/手机号', 'Please enter valid email/phone number');
    const holder = findByAddress(model, address);
    if (holder && holder !== caller)
      return localized(locale, '该账号已注册', 'This account is already registered');
  }
  return null;
}

/** For tests and the demo: the newest code sent to an address. */
export function lastVericode(cloud: Cloud, address: string): string | undefined {
  return storeOf(cloud.model).lastByAddress.get(address);
}

export function localized(locale: string, zh: string, en: string): string {
  return locale.startsWith('zh') ? zh : en;
}

/** Refuses the request with the message in the caller's language. */
export const refuse = (ctx: Pick<AuthedContext, 'locale' | 'fail'>, zh: string, en: string) =>
  ctx.fail(localized(ctx.locale, zh, en));

/** "/api/user-vericode/generate" and "/check". */
export function vericodeApi(cloud: Cloud): void {
  cloud.api.post(
    '/api/user-vericode/generate',
    (ctx) => {
      const { type, emailOrPhone } = ctx.body;
      if (typeof type !== 'number' || !(VERICODE_TYPES as readonly number[]).includes(type))
        return ctx.fail(localized(ctx.locale, '验证码类型错误', 'Invalid code type'));
      if (typeof emailOrPhone !== 'string' || !isValidAddress(emailOrPhone))
        return ctx.fail(
          localized(ctx.locale, '请输入正确邮箱/手机号', 'Please enter valid email/phone number'),
        );
      const found = ctx.model.findByLogin(emailOrPhone);
      if (type === 1 && (found || ctx.model.findAccount(emailOrPhone)))
        return ctx.fail(
          localized(ctx.locale, '该账号已注册', 'This account is already registered'),
        );
      if ((type === 2 || type === 3) && (!found || isDeactivated(found)))
        return ctx.fail(localized(ctx.locale, '账号不存在', 'Account does not exist'));
      const refusal = addressRefusal(ctx.locale, type, emailOrPhone, ctx.account, ctx.model);
      if (refusal) return ctx.fail(refusal);
      const owner = type >= 4 ? ctx.account : undefined;
      const code = issueVericode(ctx.model, type, emailOrPhone, owner);
      // The code goes to the developer's console only, as if it had been sent by mail or SMS.
      if (!cloud.quiet) console.log(`[cloud] verification code for ${emailOrPhone}: ${code}`);
      return ctx.ok();
    },
    { anonymous: true },
  );

  cloud.api.post(
    '/api/user-vericode/check',
    (ctx) => {
      const { type, emailOrPhone, code } = ctx.body;
      const owner = typeof type === 'number' && type >= 4 ? ctx.account : undefined;
      if (
        typeof type !== 'number' ||
        typeof emailOrPhone !== 'string' ||
        !checkVericode(ctx.model, type, emailOrPhone, code, false, owner)
      )
        return ctx.fail(localized(ctx.locale, '验证码错误', 'Wrong verification code'));
      // A passed identity check lets this token change the phone, e-mail, password and WeChat.
      if ((type === 4 || type === 5) && ctx.token && owner) {
        checkVericode(ctx.model, type, emailOrPhone, code, true, owner);
        markIdentity(ctx.model, ctx.token);
      }
      return ctx.ok();
    },
    { anonymous: true },
  );
}
