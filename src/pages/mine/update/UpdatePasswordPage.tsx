/*
 * Lays out the two password fields over `UpdatePasswordController`, using the frame and field
 * helpers shared with the other change screens; the single button submits, and the frame's back
 * leaves without saving.
 */
import { useController, usePageDispose } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { tr } from '../../../framework/i18n';
import { UpdatePasswordController } from './UpdatePasswordController';
import { UpdateFrame, bindButton, loginInput, useFromVerify } from './UpdatePages';

/** Sets a new password. */
export default function UpdatePasswordPage() {
  const c = useController(UpdatePasswordController, () => new UpdatePasswordController());
  useFromVerify(c);
  usePageDispose(() => registry.remove(UpdatePasswordController));
  // The last argument `true` hides the typed text in both fields. Both have the same limit of 20
  // characters, so whatever fits the first can be repeated in the second.
  return (
    <UpdateFrame
      title={tr('common.changePassword.text')}
      fromVerify={() => c.fromVerify}
      buttons={bindButton(tr('common.confirm.text'), () => c.bindOntap())}
    >
      {loginInput(
        c.passwordController,
        tr('common.pleaseEnterNewPassword.text'),
        'login_code',
        20,
        true,
      )}
      {loginInput(
        c.confirmPasswordController,
        tr('common.reEnterNewPassword.text'),
        'login_code',
        20,
        true,
      )}
    </UpdateFrame>
  );
}
