import { Controller } from '../../../../../framework/registry';
import { Rx } from '../../../../../framework/Rx';
import { apiUrl } from '../../../../../common/http/HttpService';
import { PagedList, postPage } from '../../../../../common/refresh/PagedList';
import type { RefreshController } from '../../../../../common/refresh/RefreshController';
import { showListPicker } from '../../../../../common/dialog/WheelPickerSheet';
import type { JsonMap } from '../../../../../models/json';
import { StationOpDeviceMo } from '../../../../../models/user/operations_management/management/device/StationOpDeviceMo';
import { StationOpDeviceSummaryMo } from '../../../../../models/user/operations_management/management/device/StationOpDeviceSummaryMo';
import { RequestPath } from '../../../../../common/refresh/RequestPath';
import { getOpStationList, stationEntry } from '../../opStationList';
import { Load, optionsIn } from '../../../../../common/refresh/LoadState';
import { DEVICE_STATUSES, statusLabel } from './deviceStatus';

/**
 * The console's device tab: the station and status filters, the counts per status and the
 * chargers, 10 a page. A filter change or a pull while a page is outstanding waits for it, drops
 * its reply and asks for page 1; a load-more that fails or gets no reply steps the page back.
 */
export class DeviceController extends Controller {
  private readonly pages = new PagedList<StationOpDeviceMo>(
    (pageIndex, pageSize) => this.fetchDevices(pageIndex, pageSize),
    10,
    {
      onPage: (page) => {
        try {
          this.deviceSummary.value = StationOpDeviceSummaryMo.fromJson(page.data?.summary);
        } catch (error) {
          console.warn('summary unreadable', String(error));
        }
      },
    },
  );
  readonly refreshController: RefreshController = this.pages.refreshController;
  readonly pageSize = this.pages.pageSize;
  readonly total: Rx<number> = this.pages.total;
  readonly deviceList: Rx<StationOpDeviceMo[]> = this.pages.list;
  readonly loadState = this.pages.loadState;
  readonly chargerStatus = new Rx<number>(0);
  readonly chargerStatusText = new Rx<string>('全部');
  readonly stationList = new Rx<JsonMap[]>([]);
  readonly stationListLoad = new Load();
  private readonly stations = new RequestPath(this.stationListLoad);
  readonly stationName = new Rx<string>('全部站点');
  stationId = 0;
  /** The counts per status of the latest page that had them; null until one came in. */
  readonly deviceSummary = new Rx<StationOpDeviceSummaryMo | null>(null);

  get pageIndex(): number {
    return this.pages.pageIndex;
  }
  get isRefreshing(): boolean {
    return this.pages.isRefresh;
  }

  /** The first page of chargers, which the tab's first frame shows. */
  firstLoad: Promise<void> = Promise.resolve();

  /** The page's first loads: the stations, then the first page of everything. */
  start(): void {
    void this.getOpStationList();
    this.firstLoad = this.getDeviceList();
  }

  getOpStationList(): Promise<unknown> {
    return getOpStationList(this.stationList, this.stations);
  }

  /** Requests page `pageIndex` under the filters. */
  getDeviceList({ onLoad = false }: { onLoad?: boolean } = {}): Promise<void> {
    return this.pages.request(onLoad);
  }

  /** Back to page 1 of the current filters, without the refresh indicator. */
  private applyFilters(): Promise<void> {
    return this.pages.loadFirst();
  }

  onRefresh(): Promise<void> {
    return this.pages.refresh();
  }

  onLoad(): Promise<void> {
    return this.pages.loadMore();
  }

  cardOntap(code: number): Promise<void> {
    this.chargerStatus.value = code;
    this.chargerStatusText.value = statusLabel(code);
    return this.applyFilters();
  }

  async showPickerOpStation(): Promise<void> {
    if (!(await optionsIn(this.stationListLoad, () => this.getOpStationList()))) return;
    const stations = this.stationList.value;
    const index = await showListPicker(stations.map((s) => stationEntry(s).name));
    if (index === null || !stations[index]) return;
    const { id, name } = stationEntry(stations[index]);
    this.stationName.value = name;
    this.stationId = id;
    await this.applyFilters();
  }

  async showPickerChargerStatus(): Promise<void> {
    const index = await showListPicker(DEVICE_STATUSES.map((s) => s.label));
    if (index === null) return;
    this.chargerStatus.value = index;
    this.chargerStatusText.value = statusLabel(index);
    await this.applyFilters();
  }

  private fetchDevices(pageIndex: number, pageSize: number) {
    const params = {
      pageSize,
      pageIndex,
      stationId: this.stationId,
      chargerStatus: this.chargerStatus.value,
    };
    console.info('获取设备列表参数: ' + JSON.stringify(params));
    return postPage(apiUrl('/api/station-op/find-device-list'), params, StationOpDeviceMo.fromJson);
  }
}
