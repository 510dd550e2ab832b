import { settings } from '../common/global/settings';
import type { MqttTransport } from './mqtt';
import { createMqttJsTransport } from './mqttClient';

/**
 * The broker's address in the Android build. The WebView's own origin is the app bundle, so the
 * address comes from the settings: the WebSocket address when set, else "/mqtt" on the backend's
 * host ("wss://" for an "https://" backend).
 */
export function androidMqttUrl(): string {
  const configured = settings.mqttWsUrl;
  if (configured) return configured;
  const backend = new URL(settings.backendOrigin);
  const scheme = backend.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${backend.host}/mqtt`;
}

/** MQTT over the WebView's WebSocket to the broker's WebSocket listener. */
export function createAndroidMqttTransport(url: () => string = androidMqttUrl): MqttTransport {
  return createMqttJsTransport('android', url);
}
