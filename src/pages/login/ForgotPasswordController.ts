import { tr } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { TextEditingController } from '../../common/input/TextEditingController';
import { HttpService, apiUrl } from '../../common/http/HttpService';
import { ToastClass } from '../../common/toast/ToastClass';
import { isPhoneOrEmail } from './AccountPatterns';
import { VerificationCodeController } from './VerificationCodeController';

/** A new password for an account, proven by a code sent to the account's address. */
export class ForgotPasswordController extends VerificationCodeController {
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  protected readonly codeType = 2;
  protected readonly invalidAddressMessage = 'common.pleaseEnterEmail.text';

  protected codeAddress(): string {
    return this.accountController.text;
  }

  protected isValidAddress(text: string): boolean {
    return isPhoneOrEmail(text);
  }

  forgotPasswordOntap(): void {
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
      { emailOrPhone: account, code, passwordPlain: password, passwordPlain2: confirm },
      apiUrl('/api/user-password/update2'),
      () => {
        ToastClass.hideLoading();
        ToastClass.showToast(tr('common.setupSuccessful.text'));
        if (!this.isClosed) navigator.back();
      },
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }
}
