/*
 * Fetches the selected charger's information and spreads it over the shared
 * ChargerStationController, whose reactive fields the device screen displays. Opening the screen
 * starts two independent things: the information request and a short timer that passes the
 * charger's given number to the Bluetooth manager. A rename or a finished firmware update later
 * changes the same shared state. Closing the screen cancels the timer, while the shared values
 * stay for other users of that controller.
 */
import { Controller, registry } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { tr } from '../../../framework/i18n';
import { navigator } from '../../../framework/router';
import { BluetoothManagerController } from '../../../common/manager/BluetoothManagerController';
import { ChargerStationController } from '../../../common/manager/ChargerStationController';
import { HttpService, type RequestEnd } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { Load } from '../../../common/refresh/LoadState';
import { openEditNicknameDialog } from '../../../common/dialog/EditNicknameDialog';
import { ChargerInfoMo } from '../../../models/charger_info/charger_info_mo/ChargerInfoMo';
import { HomeController } from '../../home/HomeController';

/** A text of 6 or more characters without its first five; a shorter one as it is. */
export function removeFirst5Chars(text: string): string {
  // Six characters is the shortest text that still leaves something: "abcdef" gives "f", whereas
  // "abcde" would become empty and is kept whole.
  return text.length >= 6 ? text.substring(5) : text;
}

/** "7.00kW" for 7000 watts. */
export function maxPowerText(watts: number): string {
  // Two decimals are kept even for round values: 7360 gives "7.36kW" and 11000 gives "11.00kW".
  return `${(watts / 1000).toFixed(2)}kW`;
}

/** The selected charger's information, copied into the shared charger state; rename. */
export class DeviceInfoController extends Controller {
  /**
   * The three controllers are looked up in the registry, so they are shared with whoever
   * registered them first and are created here only if absent.
   */
  readonly chargerStation = registry.findOrRegister(
    ChargerStationController,
    () => new ChargerStationController(),
  );
  readonly bluetoothManagerController = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(),
  );
  readonly homeController = registry.findOrRegister(HomeController, () => new HomeController());
  readonly chargerInfoMo = new Rx(new ChargerInfoMo());
  /**
   * Tracks the phase of the information request only; renaming does not go through it, so the card
   * stays in place meanwhile.
   */
  readonly load = new Load();
  private readonly http = new HttpService();
  /**
   * Non-null only while the 50 ms wait is running.
   */
  private idTimer: ReturnType<typeof setTimeout> | null = null;
  /** The information's first load, begun as the screen opens. */
  firstLoad: Promise<unknown> = Promise.resolve();

  override onInit(): void {
    // Kept for the route's start, which follows this load. The Bluetooth step below is not part of
    // it and cannot delay the screen.
    this.firstLoad = this.chargerGetInfo();
    void this.getChargerID();
  }

  override onClose(): void {
    // Stops a pending Bluetooth call from firing after the screen has closed. The promise of a
    // cancelled wait does not settle, so nothing should depend on it after closing.
    if (this.idTimer) clearTimeout(this.idTimer);
    this.idTimer = null;
  }

  chargerGetInfo(): Promise<RequestEnd> {
    // Also the retry and the reload after an update: running through `load` makes the page show
    // each attempt's progress.
    return this.load.run(() => this.getInfo());
  }

  private getInfo(): Promise<RequestEnd> {
    return this.http.post(
      '/api/charger/get-info',
      { chargerNo: this.homeController.currentChargerNo.value },
      (envelope) => {
        const info = ChargerInfoMo.fromJson(envelope.data);
        // The parsed record is kept whole here, then copied field by field, because the page
        // subscribes to the shared fields and not to this one.
        this.chargerInfoMo.value = info;
        const s = this.chargerStation;
        s.brand.value = info.brand;
        s.model.value = info.model;
        s.maxPower.value = info.maxPower;
        s.givenChargerNo.value = info.givenChargerNo;
        s.chargerName.value = info.name;
        // The names cross over here: `firmwareVersion` takes the hardware text and
        // `firmwareFeature` the firmware number. The page labels its rows to match, so swapping
        // one side alone would show the values under the wrong labels.
        s.firmwareVersion.value = info.hardware;
        s.firmwareFeature.value = info.firmware;
        s.bluetoothModule.value = info.bluetooth;
        s.simOperator.value = info.simOperator;
        s.simCard.value = info.simCard;
        s.cellSignalText.value = info.cellSignal;
        s.cell.value = info.cell;
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /** 50 ms on, asks the charger over Bluetooth for the number given to it. */
  getChargerID(): Promise<void> {
    return new Promise((resolve) => {
      this.idTimer = setTimeout(() => {
        // Cleared first, so that `onClose` does not try to cancel a timer that has already fired.
        this.idTimer = null;
        // An error from the Bluetooth call is logged and goes no further, so the promise still
        // resolves.
        try {
          // The number is read when the timer fires, so a value stored during the wait is the one
          // sent.
          this.bluetoothManagerController.setChargerID(this.chargerStation.givenChargerNo.value);
        } catch (error) {
          console.info('异常：' + String(error));
        }
        resolve();
      }, 50);
    });
  }

  chargerUpdateName(chargerNo: string, name: string): Promise<unknown> {
    return this.http.post(
      '/api/charger/update-name',
      { chargerNo, name },
      () => {
        // The shared name changes only once the server has accepted it; after a refusal the old
        // name stays on screen and the message is shown.
        this.chargerStation.chargerName.value = name;
        ToastClass.showToast(tr('common.modificationSuccessful.text'));
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /** The rename dialog: a name of 1 to 10 characters, sent once the user confirms one. */
  async openEditDialog(chargerNo: string): Promise<void> {
    const name = await openEditNicknameDialog({
      title: tr('common.modifyName.text'),
      hintText: tr('common.pleaseEnterName.text'),
      initialText: '',
      maxLength: 10,
    });
    // Covers both a dialog closed without a name and an empty one, so neither shows the loading
    // toast nor sends a request.
    if (!name) return;
    ToastClass.showLoading();
    await this.chargerUpdateName(chargerNo, name);
  }

  /** The firmware row's tap: opens the firmware screen only while the charger is online. */
  firmwareTap(): void {
    if (this.chargerStation.chargerOnline.value) void this.toSoftwareInformationPage();
  }

  async toSoftwareInformationPage(): Promise<void> {
    // Resolves when the firmware screen closes, with whatever value that screen was closed with.
    const result = await navigator.push('/softwareInformation', {
      chargerNo: this.homeController.currentChargerNo.value,
    });
    // A whole number, such as 8, marks a finished update and makes the information worth fetching
    // again. Leaving the screen in another way gives no integer, and nothing is reloaded.
    if (typeof result === 'number' && Number.isInteger(result)) await this.chargerGetInfo();
  }
}
