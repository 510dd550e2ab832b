/*
 * Walks through the My tab and the screens behind it: profile edits, the identity check that
 * guards e-mail and password, About and logout, account deletion, feedback and manuals. Tests
 * start with openMine, whose token lets two of them call the cloud directly through apiPost and
 * see what the server itself refuses. Verification codes are read from the cloud with lastVericode
 * once the page has asked for them. Results are checked on screen and, where it matters, in the
 * cloud's model, the page's localStorage or the broker's log.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test, top, topRoute } from './fixtures';
import { PREFS_PREFIX, SECURE_PREFIX } from './storage-keys';
import { lastVericode } from '../dev/cloud/api/vericode';
import { setLatestApp } from '../dev/cloud/api/appUpdate';
import { suggestionsOf } from '../dev/cloud/api/suggestion';
import type { Cloud } from '../dev/cloud/server';

/**
 * Gives null for a key that is absent, which is how the logout test sees that the token was
 * removed.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Opens the app signed in as `account`, on the My tab. */
async function openMine(page: Page, cloud: Cloud, account = DEMO) {
  const token = await signIn(page, cloud, account);
  await page.getByTestId('tab-2').click();
  // The name is fixed, so an account other than the default must be given the nickname Demo before
  // it is opened here.
  await expect(page.getByTestId('mine-name')).toHaveText('Demo');
  return token;
}

/**
 * Sent from the test process and not from the page, so the app takes no part in the call. The body
 * is parsed only at 200; at any other status it is null and the caller has just the status to go
 * by.
 */
async function apiPost(cloud: Cloud, path: string, body: object, token: string) {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: res.status === 200 ? await res.json() : null };
}

test('the My tab shows the card and six rows; avatar and nickname change', async ({
  page,
  cloud,
}) => {
  await openMine(page, cloud);
  await expect(page.getByTestId('mine-contact')).toHaveText('demo@example.com');
  for (const text of ['共享管理', '充电记录', '产品说明书', '联系客服', '运营管理', '设置'])
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  // No WeChat in a browser: "Contact service" does nothing visible.
  await page.getByText('联系客服', { exact: true }).click();
  await expect(topRoute(page, '/tabBar')).toBeVisible();

  await page.getByTestId('mine-header').click();
  await expect(topRoute(page, '/myInfo')).toBeVisible();
  await expect(top(page).getByTestId('avatar').locator('img')).toHaveAttribute(
    'src',
    /my_header_icon\.png$/,
  );
  // The wait is set up before the taps that open the chooser; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByTestId('avatar-row').click();
  await page.getByText('从手机相册选择', { exact: true }).click();
  // The picture is handed over from memory, so the test needs no file on disk.
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(page.getByText('上传成功', { exact: true })).toBeVisible();
  await expect(top(page).getByTestId('avatar').locator('img')).toHaveAttribute(
    'src',
    /\/~avatar\//,
  );

  await top(page).getByTestId('nickname-row').click();
  const input = page.locator('.edit-text-dialog-input');
  // The spaces on both sides are there to be trimmed.
  await input.fill('  Kivo  ');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(top(page).getByTestId('nickname-row')).toContainText('Kivo');
  // This exact comparison proves the trimming, since toContainText on the row would accept the
  // padded name too. It polls because the cloud may store the name after the row has changed.
  await expect.poll(() => cloud.model.findAccount('demo@example.com')!.nickname).toBe('Kivo');

  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('mine-name')).toHaveText('Kivo');
  await expect(page.getByTestId('avatar').locator('img')).toHaveAttribute('src', /\/~avatar\//);
});

test('the e-mail identity check, a new e-mail, then the password row goes straight on', async ({
  page,
  cloud,
}) => {
  const token = await openMine(page, cloud);
  // Posted without a passed check, the change is refused.
  const unchecked = await apiPost(
    cloud,
    '/api/user-password/update',
    { passwordPlain: 'n-1', passwordPlain2: 'n-1' },
    token,
  );
  // The refusal comes as a 200 with success false; at another status apiPost would return a null
  // body and this would fail.
  expect(unchecked.body).toMatchObject({ success: false });

  await page.getByTestId('mine-header').click();
  await top(page).getByTestId('email-row').click();
  await expect(topRoute(page, '/verifyPhone')).toBeVisible();
  await expect(top(page).getByTestId('verify-address')).toHaveText('demo@example.com');
  await top(page).getByTestId('get-code').click();
  // The countdown shows that the code was requested, so the cloud has one to read on the next
  // line.
  await expect(top(page).getByTestId('get-code')).toHaveText('59s');
  const code = lastVericode(cloud, 'demo@example.com')!;
  await top(page).getByTestId('code-input').fill(code);
  await top(page).getByRole('button', { name: '下一步' }).click();

  await expect(topRoute(page, '/updateEmail')).toBeVisible();
  await top(page).getByPlaceholder('请输入新邮箱').fill('kivo@example.com');
  await top(page).getByText('获取验证码', { exact: true }).click();
  await expect(top(page).getByText('59s', { exact: true })).toBeVisible();
  // Codes are looked up by address: this one went to the new e-mail, not to the one verified
  // before.
  await top(page).getByPlaceholder('请输入验证码').fill(lastVericode(cloud, 'kivo@example.com')!);
  await top(page).getByRole('button', { name: '绑定' }).click();
  await expect(topRoute(page, '/myInfo')).toBeVisible();
  await expect(top(page).getByTestId('email-row')).toContainText('kivo@example.com');

  // The identity check passed for the e-mail change still counts, so this path leads to the new
  // password without a second code.
  await top(page).getByTestId('password-row').click();
  await top(page).getByTestId('modify-via-verification').click();
  await expect(topRoute(page, '/updatePassword')).toBeVisible();
  await top(page).getByPlaceholder('请输入新密码').fill('new-pass-1');
  await top(page).getByPlaceholder('请再次输入新密码').fill('new-pass-1');
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(topRoute(page, '/changePassword')).toBeVisible();
  // The new e-mail logs in; the one it replaced no longer does.
  expect(await cloud.model.checkLogin('kivo@example.com', 'new-pass-1')).toBeDefined();
  expect(await cloud.model.checkLogin('demo@example.com', 'new-pass-1')).toBeUndefined();
});

test('kind 4 through the test hook returns true after the phone check', async ({ page, cloud }) => {
  const account = cloud.model.findAccount('13800138000')!;
  // openMine waits for the name Demo, so the phone account has to carry it.
  account.nickname = 'Demo';
  await openMine(page, cloud, '13800138000');
  // Left unawaited on purpose: the promise settles with the route's result, so awaiting it here
  // would block the steps that produce that result.
  const result = page.evaluate(() =>
    (
      window as unknown as { evseTest: { openRoute(n: string, a: unknown): Promise<unknown> } }
    ).evseTest.openRoute('/verifyPhone', { type: 4, verifyPhone: true }),
  );
  // The middle four digits are masked: 13800138000 shows as 138, four stars, 8000.
  await expect(top(page).getByTestId('verify-address')).toHaveText('138****8000');
  await top(page).getByTestId('get-code').click();
  await expect(top(page).getByTestId('get-code')).toHaveText('59s');
  await top(page).getByTestId('code-input').fill(lastVericode(cloud, '13800138000')!);
  await top(page).getByRole('button', { name: '下一步' }).click();
  expect(await result).toBe(true);
  await expect(topRoute(page, '/tabBar')).toBeVisible();
});

test('About shows a newer build; logout ends the session and its links', async ({
  page,
  cloud,
}) => {
  // Set before the app opens, so About finds the newer build whenever it asks. The file is a
  // picture served by the cloud itself, which gives the popup a real page to load.
  setLatestApp(cloud, {
    update_no: 99,
    update_var: '9.9.0',
    description: 'newer',
    file: cloud.url + '/~charger-product/q27-1@3x.png',
  });
  await openMine(page, cloud);
  await page.getByText('设置', { exact: true }).click();
  await top(page).getByText('关于APP', { exact: true }).click();
  await expect(top(page).getByTestId('current-version')).toHaveText(/^当前版本：\S+/);
  await expect(top(page).getByTestId('latest-version')).toHaveText('最新版本：9.9.0');
  // As with a file chooser, the wait must exist before the click that opens the popup.
  const popup = page.waitForEvent('popup');
  await top(page).getByTestId('upgrade').click();
  expect((await popup).url()).toBe(cloud.url + '/~charger-product/q27-1@3x.png');
  // The new page has no way back into the app.
  expect(await (await popup).evaluate(() => window.opener)).toBeNull();
  // The popup took the front; the remaining steps belong to the app's page.
  await page.bringToFront();
  await top(page).getByTestId('app-bar-back').click();

  // The link has to be up before logging out, or there would be no disconnect to look for in the
  // log below.
  await expect
    .poll(() => cloud.broker!.log.some((l) => /New client connected .* as evse-app-/.test(l)))
    .toBe(true);
  // Cancelling first shows that the dialog alone ends nothing.
  await top(page).getByTestId('logout-row').click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(topRoute(page, '/settings')).toBeVisible();
  await top(page).getByTestId('logout-row').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  expect(await stored(page, SECURE_PREFIX + 'vqlm-token')).toBeNull();
  // Logging out removes the token but keeps the account name.
  expect(await stored(page, PREFS_PREFIX + 'vqlm-account')).toBe('demo@example.com');
  await expect
    .poll(() =>
      cloud.broker!.log.some((l) =>
        /Client evse-app-\S+ (closed its connection|disconnected)/.test(l),
      ),
    )
    .toBe(true);
  // The broker's log gave the server's side of the link; this asks the app for its own.
  const link = await page.evaluate(() =>
    (
      window as unknown as { evseTest: { chargerLink(): Promise<{ connected: boolean }> } }
    ).evseTest.chargerLink(),
  );
  expect(link.connected).toBe(false);
});

test('account deletion: the button waits 5 s, then the password is refused and the token 401', async ({
  page,
  cloud,
}) => {
  const token = await openMine(page, cloud);
  await page.getByText('设置', { exact: true }).click();
  await top(page).getByText('注销账号', { exact: true }).click();
  const button = top(page).getByTestId('acknowledge-delete');
  await expect(button).toHaveText('(5)知悉并注销');
  // A tap during the countdown must send nothing, which the empty request log confirms.
  await button.click();
  expect(cloud.requests('/api/user-deactivation/apply')).toHaveLength(0);
  // The countdown takes 5 s, so the wait is allowed 7 s.
  await expect(button).toHaveText('知悉并注销', { timeout: 7000 });
  await button.click();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  expect(JSON.parse(cloud.requests('/api/user-deactivation/apply')[0].body)).toEqual({
    reason: '',
  });
  // The token from before the deletion is the one tried here: the session ended along with the
  // account.
  expect((await apiPost(cloud, '/api/user-profile/detail', {}, token)).status).toBe(401);
  await top(page).getByPlaceholder('请输入邮箱/手机号').fill('demo@example.com');
  await top(page).getByPlaceholder('请输入密码').fill('demo1234');
  await top(page).getByTestId('agree-tick').click();
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
});

test('feedback through the test hook, and the manuals', async ({ page, cloud }) => {
  await openMine(page, cloud);
  // The route's result isn't needed, so the promise is dropped; awaiting it would hold the test up
  // until the screen closes.
  void page.evaluate(() =>
    (
      window as unknown as { evseTest: { openRoute(n: string, a: unknown): Promise<unknown> } }
    ).evseTest.openRoute('/feedback', { email: 'demo@example.com' }),
  );
  await expect(top(page).getByTestId('feedback-email')).toHaveValue('demo@example.com');
  // Spaces alone count as no question, so the submit is refused with a hint.
  await top(page).getByTestId('feedback-question').fill('   ');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入问题和意见')).toBeVisible();
  await top(page).getByTestId('feedback-question').fill('充电很好用，“谢谢”…');
  // Each character counts as one, punctuation included: five, a comma, a quote, two, a quote and
  // the ellipsis make 11.
  await expect(top(page).getByTestId('feedback-count')).toHaveText('已输入11/500');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('意见反馈已提交')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(topRoute(page, '/tabBar')).toBeVisible();
  // An array under toMatchObject must also match in length, so the blank attempt left no entry
  // behind.
  expect(suggestionsOf(cloud.model)).toMatchObject([
    { question: '充电很好用，“谢谢”…', email: 'demo@example.com' },
  ]);

  await page.getByText('产品说明书', { exact: true }).click();
  await expect(top(page).getByText('Q27 Kivo')).toBeVisible();
  await top(page).getByRole('tab').nth(2).click();
  await expect(top(page).getByText('敬请期待')).toBeVisible();
  await top(page).getByRole('tab').nth(1).click();
  await top(page).getByTestId('product-2').click();
  await expect(page.getByText('敬待更新')).toBeVisible();
  await top(page).getByTestId('product-1').click();
  await expect(topRoute(page, '/productManual')).toBeVisible();
  const pictures = top(page).getByTestId('manual-picture');
  await expect(pictures).toHaveCount(14);
  // A natural width is known only once the picture has loaded, so this proves more than the
  // element being there.
  await expect(pictures.first()).toHaveJSProperty('naturalWidth', 828);
  await expect(pictures.last()).toHaveAttribute('src', /\/~charger-product\/q27-14@3x\.png$/);
});
