import { randomInt } from 'node:crypto';
import type { Cloud } from '../server';
import type { CloudModel } from '../model';

/** Purposes of a verification code, as the app sends them in "type". */
export const VERICODE_TYPES = [1, 2, 3, 4, 5, 6, 7] as const;
const LIFETIME_MS = 10 * 60 * 1000;
const EMAIL = /^[\w.-]+@[\w.-]+\.\w+$/;
const MOBILE = /^1[3-9]\d{9}$/;

interface Issued {
  code: string;
  expires: number;
}

/** The codes issued by one cloud, by purpose and address; the newest one per address. */
class VericodeStore {
  readonly issued = new Map<string, Issued>();
  readonly lastByAddress = new Map<string, string>();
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

const key = (type: number, address: string) => `${type}\n${address}`;

export function isValidAddress(address: string): boolean {
  return EMAIL.test(address) || MOBILE.test(address);
}

/** Issues a new six-digit code for the purpose and address (replacing an older one). */
export function issueVericode(model: CloudModel, type: number, address: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const store = storeOf(model);
  store.issued.set(key(type, address), { code, expires: Date.now() + LIFETIME_MS });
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
): boolean {
  const store = storeOf(model);
  const entry = store.issued.get(key(type, address));
  if (!entry || typeof code !== 'string' || entry.expires < Date.now()) return false;
  if (entry.code !== code) return false;
  if (consume) store.issued.delete(key(type, address));
  return true;
}

/** For tests and the demo: the newest code sent to an address. */
export function lastVericode(cloud: Cloud, address: string): string | undefined {
  return storeOf(cloud.model).lastByAddress.get(address);
}

export function localized(locale: string, zh: string, en: string): string {
  return locale.startsWith('zh') ? zh : en;
}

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
      const exists = ctx.model.findAccount(emailOrPhone) !== undefined;
      if (type === 1 && exists)
        return ctx.fail(
          localized(ctx.locale, '该账号已注册', 'This account is already registered'),
        );
      if ((type === 2 || type === 3) && !exists)
        return ctx.fail(localized(ctx.locale, '账号不存在', 'Account does not exist'));
      const code = issueVericode(ctx.model, type, emailOrPhone);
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
      if (
        typeof type !== 'number' ||
        typeof emailOrPhone !== 'string' ||
        !checkVericode(ctx.model, type, emailOrPhone, code)
      )
        return ctx.fail(localized(ctx.locale, '验证码错误', 'Wrong verification code'));
      return ctx.ok();
    },
    { anonymous: true },
  );
}
