/*
 * Checks which host and port androidMqttAddress() derives from the build settings. Each row stubs
 * its own variables, calls the function and compares the pair, such as "[::1]" losing its brackets
 * and the port being 1883 unless set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidMqttAddress } from './mqttAndroid';

describe('androidMqttAddress', () => {
  // Stubs outlast a test, so without this one row's port would leak into the next.
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    [
      'the broker host setting',
      { VITE_MQTT_HOST: 'mq.example.com', VITE_BACKEND_HOST: 'api.example.com' },
      'mq.example.com',
      1883,
    ],
    [
      "the backend's host when the broker host is empty",
      { VITE_MQTT_HOST: '', VITE_BACKEND_HOST: 'api.example.com' },
      'api.example.com',
      1883,
    ],
    [
      'a loopback backend origin of a dev build',
      { VITE_MQTT_HOST: '', VITE_BACKEND_ORIGIN: 'http://[::1]:8080' },
      '::1',
      1883,
    ],
    [
      'the port setting',
      { VITE_MQTT_HOST: '10.0.0.2', VITE_MQTT_PORT: '11883' },
      '10.0.0.2',
      11883,
    ],
  ])('takes %s', (_case, env, host, port) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    expect(androidMqttAddress()).toEqual({ host, port });
  });
});
