/*
 * Holds the state of one rate plan while it is edited and saves it in a single request. start()
 * either loads an existing plan or marks a new one as ready. The tier and period pages return
 * their edits as navigation results, which replace the stored values. periodList is derived from
 * hourTypes and tiers, so each change to either is followed by updateHourPrices(). Saving runs its
 * checks first and posts only when all of them pass.
 */
import { Controller } from '../../../../../../../framework/registry';
import { Rx } from '../../../../../../../framework/Rx';
import { navigator } from '../../../../../../../framework/router';
import { HttpService } from '../../../../../../../common/http/HttpService';
import { ToastClass } from '../../../../../../../common/toast/ToastClass';
import { Load } from '../../../../../../../common/refresh/LoadState';
import { Json } from '../../../../../../../models/json';
import {
  TimePeriodUtil,
  checkDay,
  defaultTiers,
  describeDayProblem,
  readOccupancyInt,
  type PeriodRow,
  type TierRecord,
} from '../../../../../../../common/constant/time_period_util/TimePeriodUtil';
import { closeWithTrue } from '../../../../opSuccess';

/** The plan editor: occupancy settings, four tiers and the hours, saved as one plan. */
export class StationPricingController extends Controller {
  readonly planId = new Rx<number>(0);
  readonly occuFreePeriod = new Rx<number>(0);
  readonly occuFeeUpLimit = new Rx<number>(0);
  readonly tiers = new Rx<TierRecord[]>(defaultTiers());
  /**
   * A plain array, not an Rx: assigning it notifies nobody, and the screen learns of it through
   * periodList.
   */
  hourTypes: number[] = [];
  readonly periodList = new Rx<PeriodRow[]>([]);
  /** An existing plan's detail: until it has arrived the plan must not be shown nor overwritten. */
  readonly load = new Load();
  private readonly http = new HttpService();

  get loaded(): boolean {
    return this.load.loaded;
  }

  /** Opens the plan of `id`; 0 is a new plan (nothing to load). */
  start(id: number): void {
    // Must be set before the load, since the request reads the id from here.
    this.planId.value = id;
    if (id !== 0) this.getStationPricePlanInfo();
    else this.load.succeed();
  }

  getStationPricePlanInfo(): void {
    void this.load.run(() => this.findDetail());
  }

  private findDetail() {
    return this.http.post(
      '/api/station-price-plan/find-detail',
      { id: this.planId.value },
      (envelope) => {
        const data = Json.map(envelope.data);
        // Each tier is copied into a new object, so the stored tiers are not the reply's own
        // objects.
        const tiers = Json.list(data, 'tiers').map((t) => ({ ...Json.map(t) }));
        // Converted before the first field is assigned: if hourList throws, the previous settings,
        // tiers and hours all stay, not a mix of old and new.
        const hours = hourList(data.hourTypes);
        this.occuFreePeriod.value = Json.int(data, 'occuFreePeriod');
        this.occuFeeUpLimit.value = Json.int(data, 'occuFeeUpLimit');
        this.tiers.value = tiers;
        this.hourTypes = hours;
        // Comes last because it reads both the tiers and the hours just stored.
        this.updateHourPrices();
      },
      (message) => ToastClass.showToast(message),
    );
  }

  updateHourPrices(): void {
    this.periodList.value = TimePeriodUtil.buildPeriodList(this.hourTypes, this.tiers.value);
  }

  setOccuFreePeriod(minutes: number): void {
    this.occuFreePeriod.value = minutes;
  }

  setOccuFeeUpLimit(yuan: number): void {
    this.occuFeeUpLimit.value = yuan;
  }

  /**
   * The occupancy dialog's text for the free minutes (1) or the fee cap (2): a whole number is
   * stored; any other text is refused with a toast and the field keeps its value.
   */
  applyOccupancyText(kind: 1 | 2, text: string): void {
    // Null marks text that is not an acceptable whole number, such as '12.5'; 0 is a valid value,
    // so the test is against null and not for falsiness.
    const value = readOccupancyInt(text);
    if (value === null) {
      ToastClass.showToast('请输入整数');
      return;
    }
    if (kind === 1) this.setOccuFreePeriod(value);
    else this.setOccuFeeUpLimit(value);
  }

  async toChargingRatePage(tier: TierRecord, index: number): Promise<void> {
    const result = await navigator.push<TierRecord>('/chargingRate', { rateMap: tier });
    // Leaving the rate page without a result ends here, and the tier stays as it was.
    if (!result || typeof result !== 'object') return;
    // The edit goes into a copy, so the array already handed to subscribers is not changed under
    // them and the Rx receives a new reference.
    const next = [...this.tiers.value];
    next[index] = result;
    this.tiers.value = next;
    this.updateHourPrices();
  }

  async toPeriodSetPage(): Promise<void> {
    const result = await navigator.push<number[]>('/periodSet', {
      tiers: this.tiers.value,
      hourTypes: this.hourTypes,
    });
    // An empty array passes this check and clears the hours; only a result that is not an array is
    // ignored.
    if (!Array.isArray(result)) return;
    this.hourTypes = result;
    this.updateHourPrices();
  }

  saveStationPricePlan(): void {
    if (this.hourTypes.length === 0) {
      ToastClass.showToast('请填写当前电价');
      return;
    }
    // Hours can be set on the period page even when the detail failed to load, so the check above
    // is not enough. Without this one, default tiers could overwrite the saved plan.
    if (this.planId.value !== 0 && !this.loaded) {
      ToastClass.showToast('费率方案未加载，请返回重试');
      return;
    }
    // Runs before the loading overlay appears, so a refused plan only shows its message.
    const problem = checkDay(this.hourTypes, this.tiers.value);
    if (problem) {
      ToastClass.showToast(describeDayProblem(problem));
      return;
    }
    ToastClass.showLoading();
    // Tiers and hours are copied, so the body does not share them with the editor's state.
    const body: Record<string, unknown> = {
      occuFreePeriod: this.occuFreePeriod.value,
      occuFeeUpLimit: this.occuFeeUpLimit.value,
      tiers: this.tiers.value.map((t) => ({ ...t })),
      hourTypes: [...this.hourTypes],
    };
    // An id is sent only for an existing plan; a new one, with planId 0, goes without.
    if (this.planId.value !== 0) body.id = this.planId.value;
    void this.http.post('/api/station-price-plan/save', body, closeWithTrue, (message) =>
      ToastClass.showToast(message),
    );
  }
}

/** The reply's hour types as integers; another shape fails the reading. */
function hourList(value: unknown): number[] {
  // A missing or null value counts as no hours set, which the save later refuses until some are
  // chosen.
  if (value === undefined || value === null) return [];
  // One bad entry rejects the whole list: [1, 2, "3"] throws and is not shortened to [1, 2], which
  // would lose an hour.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isFinite(v)))
    throw new TypeError('"hourTypes" should be a list of numbers');
  // Fractions are cut toward zero, so 2.7 becomes 2.
  return value.map((v) => Math.trunc(v as number));
}
