/**
 * The one state of a simulated charger, shared by its Bluetooth and its MQTT side: both links run
 * the same commands here and get the same answers.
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

const NO_LIMIT = 65535;
const MAX_CARDS = 10;

/** Switches that make the charger refuse or stay silent, on both links. */
export interface ChargerSwitches {
  /** Settings, starts and stops get no answer at all. */
  silent: boolean;
  /** The charger has lowered its current for over-temperature: rated-current writes answer 3. */
  overTemperature: boolean;
  refuseStartMode: boolean;
  refuseWifi: boolean;
  refuseReset: boolean;
  /** A status shown in place of the real one (21 self-check, 22 waiting for the vehicle). */
  statusOverride: number | null;
  /** A card is swiped this long after the charger asked for one; null: only `swipe` does it. */
  autoSwipeMs: number | null;
  /** The card that the automatic swipe presents (upper-case hexadecimal). */
  swipeCardId: string;
  /** A firmware update fails when this pack (from 0) arrives, with `firmwareFailResult`. */
  firmwareFailAtPack: number | null;
  /** 2 data errors, 3 wrong firmware version, 4 file verification error. */
  firmwareFailResult: 2 | 3 | 4;
  /** The charger answers a firmware start with "version number is the same" (result 9). */
  firmwareSameVersion: boolean;
  /** The charger refuses to cancel a running firmware update (result 2). */
  firmwareCancelRefused: boolean;
  /** The charger takes a firmware start without a word. */
  firmwareSilentStart: boolean;
}

export interface StartCommand {
  scheduleFlag: number;
  scheduleTime: number;
  sessionId: string;
  userId: string;
  chargingType: number;
  maxDuration: number;
  maxEnergy: number;
  maxCurrent: number;
}

/** An event of the charger that one of its links reports. */
export type ChargerEvent = { kind: 'swipe'; cardId: string; link: 'ble' | 'cloud' };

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
  /** The session's start mode as the live status reports it. */
  startMode = 1;
  /** The stored start-mode code (10 to 17): which start methods are allowed. */
  startModeCode = 17;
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
  /** Watts. */
  maxPower = 7000;
  bluetoothModule = 'BLE 5.0';
  /** The cellular module: 0 none, 1 4G. */
  cell = 1;
  simOperator = 'Demo Mobile';
  simCard = '8986001234567890';
  cellSignal = 20;
  /** The weekly plan: 7 blocks (Monday first) of state, hour, minute, minutes. */
  weekPlan: { state: number; hour: number; minute: number; duration: number }[] = Array.from(
    { length: 7 },
    () => ({ state: 1, hour: 0, minute: 0, duration: 0 }),
  );
  /** The Wi-Fi network the charger is on; empty: none (it reaches the cloud by its cell module). */
  wifiName = '';
  /** Cards by slot 1 to 10, identifiers in upper-case hexadecimal. */
  rfidCards: { slot: number; id: string }[] = [];
  /** A one-time reservation accepted and not yet cancelled or begun. */
  reserved = false;
  /** The link that asked for a card to be swiped, until one is. */
  awaitingSwipe: 'ble' | 'cloud' | null = null;
  switches: ChargerSwitches = {
    silent: false,
    overTemperature: false,
    refuseStartMode: false,
    refuseWifi: false,
    refuseReset: false,
    statusOverride: null,
    autoSwipeMs: 2000,
    swipeCardId: 'A1B2C3D4',
    firmwareFailAtPack: null,
    firmwareFailResult: 2,
    firmwareSameVersion: false,
    firmwareCancelRefused: false,
    firmwareSilentStart: false,
  };
  private readonly listeners = new Set<(event: ChargerEvent) => void>();
  private swipeTimer: ReturnType<typeof setTimeout> | null = null;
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

  /** The channel its status reports: 2 Wi-Fi while on a network, else 4 (4G) or 5 (wired). */
  get commChannel(): number {
    if (this.wifiName !== '') return 2;
    return this.cell ? 4 : 5;
  }

  get status(): number {
    if (this.switches.statusOverride !== null) return this.switches.statusOverride;
    if (this.reserved) return 20;
    return STATUS_CODE[this.phase];
  }

  onEvent(listener: (event: ChargerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The highest rated current of the charger's phase kind. */
  get phaseMaxCurrent(): number {
    return this.phaseKind === 1 ? this.singleMaxCurrent : this.threeMaxCurrent;
  }

  // ---- commands of both links ----------------------------------------------------------------

  /**
   * A start command: flag 1 reserves (result 1; 3 beyond 24 hours; 6 when already reserved), flag
   * 0 charges at once with the limits (fail 20 while reserved, 1 unplugged, 3 charging).
   */
  startCommand(c: StartCommand): { scheduleResult: number; failReason: number } {
    const x = this.session;
    if (this.phase === 'charging') {
      // A repeated delivery of the command that started this charge.
      if (c.sessionId && c.sessionId === x.sessionId) return { scheduleResult: 0, failReason: 0 };
      return { scheduleResult: 0, failReason: 3 };
    }
    const limits = {
      sessionId: c.sessionId || `S${Date.now()}`.slice(0, 16),
      startUserId: c.userId,
      chargingType: c.chargingType,
      maxDuration: c.maxDuration || NO_LIMIT,
      maxEnergy: c.maxEnergy || NO_LIMIT,
      maxCurrent: c.maxCurrent,
    };
    if (c.scheduleFlag === 1) {
      if (this.reserved) return { scheduleResult: 6, failReason: 0 };
      if (c.scheduleTime - this.now() > 24 * 3600) return { scheduleResult: 3, failReason: 0 };
      Object.assign(x, limits, { scheduleFlag: 1, scheduleTime: c.scheduleTime });
      this.reserved = true;
      return { scheduleResult: 1, failReason: 0 };
    }
    if (this.reserved) return { scheduleResult: 0, failReason: 20 };
    if (this.phase !== 'plugged') return { scheduleResult: 0, failReason: 1 };
    this.phase = 'charging';
    this.current = this.phaseKind === 2 ? [1600, 1600, 1600] : [1600, 0, 0];
    Object.assign(x, limits, {
      scheduleFlag: 0,
      scheduleTime: 0,
      startTime: this.now(),
      chargingDuration: 0,
      startEnergy: this.meter,
      energy: 0,
    });
    return { scheduleResult: 0, failReason: 0 };
  }

  /** A stop command: cancels a reservation, or ends the charge (its record is returned). */
  stopCommand(userId: string): { stopResult: number; failReason: number; record?: ChargeRecord } {
    if (this.reserved) {
      this.reserved = false;
      this.session.scheduleFlag = 0;
      this.session.scheduleTime = 0;
      return { stopResult: 1, failReason: 0 };
    }
    if (this.phase !== 'charging') return { stopResult: 0, failReason: 1 };
    return { stopResult: 1, failReason: 0, record: this.finishCharge(userId, 1) };
  }

  /** 1 accepted; 0 outside 6 A to the phase maximum; 3 while over-temperature locks the current. */
  setRatedCurrent(amperes: number): number {
    if (this.switches.overTemperature) return 3;
    if (!Number.isInteger(amperes) || amperes < 6 || amperes > this.phaseMaxCurrent) return 0;
    this.ratedCurrent = amperes;
    return 1;
  }

  /** 1 stored; 0 for a value that is no start-mode code, or when the charger refuses. */
  setStartModeCode(code: number): number {
    if (this.switches.refuseStartMode || !Number.isInteger(code) || code < 10 || code > 17)
      return 0;
    this.startModeCode = code;
    return 1;
  }

  /** 1 taken; 0 for a name over 32 bytes, a password outside 8 to 64 bytes, or a refusal. */
  setWifi(name: string, password: string): number {
    const nameBytes = Buffer.byteLength(name, 'utf8');
    const secretBytes = Buffer.byteLength(password, 'utf8');
    if (this.switches.refuseWifi || nameBytes === 0 || nameBytes > 32) return 0;
    if (secretBytes < 8 || secretBytes > 64) return 0;
    this.wifiName = name;
    return 1;
  }

  /** The weekly plan: strategy 3 on the days 0 (Monday) to 6, anything else clears it. */
  setWeekPlan(
    strategy: number,
    days: readonly number[],
    hour: number,
    minute: number,
    minutes: number,
  ): void {
    this.weekPlan = Array.from({ length: 7 }, (_, d) =>
      strategy === 3 && days.includes(d)
        ? { state: 3, hour, minute, duration: minutes }
        : { state: 1, hour: 0, minute: 0, duration: 0 },
    );
  }

  /** 1 reset to factory settings when `chargerNo` is this charger's number, else 0. */
  factoryReset(chargerNo: string): number {
    if (this.switches.refuseReset || chargerNo !== this.chargerNo) return 0;
    this.ratedCurrent = this.phaseMaxCurrent;
    this.startModeCode = 17;
    this.wifiName = '';
    this.rfidCards = [];
    this.reserved = false;
    this.setWeekPlan(1, [], 0, 0, 0);
    return 1;
  }

  /** The first slot without a card, or 0 when all ten hold one. */
  firstFreeSlot(): number {
    for (let slot = 1; slot <= MAX_CARDS; slot++)
      if (!this.rfidCards.some((c) => c.slot === slot)) return slot;
    return 0;
  }

  /** 11 added; 14 a card with this identifier is stored; 12 no room (or no identifier). */
  addCard(slot: number, cardId: string): number {
    const id = cardId.toUpperCase();
    if (this.rfidCards.some((c) => c.id === id)) return 14;
    const free = this.rfidCards.some((c) => c.slot === slot) ? this.firstFreeSlot() : slot;
    if (!id || free < 1 || free > MAX_CARDS || this.rfidCards.length >= MAX_CARDS) return 12;
    this.rfidCards.push({ slot: free, id });
    this.rfidCards.sort((a, b) => a.slot - b.slot);
    return 11;
  }

  /** 21 deleted; 22 when the slot holds another card or none. */
  removeCard(slot: number, cardId: string): number {
    const at = this.rfidCards.findIndex((c) => c.slot === slot && c.id === cardId.toUpperCase());
    if (at < 0) return 22;
    this.rfidCards.splice(at, 1);
    return 21;
  }

  /** The card reader waits for a swipe on behalf of a link (and swipes by itself in the demo). */
  awaitSwipe(link: 'ble' | 'cloud'): void {
    this.awaitingSwipe = link;
    if (this.swipeTimer) clearTimeout(this.swipeTimer);
    this.swipeTimer = null;
    const ms = this.switches.autoSwipeMs;
    if (ms !== null) this.swipeTimer = setTimeout(() => this.swipe(this.switches.swipeCardId), ms);
  }

  /** A card is held to the reader; the link that asked for it hears of it. */
  swipe(cardId: string): void {
    if (this.swipeTimer) clearTimeout(this.swipeTimer);
    this.swipeTimer = null;
    const link = this.awaitingSwipe;
    this.awaitingSwipe = null;
    if (!link) return;
    for (const listener of [...this.listeners])
      listener({ kind: 'swipe', cardId: cardId.toUpperCase(), link });
  }

  /** Stops the demo's pending swipe (the charger is going away). */
  dispose(): void {
    if (this.swipeTimer) clearTimeout(this.swipeTimer);
    this.swipeTimer = null;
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
