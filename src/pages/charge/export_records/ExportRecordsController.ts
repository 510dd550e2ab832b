/*
 * Prefills an email field from the user held by MineController, checks the address on a tap and
 * posts it with the charger number. The page has to set chargerNo and routeId beforehand, as they
 * are read only when the request is built and when it succeeds. A refusal goes to the shared
 * hideLoadingAndToast callback.
 */
import { Controller, findOrRegister } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { tr } from '../../../framework/i18n';
import { navigator } from '../../../framework/router';
import { HttpService } from '../../../common/http/HttpService';
import { TextEditingController } from '../../../common/input/TextEditingController';
import { ToastClass } from '../../../common/toast/ToastClass';
import { isEmail } from '../../../utils/isEmail';
import { MineController } from '../../mine/MineController';
import { hideLoadingAndToast } from '../../mine/operations_management/opSuccess';

/** Asks the cloud to mail one charger's charge records to an address. */
export class ExportRecordsController extends Controller {
  readonly mineController = findOrRegister(MineController);
  readonly chargerNo = new Rx('');
  readonly emailController = new TextEditingController();
  /** The export screen's route: a late success goes back only while it is on top. */
  routeId: number | null = null;
  private readonly http = new HttpService();

  override onInit(): void {
    // A starting value only: typing replaces the text in this field and leaves the stored user as
    // it is.
    this.emailController.text = this.mineController.user.value.email;
  }

  isEmail(text: string): boolean {
    return isEmail(text);
  }

  exportRecordsOntap(): void {
    ToastClass.showLoading();
    const email = this.emailController.text;
    if (email === '') {
      ToastClass.showToast(tr('common.pleaseEnterEmail2.text'));
      return;
    }
    if (!this.isEmail(email)) {
      ToastClass.showToast(tr('common.pleaseEnterAvalidEmail.text'));
      return;
    }
    this.setExportRecords();
  }

  /**
   * Reads the address from the field again and does not check it, so a caller must have validated
   * it first, as exportRecordsOntap does.
   */
  setExportRecords(): Promise<unknown> {
    return this.http.post(
      '/api/charging-session/export-report',
      { chargerNo: this.chargerNo.value, email: this.emailController.text },
      () => {
        ToastClass.hideLoading();
        ToastClass.showToast(tr('common.exportSuccessCheckEmail.text'));
        if (this.routeId !== null && navigator.current?.id === this.routeId) navigator.back();
      },
      hideLoadingAndToast,
    );
  }
}
