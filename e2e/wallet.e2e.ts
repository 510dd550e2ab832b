/*
 * Checks the money screens of the demo operator with the browser clock set to a known day, so that
 * date filters and time limits give the same answers on each run. `signIn` skips the login form by
 * seeding a token; screens are then opened by route through `open`. The tests compare what the
 * screen shows with the requests the cloud received, and for the withdrawal with the balance it
 * keeps. Amounts are shown in yuan while that balance is in cents.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/server';
import { operatorOf } from '../dev/cloud/operator';
import { lastVericode } from '../dev/cloud/api/vericode';
import {
  expect,
  openApp,
  openOnTop as open,
  requestBodies as bodies,
  sentRequests,
  test,
} from './fixtures';

// The wallet, the withdraw form and the payout account of the demo operator at 2025-06-15.

const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * Returns the pending assertion, so callers have to await it or a failure goes unnoticed by the
 * step that follows.
 */
const onTop = (page: Page, route: string) =>
  expect(page.locator(`[data-route="${route}"][data-top="true"]`)).toBeVisible();

/**
 * The token is issued by the cloud's model and placed in storage, so the app starts signed in. The
 * clock is installed before the app opens, because dates read during start-up must already be the
 * fixed ones. The account has to exist in the model.
 */
async function signIn(page: Page, cloud: Cloud, account = 'demo@example.com') {
  const token = cloud.model.issueToken(cloud.model.findAccount(account)!);
  await page.clock.install({ time: new Date('2025-06-15T10:00:00+08:00') });
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': account },
    secure: { 'vqlm-token': token },
  });
  await onTop(page, '/tabBar');
}

const HISTORY = '/api/op-balance-record/find-one-page2';

test('withdraw 12.5 with the fee in cents; the history, its statement, paging and the filter', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await open(page, '/withdrawEarnings');
  // The model's 123456 cents appear as 1234.56.
  await expect(top(page).getByTestId('withdrawable')).toHaveText('当前可提现金额1234.56元，');
  const input = top(page).getByTestId('withdraw-input');
  await expect(input).toHaveAttribute('placeholder', '单笔限额1-5000元');
  await expect(top(page).getByTestId('withdraw-notes')).toContainText('平台服务费为 0.6%');
  // A third decimal, a second point and a letter are refused while typing.
  await input.pressSequentially('12.555.a');
  // Of the typed `12.555.a` the first five characters stay, and the third decimal, the second
  // point and the letter are dropped one by one.
  await expect(input).toHaveValue('12.55');
  await input.fill('12.5');
  await top(page).getByTestId('withdraw-confirm').click();
  const dialog = page.getByTestId('withdraw-dialog');
  await expect(dialog.getByTestId('withdraw-amount')).toHaveText('¥12.50');
  // 0.6% of 12.50 is 0.075, which becomes 0.08 in whole cents and lies above the 0.01 minimum.
  await expect(dialog.getByTestId('withdraw-fee')).toHaveText('¥0.08');
  await expect(dialog.getByText('0.6%(最低¥0.01)')).toBeVisible();
  await dialog.getByText('确定').click();
  await expect(page.getByText('提现申请已提交')).toBeVisible();
  await onTop(page, '/tabBar');
  expect(await page.evaluate(() => (window as unknown as { lastResult: unknown }).lastResult)).toBe(
    true,
  );
  // The amount travels as the typed text, `12.5`, not as a number and not padded to two decimals.
  expect(bodies(cloud, '/api/op-balance/withdraw')).toEqual([{ amount: '12.5' }]);
  // Only the 1250 cents withdrawn leave the balance; the fee of 8 cents is not taken on top.
  expect(operatorOf(cloud.model).data('demo@example.com').balance).toBe(123456 - 1250);

  await open(page, '/myWallet');
  const rows = top(page).getByTestId('wallet-row');
  await expect(top(page).getByTestId('wallet-count')).toHaveText('26条记录');
  await expect(rows.first()).toContainText('12.50');
  await expect(rows.first()).toContainText('0.08');
  await rows.first().click();
  await onTop(page, '/statementPage');
  await expect(top(page).getByTestId('statement-amount')).toHaveText('12.50');
  await expect(top(page).getByTestId('statement-row-fee')).toHaveText('¥0.08');
  await expect(top(page).getByTestId('statement-row-no')).not.toBeEmpty();
  await expect(top(page).getByTestId('timeline-step')).toHaveCount(3);
  // `evaluateAll` reads once without retrying, so the count of three steps is awaited first.
  const lit = await top(page)
    .getByTestId('timeline-step')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-lit')));
  expect(lit).toEqual(['true', 'false', 'false']);
  await top(page).getByRole('banner').getByRole('button').first().click();
  await onTop(page, '/myWallet');

  const list = top(page).getByTestId('refresh-list');
  // Scrolling to a position the list already has fires no scroll event. Stepping back 400 pixels
  // first ensures real movement, even when the list is at its end.
  const toEnd = async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - 400));
    await page.waitForTimeout(100);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  };
  // Repeats scroll and count until the number fits. The short inner timeout lets a failed try
  // scroll again soon instead of waiting long for rows that need another scroll. With pages of 10,
  // 26 rows take three pages.
  const loadAll = async (count: number) =>
    expect(async () => {
      await toEnd();
      await expect(rows).toHaveCount(count, { timeout: 500 });
    }).toPass();
  await loadAll(26);
  // At the end, "no more" asks for nothing: the new filter's pages below follow page 3 at once.
  await toEnd();

  // After "no more", a new filter loads its own later pages.
  await top(page).getByTestId('wallet-filter').click();
  await top(page).getByText('近半年').click();
  await top(page).getByRole('button', { name: '确认' }).click();
  // The last request is polled because the click returns before it is sent. Half a year back from
  // the fixed day gives 2024-12-15.
  await expect
    .poll(() => bodies(cloud, HISTORY).at(-1))
    .toEqual({ pageSize: 10, pageIndex: 1, beginDate: '2024-12-15', endDate: '2025-06-15' });
  await expect(top(page).getByTestId('wallet-count')).toHaveText('23条记录');
  await loadAll(23);
  // The full sequence shows that no page was asked twice and that no fourth page followed either
  // list. The 23 filtered rows again take three pages.
  expect(bodies(cloud, HISTORY).map((b) => b.pageIndex)).toEqual([1, 2, 3, 1, 2, 3]);

  // A start date alone: the end goes as null, the list empties at once and page 1 is asked.
  cloud.script({ path: HISTORY, delayMs: 800 });
  await top(page).getByTestId('wallet-filter').click();
  // Clears the half-year range, otherwise its end date would still be sent with the new start.
  await top(page).getByRole('button', { name: '重置' }).click();
  await top(page).getByTestId('filter-start-date').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(top(page).getByTestId('filter-start-date')).toContainText('2025-06-15');
  await top(page).getByRole('button', { name: '确认' }).click();
  // The scripted delay of 800 ms keeps the reply away long enough for the emptied list to be seen.
  await expect(rows).toHaveCount(0);
  // The end date must be present as null; leaving the field out would not match.
  await expect
    .poll(() => bodies(cloud, HISTORY).at(-1))
    .toEqual({ pageSize: 10, pageIndex: 1, beginDate: '2025-06-15', endDate: null });
  await expect(top(page).getByTestId('wallet-count')).toHaveText('3条记录');
});

test('payout: back out of the check, unbind, a late return reads nothing, a timely one does', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await page.evaluate(() => {
    const t = (window as unknown as { evseTest: { useFakeWechat(): void; loadProfile(): void } })
      .evseTest;
    t.useFakeWechat();
    void t.loadProfile();
  });
  await open(page, '/personalAccountRegistration');
  const state = top(page).getByTestId('payout-state');
  const button = top(page).getByTestId('payout-button');
  const name = top(page).getByTestId('payout-name');
  await expect(state).toHaveText('已授权');
  await expect(button).toHaveText('解绑');
  await expect(name).toHaveValue('张三');
  // A function rather than a number, so each check counts the requests received up to that point.
  const cancels = () => cloud.requests('/api/op-profile/cancel-transfer-auth').length;

  // Backing out of the identity check cancels nothing.
  await button.click();
  await onTop(page, '/verifyPhone');
  await top(page).getByRole('banner').getByRole('button').first().click();
  await onTop(page, '/personalAccountRegistration');
  await expect(state).toHaveText('已授权');
  expect(cancels()).toBe(0);

  await button.click();
  await onTop(page, '/verifyPhone');
  await top(page).getByTestId('get-code').click();
  await expect(top(page).getByTestId('get-code')).toHaveText('59s');
  // The screen may name either a mail address or a phone number. The `@` decides which of the demo
  // account's two addresses the code is looked up under.
  const address = (await top(page).getByTestId('verify-address').textContent())!;
  const code = lastVericode(cloud, address.includes('@') ? 'demo@example.com' : '13800138000')!;
  await top(page).getByTestId('code-input').fill(code);
  await top(page).getByRole('button', { name: '下一步' }).click();
  await onTop(page, '/personalAccountRegistration');
  await expect(state).toHaveText('未授权');
  await expect(button).toHaveText('授权');
  // Unbinding also clears the name, so the next authorization starts from an empty field.
  await expect(name).toHaveValue('');
  expect(cancels()).toBe(1);

  const launches = () =>
    page.evaluate(
      () =>
        (window as unknown as { evseWechat: { miniProgramLaunches: { path: string }[] } })
          .evseWechat.miniProgramLaunches,
    );
  // Imitates the return from the mini program by firing the page's visibility event, without
  // really hiding the page.
  const resume = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // Tells the cloud that the mini program finished for this launch path. The page itself is not
  // informed and can learn of it only by reading the state.
  const complete = async (path: string) => {
    const res = await fetch(cloud.url + '/__control/mini-program/complete', {
      method: 'POST',
      body: JSON.stringify({ path }),
    });
    expect(res.status).toBe(200);
  };

  // These characters have a meaning in a query string. Unescaped, `&` would cut the name short and
  // `+` would be read back as a space, so the decoded pairs below must return the name unchanged.
  await name.fill('张&三#%+');
  await button.click();
  await expect.poll(async () => (await launches()).length).toBe(1);
  const path = (await launches())[0].path;
  expect(path.startsWith('pages/index/index?')).toBe(true);
  const query = new URLSearchParams(path.split('?')[1]);
  expect([...query.entries()]).toEqual([
    ['userAccount', 'demo@example.com'],
    ['wechatTransferUserName', '张&三#%+'],
  ]);
  await complete(path);
  // Back after more than 12 seconds: nothing is read.
  const reads = sentRequests(page);
  const stateReadsSent = async () =>
    (await reads.upToNow()).filter((p) => p === '/api/op-profile/get-bind-transfer').length;
  await page.clock.fastForward(12_500);
  await resume();
  expect(await stateReadsSent()).toBe(0);
  // The cloud already counts the authorization as finished, but the page returned too late to ask
  // and keeps the old state.
  await expect(state).toHaveText('未授权');

  // Back in time: the state is read once; the typed name stays.
  await button.click();
  // The second launch starts a new time limit. The 5 seconds below count from it; measured from
  // the first launch, more than 17 would have passed and nothing would be read.
  await expect.poll(async () => (await launches()).length).toBe(2);
  await page.clock.fastForward(5_000);
  await resume();
  await expect(state).toHaveText('已授权');
  await expect(button).toHaveText('解绑');
  await expect(name).toHaveValue('张&三#%+');
  // One launch is good for one read: coming back again without a new launch must leave the count
  // at one.
  await resume();
  expect(await stateReadsSent()).toBe(1);
});

test('the service agreement opens from the payout page in Chinese', async ({ page, cloud }) => {
  await signIn(page, cloud);
  await open(page, '/personalAccountRegistration');
  await top(page).getByText('《TELVO共享充电服务协议》').click();
  await onTop(page, '/termsOfService');
  await expect(top(page).getByText('共享服务协议')).toBeVisible();
  const frame = top(page).locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/tq-agreement-001\.html\?lang=Chinese$/);
  // The heading is sought inside the top route's frame, which shows that the agreement loaded and
  // not merely that its address was set.
  await expect(
    page
      .frameLocator('[data-top="true"] iframe')
      .getByRole('heading', { name: '共享充电服务协议' }),
  ).toBeVisible();
});
