import { useController, useRx } from '../../framework/hooks';
import { tr } from '../../framework/i18n';
import { CustomInput } from '../../common/input/CustomInput';
import { AccountFormFrame } from './AccountFormFrame';
import { LoginRegisterController } from './LoginRegisterController';
import { InputIcon, LoginInputs, LoginLogo, PrimaryButton } from './LoginWidgets';

/** Registration: account, code, password twice. */
export default function LoginRegisterPage() {
  const c = useController(LoginRegisterController, () => new LoginRegisterController());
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
          hintText={tr('common.pleaseEnterPassword.text')}
          prefixIcon={<InputIcon name="login_pwd" />}
          maxLength={20}
          keyboardType="text"
          obscureText={true}
        />
        <CustomInput
          controller={c.confirmPasswordController}
          hintText={tr('common.pleaseReEnterPassword.text')}
          prefixIcon={<InputIcon name="login_pwd" />}
          maxLength={20}
          keyboardType="text"
          obscureText={true}
        />
      </LoginInputs>
      <PrimaryButton text={tr('common.confirm.text')} onTap={() => c.loginRegisterOntap()} />
    </AccountFormFrame>
  );
}
