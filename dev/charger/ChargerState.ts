/**
 * The one state of a simulated charger. The Bluetooth side reads and changes it; a cloud (MQTT)
 * side added later shares the same object.
 */
export interface ChargeRecord {
  connectorNo: number;
  startUserId: string;
  stopUserId: string;
  sessionId: string;
  scheduleFlag: number;
  startMode: number;
  chargingType: number;
  maxDuration: number;
  maxEnergy: number;
  stopReason: number;
  startTime: number;
  stopTime: number;
  chargingDuration: number;
  /** Hundredths of a kWh. */
  startEnergy: number;
  stopEnergy: number;
  totalEnergy: number;
  /** Hundredths. */
  totalFee: number;
}

export type Phase = 'unplugged' | 'plugged' | 'charging' | 'finished';

export const STATUS_CODE: Record<Phase, number> = {
  unplugged: 12,
  plugged: 11,
  charging: 14,
  finished: 15,
};

export class ChargerState {
  chargerNo: string;
  givenChargerNo = 'GIVEN-0001';
  bluetoothName: string;
  online = false;
  connectorNo = 1;
  phase: Phase = 'unplugged';
  /** 1 single-phase, 2 three-phase, 3 three-phase run as single. */
  phaseKind = 1;
  singleMaxCurrent = 32;
  threeMaxCurrent = 16;
  ratedCurrent = 16;
  startMode = 17;
  fault = 0;
  /** Tenths of a volt and hundredths of an ampere per phase. */
  voltage = [2300, 2300, 2300];
  current = [0, 0, 0];
  firmwareVersion = 'FW-1.2.3';
  hardwareVersion = 'HW-A1';
  firmwareFeature = 7;
  brand = 'Demo';
  model = 'AC-7K';
  operator = 'Demo Operator';
  simOperator = '';
  simCard = '';
  cellSignal = 20;
  /** The weekly plan: 7 blocks (Monday first) of state, hour, minute, minutes. */
  weekPlan: { state: number; hour: number; minute: number; duration: number }[] = Array.from(
    { length: 7 },
    () => ({ state: 1, hour: 0, minute: 0, duration: 0 }),
  );
  wifiName = '';
  rfidCards: { slot: number; id: string }[] = [];
  /** The session in progress (or the last one). */
  session = {
    sessionId: '',
    startUserId: '',
    scheduleFlag: 0,
    scheduleTime: 0,
    chargingType: 1,
    maxDuration: 65535,
    maxEnergy: 65535,
    maxCurrent: 16,
    startTime: 0,
    chargingDuration: 0,
    startEnergy: 0,
    energy: 0,
  };
  /** Meter reading in hundredths of a kWh. */
  meter = 100000;
  /** Records the charger keeps until they are acknowledged. */
  storedRecords: ChargeRecord[] = [];
  /** The clock the app set (charger time, seconds); 0 until set. */
  clock = 0;

  constructor(chargerNo: string, bluetoothName: string) {
    this.chargerNo = chargerNo;
    this.bluetoothName = bluetoothName;
  }

  get status(): number {
    return STATUS_CODE[this.phase];
  }

  now(): number {
    return this.clock || Math.floor(Date.now() / 1000);
  }

  /** Ends the running charge: the current drops and the session's record is stored and returned. */
  finishCharge(stopUserId: string, stopReason: number): ChargeRecord {
    this.phase = 'finished';
    this.current = [0, 0, 0];
    const x = this.session;
    const record: ChargeRecord = {
      connectorNo: this.connectorNo,
      startUserId: x.startUserId,
      stopUserId,
      sessionId: x.sessionId,
      scheduleFlag: x.scheduleFlag,
      startMode: 1,
      chargingType: x.chargingType,
      maxDuration: x.maxDuration,
      maxEnergy: x.maxEnergy,
      stopReason,
      startTime: x.startTime,
      stopTime: this.now(),
      chargingDuration: x.chargingDuration,
      startEnergy: x.startEnergy,
      stopEnergy: this.meter,
      totalEnergy: x.energy,
      totalFee: 0,
    };
    this.storedRecords.push(record);
    return record;
  }
}
