import { Controller, registry } from '../../framework/registry';
import { Rx, type Subscription } from '../../framework/Rx';
import { Mqtt5Controller } from '../mqtt5_service/Mqtt5Controller';
import { BluetoothManagerController } from './BluetoothManagerController';
import { ChargerStationController } from './ChargerStationController';
import { linkLog } from './ChargerLog';

/**
 * Where the selection stands: no charger, a pick on its way (scan and connect), linked to the
 * selected charger, or the selected charger could not be reached over Bluetooth.
 */
export type SelectionPhase = 'none' | 'picking' | 'linked' | 'unreachable';

/** What a pick needs of a tile. */
export interface ChargerPick {
  chargerNo: string;
  bluetoothName: string;
}

/** How long a pick scans for a charger the last scan did not find before it connects. */
export const PICK_SCAN_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one owner of the selected charger. The newest pick wins: a pick calls off every earlier scan
 * pause and connect, and every drop (release, unbind, factory reset, sign-out) goes through `drop`.
 */
export class SelectedCharger extends Controller {
  readonly chargerNo = new Rx('');
  readonly bluetoothName = new Rx('');
  readonly phase = new Rx<SelectionPhase>('none');
  /** True while a pick waits for a scan to find its charger. */
  readonly searching = new Rx(false);

  private readonly link: BluetoothManagerController;
  private readonly mqtt: Mqtt5Controller;
  private readonly station: ChargerStationController;
  /** Counts the picks and drops: only the last one may change the phase. */
  private picks = 0;
  private linkState: Subscription | null = null;

  constructor() {
    super();
    this.link = registry.findOrRegister(
      BluetoothManagerController,
      () => new BluetoothManagerController(),
    );
    this.mqtt = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
    this.station = registry.findOrRegister(
      ChargerStationController,
      () => new ChargerStationController(),
    );
  }

  override onInit(): void {
    // A link lost after it was made leaves the selected charger out of reach.
    this.linkState = this.link.bleConnected.listen((connected) => {
      if (!connected && this.phase.value === 'linked') this.phase.value = 'unreachable';
    });
  }

  override onClose(): void {
    this.linkState?.cancel();
    this.drop('the session ended');
  }

  /**
   * Makes the charger the selected one and connects it, calling off every earlier pick. Resolves
   * once the connect has begun (true), or with false when a later pick or a drop came first.
   */
  async pick({ chargerNo, bluetoothName }: ChargerPick): Promise<boolean> {
    const pick = ++this.picks;
    const attempt = this.link.claim();
    this.chargerNo.value = chargerNo;
    this.bluetoothName.value = bluetoothName;
    this.phase.value = 'picking';
    const scanned = this.link.scanResults.value;
    const found =
      scanned.some((r) => r.device.name === bluetoothName) ||
      scanned.some((r) => r.advertisedName === bluetoothName);
    if (!found) {
      this.searching.value = true;
      void this.link.scan({ dialog: false });
      await sleep(PICK_SCAN_MS);
      if (pick !== this.picks) {
        linkLog(`${bluetoothName}: no longer the selected charger, not connected`);
        return false;
      }
    }
    this.stopSearching();
    void this.link.connect(bluetoothName, attempt).then((linked) => {
      if (pick !== this.picks) return;
      this.phase.value = linked ? 'linked' : 'unreachable';
    });
    return true;
  }

  /** Drops the selected charger, its pick on its way and its link, and clears its live state. */
  drop(why: string): void {
    this.picks++;
    if (this.chargerNo.value !== '')
      linkLog(`selection of ${this.chargerNo.value} dropped: ${why}`);
    this.stopSearching();
    void this.link.disconnect();
    this.chargerNo.value = '';
    this.bluetoothName.value = '';
    this.phase.value = 'none';
    this.mqtt.mqttsUnsubscribeDevice();
    this.clearLiveStatus();
  }

  /** Drops the selection when it is `chargerNo` (a charger released from the account). */
  release(chargerNo: string, why: string): boolean {
    if (chargerNo === '' || chargerNo !== this.chargerNo.value) return false;
    this.drop(why);
    return true;
  }

  /**
   * The link's charger must be the selected one before its data is filed under that number:
   * connecting matches names by substring, so another charger may have answered. Such a link is
   * closed alone; a connect on its way to the selected charger goes on.
   */
  linkedIsSelected(what: string): boolean {
    const selected = this.chargerNo.value;
    const linked = this.link.serialNo.value;
    if (selected === '') {
      linkLog(`${what}: no charger is selected, nothing uploaded`);
      return false;
    }
    if (linked.toLowerCase() === selected.toLowerCase()) return true;
    linkLog(`${what}: the linked charger ${linked} is not the selected ${selected}; link dropped`);
    if (this.phase.value === 'linked') this.phase.value = 'unreachable';
    void this.link.dropLinkUp();
    return false;
  }

  private stopSearching(): void {
    if (this.searching.value) this.searching.value = false;
  }

  /** Puts the live status values of the shared charger state back to 0. */
  clearLiveStatus(): void {
    const s = this.station;
    for (const field of [
      s.isThreePhase,
      s.connectorNo,
      s.voltage,
      s.current,
      s.power,
      s.meterReading,
      s.offsetReading1,
      s.offsetReading2,
      s.statusByte17,
      s.connectorStatus,
      s.statusByte19,
      s.status,
      s.fault,
      s.voltageB,
      s.currentB,
      s.voltageC,
      s.currentC,
    ])
      field.value = 0;
  }
}
