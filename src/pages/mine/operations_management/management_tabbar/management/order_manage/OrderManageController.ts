/*
 * Runs the operator's order list: its paged requests, its filter and the routes to the detail and
 * export pages. A station choice has two stages: the picker writes only pickedStation, and
 * applyFilter copies it into currentStation, which the requests and the export read. The dates and
 * the status arrive with applyFilter itself, which then reloads the list. The station list has a
 * load state of its own, apart from that of the orders.
 */
import { Controller } from '../../../../../../framework/registry';
import { Rx } from '../../../../../../framework/Rx';
import { tr } from '../../../../../../framework/i18n';
import { navigator } from '../../../../../../framework/router';
import { HttpService, apiUrl } from '../../../../../../common/http/HttpService';
import { PagedList, postPage } from '../../../../../../common/refresh/PagedList';
import { RefreshController } from '../../../../../../common/refresh/RefreshController';
import { ToastClass } from '../../../../../../common/toast/ToastClass';
import { showListPicker } from '../../../../../../common/dialog/WheelPickerSheet';
import type { JsonMap } from '../../../../../../models/json';
import { SessionOpOrderMo } from './SessionOpOrderMo';
import { RequestPath } from '../../../../../../common/refresh/RequestPath';
import { getOpStationList } from '../../../opStationList';
import { Load, optionsIn } from '../../../../../../common/refresh/LoadState';
import { filterDate, orderStatusCode } from './orderFilter';

export interface StationChoice {
  id: number;
  name: string;
}

/**
 * A function rather than a constant, so the label is looked up at each call and each Rx starts
 * with its own object. Id 0 means that no station filter applies.
 */
const allStations = (): StationChoice => ({ id: 0, name: tr('common.station.text') });

/**
 * The operator's orders, 20 a page, under the applied filter. Paging: a load-more that fails or
 * gets no reply steps the page back; a reload started while a page is outstanding waits for it,
 * drops its reply and then asks for page 1.
 */
export class OrderManageController extends Controller {
  /**
   * Has to stay above the fields that are taken from it, because field initialisers run in order.
   * The callback touches "this" only when a page is requested, so it can use http, which is
   * declared further down.
   */
  private readonly pages = new PagedList<SessionOpOrderMo>(
    (pageIndex, pageSize) => this.fetchOrders(pageIndex, pageSize),
    20,
    // A refused reload still ends its indicator as done; the toast tells what went wrong.
    { refusedRefreshEnds: 'success' },
  );
  readonly refreshController: RefreshController = this.pages.refreshController;
  readonly filterOpen = new Rx<boolean>(false);
  readonly pageSize = this.pages.pageSize;
  readonly total: Rx<number> = this.pages.total;
  readonly stationList = new Rx<JsonMap[]>([]);
  readonly stationListLoad = new Load();
  /**
   * Reports into stationListLoad, which must therefore be declared before it.
   */
  private readonly stations = new RequestPath(this.stationListLoad);
  startDate: Date | null = null;
  endDate: Date | null = null;
  orderStatus = '全部';
  readonly orderList: Rx<SessionOpOrderMo[]> = this.pages.list;
  readonly loadState = this.pages.loadState;
  readonly currentStation = new Rx<StationChoice>(allStations());
  readonly pickedStation = new Rx<StationChoice>(allStations());
  private readonly http = new HttpService();

  get pageIndex(): number {
    return this.pages.pageIndex;
  }
  set pageIndex(value: number) {
    this.pages.pageIndex = value;
  }
  get isRefreshing(): boolean {
    return this.pages.isRefresh;
  }
  set isRefreshing(value: boolean) {
    this.pages.isRefresh = value;
  }

  /**
   * Starts both loads without waiting for either, so the orders do not depend on the station list.
   */
  start(): void {
    this.getOpStationList();
    void this.getchargingSessionOp();
  }

  getOpStationList(): void {
    void getOpStationList(this.stationList, this.stations);
  }

  private fetchOrders(pageIndex: number, pageSize: number) {
    const body: Record<string, unknown> = {
      status: orderStatusCode(this.orderStatus),
      beginDate: filterDate(this.startDate),
      endDate: filterDate(this.endDate),
      pageSize,
      pageIndex,
    };
    // Id 0 leaves the key out of the body altogether, while a station with id 7 adds "stationId:
    // 7".
    if (this.currentStation.value.id !== 0) body.stationId = this.currentStation.value.id;
    console.info('获取设备充电记录参数: ' + JSON.stringify(body));
    return postPage(
      apiUrl('/api/charging-session-op/find-one-page'),
      body,
      SessionOpOrderMo.fromJson,
    );
  }

  /** Requests page `pageIndex` under the applied filter. */
  getchargingSessionOp({ onLoad = false }: { onLoad?: boolean } = {}): Promise<void> {
    return this.pages.request(onLoad);
  }

  onRefresh(): Promise<void> {
    return this.pages.refresh();
  }

  onLoad(): void {
    void this.pages.loadMore();
  }

  async showPickerStation(): Promise<void> {
    if (!(await optionsIn(this.stationListLoad, () => this.getOpStationList()))) return;
    // Held in a local, so the index still points into the list that was shown if a reload replaces
    // stationList.value while the picker is open.
    const stations = this.stationList.value;
    // An entry without a text name becomes an empty row instead of being dropped, which keeps the
    // picker's index equal to the list's index.
    const index = await showListPicker(
      stations.map((s) => (typeof s.name === 'string' ? s.name : '')),
    );
    // No choice keeps the earlier pick, and the second test covers an index with no entry behind
    // it, as with an empty list.
    if (index === null || !stations[index]) return;
    const entry = stations[index];
    this.pickedStation.value = {
      id: typeof entry.id === 'number' ? Math.trunc(entry.id) : 0,
      name: typeof entry.name === 'string' ? entry.name : '',
    };
  }

  /**
   * Touches only the pending choice; the list keeps its applied station until the next
   * applyFilter.
   */
  resetPickedStation(): void {
    this.pickedStation.value = allStations();
  }

  /**
   * The four values are set before the reload, because fetchOrders reads them from the fields when
   * it builds the request.
   */
  applyFilter(result: { orderStatus: string; startDate: Date | null; endDate: Date | null }): void {
    // Copied, so the applied and the pending choice do not share one object.
    this.currentStation.value = { ...this.pickedStation.value };
    this.startDate = result.startDate;
    this.endDate = result.endDate;
    this.orderStatus = result.orderStatus;
    void this.onRefresh();
  }

  toggleFilter(): void {
    this.filterOpen.value = !this.filterOpen.value;
  }

  toOrderDetail(id: number): void {
    void navigator.push('/orderDetail', { id });
  }

  toOrderExportRecordsPage(): void {
    if (this.total.value === 0) {
      ToastClass.showToast('暂无数据');
      return;
    }
    // Status and dates go through the same conversions as in fetchOrders, so the export page gets
    // them in the form the list request uses. The station id is passed even when it is 0.
    void navigator.push('/orderExportRecords', {
      status: orderStatusCode(this.orderStatus),
      beginDate: filterDate(this.startDate),
      endDate: filterDate(this.endDate),
      stationId: this.currentStation.value.id,
    });
  }
}
