/*
 * Checks and sends the feedback form. submitOntap tests that the fields are filled and the e-mail
 * is well formed, then submit tests for emoji and posts the question. Each failed check ends in a
 * toast, while an accepted post opens a dialog whose confirmation leaves the form.
 */
import { Controller } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { tr } from '../../../framework/i18n';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { TextEditingController } from '../../../common/input/TextEditingController';
import { ToastClass } from '../../../common/toast/ToastClass';
import { ConfirmDialog } from '../../../common/dialog/ConfirmDialog';
import { isEmail } from '../../../utils/isEmail';
import { hasEmoji } from './hasEmoji';

/** The feedback form: a question of at most 500 characters and a contact e-mail. */
export class FeedbackController extends Controller {
  readonly questionController = new TextEditingController();
  readonly emailController = new TextEditingController();
  /**
   * The page uses it as the textarea limit and to cut the new value. It counts UTF-16 units, so a
   * character outside the basic plane takes two.
   */
  readonly maxLength = 500;

  /** The page shows the loading overlay before it calls; each toast removes it. */
  submitOntap(): void {
    if (this.questionController.text.trim() === '') {
      ToastClass.showToast(tr('common.inputSuggestionTip.text'));
      return;
    }
    const email = this.emailController.text;
    if (email === '') {
      ToastClass.showToast(tr('common.pleaseEnterEmail2.text'));
      return;
    }
    if (!isEmail(email)) {
      ToastClass.showToast(tr('common.enterValidEmail.text'));
      return;
    }
    this.submit();
  }

  submit(): void {
    // Trimmed again here because submitOntap trims only for its blank test and leaves the field's
    // text as it is.
    const question = this.questionController.text.trim();
    if (this.hasEmoji(question)) {
      ToastClass.showToast(tr('common.noEmojisAllowedPleaseReEnter.text'));
      return;
    }
    void new HttpService().postHttpRequest(
      { question, email: this.emailController.text },
      apiUrl('/api/suggestion/submit'),
      () => {
        // No toast is shown on this path, so the overlay has to be removed explicitly before the
        // dialog opens.
        ToastClass.hideLoading();
        void navigator.showDialog(
          () => (
            <ConfirmDialog
              dialogMessage={tr('common.feedbackSubmitted.text')}
              onConfirm={() => {
                // The dialog is an entry on the navigator's stack: the first back closes it, the
                // second leaves the feedback page.
                navigator.back();
                navigator.back();
              }}
            />
          ),
          { barrierDismissible: false, name: '/feedbackDialog' },
        );
      },
      (message) => ToastClass.showToast(message),
    );
  }

  hasEmoji(text: string): boolean {
    return hasEmoji(text);
  }
}
