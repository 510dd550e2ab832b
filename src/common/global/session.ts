import { navigator } from '../../framework/router';
import { SharedPreferencesUtils, StorageUtil } from '../../utils/StorageUtil';
import { ToastClass } from '../toast/ToastClass';

const endings: Array<() => void> = [];

/** Runs `then` at every end of a session, before the login replaces the routes. */
export function onSessionEnd(then: () => void): void {
  endings.push(then);
}

/**
 * Ends the signed-in session (status 401, logout, account deletion): forget the token in memory,
 * remove the stored one without waiting, and replace every route with the password login.
 * The account name and the agreement flag stay.
 */
export function endSession(): void {
  SharedPreferencesUtils.cachedToken = null;
  void StorageUtil.remove();
  for (const then of endings) then();
  ToastClass.hideLoading();
  navigator.replaceAll('/loginPwd');
}
