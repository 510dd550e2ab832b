import type { MqttClientPort, MqttTransport } from './mqtt';

/** A transport for tests that must not reach a broker: every connection attempt fails. */
export function createOfflineMqttTransport(): MqttTransport & { attempts: number } {
  const transport = {
    name: 'offline',
    attempts: 0,
    createClient(): MqttClientPort {
      return {
        connect: async () => {
          transport.attempts++;
          throw new Error('offline');
        },
        subscribe() {},
        unsubscribe() {},
        publish() {},
        end() {},
      };
    },
  };
  return transport;
}
