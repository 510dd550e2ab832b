import { tr } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { registry, type Controller, type ControllerType } from '../../framework/registry';
import { TextEditingController } from '../../common/input/TextEditingController';
import { HttpService, apiUrl } from '../../common/http/HttpService';
import { ToastClass } from '../../common/toast/ToastClass';
import { isPhoneOrEmail } from './AccountPatterns';
import { VerificationCodeController } from './VerificationCodeController';

/** An account, a code sent to its address and a password typed twice: registration and reset. */
export abstract class AccountPasswordFormController extends VerificationCodeController {
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  protected codeAddress(): string {
    return this.accountController.text;
  }

  protected isValidAddress(text: string): boolean {
    return isPhoneOrEmail(text);
  }

  /** Checks the fields in screen order; the first failure is shown and ends the tap. */
  protected submitForm(
    request: (fields: { account: string; code: string; password: string; confirm: string }) => {
      params: Record<string, unknown>;
      path: string;
      successKey: string;
      /** Close the screen before the toast (registration) instead of after it (reset). */
      closeFirst?: boolean;
    },
  ): void {
    const account = this.accountController.text;
    const code = this.codeController.text;
    const password = this.passwordController.text;
    const confirm = this.confirmPasswordController.text;
    const failure =
      account === ''
        ? 'common.pleaseEnterEmail.text'
        : code === ''
          ? 'common.pleaseEnterVerificationCode.text'
          : password === '' || confirm === ''
            ? 'common.pleaseEnterPassword.text'
            : password !== confirm
              ? 'common.passwordsDoNotMatch.text'
              : null;
    if (failure) {
      ToastClass.showToast(tr(failure));
      return;
    }
    const {
      params,
      path,
      successKey,
      closeFirst = false,
    } = request({
      account,
      code,
      password,
      confirm,
    });
    ToastClass.showLoading();
    void new HttpService().postHttpRequest(
      params,
      apiUrl(path),
      () => {
        ToastClass.hideLoading();
        if (closeFirst) this.closeOwnRoute();
        ToastClass.showToast(tr(successKey));
        if (!closeFirst) this.closeOwnRoute();
      },
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }

  /**
   * Closes this form's own screen, found by the route its controller is tied to: never whatever
   * lies on top of it, and nothing once the screen is gone.
   */
  closeOwnRoute(): void {
    if (this.isClosed) return;
    const routeId = registry.routeOf(this.constructor as ControllerType<Controller>);
    if (typeof routeId === 'number' && navigator.isOpen(routeId)) navigator.remove(routeId);
  }
}
