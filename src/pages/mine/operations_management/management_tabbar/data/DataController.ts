/*
 * Holds the data tab's filters and reports and keeps them in step. Each picker or tab handler
 * first writes the selection into the fields, then asks for the reports that depend on it; the
 * request bodies are built from those fields at the moment of asking. Every request goes through a
 * RequestPath tied to its own Load, and its handler writes the reply into Rx values for the page.
 * start() runs the first round with the defaults, and firstLoad tracks the three reports of that
 * round.
 */
import { Controller } from '../../../../../framework/registry';
import { Rx } from '../../../../../framework/Rx';
import { navigator } from '../../../../../framework/router';
import { Load, optionsIn } from '../../../../../common/refresh/LoadState';
import { RequestPath } from '../../../../../common/refresh/RequestPath';
import { drawTogether } from '../../../../../common/refresh/drawTogether';
import { showListPicker } from '../../../../../common/dialog/WheelPickerSheet';
import { Json, type JsonMap } from '../../../../../models/json';
import { TodayYesterdayMo } from '../../../../../models/user/operations_management/data/TodayYesterdayMo';
import { MonthDayMo } from '../../../../../models/user/operations_management/data/MonthDayMo';
import { getOpStationList, stationEntry } from '../../opStationList';
import { hideLoadingAndToast } from '../../opSuccess';
import { previous6Months, previous6Years, previous7Days } from './dataDates';
import { displayName } from '../../../../../utils/displayName';

/**
 * The empty chargerNo stands for no charger filter. Users of this entry spread it into a new
 * object, so the shared constant is not handed out.
 */
const ALL_CHARGERS: Readonly<JsonMap> = { chargerNo: '', name: '全部充电桩' };
/** The report "type" of each period tab: by month, by year, one day. */
const REPORT_TYPES = [2, 3, 1];

/**
 * Gives '' for a missing entry, a missing key or a value that is not a string, so callers can use
 * the result without a check.
 */
const text = (entry: JsonMap | undefined, key: string) =>
  entry && typeof entry[key] === 'string' ? (entry[key] as string) : '';

/**
 * The console's data tab: the station and charger filters, the period tab and chip, and the three
 * reports. Per report and for the station's charger list, the newest selection wins: an ask while
 * its path is busy goes out when the earlier request ends, and older replies are dropped.
 */
export class DataController extends Controller {
  readonly stationList = new Rx<JsonMap[]>([]);
  readonly stationName = new Rx<string>('全部站点');
  /**
   * A plain field, unlike its neighbours: changing it notifies nobody, and it matters only when
   * the next request body is built. The initial 0 goes with the name 全部站点.
   */
  stationId = 0;
  readonly chargerList = new Rx<JsonMap[]>([]);
  readonly chargerName = new Rx<string>('全部充电桩');
  readonly chargerNo = new Rx<string>('');
  readonly tabIndex = new Rx<number>(0);
  readonly dateList = new Rx<string[]>([]);
  readonly dateIndex = new Rx<number>(0);
  readonly todayYesterday = new Rx<TodayYesterdayMo>(new TodayYesterdayMo());
  readonly monthDay = new Rx<MonthDayMo>(new MonthDayMo());
  readonly dates = new Rx<unknown[]>([]);
  readonly energies = new Rx<unknown[]>([]);
  readonly fees = new Rx<unknown[]>([]);
  readonly sessions = new Rx<unknown[]>([]);
  /** The station picker's options, the charger picker's, and the three reports. */
  readonly stationListLoad = new Load();
  readonly chargerListLoad = new Load();
  readonly todayLoad = new Load();
  readonly periodLoad = new Load();
  readonly chartLoad = new Load();
  /**
   * Field initialisers run in order, so the Load objects have to be declared above the paths that
   * take them.
   */
  private readonly chargers = new RequestPath(this.chargerListLoad);
  private readonly stations = new RequestPath(this.stationListLoad);
  private readonly report1 = new RequestPath(this.todayLoad);
  private readonly report2 = new RequestPath(this.periodLoad);
  private readonly report3 = new RequestPath(this.chartLoad);

  /** The three reports, which the tab's first frame shows. */
  firstLoad: Promise<void> = Promise.resolve();

  /** The tab's first loads, with the defaults. */
  start(): void {
    // The station and charger lists are not part of firstLoad; they serve the pickers and may
    // arrive later than the reports.
    void this.getOpStationList();
    this.getFindChargerList();
    // Must be set before the reports are asked for, because periodBody takes its date from this
    // list and would otherwise send ''.
    this.dateList.value = this.getPrevious6Months();
    // The three reports are drawn together, once the last of them is in.
    this.firstLoad = drawTogether(
      [
        this.todayYesterday,
        this.monthDay,
        this.dates,
        this.energies,
        this.fees,
        this.sessions,
        this.todayLoad.state,
        this.periodLoad.state,
        this.chartLoad.state,
      ],
      [this.getTodayAndYesterdayData(), this.getMonthAndDayData(), this.getMonthAndDayStatistics()],
    );
  }

  getOpStationList(): Promise<unknown> {
    return getOpStationList(this.stationList, this.stations);
  }

  getFindChargerList(): void {
    void this.chargers.ask(
      '/api/station-op/find-charger-list',
      { stationId: this.stationId },
      (envelope) => {
        console.info(JSON.stringify(envelope));
        // Copied before the unshift below, so the list inside the reply stays unchanged.
        const list = [...Json.list(Json.map(envelope.data), 'list')];
        // The entry for all chargers takes index 0 and the station's own chargers follow from 1,
        // so the picker has an option even when the reply is empty.
        list.unshift({ ...ALL_CHARGERS });
        this.chargerList.value = list;
      },
      hideLoadingAndToast,
    );
  }

  getTodayAndYesterdayData(): Promise<unknown> {
    // This report's body has station and charger but no period, which is why changing the period
    // tab or chip does not ask for it again.
    return this.report1.ask(
      '/api/station-op-report/find-report1',
      { stationId: this.stationId, chargerNo: this.chargerNo.value },
      (envelope) => {
        console.info(JSON.stringify(envelope));
        this.todayYesterday.value = TodayYesterdayMo.fromJson(envelope.data);
      },
      hideLoadingAndToast,
    );
  }

  getMonthAndDayData(): Promise<unknown> {
    return this.report2.ask(
      '/api/station-op-report/find-report2',
      this.periodBody(),
      (envelope) => {
        console.info(JSON.stringify(envelope));
        this.monthDay.value = MonthDayMo.fromJson(envelope.data);
      },
      hideLoadingAndToast,
    );
  }

  getMonthAndDayStatistics(): Promise<unknown> {
    return this.report3.ask(
      '/api/station-op-report/find-report3',
      this.periodBody(),
      (envelope) => {
        console.info(JSON.stringify(envelope));
        const data = Json.map(envelope.data);
        console.info('统计数据：' + JSON.stringify(data));
        this.dates.value = this.listOf(data, 'dates');
        this.energies.value = this.listOf(data, 'energies');
        this.fees.value = this.listOf(data, 'fees');
        this.sessions.value = this.listOf(data, 'sessions');
      },
      hideLoadingAndToast,
    );
  }

  getPrevious6Months(): string[] {
    const list = previous6Months(new Date());
    console.info(JSON.stringify(list));
    return list;
  }

  getPrevious6Years(): string[] {
    const list = previous6Years(new Date());
    console.info(JSON.stringify(list));
    return list;
  }

  getPrevious7Days(date: Date): string[] {
    const list = previous7Days(date);
    console.info(JSON.stringify(list));
    return list;
  }

  /**
   * Switches the period tab and selects its first chip. Index 1, for example, loads the list of
   * years, and periodBody then sends type 3 with the first entry as date. currentDate is used only
   * for the day list and falls back to now.
   */
  byMonthOntap(index: number, currentDate?: Date): void {
    this.dateIndex.value = 0;
    this.tabIndex.value = index;
    this.dateList.value =
      index === 0
        ? this.getPrevious6Months()
        : index === 1
          ? this.getPrevious6Years()
          : this.getPrevious7Days(currentDate ?? new Date());
    // Both requests read tabIndex, dateList and dateIndex, so they have to come after the three
    // assignments above.
    this.getMonthAndDayData();
    this.getMonthAndDayStatistics();
  }

  /**
   * The index is a position in dateList; the list itself stays, and just the two period reports
   * are asked for again.
   */
  selectMontAndDayOntap(index: number): void {
    this.dateIndex.value = index;
    this.getMonthAndDayData();
    this.getMonthAndDayStatistics();
  }

  async showPickerOpStation(): Promise<void> {
    // The picker opens only once there are options to show; optionsIn is given the load to look at
    // and a way to ask again.
    if (!(await optionsIn(this.stationListLoad, () => this.getOpStationList()))) return;
    // Kept in a local so that the picked index refers to the list the wheel showed, even if a
    // reply replaces stationList meanwhile.
    const stations = this.stationList.value;
    const index = await showListPicker(stations.map((s) => stationEntry(s).name));
    // A dismissed picker gives null and leaves the whole selection as it was.
    if (index === null || !stations[index]) return;
    const { id, name } = stationEntry(stations[index]);
    this.stationName.value = name;
    // Set before the requests below, since the charger list and all three reports read the station
    // from this field.
    this.stationId = id;
    // Until the station's own list arrives, the wheel offers only all of its chargers.
    this.chargerList.value = [{ ...ALL_CHARGERS }];
    this.getFindChargerList();
    this.chargerName.value = '全部充电桩';
    // The old charger belongs to the previous station, so its number must be cleared before
    // sendReports; otherwise the new station would be asked about with it.
    this.chargerNo.value = '';
    this.sendReports();
  }

  async showPickerOpCharger(): Promise<void> {
    if (!(await optionsIn(this.chargerListLoad, () => this.getFindChargerList()))) return;
    // The same list serves the wheel's labels and the lookup afterwards, so index and entry match
    // even if a new list arrives while the wheel is open.
    const chargers = this.chargerList.value;
    const index = await showListPicker(chargers.map((c) => displayName(text(c, 'name'))));
    if (index === null || !chargers[index]) return;
    this.chargerName.value = displayName(text(chargers[index], 'name'));
    // Index 0 is normally the entry for all chargers, whose '' lifts the charger filter again.
    this.chargerNo.value = text(chargers[index], 'chargerNo');
    this.sendReports();
  }

  toOrderManagePage(): void {
    void navigator.push('/orderManage');
  }

  /**
   * For changes of station or charger, which affect all three reports; period changes call the
   * last two directly.
   */
  private sendReports(): void {
    this.getTodayAndYesterdayData();
    this.getMonthAndDayData();
    this.getMonthAndDayStatistics();
  }

  /**
   * Builds the body shared by the second and third report from the current selection. With
   * tabIndex 1 and dateIndex 2 it sends type 3 and the third entry of dateList. An unknown tab
   * falls back to type 2, and a missing date to ''.
   */
  private periodBody(): Record<string, unknown> {
    return {
      stationId: this.stationId,
      chargerNo: this.chargerNo.value,
      type: REPORT_TYPES[this.tabIndex.value] ?? 2,
      date: this.dateList.value[this.dateIndex.value] ?? '',
    };
  }

  private listOf(data: JsonMap, key: string): unknown[] {
    const value = data[key];
    if (value === undefined || value === null) return [];
    // A missing or null series counts as empty, but any other value that is not a list is an error
    // rather than an empty chart.
    if (!Array.isArray(value)) throw new TypeError(`"${key}" should be a list`);
    return [...value];
  }
}
