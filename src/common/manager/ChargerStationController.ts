import { Controller } from '../../framework/registry';
import { Rx } from '../../framework/Rx';
import { tr } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { ToastClass } from '../toast/ToastClass';
import { ByteReader } from '../bytes/ByteReader';
import { ByteUtils, type Bytes } from '../bytes/ByteUtils';
import { linkLog } from './ChargerLog';
import { checkFrameBounds, outOfBounds } from './chargerBounds';
import { startOutcome } from './startResult';
import {
  ChargeRecordUploadQueue,
  sharedChargeRecordQueue,
  type ChargeRecordBody,
} from './ChargeRecordUploadQueue';

const OVERRIDE_STATUSES = new Set([18, 19, 21]);

const BLUETOOTH_MODULES: Record<number, string> = {
  0: 'common.noModule.text',
  1: 'module.xcd.text',
  2: 'module.gd.text',
};
const CELL_MODULES: Record<number, string> = {
  0: 'common.noModule.text',
  1: 'module.quectel.text',
  2: 'module.chinaMobile.text',
};
const WIFI_MODULES: Record<number, string> = { 0: 'common.noModule.text', 1: 'module.gd.text' };

/**
 * The shared state of the selected charger, one observable per value. The Bluetooth handlers below
 * fill it from the charger's messages; the charger tab writes the cloud's values into the same
 * fields. While `chargerOnline` is true the Bluetooth status and record messages are ignored.
 * A message holding a value outside what a charger can report (`chargerBounds`) changes nothing;
 * a charge record is kept and uploaded whatever its values.
 */
export class ChargerStationController extends Controller {
  readonly phase = new Rx(0);
  readonly brand = new Rx('');
  readonly model = new Rx('');
  readonly firmwareVersion = new Rx('');
  readonly maxPower = new Rx(0);
  readonly operator = new Rx('');
  readonly bluetooth = new Rx(0);
  readonly bluetoothModule = new Rx('');
  readonly cell = new Rx(0);
  readonly cellModule = new Rx('');
  readonly wifi = new Rx(0);
  readonly wifiModule = new Rx('');
  readonly simOperator = new Rx('');
  readonly simCard = new Rx('');
  readonly cellSignal = new Rx(0);
  readonly cellSignalText = new Rx('');
  readonly connectorNo = new Rx(0);
  readonly voltage = new Rx(0.0);
  readonly current = new Rx(0.0);
  readonly power = new Rx(0);
  readonly meterReading = new Rx(0.0);
  readonly offsetReading1 = new Rx(0);
  readonly offsetReading2 = new Rx(0);
  readonly statusByte17 = new Rx(0);
  readonly connectorStatus = new Rx(0);
  readonly statusByte19 = new Rx(0);
  readonly status = new Rx(0);
  readonly fault = new Rx(0);
  readonly voltageB = new Rx(0.0);
  readonly currentB = new Rx(0.0);
  readonly voltageC = new Rx(0.0);
  readonly currentC = new Rx(0.0);
  readonly startMode = new Rx(0);
  readonly scheduleFlag = new Rx(0);
  readonly chargingType = new Rx(0);
  readonly maxDuration = new Rx(0);
  readonly maxEnergy = new Rx(0.0);
  readonly maxFee = new Rx(0.0);
  readonly scheduleStartTime = new Rx(0);
  readonly sessionId = new Rx('');
  readonly maxCurrent = new Rx(0);
  readonly startTime = new Rx(0);
  readonly chargingDuration = new Rx(0);
  readonly startEnergy = new Rx(0.0);
  readonly meterEnergy = new Rx(0.0);
  readonly energy = new Rx(0.0);
  readonly totalFee = new Rx(0.0);
  readonly tariffMode = new Rx(0);
  readonly tariffPrice = new Rx(0.0);
  readonly hardwareVersion = new Rx('');
  readonly firmwareVersion2 = new Rx('');
  readonly firmwareFeature = new Rx(0);
  readonly versionExtra = new Rx(0);
  readonly ratedCurrentSetting = new Rx(6);
  readonly wifiResult = new Rx(99);
  readonly startModeSetting = new Rx(1);
  readonly repeatStrategy = new Rx(1);
  readonly repeatHour = new Rx(0);
  readonly repeatMinute = new Rx(0);
  readonly repeatChargeMaxTime = new Rx(0);
  readonly repeatWeekDays = new Rx<number[]>([]);
  readonly rfidOpReply = new Rx<number[]>([]);
  readonly rfidTableReply = new Rx<number[]>([]);
  readonly givenChargerNo = new Rx('');
  readonly chargerIdResult = new Rx(0);
  readonly factoryResetResult = new Rx(0);
  readonly isThreePhase = new Rx(0);
  readonly singleMaxCurrent = new Rx(6);
  readonly ratedCurrent = new Rx(6);
  readonly threePhaseAsSingle = new Rx(false);
  readonly threeMaxCurrent = new Rx(6);
  readonly chargerName = new Rx('');
  readonly chargerOnline = new Rx(false);
  readonly loginReceived = new Rx(false);
  readonly versionReceived = new Rx(false);
  readonly ratedCurrentResult = new Rx(1);

  private uploads: ChargeRecordUploadQueue | null = null;

  /** Charge records on their way to the cloud (the app's one stored queue unless set). */
  get recordUploads(): ChargeRecordUploadQueue {
    this.uploads ??= sharedChargeRecordQueue();
    return this.uploads;
  }

  set recordUploads(queue: ChargeRecordUploadQueue) {
    this.uploads = queue;
  }

  /** Records kept from an earlier run go up as soon as the link's controllers start. */
  override onInit(): void {
    void this.recordUploads.retry();
  }

  /**
   * The phase rule: 1 single-phase, 2 three-phase, 3 three-phase run as single-phase (stored as 1);
   * `ratedCurrent` takes the phase's maximum. Any other value is stored as it is.
   */
  applyPhaseRule(reported: number): void {
    if (reported === 1) {
      this.phase.value = 1;
      this.isThreePhase.value = 0;
      this.threePhaseAsSingle.value = false;
      this.ratedCurrent.value = this.singleMaxCurrent.value;
    } else if (reported === 2) {
      this.phase.value = 2;
      this.isThreePhase.value = 1;
      this.threePhaseAsSingle.value = false;
      this.ratedCurrent.value = this.threeMaxCurrent.value;
    } else if (reported === 3) {
      this.phase.value = 1;
      this.threePhaseAsSingle.value = true;
      this.ratedCurrent.value = this.threeMaxCurrent.value;
    } else {
      this.phase.value = reported;
    }
  }

  /** 0x0001 and 0x0002: the charger's login data. */
  login(data: Bytes): void {
    const r = new ByteReader(data);
    checkFrameBounds(r, [
      ['singleMaxCurrent', 1, 1],
      ['threeMaxCurrent', 2, 1],
      ['maxPower', 19, 4],
    ]);
    this.singleMaxCurrent.value = r.u8(1, 'singleMaxCurrent');
    this.threeMaxCurrent.value = r.u8(2, 'threeMaxCurrent');
    this.applyPhaseRule(r.u8(0, 'phase'));
    this.firmwareVersion.value = r.text(3, 18, 'firmwareVersion');
    this.maxPower.value = r.u32(19, 'maxPower');
    this.operator.value = r.text(23, 86, 'operator');
    this.brand.value = r.text(87, 118, 'brand');
    this.model.value = r.text(119, 150, 'model');
    this.bluetooth.value = r.u8(151, 'bluetooth');
    setModuleName(this.bluetoothModule, BLUETOOTH_MODULES, this.bluetooth.value);
    this.cell.value = r.u8(152, 'cell');
    setModuleName(this.cellModule, CELL_MODULES, this.cell.value);
    this.wifi.value = r.u8(153, 'wifi');
    setModuleName(this.wifiModule, WIFI_MODULES, this.wifi.value);
    this.simOperator.value = r.text(154, 185, 'simOperator');
    this.simCard.value = r.text(186, 201, 'simCard');
    this.cellSignal.value = r.u8(202, 'cellSignal');
    this.cellSignalText.value = this.getSignalRange(this.cellSignal.value);
    this.ratedCurrentSetting.value = this.ratedCurrent.value;
    this.loginReceived.value = true;
    void this.recordUploads.retry();
  }

  /** Signal text of a quality byte: 2q - 111 dBm for 2 to 31 (31 as 30). */
  getSignalRange(quality: number): string {
    if (quality >= 2 && quality <= 30) return `${2 * quality - 111} dBm`;
    if (quality === 31) return '-51 dBm';
    return tr('common.noSignal.text');
  }

  /** 0x0004 and 0x000D: live status. */
  singleACStatus(data: Bytes): void {
    if (this.chargerOnline.value) return;
    const r = new ByteReader(data);
    checkFrameBounds(r, [
      ['voltage', 1, 2, 10],
      ['current', 3, 2, 100],
      ...(this.isThreePhase.value === 0 ? [['power', 5, 4] as const] : []),
      ['voltageB', 25, 2, 10],
      ['currentB', 27, 2, 100],
      ['voltageC', 29, 2, 10],
      ['currentC', 31, 2, 100],
    ]);
    this.connectorNo.value = r.u8(0, 'connectorNo');
    this.voltage.value = r.u16(1, 'voltage') / 10;
    this.current.value = r.u16(3, 'current') / 100;
    this.meterReading.value = r.u32(9, 'meterReading') / 1000;
    this.offsetReading1.value = r.u16(13, 'offsetReading1') - 20000;
    this.offsetReading2.value = r.u16(15, 'offsetReading2') - 20000;
    this.statusByte17.value = r.u8(17, 'statusByte17');
    this.connectorStatus.value = r.u8(18, 'connectorStatus');
    this.statusByte19.value = r.u8(19, 'statusByte19');
    this.status.value = r.u8(20, 'status');
    const faultBits = Array.from(r.bytes(21, 24, 'fault'), (b) => ByteUtils.toBinary(b)).join('');
    linkLog('故障内容：' + faultBits);
    this.fault.value = faultBits.indexOf('1');
    if (r.length > 25) {
      this.voltageB.value = r.u16(25, 'voltageB') / 10;
      this.currentB.value = r.u16(27, 'currentB') / 100;
      this.voltageC.value = r.u16(29, 'voltageC') / 10;
      this.currentC.value = r.u16(31, 'currentC') / 100;
    }
    if (this.isThreePhase.value === 0) {
      this.power.value = r.u32(5, 'power');
    } else {
      this.power.value = Math.trunc(
        this.voltage.value * this.current.value +
          this.voltageB.value * this.currentB.value +
          this.voltageC.value * this.currentC.value,
      );
    }
    if (r.length > 33) {
      const override = r.u8(34, 'status override');
      if (OVERRIDE_STATUSES.has(override)) this.status.value = override;
      this.startMode.value = r.u8(35, 'startMode');
    }
  }

  /** 0x0005 and 0x0006: charging status. `scheduleFlag` hears of every complete message once. */
  singleACChargingStatusPublicAuto(data: Bytes): void {
    if (this.chargerOnline.value) return;
    const r = new ByteReader(data);
    checkFrameBounds(r, [
      ['maxDuration', 20, 2],
      ['maxEnergy', 22, 2, 100],
      ['maxCurrent', 46, 1],
      ['chargingDuration', 51, 4],
      ['energy', 63, 4, 100],
    ]);
    linkLog('0005 0006 charging status data: ' + r.u8(1, 'status'));
    this.status.value = r.u8(1, 'status');
    const flag = r.u8(18, 'scheduleFlag');
    let complete = false;
    try {
      this.chargingType.value = r.u8(19, 'chargingType');
      this.maxDuration.value = r.u16(20, 'maxDuration');
      this.maxEnergy.value = r.u16(22, 'maxEnergy') / 100;
      this.maxFee.value = r.u16(24, 'maxFee') / 100;
      this.scheduleStartTime.value = r.u32(26, 'scheduleStartTime');
      this.sessionId.value = r.text(30, 45, 'sessionId');
      this.maxCurrent.value = r.u8(46, 'maxCurrent');
      this.startTime.value = r.u32(47, 'startTime');
      this.chargingDuration.value = r.u32(51, 'chargingDuration');
      this.startEnergy.value = r.u32(55, 'startEnergy') / 100;
      this.meterEnergy.value = r.u32(59, 'meterEnergy') / 100;
      this.energy.value = r.u32(63, 'energy') / 100;
      this.totalFee.value = r.u32(67, 'totalFee') / 100;
      this.tariffMode.value = r.u8(71, 'tariffMode');
      this.tariffPrice.value = r.u16(72, 'tariffPrice') / 100;
      if (r.length >= 80) {
        const override = r.u8(74, 'status override');
        if (OVERRIDE_STATUSES.has(override)) this.status.value = override;
      }
      complete = true;
    } finally {
      // A complete message notifies once, with every field in place; a cut one stores the flag only.
      if (complete) this.scheduleFlag.setAndRefresh(flag);
      else this.scheduleFlag.value = flag;
    }
  }

  /** 0x0007: the start result. */
  chargeStartResponse(data: Bytes): void {
    linkLog('0007 ' + Array.from(data).join(','));
    ToastClass.hideLoading();
    const r = new ByteReader(data);
    const reservation = r.u8(1, 'reservation result');
    const failure = r.u8(3, 'failure reason');
    const outcome = startOutcome(reservation, failure);
    if (outcome.kind === 'started') {
      if (navigator.currentName === '/customCharging') navigator.back();
    } else if (outcome.kind === 'toast') {
      ToastClass.showToast(tr(outcome.text));
    }
  }

  /** 0x0106: version data. */
  getVersionResponse(data: Bytes): void {
    const r = new ByteReader(data);
    this.hardwareVersion.value = r.text(0, 15, 'hardwareVersion');
    this.firmwareVersion2.value = r.text(16, 31, 'firmwareVersion2');
    this.firmwareFeature.value = r.u32(32, 'firmwareFeature');
    if (r.length > 36) this.versionExtra.value = r.u8(36, 'versionExtra');
    this.versionReceived.value = true;
  }

  /** 0x0107: 2 answers a read (the current in byte 1); anything else is a setting's result. */
  setAndGetOutputElectricityResponse(data: Bytes): void {
    const r = new ByteReader(data);
    const kind = r.u8(0, 'operation');
    checkFrameBounds(r, kind === 2 ? [['ratedCurrent', 1, 1]] : []);
    if (kind === 2) this.ratedCurrentSetting.value = r.u8(1, 'ratedCurrent');
    else this.ratedCurrentResult.setAndRefresh(kind);
  }

  /** 0x010A: the Wi-Fi setting's result. */
  setAndGetWIFIInfoResponse(data: Bytes): void {
    this.wifiResult.value = new ByteReader(data).u8(0, 'wifiResult');
  }

  /** 0x010D: 2 answers a read; 0 is a refused setting. */
  setAndGetOffLineChargeResponse(data: Bytes): void {
    const r = new ByteReader(data);
    const kind = r.u8(0, 'operation');
    if (kind === 2) this.startModeSetting.setAndRefresh(r.u8(1, 'startMode'));
    else if (kind === 0) ToastClass.showToast(tr('common.settingFailed.text'));
  }

  /** 0x010E: the weekly plan, seven 9-byte day blocks from Monday. */
  getAlarmChargeStrategyResponse(data: Bytes): void {
    const r = new ByteReader(data);
    r.u8(0, 'operation');
    for (let d = 0; d < 7; d++) {
      const at = 1 + 9 * d;
      if (r.u8(at, `day ${d} state`) === 1) continue;
      checkFrameBounds(r, [
        ['repeatHour', at + 1, 1],
        ['repeatMinute', at + 2, 1],
      ]);
    }
    const days: number[] = [];
    let lastState = 1;
    for (let d = 0; d < 7; d++) {
      const at = 1 + 9 * d;
      const state = r.u8(at, `day ${d} state`);
      if (state === 1) continue;
      this.repeatHour.value = r.u8(at + 1, `day ${d} hour`);
      this.repeatMinute.value = r.u8(at + 2, `day ${d} minute`);
      this.repeatChargeMaxTime.value = r.u16(at + 3, `day ${d} duration`);
      days.push(d);
      lastState = state;
    }
    this.repeatWeekDays.value = days;
    this.repeatStrategy.value = lastState;
  }

  /** 0x0122: the card operation's reply, kept whole. */
  setRFIDSettingsResponse(data: Bytes): void {
    this.rfidOpReply.value = Array.from(data, (b) => b & 0xff);
  }

  /** 0x0123: the card table, kept whole. */
  getRFIDSettingsResponse(data: Bytes): void {
    this.rfidTableReply.value = Array.from(data, (b) => b & 0xff);
  }

  /** 0x0160: the given charger number (only 0xFF bytes dropped) and the result byte 32. */
  setChargerIDResponse(data: Bytes): void {
    const r = new ByteReader(data);
    this.givenChargerNo.value = ByteUtils.bytesToUtf8StringKeepZero(
      r.bytes(0, 15, 'givenChargerNo'),
    );
    this.chargerIdResult.value = r.u8(32, 'chargerIdResult');
  }

  /** 0x0161: the factory reset's result. */
  setFactoryResetResponse(data: Bytes): void {
    this.factoryResetResult.value = new ByteReader(data).u8(0, 'factoryResetResult');
  }

  /**
   * 0x0009 and 0x000A: reads a charge record and queues it for the cloud. Resolves with the
   * record's session id for the acknowledgement once the record is stored, and rejects when it
   * could not be stored; throws when the record is cut short (nothing is queued). Odd values do
   * not stop it: the charger deletes an acknowledged record, and the cloud decides what it keeps.
   */
  currentChargeRecord(data: Bytes, chargerNo: string): Promise<string> {
    const body = readChargeRecord(data, chargerNo);
    return this.recordUploads.add(body).then(() => body.sessionId as string);
  }
}

function setModuleName(target: Rx<string>, names: Record<number, string>, code: number): void {
  const key = names[code];
  if (key) target.value = tr(key);
}

/** The upload body of a 115-byte charge record, keys in the cloud's order. */
export function readChargeRecord(data: Bytes, chargerNo: string): ChargeRecordBody {
  const r = new ByteReader(data);
  const connectorNo = String(r.u8(0, 'connectorNo'));
  const givenChargerNo = ByteUtils.bytesToUtf8StringKeepZero(r.bytes(1, 16, 'givenChargerNo'));
  const startUserId = r.text(17, 32, 'startUserId');
  const stopUserId = r.text(33, 48, 'stopUserId');
  const sessionId = r.text(49, 64, 'sessionId');
  const shceduleFlag = r.u8(65, 'shceduleFlag');
  const startMode = r.u8(66, 'startMode');
  const chargingType = r.u8(67, 'chargingType');
  const maxDuration = r.u16(68, 'maxDuration');
  const maxEnergy = r.u16(70, 'maxEnergy');
  const maxFee = r.u16(72, 'maxFee');
  const stopReason = r.u8(74, 'stopReason');
  const powerOffFlag = r.u8(75, 'powerOffFlag');
  const scheduleTime = r.u32(76, 'scheduleTime');
  const startTime = r.u32(80, 'startTime');
  const stopTime = r.u32(84, 'stopTime');
  const chargingDuration = r.u32(88, 'chargingDuration');
  const startEnergy = r.u32(92, 'startEnergy') / 100;
  const stopEnergy = r.u32(96, 'stopEnergy') / 100;
  const totalEnergy = r.u32(100, 'totalEnergy') / 100;
  const totalFee = r.u32(104, 'totalFee') / 100;
  const tariffMode = r.u8(108, 'tariffMode');
  const simpleTariffPrice = r.u32(109, 'simpleTariffPrice') / 100;
  const sampleCount = r.u16(113, 'sampleCount');
  for (const odd of outOfBounds({ maxDuration, maxEnergy, maxFee, chargingDuration, totalEnergy }))
    linkLog(
      `充电记录数值异常，照常上传 charge record ${sessionId}: ${odd.message}, uploaded as given`,
    );
  return {
    seq: 0,
    chargerNo,
    connectorNo,
    startUserId,
    stopUserId,
    sessionId,
    shceduleFlag,
    startMode,
    chargingType,
    maxDuration,
    maxEnergy,
    maxFee,
    stopReason,
    powerOffFlag,
    scheduleTime,
    startTime,
    stopTime,
    chargingDuration,
    startEnergy,
    stopEnergy,
    totalEnergy,
    totalFee,
    tariffMode,
    simpleTariffPrice,
    sampleCount,
    powers: [],
    recordIdByCharger: 0,
    energies: [],
    givenChargerNo,
  };
}
