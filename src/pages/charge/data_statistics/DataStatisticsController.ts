import { Controller, registry } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { HttpService } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { Load } from '../../../common/refresh/LoadState';
import { Json } from '../../../models/json';
import { HomeController } from '../../home/HomeController';
import { textList } from './chartRules';

const STATS_URL = '/api/charging-session-query/find-calendar-stats-by-charger';

/** The selected charger's statistics by day of the month (tab 0) or month of the year (tab 1). */
export class DataStatisticsController extends Controller {
  readonly homeController = registry.findOrRegister(HomeController, () => new HomeController());
  readonly tabIndex = new Rx(0);
  readonly statsDate = new Rx('');
  readonly energies = new Rx<string[]>([]);
  readonly durations = new Rx<string[]>([]);
  readonly emissions = new Rx<string[]>([]);
  readonly fees = new Rx<string[]>([]);
  readonly dates = new Rx<string[]>([]);
  readonly load = new Load();
  /** The tab whose data the charts show. */
  private shownTab = 0;
  private readonly http = new HttpService();

  /** The first load, which the screen's first frame shows. */
  firstLoad: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.firstLoad = this.getFindDailyStatsByCharger();
  }

  selectTab(index: number): Promise<void> {
    ToastClass.showLoading();
    this.tabIndex.value = index;
    return this.getFindDailyStatsByCharger();
  }

  /**
   * Asks for the statistics of the highlighted tab. When the reply is a failure or there is none,
   * the highlight goes back to the tab of the data shown.
   */
  async getFindDailyStatsByCharger(): Promise<void> {
    const tab = this.tabIndex.value;
    let shown = false;
    await this.load.run(() =>
      this.http.post(
        STATS_URL,
        { chargerNo: this.homeController.currentChargerNo.value, type: tab + 1 },
        (envelope) => {
          const data = Json.map(envelope.data);
          this.statsDate.value = Json.text(data, 'statsDate');
          this.dates.value = textList(data.dates);
          this.energies.value = textList(data.energies);
          this.durations.value = textList(data.durations);
          this.emissions.value = textList(data.emissions);
          this.fees.value = textList(data.fees);
          this.shownTab = tab;
          shown = true;
          ToastClass.hideLoading();
        },
        (message) => ToastClass.showToast(message),
      ),
    );
    this.tabIndex.value = shown ? tab : this.shownTab;
  }
}
