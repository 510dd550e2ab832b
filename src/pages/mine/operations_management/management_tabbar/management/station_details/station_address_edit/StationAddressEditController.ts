/*
 * Holds the text of the address form and posts it to the cloud in one request. The page fills the
 * station id and the three text controllers before the form is shown, and the save reads them at
 * the moment of the call.
 */
import { Controller } from '../../../../../../../framework/registry';
import { Rx } from '../../../../../../../framework/Rx';
import { HttpService } from '../../../../../../../common/http/HttpService';
import { TextEditingController } from '../../../../../../../common/input/TextEditingController';
import { closeWithTrue, hideLoadingAndToast } from '../../../../opSuccess';

/** The station address form: location name and coordinates, sent as typed. */
export class StationAddressEditController extends Controller {
  readonly stationId = new Rx<number>(0);
  readonly addressNameController = new TextEditingController();
  readonly longitudeController = new TextEditingController();
  readonly latitudeController = new TextEditingController();
  private readonly http = new HttpService();

  /**
   * Coordinates are not parsed: "120.50" goes out as that string, not as the number 120.5. The
   * station id is sent under both stationId and id. Success goes to closeWithTrue, failure to
   * hideLoadingAndToast.
   */
  updateStationAddress(): void {
    void this.http.post(
      '/api/station/update-detail',
      {
        stationId: this.stationId.value,
        addressName: this.addressNameController.text,
        longitude: this.longitudeController.text,
        latitude: this.latitudeController.text,
        id: this.stationId.value,
      },
      closeWithTrue,
      hideLoadingAndToast,
    );
  }
}
