/*
 * Lists the settings rows and sends each tap on: the two agreement rows push their routes
 * directly, while deletion, About and logout go through the controller.
 */
import { useController } from '../../../framework/hooks';
import { navigator } from '../../../framework/router';
import { h, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { MinePageFrame, OptionCard, OptionRow } from '../MineWidgets';
import { SettingsController } from './SettingsController';

/** Settings: agreements, account deletion, About and logout. */
export default function SettingsPage() {
  // The controller holds no state to watch, so the page needs no subscriptions; it matters mainly
  // for logout, which asks for confirmation first.
  const controller = useController(SettingsController, () => new SettingsController());
  // The last row turns its line off, so a row added below it should take over `showLine={false}`.
  return (
    <MinePageFrame
      title={tr('common.settings.text')}
      bodyStyle={{ padding: `${h(16)}px ${w(16)}px` }}
    >
      <OptionCard>
        <OptionRow
          label="注册协议"
          onTap={() => void navigator.push('/userRegistrationAgreement')}
        />
        <OptionRow label="隐私政策" onTap={() => void navigator.push('/privacyPolicy')} />
        <OptionRow
          label={tr('common.deleteAccount.text')}
          onTap={() => controller.toDeleteAccountPage1()}
        />
        <OptionRow label={tr('common.about.text')} onTap={() => controller.toAboutPage()} />
        <OptionRow
          testId="logout-row"
          label={tr('common.logout.text')}
          onTap={() => controller.logOutOntap()}
          showLine={false}
        />
      </OptionCard>
    </MinePageFrame>
  );
}
