/*
 * Keeps the station and charger choice twice: the picker copy follows taps in the filter panel,
 * the selected copy goes into the records query. Opening the panel copies selected to picker, and
 * confirming copies picker to selected and reloads, so a panel that is closed without confirming
 * leaves the records query as it was. Paging, total and load state belong to one PagedList, which
 * calls back into fetchRecords for its pages. The lists behind the two pickers load separately,
 * once the first page's promise has resolved.
 */
import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { tr } from '../../../framework/i18n';
import { navigator } from '../../../framework/router';
import { whenIdle } from '../../../framework/prefetch';
import { apiUrl } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { PagedList, postPage } from '../../../common/refresh/PagedList';
import { Load, optionsIn } from '../../../common/refresh/LoadState';
import { RequestPath } from '../../../common/refresh/RequestPath';
import type { RefreshController } from '../../../common/refresh/RefreshController';
import type { FilterPanelResult } from '../../../common/dialog/filter_dialog_content/FilterPanel';
import { showListPicker } from '../../../common/dialog/WheelPickerSheet';
import { Json } from '../../../models/json';
import { DeviceChargeRecordMo } from '../../../models/charger_info/DeviceChargeRecordMo';
import { StationMo } from '../../../models/user/charge_records/StationMo';
import { ChargerMo } from '../../../models/user/charge_records/ChargerMo';
import { chargeRecordQuery, type DeviceChoice, type StationChoice } from './chargeRecordQuery';

const RECORDS_URL = '/api/charging-session/find-page-simple-myself';
/** At most this long after the records' first page the picker lists are asked for. */
const PICKER_LISTS_WAIT_MS = 300;

/** The user's own charge records over all of their chargers, with the filter panel's state. */
export class ChargeRecordsController extends Controller {
  /**
   * Field initialisers run from top to bottom, so this must stay above refreshController, total,
   * recordList and the others that take their value from it. The arrow function reads the filter
   * fields when it is called, not when it is created.
   */
  private readonly pages = new PagedList<DeviceChargeRecordMo>(
    (pageIndex, pageSize) => this.fetchRecords(pageIndex, pageSize),
    20,
  );
  readonly refreshController: RefreshController = this.pages.refreshController;
  readonly showFilter = new Rx(false);
  readonly stationList = new Rx<StationMo[]>([]);
  readonly deviceList = new Rx<ChargerMo[]>([]);
  /** The options of the panel's station and charger pickers. */
  readonly stationListLoad = new Load();
  readonly deviceListLoad = new Load();
  /**
   * Each picker list has its own RequestPath and Load, so one list's progress or failure is not
   * recorded as the other's. The Load fields must be declared first, since they are passed in
   * here.
   */
  private readonly stations = new RequestPath(this.stationListLoad);
  private readonly devices = new RequestPath(this.deviceListLoad);
  /**
   * Id 0 stands for no station restriction: chargeRecordQuery turns it into a null stationId, and
   * getDeviceList leaves the key out. The name doubles as the label the panel shows while nothing
   * is picked.
   */
  private readonly allStations: StationChoice = { id: 0, name: tr('common.station.text') };
  private readonly allDevices: DeviceChoice = { no: '', name: tr('common.device.text') };
  /**
   * Each of the four choices gets its own spread copy, so no two of them share an object with each
   * other or with the defaults.
   */
  readonly selectedStation = new Rx<StationChoice>({ ...this.allStations });
  readonly selectedDevice = new Rx<DeviceChoice>({ ...this.allDevices });
  readonly pickerStation = new Rx<StationChoice>({ ...this.allStations });
  readonly pickerDevice = new Rx<DeviceChoice>({ ...this.allDevices });
  readonly pageSize = this.pages.pageSize;
  readonly total: Rx<number> = this.pages.total;
  readonly recordList: Rx<DeviceChargeRecordMo[]> = this.pages.list;
  readonly loadState = this.pages.loadState;
  /**
   * The dates and the type label are plain fields, not Rx, so setting them redraws nothing by
   * itself. The page passes them to the panel as its initial values.
   */
  startDate: Date | null = null;
  endDate: Date | null = null;
  /**
   * Held as a translated label, because recordTypeOf compares it with the translations of the two
   * narrower types; a label that matches neither is sent as a null type.
   */
  orderType = tr('common.allRecords.text');
  /** The first page's load, begun as the screen opens. */
  firstLoad: Promise<void> = Promise.resolve();
  private closed = false;

  get pageIndex(): number {
    return this.pages.pageIndex;
  }
  set pageIndex(value: number) {
    this.pages.pageIndex = value;
  }
  get isRefresh(): boolean {
    return this.pages.isRefresh;
  }
  set isRefresh(value: boolean) {
    this.pages.isRefresh = value;
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * Replaces the resolved default of firstLoad with the running load, so this has to run before
   * anyone waits on firstLoad.
   */
  initGetData(): void {
    this.firstLoad = this.pages.loadFirst();
    // The filter's picker lists wait until the records are drawn, so as not to hold them up.
    void this.firstLoad.then(() =>
      whenIdle(() => {
        // The screen can be closed between the end of the first page and this callback; without
        // the check, two requests would still go out for it.
        if (this.closed) return;
        this.getStationList();
        this.getDeviceList();
      }, PICKER_LISTS_WAIT_MS),
    );
  }

  /** Requests page `pageIndex` with the filter in force. */
  getDeviceChargeRecord({ onLoad = false }: { onLoad?: boolean } = {}): Promise<void> {
    return this.pages.request(onLoad);
  }

  onRefresh(): Promise<void> {
    return this.pages.refresh();
  }

  onLoad(): Promise<void> {
    return this.pages.loadMore();
  }

  /** A reply with an entry that does not read is no reply (no half list). */
  getStationList(): void {
    void this.stations.ask(
      '/api/station/find-mine-list',
      {},
      (envelope) => {
        // The whole array is built before it is assigned, so an entry whose fromJson throws leaves
        // the previous list in place.
        this.stationList.value = Json.list(Json.map(envelope.data), 'list').map((entry) =>
          StationMo.fromJson(entry),
        );
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /**
   * The chargers of the station picked in the panel, or all of the user's chargers: the list of
   * another station is not offered for this one while it loads.
   */
  getDeviceList(): void {
    // Reads the panel's choice rather than the applied one, so the charger list follows a station
    // that is not confirmed yet. Id 7 posts { stationId: 7 }, id 0 posts an empty body.
    const stationId = this.pickerStation.value.id;
    void this.devices.ask(
      '/api/charger/find-mine-list',
      stationId !== 0 ? { stationId } : {},
      (envelope) => {
        this.deviceList.value = Json.list(Json.map(envelope.data), 'list').map((entry) =>
          ChargerMo.fromJson(entry),
        );
      },
      (message) => ToastClass.showToast(message),
    );
  }

  async showPickerStation(): Promise<void> {
    if (!(await optionsIn(this.stationListLoad, () => this.getStationList()))) return;
    // The array is kept in a local so that the index coming back from the picker refers to the
    // same entries whose names were shown, even if stationList is replaced meanwhile.
    const stations = this.stationList.value;
    const index = await showListPicker(stations.map((s) => s.name));
    const station = index === null ? undefined : stations[index];
    if (!station) return;
    this.pickerStation.value = { id: station.id, name: station.name };
    // The charger picked earlier may belong to another station, so it goes back to all chargers.
    // The new station must already be stored, because getDeviceList reads its id.
    this.pickerDevice.value = { ...this.allDevices };
    this.getDeviceList();
  }

  async showPickerDevice(): Promise<void> {
    if (!(await optionsIn(this.deviceListLoad, () => this.getDeviceList()))) return;
    const chargers = this.deviceList.value;
    const index = await showListPicker(chargers.map((c) => c.name));
    // A null index, or one without an entry, gives undefined, and the earlier choice stays.
    const charger = index === null ? undefined : chargers[index];
    if (!charger) return;
    this.pickerDevice.value = { no: charger.no, name: charger.name };
  }

  /** The page bar's filter action: the panel opens (or closes) on the applied station and charger. */
  toggleFilter(): void {
    this.pickerStation.value = { ...this.selectedStation.value };
    this.pickerDevice.value = { ...this.selectedDevice.value };
    this.showFilter.value = !this.showFilter.value;
  }

  /**
   * Leaves the picker copies as they are; the next toggleFilter overwrites them from the applied
   * choice.
   */
  closeFilter(): void {
    this.showFilter.value = false;
  }

  /**
   * Touches only the picker copies, so the records keep their current filter until applyFilter
   * runs.
   */
  resetPickers(): void {
    this.pickerStation.value = { ...this.allStations };
    this.pickerDevice.value = { ...this.allDevices };
  }

  /**
   * All five values must be stored before onRefresh, because fetchRecords builds its query from
   * these fields and not from the panel's result.
   */
  applyFilter(result: FilterPanelResult): void {
    this.selectedStation.value = { ...this.pickerStation.value };
    this.selectedDevice.value = { ...this.pickerDevice.value };
    this.startDate = result.startDate;
    this.endDate = result.endDate;
    this.orderType = result.orderType;
    void this.onRefresh();
  }

  toRecordDetail(record: DeviceChargeRecordMo): void {
    void navigator.push('/recordDetail', { id: record.id });
  }

  /**
   * Builds the query anew on each call: page 2 with station 7 applied sends pageIndex 2 and
   * stationId 7.
   */
  private fetchRecords(pageIndex: number, pageSize: number) {
    const params = chargeRecordQuery(pageIndex, pageSize, {
      selectedStation: this.selectedStation.value,
      selectedDevice: this.selectedDevice.value,
      startDate: this.startDate,
      endDate: this.endDate,
      orderType: this.orderType,
    });
    console.info('获取设备充电记录参数: ' + JSON.stringify(params));
    return postPage(apiUrl(RECORDS_URL), params, DeviceChargeRecordMo.fromJson);
  }
}
