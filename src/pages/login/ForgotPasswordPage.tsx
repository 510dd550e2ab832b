/*
 * Puts the shared account form on screen with the hints for a new password and lets its confirm
 * button call forgotPasswordOntap, which checks the fields and posts the reset.
 */
import { useController } from '../../framework/hooks';
import { AccountPasswordForm } from './AccountPasswordForm';
import { ForgotPasswordController } from './ForgotPasswordController';

/** Password reset: account, code, the new password twice. */
export default function ForgotPasswordPage() {
  const c = useController(ForgotPasswordController, () => new ForgotPasswordController());
  return (
    <AccountPasswordForm
      controller={c}
      passwordHintKey="common.pleaseEnterNewPassword.text"
      confirmHintKey="common.pleaseConfirmNewPassword.text"
      onConfirm={() => c.forgotPasswordOntap()}
    />
  );
}
