import { navigator } from '../../framework/router';
import { HttpService, apiUrl, type Envelope } from '../../common/http/HttpService';
import { ToastClass } from '../../common/toast/ToastClass';
import { sharedChargeRecordQueue } from '../../common/manager/ChargeRecordUploadQueue';
import { ACCOUNT_KEY, StorageUtil, TOKEN_KEY } from '../../utils/StorageUtil';

/**
 * After a successful login reply: store the access token and the account name, then put the tab
 * bar in place of the screen on top (the screens beneath stay). Charge records that waited for a
 * session go up with the new token.
 */
export function loginSuccess(envelope: Envelope): void {
  ToastClass.hideLoading();
  const data = envelope.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    console.warn('login reply carries no data object');
    return;
  }
  const fields = data as Record<string, unknown>;
  const token = typeof fields.accessToken === 'string' ? fields.accessToken : '';
  const account = typeof fields.account === 'string' ? fields.account : '';
  const stored = StorageUtil.setStringItem(TOKEN_KEY, token);
  if (token !== '') void stored.then(() => sharedChargeRecordQueue().retry());
  void StorageUtil.setStringItem(ACCOUNT_KEY, account);
  navigator.replace('/tabBar');
}

/**
 * Shows the loading overlay and posts a login request to `path`: `loginSuccess` on success, the
 * reply's message as a toast on failure.
 */
export function postLogin(params: Record<string, unknown>, path: string): void {
  ToastClass.showLoading();
  void new HttpService().postHttpRequest(params, apiUrl(path), loginSuccess, (message) => {
    ToastClass.hideLoading();
    ToastClass.showToast(message);
  });
}
