/*
 * Loads the station list as soon as the controller is initialised and opens the screens that
 * create or edit a station. Every load goes through one Load, whose state the page watches next to
 * the list itself. A closing value from either screen decides whether the list is fetched again.
 */
import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { navigator } from '../../../framework/router';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { Load } from '../../../common/refresh/LoadState';
import { StationMgtMo } from '../../../models/home/station_management/StationMgtMo';
import { modelsOf } from './replyData';

/** The stations the signed-in user manages. */
export class StationManagementController extends Controller {
  readonly stationMgtList = new Rx<StationMgtMo[]>([]);
  readonly load = new Load();

  override onInit(): void {
    super.onInit();
    this.getStationFindMgtList();
  }

  getStationFindMgtList(): void {
    void this.load.run(() =>
      new HttpService().postHttpRequest(
        {},
        apiUrl('/api/station/find-mgt-list'),
        (envelope) => {
          console.info('find-mgt-list', JSON.stringify(envelope));
          // The reply is parsed before the list is touched, so if parsing throws, the stations
          // already shown stay in place.
          const list = modelsOf(envelope, 'list', StationMgtMo.fromJson);
          this.stationMgtList.value = [];
          this.stationMgtList.value = list;
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  async toCreateStationPage(): Promise<void> {
    // Any value other than undefined or null triggers the reload, even false; a screen that closes
    // without a value leaves the list as it is.
    const result = await navigator.push('/createStation');
    if (result !== undefined && result !== null) this.getStationFindMgtList();
  }

  async toEditStationPage(name: string, id: number): Promise<void> {
    // The editor takes its first app bar title and the station id from these arguments, so their
    // keys must stay title and id. Its back arrow closes with true, so the list reloads after such
    // a visit even if nothing was edited.
    const result = await navigator.push('/editStation', { title: name, id });
    if (result !== undefined && result !== null) this.getStationFindMgtList();
  }
}
