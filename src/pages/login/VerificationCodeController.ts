import { Controller } from '../../framework/registry';
import { Rx } from '../../framework/Rx';
import { tr } from '../../framework/i18n';
import { TextEditingController } from '../../common/input/TextEditingController';
import { HttpService, apiUrl } from '../../common/http/HttpService';
import { ToastClass } from '../../common/toast/ToastClass';
import { Tools } from '../../utils/Tools';

/** 60 means no countdown is running. */
export const COUNTDOWN_IDLE = 60;

/**
 * The verification-code request that the code login, registration, password reset and phone
 * binding screens share: check the address, ask the cloud for a code, then count 59 down to 0
 * in one-second steps before a new code may be asked for.
 */
export abstract class VerificationCodeController extends Controller {
  readonly codeController = new TextEditingController();
  readonly codeText = new Rx<string>(tr('common.getVerificationCode.text'));
  readonly countdown = new Rx<number>(COUNTDOWN_IDLE);
  private countdownTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  /** The purpose number the cloud gets as "type". */
  protected abstract readonly codeType: number;
  /** The toast when the address fails its pattern. */
  protected abstract readonly invalidAddressMessage: string;
  /** The text the code is sent to. */
  protected abstract codeAddress(): string;
  protected abstract isValidAddress(text: string): boolean;

  getCodeOntap(): void {
    if (!this.isValidAddress(this.codeAddress())) {
      ToastClass.showToast(tr(this.invalidAddressMessage));
      return;
    }
    Tools.closeKeyboard();
    if (this.countdown.value === COUNTDOWN_IDLE) this.startCountDown();
  }

  startCountDown(): void {
    if (this.closed) return;
    if (this.countdown.value === COUNTDOWN_IDLE) {
      ToastClass.showLoading();
      void new HttpService().postHttpRequest(
        { type: this.codeType, emailOrPhone: this.codeAddress() },
        apiUrl('/api/user-vericode/generate'),
        () => {
          ToastClass.hideLoading();
          if (this.closed || this.countdown.value !== COUNTDOWN_IDLE) return;
          this.step();
        },
        (message) => {
          ToastClass.hideLoading();
          ToastClass.showToast(message);
        },
      );
      return;
    }
    this.countdownTimer = setTimeout(() => {
      this.countdownTimer = null;
      if (this.closed) return;
      if (this.countdown.value < 1) {
        this.codeText.value = tr('common.getVerificationCode.text');
        this.countdown.value = COUNTDOWN_IDLE;
        return;
      }
      this.step();
    }, 1000);
  }

  /** True once the controller was removed: its screen is gone. */
  get isClosed(): boolean {
    return this.closed;
  }

  private step(): void {
    this.countdown.value = this.countdown.value - 1;
    this.codeText.value = `${this.countdown.value}s`;
    this.startCountDown();
  }

  override onClose(): void {
    this.closed = true;
    if (this.countdownTimer) clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
  }
}
