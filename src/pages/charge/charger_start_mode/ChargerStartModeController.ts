/*
 * Keeps three ticks in step with the single start-mode code of the charger. Reading and writing
 * each take one of two roads, chosen by whether the charger is online at that moment: an HTTP call
 * or a Bluetooth command. Codes come back through the shared startModeSetting, whose listener
 * decodes them into the ticks. In the other direction a tap flips one tick, and all three are
 * encoded and sent together.
 */
import { Controller, registry } from '../../../framework/registry';
import { Rx, type Subscription } from '../../../framework/Rx';
import { navigator } from '../../../framework/router';
import { BluetoothManagerController } from '../../../common/manager/BluetoothManagerController';
import { ChargerStationController } from '../../../common/manager/ChargerStationController';
import { HttpService } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { Load } from '../../../common/refresh/LoadState';
import { LinkRead } from '../../../common/refresh/LinkRead';
import { tr } from '../../../framework/i18n';
import { Json } from '../../../models/json';
import { HomeController } from '../../home/HomeController';
import { ChargerController } from '../ChargerController';
import { decodeStartMode, encodeStartMode } from './startModeCode';

/** The start-mode screen: three ticks that together make the charger's start-mode code. */
export class ChargerStartModeController extends Controller {
  readonly buttonSelect = new Rx<boolean>(false);
  readonly rfidSelect = new Rx<boolean>(false);
  readonly autoSelect = new Rx<boolean>(false);
  /** The read of the start mode: the ticks say something once an answer came. */
  readonly load = new Load();
  /** The read over Bluetooth, ended by the charger's reply or its time-out. */
  readonly linkRead = new LinkRead(this.load);
  /**
   * Held so that onClose can cancel it; the charger state it listens to is shared through the
   * registry and may outlive this screen.
   */
  subscriptionStartMode: Subscription | null = null;
  readonly bluetoothManagerController = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(),
  );
  readonly chargerStation = registry.findOrRegister(
    ChargerStationController,
    () => new ChargerStationController(),
  );
  readonly chargerController = registry.findOrRegister(
    ChargerController,
    () => new ChargerController(),
  );
  readonly homeController = registry.findOrRegister(HomeController, () => new HomeController());

  override onInit(): void {
    // Subscribe before the first read, so that an answer to it finds the listener in place.
    this.subscriptionStartMode = this.chargerStation.startModeSetting.listen((code) => {
      this.getChargerStartMode(code);
      this.linkRead.answered();
    });
    this.readStartMode();
  }

  /** Reads the start mode over the cloud while the charger is online, else over Bluetooth. */
  readStartMode(): void {
    if (this.chargerController.isOnline.value) {
      this.getStartMode();
      return;
    }
    // The first argument separates the two uses of this command: 2 here for reading, 1 with a code
    // in setChargerStartMode for writing.
    this.linkRead.send(() => this.bluetoothManagerController.setAndGetOffLineCharge(2, 0));
  }

  override onClose(): void {
    this.subscriptionStartMode?.cancel();
    // Ends the pending Bluetooth read along with the listener, since no reply will be handled from
    // here on.
    this.linkRead.stop();
  }

  /** A reply without its "data" object is no reply; one without a code changes no tick. */
  getStartMode(): void {
    void this.load.run(() =>
      new HttpService().post(
        '/api/charger-setup/find-start-mode',
        { chargerNo: this.homeController.currentChargerNo.value },
        (envelope) => {
          const data = Json.map(envelope.data);
          // A missing or non-integer startMode becomes 0 and is still passed on, whereas -100 is
          // dropped before it reaches the shared setting.
          const code = Number.isInteger(data.startMode) ? (data.startMode as number) : 0;
          if (code !== -100) this.chargerStation.startModeSetting.setAndRefresh(code);
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  /**
   * Sets all three ticks from one code. A code that cannot be decoded returns early, leaving the
   * previous ticks standing.
   */
  getChargerStartMode(code: number): void {
    const methods = decodeStartMode(code);
    if (!methods) return;
    this.buttonSelect.value = methods.button;
    this.rfidSelect.value = methods.rfid;
    this.autoSelect.value = methods.auto;
  }

  /**
   * Sends the complete combination, not just the tick that changed, because the charger holds a
   * single code. The ticks must therefore be up to date before this is called.
   */
  setChargerStartMode(): void {
    const code = encodeStartMode({
      button: this.buttonSelect.value,
      rfid: this.rfidSelect.value,
      auto: this.autoSelect.value,
    });
    if (this.chargerController.isOnline.value) {
      this.setStartMode(code);
      return;
    }
    try {
      // A falsy return is reported to the user as a lost connection; an exception is only logged.
      if (!this.bluetoothManagerController.setAndGetOffLineCharge(1, code))
        ToastClass.showToast(tr('common.connectionDisconnected.text'));
    } catch (error) {
      console.info('异常：' + String(error));
    }
  }

  setStartMode(code: number): void {
    void new HttpService().post(
      '/api/charger-setup/set-start-mode',
      { chargerNo: this.homeController.currentChargerNo.value, startMode: code },
      () => {
        // Stored only in the success callback, so the shared setting does not take a code the
        // server has refused. It is the same value that onInit listens to.
        this.chargerStation.startModeSetting.value = code;
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /**
   * The flip has to come first: setChargerStartMode reads the ticks when it encodes, and would
   * otherwise send the old combination.
   */
  buttonSelectOntap(): void {
    this.buttonSelect.value = !this.buttonSelect.value;
    this.setChargerStartMode();
  }

  rfidSelectOntap(): void {
    this.rfidSelect.value = !this.rfidSelect.value;
    this.setChargerStartMode();
  }

  autoSelectOntap(): void {
    this.autoSelect.value = !this.autoSelect.value;
    this.setChargerStartMode();
  }

  toRfidSettingsPage(): void {
    void navigator.push('/rfidSettings', {
      onlyBtType: this.bluetoothManagerController.onlyBtType.value,
      chargerNo: this.homeController.currentChargerNo.value,
    });
  }
}
