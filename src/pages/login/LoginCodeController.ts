/*
 * Runs two ways of logging in: with a code sent to an account, and through WeChat. The code login
 * checks the agreement and the fields, then posts. The WeChat login sends an authorization request
 * with a random state, waits for the subscribed response, and exchanges its code at the backend,
 * which either completes the login or asks for a phone number first. initWX has to run before a
 * WeChat response can be received.
 */
import { Rx } from '../../framework/Rx';
import { tr, translations } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { TextEditingController } from '../../common/input/TextEditingController';
import { HttpService, apiUrl, type Envelope } from '../../common/http/HttpService';
import { ToastClass } from '../../common/toast/ToastClass';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import {
  wechat as wechatBridge,
  type WechatPort,
  type WechatResponse,
  type WechatSubscription,
} from '../../platform/wechat';
import { isPhoneOrEmail } from './AccountPatterns';
import { agreementTicked } from './loginAgreement';
import { loginSuccess, postLogin } from './loginSuccess';
import { VerificationCodeController } from './VerificationCodeController';

/** 16 random bytes from the secure source, as hexadecimal text. */
function newAuthState(): string {
  // Each byte becomes two digits, giving 32 characters. The padding keeps small values at full
  // width: 10 becomes "0a", not "a".
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The code login and the WeChat login. The password login screen registers it, so the code login
 * screen on top of it shares the instance, its countdown and its WeChat subscription.
 */
export class LoginCodeController extends VerificationCodeController {
  readonly accountController = new TextEditingController();
  readonly wechat: WechatPort;
  readonly isWeChatInstalled = new Rx<boolean>(false);
  readonly isAgree = new Rx<boolean>(true);
  wechatSubscription: WechatSubscription | null = null;
  /**
   * The state of the authorization request now awaited; null means none is, and auth responses are
   * then ignored.
   */
  wechatAuthState: string | null = null;
  /** Login screens that are open and hold this controller. */
  private holders = 0;

  protected readonly codeType = 3;
  protected readonly invalidAddressMessage = 'common.pleaseEnterEmail.text';

  constructor(bridge: WechatPort = wechatBridge()) {
    super();
    this.wechat = bridge;
  }

  protected codeAddress(): string {
    return this.accountController.text;
  }

  protected isValidAddress(text: string): boolean {
    return isPhoneOrEmail(text);
  }

  override onInit(): void {
    void this.getLanguage();
  }

  /**
   * With no stored language it falls back to 'zh'; a code other than 'zh' or 'en' changes nothing.
   * The button label is set again after the locale because codeText holds translated text, not a
   * key.
   */
  async getLanguage(): Promise<void> {
    const code = (await SharedPreferencesUtils.getLanguageLocale()) ?? 'zh';
    if (code === 'zh' || code === 'en') {
      translations.updateLocale({ languageCode: code });
      this.codeText.value = tr('common.getVerificationCode.text');
    }
  }

  override onClose(): void {
    super.onClose();
    this.wechatSubscription?.cancel();
    this.wechatSubscription = null;
  }

  /** A login screen opened with this controller; returns the number now holding it. */
  retain(): number {
    return ++this.holders;
  }

  /** A login screen closed; true when it was the last one holding this controller. */
  release(): boolean {
    // The floor of zero keeps a surplus release from driving the count negative, which would make
    // the next retain return too low a number.
    this.holders = Math.max(0, this.holders - 1);
    return this.holders === 0;
  }

  codeLogin(): void {
    if (!agreementTicked(this.isAgree)) return;
    if (this.accountController.text === '') {
      ToastClass.showToast(tr('common.pleaseEnterEmail.text'));
      return;
    }
    if (this.codeController.text === '') {
      ToastClass.showToast(tr('common.pleaseEnterVerificationCode.text'));
      return;
    }
    postLogin(
      {
        source: 1,
        deviceType: 2,
        emailOrPhone: this.accountController.text,
        code: this.codeController.text,
      },
      '/api/login/with-code',
    );
  }

  toggleAgree(): void {
    this.isAgree.value = !this.isAgree.value;
  }

  toUserRegistrationAgreement(): void {
    void navigator.push('/userRegistrationAgreement');
  }

  toPrivacyPolicy(): void {
    void navigator.push('/privacyPolicy');
  }

  toLoginPwdPage(): void {
    void navigator.push('/loginPwd');
  }

  toLoginRegiisterPage(): void {
    void navigator.push('/loginRegister');
  }

  /** Asks whether WeChat is installed and subscribes the response handler (one at most). */
  initWX(): void {
    // A failed query counts as not installed, so the flag gets a definite value either way.
    void this.wechat.isInstalled().then(
      (installed) => {
        console.info('is installed ' + installed);
        this.isWeChatInstalled.value = installed;
      },
      () => {
        console.info('is installed false');
        this.isWeChatInstalled.value = false;
      },
    );
    // The former subscription is cancelled first; otherwise a second call would leave two handlers
    // for each response.
    this.wechatSubscription?.cancel();
    this.wechatSubscription = this.wechat.listen((response) => this.onWechatResponse(response));
  }

  wxLoginOntap(): void {
    if (!agreementTicked(this.isAgree)) return;
    ToastClass.showLoading();
    const state = newAuthState();
    // Stored before the request goes out, so that a response finds it in place. A further tap
    // replaces it, and a late response to the earlier request no longer matches.
    this.wechatAuthState = state;
    void this.wechat.sendAuth('snsapi_userinfo', state).catch(() => undefined);
  }

  onWechatResponse(response: WechatResponse): void {
    console.info('微信授权Response========' + response.kind);
    if (response.kind === 'share' || response.kind === 'subscribeMessage') {
      console.info(response.kind);
      return;
    }
    if (response.kind !== 'auth') return;
    // Drops an auth response that was not asked for or belongs to an older request.
    if (this.wechatAuthState === null || response.state !== this.wechatAuthState) return;
    // Cleared before the result is looked at, so a state serves once, for a failure too: a
    // repeated response stops at the check above.
    this.wechatAuthState = null;
    if (response.errCode !== 0) {
      console.info('微信登录失败: ' + String(response.errCode));
      ToastClass.showToast('微信登录失败');
      return;
    }
    this.loginWechat(response.code ?? '');
  }

  loginWechat(code: string): void {
    void new HttpService().postHttpRequest(
      { source: 1, deviceType: 2, code },
      apiUrl('/api/login/wechat-openid'),
      (envelope) => this.wechatLoginResponse(envelope),
      (message) => ToastClass.showToast(message),
    );
  }

  /**
   * Sorts the backend's answer: a pending login goes on to the phone binding screen, a finished
   * one to loginSuccess.
   */
  private wechatLoginResponse(envelope: Envelope): void {
    ToastClass.hideLoading();
    const data = envelope.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      console.warn('wechat login reply carries no data object');
      return;
    }
    const fields = data as Record<string, unknown>;
    // Requires a real boolean. A missing flag or a text such as "false" ends here, and is not
    // taken for a finished login.
    if (typeof fields.isPending !== 'boolean') {
      console.warn('wechat login reply carries no isPending flag');
      return;
    }
    if (fields.isPending) {
      const openid = typeof fields.wechatOpenid === 'string' ? fields.wechatOpenid : '';
      void navigator.push('/bindPhone', { wechatOpenid: openid });
      return;
    }
    loginSuccess(envelope);
  }
}
