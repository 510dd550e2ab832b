import { connectAsync, type MqttClient } from 'mqtt';
import type { ChargerState } from './ChargerState';
import { ChargerFirmware } from './firmware';

export interface ChargerMqttOptions {
  state: ChargerState;
  /** The broker; the charger connects with its own login, `logins.charger`. */
  broker: {
    host: string;
    tcpPort: number;
    logins: { charger: { username: string; password: string } };
  };
  /** How often a running charge is reported; default 1000 ms. */
  reportEveryMs?: number;
}

/** Switches that make the cloud side of the charger misbehave on purpose. */
export interface ChargerMqttFaults {
  /** Replies are sent as broken JSON. */
  malformedJson: boolean;
  /** Every reply is sent twice in a row. */
  repeat: boolean;
}

export interface ReceivedCommand {
  type: string;
  data: Record<string, unknown>;
}

const NO_LIMIT = 65535;

/**
 * The simulated charger's MQTT side: takes the app's commands on "charger/<no>/zk" and answers on
 * "charger/<no>/hlp", working on the same state object as its Bluetooth side.
 */
export class ChargerMqtt {
  readonly state: ChargerState;
  readonly received: ReceivedCommand[] = [];
  faults: ChargerMqttFaults = { malformedJson: false, repeat: false };
  /** The firmware update that the cloud runs over the command topic. */
  readonly firmware: ChargerFirmware;

  private readonly client: MqttClient;
  private readonly ticker: ReturnType<typeof setInterval>;
  private chargingSince = 0;
  private readonly stopEvents: () => void;

  private constructor(client: MqttClient, opts: ChargerMqttOptions) {
    this.client = client;
    this.state = opts.state;
    this.firmware = new ChargerFirmware(this.state, (type, data) => this.reply(type, data));
    client.on('message', (topic, payload) => this.onMessage(topic, payload));
    client.on('connect', () => this.announce(true));
    client.on('close', () => {
      this.state.online = false;
    });
    this.stopEvents = this.state.onEvent((event) => {
      if (event.kind === 'swipe' && event.link === 'cloud') this.cardSwiped(event.cardId);
    });
    this.ticker = setInterval(() => this.reportCharge(), opts.reportEveryMs ?? 1000);
  }

  static async start(opts: ChargerMqttOptions): Promise<ChargerMqtt> {
    const no = opts.state.chargerNo;
    const client = await connectAsync(`mqtt://${opts.broker.host}:${opts.broker.tcpPort}`, {
      protocolVersion: 5,
      clientId: `charger-${no}-${Date.now()}`,
      username: opts.broker.logins.charger.username,
      password: opts.broker.logins.charger.password,
      clean: true,
      keepalive: 10,
      reconnectPeriod: 1000,
      will: { topic: presence(no), payload: Buffer.from('0'), qos: 1, retain: true },
    });
    noDelay(client);
    client.on('connect', () => noDelay(client));
    const charger = new ChargerMqtt(client, opts);
    await client.subscribeAsync(`charger/${no}/zk`, { qos: 1 });
    charger.announce(true);
    return charger;
  }

  get commandTopic(): string {
    return `charger/${this.state.chargerNo}/zk`;
  }

  get replyTopic(): string {
    return `charger/${this.state.chargerNo}/hlp`;
  }

  /** Leaves the broker cleanly, telling the cloud first. */
  async close(): Promise<void> {
    clearInterval(this.ticker);
    this.stopEvents();
    this.state.dispose();
    // The goodbye waits for the broker's answer at most a moment: the broker may be gone already.
    if (this.client.connected)
      await Promise.race([
        this.client
          .publishAsync(presence(this.state.chargerNo), '0', { qos: 1, retain: true })
          .catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 500)),
      ]);
    await this.client.endAsync(true);
    this.state.online = false;
  }

  /** Drops the connection without a goodbye (the broker sends the last will). */
  kill(): void {
    clearInterval(this.ticker);
    this.stopEvents();
    this.client.stream.destroy();
    this.client.end(true);
  }

  // ---- messages ------------------------------------------------------------------------------

  statusData(): Record<string, unknown> {
    const s = this.state;
    const x = s.session;
    const volts = s.voltage.map((v) => v / 10);
    const amps = s.current.map((c) => c / 100);
    return {
      connectorNo: s.connectorNo,
      phase: s.phaseKind,
      singleMaxCurrent: s.singleMaxCurrent,
      threeMaxCurrent: s.threeMaxCurrent,
      ratedCurrent: s.ratedCurrent,
      voltage: volts[0],
      current: amps[0],
      voltageB: volts[1],
      currentB: amps[1],
      voltageC: volts[2],
      currentC: amps[2],
      status: s.status,
      startMode: s.startMode,
      connectorStatus: s.phase === 'unplugged' ? 0 : 1,
      fault: s.fault,
      power: Math.round(volts.reduce((sum, v, i) => sum + v * amps[i], 0)),
      energy: x.energy / 100,
      maxDuration: x.maxDuration,
      maxEnergy: x.maxEnergy / 100,
      maxCurrent: x.maxCurrent,
      scheduleStartTime: s.reserved ? x.scheduleTime : 0,
      commChannel: s.commChannel,
    };
  }

  scheduleData(): Record<string, unknown> {
    const on = this.state.weekPlan
      .map((day, index) => ({ ...day, index }))
      .filter((day) => day.state !== 1);
    const last = on[on.length - 1];
    return {
      repeatStrategy: last ? last.state : 1,
      repeatHour: last?.hour ?? 0,
      repeatMinute: last?.minute ?? 0,
      repeatChargeMaxTime: last?.duration ?? 0,
      weekList: on.map((day) => day.index + 1).join(','),
    };
  }

  publishStatus(): void {
    this.reply('Charger_Status', this.statusData());
  }

  publishChargingDuration(): void {
    this.reply('Charger_ChargingDuration', {
      chargingDuration: this.state.session.chargingDuration,
    });
  }

  /** Sends a raw text on the reply topic. */
  publishRaw(text: string): void {
    this.client.publish(this.replyTopic, text, { qos: 1 });
  }

  private reply(type: string, data: Record<string, unknown>): void {
    const text = this.faults.malformedJson
      ? `{"type":"${type}","data":{`
      : JSON.stringify({ type, data });
    this.publishRaw(text);
    if (this.faults.repeat) this.publishRaw(text);
  }

  private announce(online: boolean): void {
    this.state.online = online;
    this.client.publish(presence(this.state.chargerNo), online ? '1' : '0', {
      qos: 1,
      retain: true,
    });
  }

  private onMessage(topic: string, payload: Buffer): void {
    if (topic !== this.commandTopic) return;
    let command: ReceivedCommand;
    try {
      const value = JSON.parse(payload.toString('utf8')) as { type?: unknown; data?: unknown };
      if (typeof value?.type !== 'string') return;
      const data =
        value.data && typeof value.data === 'object' ? (value.data as Record<string, unknown>) : {};
      command = { type: value.type, data };
    } catch {
      return;
    }
    this.received.push(command);
    if (this.firmware.handle(command.type, command.data)) return;
    switch (command.type) {
      case 'Charger_GetStatus':
        this.publishStatus();
        return;
      case 'Charger_GetSchedule':
        this.reply('Charger_Schedule', this.scheduleData());
        return;
      case 'Charger_StartCharging':
        if (this.state.switches.silent) return;
        this.reply('Charger_StartChargingResult', this.startCharging(command.data));
        this.publishStatus();
        return;
      case 'Charger_StopCharging':
        if (this.state.switches.silent) return;
        this.reply('Charger_StopChargingResult', this.stopCharging(command.data));
        this.publishStatus();
        return;
      // "Charger_GetConn" is the cloud's to answer.
    }
  }

  // ---- state machine -------------------------------------------------------------------------

  private startCharging(d: Record<string, unknown>): {
    scheduleResult: number;
    failReason: number;
  } {
    const s = this.state;
    const int = (key: string, fallback: number) =>
      Number.isInteger(d[key]) ? (d[key] as number) : fallback;
    const text = (key: string) => (typeof d[key] === 'string' ? (d[key] as string) : '');
    const result = s.startCommand({
      scheduleFlag: int('shecduleFlag', 0),
      scheduleTime: int('scheduleTime', 0),
      sessionId: text('sessionId'),
      userId: text('userId'),
      chargingType: int('chargingType', 1),
      maxDuration: int('maxDuration', NO_LIMIT),
      maxEnergy: int('maxEnergy', NO_LIMIT),
      maxCurrent: int('maxCurrent', s.ratedCurrent),
    });
    if (result.failReason === 0 && result.scheduleResult === 0 && !this.chargingSince)
      this.chargingSince = Date.now();
    return result;
  }

  private stopCharging(d: Record<string, unknown>): { stopResult: number; failReason: number } {
    this.advance();
    const { stopResult, failReason } = this.state.stopCommand(
      typeof d.userId === 'string' ? d.userId : '',
    );
    return { stopResult, failReason };
  }

  // ---- settings that the cloud hands over ----------------------------------------------------
  // Each applies the setting to the shared state and publishes the charger's verdict; with the
  // silent switch on the charger says nothing.

  private verdict(type: string, data: Record<string, unknown>): void {
    if (!this.state.switches.silent) this.reply(type, data);
  }

  applyStartMode(code: number): void {
    this.verdict('Charger_SetStartModeResult', { result: this.state.setStartModeCode(code) });
  }

  applyRatedCurrent(amperes: number): void {
    this.verdict('Charger_RatedCurrentResult', { result: this.state.setRatedCurrent(amperes) });
  }

  /** Joins the network; once it took it, the charger's status says it is on Wi-Fi. */
  applyWifi(name: string, password: string): void {
    const result = this.state.setWifi(name, password);
    this.verdict('Charger_WifiResult', { result });
    if (result === 1 && !this.state.switches.silent) this.publishStatus();
  }

  applySchedule(strategy: number, days: number[], hour: number, minute: number, minutes: number) {
    if (this.state.switches.silent) return;
    this.state.setWeekPlan(strategy, days, hour, minute, minutes);
    this.reply('Charger_Schedule', this.scheduleData());
  }

  /** Resets the charger and publishes the result (1 done), which it also returns. */
  applyFactoryReset(): number {
    const result = this.state.factoryReset(this.state.chargerNo);
    this.verdict('Charger_FactoryResetResult', { result });
    if (result === 1) this.publishStatus();
    return result;
  }

  /** The cloud asked for a card: the reader waits for a swipe (result 1). */
  readCard(): void {
    if (this.state.switches.silent) return;
    this.reply('Charger_RfidResult', { resultCode: 1 });
    this.state.awaitSwipe('cloud');
  }

  removeCard(slot: number, cardId: string): void {
    if (this.state.switches.silent) return;
    this.reply('Charger_RfidResult', { resultCode: this.state.removeCard(slot, cardId) });
    this.reply('Charger_RfidResult', { resultCode: -50 });
  }

  private cardSwiped(cardId: string): void {
    const s = this.state;
    this.reply('Charger_RfidResult', { resultCode: s.addCard(s.firstFreeSlot(), cardId) });
    this.reply('Charger_RfidResult', { resultCode: -50 });
  }

  /** Brings the running charge's duration and energy up to now. */
  private advance(): void {
    const s = this.state;
    if (s.phase !== 'charging') return;
    if (!this.chargingSince) this.chargingSince = Date.now() - s.session.chargingDuration * 1000;
    const seconds = Math.floor((Date.now() - this.chargingSince) / 1000);
    const watts = s.voltage.reduce((sum, v, i) => sum + (v / 10) * (s.current[i] / 100), 0);
    const energy = Math.round((watts * seconds) / 36000);
    s.meter += energy - s.session.energy;
    s.session.energy = energy;
    s.session.chargingDuration = seconds;
  }

  private reportCharge(): void {
    if (this.state.phase !== 'charging' || !this.client.connected) {
      if (this.state.phase !== 'charging') this.chargingSince = 0;
      return;
    }
    this.advance();
    this.publishStatus();
    this.publishChargingDuration();
  }
}

function presence(chargerNo: string): string {
  return `charger/${chargerNo}/presence`;
}

/** Small packets go out at once instead of waiting for the peer's delayed ACK. */
function noDelay(client: MqttClient): void {
  (client.stream as { setNoDelay?: (on: boolean) => void } | undefined)?.setNoDelay?.(true);
}
