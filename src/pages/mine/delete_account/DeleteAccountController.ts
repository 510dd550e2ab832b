/*
 * Holds the state of the account deletion and sends the request for it. A one-second interval
 * starts on init and drives the countdown and the button label until zero or until the controller
 * closes. The request is independent of the countdown and uses whatever reason the page has stored
 * by then.
 */
import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { tr } from '../../../framework/i18n';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { endSession } from '../../../common/global/session';

/** The account deletion: a five-second acknowledgement countdown and the deactivation request. */
export class DeleteAccountController extends Controller {
  reason = '';
  /**
   * Starts as "(5)" plus the label, matching the initial countdown, because the first tick comes a
   * second later.
   */
  readonly buttonText = new Rx<string>('(5)' + tr('common.acknowledgeDeleteAccount.text'));
  readonly countdown = new Rx<number>(5);
  timer: ReturnType<typeof setInterval> | null = null;

  override onInit(): void {
    this.timer = setInterval(() => {
      if (this.countdown.value <= 0) return;
      this.countdown.value = this.countdown.value - 1;
      const label = tr('common.acknowledgeDeleteAccount.text');
      this.buttonText.value = `(${this.countdown.value})${label}`;
      // At zero the bare label replaces the "(0)" text set just above, and the interval ends.
      if (this.countdown.value === 0) {
        this.buttonText.value = label;
        this.stopTimer();
      }
    }, 1000);
  }

  override onClose(): void {
    this.stopTimer();
  }

  /** The caller shows the loading overlay first. */
  userDeactivation(): void {
    void new HttpService().postHttpRequest(
      { reason: this.reason },
      apiUrl('/api/user-deactivation/apply'),
      () => {
        ToastClass.hideLoading();
        // The session ends only after the backend accepts; on failure the user stays signed in and
        // sees the message.
        endSession();
      },
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }

  /**
   * May be called repeatedly: it runs at zero and again on close, when the timer is already null.
   */
  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
