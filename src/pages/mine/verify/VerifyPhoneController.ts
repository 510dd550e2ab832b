/*
 * Checks a code for the account's current phone or e-mail and then carries on with the change that
 * asked for it. `readArguments` must run first, since `type` and `verifyPhone` decide the code
 * type, the address and the step after the check. `nextOntap` sends the code and follows what
 * `afterCheck` returns: another page, the WeChat binding, or back with a result.
 */
import { findOrRegister } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { navigator } from '../../../framework/router';
import { tr } from '../../../framework/i18n';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import {
  wechat as wechatBridge,
  type WechatPort,
  type WechatSubscription,
} from '../../../platform/wechat';
import { COUNTDOWN_IDLE, VerificationCodeController } from '../../login/VerificationCodeController';
import { MineController } from '../MineController';
import { initWX, postWechatOpenid, type WechatBindingHost } from '../my_info/wechatBinding';
import { afterCheck } from './accountRules';

/** The identity check: a code to the current phone or e-mail, then the change it was asked for. */
export class VerifyPhoneController extends VerificationCodeController implements WechatBindingHost {
  readonly wechat: WechatPort;
  readonly mineController: MineController;
  readonly verifyPhone = new Rx<boolean>(false);
  readonly type = new Rx<number>(0);
  readonly codeLength = 6;
  wechatSubscription: WechatSubscription | null = null;
  wechatAuthState: string | null = null;
  protected readonly invalidAddressMessage = 'common.enterValidEmail.text';

  /**
   * The platform's bridge is fetched only when no other port is passed in.
   */
  constructor(bridge: WechatPort = wechatBridge()) {
    super();
    this.wechat = bridge;
    this.mineController = findOrRegister(MineController);
  }

  /** Code type 4 checks the current phone, 5 the current e-mail. */
  protected get codeType(): number {
    // A getter because `verifyPhone` is filled in after construction; a plain field would be
    // computed once, while it is still false, and stay at 5.
    return this.verifyPhone.value ? 4 : 5;
  }

  protected codeAddress(): string {
    const user = this.mineController.user.value;
    return this.verifyPhone.value ? user.phone : user.email;
  }

  /**
   * The address is taken from the account and not typed on this screen, so there is no input to
   * test.
   */
  protected isValidAddress(): boolean {
    return true;
  }

  /** Reads the route arguments {"type", "verifyPhone"}; missing ones give kind 0 and the e-mail. */
  readArguments(args: unknown): void {
    // Anything but an object counts as empty. `{type: 2, verifyPhone: true}` gives kind 2 and the
    // phone; the string `'true'` is not `true` and gives the e-mail.
    const map = args && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    this.type.value = typeof map.type === 'number' ? Math.trunc(map.type) : 0;
    this.verifyPhone.value = map.verifyPhone === true;
  }

  override getCodeOntap(): void {
    // A tap while the countdown is running does nothing.
    if (this.countdown.value === COUNTDOWN_IDLE) this.startCountDown();
  }

  nextOntap(): void {
    if (this.codeController.text.trim().length !== this.codeLength) {
      ToastClass.showToast(tr('common.enterSixDigitCode.text'));
      return;
    }
    void new HttpService().postHttpRequest(
      { code: this.codeController.text, type: this.codeType, emailOrPhone: this.codeAddress() },
      apiUrl('/api/user-vericode/check'),
      () => {
        // Cleared before the next step, so that pages reached from here, and the password entry
        // later, no longer find a check due.
        this.mineController.needVerify.value = false;
        const next = afterCheck(this.type.value);
        if (!next) return;
        // Without a next step the screen stays open. `back(true)` hands the result to whoever
        // awaits the push of this page.
        if ('route' in next) void navigator.push(next.route, next.args);
        else if ('wechat' in next) this.initWX();
        else navigator.back(true);
      },
      (message) => ToastClass.showToast(message),
    );
  }

  initWX(): void {
    // Here the bare name means the imported function; the method of the same name is reachable
    // only through `this`, so this is no recursion.
    initWX(this);
  }

  /** A successful binding closes the identity check. */
  updateWechatOpenid(code: string): void {
    postWechatOpenid(code, () => {
      // The reply can arrive after the user has left; going back then would close a different
      // page.
      if (!this.isClosed) navigator.back();
    });
  }

  toUpdatePhonePage(): void {
    // The 1 becomes `fromVerify` on the change screen, so that `leave` closes that screen and this
    // check below it. The two methods after this pass it for the same reason.
    void navigator.push('/updatePhone', 1);
  }

  toUpdatePasswordPage(): void {
    void navigator.push('/updatePassword', 1);
  }

  toUpdateEmailPage(): void {
    void navigator.push('/updateEmail', 1);
  }

  override onClose(): void {
    super.onClose();
    // There may never have been a subscription, hence `?.`. Cancelling keeps later WeChat events
    // from reaching a closed controller.
    this.wechatSubscription?.cancel();
    this.wechatSubscription = null;
  }
}
