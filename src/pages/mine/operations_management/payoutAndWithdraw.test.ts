// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { MyHttp } from '../../../common/http/MyHttp';
import { ToastClass } from '../../../common/toast/ToastClass';
import { setPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { createFakeWechat, setWechat, type FakeWechat } from '../../../platform/wechat';
import {
  createFakeAppLifecycle,
  setAppLifecycle,
  type FakeAppLifecycle,
} from '../../../platform/appLifecycle';
import { AppPages } from '../../../utils/AppPages';
import { SharedPreferencesUtils } from '../../../utils/StorageUtil';
import { PersonalAccountRegistrationController } from './personal_account_registration/PersonalAccountRegistrationController';
import { WithdrawEarningsController } from './management_tabbar/management/my_wallet/withdraw_earnings/WithdrawEarningsController';
import { StatementController } from './management_tabbar/management/my_wallet/statement/StatementController';

/**
 * `vi.mock` is moved above the imports, so the record it writes to is made by `vi.hoisted`, which
 * runs just as early. The mock reaches the array through `dialog`, so `beforeEach` can swap in an
 * empty one.
 */
const dialog = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../../common/dialog/showWithdrawDialog', () => ({
  // Nothing is shown; the arguments are kept by position. The form tests read positions 1 to 4, so
  // reordering the dialog's parameters breaks them.
  showWithdrawDialog: (...args: unknown[]) => dialog.calls.push(args),
}));

let fake: FakePlatform;
let wx: FakeWechat;
let life: FakeAppLifecycle;
let posts: { url: string; body: Record<string, unknown> }[];
let reply: (url: string) => unknown;
let toasts: string[];

/**
 * Advancing by 0 ms moves no deadline but lets pending promise callbacks run, which is how
 * requests started with `void` get to finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Cuts scheme and host, so tests compare only paths such as
 * `/api/op-profile/cancel-transfer-auth`, whatever host is configured.
 */
const paths = () => posts.map((p) => p.url.replace(/^[a-z]+:\/\/[^/]+/, ''));

beforeEach(() => {
  // Only these two timer functions are faked, so the 12 s window of `getAuthWechatTransfer` moves
  // just when a test advances it, while promises keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake = createFakePlatform();
  // The fakes go in before a controller exists: the payout controller takes `wechat()` while it is
  // constructed and subscribes to `appLifecycle()` in `onInit`.
  setPlatform(fake);
  fake.preferences.values.set('vqlm-account', 'demo@example.com');
  wx = createFakeWechat(true);
  setWechat(wx);
  life = createFakeAppLifecycle();
  setAppLifecycle(life);
  registry.reset();
  navigator.reset();
  navigator.setRouteNames(AppPages.routes.map((route) => route.name));
  SharedPreferencesUtils.cachedToken = null;
  MyHttp.resetForTests();
  ToastClass.hideLoading();
  toasts = [];
  vi.spyOn(ToastClass, 'showToast').mockImplementation((m) => void toasts.push(m));
  dialog.calls = [];
  posts = [];
  // `reply` is looked up at each request, so a test can change the answer between two calls of the
  // same controller.
  reply = () => ({ success: true, message: '', data: null });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The request is recorded before its reply is built, so refused requests count as well. The
      // body must be JSON, or the parse throws.
      posts.push({ url, body: JSON.parse(String(init.body)) });
      // A refusal also travels with status 200; only `success` in the body tells it apart.
      return new Response(JSON.stringify(reply(url)), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setWechat(null);
  setAppLifecycle(null);
});

describe('the withdraw form', () => {
  // Returns once the limits are read. `reply` keeps giving the same data afterwards unless the
  // test replaces it.
  async function form(data: Record<string, unknown>) {
    reply = () => ({ success: true, message: '', data });
    const c = new WithdrawEarningsController();
    await c.getOpBalanceFindLimits();
    return c;
  }

  // The balance is 100.00, so `100.01` is one cent too much. A zero amount gets the same toast as
  // a lone dot, and no row may reach the dialog.
  it.each([
    ['', '请输入提现金额'],
    ['.', '请输入有效的数字金额'],
    ['0', '请输入有效的数字金额'],
    ['0.00', '请输入有效的数字金额'],
    ['100.01', '提现金额不能超过可提现余额'],
  ])('refuses %j with %s', async (input, toast) => {
    const c = await form({ withdrawableAmount: '100.00', platformFeeRate: '0.6' });
    c.amountController.text = input;
    c.confirmTap();
    expect(toasts).toEqual([toast]);
    expect(dialog.calls).toHaveLength(0);
  });

  // Fees end on a whole cent: 1250 cents at 0.6% is 7.5 and becomes 8, at 1% it is 12.5 and
  // becomes 13. The last two rows come to 0.3 and 0 cents, and both are charged the minimum of 1.
  it.each([
    // input, rate, amount cents, fee cents, rate text
    ['100', '0.6', 10000, 60, '0.6%(最低¥0.01)'],
    ['12.5', '0.6', 1250, 8, '0.6%(最低¥0.01)'],
    ['12.5', '1', 1250, 13, '1.0%(最低¥0.01)'],
    ['.5', '0.6', 50, 1, '0.6%(最低¥0.01)'],
    ['007', undefined, 700, 1, '0.0%(最低¥0.01)'],
  ])('confirms %j at %s with the fee in cents', async (input, rate, amount, fee, rateText) => {
    const c = await form({ withdrawableAmount: '100.00', platformFeeRate: rate });
    expect(c.feeRateText.value).toBe(rate ?? '0');
    c.amountController.text = input;
    c.confirmTap();
    expect(dialog.calls).toHaveLength(1);
    const [, onConfirm, shownRate, shownFee, shownAmount] = dialog.calls[0];
    expect([shownRate, shownFee, shownAmount]).toEqual([rateText, fee, amount]);
    (onConfirm as () => void)();
    await flush();
    // The dialog gets cents, but the request carries the text as typed: `.5` and `007` go out
    // unchanged.
    expect(posts.at(-1)!.body).toEqual({ amount: input });
  });

  it('reads the limits in order and stops at a balance that is not a number', async () => {
    const c = await form({
      withdrawableAmount: '1234.56',
      platformFeeRate: '0.6',
      wechatTransferMinAmount: '1',
      wechatTransferMaxAmount: '5000',
    });
    expect(c.withdrawable.value).toBe(123456);
    c.withdrawAll();
    expect(c.amountController.text).toBe('1234.56');
    // The balance is read before the rate, so `abc` stops the reading there: the balance stays 0
    // and the rate stays `0` instead of becoming `2`.
    const bad = await form({ withdrawableAmount: 'abc', platformFeeRate: '2' });
    expect(bad.withdrawable.value).toBe(0);
    expect(bad.feeRateText.value).toBe('0');
  });

  it('keeps the form open with the amount after a refused application', async () => {
    const c = await form({ withdrawableAmount: '100.00', platformFeeRate: '0.6' });
    // Swapped after the limits are loaded, so only the application itself is refused.
    reply = () => ({ success: false, message: '请先授权提现账户' });
    c.amountController.text = '12.5';
    await c.submitWithdrawal();
    expect(toasts).toEqual(['请先授权提现账户']);
    expect(c.amountController.text).toBe('12.5');
  });
});

describe('the statement', () => {
  // Status 3 without a final text expects `已到账`; status 4 expects the reply's own time and text.
  // The row without `no` still yields the amount but leaves the three later fields empty.
  it.each([
    [
      { amount: '1', serviceFee: '0.01', no: 'N', currentStatus: 3, appliedAt: 'a' },
      ['a', '', '已到账'],
    ],
    [{ amount: '1', serviceFee: '0.01', currentStatus: 3, appliedAt: 'a' }, ['', '', '']],
    [
      {
        amount: '1',
        serviceFee: '0.01',
        no: 'N',
        currentStatus: 4,
        appliedAt: 'a',
        finalAt: 'f',
        finalStatusText: '已驳回',
      },
      ['a', 'f', '已驳回'],
    ],
  ])('reads %j', async (data, [appliedAt, finalAt, finalStatusText]) => {
    reply = () => ({ success: true, message: '', data });
    const c = new StatementController();
    c.id = 7;
    await c.getWithdrawDetail();
    expect(posts[0].body).toEqual({ id: 7 });
    expect(c.amount.value).toBe('1');
    expect([c.appliedAt.value, c.finalAt.value, c.finalStatusText.value]).toEqual([
      appliedAt,
      finalAt,
      finalStatusText,
    ]);
  });
});

describe('the payout account', () => {
  // Goes through the registry so that `onInit` subscribes to resume events and a later `remove`
  // can undo it. `firstLoad` is called by hand because no page is rendered here.
  async function page(authorized: boolean) {
    reply = () => ({
      success: true,
      message: '',
      data: {
        wechatTransferAuthorized: authorized,
        wechatTransferUserName: authorized ? '张三' : '',
      },
    });
    const c = registry.findOrRegister(
      PersonalAccountRegistrationController,
      () => new PersonalAccountRegistrationController(),
    );
    c.firstLoad();
    await flush();
    return c;
  }

  it('re-reads the state once on a return within 12 s, and not after', async () => {
    const c = await page(false);
    expect(c.formShown.value).toBe(true);
    // These characters have a meaning in a query string, so they come back intact only if the path
    // encodes them.
    c.nameController.text = '张&三#%+';
    await c.getAuthWechatTransfer();
    expect(wx.miniProgramLaunches).toHaveLength(1);
    const query = new URLSearchParams(wx.miniProgramLaunches[0].path.split('?')[1]);
    expect([...query.entries()]).toEqual([
      ['userAccount', 'demo@example.com'],
      ['wechatTransferUserName', '张&三#%+'],
    ]);
    // The differing name shows that the re-read takes over the flag alone: the field must keep
    // what was typed.
    reply = () => ({
      success: true,
      message: '',
      data: { wechatTransferAuthorized: true, wechatTransferUserName: 'other' },
    });
    await vi.advanceTimersByTimeAsync(11_000);
    life.resume();
    await flush();
    expect(c.transferAuthorized.value).toBe(true);
    expect(c.nameController.text).toBe('张&三#%+');
    // The first resume has already cleared `miniProgramOpen`, so this one asks nothing. The count
    // of 2 is the first load plus one re-read.
    life.resume();
    await flush();
    expect(paths().filter((p) => p.endsWith('get-bind-transfer'))).toHaveLength(2);

    await c.getAuthWechatTransfer();
    await vi.advanceTimersByTimeAsync(12_000);
    life.resume();
    await flush();
    expect(paths().filter((p) => p.endsWith('get-bind-transfer'))).toHaveLength(2);
  });

  it('checks the tick before the name, opens nothing then, and a failed launch waits for no return', async () => {
    const c = await page(false);
    // `agreed` starts as true, so this call unticks it and the next one ticks it again; the name
    // is still empty then.
    c.toggleAgreed();
    await c.getAuthWechatTransfer();
    c.toggleAgreed();
    await c.getAuthWechatTransfer();
    expect(toasts).toEqual(['请同意用户协议', '请输入姓名']);
    expect(wx.miniProgramLaunches).toHaveLength(0);
    c.nameController.text = '张三';
    // A launch reported as failed clears `miniProgramOpen` at once instead of after 12 s, so the
    // resume below adds no read to the first one.
    wx.launchResult = false;
    await c.getAuthWechatTransfer();
    expect(c.miniProgramOpen).toBe(false);
    life.resume();
    await flush();
    expect(paths().filter((p) => p.endsWith('get-bind-transfer'))).toHaveLength(1);
  });

  it('unbinds only after the check; backing out of it sends no cancel', async () => {
    void navigator.push('/tabBar');
    const c = await page(true);
    // Ignored while an account is authorised, so the tick stays on.
    c.toggleAgreed();
    expect(c.agreed.value).toBe(true);
    // Not awaited yet: the promise settles only when the check page closes. Closing it without a
    // result sends nothing, while `back(true)` leads to the cancel request.
    const back = c.toVerifyPhone();
    expect(navigator.current?.name).toBe('/verifyPhone');
    expect(navigator.current?.arguments).toEqual({ type: 4, verifyPhone: false });
    navigator.back();
    await back;
    await flush();
    expect(paths().some((p) => p.endsWith('cancel-transfer-auth'))).toBe(false);
    const checked = c.toVerifyPhone();
    navigator.back(true);
    await checked;
    await flush();
    expect(paths().at(-1)).toBe('/api/op-profile/cancel-transfer-auth');
    expect(c.transferAuthorized.value).toBe(false);
    expect(c.nameController.text).toBe('');
    // Removing the controller must cancel its resume subscription, or a closed page would go on
    // reacting to resumes.
    registry.remove(PersonalAccountRegistrationController);
    expect(life.listenerCount()).toBe(0);
  });
});
