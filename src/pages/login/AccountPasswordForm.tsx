import { useRx } from '../../framework/hooks';
import { tr } from '../../framework/i18n';
import { CustomInput } from '../../common/input/CustomInput';
import { AccountFormFrame } from './AccountFormFrame';
import type { AccountPasswordFormController } from './AccountPasswordFormController';
import { InputIcon, LoginInputs, LoginLogo, PrimaryButton } from './LoginWidgets';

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
  const codeText = useRx(c.codeText);
  return (
    <AccountFormFrame>
      <LoginLogo />
      <LoginInputs>
        <CustomInput
          controller={c.accountController}
          hintText={tr('common.pleaseEnterEmail.text')}
          prefixIcon={<InputIcon name="login_phone" />}
          maxLength={36}
          keyboardType="text"
          obscureText={false}
        />
        <CustomInput
          controller={c.codeController}
          hintText={tr('common.pleaseEnterVerificationCode.text')}
          prefixIcon={<InputIcon name="login_code" />}
          maxLength={6}
          keyboardType="number"
          obscureText={false}
          suffixText={codeText}
          onSuffixTap={() => c.getCodeOntap()}
        />
        <CustomInput
          controller={c.passwordController}
          hintText={tr(passwordHintKey)}
          prefixIcon={<InputIcon name="login_pwd" />}
          maxLength={20}
          keyboardType="text"
          obscureText={true}
        />
        <CustomInput
          controller={c.confirmPasswordController}
          hintText={tr(confirmHintKey)}
          prefixIcon={<InputIcon name="login_pwd" />}
          maxLength={20}
          keyboardType="text"
          obscureText={true}
        />
      </LoginInputs>
      <PrimaryButton text={tr('common.confirm.text')} onTap={onConfirm} />
    </AccountFormFrame>
  );
}
