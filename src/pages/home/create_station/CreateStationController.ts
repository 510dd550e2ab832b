import { Controller } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { tr } from '../../../framework/i18n';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { TextEditingController } from '../../../common/input/TextEditingController';
import { Tools } from '../../../utils/Tools';

/** Longest station name the field accepts. */
export const STATION_NAME_MAX = 100;

/** The create-station form: one name, sent as typed. */
export class CreateStationController extends Controller {
  readonly nameController = new TextEditingController();
  /** The route this form belongs to; it closes itself only while that route is on top. */
  routeId: number | null = null;

  doneOntap(): void {
    if (this.nameController.text === '') {
      ToastClass.showToast(tr('common.pleaseEnterStationName.text'));
      return;
    }
    Tools.closeKeyboard();
    this.createStation();
  }

  createStation(): void {
    void new HttpService().postHttpRequest(
      { name: this.nameController.text },
      apiUrl('/api/station/create'),
      (envelope) => {
        console.info('station create', JSON.stringify(envelope));
        const top = navigator.current;
        if (this.routeId !== null && top?.id === this.routeId) navigator.remove(this.routeId, true);
        else console.info('create station: not on top, stays open');
      },
      (message) => ToastClass.showToast(message),
    );
  }
}
