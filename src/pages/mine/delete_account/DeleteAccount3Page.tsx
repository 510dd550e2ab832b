/*
 * Shows the last step of account deletion: the risk text, a confirm button and a way back. The
 * reason arrives as a route argument and is copied once into the DeleteAccountController, which
 * sends it when the user confirms. The page starts the loading overlay, and the controller takes
 * it down when the request succeeds or fails.
 */
import { useRef } from 'react';
import { useController, usePageDispose, useRouteArguments } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { h, sp, w } from '../../../framework/screen';
import { ThemeColors } from '../../../utils/ThemeColors';
import { ToastClass } from '../../../common/toast/ToastClass';
import { MinePageFrame, RoundButton } from '../MineWidgets';
import { DeletionHeading } from './DeleteAccount2Page';
import { DeleteAccountController } from './DeleteAccountController';

/**
 * The \n breaks become separate lines only because the element that shows this text sets
 * whiteSpace to pre-line.
 */
const NOTICE =
  '1、账号信息、第三方授权信息将被清空且无法恢复。\n2、账号相关信息将会一并被删除且无法恢复。\n3、注销后手机号码可重新注册，所生成账号为全新的账号不包含注销账号的任何信息。';

/** The risk notice; continuing sends the deletion with the chosen reason. */
export default function DeleteAccount3Page() {
  const controller = useController(DeleteAccountController, () => new DeleteAccountController());
  const args = useRouteArguments();
  // A ref rather than state, because setting it must not cause another render.
  const read = useRef(false);
  if (!read.current) {
    read.current = true;
    // Route arguments are untyped, so the reason is checked at run time. A missing argument object
    // or a non-string reason becomes an empty string, and the request still carries a reason
    // field.
    const reason = (args as { reason?: unknown } | undefined)?.reason;
    controller.reason = typeof reason === 'string' ? reason : '';
  }
  // The controller lives in the registry, not in the component, so the page has to remove it when
  // it is disposed.
  usePageDispose(() => registry.remove(DeleteAccountController));
  return (
    <MinePageFrame
      title="注销账号"
      background={ThemeColors.color_FFF9F9F9.css}
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
          <RoundButton
            text="我已清楚风险，确定继续"
            background={ThemeColors.color_FF50C596.css}
            color={ThemeColors.color_FFFFFFFF.css}
            weight={400}
            onTap={() => {
              // The overlay must be up before the request starts, since userDeactivation only
              // hides it.
              ToastClass.showLoading();
              controller.userDeactivation();
            }}
          />
          <RoundButton
            text="返回"
            background={ThemeColors.color_FFEBE7E7.css}
            color={ThemeColors.color_FF010101.css}
            weight={400}
            onTap={() => navigator.back()}
          />
        </div>
      }
    >
      <div style={{ padding: `${h(25)}px ${w(34)}px ${h(200)}px ${w(30)}px` }}>
        <DeletionHeading />
        <div style={{ marginTop: h(24), fontSize: sp(17), fontWeight: 500 }}>风险提示</div>
        <div
          style={{
            marginTop: h(12),
            fontSize: sp(14),
            fontWeight: 500,
            lineHeight: 1.6,
            color: ThemeColors.color_FF3E3E3E.css,
            whiteSpace: 'pre-line',
          }}
        >
          {NOTICE}
        </div>
        <div style={{ marginTop: h(12), fontSize: sp(12), color: ThemeColors.color_FF999999.css }}>
          点击下方按钮，即表示你已阅读并了解以上风险
        </div>
      </div>
    </MinePageFrame>
  );
}
