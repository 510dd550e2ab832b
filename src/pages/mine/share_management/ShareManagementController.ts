/*
 * Loads four lists, the stations and chargers the user shares and those shared with the user, and
 * ends single shares. `getData` picks two of the lists by `tabIndex` and hands their loaders'
 * promises to `drawTogether`; each loader goes through `fetch`, which decodes the reply into an
 * `Rx` list under that list's own `Load`. Ending a share goes straight to `post` and, once the
 * server agrees, takes the row out of the local list instead of asking for the list again.
 */
import { Controller, findOrRegister } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { tr } from '../../../framework/i18n';
import { navigator } from '../../../framework/router';
import { HttpService, type RequestEnd } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { Load } from '../../../common/refresh/LoadState';
import { drawTogether } from '../../../common/refresh/drawTogether';
import { Json } from '../../../models/json';
import { ShareStationMo } from '../../../models/user/share_management/ShareStationMo';
import { ShareChargerMo } from '../../../models/user/share_management/ShareChargerMo';
import { HomeController } from '../../home/HomeController';
import { withoutEntry } from './leaveRule';

const STATION = '/api/station-share-mgt-station/';
const CHARGER = '/api/station-share-mgt-charger/';

/** The home tab's reload of its station list, once the home tab provides it. */
type StationListReloader = { getStationFindList?: (showLoading: boolean) => void };

/** What the user shares and what others share with them, by stations and chargers. */
export class ShareManagementController extends Controller {
  readonly homeController = findOrRegister(HomeController);
  readonly tabIndex = new Rx(0);
  readonly stationSharedFromMe = new Rx<ShareStationMo[]>([]);
  readonly stationSharedToMe = new Rx<ShareStationMo[]>([]);
  readonly deviceSharedFromMe = new Rx<ShareChargerMo[]>([]);
  readonly deviceSharedToMe = new Rx<ShareChargerMo[]>([]);
  /** The load of each of the four lists. */
  readonly stationSharedFromMeLoad = new Load();
  readonly stationSharedToMeLoad = new Load();
  readonly deviceSharedFromMeLoad = new Load();
  readonly deviceSharedToMeLoad = new Load();

  /** The loads of the lists that the screen's first frame shows. */
  firstLoad: Promise<void> = Promise.resolve();

  /**
   * The index has to be set first, because `getData` reads it to choose the lists. Selecting the
   * tab that is already shown asks the server again.
   */
  selectTab(index: number): void {
    this.tabIndex.value = index;
    void this.getData();
  }

  /** Loads the shown tab's two lists; the tab is drawn once, when both replies are in. */
  getData(): Promise<void> {
    // Index 0 means the user's own shares, and every other value takes the to-me pair. It is read
    // once so that both arrays below speak of the same tab.
    const mine = this.tabIndex.value === 0;
    // Both loaders are called while the arguments are evaluated, so neither waits for the other.
    // The first array must name the list and the load state of each loader in the second.
    return drawTogether(
      mine
        ? [
            this.stationSharedFromMe,
            this.deviceSharedFromMe,
            this.stationSharedFromMeLoad.state,
            this.deviceSharedFromMeLoad.state,
          ]
        : [
            this.stationSharedToMe,
            this.deviceSharedToMe,
            this.stationSharedToMeLoad.state,
            this.deviceSharedToMeLoad.state,
          ],
      mine
        ? [this.getStationSharedFromMe(), this.getDeviceSharedFromMe()]
        : [this.getStationSharedToMe(), this.getDeviceSharedToMe()],
    );
  }

  /**
   * Besides `getData`, the card's retry and the return from the edit page call this directly; then
   * only this one list is loaded, outside `drawTogether`.
   */
  getStationSharedFromMe(): Promise<RequestEnd> {
    return this.fetch(
      STATION + 'get-shared-from-me',
      this.stationSharedFromMe,
      this.stationSharedFromMeLoad,
      ShareStationMo.fromJson,
    );
  }

  getDeviceSharedFromMe(): Promise<RequestEnd> {
    return this.fetch(
      CHARGER + 'get-shared-from-me',
      this.deviceSharedFromMe,
      this.deviceSharedFromMeLoad,
      ShareChargerMo.fromJson,
    );
  }

  getStationSharedToMe(): Promise<RequestEnd> {
    return this.fetch(
      STATION + 'get-shared-to-me',
      this.stationSharedToMe,
      this.stationSharedToMeLoad,
      ShareStationMo.fromJson,
    );
  }

  getDeviceSharedToMe(): Promise<RequestEnd> {
    return this.fetch(
      CHARGER + 'get-shared-to-me',
      this.deviceSharedToMe,
      this.deviceSharedToMeLoad,
      ShareChargerMo.fromJson,
    );
  }

  /**
   * The row goes only in the success callback, so a refused request leaves the list as it was and
   * shows the message from `post`.
   */
  cancelShareStation(stationId: number, index: number): void {
    this.post(STATION + 'cancel-share-from-me', { stationId }, () => {
      ToastClass.showToast(tr('common.cancelShareSuccess.text'));
      // The match runs against the list as it is when the reply arrives. With stations 7, 8, 9 and
      // a swipe on 9 (`index` 2), if 7 has gone meanwhile, position 2 is past the end and the
      // search finds 9 at position 1.
      this.remove(this.stationSharedFromMe, (s) => s.id === stationId, index);
    });
  }

  /**
   * Chargers are identified by the string `no`, where stations use a numeric id.
   */
  cancelShareDevice(chargerNo: string, index: number): void {
    this.post(CHARGER + 'cancel-share-from-me', { chargerNo }, () => {
      ToastClass.showToast(tr('common.cancelShareSuccess.text'));
      this.remove(this.deviceSharedFromMe, (c) => c.no === chargerNo, index);
    });
  }

  quitSharedStation(stationId: number, index: number): void {
    this.post(STATION + 'cancel-share-to-me', { stationId }, () => {
      ToastClass.showToast(tr('common.exitShareSuccess.text'));
      this.remove(this.stationSharedToMe, (s) => s.id === stationId, index);
      // The home tab's station list is reloaded too, without its loading display. The cast lets
      // the method be absent, and `?.` then skips the call.
      (this.homeController as StationListReloader).getStationFindList?.(false);
    });
  }

  quitSharedDevice(chargerNo: string, index: number): void {
    this.post(CHARGER + 'cancel-share-to-me', { chargerNo }, () => {
      ToastClass.showToast(tr('common.exitShareSuccess.text'));
      this.remove(this.deviceSharedToMe, (c) => c.no === chargerNo, index);
    });
  }

  async toEditStationPage(name: string, id: number): Promise<void> {
    const result = await navigator.push('/editStation', { title: name, id });
    // Only a page that closes with a result causes a reload; null or undefined leaves the list
    // alone.
    if (result !== null && result !== undefined) this.getStationSharedFromMe();
  }

  toDeviceSharePage(chargerNo: string): void {
    void navigator.push('/deviceShare', { chargerNo });
  }

  /** Drops the row that a swipe acted on: found by its id or number, not by its old position. */
  private remove<T>(list: Rx<T[]>, matches: (entry: T) => boolean, index: number): void {
    // `withoutEntry` returns a new array, so the `Rx` is given a new value rather than a list
    // changed in place.
    list.value = withoutEntry(list.value, matches, index);
  }

  /** Loads one list; a reply with an entry that does not read is no reply (no half list). */
  private fetch<T>(
    url: string,
    target: Rx<T[]>,
    load: Load,
    decode: (entry: unknown) => T,
  ): Promise<RequestEnd> {
    // The request is passed as a function, not as a running promise, so `load` is in charge of
    // starting it and sees how it ends.
    return load.run(() =>
      this.post(url, {}, (data) => {
        // All entries are decoded before the assignment: if the third of five throws, `target`
        // keeps its former list. The arrow passes the entry alone, without the index and array
        // that `map` would add.
        target.value = Json.list(Json.map(data), 'list').map((entry) => decode(entry));
      }),
    );
  }

  private post(
    url: string,
    body: Record<string, unknown>,
    onSuccess: (data: unknown) => void,
  ): Promise<RequestEnd> {
    // The one way out to the server for this class. Callers get just the `data` part of a
    // successful envelope, and a failure shows its message here, so they need no error handling of
    // their own.
    return new HttpService().post(
      url,
      body,
      (envelope) => onSuccess(envelope.data),
      (message) => ToastClass.showToast(message),
    );
  }
}
