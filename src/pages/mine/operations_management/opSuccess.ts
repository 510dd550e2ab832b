import { navigator } from '../../../framework/router';
import { ToastClass } from '../../../common/toast/ToastClass';
import type { Envelope } from '../../../common/http/HttpService';

/** The success step of the station and plan forms: hide the overlay, close with true. */
export function closeWithTrue(_envelope?: Envelope): void {
  ToastClass.hideLoading();
  navigator.back(true);
}

/** The failure step most requests here share: hide the overlay, then toast the message. */
export function hideLoadingAndToast(message: string): void {
  ToastClass.hideLoading();
  ToastClass.showToast(message);
}
