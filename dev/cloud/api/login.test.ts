// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { lastVericode } from './vericode';

let cloud: Cloud;

async function post(path: string, body: Record<string, unknown>) {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-evse-locale': 'en' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; data: Record<string, unknown> };
}

beforeEach(async () => {
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
});

afterEach(() => cloud.close());

describe('login family of the stand-in cloud', () => {
  it('binds a phone to a pending WeChat login once, and logs that WeChat account in afterwards', async () => {
    const first = await post('/api/login/wechat-openid', { source: 1, deviceType: 2, code: 'c-1' });
    expect(first.data.isPending).toBe(true);
    const openid = first.data.wechatOpenid as string;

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
    expect(bound.data.account).toBe('13912345678');
    // The code and the pending open id are used up.
    expect((await post('/api/login/wechat-openid-with-registry', bind)).success).toBe(false);

    const again = await post('/api/login/wechat-openid', { source: 1, deviceType: 2, code: 'c-1' });
    expect(again.data).toMatchObject({ isPending: false, account: '13912345678' });
    expect(typeof again.data.accessToken).toBe('string');
  });

  it('refuses a binding for an open id it never issued', async () => {
    await post('/api/user-vericode/generate', { type: 4, emailOrPhone: '13912345678' });
    const reply = await post('/api/login/wechat-openid-with-registry', {
      wechatOpenid: 'made-up',
      phone: '13912345678',
      veriCode: lastVericode(cloud, '13912345678'),
    });
    expect(reply.success).toBe(false);
  });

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
