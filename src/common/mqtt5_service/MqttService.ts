import { linkLog } from '../manager/ChargerLog';
import { settings } from '../global/settings';
import {
  mqttTransport,
  type MqttClientPort,
  type MqttQos,
  type MqttTransport,
} from '../../platform/mqtt';

/** Seconds between pings; mqtt.js puts the same value in the CONNECT packet's keep-alive field. */
export const MQTT_KEEP_ALIVE_SECONDS = 10;
export const MQTT_RECONNECT_MS = 5000;
/** No message of the cloud or a charger comes near this; a larger one is dropped unread. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
const QOS: MqttQos = 1;
const QOS_NAME: Record<MqttQos, string> = { 0: 'atMostOnce', 1: 'atLeastOnce', 2: 'exactlyOnce' };

export interface MqttServiceOptions {
  /** Default: the platform's transport. */
  transport?: MqttTransport;
  /** Default: the build settings. */
  username?: string;
  password?: string;
}

/**
 * The app's one MQTT 5 session: connects, retries every 5 seconds after a failure or a loss,
 * subscribes its topics again after every new connection, publishes texts and hands every received
 * message to `onMessage`. It knows nothing of what the topics mean.
 */
export class MqttService {
  readonly clientIdentifier: string;
  connecting = false;
  connected = false;
  shouldReconnect = true;
  /** Receives every message of at most 64 KiB, as topic and UTF-8 text. */
  onMessage: ((topic: string, text: string) => void) | null = null;
  /** Runs after each accepted connection, once the remembered topics are subscribed again. */
  onConnected: (() => void) | null = null;
  /** Runs each time an accepted connection is lost. */
  onDisconnected: (() => void) | null = null;

  private readonly _client: MqttClientPort;
  private reconnectTimer: ReturnType<typeof setInterval> | null = null;
  /** Topics to hold on the broker, in the order of subscription. */
  private readonly _subscribedTopics = new Map<string, MqttQos>();
  /** Topics asked for while the session was down and not yet sent to the broker. */
  private readonly _pendingTopics = new Set<string>();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(clientIdentifier: string, options: MqttServiceOptions = {}) {
    this.clientIdentifier = clientIdentifier;
    const transport = options.transport ?? mqttTransport();
    this._client = transport.createClient(
      {
        clientId: clientIdentifier,
        username: (options.username ?? settings.mqttUsername).trim(),
        password: (options.password ?? settings.mqttPassword).trim(),
        keepAliveSeconds: MQTT_KEEP_ALIVE_SECONDS,
        cleanStart: true,
      },
      {
        onConnected: () => this._onConnected(),
        onDisconnected: () => this._onDisconnected(),
        onUnsubscribed: (topic) => linkLog(`取消订阅==${topic}`),
        onPong: () => linkLog('收到服务器 PONG 响应（心跳正常）'),
        onMessage: (topic, payload) => this._onPayload(topic, payload),
      },
    );
  }

  /** One connection attempt; completes when it has ended, successfully or not. */
  async connect(): Promise<void> {
    if (this.connecting || this.connected) return;
    this.connecting = true;
    this.shouldReconnect = true;
    try {
      await this._client.connect();
      this.connected = true;
    } catch (error) {
      linkLog(`MQTT connect error: ${error instanceof Error ? error.message : String(error)}`);
      this.connected = false;
      if (this.shouldReconnect) this._startReconnect();
    } finally {
      this.connecting = false;
    }
  }

  subscribe(topic: string): void {
    if (!topic) {
      linkLog('topic不对');
      return;
    }
    linkLog(`订阅主题 -> ${topic} (QoS: ${QOS_NAME[QOS]})`);
    if (!this.connected) {
      // Remembered: subscribed as soon as the session comes up.
      this._subscribedTopics.set(topic, QOS);
      this._pendingTopics.add(topic);
      linkLog(`MQTT not connected, ${topic} is subscribed when the session is up`);
      return;
    }
    this._client.subscribe(topic, QOS);
    this._subscribedTopics.set(topic, QOS);
    this._pendingTopics.delete(topic);
    linkLog(`_subscribedTopics=${JSON.stringify(Object.fromEntries(this._subscribedTopics))}`);
    linkLog(`Subscribed to ${topic}`);
  }

  unsubscribe(topic: string): void {
    if (!topic) return;
    if (!this.connected) {
      // A topic the broker never heard of is simply forgotten; one that was subscribed stays
      // remembered and is subscribed again after the next connection.
      if (this._pendingTopics.delete(topic)) this._subscribedTopics.delete(topic);
      return;
    }
    this._client.unsubscribe(topic);
    this._subscribedTopics.delete(topic);
    this._pendingTopics.delete(topic);
    linkLog(`Unsubscribed from ${topic}`);
  }

  /** Publishes the text as UTF-8 with QoS 1; dropped while the session is down. */
  publishMessage(topic: string, text: string): void {
    if (!this.connected) {
      linkLog(`MQTT not connected, message to ${topic} dropped`);
      return;
    }
    this._client.publish(topic, text, QOS);
  }

  /** Ends the session for good. */
  disconnect(): void {
    this.shouldReconnect = false;
    this._cancelReconnect();
    this._subscribedTopics.clear();
    this._pendingTopics.clear();
    this._client.end();
    this.connected = false;
    this.connecting = false;
    linkLog('MQTT已断开连接，且不会自动重连');
  }

  /** The topics held for the broker, in subscription order. */
  get subscribedTopics(): string[] {
    return [...this._subscribedTopics.keys()];
  }

  private _onConnected(): void {
    linkLog('MQTT connected');
    this.connected = true;
    this._cancelReconnect();
    this._resubscribeTopics();
    try {
      this.onConnected?.();
    } catch (error) {
      linkLog(`MQTT onConnected failed: ${String(error)}`);
    }
  }

  private _resubscribeTopics(): void {
    this._pendingTopics.clear();
    if (this._subscribedTopics.size === 0) return;
    linkLog(`恢复订阅 ${this._subscribedTopics.size} 个主题`);
    for (const [topic, qos] of this._subscribedTopics) this._client.subscribe(topic, qos);
  }

  private _onDisconnected(): void {
    linkLog('MQTT disconnected');
    this.connected = false;
    if (this.shouldReconnect) this._startReconnect();
    try {
      this.onDisconnected?.();
    } catch (error) {
      linkLog(`MQTT onDisconnected failed: ${String(error)}`);
    }
  }

  private _startReconnect(): void {
    if (this.reconnectTimer) return;
    this.reconnectTimer = setInterval(() => {
      if (!this.connected && !this.connecting && this.shouldReconnect) {
        linkLog('Attempting MQTT reconnect...');
        void this.connect();
      } else if (!this.shouldReconnect) {
        this._cancelReconnect();
      }
    }, MQTT_RECONNECT_MS);
  }

  private _cancelReconnect(): void {
    if (this.reconnectTimer) clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private _onPayload(topic: string, payload: Uint8Array): void {
    if (!payload || payload.length === 0) return;
    if (payload.length > MAX_MESSAGE_BYTES) {
      linkLog(`MQTT message on ${topic} of ${payload.length} bytes is over 64 KiB, dropped`);
      return;
    }
    let text: string;
    try {
      text = this.decoder.decode(payload);
    } catch {
      linkLog(`MQTT message on ${topic} is not UTF-8, dropped`);
      return;
    }
    try {
      this.onMessage?.(topic, text);
    } catch (error) {
      linkLog(`MQTT message handler failed: ${String(error)}`);
    }
  }
}
