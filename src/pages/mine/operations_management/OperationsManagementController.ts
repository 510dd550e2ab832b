import { Controller } from '../../../framework/registry';
import { navigator } from '../../../framework/router';

/** The operations menu: the payout account and the operator console. */
export class OperationsManagementController extends Controller {
  toPersonalAccountRegistrationPage(): void {
    void navigator.push('/personalAccountRegistration');
  }

  tomanagementTabbarPage(): void {
    void navigator.push('/managementTabbar');
  }
}
