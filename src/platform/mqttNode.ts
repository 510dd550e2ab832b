import { settings } from '../common/global/settings';
import type { MqttTransport } from './mqtt';
import { createMqttJsTransport } from './mqttClient';

export interface NodeMqttAddress {
  host?: string;
  port?: number;
}

/** MQTT over plain TCP (tests and scripts under Node): the given address, else the settings. */
export function createNodeMqttTransport(address: NodeMqttAddress = {}): MqttTransport {
  return createMqttJsTransport('node', () => {
    const host = address.host ?? (settings.mqttHost || '127.0.0.1');
    const port = address.port ?? settings.mqttPort;
    return `mqtt://${host.includes(':') ? `[${host}]` : host}:${port}`;
  });
}
