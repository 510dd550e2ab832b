import { useController, useRx } from '../../framework/hooks';
import { h } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import { CustomInput } from '../../common/input/CustomInput';
import { LoginCodeController } from './LoginCodeController';
import {
  InputIcon,
  LinkText,
  LoginAgreement,
  LoginInputs,
  LoginLogo,
  OtherLogin,
  PrimaryButton,
  SecondaryButton,
  closeKeyboardOnFreeTap,
} from './LoginWidgets';
import { LoginPageFrame } from './LoginPageFrame';

/** Log in with a one-time code sent to the account's address. */
export default function LoginCodePage() {
  const code = useController(LoginCodeController, () => new LoginCodeController());
  const codeText = useRx(code.codeText);
  const isAgree = useRx(code.isAgree);
  const wechatInstalled = useRx(code.isWeChatInstalled);
  return (
    <LoginPageFrame
      onTap={closeKeyboardOnFreeTap}
      footer={
        <LoginAgreement
          isAgree={isAgree}
          onToggle={() => code.toggleAgree()}
          onAgreementTap={() => code.toUserRegistrationAgreement()}
          onPrivacyTap={() => code.toPrivacyPolicy()}
        />
      }
    >
      <LoginLogo />
      <LoginInputs>
        <CustomInput
          controller={code.accountController}
          hintText={tr('common.pleaseEnterEmail.text')}
          prefixIcon={<InputIcon name="login_phone" />}
          maxLength={36}
          keyboardType="text"
          obscureText={false}
        />
        <CustomInput
          controller={code.codeController}
          hintText={tr('common.pleaseEnterVerificationCode.text')}
          prefixIcon={<InputIcon name="login_code" />}
          maxLength={20}
          keyboardType="number"
          obscureText={false}
          suffixText={codeText}
          onSuffixTap={() => code.getCodeOntap()}
        />
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            marginTop: h(-4),
            padding: '0 4px',
          }}
        >
          <LinkText text={tr('common.passwordLogin.text')} onTap={() => code.toLoginPwdPage()} />
        </div>
      </LoginInputs>
      <PrimaryButton text={tr('common.verifyAndLogin.text')} onTap={() => code.codeLogin()} />
      <SecondaryButton
        text={tr('common.register.text')}
        onTap={() => code.toLoginRegiisterPage()}
      />
      {wechatInstalled ? <OtherLogin onTap={() => code.wxLoginOntap()} /> : null}
    </LoginPageFrame>
  );
}
