/*
 * Checks two password entries against each other and sends both to the server. The page fills the
 * two text controllers and `fromVerify`, and `bindOntap` does the rest, ending in `leave` on
 * success or a message on failure.
 */
import { Controller } from '../../../framework/registry';
import { tr } from '../../../framework/i18n';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { TextEditingController } from '../../../common/input/TextEditingController';
import { ToastClass } from '../../../common/toast/ToastClass';
import { leave } from './leave';

/** Sets a new password entered twice. */
export class UpdatePasswordController extends Controller {
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  fromVerify = 0;

  bindOntap(): void {
    const password = this.passwordController.text;
    const again = this.confirmPasswordController.text;
    // The tests for empty input come before the comparison, because two empty fields are equal and
    // would pass it.
    if (password === '') {
      ToastClass.showToast(tr('common.pleaseEnterNewPassword.text'));
      return;
    }
    if (again === '') {
      ToastClass.showToast(tr('common.reEnterNewPassword.text'));
      return;
    }
    if (password !== again) {
      ToastClass.showToast(tr('common.passwordsDoNotMatch.text'));
      return;
    }
    // Shown only once the checks are through: the early returns above don't hide it, so raising it
    // sooner would leave it standing.
    ToastClass.showLoading();
    void new HttpService().postHttpRequest(
      { passwordPlain: password, passwordPlain2: again },
      apiUrl('/api/user-password/update'),
      () => {
        ToastClass.hideLoading();
        leave(this.fromVerify);
        ToastClass.showToast(tr('common.modificationSuccessful.text'));
      },
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }
}
