/*
 * Renders the password login screen from two controllers that useLoginControllers supplies
 * together. The form, the tick and the links act on the password controller; the code controller
 * is there for WeChat, giving the installed flag and carrying out that login. Observable values
 * come in through useRx, so a new tick or flag redraws the page, and taps go back out as
 * controller calls.
 */
import { useRx } from '../../framework/hooks';
import { h, sp } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import {
  AccountInput,
  LinkText,
  LoginAgreement,
  LoginInputs,
  LoginLogo,
  OtherLogin,
  PasswordInput,
  PrimaryButton,
  SecondaryButton,
  closeKeyboardOnFreeTap,
} from './LoginWidgets';
import { useLoginControllers } from './useLoginControllers';
import { LoginPageFrame } from './LoginPageFrame';

/** Log in with account and password. */
export default function LoginPwdPage() {
  const { pwd, code } = useLoginControllers();
  // This is the password form's own tick; the code login screen has a separate one, so toggling
  // here does not change that screen's row.
  const isAgree = useRx(pwd.isAgree);
  // The password controller has no such flag, which is why the page needs the code controller even
  // before the button is tapped.
  const wechatInstalled = useRx(code.isWeChatInstalled);
  return (
    <LoginPageFrame
      onTap={closeKeyboardOnFreeTap}
      footer={
        <LoginAgreement
          isAgree={isAgree}
          onToggle={() => pwd.toggleAgree()}
          onAgreementTap={() => pwd.toUserRegistrationAgreement()}
          onPrivacyTap={() => pwd.toPrivacyPolicy()}
        />
      }
    >
      <LoginLogo />
      <LoginInputs>
        <AccountInput controller={pwd.accountController} />
        <PasswordInput
          controller={pwd.passwordController}
          hintText={tr('common.pleaseEnterPassword.text')}
        />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            fontSize: sp(13),
            marginTop: h(-4),
            padding: '0 4px',
          }}
        >
          <LinkText
            text={tr('common.forgotPassword.text')}
            onTap={() => pwd.toForgotPasswordPage()}
          />
          <LinkText
            text={tr('common.verificationCodeLogin.text')}
            onTap={() => pwd.toLoginCodePage()}
          />
        </div>
      </LoginInputs>
      <PrimaryButton text={tr('common.login.text')} onTap={() => pwd.loginOntap()} />
      <SecondaryButton text={tr('common.register.text')} onTap={() => pwd.toLoginRegiisterPage()} />
      {wechatInstalled ? <OtherLogin onTap={() => pwd.wxLoginOntap(code)} /> : null}
    </LoginPageFrame>
  );
}
