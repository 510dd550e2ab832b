import { Controller, registry } from '../../framework/registry';
import { Rx } from '../../framework/Rx';
import { BluetoothManagerController } from '../../common/manager/BluetoothManagerController';
import { ChargerStationController } from '../../common/manager/ChargerStationController';
import { Mqtt5Controller } from '../../common/mqtt5_service/Mqtt5Controller';
import { TabarController } from '../tabbar/TabarController';

const intOf = (value: unknown): number => (Number.isInteger(value) ? (value as number) : 0);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The home tab's controller: the selected station and charger. */
export class HomeController extends Controller {
  /** The selected charger's number; empty while none is selected. */
  readonly currentChargerNo = new Rx<string>('');
  /** The selected charger's Bluetooth name; empty while none is selected. */
  readonly currentBluetoothName = new Rx<string>('');
  /** Whether the selected station may be shared by the user. */
  readonly currentCanShare = new Rx<boolean>(false);

  /** Selects a charger tile's charger, connects it over Bluetooth and shows the charger tab. */
  toChargerPage(tile: Record<string, unknown>): void {
    const link = registry.findOrRegister(
      BluetoothManagerController,
      () => new BluetoothManagerController(),
    );
    const station = registry.findOrRegister(
      ChargerStationController,
      () => new ChargerStationController(),
    );
    link.onlyBtType.value = intOf(tile.onlyBtType);
    link.rfidType.value = intOf(tile.rfidType);
    link.buttonType.value = intOf(tile.buttonType);
    link.autoType.value = intOf(tile.autoType);
    station.chargerName.value = textOf(tile.name);
    this.currentChargerNo.value = textOf(tile.chargerNo);
    this.currentBluetoothName.value = textOf(tile.bluetoothName);
    void link.connect(this.currentBluetoothName.value);
    registry.findOrRegister(TabarController, () => new TabarController()).onJumpTo(1);
  }

  /** Drops the selected charger: the link, the selection, the charger topic and the live values. */
  disconnectCurrentDevice(): void {
    const link = registry.maybeFind(BluetoothManagerController);
    void link?.disconnect();
    this.currentChargerNo.value = '';
    this.currentBluetoothName.value = '';
    registry.maybeFind(Mqtt5Controller)?.mqttsUnsubscribeDevice();
    const s = registry.maybeFind(ChargerStationController);
    if (!s) return;
    s.connectorNo.value = 0;
    s.voltage.value = 0;
    s.current.value = 0;
    s.voltageB.value = 0;
    s.currentB.value = 0;
    s.voltageC.value = 0;
    s.currentC.value = 0;
    s.power.value = 0;
    s.status.value = 0;
    s.connectorStatus.value = 0;
    s.fault.value = 0;
    s.isThreePhase.value = 0;
  }
}
