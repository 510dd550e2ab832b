import { Controller } from '../../../../../../framework/registry';
import { Rx } from '../../../../../../framework/Rx';
import { navigator } from '../../../../../../framework/router';
import { apiUrl } from '../../../../../../common/http/HttpService';
import { PagedList, postPage } from '../../../../../../common/refresh/PagedList';
import { formatDate } from '../../../../../../common/dialog/filter_dialog_content/filterDates';
import { BalanceRecordMo } from './BalanceRecordMo';

/** A filter date as the history request takes it: "YYYY-MM-DD" of the local date, or null. */
const dateText = (date: Date | null) => (date ? formatDate(date) : null);

/**
 * The withdrawal history, 10 a page, under the date filter. Paging: a load-more that fails or gets
 * no reply steps the page back; a reload while a page is out waits for it and drops its reply.
 */
export class MyWalletController extends Controller {
  readonly pageSize = 10;
  readonly filterOpen = new Rx<boolean>(false);
  filterStartDate: Date | null = null;
  filterEndDate: Date | null = null;
  /** The first page's load, begun as the screen opens. */
  firstLoad: Promise<void> = Promise.resolve();
  private readonly paged = new PagedList<BalanceRecordMo>(
    (pageIndex, pageSize) =>
      postPage(
        apiUrl('/api/op-balance-record/find-one-page2'),
        {
          pageSize,
          pageIndex,
          beginDate: dateText(this.filterStartDate),
          endDate: dateText(this.filterEndDate),
        },
        BalanceRecordMo.fromJson,
      ),
    this.pageSize,
  );
  readonly refreshController = this.paged.refreshController;
  readonly total = this.paged.total;
  readonly records = this.paged.list;
  readonly loadState = this.paged.loadState;

  get pageIndex(): number {
    return this.paged.pageIndex;
  }

  get isRefreshing(): boolean {
    return this.paged.isRefresh;
  }

  /** Page 1 with nothing loaded; a footer that showed "no more" may load again. */
  initGetData(): Promise<void> {
    this.refreshController.resetFooter();
    return this.paged.loadFirst();
  }

  onRefresh(): Promise<void> {
    return this.paged.refresh();
  }

  onLoad(): Promise<void> {
    return this.paged.loadMore();
  }

  getWithdrawnRecord({ onLoad = false } = {}): Promise<void> {
    return this.paged.request(onLoad);
  }

  toggleFilter(): void {
    this.filterOpen.value = !this.filterOpen.value;
  }

  applyFilter(startDate: Date | null, endDate: Date | null): void {
    this.filterStartDate = startDate;
    this.filterEndDate = endDate;
    void this.initGetData();
  }

  toSatementPage(id: number): void {
    void navigator.push('/statementPage', { id });
  }
}
