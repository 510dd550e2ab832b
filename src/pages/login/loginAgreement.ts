import { tr } from '../../framework/i18n';
import type { Rx } from '../../framework/Rx';
import { ToastClass } from '../../common/toast/ToastClass';

/** True when the user agreement is ticked; otherwise asks for the tick in a toast. */
export function agreementTicked(isAgree: Rx<boolean>): boolean {
  if (isAgree.value) return true;
  ToastClass.showToast(tr('common.pleaseTickTheUserAgreement.text'));
  return false;
}
