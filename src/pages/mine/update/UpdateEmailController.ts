/*
 * Sends a new e-mail address with the code typed for it and, on success, writes the address into
 * the user held by `MineController`. The address field also feeds the inherited code handling
 * through `codeAddress` and `isValidAddress`.
 */
import { findOrRegister } from '../../../framework/registry';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { TextEditingController } from '../../../common/input/TextEditingController';
import { ToastClass } from '../../../common/toast/ToastClass';
import { tr } from '../../../framework/i18n';
import { isEmail } from '../../../utils/isEmail';
import { VerificationCodeController } from '../../login/VerificationCodeController';
import { MineController } from '../MineController';
import { leave } from './leave';

/** Binds a new e-mail address after a code sent to it. */
export class UpdateEmailController extends VerificationCodeController {
  /**
   * Set by the page from its route argument; any value but 0 makes `leave` go back two pages.
   */
  fromVerify = 0;
  readonly mineController = findOrRegister(MineController);
  readonly emailController = new TextEditingController();
  protected readonly codeType = 7;
  protected readonly invalidAddressMessage = 'common.enterValidEmail.text';

  protected codeAddress(): string {
    return this.emailController.text;
  }

  protected isValidAddress(text: string): boolean {
    return isEmail(text);
  }

  bindOntap(): void {
    if (this.emailController.text === '') {
      ToastClass.showToast(tr('common.enterEmail.text'));
      return;
    }
    if (this.codeController.text === '') {
      ToastClass.showToast(tr('common.pleaseEnterVerificationCode.text'));
      return;
    }
    ToastClass.showLoading();
    // Kept before the request, so the address stored on success is the one that was sent, even if
    // the field is edited meanwhile.
    const email = this.emailController.text;
    void new HttpService().postHttpRequest(
      { email, code: this.codeController.text },
      apiUrl('/api/user-member/update-email'),
      () => {
        ToastClass.showToast('绑定成功');
        const user = this.mineController.user;
        user.value.email = email;
        // The line above changes a field inside the same user object, which the `Rx` can't notice
        // by itself; `refresh` announces it.
        user.refresh();
        leave(this.fromVerify);
      },
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }
}
