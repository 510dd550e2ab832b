/*
 * Holds the filter and opens the follow-up screens for one charger's records, while PagedList does
 * the paging. Opening, refreshing and loading more all go through that list, which calls back into
 * `fetchRecords` for the page it wants. The request body is built at that moment from the current
 * filter fields and the home tab's current charger. A changed filter must therefore be stored
 * before a refresh is started. The list, total and load state offered to the page are the paged
 * list's own objects.
 */
import { Controller, registry } from '../../../framework/registry';
import { tr } from '../../../framework/i18n';
import { navigator } from '../../../framework/router';
import { apiUrl } from '../../../common/http/HttpService';
import { PagedList, postPage } from '../../../common/refresh/PagedList';
import type { RefreshController } from '../../../common/refresh/RefreshController';
import type { FilterPanelResult } from '../../../common/dialog/filter_dialog_content/FilterPanel';
import { formatDate } from '../../../common/dialog/filter_dialog_content/filterDates';
import { DeviceChargeRecordMo } from '../../../models/charger_info/DeviceChargeRecordMo';
import { HomeController } from '../../home/HomeController';
import { recordTypeOf } from '../../mine/charge_records/chargeRecordQuery';

const RECORDS_URL = '/api/charging-session/find-page-simple';

/** The body of one page of a charger's records: always these seven keys, in this order. */
export function deviceChargeRecordQuery(
  pageIndex: number,
  pageSize: number,
  chargerNo: string,
  startDate: Date | null,
  endDate: Date | null,
  orderType: string,
): Record<string, unknown> {
  // The order of these properties is the order of the keys in the serialized body. An absent date
  // is sent as null rather than left out: with no dates and the label for all records, beginDate,
  // endDate and type are all null.
  return {
    pageSize,
    pageIndex,
    chargerNo,
    ignorePaging: false,
    beginDate: startDate ? formatDate(startDate) : null,
    endDate: endDate ? formatDate(endDate) : null,
    type: recordTypeOf(orderType),
  };
}

/** The charge records of the charger selected on the home tab, 20 a page, with the filter. */
export class DeviceChargeRecordsController extends Controller {
  readonly homeController = registry.findOrRegister(HomeController, () => new HomeController());
  /**
   * The arrow function delays `fetchRecords` until a page is wanted, so it sees the filter as it
   * is then. This field must stay above the ones below, because field initializers run in order
   * and those read `this.pages`.
   */
  private readonly pages = new PagedList<DeviceChargeRecordMo>(
    (pageIndex, pageSize) => this.fetchRecords(pageIndex, pageSize),
    20,
  );
  /**
   * These fields alias the paged list's members, so a change made by a load is visible here
   * without copying.
   */
  readonly refreshController: RefreshController = this.pages.refreshController;
  readonly pageSize = this.pages.pageSize;
  readonly total = this.pages.total;
  readonly recordList = this.pages.list;
  readonly loadState = this.pages.loadState;
  startDate: Date | null = null;
  endDate: Date | null = null;
  /**
   * Holds the translated label, not a type number; `recordTypeOf` turns it into the type when the
   * body is built. The label is read in the language in force when the controller is created.
   */
  orderType = tr('common.allRecords.text');
  /** The first page's load, begun as the screen opens. */
  firstLoad: Promise<void> = Promise.resolve();

  /**
   * An accessor rather than a field, because a number copied at construction would not follow the
   * paging.
   */
  get pageIndex(): number {
    return this.pages.pageIndex;
  }
  set pageIndex(value: number) {
    this.pages.pageIndex = value;
  }
  get isRefresh(): boolean {
    return this.pages.isRefresh;
  }

  override onInit(): void {
    // The promise is kept so that the route's start can wait for the same load instead of sending
    // a second request.
    this.firstLoad = this.pages.loadFirst();
  }

  /** Requests page `pageIndex` with the filter in force; `onLoad` marks a load-more. */
  getDeviceChargeRecord({ onLoad = false }: { onLoad?: boolean } = {}): Promise<void> {
    return this.pages.request(onLoad);
  }

  onRefresh(): Promise<void> {
    return this.pages.refresh();
  }

  onLoad(): Promise<void> {
    return this.pages.loadMore();
  }

  /** The filter panel's confirm: its dates and record type, then a refresh from page 1. */
  applyFilter(result: FilterPanelResult): Promise<void> {
    // All three fields are set before the refresh, because `fetchRecords` reads them while
    // building page 1. Later pages then use the same filter.
    this.startDate = result.startDate;
    this.endDate = result.endDate;
    this.orderType = result.orderType;
    return this.onRefresh();
  }

  toRecordsDetailPage(id: number): void {
    void navigator.push('/recordDetail', { id });
  }

  toDataStatisticsPage(): void {
    void navigator.push('/dataStatistics');
  }

  toExportRecordsPage(): void {
    // Reads the charger number at the tap, so the export concerns the charger selected at that
    // time.
    void navigator.push('/exportRecords', {
      chargerNo: this.homeController.currentChargerNo.value,
    });
  }

  private fetchRecords(pageIndex: number, pageSize: number) {
    const params = deviceChargeRecordQuery(
      pageIndex,
      pageSize,
      this.homeController.currentChargerNo.value,
      this.startDate,
      this.endDate,
      this.orderType,
    );
    console.info('获取设备充电记录参数: ' + JSON.stringify(params));
    // `fromJson` is handed over as a bare function, so it must not depend on `this`.
    return postPage(apiUrl(RECORDS_URL), params, DeviceChargeRecordMo.fromJson);
  }
}
