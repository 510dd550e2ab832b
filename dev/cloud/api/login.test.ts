// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { lastVericode } from './vericode';

/**
 * Replaced before each test, so open ids, codes and changed login names don't carry over from one
 * test to the next.
 */
let cloud: Cloud;

/**
 * Sends no Authorization header, so it suits only routes that work without a token. The English
 * locale matters to the tests that compare exact message texts.
 */
async function post(path: string, body: Record<string, unknown>) {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-evse-locale': 'en' },
    body: JSON.stringify(body),
  });
  // The cast checks nothing at run time; a refused reply need not carry data, so look at success
  // before relying on it.
  return (await res.json()) as { success: boolean; message: string; data: Record<string, unknown> };
}

beforeEach(async () => {
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
});

afterEach(() => cloud.close());

describe('login family of the stand-in cloud', () => {
  it('binds a phone to a pending WeChat login once, and logs that WeChat account in afterwards', async () => {
    // The open id is derived from the code by a hash, and no account holds it yet, hence the
    // pending answer.
    const first = await post('/api/login/wechat-openid', { source: 1, deviceType: 2, code: 'c-1' });
    expect(first.data.isPending).toBe(true);
    const openid = first.data.wechatOpenid as string;

    // Type 4 is the purpose the binding route checks, so a code generated under another type would
    // not do here.
    expect(
      (await post('/api/user-vericode/generate', { type: 4, emailOrPhone: '13912345678' })).success,
    ).toBe(true);
    const code = lastVericode(cloud, '13912345678')!;
    const bind = {
      source: 1,
      deviceType: 2,
      wechatOpenid: openid,
      phone: '13912345678',
      veriCode: code,
    };
    const bound = await post('/api/login/wechat-openid-with-registry', bind);
    expect(bound.success).toBe(true);
    // An account created for a number takes the phone as its account name, and the reply carries
    // that name.
    expect(bound.data.account).toBe('13912345678');
    // The code and the pending open id are used up.
    expect((await post('/api/login/wechat-openid-with-registry', bind)).success).toBe(false);

    // The same code hashes to the same open id, which the binding has stored on the account. The
    // login now finds it and returns a token at once.
    const again = await post('/api/login/wechat-openid', { source: 1, deviceType: 2, code: 'c-1' });
    expect(again.data).toMatchObject({ isPending: false, account: '13912345678' });
    expect(typeof again.data.accessToken).toBe('string');
  });

  it('refuses a binding for an open id it never issued', async () => {
    // A real code is generated first, so the unknown open id is the only reason left for the
    // refusal.
    await post('/api/user-vericode/generate', { type: 4, emailOrPhone: '13912345678' });
    const reply = await post('/api/login/wechat-openid-with-registry', {
      wechatOpenid: 'made-up',
      phone: '13912345678',
      veriCode: lastVericode(cloud, '13912345678'),
    });
    expect(reply.success).toBe(false);
  });

  // One type 3 code goes through three attempts: a password reset refuses it, a login accepts it,
  // and a second login refuses it. The middle step also shows that the failed reset did not use
  // the code up.
  it('keeps codes apart by purpose and records them as secrets', async () => {
    await post('/api/user-vericode/generate', { type: 3, emailOrPhone: 'demo@example.com' });
    const code = lastVericode(cloud, 'demo@example.com')!;
    expect(cloud.secrets()).toContainEqual({ kind: 'vericode', value: code });
    const reset = await post('/api/user-password/update2', {
      emailOrPhone: 'demo@example.com',
      code,
      passwordPlain: 'x-1',
      passwordPlain2: 'x-1',
    });
    expect(reset.success).toBe(false);
    const login = await post('/api/login/with-code', { emailOrPhone: 'demo@example.com', code });
    expect(login.success).toBe(true);
    expect(
      (await post('/api/login/with-code', { emailOrPhone: 'demo@example.com', code })).success,
    ).toBe(false);
  });
});

describe('login names after a change of e-mail or phone', () => {
  /** Changes the account's e-mail (type 7) or phone (type 6) through the profile family. */
  async function change(from: string, to: string) {
    const login = await post('/api/login/user-pwd', {
      emailOrPhone: from,
      passwordPlain: 'demo1234',
    });
    // Issued before the change and used for all the steps that follow, so the check of the old
    // contact and the update run under the same token.
    const token = login.data.accessToken as string;
    const authed = async (path: string, body: Record<string, unknown>) => {
      const res = await fetch(cloud.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { success: boolean };
    };
    // The form of the old name selects the types: 4 then 6 for a phone, 5 then 7 for an e-mail.
    // The first of each pair goes to the old contact, the second to the new one.
    const byPhone = !from.includes('@');
    await authed('/api/user-vericode/generate', { type: byPhone ? 4 : 5, emailOrPhone: from });
    const check = lastVericode(cloud, from);
    await authed('/api/user-vericode/check', {
      type: byPhone ? 4 : 5,
      emailOrPhone: from,
      code: check,
    });
    await authed('/api/user-vericode/generate', { type: byPhone ? 6 : 7, emailOrPhone: to });
    // Codes are looked up by recipient, so this reads the one generated for the new name, not the
    // one just checked for the old.
    const code = lastVericode(cloud, to);
    const changed = byPhone
      ? await authed('/api/user-member/update-phone', { phone: to, code })
      : await authed('/api/user-member/update-email', { email: to, code });
    expect(changed.success).toBe(true);
  }

  const passwordLogin = async (name: string) =>
    (await post('/api/login/user-pwd', { emailOrPhone: name, passwordPlain: 'demo1234' })).success;

  // A refusal to generate a code already counts as a failed login. Returning there also avoids
  // trying a code left from an earlier request for the same name.
  async function codeLogin(name: string) {
    if (!(await post('/api/user-vericode/generate', { type: 3, emailOrPhone: name })).success)
      return false;
    const code = lastVericode(cloud, name);
    return (await post('/api/login/with-code', { emailOrPhone: name, code })).success;
  }

  it.each([
    ['e-mail', 'demo@example.com', 'kivo@example.com'],
    ['phone', '13800138000', '13912345678'],
  ])(
    'after a change of %s the new one logs in and the old one no longer does',
    async (_k, old, now) => {
      // The new name is tried before the old one, which shows that the account itself still works
      // and only its login name moved.
      await change(old, now);
      expect(await passwordLogin(now)).toBe(true);
      expect(await codeLogin(now)).toBe(true);
      expect(await passwordLogin(old)).toBe(false);
      expect(await codeLogin(old)).toBe(false);
      // The old name gets two different answers: type 2 finds no account for it, while type 1
      // still reports it as registered.
      const reset = await post('/api/user-vericode/generate', { type: 2, emailOrPhone: old });
      expect(reset).toMatchObject({ success: false, message: 'Account does not exist' });
      // The old name stays taken: nobody registers it for a second account.
      const register = await post('/api/user-vericode/generate', { type: 1, emailOrPhone: old });
      expect(register).toMatchObject({
        success: false,
        message: 'This account is already registered',
      });
    },
  );

  it('a phone added to an e-mail account logs in beside the e-mail', async () => {
    await change('demo@example.com', 'kivo@example.com');
    // findAccount still finds the account under its original name after the e-mail changed, unlike
    // the login lookup. The phone is set directly on the model, without the code steps.
    cloud.model.findAccount('demo@example.com')!.phone = '13700001111';
    expect(await passwordLogin('13700001111')).toBe(true);
    expect(await passwordLogin('kivo@example.com')).toBe(true);
  });
});
