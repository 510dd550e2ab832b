import { settings } from '../common/global/settings';
import type { MqttTransport } from './mqtt';
import { createMqttJsTransport } from './mqttClient';

/** The broker's WebSocket address in a browser: the setting, else "/mqtt" on the page's origin. */
export function webMqttUrl(): string {
  const configured = settings.mqttWsUrl;
  if (configured) return configured;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}/mqtt`;
}

/** MQTT over WebSocket, the only way a browser reaches the broker. */
export function createWebMqttTransport(url: () => string = webMqttUrl): MqttTransport {
  return createMqttJsTransport('web', url);
}
