import type { Subscription } from '../../framework/Rx';
import {
  bleCentral,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BleScanResult,
  type BleSubscription,
} from '../../platform/ble';
import { linkLog } from './ChargerLog';
import type { ChargerTransport, LinkState, Listenable } from './ChargerTransport';
import { EventStream } from './EventStream';

export const CONNECT_TIMEOUT_MS = 15_000;
export const WRITE_TIMEOUT_MS = 15_000;
/** The scan `connectByName` starts when nothing matched. */
export const RESCAN_MS = 3_000;
const SETTLE_MS = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One connection attempt and, once up, the link it made. */
interface Link {
  readonly device: BleDevice;
  /** Connected: the fields below belong to this link. */
  up: boolean;
  write: BleCharacteristic | null;
  notify: BleCharacteristic | null;
  stateSubscription: BleSubscription | null;
  forwarding: BleSubscription[];
}

const NO_STATE: Listenable<LinkState> = { listen: () => ({ cancel() {} }) };

/**
 * The app's only user of the BLE central: scans, keeps the latest scan results, connects a charger
 * by name or by scan result, picks its write and notify characteristics, forwards every notification
 * and performs writes. It knows nothing of frames.
 */
export class BluetoothManager implements ChargerTransport {
  private static shared: BluetoothManager | null = null;

  /** The process-wide instance, made on first use. */
  static get instance(): BluetoothManager {
    BluetoothManager.shared ??= new BluetoothManager(bleCentral());
    return BluetoothManager.shared;
  }

  /** Every device of the latest scan, whatever its name, as the central last reported them. */
  latestScanResults: BleScanResult[] = [];

  private readonly connections = new EventStream<BleDevice>();
  private readonly received = new EventStream<Uint8Array>();
  private link: Link | null = null;
  private scanSubscription: BleSubscription | null = null;
  /** The letting go of a device whose connect was called off; a new connect waits for it. */
  private releasing: Promise<void> = Promise.resolve();
  /** Counts the asks for a link and the `disconnect`s: a connect goes on only while its ask is the last. */
  private attempts = 0;

  /** Tests make their own over a fake central; the app uses `instance`. */
  constructor(readonly central: BleCentral) {}

  // ---- fields ----------------------------------------------------------------------------------

  get connectedDevice(): BleDevice | null {
    return this.link?.up ? this.link.device : null;
  }

  get writeCharacteristic(): BleCharacteristic | null {
    return this.link?.up ? this.link.write : null;
  }

  get notifyCharacteristic(): BleCharacteristic | null {
    return this.link?.up ? this.link.notify : null;
  }

  get connectionStateSubscription(): BleSubscription | null {
    return this.link?.stateSubscription ?? null;
  }

  // ---- streams ---------------------------------------------------------------------------------

  /** One event per notification of the notify characteristic, as received. */
  get receiveDataStream(): Listenable<Uint8Array> {
    return this.received;
  }

  /** One event, the device, each time a connection has been made. */
  get connectionStream(): Listenable<BleDevice> {
    return this.connections;
  }

  /** The connected device's state (the current state on listening, then every change). */
  get deviceConnectionState(): Listenable<LinkState> {
    const device = this.connectedDevice;
    return device ? this.central.connectionState(device.deviceId) : NO_STATE;
  }

  /** The state stream of a given device. */
  stateOf(device: BleDevice): Listenable<BleConnectionState> {
    return this.central.connectionState(device.deviceId);
  }

  /** The advertised name when not empty, otherwise the name the phone knows. */
  deviceName(device: BleDevice, advertised?: string): string {
    return (
      advertised ||
      this.central.advertisedName(device.deviceId) ||
      device.name ||
      this.central.knownName(device.deviceId)
    );
  }

  resultName(result: BleScanResult): string {
    return this.deviceName(result.device, result.advertisedName);
  }

  // ---- ChargerTransport ------------------------------------------------------------------------

  get hasDevice(): boolean {
    return this.connectedDevice !== null;
  }

  get receivedData(): Listenable<Uint8Array> {
    return this.received;
  }

  get connectionState(): Listenable<LinkState> {
    return this.deviceConnectionState;
  }

  writeData(bytes: Uint8Array): Promise<void> {
    return this.sendData(bytes);
  }

  // ---- adapter and scanning --------------------------------------------------------------------

  /** True when the first adapter state other than "unknown" is "on". */
  isBluetoothOn(): Promise<boolean> {
    return new Promise((resolve) => {
      const sub = this.central.adapterState.listen((state) => {
        if (state === 'unknown') return;
        queueMicrotask(() => sub.cancel());
        resolve(state === 'on');
      });
    });
  }

  private firstAdapterState(): Promise<string> {
    return new Promise((resolve) => {
      const sub = this.central.adapterState.listen((state) => {
        queueMicrotask(() => sub.cancel());
        resolve(state);
      });
    });
  }

  /** Scans for `durationMs`; rejects when the adapter is not on. */
  async startScan(durationMs: number): Promise<void> {
    try {
      if ((await this.firstAdapterState()) !== 'on') throw new Error('请先开启蓝牙');
      if (this.central.isScanning) await this.central.stopScan();
      this.latestScanResults = [];
      await this.central.startScan(durationMs);
      linkLog('开始扫描蓝牙设备...');
    } catch (error) {
      linkLog('扫描错误: ' + errorText(error));
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    if (!this.central.isScanning) return;
    await this.central.stopScan();
    linkLog('停止扫描');
  }

  /** Makes `latestScanResults` follow the central's result lists; one subscription serves. */
  initScanListener(): void {
    if (this.scanSubscription) return;
    this.scanSubscription = this.central.scanResults.listen((list) => {
      this.latestScanResults = [...list];
    });
  }

  // ---- connecting ------------------------------------------------------------------------------

  /**
   * Begins an ask for a link: every earlier connect is called off, whether it is in its settling
   * pause, its paired lookup or connecting. The number ties a later `connectByName` to this ask.
   */
  claim(): number {
    const attempt = ++this.attempts;
    const link = this.link;
    if (link && !link.up) {
      linkLog('取消连接 connect called off: ' + link.device.deviceId);
      this.endLink(link);
      this.releasing = this.central.disconnect(link.device.deviceId).catch(() => {});
    }
    return attempt;
  }

  /**
   * Connects the first known device whose name contains `name`, ignoring case, for the ask
   * `attempt` (a new one when none is given). A later ask or a `disconnect` calls it off, in its
   * settling pause, its paired lookup and while it connects.
   */
  async connectByName(name: string, attempt = this.claim()): Promise<void> {
    this.stillWanted(attempt);
    await this.stopScan();
    await sleep(SETTLE_MS);
    this.stillWanted(attempt);
    if (this.latestScanResults.length === 0) throw new Error('没有找到任何设备，请先扫描设备');
    const wanted = name.toLowerCase();
    // An empty name names no charger.
    const matches = (deviceName: string) =>
      wanted !== '' && deviceName.toLowerCase().includes(wanted);
    let device = this.latestScanResults.find((r) => matches(this.resultName(r)))?.device;
    if (!device) {
      const bonded = await this.central.bondedDevices();
      this.stillWanted(attempt);
      device = bonded.find((d) => matches(this.deviceName(d)));
    }
    if (!device) {
      this.dropLink().catch(() => {});
      this.startScan(RESCAN_MS).catch(() => {});
      throw new Error('未找到设备: ' + name);
    }
    await this.connectDevice(device, attempt);
  }

  connectByDevice(device: BleDevice): Promise<void> {
    return this.connectDevice(device, this.claim());
  }

  /** Throws when a later ask or a `disconnect` has called the attempt off. */
  private stillWanted(attempt: number): void {
    if (attempt !== this.attempts) throw new Error('连接已取消 connect called off');
  }

  private async connectDevice(device: BleDevice, attempt: number): Promise<void> {
    const central = this.central;
    await this.releasing;
    this.stillWanted(attempt);
    if (await central.isConnected(device.deviceId)) return;
    this.stillWanted(attempt);
    await this.dropLink();
    await this.stopScan();
    this.stillWanted(attempt);
    const link: Link = {
      device,
      up: false,
      write: null,
      notify: null,
      stateSubscription: null,
      forwarding: [],
    };
    this.link = link;
    const current = () => {
      if (this.link !== link) throw new Error('连接已被新的连接取代');
      this.stillWanted(attempt);
    };
    try {
      linkLog(`正在连接设备: ${this.deviceName(device)} - ${device.deviceId}`);
      link.stateSubscription = central.connectionState(device.deviceId).listen((state) => {
        linkLog('设备连接状态: ' + state);
        // The first event of an attempt is the state before connecting.
        if (state === 'disconnected' && link.up) this.endLink(link);
      });
      await central.connect(device.deviceId, { timeoutMs: CONNECT_TIMEOUT_MS });
      current();
      link.up = true;
      this.connections.emit(device);
      linkLog('连接成功，正在发现服务...');
      await sleep(SETTLE_MS);
      current();
      const services = await central.discoverServices(device.deviceId);
      current();
      linkLog(`发现 ${services.length} 个服务`);
      const modern = services.find((s) => s.uuid === '0101');
      if (modern) {
        for (const c of modern.characteristics) {
          linkLog(c.uuid);
          if (c.properties.write && c.properties.writeWithoutResponse) {
            link.write = c;
            linkLog('新蓝牙模块写数据的特性' + c.uuid);
          }
          if (c.properties.notify) {
            link.notify = c;
            linkLog('新蓝牙模块读数据的特性' + c.uuid);
            await this.forward(link, c);
          }
        }
      } else {
        for (const s of services) {
          linkLog('处理服务=' + s.uuid);
          for (const c of s.characteristics) {
            if (c.serviceUuid === 'ffe5') link.write = c;
            if (c.serviceUuid === 'ffe0' && c.properties.notify) {
              link.notify = c;
              await this.forward(link, c);
            }
          }
        }
      }
    } catch (error) {
      linkLog('连接失败: ' + errorText(error));
      const superseded = this.link !== link;
      const sameDevice = this.link?.device.deviceId === device.deviceId;
      this.endLink(link);
      if (!(superseded && sameDevice)) {
        try {
          await central.disconnect(device.deviceId);
        } catch {
          // the link is gone either way
        }
      }
      throw error;
    }
  }

  /** Forwards the characteristic's notifications for as long as `link` lasts. */
  private async forward(link: Link, c: BleCharacteristic): Promise<void> {
    const id = link.device.deviceId;
    link.forwarding.push(
      this.central.notifications(id, c.serviceUuid, c.uuid).listen((value) => {
        if (this.link === link) this.received.emit(Uint8Array.from(value));
      }),
    );
    await this.central.startNotifications(id, c.serviceUuid, c.uuid);
    if (this.link !== link) throw new Error('连接已被新的连接取代');
    linkLog('已启用数据通知');
  }

  /** Ends a link's subscriptions and, when it is the current one, clears the fields. */
  private endLink(link: Link): void {
    link.stateSubscription?.cancel();
    link.stateSubscription = null;
    for (const s of link.forwarding) s.cancel();
    link.forwarding = [];
    link.up = false;
    if (this.link === link) this.link = null;
  }

  // ---- writing and dropping --------------------------------------------------------------------

  /** An acknowledged write to `writeCharacteristic`; a failure drops the link. */
  async sendData(bytes: Uint8Array): Promise<void> {
    const link = this.link;
    const target = this.writeCharacteristic;
    if (!link || !target) throw new Error('未连接设备或未找到写特征');
    try {
      await this.central.write(link.device.deviceId, target.serviceUuid, target.uuid, bytes, {
        timeoutMs: WRITE_TIMEOUT_MS,
      });
    } catch (error) {
      linkLog('发送数据失败: ' + errorText(error));
      if (this.link === link) await this.dropLink().catch(() => {});
      throw error;
    }
  }

  /**
   * Drops the link, if a device is held, and waits until it is down. A connect in flight is called
   * off: its device is let go, and should its link still come up, it is closed at once.
   */
  async disconnect(): Promise<void> {
    this.claim();
    await this.releasing;
    return this.dropLink();
  }

  /**
   * Closes the link to `device` when that is the link up, and nothing else: a connect on its way
   * to another device goes on.
   */
  async dropLinkTo(device: BleDevice): Promise<void> {
    const link = this.link;
    if (!link?.up || link.device.deviceId !== device.deviceId) return;
    linkLog('断开非所选设备 closing a link to a charger not selected: ' + device.deviceId);
    await this.dropLink();
  }

  /** Drops the link that is up, if any, and waits until it is down. */
  private async dropLink(): Promise<void> {
    const link = this.link;
    if (!link?.up) return;
    linkLog('正在断开连接...');
    this.endLink(link);
    try {
      await this.central.disconnect(link.device.deviceId);
    } finally {
      linkLog('已断开连接');
    }
  }
}

export type { BleDevice, BleScanResult, Subscription };
