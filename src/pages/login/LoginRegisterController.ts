import { tr } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { TextEditingController } from '../../common/input/TextEditingController';
import { HttpService, apiUrl } from '../../common/http/HttpService';
import { ToastClass } from '../../common/toast/ToastClass';
import { isPhoneOrEmail } from './AccountPatterns';
import { VerificationCodeController } from './VerificationCodeController';

/** Registration with an e-mail address or a mobile number, a code sent to it and a password. */
export class LoginRegisterController extends VerificationCodeController {
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  protected readonly codeType = 1;
  protected readonly invalidAddressMessage = 'common.pleaseEnterValidEmail.text';

  protected codeAddress(): string {
    return this.accountController.text;
  }

  protected isValidAddress(text: string): boolean {
    return isPhoneOrEmail(text);
  }

  loginRegisterOntap(): void {
    const account = this.accountController.text;
    const code = this.codeController.text;
    const password = this.passwordController.text;
    const confirm = this.confirmPasswordController.text;
    const failure =
      account === ''
        ? 'common.pleaseEnterEmail.text'
        : code === ''
          ? 'common.pleaseEnterVerificationCode.text'
          : password === '' || confirm === ''
            ? 'common.pleaseEnterPassword.text'
            : password !== confirm
              ? 'common.passwordsDoNotMatch.text'
              : null;
    if (failure) {
      ToastClass.showToast(tr(failure));
      return;
    }
    ToastClass.showLoading();
    void new HttpService().postHttpRequest(
      { emailOrPhone: account, code, passwordPlain: password },
      apiUrl('/api/user-member/register'),
      () => {
        ToastClass.hideLoading();
        if (!this.isClosed) navigator.back();
        ToastClass.showToast(tr('common.registrationSuccessful.text'));
      },
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }
}
