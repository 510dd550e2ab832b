/*
 * Walks the app's entry screens: consent, registration, the two logins, password reset, forced
 * logout and the English texts. Tests start through `openApp`, usually with consent already
 * stored, and then act through helpers that look only inside the top route, because lower routes
 * stay in the page. Verification codes are read straight from the dev cloud, and the recorded
 * requests and localStorage show what was sent and kept.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, top, topRoute } from './fixtures';
import { PREFS_PREFIX, SECURE_PREFIX } from './storage-keys';
import { lastVericode } from '../dev/cloud/api/vericode';
import type { Cloud } from '../dev/cloud/server';

/**
 * Seeds the stored consent, so the app opens on the password login instead of the consent dialog.
 * The value is a string because localStorage holds only strings.
 */
const agreed = { 'app-agreed': 'true' };

/**
 * Several stacked login screens use the same account placeholder, so the lookup is limited to the
 * top route. The exact match keeps a placeholder from also matching a longer one that contains it.
 */
async function fill(page: Page, placeholder: string, text: string) {
  await top(page).getByPlaceholder(placeholder, { exact: true }).fill(text);
}

/**
 * Waits for the ticked state before returning, so a button pressed next cannot run ahead of the
 * tick. Call it with the tick off.
 */
async function tickAgreement(page: Page) {
  await top(page).getByTestId('agree-tick').click();
  await expect(top(page).getByTestId('agree-tick')).toHaveAttribute('aria-checked', 'true');
}

/**
 * Gets the code from the cloud rather than from a message. It notes the last code for the address,
 * asks for a new one, waits for the countdown to appear and reads again. The address must already
 * be typed into the form, and it must be the same one passed here.
 */
async function requestCode(page: Page, cloud: Cloud, address: string): Promise<string> {
  const before = lastVericode(cloud, address);
  await top(page).getByText('获取验证码', { exact: true }).click();
  await expect(top(page).getByText('59s', { exact: true })).toBeVisible();
  const code = lastVericode(cloud, address);
  expect(code).toBeDefined();
  // Guards against returning an older code when the same address has asked before.
  expect(code).not.toBe(before);
  return code!;
}

/**
 * Needs the password login on top with its tick still off. It returns right after the click, so
 * the caller decides whether success or a refusal is expected.
 */
async function passwordLogin(page: Page, account: string, password: string) {
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await fill(page, '请输入邮箱/手机号', account);
  await fill(page, '请输入密码', password);
  await tickAgreement(page);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
}

test('first run asks for consent, stores it and moves on; the next start does not ask', async ({
  page,
}) => {
  await openApp(page);
  const dialog = page.locator('[data-route="/privacyDialog"]');
  await expect(dialog.getByText('注册协议与隐私协议')).toBeVisible();
  // A tap outside does not close it.
  await page.getByTestId('barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  // A legal page opens over the dialog and going back shows the dialog again.
  await dialog.getByRole('link', { name: '隐私协议' }).click();
  await expect(topRoute(page, '/privacyPolicy')).toBeVisible();
  // The pattern is anchored only at the end, so the host does not matter, but the language
  // parameter must be the last thing in the address.
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/privacy\.html\?lang=Chinese$/);
  await page.getByTestId('app-bar-back').click();
  await expect(dialog).toBeVisible();

  // The time is taken before the click, so the measured span runs from the tap until the login
  // shows. A move after 400 ms would fail, one after 1200 ms passes.
  const tapped = Date.now();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000);
  expect(await page.evaluate((k) => localStorage.getItem(k), PREFS_PREFIX + 'app-agreed')).toBe(
    'true',
  );
  // Just one route may remain: the dialog and whatever lay under it are gone, not merely covered.
  expect(await page.locator('[data-route]').count()).toBe(1);

  // A reload keeps localStorage, so the stored answer is what lets the second start skip the
  // dialog.
  await page.reload();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await expect(page.locator('[data-route="/privacyDialog"]')).toHaveCount(0);
});

test('registration with a code, then password login reaches the tab bar', async ({
  page,
  cloud,
}) => {
  await openApp(page, { prefs: agreed });
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  // Register needs the tick on this screen.
  await tickAgreement(page);
  await top(page).getByRole('button', { name: '注册', exact: true }).click();
  await expect(topRoute(page, '/loginRegister')).toBeVisible();
  await fill(page, '请输入邮箱/手机号', 'new.user@example.com');
  const code = await requestCode(page, cloud, 'new.user@example.com');
  await fill(page, '请输入验证码', code);
  await fill(page, '请输入密码', 'Reg-pass-771');
  await fill(page, '请再次输入密码', 'Reg-pass-771');
  await top(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await expect(page.getByText('注册成功')).toBeVisible();

  const [register] = cloud.requests('/api/user-member/register');
  // Comparing the key list as an array checks the order of the fields as well as their names, and
  // an extra field such as the repeated password would fail.
  expect(Object.keys(JSON.parse(register.body))).toEqual(['emailOrPhone', 'code', 'passwordPlain']);

  // The agreement is not ticked again: the login screen under the registration kept the tick set
  // at the beginning.
  await fill(page, '请输入邮箱/手机号', 'new.user@example.com');
  await fill(page, '请输入密码', 'Reg-pass-771');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(topRoute(page, '/tabBar')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  expect(await page.evaluate((k) => localStorage.getItem(k), PREFS_PREFIX + 'vqlm-account')).toBe(
    'new.user@example.com',
  );
  // The token differs from run to run, so only its presence is checked, under the protected
  // store's prefix rather than the preferences one.
  expect(
    await page.evaluate((k) => localStorage.getItem(k), SECURE_PREFIX + 'vqlm-token'),
  ).toBeTruthy();
});

test('code login counts 59 down to 0 and then offers a new code', async ({ page, cloud }) => {
  // The clock has to be installed before the app loads, otherwise the page's countdown would run
  // on real timers and `runFor` could not move it.
  await page.clock.install();
  await openApp(page, { prefs: agreed });
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await tickAgreement(page);
  await top(page).getByText('验证码登录', { exact: true }).click();
  await expect(topRoute(page, '/loginCode')).toBeVisible();
  await fill(page, '请输入邮箱/手机号', 'demo@example.com');
  const code = await requestCode(page, cloud, 'demo@example.com');

  // The label stands at 59s, so 58 seconds bring it to 1s and one more to 0s. Zero is shown for a
  // full second, and only the next step brings the request text back.
  await page.clock.runFor(58_000);
  await expect(top(page).getByText('1s', { exact: true })).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(top(page).getByText('0s', { exact: true })).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(top(page).getByText('获取验证码', { exact: true })).toBeVisible();
  // The end of the countdown offers a new code but does not ask for one by itself.
  expect(cloud.requests('/api/user-vericode/generate')).toHaveLength(1);

  await fill(page, '请输入验证码', code);
  await top(page).getByRole('button', { name: '验证登录', exact: true }).click();
  await expect(topRoute(page, '/tabBar')).toBeVisible();
  // The body must match completely, so an added or dropped field fails here.
  const [login] = cloud.requests('/api/login/with-code');
  expect(JSON.parse(login.body)).toEqual({
    source: 1,
    deviceType: 2,
    emailOrPhone: 'demo@example.com',
    code,
  });
});

test('password reset, then login with the new password', async ({ page, cloud }) => {
  await openApp(page, { prefs: agreed });
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  // "Forgot password" needs no tick.
  await top(page).getByText('忘记密码', { exact: true }).click();
  await expect(topRoute(page, '/forgotPassword')).toBeVisible();
  await fill(page, '请输入邮箱/手机号', '13800138000');
  const code = await requestCode(page, cloud, '13800138000');
  await fill(page, '请输入验证码', code);
  await fill(page, '请输入新密码', 'New-pass-552');
  await fill(page, '请确认新密码', 'New-pass-552');
  await top(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();

  // The old password is tried first to show that the reset replaced it. After the refusal the
  // account and the tick are still in place, so only the password is typed again.
  await passwordLogin(page, '13800138000', 'demo1234');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await fill(page, '请输入密码', 'New-pass-552');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(topRoute(page, '/tabBar')).toBeVisible();
});

test('a reply with status 401 removes the token and replaces every route with the password login', async ({
  page,
  cloud,
}) => {
  await openApp(page, { prefs: agreed });
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await tickAgreement(page);
  await top(page).getByText('验证码登录', { exact: true }).click();
  await top(page).getByRole('button', { name: '注册', exact: true }).click();
  await expect(topRoute(page, '/loginRegister')).toBeVisible();
  // Password login, code login and registration are stacked now. Without this check, the single
  // route expected after the 401 would prove little.
  expect(await page.locator('[data-route]').count()).toBe(3);

  // A token stored meanwhile (as another session of the app would leave it).
  await page.evaluate((k) => localStorage.setItem(k, 'stale-token'), SECURE_PREFIX + 'vqlm-token');
  // Makes the cloud answer the code request with 401. It must be set before the button is clicked,
  // and it is sent from the test process, so the app sees nothing of it.
  await fetch(`${cloud.url}/__control/script`, {
    method: 'POST',
    body: JSON.stringify({ path: '/api/user-vericode/generate', status: 401 }),
  });
  await fill(page, '请输入邮箱/手机号', 'someone@example.com');
  // `requestCode` cannot be used here, because it waits for a countdown and a new code and this
  // request yields neither.
  await top(page).getByText('获取验证码', { exact: true }).click();

  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Polled because the token may be removed slightly after the login screen appears.
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k), SECURE_PREFIX + 'vqlm-token'))
    .toBeNull();
  // The fresh login screen starts with an empty form and the tick off.
  await expect(top(page).getByPlaceholder('请输入邮箱/手机号')).toHaveValue('');
  await expect(top(page).getByTestId('agree-tick')).toHaveAttribute('aria-checked', 'false');
});

test('with "language-locale" set to "en" the screens show English texts', async ({ page }) => {
  await openApp(page, { prefs: { ...agreed, 'language-locale': 'en' } });
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await expect(top(page).getByText('Welcome to use TELVO charging pile')).toBeVisible();
  await expect(top(page).getByPlaceholder('Please enter email/phone number')).toBeVisible();
  // Without the tick, login is answered with a reminder, whereas the forgotten-password link just
  // below works without it.
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please tick the user agreement')).toBeVisible();
  await top(page).getByText('Forgot password', { exact: true }).click();
  await expect(top(page).getByPlaceholder('Please enter new password')).toBeVisible();
  await expect(top(page).getByText('Get verification code', { exact: true })).toBeVisible();
  await top(page).getByTestId('form-back').click();
  await top(page).getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(topRoute(page, '/privacyPolicy')).toBeVisible();
  await expect(top(page).getByText('Privacy Policy', { exact: true })).toBeVisible();
  // The stored locale is `en`, but the page address carries the word `English`.
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/privacy\.html\?lang=English$/);
  // A matching `src` says nothing about whether the page loaded, so a heading inside the frame is
  // looked for too.
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }),
  ).toBeVisible();
});
