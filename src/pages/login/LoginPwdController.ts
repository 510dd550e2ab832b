import { Controller } from '../../framework/registry';
import { Rx } from '../../framework/Rx';
import { tr } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { TextEditingController } from '../../common/input/TextEditingController';
import { HttpService, apiUrl } from '../../common/http/HttpService';
import { ToastClass } from '../../common/toast/ToastClass';
import type { LoginCodeController } from './LoginCodeController';
import { loginSuccess } from './loginSuccess';

/** The password login form and the ways to the other login screens. */
export class LoginPwdController extends Controller {
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly isAgree = new Rx<boolean>(false);
  private holders = 0;

  retain(): number {
    return ++this.holders;
  }

  release(): boolean {
    this.holders = Math.max(0, this.holders - 1);
    return this.holders === 0;
  }

  loginOntap(): void {
    if (!this.isAgree.value) {
      ToastClass.showToast(tr('common.pleaseTickTheUserAgreement.text'));
      return;
    }
    if (this.accountController.text === '') {
      ToastClass.showToast(tr('common.pleaseEnterEmail.text'));
      return;
    }
    if (this.passwordController.text === '') {
      ToastClass.showToast(tr('common.pleaseEnterPassword.text'));
      return;
    }
    ToastClass.showLoading();
    void new HttpService().postHttpRequest(
      {
        source: 1,
        deviceType: 2,
        emailOrPhone: this.accountController.text,
        passwordPlain: this.passwordController.text,
      },
      apiUrl('/api/login/user-pwd'),
      loginSuccess,
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }

  toggleAgree(): void {
    this.isAgree.value = !this.isAgree.value;
  }

  toLoginCodePage(): void {
    if (!this.isAgree.value) {
      ToastClass.showToast(tr('common.pleaseTickTheUserAgreement.text'));
      return;
    }
    void navigator.push('/loginCode');
  }

  toLoginRegiisterPage(): void {
    if (!this.isAgree.value) {
      ToastClass.showToast(tr('common.pleaseTickTheUserAgreement.text'));
      return;
    }
    void navigator.push('/loginRegister');
  }

  toForgotPasswordPage(): void {
    void navigator.push('/forgotPassword');
  }

  /** The WeChat button of this screen needs this screen's tick first. */
  wxLoginOntap(codeController: LoginCodeController): void {
    if (!this.isAgree.value) {
      ToastClass.showToast(tr('common.pleaseTickTheUserAgreement.text'));
      return;
    }
    codeController.wxLoginOntap();
  }

  toUserRegistrationAgreement(): void {
    void navigator.push('/userRegistrationAgreement');
  }

  toPrivacyPolicy(): void {
    void navigator.push('/privacyPolicy');
  }
}
