import { Controller, findOrRegister, registry } from '../../../framework/registry';
import type { Subscription } from '../../../framework/Rx';
import { navigator } from '../../../framework/router';
import { HttpService } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { BluetoothManagerController } from '../../../common/manager/BluetoothManagerController';
import type { BleScanResult } from '../../../platform/ble';
import { HomeController } from '../HomeController';

const log = (line: string): void => console.info(line);

/** Binds a charger found nearby to a station: a binding connection, then the bind request. */
export class AddDeviceController extends Controller {
  readonly bluetoothManagerController: BluetoothManagerController;
  subscriptionSerialNo: Subscription | null = null;
  stationId = 0;
  bluetoothName = '';
  private readonly http = new HttpService();

  constructor() {
    super();
    this.bluetoothManagerController = findOrRegister(BluetoothManagerController);
    findOrRegister(HomeController);
  }

  override onInit(): void {
    this.subscriptionSerialNo = this.bluetoothManagerController.serialNo.listen((chargerNo) => {
      if (chargerNo !== '') this.chargerBindDevice(chargerNo);
    });
  }

  override onClose(): void {
    this.subscriptionSerialNo?.cancel();
  }

  /** Scans for chargers, asking for Bluetooth when it is off. */
  scan(): void {
    void this.bluetoothManagerController.scan();
  }

  /** The "Connect" tap of a scanned charger. */
  connectOntap(device: BleScanResult): void {
    ToastClass.showLoading({ showTime: 10 });
    this.bluetoothManagerController.bindingMode.value = true;
    this.connectBluetoothDevice(device);
  }

  /** Prepares and starts a binding connection to one scanned device. */
  connectBluetoothDevice(device: BleScanResult): void {
    const link = this.bluetoothManagerController;
    link.serialNo.value = '';
    this.bluetoothName = device.advertisedName || '';
    void (async () => {
      // A device the link already holds would be kept as it is and send no new handshake.
      if (link.bluetoothManager.hasDevice) await link.disconnect();
      await link.connectBluetoothDevice(device);
    })();
  }

  /** Asks the cloud to bind the charger the handshake named, with that handshake's flags. */
  chargerBindDevice(chargerNo: string): void {
    const link = this.bluetoothManagerController;
    log('stationId=' + this.stationId);
    log('bluetoothName=' + this.bluetoothName);
    log('chargerNo=' + chargerNo);
    const body = {
      chargerNo,
      bluetoothName: this.bluetoothName,
      stationId: this.stationId,
      onlyBtType: link.onlyBtType.value,
      rfidType: link.rfidType.value,
      buttonType: link.buttonType.value,
      autoType: link.autoType.value,
    };
    void this.http.post(
      '/api/charger/bind',
      body,
      (envelope) => {
        log('bind ' + JSON.stringify(envelope));
        ToastClass.hideLoading();
        this.closeIfOnTop();
      },
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }

  /** Closes the screen, but only while it is on top: otherwise it would close another screen. */
  private closeIfOnTop(): void {
    const routeId = registry.routeOf(AddDeviceController);
    const top = navigator.current;
    if (routeId === undefined || routeId === null || top?.id !== routeId) {
      log('add device is not on top; it stays open');
      return;
    }
    navigator.back();
  }
}
