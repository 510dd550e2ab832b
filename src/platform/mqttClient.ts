import { connect as mqttConnect, MqttClient, type IClientOptions, type IStream } from 'mqtt';
import type {
  MqttClientEvents,
  MqttClientOptions,
  MqttClientPort,
  MqttQos,
  MqttTransport,
} from './mqtt';

/** A broker address as mqtt.js takes it: "mqtt://host:port", "ws://host:port/path", ... */
export function createMqttJsTransport(name: string, url: () => string): MqttTransport {
  return {
    name,
    createClient: (options, events) =>
      new MqttJsClient((opts) => mqttConnect(url(), opts), options, events),
  };
}

/** mqtt.js over a byte stream of the app's own; each connection attempt opens a new one. */
export function createMqttJsStreamTransport(name: string, open: () => IStream): MqttTransport {
  return {
    name,
    createClient: (options, events) =>
      new MqttJsClient((opts) => new MqttClient(() => open(), opts), options, events),
  };
}

class MqttJsClient implements MqttClientPort {
  private client: MqttClient | null = null;
  private attempt: { resolve(): void; reject(error: Error): void } | null = null;

  constructor(
    private readonly open: (options: IClientOptions) => MqttClient,
    private readonly options: MqttClientOptions,
    private readonly events: MqttClientEvents,
  ) {}

  connect(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.attempt?.reject(new Error('superseded by a new connection attempt'));
      this.attempt = { resolve, reject };
      try {
        const client = this.client ?? this.build();
        client.connect();
        // Small packets go out at once (a TCP socket under Node; WebSockets already do so).
        (client.stream as { setNoDelay?: (on: boolean) => void }).setNoDelay?.(true);
      } catch (error) {
        this.settle(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  subscribe(topic: string, qos: MqttQos): void {
    this.client?.subscribe(topic, { qos }, (error) => {
      if (error) console.warn('MQTT subscribe failed', topic, error.message);
    });
  }

  unsubscribe(topic: string): void {
    this.client?.unsubscribe(topic, (error) => {
      if (!error) this.events.onUnsubscribed(topic);
    });
  }

  publish(topic: string, text: string, qos: MqttQos): void {
    // mqtt.js sends a text payload as its UTF-8 bytes.
    this.client?.publish(topic, text, { qos }, (error) => {
      if (error) console.warn('MQTT publish failed', topic, error.message);
    });
  }

  end(): void {
    this.settle(new Error('connection ended'));
    this.client?.end(true);
  }

  private build(): MqttClient {
    const o = this.options;
    const opts: IClientOptions = {
      protocolVersion: 5,
      clientId: o.clientId,
      username: o.username,
      password: o.password,
      clean: o.cleanStart,
      keepalive: o.keepAliveSeconds,
      // The session does its own retries and resubscriptions.
      reconnectPeriod: 0,
      resubscribe: false,
      manualConnect: true,
      queueQoSZero: false,
      // The packet writer's number cache builds 65,536 buffers on the first packet: a long stall
      // on a slow phone, for packets that are only a few a second.
      writeCache: false,
    };
    const client = this.open(opts);
    client.on('connect', () => {
      this.events.onConnected();
      this.settle(null);
    });
    client.on('error', (error) => this.settle(error));
    client.on('close', () => {
      this.settle(new Error('connection closed'));
      this.events.onDisconnected();
    });
    client.on('packetreceive', (packet) => {
      if (packet.cmd === 'pingresp') this.events.onPong();
    });
    client.on('message', (topic, payload) => this.events.onMessage(topic, payload));
    this.client = client;
    return client;
  }

  private settle(error: Error | null): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.attempt = null;
    if (error) attempt.reject(error);
    else attempt.resolve();
  }
}
