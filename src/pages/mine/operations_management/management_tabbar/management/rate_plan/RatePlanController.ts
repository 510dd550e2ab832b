/*
 * Keeps the list of saved rate plans in step with the server. Opening the page loads it, and it is
 * loaded again after a deletion or after the editor page returns true.
 */
import { Controller } from '../../../../../../framework/registry';
import { Rx } from '../../../../../../framework/Rx';
import { navigator } from '../../../../../../framework/router';
import { HttpService } from '../../../../../../common/http/HttpService';
import { ToastClass } from '../../../../../../common/toast/ToastClass';
import { Load } from '../../../../../../common/refresh/LoadState';
import { Json, type JsonMap } from '../../../../../../models/json';

/** The saved rate plans: open one, make a new one, delete one. */
export class RatePlanController extends Controller {
  readonly planList = new Rx<JsonMap[]>([]);
  readonly load = new Load();
  private readonly http = new HttpService();

  override onInit(): void {
    this.getStationPricePlanList();
  }

  getStationPricePlanList(): void {
    void this.load.run(() =>
      this.http.post(
        '/api/station-price-plan/find-list',
        {},
        (envelope) => {
          // Spreads into a new array, so the stored list is separate from the one in the reply.
          this.planList.value = [...Json.list(Json.map(envelope.data), 'list')];
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  planDelete(id: number): void {
    ToastClass.showLoading();
    void this.http.post(
      '/api/station-price-plan/delete',
      { id },
      () => {
        // The reload is started but not awaited, so the loading overlay is dismissed without
        // waiting for the new list.
        this.getStationPricePlanList();
        ToastClass.hideLoading();
      },
      (message) => ToastClass.showToast(message),
    );
  }

  async toStationPricingPage(id: number): Promise<void> {
    const result = await navigator.push('/stationPricing', { id });
    // Only an exact true reloads; leaving the editor with another result keeps the list as it is.
    if (result === true) this.getStationPricePlanList();
  }
}
