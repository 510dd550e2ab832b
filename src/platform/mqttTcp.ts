import type { MqttTransport } from './mqtt';
import { createMqttJsStreamTransport } from './mqttClient';
import type { TcpSocketPlugin } from './tcpSocket';
import { TcpSocketStream } from './tcpSocketStream';

/** How long one TCP connect to the broker may take. */
export const MQTT_TCP_CONNECT_TIMEOUT_MS = 10_000;

export interface MqttTcpAddress {
  host: string;
  port: number;
}

/** mqtt.js over a plain TCP socket of the socket plugin; a new socket for every attempt. */
export function createTcpPluginMqttTransport(
  plugin: TcpSocketPlugin,
  address: () => MqttTcpAddress,
): MqttTransport {
  return createMqttJsStreamTransport('android', () => {
    const { host, port } = address();
    return new TcpSocketStream(plugin, { host, port, timeoutMs: MQTT_TCP_CONNECT_TIMEOUT_MS });
  });
}
