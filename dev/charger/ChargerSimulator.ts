/*
 * Plays the charger's end of the app's Bluetooth protocol, turning a ChargerState into
 * notification frames and the app's writes into commands on that state. Enabling notifications
 * sends the handshake; the app's reply yields the session key and triggers the login. After that,
 * writes are collected into frames, decoded, logged in received and answered with the number the
 * app gave them. Outgoing frames pass through one function, where the fault switches distort them.
 * In encrypted mode the handshake reply has to arrive before general messages can be sent, since
 * they need its key.
 */
import {
  TYPE_HS_PLAIN,
  TYPE_X,
  TYPE_Y,
  TYPE_Z,
  aesDecrypt,
  aesEncrypt,
  generalFrame,
  generalInner,
  handshakeFrame,
  parseFrame,
  hexToBytes,
  bytesToHex,
  readTextField,
  readU32,
  sealChargerNo,
  sessionKey,
  textField,
  u16be,
  u32be,
  type CipherSetup,
} from './bleCodec';
import { ChargerState, type ChargeRecord } from './ChargerState';

export interface SimulatorOptions extends CipherSetup {
  /** Handshake "X" (encrypted, general frames "Y") or "[" (plain, general frames "Z"). */
  encrypted: boolean;
  /**
   * Used for the default name and for a newly created state; a state passed in keeps its own
   * number.
   */
  chargerNo?: string;
  /** The advertised name; contains "TQ#". */
  name?: string;
  /** 0x0001 (answered by the app) or 0x0002. */
  loginMethod?: 0x0001 | 0x0002;
  /** onlyBtType, rfidType, buttonType, autoType. */
  capabilities?: [number, number, number, number];
  /**
   * Pass an existing state to let another link drive the same charger.
   */
  state?: ChargerState;
}

/** Switches that make the charger misbehave on purpose. */
export interface SimulatorFaults {
  /**
   * The checksum is sent one too high.
   */
  badChecksum: boolean;
  badTrailer: boolean;
  /** Sizes of the first pieces of each frame, the rest in one last notification ([3], [5, 100]). */
  split: number[] | null;
  /** Frames are held and sent joined in notifications of this many frames. */
  join: number;
  /** The inner block of "Y" frames is replaced by bytes that cannot be decrypted. */
  undecryptableY: boolean;
  /** Data of these methods is cut to the given length. */
  shortData: Record<number, number>;
  /** Frames are sent with this type byte instead. */
  frameType: number | null;
}

/**
 * A decoded message of the app, with the method code and number from its header, the data after
 * the header and the type byte of the frame it came in.
 */
export interface ReceivedMessage {
  method: number;
  seq: number;
  data: Uint8Array;
  type: number;
}

/**
 * A function rather than a constant, so that each simulator gets its own shortData object to
 * modify.
 */
const NO_FAULTS = (): SimulatorFaults => ({
  badChecksum: false,
  badTrailer: false,
  split: null,
  join: 0,
  undecryptableY: false,
  shortData: {},
  frameType: null,
});

/** The Bluetooth side of a simulated charger, independent of any transport. */
export class ChargerSimulator {
  readonly state: ChargerState;
  readonly name: string;
  /**
   * Read anew for every frame, so a switch can be flipped in the middle of a session.
   */
  faults: SimulatorFaults = NO_FAULTS();
  /** Every message the app sent, in order. */
  readonly received: ReceivedMessage[] = [];
  /**
   * Key of the handshake itself, derived from handshakeValue; stays null in plain mode.
   */
  secretX: Uint8Array | null = null;
  /**
   * Key of the "Y" frames, null until the app's first encrypted handshake reply. It outlives a
   * disconnect and is replaced by the next reply.
   */
  secretY: Uint8Array | null = null;
  handshakeValue: Uint8Array | null = null;

  private readonly options: SimulatorOptions;
  private readonly listeners = new Set<(bytes: Uint8Array) => void>();
  private notifying = false;
  /**
   * Counts the charger's own messages. It is raised before use, so the first handshake carries
   * 101; replies use the app's number and leave it alone.
   */
  private seq = 100;
  /**
   * Bytes of the frame being received; empty means that the next write has to begin a new frame.
   */
  private inbox: number[] = [];
  private inboxLength = 0;
  private joined: Uint8Array[] = [];

  constructor(options: SimulatorOptions) {
    this.options = options;
    const chargerNo = options.chargerNo ?? '0123456789abcdef';
    // With the default number the name becomes "EVSE-TQ#cdef".
    this.name = options.name ?? `EVSE-TQ#${chargerNo.slice(-4)}`;
    this.state = options.state ?? new ChargerState(chargerNo, this.name);
    // The state may be shared with another link, so only swipes requested over Bluetooth are
    // reported here.
    this.state.onEvent((event) => {
      if (event.kind === 'swipe' && event.link === 'ble') this.sendCardRead(event.cardId);
    });
  }

  /** 0x0122 with result 2: the card just swiped, its length in byte 3 and its bytes ending at byte 19. */
  sendCardRead(cardId: string): void {
    // Keeps at most the last 16 bytes, the longest identifier the field can hold.
    const id = hexToBytes(cardId).slice(-16);
    const d = new Uint8Array(24);
    d[0] = 1;
    d[1] = 2;
    d[3] = id.length;
    // Right-aligned: the four bytes of A1B2C3D4 land at 16 to 19.
    d.set(id, 20 - id.length);
    this.sendMessage(0x0122, d);
  }

  /** 0x0123's data: 1, 0, the number of cards, then ten 18-byte entries (183 bytes). */
  cardTableData(): Uint8Array {
    const d = new Uint8Array(183);
    d[0] = 1;
    d[2] = this.state.rfidCards.length;
    for (const card of this.state.rfidCards) {
      // Entries are placed by slot, not by position in the list: slot 1 starts at byte 3, slot 2
      // at 21. Free slots stay all zero.
      const at = 3 + 18 * (card.slot - 1);
      const id = hexToBytes(card.id).slice(-16);
      d[at] = 0xaa;
      d[at + 1] = id.length;
      // Right-aligned within the 18-byte entry. A 16-byte identifier starts at at + 2, just after
      // the marker and the length.
      d.set(id, at + 18 - id.length);
    }
    return d;
  }

  get encrypted(): boolean {
    return this.options.encrypted;
  }

  // ---- transport-neutral API -----------------------------------------------------------------

  onNotify(listener: (bytes: Uint8Array) => void): () => void {
    // Listeners are kept in a set, so adding the same function twice still calls it once.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app enabled notifications: the charger starts the handshake. */
  enableNotifications(): void {
    // Has to be set before the handshake goes out, because notifyRaw discards everything while it
    // is false.
    this.notifying = true;
    this.sendHandshake();
  }

  /**
   * Drops a half-received frame, so that the next connection starts at a frame boundary. The
   * charger's state and its keys are kept.
   */
  disconnect(): void {
    this.notifying = false;
    this.inbox = [];
    this.inboxLength = 0;
  }

  /** One write of the app (a frame or a piece of one). */
  write(bytes: Uint8Array): void {
    const b = Array.from(bytes);
    if (this.inbox.length === 0) {
      // The first piece has to hold the whole five-byte header, as the total length is read from
      // it. Anything else arriving between frames is ignored.
      if (b.length < 5 || b[0] !== 0x09 || b[1] !== 0x01) return;
      // Big-endian length of the complete frame, header included: bytes 0x01 0x20 mean 288.
      this.inboxLength = (b[3] << 8) | b[4];
    }
    this.inbox.push(...b);
    if (this.inbox.length < this.inboxLength) return;
    const frame = Uint8Array.from(this.inbox);
    // Cleared before the frame is handled, because an answer calls the listeners synchronously and
    // a write made from there must find an empty inbox.
    this.inbox = [];
    this.inboxLength = 0;
    this.handleFrame(frame);
  }

  // ---- sending -------------------------------------------------------------------------------

  /** Sends raw bytes as one notification. */
  notifyRaw(bytes: ArrayLike<number>): void {
    if (!this.notifying) return;
    const copy = Uint8Array.from(bytes);
    // Iterates over a copy of the set, so a listener may unsubscribe while being called. All
    // listeners receive the same array.
    for (const l of [...this.listeners]) l(copy);
  }

  /** Sends any held joined frames. */
  flushJoined(): void {
    if (this.joined.length === 0) return;
    const total = this.joined.reduce((n, f) => n + f.length, 0);
    const all = new Uint8Array(total);
    let at = 0;
    for (const f of this.joined) {
      all.set(f, at);
      at += f.length;
    }
    // Emptied before sending, so that frames triggered by this notification begin a new batch.
    this.joined = [];
    this.notifyRaw(all);
  }

  /**
   * Applies the fault switches to a copy of the frame, first to its content and then to its
   * delivery. Joining takes precedence over splitting when both are set.
   */
  private emitFrame(frame: Uint8Array): void {
    const f = Uint8Array.from(frame);
    if (this.faults.frameType !== null) f[2] = this.faults.frameType;
    // A changed type byte also changes the sum. Recomputing it makes sure the app meets a frame
    // whose only fault is its type, unless badChecksum is set as well.
    if (this.faults.frameType !== null || this.faults.badChecksum) {
      let s = 0;
      // The sum covers everything before the last four bytes, which are the 16-bit checksum and
      // the two-byte trailer.
      for (let i = 0; i < f.length - 4; i++) s += f[i];
      s = (s + (this.faults.badChecksum ? 1 : 0)) % 65536;
      f[f.length - 4] = s >> 8;
      f[f.length - 3] = s & 0xff;
    }
    // The trailer is outside the checksum, so this fault leaves the sum correct.
    if (this.faults.badTrailer) f[f.length - 1] = 0x03;
    // Both 0 and 1 mean no joining.
    if (this.faults.join > 1) {
      this.joined.push(f);
      if (this.joined.length >= this.faults.join) this.flushJoined();
      return;
    }
    if (this.faults.split) {
      let at = 0;
      // With [5, 100] a frame of 120 bytes goes out as 5, 100 and 15 bytes. A frame that ends
      // earlier uses only as many pieces as it needs.
      for (const size of this.faults.split) {
        if (at >= f.length) break;
        this.notifyRaw(f.subarray(at, at + size));
        at += size;
      }
      if (at < f.length) this.notifyRaw(f.subarray(at));
      return;
    }
    this.notifyRaw(f);
  }

  /** Sends one general message: "Y" when the session is encrypted, "Z" otherwise. */
  sendMessage(method: number, data: ArrayLike<number>, seq?: number): void {
    // Compared with undefined below because a cut to 0 is valid and sends the message without
    // data.
    const cut = this.faults.shortData[method];
    const payload = cut !== undefined ? Array.from(data).slice(0, cut) : Array.from(data);
    // Replies pass the number of the command they answer; without one the charger takes its next
    // own number.
    const useSeq = seq ?? ++this.seq;
    const inner = generalInner(this.state.chargerNo, useSeq, method, payload);
    if (!this.options.encrypted) {
      this.emitFrame(generalFrame(TYPE_Z, inner));
      return;
    }
    const sealed = this.faults.undecryptableY
      ? new Uint8Array(inner.length + 1).fill(0x5a)
      : aesEncrypt(this.requireSecretY(), this.options.iv, inner);
    this.emitFrame(generalFrame(TYPE_Y, sealed));
  }

  /**
   * Throws instead of letting a message go out unencrypted. sendMessage passes the error to its
   * caller, while handleFrame catches it and drops the frame.
   */
  private requireSecretY(): Uint8Array {
    if (!this.secretY) throw new Error('no session key yet');
    return this.secretY;
  }

  /** The handshake message 0x0180. */
  sendHandshake(): void {
    // A new salt for every handshake goes into the sealed charger number.
    const salt = crypto.getRandomValues(new Uint8Array(4));
    this.handshakeValue = sealChargerNo(this.options, this.state.chargerNo, salt);
    const caps = this.options.capabilities ?? [0, 1, 1, 1];
    // Sixteen bytes: the number, two 0xff bytes, the method at 6 and 7, the capabilities at 8 to
    // 11 and four zeros. General messages use a different header, with the method at 14 and 15.
    const inner = Uint8Array.from([
      ...u32be(++this.seq),
      0xff,
      0xff,
      0x01,
      0x80,
      ...caps,
      0,
      0,
      0,
      0,
    ]);
    if (this.options.encrypted) {
      // The key is derived from the value that travels next to the sealed block in the same frame,
      // so the app can derive it before decrypting.
      this.secretX = sessionKey(this.options, this.handshakeValue);
      const sealed = aesEncrypt(this.secretX, this.options.iv, inner);
      this.emitFrame(handshakeFrame(TYPE_X, this.handshakeValue, sealed));
    } else {
      this.emitFrame(handshakeFrame(TYPE_HS_PLAIN, this.handshakeValue, inner));
    }
  }

  sendLogin(): void {
    const s = this.state;
    // The fields lie end to end, so changing one length shifts every later offset: firmware 3 to
    // 18, power 19 to 22, operator 23 to 86, brand 87 to 118, model 119 to 150.
    const d = new Uint8Array(203);
    d[0] = s.phaseKind;
    d[1] = s.singleMaxCurrent;
    d[2] = s.threeMaxCurrent;
    d.set(textField(s.firmwareVersion, 16), 3);
    d.set(u32be(s.maxPower), 19);
    d.set(textField(s.operator, 64), 23);
    d.set(textField(s.brand, 32), 87);
    d.set(textField(s.model, 32), 119);
    d[151] = 1;
    d[152] = s.cell;
    d[153] = 1;
    d.set(textField(s.simOperator, 32), 154);
    d.set(textField(s.simCard, 16, 0xff), 186);
    d[202] = s.cellSignal;
    this.sendMessage(this.options.loginMethod ?? 0x0001, d);
  }

  /** Live status data (36 bytes). */
  liveStatusData(): Uint8Array {
    const s = this.state;
    const d = new Uint8Array(36);
    // Voltage is held in tenths and current in hundredths: 2300 and 1600 give 230 × 16 = 3680 W
    // per phase. Fractions of a watt are cut off.
    const powerW = Math.trunc(
      s.voltage.reduce((sum, v, i) => sum + (v / 10) * (s.current[i] / 100), 0),
    );
    d[0] = s.connectorNo;
    d.set(u16be(s.voltage[0]), 1);
    d.set(u16be(s.current[0]), 3);
    d.set(u32be(powerW), 5);
    // The live status carries the meter in thousandths of a kWh, hence the factor 10: the initial
    // 100000 is sent as 1000000. Charging status and records send hundredths.
    d.set(u32be(s.meter * 10), 9);
    d.set(u16be(20000), 13);
    d.set(u16be(20000), 15);
    // Follows the real phase, whereas byte 20 follows status, which a reservation or an override
    // can replace. The two can therefore differ.
    d[18] = s.phase === 'unplugged' ? 0 : 1;
    d[20] = s.status;
    d.set(u32be(s.fault), 21);
    // The first phase sits at bytes 1 to 4; the second and third come only after the fault code.
    d.set(u16be(s.voltage[1]), 25);
    d.set(u16be(s.current[1]), 27);
    d.set(u16be(s.voltage[2]), 29);
    d.set(u16be(s.current[2]), 31);
    d[35] = s.startMode;
    return d;
  }

  /** 0x0004 (answered) live status. */
  sendLiveStatus(): void {
    this.sendMessage(0x0004, this.liveStatusData());
  }

  /** Charging status data (80 bytes). */
  chargingStatusData(): Uint8Array {
    const s = this.state;
    const x = s.session;
    const d = new Uint8Array(80);
    d[0] = s.connectorNo;
    d[1] = s.status;
    d[18] = x.scheduleFlag;
    d[19] = x.chargingType;
    d.set(u16be(x.maxDuration), 20);
    d.set(u16be(x.maxEnergy), 22);
    d.set(u16be(65535), 24);
    d.set(u32be(x.scheduleTime), 26);
    d.set(textField(x.sessionId, 16), 30);
    d[46] = x.maxCurrent;
    d.set(u32be(x.startTime), 47);
    d.set(u32be(x.chargingDuration), 51);
    d.set(u32be(x.startEnergy), 55);
    // Sent unscaled in hundredths of a kWh, unlike in the live status.
    d.set(u32be(s.meter), 59);
    d.set(u32be(x.energy), 63);
    d.set(u32be(0), 67);
    d[71] = 0;
    d.set(u16be(0), 72);
    return d;
  }

  /** 0x0005 (answered) or 0x0006 charging status. */
  sendChargingStatus(answered = true): void {
    this.sendMessage(answered ? 0x0005 : 0x0006, this.chargingStatusData());
  }

  /**
   * Depends only on its arguments, so a record can be encoded at any time after its charge,
   * whatever the charger is doing by then.
   */
  static recordData(r: ChargeRecord, givenChargerNo: string): Uint8Array {
    const d = new Uint8Array(115);
    d[0] = r.connectorNo;
    d.set(textField(givenChargerNo, 16, 0xff), 1);
    d.set(textField(r.startUserId, 16), 17);
    d.set(textField(r.stopUserId, 16), 33);
    d.set(textField(r.sessionId, 16), 49);
    d[65] = r.scheduleFlag;
    d[66] = r.startMode;
    d[67] = r.chargingType;
    d.set(u16be(r.maxDuration), 68);
    d.set(u16be(r.maxEnergy), 70);
    d.set(u16be(65535), 72);
    d[74] = r.stopReason;
    d.set(u32be(0), 76);
    d.set(u32be(r.startTime), 80);
    d.set(u32be(r.stopTime), 84);
    d.set(u32be(r.chargingDuration), 88);
    d.set(u32be(r.startEnergy), 92);
    d.set(u32be(r.stopEnergy), 96);
    d.set(u32be(r.totalEnergy), 100);
    d.set(u32be(r.totalFee), 104);
    d.set(u32be(0), 109);
    return d;
  }

  /** 0x0009 for the record of the charge that just ended, 0x000A for a stored one. */
  sendRecord(record: ChargeRecord, stored = false): void {
    // The record stays in storedRecords after sending. The app's 0x8009 or 0x800a with the same
    // session id removes it.
    this.sendMessage(
      stored ? 0x000a : 0x0009,
      ChargerSimulator.recordData(record, this.state.givenChargerNo),
    );
  }

  // ---- state machine -------------------------------------------------------------------------

  plugIn(): void {
    // Changes the phase only from unplugged, so a call during a charge does not interrupt it. The
    // status is sent either way.
    if (this.state.phase === 'unplugged') this.state.phase = 'plugged';
    this.sendLiveStatus();
  }

  /** Starts a charge; returns the failure reason (0 started, 1 connector not plugged, 3 charging). */
  start(startUserId = 'button', sessionId?: string): number {
    const s = this.state;
    if (s.phase === 'charging') return 3;
    // This includes the finished phase: after a charge the cable has to be unplugged and plugged
    // in again.
    if (s.phase !== 'plugged') return 1;
    s.phase = 'charging';
    // 16 A in hundredths, on all three phases only for phase kind 2; kinds 1 and 3 load the first
    // phase alone.
    s.current = s.phaseKind === 2 ? [1600, 1600, 1600] : [1600, 0, 0];
    // Resets identity, times and energy only; the charging type and limits in the session keep
    // their values. The fallback id is "S" and 13 digits, which fits the 16-byte field.
    Object.assign(s.session, {
      sessionId: sessionId ?? `S${Date.now()}`.slice(0, 16),
      startUserId,
      startTime: s.now(),
      chargingDuration: 0,
      startEnergy: s.meter,
      energy: 0,
    });
    this.sendLiveStatus();
    this.sendChargingStatus(true);
    return 0;
  }

  /** Advances a running charge by `seconds` and reports it. */
  charge(seconds: number): void {
    const s = this.state;
    if (s.phase !== 'charging') return;
    const watts = s.voltage.reduce((sum, v, i) => sum + (v / 10) * (s.current[i] / 100), 0);
    // One hundredth of a kWh is 36000 watt-seconds, so 3680 W for 3600 s gives 368. Each call is
    // rounded separately: 4 s at that power yields 0, so many tiny steps can lose energy that one
    // long step counts.
    const hundredthKwh = Math.round((watts * seconds) / 36000);
    s.meter += hundredthKwh;
    // Meter and session grow by the same amount, which keeps the record's stop energy minus start
    // energy equal to its total.
    s.session.energy += hundredthKwh;
    s.session.chargingDuration += seconds;
    this.sendChargingStatus(true);
  }

  /** Ends the charge and reports its record (0x0009). */
  stop(stopUserId = 'button', stopReason = 1): ChargeRecord | null {
    const s = this.state;
    if (s.phase !== 'charging') return null;
    // This already sets the phase to finished, clears the current and stores the record, so the
    // status sent next shows code 15.
    const record = s.finishCharge(stopUserId, stopReason);
    this.sendLiveStatus();
    this.sendRecord(record);
    return record;
  }

  unplug(): void {
    this.state.phase = 'unplugged';
    this.sendLiveStatus();
  }

  // ---- receiving -----------------------------------------------------------------------------

  private handleFrame(frame: Uint8Array): void {
    const parsed = parseFrame(frame);
    if (!parsed) return;
    // Handshake replies are handled apart because their body starts with the 16-byte handshake
    // value and their inner header is shorter.
    if (parsed.type === TYPE_X || parsed.type === TYPE_HS_PLAIN) {
      this.handleHandshakeReply(parsed.type, parsed.body);
      return;
    }
    let inner: Uint8Array = parsed.body;
    if (parsed.type === TYPE_Y) {
      // Also catches the error for a missing session key, so an encrypted frame arriving before
      // the handshake reply is dropped quietly.
      try {
        inner = aesDecrypt(this.requireSecretY(), this.options.iv, inner);
      } catch {
        return;
      }
    } else if (parsed.type !== TYPE_Z) {
      return;
    }
    // The header takes 16 bytes, with the number at 8 to 11 and the method at 14 and 15.
    if (inner.length < 16) return;
    const method = (inner[14] << 8) | inner[15];
    const seq = readU32(inner, 8);
    const data = inner.slice(16);
    // Logged before answering, so commands left unanswered by the silent switch, or unknown ones,
    // still appear.
    this.received.push({ method, seq, data, type: parsed.type });
    this.answer(method, seq, data);
  }

  private handleHandshakeReply(type: number, body: Uint8Array): void {
    // body: the echoed handshake value, then the inner block
    let inner: Uint8Array = body.slice(16);
    if (type === TYPE_X) {
      if (!this.secretX) return;
      try {
        inner = aesDecrypt(this.secretX, this.options.iv, inner);
      } catch {
        return;
      }
    }
    // Eight header bytes and 33 data bytes are the least a reply must have.
    if (inner.length < 41) return;
    const method = (inner[6] << 8) | inner[7];
    const seq = readU32(inner, 0);
    const data = inner.slice(8);
    this.received.push({ method, seq, data, type });
    if (method !== 0x8180) return;
    // Bytes 1 to 16 of the reply's data feed the session key. It has to be set before sendLogin,
    // whose message is already encrypted with it.
    if (type === TYPE_X) this.secretY = sessionKey(this.options, data.slice(1, 17));
    this.sendLogin();
  }

  /** Commands that the silent switch leaves unanswered. */
  private static readonly SILENCEABLE = new Set([
    0x8007, 0x8008, 0x8107, 0x810a, 0x810d, 0x810e, 0x8122, 0x8123, 0x8161,
  ]);

  /** Answers the app's numbered commands with the code without its high bit and their number. */
  private answer(method: number, seq: number, data: Uint8Array): void {
    const s = this.state;
    // 0x8107 is answered as 0x0107. Repeating the command's number lets the app match the reply to
    // its request.
    const reply = (payload: ArrayLike<number>) => this.sendMessage(method & 0x7fff, payload, seq);
    // Comes before the switch, so a silenced command also leaves the state untouched. Status,
    // clock and version requests are still answered.
    if (s.switches.silent && ChargerSimulator.SILENCEABLE.has(method)) return;
    switch (method) {
      case 0x8007: {
        const result = s.startCommand({
          userId: readTextField(data.slice(1, 17)),
          sessionId: readTextField(data.slice(17, 33)),
          scheduleFlag: data[33],
          scheduleTime: readU32(data, 34),
          chargingType: data[39],
          maxDuration: (data[40] << 8) | data[41],
          maxEnergy: (data[42] << 8) | data[43],
          maxCurrent: data[46],
        });
        // A refused start is answered with its reason, for example 1 while unplugged. Both status
        // messages follow in either case, so the app sees the actual state.
        reply([s.connectorNo, result.scheduleResult, 0, result.failReason]);
        this.sendLiveStatus();
        this.sendChargingStatus(true);
        return;
      }
      case 0x8008: {
        // Sent before the stop is carried out, so it only acknowledges the command; the outcome
        // shows in the status that follows. Cancelling a reservation produces no record.
        reply([s.connectorNo, 0]);
        const result = s.stopCommand(readTextField(data.slice(1, 17)));
        this.sendLiveStatus();
        if (result.record) this.sendRecord(result.record);
        return;
      }
      case 0x800d:
        reply(this.liveStatusData());
        return;
      case 0x8101:
        // From now on the state's now() returns exactly this value until the next 0x8101 changes
        // it, so start and stop times do not advance on their own.
        s.clock = readU32(data, 1);
        reply([1]);
        return;
      case 0x8106: {
        const d = new Uint8Array(37);
        d.set(textField(s.hardwareVersion, 16), 0);
        d.set(textField(s.firmwareVersion, 16), 16);
        d.set(u32be(s.firmwareFeature), 32);
        d[36] = 1;
        reply(d);
        return;
      }
      case 0x8107:
        // A first byte of 1 writes and anything else reads. Replies to writes start with the
        // result and repeat the requested value, so 40 A on a 32 A single-phase charger gives [0,
        // 40]. Replies to reads start with 2.
        if (data[0] === 1) {
          reply([s.setRatedCurrent(data[1]), data[1]]);
        } else {
          reply([2, s.ratedCurrent]);
        }
        return;
      case 0x810a:
        // The name field has 32 bytes and the password field 72; setWifi checks the narrower
        // limits itself.
        reply([s.setWifi(readTextField(data.slice(1, 33)), readTextField(data.slice(33, 105)))]);
        return;
      case 0x810d:
        if (data[0] === 1) reply([s.setStartModeCode(data[1]), data[1]]);
        else reply([2, s.startModeCode]);
        return;
      case 0x810e: {
        if (data[0] === 1) {
          // Seven entries of nine bytes follow the first byte, so the third day starts at 19. Only
          // the first five bytes of an entry are read.
          s.weekPlan = Array.from({ length: 7 }, (_, d) => {
            const at = 1 + 9 * d;
            return {
              state: data[at],
              hour: data[at + 1],
              minute: data[at + 2],
              duration: (data[at + 3] << 8) | data[at + 4],
            };
          });
        }
        // Reads and writes get the same reply, built from the stored plan, so after a write the
        // app receives what was really kept.
        const d = new Uint8Array(64);
        d[0] = 2;
        s.weekPlan.forEach((p, i) => {
          d.set(
            [p.state, p.hour, p.minute, ...u16be(p.duration), 0xff, 0xff, 0xff, 0xff],
            1 + 9 * i,
          );
        });
        reply(d);
        return;
      }
      case 0x8122: {
        const operation = data[1];
        const slot = data[2];
        const n = Math.min(data[3], 16);
        // Mirrors sendCardRead: the identifier ends at byte 19, so one of 4 bytes is taken from 16
        // to 19. Upper case matches the form in which the state stores cards.
        const cardId = bytesToHex(data.slice(20 - n, 20)).toUpperCase();
        const answer = (code: number) => reply([1, code, slot, 0, ...new Uint8Array(20)]);
        if (operation === 1) {
          answer(1);
          // The card itself comes later: the swipe raises an event, and the constructor's listener
          // sends it as a separate 0x0122.
          s.awaitSwipe('ble');
        } else if (operation === 2) answer(s.addCard(slot, cardId));
        else if (operation === 3) answer(s.removeCard(slot, cardId));
        else if (operation === 4) answer(4);
        else answer(30);
        return;
      }
      case 0x8123:
        reply(this.cardTableData());
        return;
      case 0x8160: {
        const d = new Uint8Array(33);
        d.set(textField(s.givenChargerNo, 16, 0xff), 0);
        d[32] = 1;
        reply(d);
        return;
      }
      case 0x8161:
        // The app has to name this charger's own number; with any other the state answers 0 and
        // resets nothing.
        reply([s.factoryReset(readTextField(data.slice(0, 16)))]);
        return;
      case 0x8009:
      case 0x800a: {
        const sessionId = readTextField(data.slice(1, 17));
        // Acknowledgement of a record, which is deleted by session id and gets no reply. An
        // unknown id removes nothing.
        s.storedRecords = s.storedRecords.filter((r) => r.sessionId !== sessionId);
        return;
      }
      default:
        // The app's confirmations, such as 0x8001 and 0x8004, end here as well and need no
        // reaction.
        return;
    }
  }
}
