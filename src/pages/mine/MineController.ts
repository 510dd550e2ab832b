import { Controller } from '../../framework/registry';
import { Rx } from '../../framework/Rx';
import { navigator } from '../../framework/router';
import { HttpService, apiUrl } from '../../common/http/HttpService';
import { ToastClass } from '../../common/toast/ToastClass';
import { Load } from '../../common/refresh/LoadState';
import { settings } from '../../common/global/settings';
import { User } from '../../models/user/User';
import { platform } from '../../platform';
import { wechat as wechatBridge, type WechatPort } from '../../platform/wechat';
import { openCustomerService } from './customerService';

/** The My tab's controller and the app-wide holder of the signed-in user's profile. */
export class MineController extends Controller {
  readonly user = new Rx<User>(new User());
  /** The profile's load. */
  readonly profileLoad = new Load();
  /** An identity check is still due before the phone, password, e-mail or WeChat may change. */
  readonly needVerify = new Rx<boolean>(true);
  readonly wechat: WechatPort;

  constructor(bridge: WechatPort = wechatBridge()) {
    super();
    this.wechat = bridge;
  }

  /** Loads the profile; a load without one keeps the profile shown (the toast says why). */
  getUserProfileDetail(): void {
    void this.profileLoad.run(() =>
      new HttpService().postHttpRequest(
        {},
        apiUrl('/api/user-profile/detail'),
        (envelope) => {
          this.user.value = User.fromJson(envelope.data);
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  toMyInfoPage(): void {
    void navigator.push('/myInfo');
  }

  toShareManagementPage(): void {
    void navigator.push('/shareManagement');
  }

  toChargeRecordsPage(): void {
    void navigator.push('/chargeRecords');
  }

  toUserManualPage(): void {
    void navigator.push('/userManual');
  }

  toOperationsManagementPage(): void {
    void navigator.push('/operationsManagement');
  }

  toSettingsPage(): void {
    void navigator.push('/settings');
  }

  async openWorkWechatCustomerService(): Promise<void> {
    const done = await openCustomerService(
      this.wechat,
      platform().urlLauncher,
      settings.wecomCorpId,
      settings.wecomServiceUrl,
    );
    console.info('customer service: ' + done);
  }
}
