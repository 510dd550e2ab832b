import { Controller, registry } from '../../../../framework/registry';
import { Rx } from '../../../../framework/Rx';
import { navigator } from '../../../../framework/router';
import { HttpService, type RequestEnd } from '../../../../common/http/HttpService';
import { Load } from '../../../../common/refresh/LoadState';
import { TextEditingController } from '../../../../common/input/TextEditingController';
import { ToastClass } from '../../../../common/toast/ToastClass';
import { settings } from '../../../../common/global/settings';
import { Json } from '../../../../models/json';
import { appLifecycle, type LifecycleSubscription } from '../../../../platform/appLifecycle';
import { wechat, type WechatPort } from '../../../../platform/wechat';
import { SharedPreferencesUtils } from '../../../../utils/StorageUtil';
import { miniProgramPath } from '../../../../utils/miniProgramPath';
import { MineController } from '../../MineController';

/** How long after the launch a return to the app still re-reads the authorisation. */
export const MINI_PROGRAM_RETURN_MS = 12_000;

/** The payout account: its authorisation through the mini-program and its cancellation. */
export class PersonalAccountRegistrationController extends Controller {
  readonly mineController = registry.findOrRegister(MineController, () => new MineController());
  readonly wechatBridge: WechatPort = wechat();
  readonly nameController = new TextEditingController();
  readonly agreed = new Rx<boolean>(true);
  readonly transferAuthorized = new Rx<boolean>(false);
  readonly formShown = new Rx<boolean>(false);
  /** The first read of the payout account, which the form waits for. */
  readonly load = new Load();
  accountName = '';
  miniProgramOpen = false;
  private resumeSubscription: LifecycleSubscription | null = null;
  private readonly http = new HttpService();

  override onInit(): void {
    void SharedPreferencesUtils.getAccount().then((name) => (this.accountName = name ?? ''));
    this.resumeSubscription = appLifecycle().onResume(() => this.didResume());
  }

  override onClose(): void {
    this.resumeSubscription?.cancel();
    this.resumeSubscription = null;
  }

  /** The first read, after the page's first frame: with the loading overlay. */
  firstLoad(): void {
    ToastClass.showLoading();
    void this.getBindTransfer();
  }

  /**
   * With `wx` (the re-read after the mini-program) only the flag is taken over. A reply that does
   * not read is no reply: the client's toast tells it.
   */
  getBindTransfer({ wx = false } = {}): Promise<RequestEnd> {
    const read = () => this.findBindTransfer(wx);
    return wx ? read() : this.load.run(read);
  }

  private findBindTransfer(wx: boolean): Promise<RequestEnd> {
    return this.http.post(
      '/api/op-profile/get-bind-transfer',
      {},
      (envelope) => {
        ToastClass.hideLoading();
        const data = Json.map(envelope.data);
        if (typeof data.wechatTransferAuthorized !== 'boolean')
          throw new TypeError('"wechatTransferAuthorized" is not a flag');
        this.transferAuthorized.value = data.wechatTransferAuthorized;
        if (!wx) {
          if (typeof data.wechatTransferUserName !== 'string')
            throw new TypeError('"wechatTransferUserName" is not a text');
          this.nameController.text = data.wechatTransferUserName;
          this.formShown.value = true;
        }
      },
      (message) => ToastClass.showToast(message),
    );
  }

  submitOntap(): void {
    if (this.transferAuthorized.value) void this.toVerifyPhone();
    else void this.getAuthWechatTransfer();
  }

  /** The tick changes only while no account is authorised. */
  toggleAgreed(): void {
    if (!this.transferAuthorized.value) this.agreed.value = !this.agreed.value;
  }

  async getAuthWechatTransfer(): Promise<void> {
    if (!this.agreed.value) {
      ToastClass.showToast('请同意用户协议');
      return;
    }
    const name = this.nameController.text;
    if (name === '') {
      ToastClass.showToast('请输入姓名');
      return;
    }
    this.miniProgramOpen = true;
    setTimeout(() => (this.miniProgramOpen = false), MINI_PROGRAM_RETURN_MS);
    const path = miniProgramPath([
      ['userAccount', this.accountName],
      ['wechatTransferUserName', name],
    ]);
    let opened = false;
    try {
      opened = await this.wechatBridge.launchMiniProgram(settings.wechatMiniProgramUserName, path);
    } catch {
      opened = false;
    }
    if (!opened) this.miniProgramOpen = false;
  }

  /** Back in the app: re-read the state once if the mini-program was opened in the last 12 s. */
  didResume(): void {
    if (!this.miniProgramOpen) return;
    this.miniProgramOpen = false;
    void this.getBindTransfer({ wx: true });
  }

  /** Every unbinding passes the identity check first; leaving it cancels nothing. */
  async toVerifyPhone(): Promise<void> {
    const result = await navigator.push('/verifyPhone', {
      type: 4,
      verifyPhone: this.mineController.user.value.verifyPhone,
    });
    if (result !== undefined && result !== null) this.cancelTransferAuth();
  }

  cancelTransferAuth(): void {
    ToastClass.showLoading();
    void this.http.post(
      '/api/op-profile/cancel-transfer-auth',
      {},
      () => {
        ToastClass.hideLoading();
        this.transferAuthorized.value = false;
        this.nameController.clear();
      },
      (message) => ToastClass.showToast(message),
    );
  }

  toTermsOfServicePage(): void {
    void navigator.push('/termsOfService');
  }
}
