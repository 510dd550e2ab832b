/*
 * Keeps the slider's value beside the last accepted one and sends a released value through the
 * cloud when the charger is online, otherwise over Bluetooth. The charger's verdict arrives
 * separately, as an MQTT message or a Bluetooth code, and both routes end in rsult0107, which
 * confirms the value or rolls it back. open has to run before the first release, or a rollback
 * would return to the initial 6 instead of the value held.
 */
import { Controller, registry } from '../../../framework/registry';
import { Rx, type Subscription } from '../../../framework/Rx';
import { tr } from '../../../framework/i18n';
import { BluetoothManagerController } from '../../../common/manager/BluetoothManagerController';
import { ChargerStationController } from '../../../common/manager/ChargerStationController';
import { Mqtt5Controller } from '../../../common/mqtt5_service/Mqtt5Controller';
import { HttpService } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { HomeController } from '../../home/HomeController';
import { ChargerController } from '../ChargerController';
import { takeChargerResult } from '../chargerResult';

/** The value the slider opens on: the rated current held, clamped to 6 A to the phase maximum. */
export function openingCurrent(setting: number, max: number): number {
  // With a maximum of 32, a setting of 40 opens at 32, 3 opens at 6 and 20 stays 20. The upper
  // bound is itself raised to at least 6, so a maximum of 0 still gives 6.
  return Math.min(Math.max(setting, 6), Math.max(6, max));
}

/** The rated-current screen: writes on release, rolls back to the last accepted value on refusal. */
export class RatedCurrentController extends Controller {
  readonly selectedCurrent = new Rx<number>(6);
  /**
   * What a rollback returns to. It changes only in open and on a result that is not a failure,
   * never on a release.
   */
  readonly confirmedCurrent = new Rx<number>(6);
  subscriptionMQTT5Message: Subscription | null = null;
  subscriptionBlueTooth0107Rsult: Subscription | null = null;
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
  readonly mqtt5Controller = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());

  override onInit(): void {
    this.subscriptionMQTT5Message = this.mqtt5Controller.chargerMessage.listen((text) =>
      takeChargerResult(text, 'Charger_RatedCurrentResult', 'result', (result) =>
        this.rsult0107(result),
      ),
    );
    this.subscriptionBlueTooth0107Rsult = this.chargerStation.ratedCurrentResult.listen((code) =>
      this.rsult0107(code),
    );
  }

  override onClose(): void {
    // Both sources belong to other controllers, so without cancelling they would go on calling
    // this one after it is closed.
    this.subscriptionMQTT5Message?.cancel();
    this.subscriptionBlueTooth0107Rsult?.cancel();
  }

  get maxCurrent(): number {
    const s = this.chargerStation;
    // Any non-zero value counts as three-phase, not just 1.
    return s.isThreePhase.value !== 0 ? s.threeMaxCurrent.value : s.singleMaxCurrent.value;
  }

  /** The opening values; a held value outside the slider's range opens clamped. */
  open(): void {
    // Clamping touches only the two values of this screen; the station's own setting stays as held
    // until a release or a rollback writes it.
    const value = openingCurrent(this.chargerStation.ratedCurrentSetting.value, this.maxCurrent);
    this.selectedCurrent.value = value;
    this.confirmedCurrent.value = value;
  }

  onRelease(value: number): void {
    // The slider may deliver fractions, and whole amperes are sent: 15.9 becomes 15.
    this.selectedCurrent.value = Math.trunc(value);
    this.setAndGetOutputElectricity(this.selectedCurrent.value);
  }

  setAndGetOutputElectricity(amperes: number): void {
    // Written before anyone has accepted it, which is why every path that learns of a refusal has
    // to go through rollback.
    this.chargerStation.ratedCurrentSetting.value = amperes;
    if (this.chargerController.isOnline.value) {
      this.setRatedCurrent(this.homeController.currentChargerNo.value, amperes);
      return;
    }
    try {
      // A true return means the command went out, not that the charger took it; the value stays
      // unconfirmed until a code arrives on ratedCurrentResult.
      if (this.bluetoothManagerController.setAndGetOutputElectricity(1, amperes, 11)) return;
      // Not sent: the charger keeps its value, and so must the slider and later starts.
      ToastClass.showToast(tr('common.connectionDisconnected.text'));
      this.rollback();
    } catch (error) {
      console.info('异常：' + String(error));
    }
  }

  /**
   * The success callback is empty on purpose of the flow: an accepted request does not confirm the
   * value, a result code does. Only a refusal acts here.
   */
  setRatedCurrent(chargerNo: string, amperes: number): void {
    void new HttpService().post(
      '/api/charger-setup/set-rated-current',
      { chargerNo, ratedCurrent: amperes, threeAsSingle: 11 },
      () => {},
      (message) => {
        // A refused write must not leave a value that later starts would send as "maxCurrent".
        ToastClass.showToast(message);
        this.rollback();
      },
    );
  }

  /**
   * Codes 0 and 3 are failures with their own messages, and any other code confirms what is
   * selected now. With 16 confirmed and 20 released, code 0 puts 16 back, while code 1 makes 20
   * the new value to fall back to.
   */
  rsult0107(code: number): void {
    if (code === 0) {
      this.rollback();
      ToastClass.showToast(tr('common.settingFailed.text'));
    } else if (code === 3) {
      this.rollback();
      ToastClass.showToast(tr('common.overTempLimitCurrentLocked.text'));
    } else {
      this.confirmedCurrent.value = this.selectedCurrent.value;
      ToastClass.showToast(tr('common.setupSuccessful.text'));
    }
  }

  /**
   * Restores the slider and the station's setting together, so the screen never shows one value
   * while the station holds the refused one.
   */
  private rollback(): void {
    this.selectedCurrent.value = this.confirmedCurrent.value;
    this.chargerStation.ratedCurrentSetting.value = this.confirmedCurrent.value;
  }
}
