/*
 * Keeps the tier of each hour while the user paints a day, and hands the finished day back to the
 * page that opened it. Taps go through clickHour; a drag must run as startDrag, moveDrag, endDrag.
 * Both write with the chosen category and share the hour list.
 */
import { Controller } from '../../../../../../../../framework/registry';
import { Rx } from '../../../../../../../../framework/Rx';
import { navigator } from '../../../../../../../../framework/router';
import { ToastClass } from '../../../../../../../../common/toast/ToastClass';
import {
  TIER_TYPES,
  checkDay,
  defaultTiers,
  type TierRecord,
} from '../../../../../../../../common/constant/time_period_util/TimePeriodUtil';

/** The 24-hour grid: which tier each hour has, painted by taps and drags. */
export class PeriodSetController extends Controller {
  readonly category = new Rx<number>(1);
  tiers: TierRecord[] = [];
  readonly tierColors: readonly number[] = TIER_TYPES.map((t) => t.color);
  /**
   * Index is the hour, 0 to 23; the value is a tier number from 1, or 0 for an hour not yet set.
   */
  readonly hourTypes = new Rx<number[]>(Array(24).fill(0));
  isDragging = false;
  dragStartIndex: number | null = null;
  eraseMode = false;

  /** Takes the editor's tiers and a copy of its hours (24 zeros for a plan never set). */
  init(tiers: TierRecord[], hourTypes: readonly number[]): void {
    this.tiers = tiers;
    // Forces exactly 24 entries: a list of [1, 2] gives 1, 2 and then 22 zeros, and a longer list
    // is cut. An empty list keeps the initial zeros.
    if (hourTypes.length > 0)
      this.hourTypes.value = Array.from({ length: 24 }, (_, i) => hourTypes[i] ?? 0);
  }

  changeCategory(type: number): void {
    this.category.value = type;
  }

  /**
   * Assigns a new array, since writing into the held one would bypass the Rx setter and tell no
   * listener.
   */
  private setHour(index: number, type: number): void {
    const next = [...this.hourTypes.value];
    next[index] = type;
    this.hourTypes.value = next;
  }

  /**
   * With category 2, an hour at 0 becomes 2 and a second tap returns it to 0. An hour of another
   * tier is overwritten, not cleared.
   */
  clickHour(index: number): void {
    if (this.isDragging) return;
    const hours = this.hourTypes.value;
    this.setHour(index, hours[index] === this.category.value ? 0 : this.category.value);
  }

  startDrag(index: number): void {
    this.isDragging = true;
    this.dragStartIndex = index;
    // Decided once, from the hour's state before it is written. Reading it after setHour, or again
    // for each hour, would make a drag flip between painting and erasing.
    this.eraseMode = this.hourTypes.value[index] === this.category.value;
    this.setHour(index, this.eraseMode ? 0 : this.category.value);
  }

  moveDrag(index: number): void {
    if (this.dragStartIndex === null) return;
    this.setHour(index, this.eraseMode ? 0 : this.category.value);
  }

  endDrag(): void {
    this.isDragging = false;
    this.dragStartIndex = null;
    this.eraseMode = false;
  }

  reset(): void {
    this.hourTypes.value = Array(24).fill(0);
  }

  /** Every hour has a tier 1 to 4. */
  get complete(): boolean {
    return checkDay(this.hourTypes.value, defaultTiers()) === null;
  }

  /**
   * An incomplete day shows a toast and stays on the page. A complete one is returned as a copy,
   * so the caller does not share this controller's array.
   */
  save(): void {
    if (this.complete) navigator.back([...this.hourTypes.value]);
    else ToastClass.showToast('请选择所有时间段');
  }
}
