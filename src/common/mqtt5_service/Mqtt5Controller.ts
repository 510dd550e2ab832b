import { Controller } from '../../framework/registry';
import { Rx } from '../../framework/Rx';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import { settings } from '../global/settings';
import { linkLog, logExcerpt } from '../manager/ChargerLog';
import { EventStream } from '../manager/EventStream';
import {
  MQTT_TOPIC_CHARGER_HLP,
  MQTT_TOPIC_CHARGER_ZK,
  MQTT_TOPIC_STATION_HLP,
  MQTT_TOPIC_STATION_ZK,
  MQTT_TOPIC_USER_HLP,
  enumsMqtt5Topic,
} from './enumsMqtt5Topic';
import { MqttService } from './MqttService';

type RequestGroup = 'station' | 'charger';

/** Requests of a subscription made while the session was down, sent when it comes up. */
interface PendingRequests {
  topic: string;
  /** Message text by type, in sending order. */
  texts: Map<string, string>;
}

/** How long the broker link may be down before the screens say their values are the last known. */
export const BROKER_DOWN_SIGN_MS = 3000;

/**
 * The MQTT topics of the selected station, the selected charger and the signed-in user. The
 * station and user topics' notices are events, each handed on as it comes; the charger topic keeps
 * the text of its last message. Listeners decode the JSON themselves.
 */
export class Mqtt5Controller extends Controller {
  private _mqttService: MqttService | null = null;
  readonly stationTopic = new Rx<string>('');
  readonly chargerTopic = new Rx<string>('');
  readonly chargerPublishTopic = new Rx<string>('');
  readonly userTopic = new Rx<string>('');
  readonly stationMessage = new EventStream<string>();
  readonly chargerMessage = new Rx<string>('');
  readonly userMessage = new EventStream<string>();
  /** True once the broker link has been down for `BROKER_DOWN_SIGN_MS`, false when it is back. */
  readonly brokerDown = new Rx(false);
  private readonly pending = new Map<RequestGroup, PendingRequests>();
  private firstAttempt: Promise<void> | null = null;
  private downWait: ReturnType<typeof setTimeout> | null = null;

  get mqttService(): MqttService {
    if (!this._mqttService) throw new Error('the MQTT session is not started');
    return this._mqttService;
  }

  override onInit(): void {
    super.onInit();
    void this.mqttInit();
  }

  override onClose(): void {
    this.pending.clear();
    this.stopWaitingForBroker();
    this._mqttService?.disconnect();
  }

  /** Starts the session once per controller; resolves when its first attempt has ended. */
  mqttInit(): Promise<void> {
    return (this.firstAttempt ??= this.startSession());
  }

  private async startSession(): Promise<void> {
    const service = new MqttService(`${settings.mqttClientIdPrefix}${Date.now()}`);
    this._mqttService = service;
    service.onMessage = (topic, text) => this.route(topic, text);
    service.onConnected = () => {
      this.stopWaitingForBroker();
      this.brokerDown.value = false;
      this.sendPendingRequests();
    };
    service.onDisconnected = () => this.awaitBroker();
    this.awaitBroker();
    await service.connect();
  }

  /** The broker link is down: past `BROKER_DOWN_SIGN_MS` without it, `brokerDown` says so. */
  private awaitBroker(): void {
    if (this.downWait) return;
    this.downWait = setTimeout(() => {
      this.downWait = null;
      if (this._mqttService?.connected) return;
      linkLog(`MQTT down for ${BROKER_DOWN_SIGN_MS} ms: the values shown are the last known`);
      this.brokerDown.value = true;
    }, BROKER_DOWN_SIGN_MS);
  }

  private stopWaitingForBroker(): void {
    if (this.downWait) clearTimeout(this.downWait);
    this.downWait = null;
  }

  /** While the session is down, tries to connect now instead of at the next retry. */
  reconnectNow(): void {
    const service = this._mqttService;
    if (service && !service.connected) void service.connect();
  }

  async mqttsSubscribeStation(stationId: number | string, oldStationId: number | string) {
    linkLog(`stationId=${stationId}  oldStationId=${oldStationId}`);
    const old = String(oldStationId);
    if (old !== '0' && old !== String(stationId)) {
      this._mqttService?.unsubscribe(this.stationTopic.value);
    }
    this.stationTopic.value = enumsMqtt5Topic(MQTT_TOPIC_STATION_HLP, stationId);
    this._mqttService?.subscribe(this.stationTopic.value);
    const account = await SharedPreferencesUtils.getAccount();
    this.sendRequests('station', enumsMqtt5Topic(MQTT_TOPIC_STATION_ZK, stationId), [
      request('Station_GetChargerList', { userAccount: account }),
    ]);
  }

  mqttsSubscribeUser(account: string): void {
    this.userTopic.value = enumsMqtt5Topic(MQTT_TOPIC_USER_HLP, account);
    this._mqttService?.subscribe(this.userTopic.value);
  }

  async mqttsSubscribeDevice(chargerNo: string): Promise<void> {
    const oldTopic = this.chargerTopic.value;
    const newTopic = enumsMqtt5Topic(MQTT_TOPIC_CHARGER_HLP, chargerNo);
    if (oldTopic !== '' && oldTopic !== newTopic) {
      this._mqttService?.unsubscribe(oldTopic);
      this.chargerMessage.value = '';
    }
    const commandTopic = enumsMqtt5Topic(MQTT_TOPIC_CHARGER_ZK, chargerNo);
    this.chargerTopic.value = newTopic;
    this.chargerPublishTopic.value = commandTopic;
    this._mqttService?.subscribe(newTopic);
    const account = await SharedPreferencesUtils.getAccount();
    const requests: [string, string][] = [];
    if (oldTopic !== newTopic)
      requests.push(request('Charger_GetStatus', { userAccount: account }));
    requests.push(request('Charger_GetSchedule', { userAccount: account }));
    requests.push(request('Charger_GetConn', {}));
    this.sendRequests('charger', commandTopic, requests);
  }

  /** Drops the charger topic; later charger commands go nowhere. */
  mqttsUnsubscribeDevice(): void {
    this._mqttService?.unsubscribe(this.chargerTopic.value);
    this.pending.delete('charger');
    this.chargerMessage.value = '';
    this.chargerTopic.value = '';
    this.chargerPublishTopic.value = '';
  }

  mqttPublishMessageStation(topic: string, text: string): void {
    if (!topic) {
      linkLog('topic不对');
      return;
    }
    this._mqttService?.publishMessage(topic, text);
  }

  /** Publishes the message on the selected charger's command topic, when there is one. */
  mqttPublishMessageDevice(message: Record<string, unknown>): void {
    const topic = this.chargerPublishTopic.value;
    if (!topic) return;
    this.mqttPublishMessageStation(topic, JSON.stringify(message));
  }

  private route(topic: string, text: string): void {
    linkLog(`收到消息 -> ${topic}: ${logExcerpt(text)}`);
    if (topic === this.stationTopic.value) this.stationMessage.emit(text);
    else if (topic === this.chargerTopic.value) this.chargerMessage.value = text;
    else if (topic === this.userTopic.value) this.userMessage.emit(text);
  }

  /** Sends now, or, while the session is down, when it comes up (a later switch replaces them). */
  private sendRequests(group: RequestGroup, topic: string, requests: [string, string][]): void {
    if (!topic) {
      this.pending.delete(group);
      linkLog('topic不对');
      return;
    }
    const service = this._mqttService;
    if (service?.connected) {
      this.pending.delete(group);
      for (const [, text] of requests) this.mqttPublishMessageStation(topic, text);
      return;
    }
    const waiting = this.pending.get(group);
    const texts = waiting && waiting.topic === topic ? waiting.texts : new Map<string, string>();
    for (const [type, text] of requests) texts.set(type, text);
    this.pending.set(group, { topic, texts });
  }

  private sendPendingRequests(): void {
    const groups = [...this.pending.values()];
    this.pending.clear();
    for (const { topic, texts } of groups)
      for (const text of texts.values()) this.mqttPublishMessageStation(topic, text);
  }
}

function request(type: string, data: Record<string, unknown>): [string, string] {
  return [type, JSON.stringify({ type, data })];
}
