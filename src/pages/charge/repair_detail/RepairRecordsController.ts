/*
 * Pages through the repair records of one charger by putting a PagedList in front of the records
 * endpoint. The list, total, load state and refresh controller exposed here are the PagedList's
 * own objects, so a finished request reaches the screen without copying. chargerNo has to be set
 * before the first load.
 */
import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { apiUrl } from '../../../common/http/HttpService';
import { PagedList, postPage } from '../../../common/refresh/PagedList';
import type { RefreshController } from '../../../common/refresh/RefreshController';
import { ChargerRepairItemMo } from '../../../models/charger_info/device_repair/ChargerRepairItemMo';

const RECORDS_URL = '/api/charger-repair/find-one-page';

/** The repair records of one charger, ten to a page. */
export class RepairRecordsController extends Controller {
  readonly chargerNo = new Rx<string>('');
  /**
   * The callback reads chargerNo at each request, not at construction, so a number set later is
   * used from the next page on. This field must stay above those that take their values from it,
   * since initializers run in order.
   */
  private readonly pages = new PagedList<ChargerRepairItemMo>(
    (pageIndex, pageSize) =>
      postPage(
        apiUrl(RECORDS_URL),
        { pageSize, pageIndex, chargerNo: this.chargerNo.value },
        ChargerRepairItemMo.fromJson,
      ),
    10,
  );
  readonly refreshController: RefreshController = this.pages.refreshController;
  readonly pageSize = this.pages.pageSize;
  readonly total: Rx<number> = this.pages.total;
  readonly records: Rx<ChargerRepairItemMo[]> = this.pages.list;
  readonly loadState = this.pages.loadState;

  get pageIndex(): number {
    return this.pages.pageIndex;
  }
  get isRefreshing(): boolean {
    return this.pages.isRefresh;
  }

  /** The first page when the tab opens (no indicator to finish). */
  loadFirst(): Promise<void> {
    return this.pages.loadFirst();
  }

  /** Requests page `pageIndex`; `onLoad` marks a load-more. */
  getChargerRepairRecord({ onLoad = false }: { onLoad?: boolean } = {}): Promise<void> {
    return this.pages.request(onLoad);
  }

  onRefresh(): Promise<void> {
    return this.pages.refresh();
  }

  onLoad(): Promise<void> {
    return this.pages.loadMore();
  }
}
