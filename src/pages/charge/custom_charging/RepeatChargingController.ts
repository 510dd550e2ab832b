/*
 * Holds the weekly plan's form and keeps it in step with what the charger reports. Plans arrive in
 * the station controller's repeat values; listeners copy them into the form and end a waiting
 * read. planState decides what the single button does: 1 sets a plan, 2 cancels the one held. A
 * command goes to the cloud when the charger is online and otherwise over Bluetooth, and its
 * success is announced only when the reported strategy changes.
 */
import { Controller, registry } from '../../../framework/registry';
import { Rx, type Subscription } from '../../../framework/Rx';
import { tr } from '../../../framework/i18n';
import { BluetoothManagerController } from '../../../common/manager/BluetoothManagerController';
import { ChargerStationController } from '../../../common/manager/ChargerStationController';
import { HttpService } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { Load } from '../../../common/refresh/LoadState';
import { LinkRead } from '../../../common/refresh/LinkRead';
import { TimeUtil } from '../../../utils/TimeUtil';
import { HomeController } from '../../home/HomeController';
import { ChargerController } from '../ChargerController';
import { WEEKDAY_KEYS, hourMinuteText } from '../chargerTexts';

/** The weekly plan's "weekList": each day (0 Monday) plus 1, in list order, joined by ",". */
export function weekListOf(days: readonly number[]): string {
  // Monday, Wednesday and Sunday, [0, 2, 6], become "1,3,7"; no days give the empty string. The
  // order isn't sorted here.
  return days.map((d) => d + 1).join(',');
}

/** The weekly tab: shows the charger's plan and sets or cancels it. */
export class RepeatChargingController extends Controller {
  readonly startText = new Rx<string>('00:00');
  readonly endText = new Rx<string>('00:00');
  /**
   * Only a starting value: onInit fills the form at once, and both branches of setPlanValue
   * overwrite it.
   */
  readonly durationText = new Rx<string>('24:00');
  /**
   * The length in minutes that goes out with a command; durationText is the same kind of value
   * formatted for display.
   */
  readonly durationMinutes = new Rx<number>(0);
  /**
   * Indexed by day number, 0 being Monday. The names are translated once, when the controller is
   * created.
   */
  readonly weekdayNames: string[] = WEEKDAY_KEYS.map((k) => tr(k));
  readonly selectedDays = new Rx<number[]>([]);
  readonly selectedDaysText = new Rx<string>('');
  /**
   * 1 means no plan is held and the form can be edited; 2 means a plan is held, the form is locked
   * and the button cancels.
   */
  readonly planState = new Rx<number>(1);
  subscription: Subscription | null = null;
  /** The plan's read: over Bluetooth while the charger is offline, ended by a reply or its time-out. */
  readonly load = new Load();
  readonly linkRead = new LinkRead(this.load);
  private planArrived: Subscription | null = null;
  readonly bluetoothManagerController = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(),
  );
  readonly chargerStation = registry.findOrRegister(
    ChargerStationController,
    () => new ChargerStationController(),
  );
  readonly homeController = registry.findOrRegister(HomeController, () => new HomeController());
  readonly chargerController = registry.findOrRegister(
    ChargerController,
    () => new ChargerController(),
  );

  override onInit(): void {
    // Fills the form from what the station already holds, without a toast, since nothing has just
    // been reserved or cancelled.
    this.setPlanValue({ isInit: true });
    this.subscription = this.chargerStation.repeatStrategy.listen(() =>
      this.setPlanValue({ isInit: false }),
    );
    // Every plan that arrives sets a new day list, also when it is the same plan.
    this.planArrived = this.chargerStation.repeatWeekDays.listen(() => this.linkRead.answered());
    // Comes after the listeners are in place, so a quick reply is not missed.
    this.readPlan();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.planArrived?.cancel();
    this.linkRead.stop();
  }

  /** Asks the charger for its plan; online the cloud's schedule is already held. */
  readPlan(): void {
    if (!this.chargerController.isOnline.value) {
      this.linkRead.send(() => this.bluetoothManagerController.getCycleCharge());
      return;
    }
    // Online the form is shown at once, and the Bluetooth request after it is an extra: its result
    // isn't awaited, and an exception is only logged and doesn't turn the read into a failure.
    this.load.succeed();
    try {
      this.bluetoothManagerController.getCycleCharge();
    } catch (error) {
      console.info('异常：' + String(error));
    }
  }

  setPlanValue({ isInit = true }: { isInit?: boolean } = {}): void {
    const s = this.chargerStation;
    // Strategy 3 is a plan in force; any other value counts as no plan.
    if (s.repeatStrategy.value === 3) {
      this.planState.value = 2;
      this.startText.value = hourMinuteText(s.repeatHour.value, s.repeatMinute.value);
      // The charger reports a start and a length, not an end, so the end is computed; if that
      // gives no result, "00:00" is shown.
      this.endText.value =
        TimeUtil.calculateEndTime(this.startText.value, s.repeatChargeMaxTime.value) ?? '00:00';
      this.durationText.value = TimeUtil.formatMinutesToHoursMinutes(s.repeatChargeMaxTime.value);
      // The copy keeps the form's day list apart from the station's own array.
      this.selectedDays.value = [...s.repeatWeekDays.value];
      this.selectedDaysText.value = this.daysText();
      if (!isInit) ToastClass.showToast(tr('common.reservationSuccessful.text'));
    } else {
      // Start, end and days are left as they are, so after a cancellation the old plan remains as
      // a draft that can be changed and set again. Only the values derived from them are
      // recomputed.
      this.planState.value = 1;
      this.durationMinutes.value = TimeUtil.calculateMinutes(
        this.startText.value,
        this.endText.value,
      );
      this.durationText.value = TimeUtil.formatMinutesToHoursMinutes(this.durationMinutes.value);
      this.selectedDaysText.value = this.daysText();
      if (!isInit) ToastClass.showToast(tr('common.reservationCanceled.text'));
    }
  }

  /**
   * Has to run after an edit of start, end or days, because duration and day text are derived and
   * don't follow by themselves.
   */
  reloadValue(): void {
    this.durationMinutes.value = TimeUtil.calculateMinutes(
      this.startText.value,
      this.endText.value,
    );
    this.durationText.value = TimeUtil.formatMinutesToHoursMinutes(this.durationMinutes.value);
    this.selectedDaysText.value = this.daysText();
  }

  private daysText(): string {
    // Keeps the list's order; a day number without a name adds an empty part, not "undefined".
    return this.selectedDays.value.map((d) => this.weekdayNames[d] ?? '').join(',');
  }

  setStartCharger(_context?: unknown): void {
    // Either link is enough here; which one carries the command is decided further down by the
    // charger's online state.
    if (
      !this.chargerStation.chargerOnline.value &&
      !this.bluetoothManagerController.bleConnected.value
    ) {
      ToastClass.showToast(tr('common.connectionDisconnected.text'));
      return;
    }
    // Applies to cancelling too, where the days come from the plan that was read.
    if (this.selectedDays.value.length === 0) {
      ToastClass.showToast(tr('common.selectRepeatWeek.text'));
      return;
    }
    ToastClass.showLoading();
    if (this.chargerController.isOnline.value) {
      this.setChargingSchedule();
      return;
    }
    const link = this.bluetoothManagerController;
    try {
      const sent = link.setCycleCharge(
        this.planState.value,
        this.selectedDays.value,
        this.startText.value,
        this.durationMinutes.value,
      );
      // Without a link nothing was sent, so the later read-back is skipped as well.
      if (!sent) {
        ToastClass.showToast(tr('common.connectionDisconnected.text'));
        return;
      }
    } catch (error) {
      console.info('异常：' + String(error));
    }
    // Reads the plan back two seconds after the command. The answer updates the station's values,
    // and a changed strategy then updates the form and shows the toast.
    setTimeout(() => link.getCycleCharge(), 2000);
  }

  setChargingSchedule(): void {
    // "07:30" gives hour 7 and minute 30; the cloud takes them as separate numbers.
    const [hour, minute] = this.startText.value.split(':').map((p) => Number.parseInt(p, 10));
    // The strategy is the wanted state, not the current one: with planState 1 the post sends 3 to
    // set the plan, with 2 it sends 1 to cancel. Acceptance does nothing here, because the form
    // changes when the station's strategy does.
    void new HttpService().post(
      '/api/charger-setup/set-charging-schedule',
      {
        chargerNo: this.homeController.currentChargerNo.value,
        repeatStrategy: this.planState.value === 1 ? 3 : 1,
        repeatHour: hour,
        repeatMinute: minute,
        repeatChargeMaxTime: this.durationMinutes.value,
        weekList: weekListOf(this.selectedDays.value),
      },
      () => {},
      (message) => ToastClass.showToast(message),
    );
  }
}
