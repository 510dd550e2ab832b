import { registry } from '../framework/registry';
import { BluetoothManagerController } from '../common/manager/BluetoothManagerController';
import { Mqtt5Controller } from '../common/mqtt5_service/Mqtt5Controller';
import { setMqttTransport } from '../platform/mqtt';
import { createOfflineMqttTransport } from '../platform/mqttFake';

/**
 * For unit tests whose controllers build the app-wide link controllers: the MQTT session reaches
 * no broker, and closing ends its retries and the link's timers before the test file goes.
 */
export function offlineLink(): void {
  setMqttTransport(createOfflineMqttTransport());
}

export function closeLink(): void {
  registry.remove(Mqtt5Controller);
  registry.remove(BluetoothManagerController);
  setMqttTransport(null);
}
