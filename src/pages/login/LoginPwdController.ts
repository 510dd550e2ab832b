/*
 * Holds the password login form and turns its taps into a request or a change of screen. The tick
 * in isAgree is the gate: login, code login, registration and WeChat stop with a toast while it is
 * off, whereas password recovery and the two legal pages open without it. A login that passes the
 * gate and both empty checks is handed to postLogin, and a WeChat login to the code controller.
 */
import { Controller } from '../../framework/registry';
import { Rx } from '../../framework/Rx';
import { tr } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { TextEditingController } from '../../common/input/TextEditingController';
import { ToastClass } from '../../common/toast/ToastClass';
import type { LoginCodeController } from './LoginCodeController';
import { agreementTicked } from './loginAgreement';
import { postLogin } from './loginSuccess';

/** The password login form and the ways to the other login screens. */
export class LoginPwdController extends Controller {
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly isAgree = new Rx<boolean>(false);
  /**
   * The number of current holders, moved by retain and release and kept at 0 or above.
   */
  private holders = 0;

  retain(): number {
    return ++this.holders;
  }

  /**
   * Returns true when no holder is left: after two retains the first release gives false and the
   * second true. Without the clamp a surplus release would leave -1, and the next retain would
   * return 0 for a live holder.
   */
  release(): boolean {
    this.holders = Math.max(0, this.holders - 1);
    return this.holders === 0;
  }

  /**
   * The checks run in order and the first failure ends the call, so a tap shows one toast at most.
   * Only an empty text is refused; a single space passes and is sent as typed.
   */
  loginOntap(): void {
    if (!agreementTicked(this.isAgree)) return;
    if (this.accountController.text === '') {
      ToastClass.showToast(tr('common.pleaseEnterEmail.text'));
      return;
    }
    if (this.passwordController.text === '') {
      ToastClass.showToast(tr('common.pleaseEnterPassword.text'));
      return;
    }
    postLogin(
      {
        source: 1,
        deviceType: 2,
        emailOrPhone: this.accountController.text,
        passwordPlain: this.passwordController.text,
      },
      '/api/login/user-pwd',
    );
  }

  toggleAgree(): void {
    this.isAgree.value = !this.isAgree.value;
  }

  toLoginCodePage(): void {
    if (!agreementTicked(this.isAgree)) return;
    void navigator.push('/loginCode');
  }

  toLoginRegiisterPage(): void {
    if (!agreementTicked(this.isAgree)) return;
    void navigator.push('/loginRegister');
  }

  toForgotPasswordPage(): void {
    void navigator.push('/forgotPassword');
  }

  /** The WeChat button of this screen needs this screen's tick first. */
  wxLoginOntap(codeController: LoginCodeController): void {
    if (!agreementTicked(this.isAgree)) return;
    // The code controller tests its own tick again inside this call, so both ticks must be set.
    codeController.wxLoginOntap();
  }

  toUserRegistrationAgreement(): void {
    void navigator.push('/userRegistrationAgreement');
  }

  toPrivacyPolicy(): void {
    void navigator.push('/privacyPolicy');
  }
}
