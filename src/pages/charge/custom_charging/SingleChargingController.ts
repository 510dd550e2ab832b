/*
 * Holds the one-time tab's form and sends the start or stop command for it. fillOnOpen sets the
 * form from the station's pending reservation or from the current time; confirming turns the three
 * form fields into a command. Both commands first require a link, then fetch the stored account,
 * and go out over MQTT when the charger is online and over Bluetooth otherwise. Neither waits for
 * the charger's answer.
 */
import { Controller, registry } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { tr } from '../../../framework/i18n';
import { BluetoothManagerController } from '../../../common/manager/BluetoothManagerController';
import { ChargerStationController } from '../../../common/manager/ChargerStationController';
import { Mqtt5Controller } from '../../../common/mqtt5_service/Mqtt5Controller';
import { ToastClass } from '../../../common/toast/ToastClass';
import { SharedPreferencesUtils } from '../../../utils/StorageUtil';
import { StringsUtil } from '../../../utils/StringsUtil';
import { chargerTimeText, energyLimitKwh, showsOneTimePlan } from '../chargerTexts';
import {
  NO_DURATION,
  localStartText,
  oneTimePayload,
  oneTimeValues,
  toTimestampSeconds as startSeconds,
} from './oneTimeCharge';

/** The one-time tab: a start within 24 hours with optional limits, sent as one start command. */
export class SingleChargingController extends Controller {
  /**
   * Empty until fillOnOpen has run, so that call has to come before a confirmation.
   */
  readonly startText = new Rx<string>('');
  readonly durationText = new Rx<string>(NO_DURATION);
  /**
   * In kWh, with 0 standing for no limit; the Bluetooth command takes it multiplied by 100.
   */
  readonly energyLimit = new Rx<number>(0);
  readonly chargerStation = registry.findOrRegister(
    ChargerStationController,
    () => new ChargerStationController(),
  );
  readonly bluetoothManagerController = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(),
  );
  readonly mqtt5Controller = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());

  /** The tab's opening values: the pending reservation's, or now without limits. */
  fillOnOpen(now: Date = new Date()): void {
    const s = this.chargerStation;
    // Status 20 is the pending reservation. In any other status the station's schedule and limits
    // are ignored and the form starts fresh.
    if (s.status.value === 20) {
      // A reservation may carry no usable start, such as 0; the current time is used then, because
      // formatting 0 as a timestamp would show 1970.
      this.startText.value = showsOneTimePlan(20, s.scheduleStartTime.value)
        ? chargerTimeText(s.scheduleStartTime.value)
        : localStartText(now);
      // 65535 marks a missing duration limit and is shown as 0 minutes; formatted as it stands it
      // would read as a limit of more than 45 days.
      const minutes = s.maxDuration.value === 65535 ? 0 : s.maxDuration.value;
      this.durationText.value = new StringsUtil().formatMinutesToDHM(minutes);
      // A missing energy limit becomes 0, the form's own value for none.
      this.energyLimit.value = energyLimitKwh(s.maxEnergy.value) ?? 0;
    } else {
      this.startText.value = localStartText(now);
      this.durationText.value = NO_DURATION;
      this.energyLimit.value = 0;
    }
  }

  /**
   * Either link will do. The toast is shown here, so callers only have to return on false.
   */
  private linked(): boolean {
    if (
      this.chargerStation.chargerOnline.value ||
      this.bluetoothManagerController.bleConnected.value
    )
      return true;
    ToastClass.showToast(tr('common.connectionDisconnected.text'));
    return false;
  }

  toTimestampSeconds(text: string): number {
    return startSeconds(text);
  }

  async confirmSingleCharging(_context?: unknown): Promise<void> {
    if (!this.linked()) return;
    ToastClass.showLoading();
    const account = await SharedPreferencesUtils.getAccount();
    // Taken after the account has been fetched, so the start is judged against the moment of
    // sending. The same value is handed to the MQTT route, which keeps both calculations on one
    // clock reading.
    const now = new Date();
    const { scheduleFlag, chargingType, minutes } = oneTimeValues(this.form(), now);
    // Read after the wait, so the route follows the online state at sending time and not at the
    // tap.
    if (this.chargerStation.chargerOnline.value) {
      this.mqttSingleCharging(account, scheduleFlag, now);
      return;
    }
    const s = this.chargerStation;
    // Bluetooth takes the values as separate arguments, in this order. The start goes as seconds,
    // and the energy limit is scaled: 5 kWh is sent as 500.
    this.bluetoothManagerController.sendStartCharger(
      s.connectorNo.value,
      account,
      scheduleFlag,
      this.toTimestampSeconds(this.startText.value),
      chargingType,
      minutes,
      this.energyLimit.value * 100,
      s.ratedCurrentSetting.value,
    );
  }

  /**
   * Builds the payload from the form again instead of taking converted values, and gives each
   * start a newly generated charge id.
   */
  mqttSingleCharging(account: string, _scheduleFlag: number, now: Date = new Date()): void {
    const s = this.chargerStation;
    this.mqtt5Controller.mqttPublishMessageDevice({
      type: 'Charger_StartCharging',
      data: oneTimePayload(
        this.form(),
        now,
        account,
        s.connectorNo.value,
        s.ratedCurrentSetting.value,
        new StringsUtil().generateChargeId(),
      ),
    });
  }

  /**
   * Follows the same order as a confirmation: link check, loading overlay, account, then the
   * route. The form plays no part, as a stop needs only the connector and the account.
   */
  async stopChargerOntap(_context?: unknown): Promise<void> {
    if (!this.linked()) return;
    ToastClass.showLoading();
    const account = await SharedPreferencesUtils.getAccount();
    if (this.chargerStation.chargerOnline.value) this.mqttStopCharging(account);
    else
      this.bluetoothManagerController.sendStopCharger(
        this.chargerStation.connectorNo.value,
        account,
      );
  }

  mqttStopCharging(account: string): void {
    this.mqtt5Controller.mqttPublishMessageDevice({
      type: 'Charger_StopCharging',
      data: {
        userAccount: account,
        connectorNo: this.chargerStation.connectorNo.value,
        userId: account + '00000000',
      },
    });
  }

  /**
   * Takes the three fields as one plain object, so the Bluetooth and MQTT routes convert the same
   * input.
   */
  private form() {
    return {
      startText: this.startText.value,
      durationText: this.durationText.value,
      energyLimit: this.energyLimit.value,
    };
  }
}
