import { loadEnv } from 'vite';
import type { CloudOptions } from './server';

/**
 * The values that a build mode (".env.<mode>") bakes into the app and that the cloud must
 * match or keep secret. Process env wins over the files.
 */
export interface BuildEnv {
  mqttUsername?: string;
  mqttPassword?: string;
  bleAesKey?: string;
  bleAesIv?: string;
  bleChargerNoOffset?: string;
}

export function readBuildEnv(mode: string, root = process.cwd()): BuildEnv {
  const env = loadEnv(mode, root, '');
  const pick = (...names: string[]) => {
    for (const name of names) {
      const value = process.env[name] ?? env[name];
      if (value) return value;
    }
    return undefined;
  };
  return {
    mqttUsername: pick('MQTT_USERNAME', 'VITE_MQTT_USERNAME'),
    mqttPassword: pick('MQTT_PASSWORD', 'VITE_MQTT_PASSWORD'),
    bleAesKey: pick('VITE_BLE_AES_KEY'),
    bleAesIv: pick('VITE_BLE_AES_IV'),
    bleChargerNoOffset: pick('VITE_BLE_CHARGER_NO_OFFSET'),
  };
}

/**
 * A quiet cloud with its broker and chargers serving a build of `mode` from `distDir`, speaking
 * that build's broker login and Bluetooth key: what the tests, shots and benchmarks start.
 */
export function builtAppCloudOptions(distDir: string, mode = 'test'): CloudOptions {
  const env = readBuildEnv(mode);
  return {
    distDir,
    broker: true,
    quiet: true,
    brokerOptions: { username: env.mqttUsername, password: env.mqttPassword },
    bleAesKey: env.bleAesKey,
    bleAesIv: env.bleAesIv,
    bleChargerNoOffset: env.bleChargerNoOffset,
  };
}
