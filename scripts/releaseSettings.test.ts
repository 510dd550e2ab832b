// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assertReleaseSettings, releaseSettingProblems } from './releaseSettings';

const good = {
  VITE_BACKEND_HOST: 'api.example.com',
  VITE_MQTT_HOST: 'mqtt.example.com',
  VITE_BLE_AES_KEY: '00112233445566778899aabbccddeeff',
  VITE_BLE_AES_IV: '0F0E0D0C0B0A09080706050403020100',
  VITE_BLE_CHARGER_NO_OFFSET: '0x21',
};

describe('release build settings', () => {
  it.each([
    ['complete settings', {}, null],
    ['a host with a port', { VITE_BACKEND_HOST: 'api.example.com:8443' }, null],
    ['a decimal offset', { VITE_BLE_CHARGER_NO_OFFSET: '255' }, null],
    ['an https origin', { VITE_BACKEND_ORIGIN: 'https://api.example.com/' }, null],
    ['no backend host', { VITE_BACKEND_HOST: '' }, /VITE_BACKEND_HOST is missing/],
    ['a backend host with a scheme', { VITE_BACKEND_HOST: 'https://a.com' }, /VITE_BACKEND_HOST/],
    ['a backend host with a path', { VITE_BACKEND_HOST: 'a.com/api' }, /VITE_BACKEND_HOST/],
    ['no broker host', { VITE_MQTT_HOST: undefined }, /VITE_MQTT_HOST is missing/],
    ['a broker host with a space', { VITE_MQTT_HOST: 'mq tt' }, /VITE_MQTT_HOST/],
    ['a loopback http origin', { VITE_BACKEND_ORIGIN: 'http://127.0.0.1:8080' }, /"https:\/\/"/],
    ['an origin with a path', { VITE_BACKEND_ORIGIN: 'https://a.com/api' }, /ORIGIN/],
    ['no AES key', { VITE_BLE_AES_KEY: '' }, /VITE_BLE_AES_KEY is missing/],
    ['a short AES key', { VITE_BLE_AES_KEY: '0011' }, /VITE_BLE_AES_KEY is not 32/],
    ['an AES IV that is not hex', { VITE_BLE_AES_IV: 'z'.repeat(32) }, /VITE_BLE_AES_IV is not 32/],
    ['no offset', { VITE_BLE_CHARGER_NO_OFFSET: ' ' }, /OFFSET is missing/],
    ['an offset above a byte', { VITE_BLE_CHARGER_NO_OFFSET: '0x100' }, /OFFSET is not a number/],
    ['an offset that is not a number', { VITE_BLE_CHARGER_NO_OFFSET: 'x' }, /OFFSET is not/],
  ])('%s', (_name, change, expected) => {
    const problems = releaseSettingProblems({ ...good, ...change });
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(expected)]);
  });

  it('names every problem in one message and never a value', () => {
    const secret = 'abcdefabcdefabcdefabcdefabcdefab0';
    expect(() => assertReleaseSettings({ VITE_BLE_AES_KEY: secret })).toThrow(
      /VITE_BACKEND_HOST[\s\S]*VITE_MQTT_HOST[\s\S]*VITE_BLE_AES_KEY[\s\S]*VITE_BLE_AES_IV[\s\S]*OFFSET/,
    );
    try {
      assertReleaseSettings({ VITE_BLE_AES_KEY: secret });
    } catch (error) {
      expect(String(error)).not.toContain(secret);
    }
  });
});
