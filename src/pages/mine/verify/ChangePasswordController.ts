/*
 * Decides where the change-password row leads, to the identity check or straight to the new
 * password, from the user state that `MineController` holds.
 */
import { Controller, findOrRegister } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { MineController } from '../MineController';
import { accountEntry, VerifyKind } from './accountRules';

/** The change-password entry: the identity check first while one is due. */
export class ChangePasswordController extends Controller {
  readonly mineController = findOrRegister(MineController);

  toVerifyPhonePage(): void {
    const step = accountEntry(
      VerifyKind.password,
      this.mineController.needVerify.value,
      this.mineController.user.value.verifyPhone,
    );
    // Only a step to `/verifyPhone` is followed; no step, or one of another form, falls through to
    // the password page.
    if (step && 'route' in step && step.route === '/verifyPhone')
      void navigator.push(step.route, step.args);
    else this.toUpdatePasswordPage();
  }

  toUpdatePasswordPage(): void {
    // Pushed without an argument, so `fromVerifyOf` gives 0 and `leave` later closes one page.
    void navigator.push('/updatePassword');
  }
}
