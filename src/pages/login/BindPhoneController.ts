/*
 * Collects a mobile number and a code, and posts them with the WeChat openid through postLogin to
 * complete the login. The base class handles the code and asks this class for the address and its
 * validity. The openid has to be set before bindOntap runs, since it is sent as it stands.
 */
import { tr } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { TextEditingController } from '../../common/input/TextEditingController';
import { ToastClass } from '../../common/toast/ToastClass';
import { isPhone } from './AccountPatterns';
import { postLogin } from './loginSuccess';
import { VerificationCodeController } from './VerificationCodeController';

/** Binds a mobile number to a WeChat account whose login the cloud left pending, then logs in. */
export class BindPhoneController extends VerificationCodeController {
  wechatOpenid = '';
  readonly phoneController = new TextEditingController();

  protected readonly codeType = 4;
  protected readonly invalidAddressMessage = 'common.pleaseEnterValidPhoneNumber.text';

  protected codeAddress(): string {
    return this.phoneController.text;
  }

  /**
   * Accepts mobile numbers alone, unlike the other login forms: eleven digits starting with 13 to
   * 19, so an e-mail address fails.
   */
  protected isValidAddress(text: string): boolean {
    return isPhone(text);
  }

  /**
   * Checks the fields in screen order and stops at the first empty one, so a tap shows one message
   * at a time.
   */
  bindOntap(): void {
    if (this.phoneController.text === '') {
      ToastClass.showToast(tr('common.pleaseEnterPhoneNumber.text'));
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
        wechatOpenid: this.wechatOpenid,
        phone: this.phoneController.text,
        veriCode: this.codeController.text,
      },
      '/api/login/wechat-openid-with-registry',
    );
  }

  cancelOntap(): void {
    navigator.back();
  }
}
