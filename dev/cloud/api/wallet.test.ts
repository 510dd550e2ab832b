// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { operatorOf } from '../operator';
import { IDENTITY_MARK_MS, markIdentity } from './vericode';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;

let cloud: Cloud;
/**
 * Bearer tokens, not account names: beforeEach issues both for the fresh cloud, and the helpers
 * below send the demo one unless told otherwise.
 */
let demo: string;
let phone: string;

/**
 * Returns the parsed body without looking at the HTTP status, so a refusal shows up as success
 * false with a message and not as a thrown error.
 */
async function post(path: string, body: unknown, token = demo) {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; data: Reply };
}

/**
 * Overrides are spread last and so win over the defaults; a null date leaves that end of the range
 * open.
 */
const page = (over: Record<string, unknown> = {}, token = demo) =>
  post(
    '/api/op-balance-record/find-one-page2',
    { pageSize: 10, pageIndex: 1, beginDate: null, endDate: null, ...over },
    token,
  );

// A new cloud for each test brings back the seeded balance of 1234.56 and the 25 seeded records,
// so a withdrawal in one test cannot shift the numbers of another.
beforeEach(async () => {
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
  demo = cloud.model.issueToken(cloud.model.findAccount('demo@example.com')!);
  phone = cloud.model.issueToken(cloud.model.findAccount('13800138000')!);
});
afterEach(() => cloud.close());

describe('withdrawals on the stand-in', () => {
  // The fee is 0.6 percent of the amount: 12.5 gives 0.075, which rounds up to 0.08. The amount
  // comes back with two decimals, whatever the request wrote.
  it('takes 12.5 from the balance and heads the history with it, fee 0.08', async () => {
    const limits = await post('/api/op-balance/find-limits', {});
    expect(limits.data).toEqual({
      withdrawableAmount: '1234.56',
      platformFeeRate: '0.6',
      wechatTransferMinAmount: '1',
      wechatTransferMaxAmount: '5000',
    });
    expect(await post('/api/op-balance/withdraw', { amount: '12.5' })).toMatchObject({
      success: true,
    });
    // 1234.56 less 12.50 is 1222.06: the fee is not taken from the balance on top of the amount.
    expect((await post('/api/op-balance/find-limits', {})).data.withdrawableAmount).toBe('1222.06');
    const first = await page();
    // The 25 seeded records and the new one, which must come first in the list.
    expect(first.data.total).toBe(26);
    expect(first.data.list[0]).toMatchObject({ amount: '12.50', serviceFee: '0.08' });
    const detail = await post('/api/op-balance-record/find-withdraw-detail', {
      id: first.data.list[0].id,
    });
    expect(detail.data).toMatchObject({ amount: '12.50', serviceFee: '0.08', currentStatus: 1 });
    // Status 1 is an unfinished application, so the key itself has to be absent, not merely empty.
    expect(detail.data).not.toHaveProperty('finalAt');
  });

  // The first three amounts sit 0.01 outside a limit. 5000.01 is above the balance as well, yet
  // the expected text is the one for the single-transfer limit. The numeric 12.5 is refused
  // although the string '12.5' passes in the test above.
  it.each([
    ['above the balance', '1234.57', '不能超过'],
    ['below the minimum', '0.99', '单笔'],
    ['above the maximum', '5000.01', '单笔'],
    ['three decimals', '12.345', '有效'],
    ['a number', 12.5, '有效'],
    ['a lone point', '.', '有效'],
    ['zero', '0.00', '有效'],
    ['a minus', '-5', '有效'],
  ])('refuses %s and keeps the balance', async (_label, amount, message) => {
    const reply = await post('/api/op-balance/withdraw', { amount });
    expect(reply.success).toBe(false);
    expect(reply.message).toContain(message);
    // The model keeps the balance as a whole number of hundredths, so 123456 is 1234.56.
    expect(operatorOf(cloud.model).data('demo@example.com').balance).toBe(123456);
    // A refused request must not leave a record behind either.
    expect((await page()).data.total).toBe(25);
  });

  it('refuses a withdrawal while no payout account is authorised', async () => {
    // 100.00 in hundredths. This account starts at 0.00, so without the top-up the amount of 5
    // would exceed the balance and the missing authorisation would not be the sole reason to
    // refuse.
    operatorOf(cloud.model).data('13800138000').balance = 10000;
    const reply = await post('/api/op-balance/withdraw', { amount: '5' }, phone);
    expect(reply).toMatchObject({ success: false });
    expect(reply.message).toContain('授权');
    expect(operatorOf(cloud.model).data('13800138000').balance).toBe(10000);
  });

  it('filters the history by the application day; a start date alone leaves the end open', async () => {
    const all = (await page({ pageSize: 100 })).data.list as Reply[];
    // Dates written as year-month-day sort the same way as text, so a plain string comparison of
    // the first ten characters is enough.
    const since = all.filter((r) => r.appliedAt.slice(0, 10) >= '2025-03-01');
    const begun = await page({ beginDate: '2025-03-01', pageSize: 100 });
    expect(begun.data.total).toBe(since.length);
    // Using one day as both start and end shows that the end date is inclusive: records from any
    // hour of that day belong to the range.
    const day = all[3].appliedAt.slice(0, 10);
    const one = await page({ beginDate: day, endDate: day });
    expect(one.data.list.every((r: Reply) => r.appliedAt.startsWith(day))).toBe(true);
    expect((await page({ beginDate: '2025/03/01' })).success).toBe(false);
    // Pages count from 1, so index 0 is refused and not treated as the first page.
    expect((await page({ pageIndex: 0 })).success).toBe(false);
  });

  it('gives a final time and text to the finished applications only, paid out or rejected', async () => {
    // A page of 100 holds all 25 seeded records, so no status is lost to paging.
    const list = (await page({ pageSize: 100 })).data.list as Reply[];
    const details = await Promise.all(
      list.map(
        async (r) => (await post('/api/op-balance-record/find-withdraw-detail', { id: r.id })).data,
      ),
    );
    // Guards the loop below: if the seed data lacked a status, the checks for it would pass
    // without having run.
    expect(new Set(details.map((d) => d.currentStatus))).toEqual(new Set([1, 2, 3, 4]));
    for (const d of details) {
      const finished = d.currentStatus === 3 || d.currentStatus === 4;
      // The status stands on both sides so that a failing comparison prints which status it was.
      expect([d.currentStatus, 'finalAt' in d, 'finalStatusText' in d]).toEqual([
        d.currentStatus,
        finished,
        finished,
      ]);
      if (finished) expect(d.finalStatusText).toBe(d.currentStatus === 3 ? '已到账' : '已驳回');
      if (finished) expect(d.finalAt > d.appliedAt).toBe(true);
    }
  });

  it("shows nothing of another account's wallet", async () => {
    expect((await page({}, phone)).data).toEqual({ total: 0, list: [] });
    // A real id of the demo account, so the refusal comes from ownership and not from an id that
    // does not exist.
    const id = (await page()).data.list[0].id;
    const other = await post('/api/op-balance-record/find-withdraw-detail', { id }, phone);
    expect(other.success).toBe(false);
    expect((await post('/api/op-balance/find-limits', {}, phone)).data.withdrawableAmount).toBe(
      '0.00',
    );
  });
});

describe('the payout account on the stand-in', () => {
  const cancel = (token = demo) => post('/api/op-profile/cancel-transfer-auth', {}, token);
  const state = async (token = demo) =>
    (await post('/api/op-profile/get-bind-transfer', {}, token)).data;

  it.each([
    ['without a mark', null],
    ['with a mark over 10 minutes old', IDENTITY_MARK_MS + 1],
  ])('refuses a cancel %s', async (_label, age) => {
    // The third argument backdates the mark. A mark counts while its age is below 600000 ms, so an
    // age of 600001 is already too old when the request arrives.
    if (age !== null) markIdentity(cloud.model, demo, Date.now() - age);
    const reply = await cancel();
    expect(reply.success).toBe(false);
    expect(reply.message).toContain('身份验证');
    expect(await state()).toEqual({
      wechatTransferAuthorized: true,
      wechatTransferUserName: '张三',
    });
  });

  it("cancels after a fresh check, touching only the caller's account", async () => {
    // The mark belongs to a token, so this one says nothing about the demo caller. The cancel
    // succeeds even though this account has no authorisation to begin with, and the demo account
    // must still be authorised afterwards.
    markIdentity(cloud.model, phone);
    expect((await cancel(phone)).success).toBe(true);
    expect((await state()).wechatTransferAuthorized).toBe(true);
    markIdentity(cloud.model, demo);
    expect((await cancel()).success).toBe(true);
    expect(await state()).toEqual({ wechatTransferAuthorized: false, wechatTransferUserName: '' });
  });

  // The name is percent-encoded and holds the characters that would break a query string if left
  // raw: & would end the parameter, # would start a fragment and + would read as a space. It must
  // come back decoded exactly once.
  it('the control route plays the mini-program completing for the named account', async () => {
    const path =
      'pages/index/index?userAccount=13800138000&wechatTransferUserName=%E5%BC%A0%26%E4%B8%89%23%25%2B';
    const res = await fetch(cloud.url + '/__control/mini-program/complete', {
      method: 'POST',
      body: JSON.stringify({ path }),
    });
    expect(res.status).toBe(200);
    expect(await state(phone)).toEqual({
      wechatTransferAuthorized: true,
      wechatTransferUserName: '张&三#%+',
    });
    // This path names no known account and carries no user name; the control route answers with
    // status 400, unlike the app's routes, whose refusals are read from the body.
    const bad = await fetch(cloud.url + '/__control/mini-program/complete', {
      method: 'POST',
      body: JSON.stringify({ path: 'pages/index/index?userAccount=nobody' }),
    });
    expect(bad.status).toBe(400);
  });

  it('serves the agreement in both languages', async () => {
    const zh = await (await fetch(cloud.url + '/tq-agreement-001.html?lang=Chinese')).text();
    const en = await (await fetch(cloud.url + '/tq-agreement-001.html?lang=English')).text();
    expect(zh).toContain('共享充电服务协议');
    expect(en).toContain('Shared Charging Service Agreement');
  });
});
