/*
 * Backs the profile screen by working on the user held by MineController, so a changed avatar or
 * nickname is written into that shared object and announced with refresh(). An avatar is shown
 * after the server has answered, while a nickname is shown first and sent afterwards. Taps on the
 * guarded account rows go through accountEntry, which yields a route to push, the WeChat flow or
 * nothing. That flow keeps its subscription and state text on this controller, and onClose cancels
 * the subscription.
 */
import { Controller, findOrRegister } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { tr } from '../../../framework/i18n';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { MyHttp, type UploadFile } from '../../../common/http/MyHttp';
import { readReply } from '../../../common/http/readReply';
import type { JsonMap } from '../../../models/json';
import { ToastClass } from '../../../common/toast/ToastClass';
import {
  wechat as wechatBridge,
  type WechatPort,
  type WechatSubscription,
} from '../../../platform/wechat';
import { MineController } from '../MineController';
import { accountEntry } from '../verify/accountRules';
import { initWX, postWechatOpenid, type WechatBindingHost } from './wechatBinding';

/** The profile screen: avatar, nickname and the account-security entries. */
export class MyInfoController extends Controller implements WechatBindingHost {
  readonly mineController: MineController;
  readonly wechat: WechatPort;
  wechatSubscription: WechatSubscription | null = null;
  /**
   * The state sent with the latest authorisation request. The first auth response clears it, so a
   * repeated response finds null and counts as a failed binding.
   */
  wechatAuthState: string | null = null;

  constructor(bridge: WechatPort = wechatBridge()) {
    super();
    this.mineController = findOrRegister(MineController);
    this.wechat = bridge;
  }

  async updateHeader(file: UploadFile): Promise<void> {
    ToastClass.showLoading({ showTime: 8 });
    const { status, reply } = await MyHttp._getInstance().uploadImage(
      apiUrl('/api/user-member/upload-avatar'),
      [file],
    );
    const meaning = readReply(status, reply);
    // An answer whose data lacks a string avatarUrl ends in the failure toast, just like a
    // refusal, and leaves the old avatar in place.
    const data = meaning.kind === 'answer' ? (meaning.envelope.data as JsonMap | null) : null;
    if (data && typeof data === 'object' && typeof data.avatarUrl === 'string') {
      const user = this.mineController.user;
      user.value.avatarUrl = data.avatarUrl;
      // The user object was edited in place rather than replaced, so refresh() is what announces
      // the change.
      user.refresh();
      ToastClass.showToast(tr('common.uploadSuccessful.text'));
      return;
    }
    // A refusal's own message wins; an empty one falls through `||` to the general text.
    ToastClass.showToast(
      (meaning.kind === 'refusal' && meaning.message) || tr('common.uploadFailed.text'),
    );
  }

  /** Takes the dialog's trimmed text; a new name shows at once and is then sent. */
  changeNickname(text: string | undefined): void {
    const user = this.mineController.user;
    if (!text || text === user.value.name) return;
    user.value.name = text;
    user.refresh();
    // The request reads the name back from the user, so it must follow the assignment above.
    this.updateNickname();
  }

  updateNickname(): void {
    void new HttpService().postHttpRequest(
      { nickname: this.mineController.user.value.name },
      apiUrl('/api/user-member/update-nickname'),
      () => undefined,
      (message) => ToastClass.showToast(message),
    );
  }

  toVerifyPhonePage(kind: number): void {
    const step = accountEntry(
      kind,
      this.mineController.needVerify.value,
      this.mineController.user.value.verifyPhone,
    );
    // Without a step the tap has no effect.
    if (!step) return;
    if ('wechat' in step) this.initWX();
    else void navigator.push(step.route, 'args' in step ? step.args : undefined);
  }

  initWX(): void {
    initWX(this);
  }

  updateWechatOpenid(code: string): void {
    postWechatOpenid(code, () => undefined);
  }

  toUpdatePhonePage(): void {
    void navigator.push('/updatePhone');
  }

  toUpdatePasswordPage(): void {
    void navigator.push('/updatePassword');
  }

  toUpdateEmailPage(): void {
    void navigator.push('/updateEmail');
  }

  toChangePasswordPage(): void {
    void navigator.push('/changePassword');
  }

  override onClose(): void {
    // A response arriving after the screen has closed must not start a binding on this controller.
    this.wechatSubscription?.cancel();
    this.wechatSubscription = null;
  }
}
