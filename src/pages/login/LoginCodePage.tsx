/*
 * Renders the one-time-code login screen by binding one LoginCodeController to the shared login
 * widgets. The controller's text controllers go straight into the inputs, while its observable
 * values are read through useRx so that a change redraws the screen. Taps on the links and buttons
 * go back out as controller calls, and the page keeps no state of its own.
 */
import { useController, useRx } from '../../framework/hooks';
import { h } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import { LoginCodeController } from './LoginCodeController';
import {
  AccountInput,
  CodeInput,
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
  // The countdown rewrites this text once a second, from 59s down to 0s and then back to the idle
  // label; the subscription makes the field's suffix follow it.
  const codeText = useRx(code.codeText);
  const isAgree = useRx(code.isAgree);
  // While this is false the whole WeChat block is left out, not merely disabled.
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
        <AccountInput controller={code.accountController} />
        <CodeInput
          controller={code.codeController}
          maxLength={20}
          codeText={codeText}
          onGetCode={() => code.getCodeOntap()}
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
