import { tr } from '../../../framework/i18n';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import type { WechatPort, WechatResponse, WechatSubscription } from '../../../platform/wechat';

/** A fresh, unguessable state text for one authorisation request. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The controller fields the WeChat binding works on. */
export interface WechatBindingHost {
  readonly wechat: WechatPort;
  wechatSubscription: WechatSubscription | null;
  wechatAuthState: string | null;
  updateWechatOpenid(code: string): void;
}

/**
 * The WeChat binding: subscribe to the bridge's responses, check that WeChat is installed and
 * ask for an authorisation with a fresh state; a response with another state or an error code is
 * a failed binding, and only a matching success sends its code on.
 */
export function initWX(host: WechatBindingHost): void {
  host.wechatSubscription?.cancel();
  ToastClass.showLoading();
  host.wechatSubscription = host.wechat.listen((response) => onWechatResponse(host, response));
  void host.wechat.isInstalled().then(
    (installed) => {
      if (!installed) {
        ToastClass.showToast(tr('common.wechatNotInstalled.text'));
        return;
      }
      const state = newAuthState();
      host.wechatAuthState = state;
      void host.wechat.sendAuth('snsapi_userinfo', state).catch(() => undefined);
    },
    () => ToastClass.showToast(tr('common.wechatNotInstalled.text')),
  );
}

function onWechatResponse(host: WechatBindingHost, response: WechatResponse): void {
  console.info(`微信授权Response======== ${response.kind} errCode=${response.errCode}`);
  if (response.kind !== 'auth') return;
  const expected = host.wechatAuthState;
  host.wechatAuthState = null;
  if (
    response.errCode !== 0 ||
    expected === null ||
    response.state !== expected ||
    !response.code
  ) {
    ToastClass.showToast(tr('common.wechatBindingFailed.text'));
    return;
  }
  host.updateWechatOpenid(response.code);
}

/** Posts the authorisation code; `onBound` runs after the success toast. */
export function postWechatOpenid(code: string, onBound: () => void): void {
  void new HttpService().postHttpRequest(
    { wechatCode: code },
    apiUrl('/api/member/update-wechat-openid'),
    () => {
      ToastClass.showToast(tr('common.wechatBoundSuccessfully.text'));
      onBound();
    },
    (message) => ToastClass.showToast(message),
  );
}
