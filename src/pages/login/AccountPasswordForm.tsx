/*
 * Lays out the form that registration and password reset share, tying each input to a text
 * controller owned by the form controller. The calling screen supplies the two password hints and
 * the confirm action; requesting a code goes straight to the controller.
 */
import { useRx } from '../../framework/hooks';
import { tr } from '../../framework/i18n';
import { AccountFormFrame } from './AccountFormFrame';
import type { AccountPasswordFormController } from './AccountPasswordFormController';
import {
  AccountInput,
  CodeInput,
  LoginInputs,
  LoginLogo,
  PasswordInput,
  PrimaryButton,
} from './LoginWidgets';

/**
 * Both hints are translation keys, not finished texts: the form passes them through tr when it
 * renders.
 */
interface Props {
  controller: AccountPasswordFormController;
  passwordHintKey: string;
  confirmHintKey: string;
  onConfirm: () => void;
}

/** Account, code and the password twice, with the confirm button: registration and reset. */
export function AccountPasswordForm({
  controller: c,
  passwordHintKey,
  confirmHintKey,
  onConfirm,
}: Props) {
  // Subscribes the form, so a new label from the controller reaches the code input.
  const codeText = useRx(c.codeText);
  return (
    <AccountFormFrame>
      <LoginLogo />
      <LoginInputs>
        <AccountInput controller={c.accountController} />
        <CodeInput
          controller={c.codeController}
          maxLength={6}
          codeText={codeText}
          onGetCode={() => c.getCodeOntap()}
        />
        <PasswordInput controller={c.passwordController} hintText={tr(passwordHintKey)} />
        <PasswordInput controller={c.confirmPasswordController} hintText={tr(confirmHintKey)} />
      </LoginInputs>
      <PrimaryButton text={tr('common.confirm.text')} onTap={onConfirm} />
    </AccountFormFrame>
  );
}
