import { AccountPasswordFormController } from './AccountPasswordFormController';

/** Registration with an e-mail address or a mobile number, a code sent to it and a password. */
export class LoginRegisterController extends AccountPasswordFormController {
  protected readonly codeType = 1;
  protected readonly invalidAddressMessage = 'common.pleaseEnterValidEmail.text';

  loginRegisterOntap(): void {
    this.submitForm(({ account, code, password }) => ({
      params: { emailOrPhone: account, code, passwordPlain: password },
      path: '/api/user-member/register',
      successKey: 'common.registrationSuccessful.text',
      closeFirst: true,
    }));
  }
}
