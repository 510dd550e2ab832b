/*
 * Collects a network name and password, checks them and sends them to the charger, over HTTP when
 * it is online and over Bluetooth otherwise. The outcome comes back separately: a matching MQTT
 * message is written to the station's wifiResult, and a listener on that value shows the toast.
 * The value 99 stands for no outcome yet and is set before each send. The name field can be filled
 * beforehand from the phone's own Wi-Fi.
 */
import { Controller, registry } from '../../../framework/registry';
import { Rx, type Subscription } from '../../../framework/Rx';
import { tr } from '../../../framework/i18n';
import { TextEditingController } from '../../../common/input/TextEditingController';
import { BluetoothManagerController } from '../../../common/manager/BluetoothManagerController';
import { ChargerStationController } from '../../../common/manager/ChargerStationController';
import { logExcerpt } from '../../../common/manager/ChargerLog';
import { Mqtt5Controller } from '../../../common/mqtt5_service/Mqtt5Controller';
import { HttpService } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { wifiInfo } from '../../../platform/wifi';
import { HomeController } from '../../home/HomeController';
import { ChargerController } from '../ChargerController';
import { takeChargerResult } from '../chargerResult';
import { cleanWifiName as clean, wifiCheck } from './wifiChecks';

/** The Wi-Fi screen: the network the charger should join, checked and sent by the road `isOnline` gives. */
export class WifiConnectController extends Controller {
  readonly wifiNameController = new TextEditingController();
  readonly wifiPasswordController = new TextEditingController();
  readonly wifiName = new Rx<string>('');
  readonly wifiConnected = new Rx<boolean>(false);
  subscriptionWifiMessage: Subscription | null = null;
  subscriptionWifiResult: Subscription | null = null;
  readonly bluetoothManagerController = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(),
  );
  readonly chargerController = registry.findOrRegister(
    ChargerController,
    () => new ChargerController(),
  );
  readonly chargerStation = registry.findOrRegister(
    ChargerStationController,
    () => new ChargerStationController(),
  );
  readonly homeController = registry.findOrRegister(HomeController, () => new HomeController());
  readonly mqtt5Controller = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());

  /**
   * Opens two subscriptions that form a chain: the first takes the result out of a charger message
   * and stores it, the second tells the user about a stored result. A result stored on wifiResult
   * from elsewhere is announced in the same way.
   */
  override onInit(): void {
    this.subscriptionWifiMessage = this.mqtt5Controller.chargerMessage.listen((text) =>
      takeChargerResult(text, 'Charger_WifiResult', 'result', (result) => {
        this.chargerStation.wifiResult.value = result;
        console.info('收到wifi设置消息=' + logExcerpt(text));
      }),
    );
    this.subscriptionWifiResult = this.chargerStation.wifiResult.listen((result) => {
      // connectOntap writes 99 itself before sending; without this return, that write would be
      // announced as a failed setup.
      if (result === 99) return;
      ToastClass.showToast(
        tr(result === 1 ? 'common.setupSuccessful.text' : 'common.settingFailed.text'),
      );
    });
  }

  /**
   * The listened values belong to controllers taken from the registry, so the subscriptions have
   * to be cancelled here or they could go on calling this controller after it closes.
   */
  override onClose(): void {
    this.subscriptionWifiMessage?.cancel();
    this.subscriptionWifiResult?.cancel();
  }

  async getWifiInfo(): Promise<void> {
    const info = await wifiInfo().current();
    console.info(`Wi-Fi BSSID=${info.bssid ?? ''} IP=${info.ip ?? ''}`);
    // Android reports '<unknown ssid>' when it withholds the name, for example without location
    // permission. That counts as not connected, and the text already in the field is left alone.
    if (info.name && info.name !== '<unknown ssid>') {
      const name = this.cleanWifiName(info.name);
      // The field and wifiName start out equal, but sending reads the field, so what the user
      // types over the name is what goes out.
      this.wifiNameController.text = name;
      this.wifiName.value = name;
      this.wifiConnected.value = true;
    } else {
      this.wifiConnected.value = false;
      console.info('未连接Wi-Fi');
    }
  }

  cleanWifiName(name: string): string {
    return clean(name);
  }

  /**
   * Validates first, so a bad entry shows its message without a loading indicator or a change to
   * wifiResult. wifiCheck returns a translation key for the failure, or null when both texts pass.
   */
  connectOntap(_context?: unknown): void {
    const name = this.wifiNameController.text;
    const password = this.wifiPasswordController.text;
    const failure = wifiCheck(name, password);
    if (failure) {
      ToastClass.showToast(tr(failure));
      return;
    }
    ToastClass.showLoading();
    // Clears the outcome of an earlier attempt before the new one is sent; doing it after the send
    // could wipe out a quick answer.
    this.chargerStation.wifiResult.value = 99;
    if (this.chargerController.isOnline.value) {
      this.setWifi();
      return;
    }
    try {
      // A false return means that the command did not go out, which the user sees as a lost
      // connection.
      if (!this.bluetoothManagerController.sendComSetWifiInfo(name, password))
        ToastClass.showToast(tr('common.connectionDisconnected.text'));
    } catch (error) {
      console.info('异常：' + String(error));
    }
  }

  /**
   * A successful post shows nothing, because it is the charger's own result message that tells
   * whether the setup worked; a failed post shows the server's message.
   */
  setWifi(): void {
    void new HttpService().post(
      '/api/charger-setup/set-wifi',
      {
        chargerNo: this.homeController.currentChargerNo.value,
        wifiName: this.wifiNameController.text,
        wifiPassword: this.wifiPasswordController.text,
      },
      () => {},
      (message) => ToastClass.showToast(message),
    );
  }
}
