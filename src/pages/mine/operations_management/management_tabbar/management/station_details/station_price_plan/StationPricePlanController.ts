import { Controller } from '../../../../../../../framework/registry';
import { Rx } from '../../../../../../../framework/Rx';
import { HttpService } from '../../../../../../../common/http/HttpService';
import { ToastClass } from '../../../../../../../common/toast/ToastClass';
import { Load, optionsIn } from '../../../../../../../common/refresh/LoadState';
import { RequestPath } from '../../../../../../../common/refresh/RequestPath';
import { showListPicker } from '../../../../../../../common/dialog/WheelPickerSheet';
import { Json, type JsonMap } from '../../../../../../../models/json';
import { closeWithTrue } from '../../../../opSuccess';

/** Assign one of the saved plans to a station, with a preview of its prices. */
export class StationPricePlanController extends Controller {
  stationId = 0;
  pricePlanId = 0;
  readonly pricePlanList = new Rx<JsonMap[]>([]);
  readonly pricePeriods = new Rx<JsonMap[]>([]);
  readonly priceTiers = new Rx<JsonMap[]>([]);
  readonly planName = new Rx<string>('');
  /** The picker's plans, and the preview of the chosen plan. */
  readonly planListLoad = new Load();
  readonly detailLoad = new Load();
  private readonly plans = new RequestPath(this.planListLoad);
  private readonly detail = new RequestPath(this.detailLoad);
  private readonly http = new HttpService();

  start(stationId: number, pricePlanId: number): void {
    this.stationId = stationId;
    this.pricePlanId = pricePlanId;
    this.getStationPricePlanList();
    // Without a plan there is nothing to preview.
    if (this.pricePlanId !== 0) this.getPricePlanFindDetail();
    else this.detailLoad.succeed();
  }

  getStationPricePlanList(): void {
    void this.plans.ask(
      '/api/station-price-plan/find-list',
      {},
      (envelope) => {
        this.pricePlanList.value = [...Json.list(Json.map(envelope.data), 'list')];
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /** The preview of the chosen plan; only the reply for the plan chosen last is shown. */
  getPricePlanFindDetail(): void {
    void this.detail.ask(
      '/api/station-price-plan/find-detail-for-station',
      { pricePlanId: this.pricePlanId },
      (envelope) => {
        const data = Json.map(envelope.data);
        this.pricePeriods.value = [...Json.list(data, 'pricePeriods')];
        this.priceTiers.value = [...Json.list(data, 'priceTiers')];
        this.planName.value = Json.text(data, 'planName');
        ToastClass.hideLoading();
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /** "No plans" only after a list came in; the preview of the plan left is not shown for the new one. */
  async showPickerPricePlan(): Promise<void> {
    if (!(await optionsIn(this.planListLoad, () => this.getStationPricePlanList()))) return;
    const plans = this.pricePlanList.value;
    if (plans.length === 0) {
      ToastClass.showToast('暂无费率方案，请配置');
      return;
    }
    const index = await showListPicker(
      plans.map((p) => (typeof p.name === 'string' ? p.name : '')),
    );
    if (index === null) return;
    const plan = plans[index];
    this.planName.value = typeof plan.name === 'string' ? plan.name : '';
    this.pricePlanId = typeof plan.id === 'number' ? Math.trunc(plan.id) : 0;
    ToastClass.showLoading();
    this.getPricePlanFindDetail();
  }

  updatePricePlan(): void {
    if (this.pricePlanId === 0) {
      ToastClass.showToast('请选择费率方案!');
      return;
    }
    ToastClass.showLoading();
    void this.http.post(
      '/api/station/update-price-plan',
      { id: this.stationId, pricePlanId: this.pricePlanId },
      closeWithTrue,
      (message) => ToastClass.showToast(message),
    );
  }
}
