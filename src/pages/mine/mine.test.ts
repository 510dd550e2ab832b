// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { translations } from '../../framework/i18n';
import { MyHttp } from '../../common/http/MyHttp';
import { ToastClass } from '../../common/toast/ToastClass';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { createFakeWechat, type FakeWechat } from '../../platform/wechat';
import { TranslationService } from '../../utils/TranslationService';
import { AppPages } from '../../utils/AppPages';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import { User } from '../../models/user/User';
import { accountEntry, afterCheck, maskPhone } from './verify/accountRules';
import { hasEmoji } from './feedback/hasEmoji';
import { downloadLink, isNewerBuild, parseBuildNumber } from './about/appBuild';
import { openCustomerService } from './customerService';
import { MineController } from './MineController';
import { MyInfoController } from './my_info/MyInfoController';
import { VerifyPhoneController } from './verify/VerifyPhoneController';
import { DeleteAccountController } from './delete_account/DeleteAccountController';
import { AboutController } from './about/AboutController';
import { FeedbackController } from './feedback/FeedbackController';

/**
 * These four are assigned anew before every test, so a test may change them freely without
 * affecting the next one.
 */
let fake: FakePlatform;
let wx: FakeWechat;
/**
 * The requests in the order they were sent, with their bodies parsed, so tests can check both what
 * was posted and how often.
 */
let posts: { url: string; body: Record<string, unknown> }[];
/**
 * Builds the JSON answer for a URL. It is read when a request arrives, so a test can replace it
 * midway and only later requests see the change.
 */
let reply: (url: string) => unknown;

// Clears the state that outlives a single test: registered controllers, the route stack, the
// cached token, the HTTP client and the loading overlay. English is configured as the language,
// which the expected toast and label texts rely on.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  wx = createFakeWechat(true);
  // After this, findOrRegister builds new controllers, which receive the WeChat fake created just
  // above instead of one from an earlier test.
  registry.reset();
  navigator.reset();
  navigator.setRouteNames(AppPages.routes.map((route) => route.name));
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'zh' });
  SharedPreferencesUtils.cachedToken = null;
  MyHttp.resetForTests();
  ToastClass.hideLoading();
  posts = [];
  reply = () => ({ success: true, message: '', data: null });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is built, so refused requests are listed too. The parse would
      // throw on a body that is not JSON.
      posts.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify(reply(url)), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
});

// Some tests switch to fake timers; leaving them on would make the next test's settle() wait
// forever.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Waits five timer turns, so that chained promises such as fetch, body parsing and callbacks can
 * finish. It needs real timers; tests with fake ones use advanceTimersByTimeAsync instead.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const routeNames = () => navigator.stack.map((r) => r.name);

/**
 * Puts a signed-in user in place for controllers that look up the MineController. Fields not given
 * keep the defaults of User, and a second call changes the registered controller instead of adding
 * one.
 */
function mine(user: Partial<User> = {}, needVerify = true): MineController {
  const controller = registry.findOrRegister(MineController, () => new MineController(wx));
  controller.user.value = Object.assign(new User(), user);
  controller.needVerify.value = needVerify;
  return controller;
}

describe('account-security entries', () => {
  // While needVerify is true, kinds 0 to 3 all go through the check page and carry their kind
  // along. Once it is false, each goes straight to its own change, and an unknown kind such as 7
  // yields null.
  it.each([
    [0, true, { route: '/verifyPhone', args: { type: 0, verifyPhone: true } }],
    [1, true, { route: '/verifyPhone', args: { type: 1, verifyPhone: true } }],
    [2, true, { route: '/verifyPhone', args: { type: 2, verifyPhone: true } }],
    [3, true, { route: '/verifyPhone', args: { type: 3, verifyPhone: true } }],
    [0, false, { route: '/updatePhone' }],
    [1, false, { route: '/updatePassword' }],
    [2, false, { route: '/updateEmail' }],
    [3, false, { wechat: true }],
    [7, false, null],
  ])('kind %i with needVerify %s goes to %j', (kind, needVerify, step) => {
    // The third argument is true in all rows and comes back as verifyPhone in the check's
    // arguments; the direct routes carry no arguments.
    expect(accountEntry(kind, needVerify, true)).toEqual(step);
  });

  // After a passed check the change pages receive 1 as argument, unlike the direct entries above,
  // which pass none. Kind 4 has no page to go on to and only closes.
  it.each([
    [0, { route: '/updatePhone', args: 1 }],
    [1, { route: '/updatePassword', args: 1 }],
    [2, { route: '/updateEmail', args: 1 }],
    [3, { wechat: true }],
    [4, { close: true }],
    [5, null],
  ])('a passed check of kind %i continues with %j', (kind, next) => {
    expect(afterCheck(kind)).toEqual(next);
  });

  it('the profile rows open the check with the user channel, then the change directly', () => {
    // verifyPhone is false here so that the expected arguments show the user's own value being
    // passed on, not a constant.
    mine({ verifyPhone: false, email: 'a@b.cn' });
    const info = registry.findOrRegister(MyInfoController, () => new MyInfoController(wx));
    info.toVerifyPhonePage(2);
    expect(navigator.current?.name).toBe('/verifyPhone');
    expect(navigator.current?.arguments).toEqual({ type: 2, verifyPhone: false });
    navigator.back();
    // Changed on the registered controller after MyInfoController exists, which shows that the
    // flag is read at the time of the tap.
    registry.find(MineController).needVerify.value = false;
    info.toVerifyPhonePage(0);
    expect(navigator.current?.name).toBe('/updatePhone');
    expect(navigator.current?.arguments).toBeUndefined();
  });
});

describe('identity check', () => {
  // Stands in for the page: it registers the controller and hands it the route arguments. The
  // tests here call mine() first, so that the user is in place.
  function verify(args: unknown) {
    const c = registry.findOrRegister(VerifyPhoneController, () => new VerifyPhoneController(wx));
    c.readArguments(args);
    return c;
  }

  it('kind 4 closes with true after the code check of the phone; needVerify goes false', async () => {
    mine({ phone: '13800138000', verifyPhone: true });
    // Gives the check page something to return to when it closes. The returned promise is left
    // alone because this page stays open.
    void navigator.push('/tabBar');
    // The promise settles only when the check page closes, so it is kept here and awaited after
    // the code has been entered.
    const result = navigator.push('/verifyPhone', { type: 4, verifyPhone: true });
    const c = verify({ type: 4, verifyPhone: true });
    c.codeController.text = '123456';
    c.nextOntap();
    // Waiting for the page result also waits for the request, so no settle() is needed before
    // looking at posts.
    expect(await result).toBe(true);
    expect(posts[0].body).toEqual({ code: '123456', type: 4, emailOrPhone: '13800138000' });
    expect(registry.find(MineController).needVerify.value).toBe(false);
  });

  it('an empty argument map checks the e-mail for kind 0 and opens the phone change with 1', async () => {
    mine({ phone: '13800138000', email: 'demo@example.com', verifyPhone: true });
    // With no type and no verifyPhone given, the check falls back to kind 0 and the e-mail
    // address, although the user's own verifyPhone is true.
    const c = verify({});
    // Seven characters but only five digits, so the spaces must not count towards the required
    // six.
    c.codeController.text = ' 12345 ';
    c.nextOntap();
    expect(fake.toasts).toEqual(['Please enter the 6-digit verification code']);
    c.codeController.text = '654321';
    c.nextOntap();
    await settle();
    expect(posts[0].body).toMatchObject({ type: 5, emailOrPhone: 'demo@example.com' });
    expect(navigator.current?.name).toBe('/updatePhone');
    expect(navigator.current?.arguments).toBe(1);
  });

  it('counts 59s down to 0s, then offers a code again 60 s after the accepted request', async () => {
    vi.useFakeTimers();
    mine({ email: 'demo@example.com' });
    const c = verify({ type: 2, verifyPhone: false });
    c.getCodeOntap();
    // Advancing by zero lets the pending promises finish without passing any time, so the accepted
    // reply has already put the label at 59s.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.codeText.value).toBe('59s');
    // A tap during the countdown must be ignored; the single entry in posts at the end proves that
    // it sent nothing.
    c.getCodeOntap();
    // The label falls by one each second: 59s at the start, 0s after 59 seconds, and the normal
    // text with the countdown back at 60 one second later.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.codeText.value).toBe('0s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeText.value).toBe('Get verification code');
    expect(c.countdown.value).toBe(60);
    expect(posts).toHaveLength(1);
  });

  it('a refused code request leaves the countdown at 60', async () => {
    // A well-formed reply with success false, so this covers a refusal by the backend, not a
    // network failure. Its message is what the toast shows.
    reply = () => ({ success: false, message: 'no', data: null });
    mine({ email: 'demo@example.com' });
    const c = verify({ type: 2 });
    c.getCodeOntap();
    await settle();
    expect(c.countdown.value).toBe(60);
    expect(fake.toasts).toEqual(['no']);
  });

  it('a WeChat answer with a foreign state toasts the failure and sends nothing', async () => {
    mine();
    const c = verify({ type: 3 });
    c.initWX();
    await settle();
    // This state does not match the one sent with the request, so the answer must not be used for
    // binding.
    wx.answerAuth({ errCode: 0, code: 'c-1', state: 'someone-else' });
    expect(fake.toasts).toEqual(['WeChat Binding Failed']);
    c.initWX();
    await settle();
    wx.answerAuth({ errCode: 0, code: 'c-2' });
    await settle();
    // Only the second code was posted, so the mismatched answer never reached the backend.
    expect(posts.map((p) => p.body)).toEqual([{ wechatCode: 'c-2' }]);
    // Each round needs its own state; with a repeated one, an answer to an earlier request would
    // match a later one.
    expect(wx.authRequests[0].state).not.toBe(wx.authRequests[1].state);
    // Removing the controller must also release its WeChat listener, otherwise answers would still
    // reach a closed page.
    registry.remove(VerifyPhoneController);
    expect(wx.listenerCount()).toBe(0);
  });
});

// Only texts of exactly 11 characters are masked, keeping the first three and the last four:
// 13800138000 becomes 138, four stars, 8000. Lengths 10 and 12 pass unchanged, and the letters row
// shows that the length counts, not the digits.
it.each([
  ['13800138000', '138****8000'],
  ['1380013800', '1380013800'],
  ['138001380001', '138001380001'],
  ['', ''],
  ['abcdefghijk', 'abc****hijk'],
])('maskPhone(%j) is %j', (text, masked) => {
  expect(maskPhone(text)).toBe(masked);
});

// Covers both sides of the punctuation exceptions. The euro sign, U+20AC, is matched by the
// pattern but let through as a currency sign, while ‼, U+203C, is an exception within general
// punctuation and counts. The full-width comma, U+FF0C, lies outside the pattern altogether. 😀
// matches as a surrogate pair, so its two units skip the punctuation test.
it.each([
  ['你好。', false],
  ['“quoted” … 5€', false],
  ['、「」【】', false],
  ['hi 😀', true],
  ['©', true],
  ['‼', true],
  ['⁉', true],
  ['〰', true],
  ['〽', true],
  ['☀', true],
  ['plain，text', false],
])('hasEmoji(%j) is %s', (text, found) => {
  expect(hasEmoji(text)).toBe(found);
});

describe('builds', () => {
  // The comparison is strict, so an equal build number offers no update.
  it.each([
    [12, 13, true],
    [12, 12, false],
    [13, 12, false],
  ])('installed %i, latest %i: newer %s', (installed, latest, newer) => {
    expect(isNewerBuild(installed, latest)).toBe(newer);
  });

  // Refusal means throwing. A lenient parse would turn "1.2" into 1 and compare the wrong build.
  it.each(['1.2', 'x', '', '-1'])('build number %j is refused', (text) => {
    expect(() => parseBuildNumber(text)).toThrow();
  });

  // Covers two schemes that are not web links, a text that does not parse as a URL and an empty
  // one.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', ''])(
    'download link %j is refused',
    (text) => expect(() => downloadLink(text)).toThrow(),
  );

  it('an update reply missing "file" shows no upgrade; a complete newer one does', async () => {
    // Installed build 12 against update_no 13 in both replies, so the number alone would offer an
    // upgrade and only the missing field can prevent it.
    fake.packageInfo.get = async () => ({ version: '1.0.0', buildNumber: '12' });
    reply = () => ({
      success: true,
      message: '',
      data: { update_no: 13, update_var: '1.1.0', description: '' },
    });
    // Registering the controller starts the update check by itself, so reply must be set
    // beforehand.
    const about = registry.findOrRegister(AboutController, () => new AboutController());
    await settle();
    expect(about.hasNewVersion.value).toBe(false);
    // Without the removal, findOrRegister would return the first controller and no second check
    // would run.
    registry.remove(AboutController);
    reply = () => ({
      success: true,
      message: '',
      data: { update_no: 13, update_var: '1.1.0', description: '', file: 'ftp://x/app.apk' },
    });
    const again = registry.findOrRegister(AboutController, () => new AboutController());
    await settle();
    expect(again.hasNewVersion.value).toBe(true);
    const open = vi.spyOn(fake.urlLauncher, 'open');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The ftp link does not hide the upgrade, but it is refused when the update is started:
    // nothing is opened, and the error ends in a console warning instead of a rejected promise.
    await again.toUpdateApp();
    expect(open).not.toHaveBeenCalled();
    expect(String(warn.mock.calls[0][0])).toMatch(/^Error launching app update: /);
  });
});

describe('customer service', () => {
  // Columns are installed, the fake's answer, the expected outcome and whether the browser opens.
  // An Error as answer stands for a failing chat call, the one case that falls back to the
  // browser; a declined chat or a missing app does not.
  it.each([
    [true, true, 'chat', false],
    [true, false, 'declined', false],
    [false, true, 'not-installed', false],
    [true, new Error('unsupported'), 'browser', true],
  ] as const)(
    'installed %s, answer %s: %s (browser %s)',
    async (installed, answer, done, browser) => {
      wx.installed = installed;
      wx.serviceChatAnswer = answer;
      const open = vi.spyOn(fake.urlLauncher, 'open');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await openCustomerService(wx, fake.urlLauncher, 'corp', 'https://x/kf')).toBe(done);
      // Checked in every row, so a browser opened by mistake after a normal outcome would fail the
      // test as well.
      expect(open.mock.calls.length > 0).toBe(browser);
      if (browser) expect(open).toHaveBeenCalledWith('https://x/kf', { external: true });
    },
  );
});

it('the deletion button counts (5) to (1) and then shows the label alone', async () => {
  vi.useFakeTimers();
  // Registration starts the interval, so the fake timers must already be on; a real interval would
  // not move with the loop below.
  const c = registry.findOrRegister(DeleteAccountController, () => new DeleteAccountController());
  const labels = [c.buttonText.value];
  // Six ticks for a five-second countdown: the extra one shows that the label stays put after
  // zero.
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    labels.push(c.buttonText.value);
  }
  expect(labels).toEqual([
    '(5)Delete account',
    '(4)Delete account',
    '(3)Delete account',
    '(2)Delete account',
    '(1)Delete account',
    'Delete account',
    'Delete account',
  ]);
  expect(c.timer).toBeNull();
});

// Three submits: the first fails on the blank question, the second on the trailing space in the
// e-mail, and the third goes out. The question is trimmed on sending, the e-mail is not.
it('feedback: a blank question is not sent; a valid one is sent trimmed', async () => {
  const c = registry.findOrRegister(FeedbackController, () => new FeedbackController());
  c.questionController.text = '   ';
  c.emailController.text = 'a@b.cn';
  c.submitOntap();
  c.questionController.text = ' 充电慢。 ';
  c.emailController.text = 'a@b.cn ';
  c.submitOntap();
  c.emailController.text = 'a@b.cn';
  c.submitOntap();
  await settle();
  expect(fake.toasts).toEqual([
    'Please enter your comments and suggestions',
    'Please enter a valid email',
  ]);
  expect(posts.map((p) => p.body)).toEqual([{ question: '充电慢。', email: 'a@b.cn' }]);
  // Nothing was pushed before, so the confirmation dialog is the only entry on the stack.
  expect(routeNames()).toEqual(['/feedbackDialog']);
});
