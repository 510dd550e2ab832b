import { Capacitor } from '@capacitor/core';
import { createAndroidMqttTransport } from './mqttAndroid';
import { createNodeMqttTransport } from './mqttNode';
import { createWebMqttTransport } from './mqttWeb';

/**
 * The MQTT 5 client the app's session runs on. mqtt.js speaks the protocol; a transport decides
 * how its bytes travel (WebSocket in a browser, TCP through the app's socket plugin on Android, TCP
 * under Node).
 */
export type MqttQos = 0 | 1 | 2;

export interface MqttClientOptions {
  clientId: string;
  username: string;
  password: string;
  /** Seconds between pings; also the CONNECT keep-alive field. */
  keepAliveSeconds: number;
  cleanStart: boolean;
}

/** What the client reports; every callback runs on the event loop. */
export interface MqttClientEvents {
  /** The broker accepted the connection (before `connect()` resolves). */
  onConnected(): void;
  /** A connection that was up, or an attempt, ended. */
  onDisconnected(): void;
  /** The broker acknowledged an unsubscription. */
  onUnsubscribed(topic: string): void;
  /** A ping was answered. */
  onPong(): void;
  /** One received message, in arrival order. */
  onMessage(topic: string, payload: Uint8Array): void;
}

export interface MqttClientPort {
  /**
   * One connection attempt; resolves when the broker accepts, rejects when the attempt fails (a
   * refused CONNECT, a socket error or a close before the acknowledgement). Never retries itself.
   */
  connect(): Promise<void>;
  subscribe(topic: string, qos: MqttQos): void;
  unsubscribe(topic: string): void;
  /** Publishes the text as its UTF-8 bytes. */
  publish(topic: string, text: string, qos: MqttQos): void;
  /** Ends the connection; the client may connect again later. */
  end(): void;
}

export interface MqttTransport {
  readonly name: string;
  /** Builds a client that does not connect until asked. */
  createClient(options: MqttClientOptions, events: MqttClientEvents): MqttClientPort;
}

let current: MqttTransport | null = null;

/** The transport of this platform: Android, a browser, or (tests, scripts) Node over TCP. */
export function mqttTransport(): MqttTransport {
  if (!current) current = defaultTransport();
  return current;
}

export function setMqttTransport(next: MqttTransport | null): void {
  current = next;
}

function defaultTransport(): MqttTransport {
  if (Capacitor.isNativePlatform()) return createAndroidMqttTransport();
  if (typeof window !== 'undefined' && typeof location !== 'undefined')
    return createWebMqttTransport();
  return createNodeMqttTransport();
}
