/*
 * Shows the form that completes a pending WeChat login with a mobile number. The openid comes in
 * as a route argument and goes into the controller when that is created; the inputs write into the
 * controller's text fields, and the buttons call its bind and cancel methods.
 */
import { useController, useRouteArguments, useRx } from '../../framework/hooks';
import { argOf } from '../../framework/router';
import { h } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import { CommonAppBar } from '../../common/common_appBar/CommonAppBar';
import { CustomInput } from '../../common/input/CustomInput';
import { ThemeColors } from '../../utils/ThemeColors';
import { BindPhoneController } from './BindPhoneController';
import {
  CodeInput,
  InputIcon,
  LoginInputs,
  LoginLogo,
  PrimaryButton,
  SecondaryButton,
  closeKeyboardOnFreeTap,
} from './LoginWidgets';

/** Binds a mobile number to a WeChat login that the cloud left pending. */
export default function BindPhonePage() {
  const args = useRouteArguments();
  // The openid is set inside the factory, so the controller already carries it before a button can
  // be tapped. LoginCodeController pushes this route with the argument under the same name,
  // 'wechatOpenid'; the two names must stay equal.
  const c = useController(BindPhoneController, () => {
    const created = new BindPhoneController();
    created.wechatOpenid = argOf(args, 'wechatOpenid', '');
    return created;
  });
  // Redraws the page when the controller changes the code button's label.
  const codeText = useRx(c.codeText);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFFFFFFF.css,
      }}
    >
      <CommonAppBar title={tr('common.linkPhoneNumber.text')} />
      <div
        onClick={closeKeyboardOnFreeTap}
        style={{ flex: 1, overflowY: 'auto', paddingTop: h(27), paddingBottom: h(30) }}
      >
        <LoginLogo />
        <LoginInputs>
          <CustomInput
            controller={c.phoneController}
            hintText={tr('common.pleaseEnterPhoneNumber.text')}
            prefixIcon={<InputIcon name="login_phone" />}
            maxLength={20}
            keyboardType="text"
            obscureText={false}
          />
          <CodeInput
            controller={c.codeController}
            maxLength={20}
            codeText={codeText}
            onGetCode={() => c.getCodeOntap()}
          />
        </LoginInputs>
        <PrimaryButton text={tr('common.bind.text')} onTap={() => c.bindOntap()} />
        <SecondaryButton text={tr('common.cancel.text')} onTap={() => c.cancelOntap()} />
      </div>
    </div>
  );
}
