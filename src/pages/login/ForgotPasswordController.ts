import { AccountPasswordFormController } from './AccountPasswordFormController';

/** A new password for an account, proven by a code sent to the account's address. */
export class ForgotPasswordController extends AccountPasswordFormController {
  protected readonly codeType = 2;
  protected readonly invalidAddressMessage = 'common.pleaseEnterEmail.text';

  forgotPasswordOntap(): void {
    this.submitForm(({ account, code, password, confirm }) => ({
      params: { emailOrPhone: account, code, passwordPlain: password, passwordPlain2: confirm },
      path: '/api/user-password/update2',
      successKey: 'common.setupSuccessful.text',
    }));
  }
}
