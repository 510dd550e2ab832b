/*
 * Asks the server to send the filtered orders to an e-mail address. The page fills in the filter
 * fields first; onInit supplies the address from the user's account, and the user may edit it. A
 * tap checks the address and only then posts the request, and success leaves the page.
 */
import { Controller, findOrRegister } from '../../../../../../../framework/registry';
import { tr } from '../../../../../../../framework/i18n';
import { navigator } from '../../../../../../../framework/router';
import { HttpService } from '../../../../../../../common/http/HttpService';
import { TextEditingController } from '../../../../../../../common/input/TextEditingController';
import { ToastClass } from '../../../../../../../common/toast/ToastClass';
import { isEmail } from '../../../../../../../utils/isEmail';
import { MineController } from '../../../../../MineController';
import { hideLoadingAndToast } from '../../../../../operations_management/opSuccess';

/** Sends the orders under the list's filter to an e-mail address. */
export class OrderExportRecordsController extends Controller {
  readonly mineController = findOrRegister(MineController);
  stationId = 0;
  status = 0;
  beginDate = '';
  endDate = '';
  readonly emailController = new TextEditingController();
  private readonly http = new HttpService();

  override onInit(): void {
    // Copies the account's address as a starting value; later edits change this text and not the
    // account.
    this.emailController.text = this.mineController.user.value.email;
  }

  exportRecordsOntap(): void {
    ToastClass.showLoading();
    const email = this.emailController.text;
    // Empty text is tested before the format so that it gets its own message.
    if (email === '') {
      ToastClass.showToast(tr('common.pleaseEnterEmail2.text'));
      return;
    }
    if (!isEmail(email)) {
      ToastClass.showToast(tr('common.pleaseEnterAvalidEmail.text'));
      return;
    }
    this.setExportRecords();
  }

  setExportRecords(): void {
    // The address is read again from the field; nothing runs between the check and this line, so
    // it is the text just checked.
    const body: Record<string, unknown> = {
      status: this.status,
      beginDate: this.beginDate,
      endDate: this.endDate,
      email: this.emailController.text,
    };
    // 0 stands for no chosen station, and the key is then left out of the body instead of being
    // sent as 0.
    if (this.stationId !== 0) body.stationId = this.stationId;
    void this.http.post(
      '/api/charging-session-op/export',
      body,
      () => {
        ToastClass.hideLoading();
        ToastClass.showToast(tr('common.exportSuccessCheckEmail.text'));
        navigator.back();
      },
      hideLoadingAndToast,
    );
  }
}
