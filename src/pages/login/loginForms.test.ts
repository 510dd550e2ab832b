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
import { BindPhoneController } from './BindPhoneController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { LoginCodeController } from './LoginCodeController';
import { LoginPwdController } from './LoginPwdController';
import { LoginRegisterController } from './LoginRegisterController';
import type { VerificationCodeController } from './VerificationCodeController';
import type { TextEditingController } from '../../common/input/TextEditingController';

/**
 * Made anew before each test; the tests read its toasts and stores to see what a controller did.
 */
let fake: FakePlatform;
/**
 * Handed to LoginCodeController's constructor, so a test can answer an authorisation request
 * itself and count the listeners.
 */
let wx: FakeWechat;
/**
 * The requests caught by the fetch stub, in sending order. Parsing keeps the order of the body's
 * keys, which the key-order test relies on.
 */
let posts: { url: string; body: Record<string, unknown> }[];
/**
 * Builds the reply body for a URL. The stub reads this variable when a request arrives, so a test
 * can replace it after the setup has run.
 */
let reply: (url: string) => unknown;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  wx = createFakeWechat(true);
  // The registry, the navigator and the cached token are shared by the whole module run, so a
  // route stack or login left by one test would otherwise show up in the next.
  registry.reset();
  navigator.reset();
  navigator.setRouteNames(AppPages.routes.map((route) => route.name));
  // English is fixed here because most expected toasts below are compared as English texts.
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'zh' });
  SharedPreferencesUtils.cachedToken = null;
  MyHttp.resetForTests();
  // Some tests end with the loading mark still shown, such as the one whose WeChat requests get no
  // answer.
  ToastClass.hideLoading();
  posts = [];
  reply = () => ({ success: true, message: '', data: null });
  // Replacing fetch itself keeps the HTTP layer above it in play, so the tests see the body as it
  // would be sent.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      posts.push({ url, body: JSON.parse(String(init.body)) });
      // The status is 200 for refusals too; the success flag in the body tells them apart.
      return new Response(JSON.stringify(reply(url)), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
});

afterEach(() => {
  // Runs after a failed test as well. With fake timers left on, the timeout in settle would not
  // fire by itself and a later test would hang.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A text field of a controller by its name. */
const field = (c: object, name: string) => (c as Record<string, TextEditingController>)[name];

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Tests use it
 * before asserting that something did not happen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One row for each form, so the same two tests can run against five controllers. make hides the
 * different submit methods behind one name.
 */
type Form = {
  name: string;
  make: () => { submit(): void };
  /**
   * Property names of the text controllers; the texts of a case are matched to them by index.
   */
  fields: string[];
  /** [texts of the fields, expected toast] in the order the screen checks them. */
  cases: [string[], string][];
  url: string;
  /**
   * The body's keys in sending order; they are compared as an array, so a changed order fails the
   * test.
   */
  keys: string[];
};

const pwd = () => {
  const c = new LoginPwdController();
  // This controller starts with the tick off, and without this line each submit would end at the
  // agreement toast before reaching the field checks.
  c.isAgree.value = true;
  // Adds submit to the controller itself instead of wrapping it, so its fields can still be
  // reached by name.
  return Object.assign(c, { submit: () => c.loginOntap() });
};

const forms: Form[] = [
  {
    name: 'password login',
    make: pwd,
    fields: ['accountController', 'passwordController'],
    cases: [
      [['', ''], 'Please enter email/phone number'],
      [['a', ''], 'Please enter password'],
    ],
    url: '/api/login/user-pwd',
    keys: ['source', 'deviceType', 'emailOrPhone', 'passwordPlain'],
  },
  {
    name: 'code login',
    // Built inside a function because wx has no value until beforeEach has run. The tick needs no
    // setting here, as this controller starts with it on.
    make: () => {
      const c = new LoginCodeController(wx);
      return Object.assign(c, { submit: () => c.codeLogin() });
    },
    fields: ['accountController', 'codeController'],
    cases: [
      [['', ''], 'Please enter email/phone number'],
      [['a', ''], 'Please enter verification code'],
    ],
    url: '/api/login/with-code',
    keys: ['source', 'deviceType', 'emailOrPhone', 'code'],
  },
  {
    name: 'registration',
    // The cases below fix the order of the checks: code before password, and password before the
    // comparison. An empty confirmation gives the same toast as an empty password, and "Pass"
    // against "pass" is a mismatch.
    make: () => {
      const c = new LoginRegisterController();
      return Object.assign(c, { submit: () => c.loginRegisterOntap() });
    },
    fields: [
      'accountController',
      'codeController',
      'passwordController',
      'confirmPasswordController',
    ],
    cases: [
      [['', '', '', ''], 'Please enter email/phone number'],
      [['a', '', 'p', 'p'], 'Please enter verification code'],
      [['a', '1', 'p', ''], 'Please enter password'],
      [['a', '1', '', 'p'], 'Please enter password'],
      [['a', '1', 'Pass', 'pass'], 'Passwords do not match'],
    ],
    url: '/api/user-member/register',
    keys: ['emailOrPhone', 'code', 'passwordPlain'],
  },
  {
    name: 'password reset',
    // Unlike registration, this form sends the confirmation as well, under passwordPlain2.
    make: () => {
      const c = new ForgotPasswordController();
      return Object.assign(c, { submit: () => c.forgotPasswordOntap() });
    },
    fields: [
      'accountController',
      'codeController',
      'passwordController',
      'confirmPasswordController',
    ],
    cases: [
      [['', '1', 'p', 'p'], 'Please enter email/phone number'],
      [['a', '', 'p', 'p'], 'Please enter verification code'],
      [['a', '1', '', ''], 'Please enter password'],
      [['a', '1', 'p1', 'p2'], 'Passwords do not match'],
    ],
    url: '/api/user-password/update2',
    keys: ['emailOrPhone', 'code', 'passwordPlain', 'passwordPlain2'],
  },
  {
    name: 'phone binding',
    make: () => {
      const c = new BindPhoneController();
      // Set by hand because no WeChat login comes before the form here; its key is expected in the
      // body beside the phone and the code.
      c.wechatOpenid = 'openid-1';
      return Object.assign(c, { submit: () => c.bindOntap() });
    },
    fields: ['phoneController', 'codeController'],
    cases: [
      [['', ''], 'Please enter phone number'],
      [['12', ''], 'Please enter verification code'],
    ],
    url: '/api/login/wechat-openid-with-registry',
    keys: ['source', 'deviceType', 'wechatOpenid', 'phone', 'veriCode'],
  },
];

describe.each(forms)('$name form', (form) => {
  it.each(form.cases)('with %j toasts %s and sends nothing', async (texts, toast) => {
    const c = form.make();
    form.fields.forEach((name, i) => (field(c, name).text = texts[i]));
    c.submit();
    // A request might reach fetch only after submit has returned, so without this wait the empty
    // list would prove little.
    await settle();
    // Comparing the whole list also shows that checking stops at the first failure: two empty
    // fields still give one toast.
    expect(fake.toasts).toEqual([toast]);
    expect(posts).toEqual([]);
  });

  it('sends the texts as typed, keys in order', async () => {
    // A refusal gives the test a toast to wait for and keeps a login or a change of screen from
    // following.
    reply = () => ({ success: false, message: 'refused', data: null });
    const c = form.make();
    // The spaces show that nothing is trimmed: the second field becomes " t1 " and must arrive
    // like that. The first text is no valid address, yet submitting accepts it, since the pattern
    // is applied only when a code is requested.
    const typed = form.fields.map((_, i) => ` t${i} `);
    // These forms compare index 2 with index 3, so " t3 " is replaced by " t2 "; otherwise they
    // would stop at the mismatch toast.
    if (form.name === 'registration' || form.name === 'password reset') typed[3] = typed[2];
    form.fields.forEach((name, i) => (field(c, name).text = typed[i]));
    c.submit();
    await vi.waitFor(() => expect(fake.toasts).toEqual(['refused']));
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe(form.url);
    expect(Object.keys(posts[0].body)).toEqual(form.keys);
    // The Set drops the repeated password. For registration that leaves " t0 ", " t1 " and " t2 ",
    // each of which must be a value in the body.
    for (const text of new Set(typed)) expect(Object.values(posts[0].body)).toContain(text);
  });
});

describe('the agreement tick', () => {
  it('is checked first on the password login and guards code login, register and WeChat', () => {
    const c = new LoginPwdController();
    const code = new LoginCodeController(wx);
    // Both fields are empty, so getting the agreement toast here proves that the tick is checked
    // before them.
    c.loginOntap();
    c.toLoginCodePage();
    c.toLoginRegiisterPage();
    c.wxLoginOntap(code);
    expect(fake.toasts).toEqual(Array(4).fill('Please tick the user agreement'));
    // Password recovery needs no tick, so it navigates while isAgree is still false.
    c.toForgotPasswordPage();
    expect(navigator.currentName).toBe('/forgotPassword');
    // The code controller's own tick is on, so it was the password screen's tick that held the
    // request back.
    expect(wx.authRequests).toEqual([]);
  });

  it('on the code login screen starts set and, when cleared, stops the login and WeChat', () => {
    const code = new LoginCodeController(wx);
    expect(code.isAgree.value).toBe(true);
    code.toggleAgree();
    code.codeLogin();
    code.wxLoginOntap();
    expect(fake.toasts).toEqual(Array(2).fill('Please tick the user agreement'));
    // With the tick cleared this still navigates, unlike the method of the same name on the
    // password controller.
    code.toLoginRegiisterPage();
    expect(navigator.currentName).toBe('/loginRegister');
  });
});

describe('login success', () => {
  it('stores token and account and replaces only the top screen with the tab bar', async () => {
    // Two screens are stacked so that replacing the top one can be told from clearing the stack:
    // "/loginPwd" has to remain under "/tabBar".
    void navigator.push('/loginPwd');
    void navigator.push('/loginCode');
    reply = () => ({
      success: true,
      message: '',
      data: { accessToken: 'tok-1', account: 'a@b.cn' },
    });
    const code = new LoginCodeController(wx);
    code.accountController.text = 'a@b.cn';
    code.codeController.text = '123456';
    code.codeLogin();
    await vi.waitFor(() => expect(navigator.currentName).toBe('/tabBar'));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/loginPwd', '/tabBar']);
    // Token and account go to different stores. Both are read without another wait, so they must
    // be written by the time the tab bar opens.
    expect(fake.secureStore.values.get('vqlm-token')).toBe('tok-1');
    expect(fake.preferences.values.get('vqlm-account')).toBe('a@b.cn');
  });

  it('stores an empty token when the reply has none and still opens the tab bar', async () => {
    void navigator.push('/loginPwd');
    // A success whose data has no accessToken still counts as a login, and the store gets an entry
    // instead of none.
    reply = () => ({ success: true, message: '', data: {} });
    const c = pwd();
    c.accountController.text = 'a';
    c.passwordController.text = 'p';
    c.submit();
    await vi.waitFor(() => expect(navigator.currentName).toBe('/tabBar'));
    expect(fake.secureStore.values.get('vqlm-token')).toBe('');
  });

  it('shows the failure text and stays', async () => {
    void navigator.push('/loginPwd');
    reply = () => ({ success: false, message: 'Wrong account or password', data: null });
    const c = pwd();
    c.accountController.text = 'a';
    c.passwordController.text = 'p';
    c.submit();
    await vi.waitFor(() => expect(fake.toasts).toEqual(['Wrong account or password']));
    expect(navigator.currentName).toBe('/loginPwd');
    // The loading mark has to go after a failure too, or it would stay over the form the user must
    // correct.
    expect(ToastClass.isLoadingShown).toBe(false);
  });
});

describe('registration and reset close their own screen', () => {
  it.each([
    [
      '/loginRegister',
      () => registry.findOrRegister(LoginRegisterController, () => new LoginRegisterController()),
      (c: object) => (c as LoginRegisterController).loginRegisterOntap(),
    ],
    [
      '/forgotPassword',
      () => registry.findOrRegister(ForgotPasswordController, () => new ForgotPasswordController()),
      (c: object) => (c as ForgotPasswordController).forgotPasswordOntap(),
    ],
  ] as const)(
    '%s: a success closes that screen, not the dialog opened over it',
    async (name, register, submit) => {
      navigator.replaceAll('/loginPwd');
      void navigator.push(name);
      const c = register();
      // The two passwords both become "1" so that they match, and the form gets as far as sending.
      for (const f of [
        'accountController',
        'codeController',
        'passwordController',
        'confirmPasswordController',
      ])
        field(c, f).text = f === 'accountController' ? 'a@b.cn' : '1';
      // Will hold the function that releases the reply. It does nothing until fetch is called and
      // puts the working one in its place.
      let answer: () => void = () => {};
      // Replaces the stub for a single call, which leaves the request open until the test answers
      // it.
      vi.mocked(fetch).mockImplementationOnce(
        () =>
          new Promise<Response>((resolve) => {
            answer = () =>
              resolve(
                new Response(JSON.stringify({ success: true, message: '', data: null }), {
                  status: 200,
                  headers: { 'Content-Type': 'application/json' },
                }),
              );
          }),
      );
      submit(c);
      // Calling answer before fetch has run would hit the empty function, and the reply would
      // never arrive.
      await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
      // Opened while the request is in flight, so it lies on top when the success comes. Closing
      // whatever is on top would remove "/over" and leave the form; the form must go from beneath
      // it.
      void navigator.showDialog(() => null, { name: '/over' });
      answer();
      await vi.waitFor(() =>
        expect(navigator.stack.map((r) => r.name)).toEqual(['/loginPwd', '/over']),
      );
    },
  );
});

describe('verification-code countdown', () => {
  // Each row holds the name, a factory, the address field, the type number sent, an address that
  // passes and the toast for one that fails. The types are 3 for code login, 1 for registration, 2
  // for reset and 4 for phone binding.
  const controllers: [
    string,
    () => VerificationCodeController & { [k: string]: unknown },
    string,
    number,
    string,
    string,
  ][] = [
    [
      'code login',
      () => new LoginCodeController(wx) as never,
      'accountController',
      3,
      'x@y.cn',
      'Please enter email/phone number',
    ],
    [
      'registration',
      () => new LoginRegisterController() as never,
      'accountController',
      1,
      '13912345678',
      'Please enter valid email/phone number',
    ],
    [
      'password reset',
      () => new ForgotPasswordController() as never,
      'accountController',
      2,
      'X.Y@Z.CN',
      'Please enter email/phone number',
    ],
    [
      'phone binding',
      () => new BindPhoneController() as never,
      'phoneController',
      4,
      '13912345678',
      'Please enter valid phone number',
    ],
  ];

  it.each(controllers)(
    '%s: asks with its type, then counts 59 to 0 and returns to idle',
    async (_n, make, field, type, address) => {
      vi.useFakeTimers();
      const c = make();
      (c[field] as { text: string }).text = address;
      c.getCodeOntap();
      // The first step is taken as soon as the reply arrives, so 59 appears without a second's
      // delay.
      await vi.waitFor(() => expect(c.countdown.value).toBe(59));
      expect(posts).toEqual([
        { url: '/api/user-vericode/generate', body: { type, emailOrPhone: address } },
      ]);
      expect(c.codeText.value).toBe('59s');
      // A tap in mid-countdown; the single request counted further down shows that it asked for
      // nothing.
      c.getCodeOntap();
      // Fifty-nine one-second steps lead from 59 to 0. The 0s then stays for a full second, and
      // the next timer sets the label and 60 back.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(c.codeText.value).toBe('0s');
      expect(c.countdown.value).toBe(0);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(c.codeText.value).toBe('Get verification code');
      expect(c.countdown.value).toBe(60);
      expect(posts).toHaveLength(1);
      // Idle again, so this tap must send a second request.
      c.getCodeOntap();
      await vi.waitFor(() => expect(posts).toHaveLength(2));
    },
  );

  it.each(controllers)(
    '%s: refuses an address that fails its pattern',
    (_n, make, field, _type, _a, toast) => {
      const c = make();
      // The leading space is the only thing wrong with this number, so the test also shows that
      // the text is not trimmed before matching.
      (c[field] as { text: string }).text = ' 13912345678';
      c.getCodeOntap();
      expect(fake.toasts).toEqual([toast]);
      expect(posts).toEqual([]);
    },
  );

  it('still shows the pattern toast during a countdown when the text no longer matches', async () => {
    const c = new LoginRegisterController();
    c.accountController.text = 'a@b.cn';
    c.getCodeOntap();
    await vi.waitFor(() => expect(c.countdown.value).toBe(59));
    // The pattern is checked before the countdown is looked at, so "a@b" gives its toast even
    // though no request could start now.
    c.accountController.text = 'a@b';
    c.getCodeOntap();
    expect(fake.toasts).toEqual(['Please enter valid email/phone number']);
    // This test runs on real timers, and closing stops the countdown from ticking on into later
    // tests.
    c.onClose();
  });

  it('stays idle after a failed request, so a new tap asks again at once', async () => {
    reply = () => ({ success: false, message: 'Too many requests', data: null });
    const c = new ForgotPasswordController();
    c.accountController.text = 'a@b.cn';
    c.getCodeOntap();
    await vi.waitFor(() => expect(fake.toasts).toEqual(['Too many requests']));
    // Only the success callback takes the first step, so a refusal leaves 60 in place and the next
    // tap passes the idle check.
    expect(c.countdown.value).toBe(60);
    c.getCodeOntap();
    await vi.waitFor(() => expect(posts).toHaveLength(2));
  });

  it('ends when the controller is removed', async () => {
    vi.useFakeTimers();
    const c = new BindPhoneController();
    c.phoneController.text = '13912345678';
    c.getCodeOntap();
    await vi.waitFor(() => expect(c.countdown.value).toBe(59));
    c.onClose();
    await vi.advanceTimersByTimeAsync(5_000);
    // Five seconds would have brought the count to 54; staying at 59 shows that closing cancelled
    // the pending timer.
    expect(c.countdown.value).toBe(59);
  });
});

describe('WeChat login', () => {
  const start = () => {
    const c = new LoginCodeController(wx);
    // Has to come before the answer, because it adds the listener through which WeChat's responses
    // reach the controller.
    c.initWX();
    c.wxLoginOntap();
    return c;
  };

  it('asks with the scope and a fresh random state per request', () => {
    const c = start();
    c.wxLoginOntap();
    expect(wx.authRequests.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    const [a, b] = wx.authRequests.map((r) => r.state);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    // Two requests must not share a state, since the state is what ties an answer to its own
    // request.
    expect(a).not.toBe(b);
    expect(ToastClass.isLoadingShown).toBe(true);
  });

  it('ignores a response with a foreign state, and one when no request is pending', async () => {
    start();
    // The code is good and the error code is 0, so only the state can be the reason for ignoring
    // this answer.
    wx.answerAuth({ errCode: 0, code: 'c1', state: 'someone-else' });
    wx.respond({ kind: 'share', errCode: 0 });
    await settle();
    expect(posts).toEqual([]);
    expect(fake.toasts).toEqual([]);
    wx.answerAuth({ errCode: 0, code: 'c1' });
    // The same answer again, after the first has settled the request; it must not cause a second
    // login.
    wx.answerAuth({ errCode: 0, code: 'c1' });
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // waitFor returns at the first post, so this extra turn gives a wrong second one the chance to
    // appear.
    await settle();
    expect(posts).toHaveLength(1);
  });

  it.each([[-2], [null]])(
    'shows "微信登录失败" for error code %s and sends nothing',
    async (errCode) => {
      start();
      // A non-zero code and a missing one both count as failure. The toast is expected in Chinese
      // although the tests run in English.
      wx.answerAuth({ errCode });
      await settle();
      expect(fake.toasts).toEqual(['微信登录失败']);
      expect(ToastClass.isLoadingShown).toBe(false);
      expect(posts).toEqual([]);
    },
  );

  it('opens "/bindPhone" with the open id when the login is pending', async () => {
    reply = () => ({
      success: true,
      message: '',
      data: { isPending: true, wechatOpenid: 'oid-9' },
    });
    void navigator.push('/loginPwd');
    start();
    wx.answerAuth({ errCode: 0, code: 'auth-code' });
    await vi.waitFor(() => expect(navigator.currentName).toBe('/bindPhone'));
    // WeChat's answer supplies only a code. The open id comes back in the reply to this request.
    expect(posts[0]).toEqual({
      url: '/api/login/wechat-openid',
      body: { source: 1, deviceType: 2, code: 'auth-code' },
    });
    // A pending login has no token yet, so the open id travels as a route argument to the binding
    // screen, whose request includes it.
    expect(navigator.current?.arguments).toEqual({ wechatOpenid: 'oid-9' });
    expect(ToastClass.isLoadingShown).toBe(false);
  });

  it('logs in at once when the login is not pending', async () => {
    reply = () => ({
      success: true,
      message: '',
      data: { isPending: false, accessToken: 'tok-w', account: '13912345678' },
    });
    void navigator.push('/loginPwd');
    start();
    wx.answerAuth({ errCode: 0, code: 'auth-code' });
    // With isPending false the binding screen is skipped and the token from this same reply is
    // stored.
    await vi.waitFor(() => expect(navigator.currentName).toBe('/tabBar'));
    expect(fake.secureStore.values.get('vqlm-token')).toBe('tok-w');
  });

  it('keeps one subscription per controller and drops it on close', () => {
    const c = new LoginCodeController(wx);
    c.initWX();
    // A second listener would make the controller handle one answer twice.
    c.initWX();
    expect(wx.listenerCount()).toBe(1);
    c.onClose();
    // Once closed, the controller is out of reach of a late answer.
    expect(wx.listenerCount()).toBe(0);
  });
});
