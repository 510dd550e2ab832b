/*
 * Shows a single row whose tap lets `ChangePasswordController` choose between the identity check
 * and the password form; the page itself knows neither route.
 */
import { useController } from '../../../framework/hooks';
import { h, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { ThemeColors } from '../../../utils/ThemeColors';
import { MinePageFrame, OptionCard, OptionRow } from '../MineWidgets';
import { ChangePasswordController } from './ChangePasswordController';

/** The change-password entry: one row to the change by verification. */
export default function ChangePasswordPage() {
  const controller = useController(ChangePasswordController, () => new ChangePasswordController());
  // The choice is made at the tap and not while drawing, so a check passed since this page was
  // drawn is taken into account. The row is the only one in its card and therefore goes without a
  // dividing line.
  return (
    <MinePageFrame
      title={tr('common.changePassword.text')}
      background={ThemeColors.color_FFF4F5F7.css}
      bodyStyle={{ padding: `${h(16)}px ${w(16)}px` }}
    >
      <OptionCard>
        <OptionRow
          testId="modify-via-verification"
          label={tr('common.modifyViaPhoneVerification.text')}
          arrow="my_arrow_right"
          onTap={() => controller.toVerifyPhonePage()}
          showLine={false}
        />
      </OptionCard>
    </MinePageFrame>
  );
}
