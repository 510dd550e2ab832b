import { settings } from '../common/global/settings';
import type {
  MqttClientEvents,
  MqttClientOptions,
  MqttClientPort,
  MqttQos,
  MqttTransport,
} from './mqtt';
import type { MqttTcpAddress } from './mqttTcp';
import type { TcpSocketPlugin } from './tcpSocket';
import { TcpSocket } from './tcpSocketCapacitor';

/**
 * The broker's address in the Android build: the broker host setting, else the backend's host;
 * the port setting (1883 unless set). Plain TCP, no TLS, no WebSocket.
 */
export function androidMqttAddress(): MqttTcpAddress {
  let host = settings.mqttHost;
  if (!host && settings.backendOrigin) host = new URL(settings.backendOrigin).hostname;
  return { host: host.replace(/^\[(.*)\]$/, '$1'), port: settings.mqttPort };
}

/**
 * MQTT over a plain TCP socket of the app's own plugin. The stream code loads with the first
 * connection attempt, so the browser builds never fetch it.
 */
export function createAndroidMqttTransport(
  plugin: TcpSocketPlugin = TcpSocket,
  address: () => MqttTcpAddress = androidMqttAddress,
): MqttTransport {
  let transport: Promise<MqttTransport> | null = null;
  const load = () =>
    (transport ??= import('./mqttTcp').then((m) =>
      m.createTcpPluginMqttTransport(plugin, address),
    ));
  return {
    name: 'android',
    createClient: (options, events) => new LoadingClient(load, options, events),
  };
}

/** A client that builds the real one once its code has loaded. */
class LoadingClient implements MqttClientPort {
  private client: MqttClientPort | null = null;
  /** Counts `end` calls, so an attempt ended while the code loads never starts. */
  private ends = 0;

  constructor(
    private readonly load: () => Promise<MqttTransport>,
    private readonly options: MqttClientOptions,
    private readonly events: MqttClientEvents,
  ) {}

  async connect(): Promise<void> {
    const ends = this.ends;
    const transport = await this.load();
    if (ends !== this.ends) throw new Error('connection ended');
    this.client ??= transport.createClient(this.options, this.events);
    return this.client.connect();
  }

  subscribe(topic: string, qos: MqttQos): void {
    this.client?.subscribe(topic, qos);
  }

  unsubscribe(topic: string): void {
    this.client?.unsubscribe(topic);
  }

  publish(topic: string, text: string, qos: MqttQos): void {
    this.client?.publish(topic, text, qos);
  }

  end(): void {
    this.ends++;
    this.client?.end();
  }
}
