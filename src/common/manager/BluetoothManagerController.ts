import { createElement } from 'react';
import { Controller, registry } from '../../framework/registry';
import { Rx, type Subscription } from '../../framework/Rx';
import { navigator } from '../../framework/router';
import { tr } from '../../framework/i18n';
import { OrderAgreeDialog } from '../dialog/OrderAgreeDialog';
import type { BleDevice, BleScanResult } from '../../platform/ble';
import { BluetoothManager } from './BluetoothManager';
import { ToastClass } from '../toast/ToastClass';
import { ByteReader } from '../bytes/ByteReader';
import { ByteUtils } from '../bytes/ByteUtils';
import { StringsUtil } from '../../utils/StringsUtil';
import { TimeUtil } from '../../utils/TimeUtil';
import { AesController } from './AesController';
import { ChargerStationController } from './ChargerStationController';
import { linkLog } from './ChargerLog';
import type { ChargerTransport } from './ChargerTransport';
import {
  FRAME_HANDSHAKE_PLAIN,
  FRAME_X,
  FRAME_Y,
  FRAME_Z,
  IGNORED_FRAME_LENGTH,
  INNER_HEADER,
  MAX_FRAME_LENGTH,
  MIN_FRAME_LENGTH,
  MIN_PLAIN_HANDSHAKE_LENGTH,
  NUMBERED_COMMANDS,
  SETTLING_REPLIES,
  buildGeneralInner,
  buildHandshakeInner,
  checksum,
  hasHeaderAndTrailer,
  listToHexWithPrefix,
  packageData as frameGeneral,
  packageDataX as frameHandshake,
  splitIntoPieces,
  storedChecksum,
} from './ChargerFrame';

/** One message of the app: a method code and its data bytes. */
export interface ChargerMessage {
  method: number;
  data: ArrayLike<number>;
}

/** A device found by a scan: the device (with its identifier) and its advertised name. */
export type ChargerScanResult = BleScanResult;

/** How long `scan` scans. */
export const SCAN_DURATION_MS = 5_000;
/** The marker in the name of every charger (case counts). */
export const CHARGER_NAME_MARKER = 'TQ#';

/** `pendingSequences` keeps at most this many of the latest numbers. */
export const PENDING_SEQUENCES_CAP = 256;

const METHOD_WIFI = 0x810a;
const LOGIN_STEP_PAUSE_MS = 50;

const hex4 = (method: number): string => (method & 0xffff).toString(16).padStart(4, '0');
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function localDateTime(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * The Bluetooth charger protocol: framing, reassembly and checks, the handshake, one operation per
 * command and the automatic answers to the charger's messages. Plug a link in with
 * `attachTransport`; every notification then goes to `receivePacket`.
 */
export class BluetoothManagerController extends Controller {
  bluetoothManager: ChargerTransport;
  readonly aesController: AesController;
  readonly chargerStation: ChargerStationController;
  readonly scanResults = new Rx<ChargerScanResult[]>([]);
  receiveBuffer: Uint8Array = new Uint8Array(0);
  expectedLength = 0;
  numberReceive = 0;
  numberSend = 0;
  pendingSequences: number[] = [];
  readonly serialNo = new Rx('');
  readonly onlyBtType = new Rx(0);
  readonly rfidType = new Rx(0);
  readonly buttonType = new Rx(0);
  readonly autoType = new Rx(0);
  readonly bleConnected = new Rx(false);
  readonly bindingMode = new Rx(false);

  private linkSubscriptions: Subscription[] = [];
  /** Changes whenever the link drops or another one takes its place. */
  private linkTurn = 0;
  private followed: Subscription | null = null;
  private closed = false;

  /** `transport` defaults to the shared `BluetoothManager`; tests pass another. */
  constructor(transport: ChargerTransport = BluetoothManager.instance) {
    super();
    this.bluetoothManager = transport;
    this.aesController = registry.findOrRegister(AesController, () => new AesController());
    this.chargerStation = registry.findOrRegister(
      ChargerStationController,
      () => new ChargerStationController(),
    );
  }

  override onInit(): void {
    this.attachTransport(this.bluetoothManager);
  }

  override onClose(): void {
    this.closed = true;
    this.cancelLinkSubscriptions();
    void this.disconnect();
  }

  /** The transport when it is the Bluetooth one (scanning and connecting need it). */
  private get manager(): BluetoothManager | null {
    const t = this.bluetoothManager;
    return t instanceof BluetoothManager ? t : null;
  }

  /**
   * Uses `transport` for the link: its notifications feed the reader and the connected device's
   * state sets `bleConnected`. Over the Bluetooth transport the controller also logs the adapter
   * state, follows each newly connected device and collects the chargers that scans find.
   */
  attachTransport(transport: ChargerTransport): void {
    this.cancelLinkSubscriptions();
    this.linkTurn++;
    this.bluetoothManager = transport;
    this.closed = false;
    const manager = this.manager;
    if (!manager) {
      this.linkSubscriptions = [
        transport.receivedData.listen((bytes) => this.receivePacket(bytes)),
        transport.connectionState.listen((state) => this.onDeviceState(state)),
      ];
      return;
    }
    const central = manager.central;
    this.linkSubscriptions = [
      central.adapterState.listen((state) => linkLog('蓝牙状态: ' + state)),
      manager.connectionStream.listen((device) => this.follow(manager, device)),
      manager.receiveDataStream.listen((bytes) => this.receivePacket(bytes)),
      central.scanResults.listen((list) => this.collectChargers(manager, list)),
    ];
  }

  private follow(manager: BluetoothManager, device: BleDevice): void {
    if (this.closed) return;
    linkLog('已连接: ' + (device.name || manager.central.knownName(device.deviceId)));
    this.linkTurn++;
    this.followed?.cancel();
    this.followed = manager.stateOf(device).listen((state) => this.onDeviceState(state));
  }

  private onDeviceState(state: string): void {
    linkLog('连接状态: ' + state);
    if (state !== 'connected') this.linkTurn++;
    this.bleConnected.value = state === 'connected';
  }

  private collectChargers(manager: BluetoothManager, list: readonly BleScanResult[]): void {
    const added: BleScanResult[] = [];
    for (const result of list) {
      if (!manager.resultName(result).includes(CHARGER_NAME_MARKER)) continue;
      const id = result.device.deviceId.toLowerCase();
      if (this.isResultAlreadyPresent(result)) continue;
      if (added.some((r) => r.device.deviceId.toLowerCase() === id)) continue;
      added.push(result);
    }
    if (added.length) this.scanResults.value = [...this.scanResults.value, ...added];
  }

  private cancelLinkSubscriptions(): void {
    for (const s of this.linkSubscriptions) s.cancel();
    this.linkSubscriptions = [];
    this.followed?.cancel();
    this.followed = null;
  }

  /** True when `scanResults` holds a result with this device identifier, ignoring case. */
  isResultAlreadyPresent(result: BleScanResult): boolean {
    const id = result.device.deviceId.toLowerCase();
    return this.scanResults.value.some((r) => r.device.deviceId.toLowerCase() === id);
  }

  /**
   * Starts a 5-second scan for chargers. With Bluetooth off it empties the list and, when `dialog`
   * is true, asks the user to turn Bluetooth on; the caller scans again afterwards.
   */
  async scan({ dialog = true }: { dialog?: boolean } = {}): Promise<void> {
    const manager = this.manager;
    if (!manager) {
      linkLog('扫描错误: 没有蓝牙传输');
      return;
    }
    if (await manager.isBluetoothOn()) {
      manager.initScanListener();
      this.scanResults.value = [];
      manager.startScan(SCAN_DURATION_MS).catch(() => {});
      return;
    }
    this.scanResults.value = [];
    if (!dialog) return;
    const closed = navigator.showDialog(
      () =>
        createElement(OrderAgreeDialog, {
          dialogMessage: tr('common.openBluetooth.text'),
          onCancel: () => navigator.back(),
          onConfirm: () => {
            navigator.back();
            manager.central.requestEnable().catch(() => linkLog('打开失败'));
          },
        }),
      { barrierDismissible: false, name: '/openBluetoothDialog' },
    );
    void closed.then((result) => linkLog('对话框结果: ' + String(result)));
  }

  /**
   * Connects the charger whose name contains `bluetoothName`, for the ask `attempt` of `claim`
   * when given; true once linked, false when it failed or was called off (only logged).
   */
  async connect(bluetoothName: string, attempt?: number): Promise<boolean> {
    this.resetReader();
    try {
      this.chargerStation.loginReceived.value = false;
      this.chargerStation.versionReceived.value = false;
      const manager = this.manager;
      if (!manager) throw new Error('没有蓝牙传输');
      await manager.connectByName(bluetoothName, attempt);
      return true;
    } catch (error) {
      linkLog('连接错误: ' + errorText(error));
      return false;
    }
  }

  /** Calls off every connect on its way and returns the number of a new ask for a link. */
  claim(): number {
    return this.manager?.claim() ?? 0;
  }

  /** Closes the link that is up, and only it: a connect on its way to another charger goes on. */
  async dropLinkUp(): Promise<void> {
    const manager = this.manager;
    const device = manager?.connectedDevice;
    try {
      if (manager && device) await manager.dropLinkTo(device);
      else if (!manager) await this.bluetoothManager.disconnect();
    } catch (error) {
      linkLog('断开连接错误: ' + String(error));
    }
  }

  /** Connects the device of a scan result (the add-device flow); failures are only logged. */
  async connectBluetoothDevice(device: BleScanResult | BleDevice): Promise<void> {
    this.resetReader();
    try {
      const manager = this.manager;
      if (!manager) throw new Error('没有蓝牙传输');
      await manager.connectByDevice('device' in device ? device.device : device);
    } catch (error) {
      linkLog('连接错误: ' + errorText(error));
    }
  }

  /** Drops the link and waits for it. */
  async disconnect(): Promise<void> {
    try {
      await this.bluetoothManager.disconnect();
    } catch (error) {
      linkLog('断开连接错误: ' + String(error));
    }
  }

  /** Empties the reader (a new connection starts with no partial frame). */
  resetReader(): void {
    this.receiveBuffer = new Uint8Array(0);
    this.expectedLength = 0;
  }

  // ---- sending -------------------------------------------------------------------------------

  private chargerNumberBytes(): Uint8Array {
    const serial = this.serialNo.value;
    const out = new Uint8Array(8);
    if (serial) out.set(ByteUtils.stringToBytes(serial).subarray(0, 8));
    return out;
  }

  private nextSequence(method: number): number {
    if (!NUMBERED_COMMANDS.has(method)) return this.numberReceive;
    this.numberSend += 1;
    const value = this.numberSend;
    if (value > 0xfffffffe) this.numberSend = 0;
    this.pendingSequences.push(value);
    if (this.pendingSequences.length > PENDING_SEQUENCES_CAP) {
      this.pendingSequences.splice(0, this.pendingSequences.length - PENDING_SEQUENCES_CAP);
    }
    linkLog('numberSend=' + this.numberSend);
    return value;
  }

  /**
   * Numbers, encrypts when the charger encrypts, frames and writes one general frame. True when
   * the frame went to a connected device; false when there was no link (or no session key) for it.
   */
  sendDataMap(message: ChargerMessage): boolean {
    try {
      const method = message.method & 0xffff;
      const data = message.data ?? [];
      const aes = this.aesController;
      if (aes.encryptionOn && !aes.secretY) {
        linkLog(
          `加密帧未发送，无会话密钥 encrypted frame not sent, no session key: 0x${hex4(method)}`,
        );
        return false;
      }
      const sequence = this.nextSequence(method);
      let inner = buildGeneralInner(this.chargerNumberBytes(), sequence, method, data);
      let type = FRAME_Z;
      if (aes.encryptionOn) {
        inner = aes.yAes128EcbEncrypt(inner);
        type = FRAME_Y;
      }
      const held = this.bluetoothManager.hasDevice;
      this.writeFrame(this.packageData(type, inner, method, data.length));
      return held;
    } catch (error) {
      linkLog('发送数据错误: ' + String(error));
      return false;
    }
  }

  /** The handshake answer: "X" encrypted with `secretX` when `isSecret`, else plain "[". */
  sendDataMapX(message: ChargerMessage, options: { isSecret?: boolean } = {}): void {
    try {
      let inner = buildHandshakeInner(this.numberReceive, message.data ?? []);
      let type = FRAME_HANDSHAKE_PLAIN;
      if (options.isSecret) {
        inner = this.aesController.xAes128EcbEncrypt(inner);
        type = FRAME_X;
      }
      this.writeFrame(this.packageDataX(type, inner, 0x8180));
    } catch (error) {
      linkLog('发送数据错误: ' + String(error));
    }
  }

  /** The general frame around an inner block; `method` and `dataLength` serve the log line. */
  packageData(type: number, inner: Uint8Array, method: number, dataLength = 0): Uint8Array {
    const frame = frameGeneral(type, inner);
    this.logSent(frame, method, dataLength);
    return frame;
  }

  /** The handshake frame around an inner block, echoing the charger's random value. */
  packageDataX(type: number, inner: Uint8Array, method = 0x8180): Uint8Array {
    const randomC = this.aesController.randomC;
    if (!randomC) throw new Error('randomC is not set');
    const frame = frameHandshake(type, inner, randomC);
    this.logSent(frame, method, 33);
    return frame;
  }

  private logSent(frame: Uint8Array, method: number, dataLength: number): void {
    const head = `[ 当前时间[ ${localDateTime()} ] 发送指令[ 0x${hex4(method)} ]`;
    // The Wi-Fi command carries the network password: only its size goes to the log.
    if (method === METHOD_WIFI) {
      linkLog(`${head}, 数据长度：${dataLength} ]`);
      return;
    }
    const sum = checksum(frame, frame.length - 4);
    linkLog(`${head}, 检验码：${sum}, 数据包：${listToHexWithPrefix(frame)} ]`);
  }

  private writeFrame(frame: Uint8Array): void {
    for (const piece of splitIntoPieces(frame)) void this.sendData(piece);
  }

  /** Writes one frame or piece; the transport performs writes one at a time in issue order. */
  async sendData(bytes: Uint8Array): Promise<void> {
    const held = this.bluetoothManager.hasDevice;
    if (held) {
      try {
        await this.bluetoothManager.writeData(bytes);
      } catch (error) {
        linkLog('发送数据错误: ' + String(error));
        return;
      }
    } else {
      linkLog('设备未连接，无法发送数据');
    }
    this.bleConnected.value = held;
  }

  // ---- receiving -----------------------------------------------------------------------------

  /** Joins the charger's notifications into frames; never throws. */
  receivePacket(notification: ArrayLike<number>): void {
    try {
      if (!notification || notification.length === 0) return;
      const bytes = Uint8Array.from(notification, (b) => b & 0xff);
      if (bytes.length >= 2 && bytes[0] === 0x09 && bytes[1] === 0x01) {
        this.receiveBuffer = bytes;
        if (bytes.length < 5) {
          this.expectedLength = 0;
          return;
        }
        const announced = bytes[3] * 256 + bytes[4];
        if (announced < MIN_FRAME_LENGTH || announced > MAX_FRAME_LENGTH) {
          linkLog(`帧长度无效 bad frame length: ${announced}`);
          this.resetReader();
          return;
        }
        this.expectedLength = announced;
        if (bytes.length >= announced) this.checkAndIdle(bytes);
        return;
      }
      if (this.expectedLength === 0) this.expectedLength = this.receiveBuffer.length + bytes.length;
      const joined = new Uint8Array(this.receiveBuffer.length + bytes.length);
      joined.set(this.receiveBuffer, 0);
      joined.set(bytes, this.receiveBuffer.length);
      this.receiveBuffer = joined;
      if (joined.length >= this.expectedLength) this.checkAndIdle(joined);
    } catch (error) {
      linkLog('异常=' + String(error));
      this.resetReader();
    }
  }

  private checkAndIdle(frame: Uint8Array): void {
    try {
      this.processPacket(frame);
    } catch (error) {
      linkLog('异常=' + String(error));
    } finally {
      this.resetReader();
    }
  }

  /** Checks one whole frame and acts on it. */
  processPacket(frame: Uint8Array): void {
    const L = frame.length;
    if (L <= IGNORED_FRAME_LENGTH) return;
    if (!hasHeaderAndTrailer(frame)) {
      linkLog('数据不完整');
      return;
    }
    linkLog('数据包：' + listToHexWithPrefix(frame));
    if (checksum(frame, L - 4) !== storedChecksum(frame)) {
      linkLog('校验不通过');
      return;
    }
    const type = frame[2];
    if (type === FRAME_X || type === FRAME_HANDSHAKE_PLAIN) {
      this.handshake0180(frame);
      return;
    }
    if (type !== FRAME_Y && type !== FRAME_Z) return;
    let inner: Uint8Array = frame.slice(6, L - 4);
    if (type === FRAME_Y) {
      linkLog('Y加密通用格式');
      try {
        inner = this.aesController.yAes128EcbDecrypt(inner);
      } catch (error) {
        linkLog('encData=' + Array.from(inner).join(','));
        linkLog('Y解密异常: ' + String(error) + '，丢弃 dropped');
        return;
      }
      this.aesController.encryptionOn = true;
    } else {
      linkLog('无加密通用格式');
      this.aesController.encryptionOn = false;
    }
    if (inner.length < INNER_HEADER) {
      linkLog(`内部数据太短 inner block too short: ${inner.length}`);
      return;
    }
    const r = new ByteReader(inner);
    const method = r.u16(14, 'method');
    const sequence = r.u32(8, 'sequence');
    if (SETTLING_REPLIES.has(method)) {
      const at = this.pendingSequences.indexOf(sequence);
      if (at >= 0) this.pendingSequences.splice(at, 1);
    } else if (sequence > this.numberReceive || sequence === 0) {
      this.numberReceive = sequence;
    }
    linkLog(hex4(method) + '--encData=' + Array.from(inner).join(','));
    this.processDataInSegments(method, inner.slice(INNER_HEADER));
  }

  /** Dispatch by method code: automatic answers and the handlers of the charger state. */
  processDataInSegments(method: number, data: Uint8Array): void {
    const station = this.chargerStation;
    switch (method) {
      case 0x0001:
        station.login(data);
        this.loginConfirm8001();
        void this.login0002();
        break;
      case 0x0002:
        station.login(data);
        void this.login0002();
        break;
      case 0x0003:
        this.sendDataMap({ method: 0x8003, data: [0x01] });
        break;
      case 0x0004:
        linkLog(`${hex4(method)}------${Array.from(data).join(',')}`);
        this.sendCmdSingleStatusResponse();
        station.singleACStatus(data);
        break;
      case 0x000d:
        linkLog(`${hex4(method)}------${Array.from(data).join(',')}`);
        station.singleACStatus(data);
        break;
      case 0x0005:
        this.sendCmdChargingStatusResponse();
        station.singleACChargingStatusPublicAuto(data);
        break;
      case 0x0006:
        station.singleACChargingStatusPublicAuto(data);
        break;
      case 0x0007:
        station.chargeStartResponse(data);
        break;
      case 0x0009:
      case 0x000a: {
        if (station.chargerOnline.value) break;
        this.acknowledgeWhenStored(method, station.currentChargeRecord(data, this.serialNo.value));
        break;
      }
      case 0x0106:
        station.getVersionResponse(data);
        break;
      case 0x0107:
        station.setAndGetOutputElectricityResponse(data);
        break;
      case 0x010a:
        station.setAndGetWIFIInfoResponse(data);
        break;
      case 0x010d:
        station.setAndGetOffLineChargeResponse(data);
        break;
      case 0x010e:
        ToastClass.hideLoading();
        station.getAlarmChargeStrategyResponse(data);
        break;
      case 0x0122:
        station.setRFIDSettingsResponse(data);
        break;
      case 0x0123:
        station.getRFIDSettingsResponse(data);
        break;
      case 0x0160:
        station.setChargerIDResponse(data);
        break;
      case 0x0161:
        station.setFactoryResetResponse(data);
        break;
      case 0x0181:
        this.send8181();
        break;
      default:
        break;
    }
  }

  // ---- handshake -----------------------------------------------------------------------------

  /** The charger's handshake 0x0180 in an "X" (encrypted) or "[" (plain) frame. */
  handshake0180(frame: Uint8Array): void {
    const L = frame.length;
    const aes = this.aesController;
    linkLog('0180握手：' + listToHexWithPrefix(frame));
    aes.sessionRandom1 = aes.generateRandom16Bytes();
    aes.sessionRandom2 = aes.generateRandom16Bytes();
    aes.randomC = frame.slice(6, 22);
    const type = frame[2];
    if (type === FRAME_HANDSHAKE_PLAIN) {
      if (L < MIN_PLAIN_HANDSHAKE_LENGTH) {
        linkLog(`握手帧太短 handshake frame too short: ${L}`);
        return;
      }
      this.setCapabilities(frame.subarray(30, 34));
      this.serialNo.value = aes.randomCAes128EcbDecrypt();
      if (this.bindingMode.value) {
        this.dropForBinding();
        return;
      }
      this.numberReceive = new ByteReader(frame).u32(22, 'sequence');
      linkLog('流水号：' + this.numberReceive);
      this.sendDataMapX(
        { method: 0x8180, data: [0x01, ...new Uint8Array(32)] },
        { isSecret: false },
      );
      return;
    }
    if (type !== FRAME_X) return;
    aes.randomCAes128EcbEncryptX(aes.randomC);
    const inner = new ByteReader(aes.xAes128EcbDecrypt(frame.slice(22, L - 4)));
    this.setCapabilities(inner.bytes(8, 11, 'capability flags'));
    this.serialNo.value = aes.randomCAes128EcbDecrypt();
    if (this.bindingMode.value) {
      this.dropForBinding();
      return;
    }
    this.numberReceive = inner.u32(0, 'sequence');
    const r1 = aes.sessionRandom1;
    const r2 = aes.sessionRandom2;
    this.sendDataMapX({ method: 0x8180, data: [0x01, ...r1, ...r2] }, { isSecret: true });
    aes.randomCAes128EcbEncryptY(r1);
  }

  private setCapabilities(flags: ArrayLike<number>): void {
    this.onlyBtType.value = flags[0];
    this.rfidType.value = flags[1];
    this.buttonType.value = flags[2];
    this.autoType.value = flags[3];
  }

  private dropForBinding(): void {
    void this.disconnect();
    this.serialNo.value = '';
    this.onlyBtType.value = 0;
    this.rfidType.value = 0;
    this.buttonType.value = 0;
    this.autoType.value = 0;
  }

  /** After the charger's login: version, clock, status, rated current, weekly plan, 50 ms apart. */
  async login0002(): Promise<void> {
    const steps = [
      () => this.sendCmdGetDeviceVersion(),
      () => this.sendCmdSetSystemTime(),
      () => this.getSingleStatus(),
      () => this.setAndGetOutputElectricity(2, 0, 0),
      () => this.getCycleCharge(),
    ];
    for (let i = 0; i < steps.length; i++) {
      if (this.closed) return;
      steps[i]();
      if (i < steps.length - 1) await sleep(LOGIN_STEP_PAUSE_MS);
    }
  }

  // ---- commands ------------------------------------------------------------------------------

  /**
   * Builds a command's data and sends it; a value that does not fit is logged and not sent. True
   * when the command went out on the link.
   */
  private command(method: number, build: () => ArrayLike<number>): boolean {
    let data: ArrayLike<number>;
    try {
      data = build();
    } catch (error) {
      linkLog(`指令未发送 command 0x${hex4(method)} not sent: ${String(error)}`);
      return false;
    }
    return this.sendDataMap({ method, data });
  }

  /** 0x8007: start a charge (47 bytes). */
  sendStartCharger(
    connectorNo: number,
    account: string,
    scheduled: boolean | number,
    scheduleTime: number,
    chargingType: number,
    maxDuration: number,
    maxEnergy: number,
    maxCurrent: number,
  ): void {
    this.command(0x8007, () => {
      const d = new Uint8Array(47);
      d[0] = connectorNo & 0xff;
      d.set(ByteUtils.utf8Field(account, 16, 16), 1);
      d.set(ByteUtils.utf8(new StringsUtil().generateChargeId()).subarray(0, 16), 17);
      d[33] = scheduled ? 1 : 0;
      d.set(ByteUtils.intToBytes(scheduleTime), 34);
      d[38] = 1;
      d[39] = chargingType & 0xff;
      d.set(maxDuration === 0 ? [0xff, 0xff] : ByteUtils.toBytes(maxDuration), 40);
      d.set(maxEnergy === 0 ? [0xff, 0xff] : ByteUtils.toBytes(maxEnergy), 42);
      d.set([0xff, 0xff], 44);
      d[46] = maxCurrent & 0xff;
      return d;
    });
  }

  /** 0x8008: stop the charge (22 bytes). */
  sendStopCharger(connectorNo: number, account: string): void {
    this.command(0x8008, () => {
      const d = new Uint8Array(22);
      d[0] = connectorNo & 0xff;
      d.set(ByteUtils.utf8Field(account, 16, 16), 1);
      d[17] = 2;
      return d;
    });
  }

  /** 0x800D: status request. */
  getSingleStatus(): void {
    this.sendDataMap({ method: 0x800d, data: [] });
  }

  /** 0x8101: the clock, as charger time. */
  sendCmdSetSystemTime(): void {
    this.command(0x8101, () => [
      0x01,
      ...ByteUtils.intToBytes(new TimeUtil().getNowTimestamp(new Date())),
    ]);
  }

  /** 0x8106: version request. */
  sendCmdGetDeviceVersion(): void {
    this.sendDataMap({ method: 0x8106, data: [] });
  }

  /** 0x8107: 1 sets, 2 reads the rated current; the phase code (11 on a setting). */
  setAndGetOutputElectricity(operation: number, current: number, phaseCode: number): boolean {
    return this.command(0x8107, () => [operation & 0xff, current & 0xff, phaseCode & 0xff]);
  }

  /** 0x810A: the charger's Wi-Fi (name up to 32 bytes, password up to 72 bytes of UTF-8). */
  sendComSetWifiInfo(networkName: string, password: string): boolean {
    return this.command(METHOD_WIFI, () => {
      const name = ByteUtils.utf8(networkName);
      const secret = ByteUtils.utf8(password);
      if (name.length > 32) throw new RangeError(`network name of ${name.length} bytes`);
      if (secret.length > 72) throw new RangeError(`password of ${secret.length} bytes`);
      const d = new Uint8Array(105);
      d[0] = 1;
      d.set(name, 1);
      d.set(secret, 33);
      return d;
    });
  }

  /** 0x810D: 2 with 0 reads the start mode, 1 sets the given code. */
  setAndGetOffLineCharge(operation: number, startMode: number): boolean {
    return this.command(0x810d, () => [operation & 0xff, startMode & 0xff]);
  }

  /** 0x810E: weekly-plan read. */
  getCycleCharge(): boolean {
    const d = new Uint8Array(64);
    d[0] = 2;
    return this.sendDataMap({ method: 0x810e, data: d });
  }

  /** 0x810E: weekly-plan write; operation 1 turns the listed days (0 Monday) on, others clear. */
  setCycleCharge(
    operation: number,
    days: readonly number[],
    startTime: string,
    duration: number,
  ): boolean {
    return this.command(0x810e, () => {
      const d = new Uint8Array(64);
      d[0] = 1;
      let hour = 0;
      let minute = 0;
      if (operation === 1) {
        const m = /^\s*(\d+)\s*:\s*(\d+)\s*$/.exec(startTime);
        if (!m) throw new SyntaxError(`start time "${startTime}" is not HH:mm`);
        hour = Number(m[1]);
        minute = Number(m[2]);
      }
      for (let day = 0; day < 7; day++) {
        const at = 1 + 9 * day;
        if (operation === 1 && days.includes(day)) {
          d[at] = 3;
          d[at + 1] = hour & 0xff;
          d[at + 2] = minute & 0xff;
          d.set(ByteUtils.toBytes(duration), at + 3);
        } else {
          d[at] = 1;
        }
        d.set([0xff, 0xff, 0xff, 0xff], at + 5);
      }
      return d;
    });
  }

  /** 0x8122: card operation (1 read, 2 add, 3 delete, 4 card read), slot and card id in hex. */
  setRFIDSettings(operation: number, slot: number, cardId: string): boolean {
    return this.command(0x8122, () => {
      const id = ByteUtils.hexStringToBytes(cardId);
      const d = new Uint8Array(24);
      d[0] = 1;
      d[1] = operation & 0xff;
      d[2] = slot & 0xff;
      d[3] = (cardId.length / 2) & 0xff;
      const kept = id.slice(-16);
      d.set(kept, 20 - kept.length);
      return d;
    });
  }

  /** 0x8123: card table read. */
  getRFIDSettings(): boolean {
    return this.sendDataMap({ method: 0x8123, data: [1, 0, 0, 0, 0] });
  }

  /** 0x8160: asks for the charger's given number (the argument is not used). */
  setChargerID(_chargerNo?: string): boolean {
    const d = new Uint8Array(17);
    d[16] = 3;
    return this.sendDataMap({ method: 0x8160, data: d });
  }

  /** 0x8161: factory reset of the charger with this number (at most 16 bytes of UTF-8). */
  setFactoryReset(chargerNo: string): void {
    this.chargerStation.factoryResetResult.value = 0;
    this.command(0x8161, () => {
      const no = ByteUtils.utf8(chargerNo);
      if (no.length > 16) throw new RangeError(`charger number of ${no.length} bytes`);
      const d = new Uint8Array(16);
      d.set(no, 0);
      return d;
    });
  }

  // ---- automatic answers ---------------------------------------------------------------------

  loginConfirm8001(): void {
    this.sendDataMap({ method: 0x8001, data: [0x01] });
  }

  sendCmdSingleStatusResponse(): void {
    this.sendDataMap({ method: 0x8004, data: [0x00] });
  }

  sendCmdChargingStatusResponse(): void {
    this.sendDataMap({ method: 0x8005, data: [0x00] });
  }

  /**
   * The charger deletes a record it sees acknowledged: the acknowledgement goes out only once the
   * record is stored, with the record's own sequence number and over the link it came on. One
   * that could not be stored, or whose link dropped meanwhile, is not acknowledged: the charger
   * keeps it and sends it again at its next login.
   */
  private acknowledgeWhenStored(method: number, stored: Promise<string>): void {
    const link = this.linkTurn;
    const sequence = this.numberReceive;
    stored.then(
      (sessionId) => {
        if (link !== this.linkTurn || this.closed) {
          linkLog(
            `连接已断开，充电记录未确认 link dropped, charge record ${sessionId} not acknowledged`,
          );
          return;
        }
        const latest = this.numberReceive;
        this.numberReceive = sequence;
        if (method === 0x0009) this.currentChargeRecordResponse(sessionId);
        else this.uploadLocalChargeRecordResponse(sessionId);
        this.numberReceive = latest;
      },
      (error: unknown) =>
        linkLog(
          `充电记录未保存，不确认 charge record not stored, not acknowledged: ${errorText(error)}`,
        ),
    );
  }

  currentChargeRecordResponse(sessionId: string): void {
    this.sendDataMap({ method: 0x8009, data: recordAck(sessionId) });
  }

  uploadLocalChargeRecordResponse(sessionId: string): void {
    this.sendDataMap({ method: 0x800a, data: recordAck(sessionId) });
  }

  send8181(): void {
    this.sendDataMap({ method: 0x8181, data: [0x01, ...new Uint8Array(32)] });
  }

  /** The log form of a byte list ("0x09 0x01 ..."). */
  listToHexWithPrefix(bytes: ArrayLike<number>): string {
    return listToHexWithPrefix(bytes);
  }
}

function recordAck(sessionId: string): Uint8Array {
  const d = new Uint8Array(18);
  d[0] = 1;
  d.set(ByteUtils.utf8Field(sessionId, 16), 1);
  d[17] = 1;
  return d;
}
