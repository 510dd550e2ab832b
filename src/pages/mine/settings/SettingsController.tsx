/*
 * Opens the pages behind the settings rows and asks before logging out; the session ends only from
 * the dialog's confirm button.
 */
import { Controller } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { tr } from '../../../framework/i18n';
import { OrderAgreeDialog } from '../../../common/dialog/OrderAgreeDialog';
import { endSession } from '../../../common/global/session';

/** The settings list: agreements, deletion, About and logout. */
export class SettingsController extends Controller {
  toAboutPage(): void {
    void navigator.push('/about');
  }

  toDeleteAccountPage1(): void {
    void navigator.push('/deleteAccount1');
  }

  /** Asks for confirmation; confirming ends the session on this phone. */
  logOutOntap(): void {
    // A tap outside can't close the dialog, so the user has to pick a button. The result is only
    // logged.
    void navigator
      .showDialog<string>(
        () => (
          <OrderAgreeDialog
            dialogMessage={tr('common.confirmLogout.text')}
            onCancel={() => navigator.back('取消')}
            onConfirm={() => {
              // The dialog closes first, so `back` acts on it and not on whatever `endSession`
              // leaves on top.
              navigator.back('确定');
              endSession();
            }}
          />
        ),
        { barrierDismissible: false, name: '/logoutDialog' },
      )
      .then((result) => console.info('logout dialog: ' + String(result)));
  }
}
