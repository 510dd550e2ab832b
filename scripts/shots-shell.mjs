// Renders the app-shell screens (splash, consent, logins, registration, reset, binding, legal
// pages, tab bar) in chromium at 414 x 896 into shots/shell/.
// Usage: node scripts/shots-shell.mjs   (starts a Vite dev server and a quiet stand-in cloud)
import {
  launchBrowser,
  onTop,
  phonePage,
  pushRoute as push,
  shoot,
  startDevServer,
  startShotCloud,
  storeAtStart,
  top,
} from './shotKit.mjs';

const OUT = 'shots/shell';

/**
 * Shared by the steps that need the agreement ticked before they log in or move on. It acts on the
 * top route, so the login screen must already be there.
 */
const tick = (page) => top(page).getByTestId('agree-tick').click();

/** Name, stored language, first run, and the steps to reach the screen. */
const SHOTS = [
  ['splash', 'zh', false, async (page) => page.clock.pauseAt(Date.now() + 60_000)],
  ['consent-dialog', 'zh', true, async (page) => page.getByText('注册协议与隐私协议').waitFor()],
  ['login-pwd-zh', 'zh', false, async (page) => onTop(page, '/loginPwd')],
  [
    'login-pwd-en-filled',
    'en',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      await top(page).getByPlaceholder('Please enter email/phone number').fill('demo@example.com');
      // This password is only shown in the filled form and never submitted, so it need not match
      // the demo account.
      await top(page).getByPlaceholder('Please enter password').fill('secret');
      await tick(page);
    },
  ],
  [
    'login-pwd-toast',
    'zh',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      // The agreement is left unticked on purpose here: pressing login then brings up the message
      // that the next line waits for.
      await top(page).getByRole('button', { name: '登录', exact: true }).click();
      await page.getByText('请勾选用户协议').waitFor();
    },
  ],
  [
    'login-code-countdown',
    'zh',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      // Ticked on the password screen, before switching to the code login. No second tick is made
      // on the next screen before a code is requested.
      await tick(page);
      await top(page).getByText('验证码登录', { exact: true }).click();
      await onTop(page, '/loginCode');
      await top(page).getByPlaceholder('请输入邮箱/手机号').fill('demo@example.com');
      await top(page).getByText('获取验证码', { exact: true }).click();
      // The exact label is on show for about a second, so the wait has to follow the click
      // directly. It proves that the countdown runs when the shot is taken.
      await top(page).getByText('59s', { exact: true }).waitFor();
    },
  ],
  [
    'login-code-en',
    'en',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      await tick(page);
      await top(page).getByText('Verification code login', { exact: true }).click();
      // The same path as the countdown shot, but it stops here with the form still empty.
      await onTop(page, '/loginCode');
    },
  ],
  [
    'register',
    'zh',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      await tick(page);
      await top(page).getByRole('button', { name: '注册', exact: true }).click();
      await onTop(page, '/loginRegister');
    },
  ],
  [
    'register-en',
    'en',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      await tick(page);
      await top(page).getByRole('button', { name: 'Register', exact: true }).click();
      await onTop(page, '/loginRegister');
    },
  ],
  [
    'forgot-password',
    'zh',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      // Clicked without the tick, as this link leads on without the agreement.
      await top(page).getByText('忘记密码', { exact: true }).click();
      await onTop(page, '/forgotPassword');
    },
  ],
  [
    'bind-phone',
    'zh',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      // Pushed directly, with the argument the screen takes, instead of being reached through
      // clicks. The login screen has to be on top first, so that the push does not meet an app
      // that is still starting.
      await push(page, '/bindPhone', { wechatOpenid: 'shot' });
      await onTop(page, '/bindPhone');
    },
  ],
  [
    'privacy-policy',
    'zh',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      await top(page).getByRole('link', { name: '《隐私政策》' }).click();
      await onTop(page, '/privacyPolicy');
      // The text lives in an iframe that loads separately. The route being on top does not mean
      // the document is there, so the wait is for a heading inside the frame; without it the shot
      // could show a blank page.
      await page.frameLocator('iframe').locator('h1').waitFor();
    },
  ],
  [
    'registration-agreement-en',
    'en',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      await top(page).getByRole('link', { name: 'User Registration Agreement' }).click();
      await onTop(page, '/userRegistrationAgreement');
      await page.frameLocator('iframe').locator('h1').waitFor();
    },
  ],
  [
    'tab-bar',
    'zh',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      await top(page).getByPlaceholder('请输入邮箱/手机号').fill('demo@example.com');
      // This password is really submitted to the cloud, and the tab bar appears only if the login
      // succeeds.
      await top(page).getByPlaceholder('请输入密码').fill('demo1234');
      await tick(page);
      await top(page).getByRole('button', { name: '登录', exact: true }).click();
      await onTop(page, '/tabBar');
    },
  ],
  [
    'tab-bar-my-en',
    'en',
    false,
    async (page) => {
      await onTop(page, '/loginPwd');
      await top(page).getByPlaceholder('Please enter email/phone number').fill('demo@example.com');
      await top(page).getByPlaceholder('Please enter password').fill('demo1234');
      await tick(page);
      await top(page).getByRole('button', { name: 'Login', exact: true }).click();
      await onTop(page, '/tabBar');
      // The tab is looked up from the page, and the click is the last step before the shot.
      await page.getByTestId('tab-2').click();
    },
  ],
];

const cloud = await startShotCloud();
/**
 * The paths are passed along with the cloud. They include the two HTML documents as well as /api.
 */
const server = await startDevServer(cloud, ['/api', '/privacy.html', '/registration.html']);
const browser = await launchBrowser(OUT);
try {
  for (const [name, lang, firstRun, prepare] of SHOTS) {
    const { context, page } = await phonePage(browser);
    // The clock has to be installed before goto to take hold of the timers the app sets at
    // startup. The splash step then jumps it to a minute past Node's current time and stops it
    // there. The added 60_000 ms keep that target ahead of the page's clock, which can only be
    // moved forward. Other shots keep real time, which the code countdown relies on.
    if (name === 'splash') await page.clock.install();
    // Only the consent-dialog entry has firstRun set, so it alone starts without a stored
    // agreement. No token is stored for any shot, which is why the steps begin at the login
    // screen.
    await storeAtStart(page, { language: lang, agreed: !firstRun });
    await page.goto(server.base);
    await prepare(page);
    await shoot(page, OUT, name, 400);
    await context.close();
  }
} finally {
  // Runs after a failed step too; the error then ends the script without the remaining shots.
  await browser.close();
  await server.close();
  await cloud.close();
}
