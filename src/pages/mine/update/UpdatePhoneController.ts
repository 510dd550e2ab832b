/*
 * Sends a new phone number with the code typed for it and, on success, updates the user held by
 * `MineController` before leaving. The number field also feeds the inherited code handling through
 * `codeAddress` and `isValidAddress`.
 */
import { findOrRegister } from '../../../framework/registry';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { TextEditingController } from '../../../common/input/TextEditingController';
import { ToastClass } from '../../../common/toast/ToastClass';
import { tr } from '../../../framework/i18n';
import { isPhone } from '../../login/AccountPatterns';
import { VerificationCodeController } from '../../login/VerificationCodeController';
import { MineController } from '../MineController';
import { leave } from './leave';

/** Binds a new phone number after a code sent to it. */
export class UpdatePhoneController extends VerificationCodeController {
  fromVerify = 0;
  readonly mineController = findOrRegister(MineController);
  readonly phoneController = new TextEditingController();
  protected readonly codeType = 6;
  protected readonly invalidAddressMessage = '请输入正确手机号';

  protected codeAddress(): string {
    return this.phoneController.text;
  }

  protected isValidAddress(text: string): boolean {
    return isPhone(text);
  }

  bindOntap(): void {
    if (this.phoneController.text === '') {
      ToastClass.showToast('请输入手机号');
      return;
    }
    if (this.codeController.text === '') {
      ToastClass.showToast(tr('common.pleaseEnterVerificationCode.text'));
      return;
    }
    ToastClass.showLoading();
    // Fixed before the request: the reply must store the number that was sent, not what the field
    // holds by then.
    const phone = this.phoneController.text;
    void new HttpService().postHttpRequest(
      { phone, code: this.codeController.text },
      apiUrl('/api/user-member/update-phone'),
      () => {
        ToastClass.hideLoading();
        const user = this.mineController.user;
        user.value.phone = phone;
        // The password entry hands this flag to `accountEntry`, so it has to change together with
        // the number.
        user.value.verifyPhone = true;
        // Both fields were changed inside the same object, so one `refresh` after them announces
        // the two together.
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
