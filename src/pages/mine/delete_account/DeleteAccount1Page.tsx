/*
 * Shows the deletion warning and holds back its button until a countdown has run out. The page
 * keeps no state of its own: the button's text and the remaining count both come from
 * DeleteAccountController, and each change redraws the button. A tap that is let through shows the
 * loading indicator and hands over to the controller.
 */
import { useController, useRx } from '../../../framework/hooks';
import { h, sp, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { ThemeColors } from '../../../utils/ThemeColors';
import { ToastClass } from '../../../common/toast/ToastClass';
import { MinePageFrame, RoundButton } from '../MineWidgets';
import { DeleteAccountController } from './DeleteAccountController';

/** The deletion warning with its acknowledge button, inert for five seconds. */
export default function DeleteAccount1Page() {
  const controller = useController(DeleteAccountController, () => new DeleteAccountController());
  const buttonText = useRx(controller.buttonText);
  const countdown = useRx(controller.countdown);
  // A count of 1 still blocks and 0 opens. The same flag drives colours, weight and tap check, so
  // the button's look and its behaviour change together.
  const ready = countdown < 1;
  const white = ThemeColors.color_FFFFFFFF.css;
  return (
    <MinePageFrame
      title={tr('common.deleteAccount.text')}
      background={ThemeColors.color_FF000000.css}
      footer={
        <>
          <div style={{ paddingBottom: h(20) }}>
            <RoundButton
              testId="acknowledge-delete"
              text={buttonText}
              background={ready ? ThemeColors.color_FFFFF000.css : ThemeColors.color_FFEBE7E7.css}
              color={ready ? ThemeColors.color_FF000000.css : ThemeColors.color_FF010101.css}
              weight={ready ? 500 : 400}
              onTap={() => {
                // RoundButton gets a tap handler during the countdown as well, so this check, not
                // the paler colour, is what stops an early tap.
                if (!ready) return;
                // Shown before the call, so it is visible while the request runs; this page does
                // not hide it itself.
                ToastClass.showLoading();
                controller.userDeactivation();
              }}
            />
          </div>
        </>
      }
    >
      <div
        style={{
          padding: `${h(25)}px ${w(30)}px ${h(150)}px`,
          color: white,
          whiteSpace: 'pre-line',
        }}
      >
        <div style={{ fontSize: sp(18), fontWeight: 500 }}>{tr('common.attention.text')}</div>
        <p style={{ fontSize: sp(17), lineHeight: 1.5, margin: `${h(14)}px 0` }}>
          <span style={{ fontWeight: 300 }}>{tr('common.accountCancelTip1.text')}</span>
          <span style={{ fontWeight: 600 }}>{tr('common.accountCancelTip2.text')}</span>
          <span style={{ fontWeight: 300 }}>{tr('common.accountCancelTip3.text')}</span>
        </p>
        <div style={{ fontSize: sp(17), lineHeight: 1.5, fontWeight: 600 }}>
          {tr('common.accountCancelTip4.text')}
        </div>
      </div>
    </MinePageFrame>
  );
}
