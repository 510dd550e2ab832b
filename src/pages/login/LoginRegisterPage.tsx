/*
 * Shows the registration screen by handing the shared account and password form a
 * LoginRegisterController, the hint keys for the two password fields and the call that submits.
 */
import { useController } from '../../framework/hooks';
import { AccountPasswordForm } from './AccountPasswordForm';
import { LoginRegisterController } from './LoginRegisterController';

/** Registration: account, code, password twice. */
export default function LoginRegisterPage() {
  const c = useController(LoginRegisterController, () => new LoginRegisterController());
  return (
    <AccountPasswordForm
      controller={c}
      passwordHintKey="common.pleaseEnterPassword.text"
      confirmHintKey="common.pleaseReEnterPassword.text"
      onConfirm={() => c.loginRegisterOntap()}
    />
  );
}
