import { Controller } from '../../../../../../framework/registry';
import { Rx } from '../../../../../../framework/Rx';
import { tr } from '../../../../../../framework/i18n';
import { navigator } from '../../../../../../framework/router';
import { HttpService } from '../../../../../../common/http/HttpService';
import { RefreshController } from '../../../../../../common/refresh/RefreshController';
import { ToastClass } from '../../../../../../common/toast/ToastClass';
import { showListPicker } from '../../../../../../common/dialog/WheelPickerSheet';
import { Json, type JsonMap } from '../../../../../../models/json';
import { SessionOpOrderMo } from './SessionOpOrderMo';
import { getOpStationList } from '../../../opStationList';
import { filterDate, orderStatusCode } from './orderFilter';

export interface StationChoice {
  id: number;
  name: string;
}

const allStations = (): StationChoice => ({ id: 0, name: tr('common.station.text') });

/**
 * The operator's orders, 20 a page, under the applied filter. Paging: a load-more that fails or
 * gets no reply steps the page back; a reload started while a page is outstanding waits for it,
 * drops its reply and then asks for page 1.
 */
export class OrderManageController extends Controller {
  readonly refreshController = new RefreshController();
  readonly filterOpen = new Rx<boolean>(false);
  readonly pageSize = 20;
  pageIndex = 1;
  readonly total = new Rx<number>(0);
  isRefreshing = false;
  readonly stationList = new Rx<JsonMap[]>([]);
  startDate: Date | null = null;
  endDate: Date | null = null;
  orderStatus = '全部';
  readonly orderList = new Rx<SessionOpOrderMo[]>([]);
  readonly currentStation = new Rx<StationChoice>(allStations());
  readonly pickedStation = new Rx<StationChoice>(allStations());
  private readonly http = new HttpService();
  /** Counts reloads; a reply to a request sent before the latest reload is dropped. */
  private generation = 0;
  private outstanding: Promise<void> | null = null;

  start(): void {
    this.getOpStationList();
    void this.getchargingSessionOp();
  }

  getOpStationList(): void {
    void getOpStationList(this.stationList);
  }

  private requestBody(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      status: orderStatusCode(this.orderStatus),
      beginDate: filterDate(this.startDate),
      endDate: filterDate(this.endDate),
      pageSize: this.pageSize,
      pageIndex: this.pageIndex,
    };
    if (this.currentStation.value.id !== 0) body.stationId = this.currentStation.value.id;
    return body;
  }

  async getchargingSessionOp({ onLoad = false } = {}): Promise<void> {
    const generation = this.generation;
    const body = this.requestBody();
    console.info('获取设备充电记录参数: ' + JSON.stringify(body));
    let answered = false;
    let failed = false;
    const request = this.http.post(
      '/api/charging-session-op/find-one-page',
      body,
      (envelope) => {
        answered = true;
        if (generation !== this.generation) return;
        const data = Json.map(envelope.data);
        this.total.value = Json.int(data, 'total');
        const list = [...this.orderList.value];
        for (const entry of Json.list(data, 'list')) list.push(SessionOpOrderMo.fromJson(entry));
        this.orderList.value = list;
      },
      (message) => {
        answered = true;
        failed = true;
        if (generation !== this.generation) return;
        ToastClass.showToast(message);
      },
    );
    this.outstanding = request;
    await request;
    if (this.outstanding === request) this.outstanding = null;
    if (generation !== this.generation) {
      // A reload took over: only release this request's own load indicator.
      if (onLoad) this.refreshController.finishLoad('success');
      return;
    }
    if (onLoad && (!answered || failed)) this.pageIndex = Math.max(1, this.pageIndex - 1);
    if (this.isRefreshing) {
      this.isRefreshing = false;
      this.refreshController.finishRefresh(answered ? 'success' : 'fail');
      this.refreshController.resetFooter();
    }
    if (onLoad) {
      const more = this.orderList.value.length < this.total.value;
      // A failed page shows the footer's retry; a tap there asks for the same page again.
      this.refreshController.finishLoad(!answered || failed ? 'fail' : more ? 'success' : 'noMore');
    }
  }

  async onRefresh(): Promise<void> {
    this.generation++;
    this.total.value = 0;
    this.pageIndex = 1;
    this.orderList.value = [];
    this.isRefreshing = true;
    const pending = this.outstanding;
    if (pending) await pending;
    await this.getchargingSessionOp();
  }

  onLoad(): void {
    if (this.orderList.value.length < this.total.value) {
      this.pageIndex += 1;
      void this.getchargingSessionOp({ onLoad: true });
    } else this.refreshController.finishLoad('noMore');
  }

  async showPickerStation(): Promise<void> {
    const stations = this.stationList.value;
    const index = await showListPicker(
      stations.map((s) => (typeof s.name === 'string' ? s.name : '')),
    );
    if (index === null || !stations[index]) return;
    const entry = stations[index];
    this.pickedStation.value = {
      id: typeof entry.id === 'number' ? Math.trunc(entry.id) : 0,
      name: typeof entry.name === 'string' ? entry.name : '',
    };
  }

  resetPickedStation(): void {
    this.pickedStation.value = allStations();
  }

  applyFilter(result: { orderStatus: string; startDate: Date | null; endDate: Date | null }): void {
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
    void navigator.push('/orderExportRecords', {
      status: orderStatusCode(this.orderStatus),
      beginDate: filterDate(this.startDate),
      endDate: filterDate(this.endDate),
      stationId: this.currentStation.value.id,
    });
  }
}
