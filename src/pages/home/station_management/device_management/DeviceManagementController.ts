/*
 * Fetches the devices of one station and opens the screens for adding and sharing them. The
 * station id is not known at construction: the page has to store it before the first load, and
 * later requests read it again from the same Rx.
 */
import { Controller } from '../../../../framework/registry';
import { Rx } from '../../../../framework/Rx';
import { navigator } from '../../../../framework/router';
import { HttpService, apiUrl } from '../../../../common/http/HttpService';
import { ToastClass } from '../../../../common/toast/ToastClass';
import { Load } from '../../../../common/refresh/LoadState';
import { StationDeviceMo } from '../../../../models/home/station_management/station_devive/StationDeviceMo';
import { modelsOf } from '../replyData';

/** The chargers of one station. */
export class DeviceManagementController extends Controller {
  /**
   * Zero is only the starting value; a load made before the page has set the id would ask for
   * station 0.
   */
  readonly stationId = new Rx<number>(0);
  readonly deviceList = new Rx<StationDeviceMo[]>([]);
  readonly load = new Load();

  getDeviceList(): void {
    void this.load.run(() =>
      new HttpService().postHttpRequest(
        { stationId: this.stationId.value },
        apiUrl('/api/station/find-device-list'),
        (envelope) => {
          console.info('find-device-list', JSON.stringify(envelope));
          // Parsing comes first, so a reply that makes it throw leaves the previous devices in the
          // list.
          const list = modelsOf(envelope, 'list', StationDeviceMo.fromJson);
          this.deviceList.value = [];
          this.deviceList.value = list;
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  /** The add-device screen closes without a value after every visit: the list loads again. */
  async toAddDevicePage(): Promise<void> {
    const result = await navigator.push('/addDevice', { stationId: this.stationId.value });
    // This test is the reverse of the one in StationManagementController: here a missing result
    // causes the reload, and a screen that returned a value would skip it.
    if (result === undefined || result === null) {
      console.info('刷新');
      this.getDeviceList();
    }
  }

  toDeviceShare(chargerNo: string): void {
    void navigator.push('/deviceShare', { chargerNo });
  }
}
