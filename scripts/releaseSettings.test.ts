// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assertReleaseSettings, releaseSettingProblems } from './releaseSettings';

/**
 * The repository root, given as working directory to the vite and git children below, so the build
 * picks up this project's config and git its ignore rules wherever the tests were started from.
 */
const root = join(import.meta.dirname, '..');

/**
 * A complete set of values that passes every check, so a case can break one setting and blame any
 * problem on that change alone. The optional VITE_MQTT_PORT and VITE_BACKEND_ORIGIN are left out,
 * which also shows that the build may go ahead without them.
 */
const good = {
  VITE_BACKEND_HOST: 'api.example.com',
  VITE_MQTT_HOST: 'mqtt.example.com',
  VITE_MQTT_USERNAME: 'app',
  VITE_MQTT_PASSWORD: 'broker-secret-of-the-test',
  VITE_MQTT_CLIENT_ID_PREFIX: 'evse-app-',
  VITE_BLE_AES_KEY: '00112233445566778899aabbccddeeff',
  VITE_BLE_AES_IV: '0F0E0D0C0B0A09080706050403020100',
  VITE_BLE_CHARGER_NO_OFFSET: '0x21',
};

describe('release build settings', () => {
  // A row holds the case's name, the settings it changes and the expected result: null for no
  // problem, otherwise a pattern for the single problem line.
  it.each([
    ['complete settings', {}, null],
    ['an address for a host', { VITE_MQTT_HOST: '10.0.0.2' }, null],
    ['a broker port', { VITE_MQTT_PORT: '11883' }, null],
    ['an https origin with a port', { VITE_BACKEND_ORIGIN: 'https://api.example.com:8443' }, null],
    ['a backend host with a port', { VITE_BACKEND_HOST: 'a.com:8443' }, /VITE_BACKEND_HOST is not/],
    [
      'a broker host with a port',
      { VITE_MQTT_HOST: 'mq.com:1883' },
      /VITE_MQTT_HOST.*VITE_MQTT_PORT/,
    ],
    ['a broker host with a scheme', { VITE_MQTT_HOST: 'mqtt://mq.com' }, /VITE_MQTT_HOST is not/],
    ['a broker port that is not one', { VITE_MQTT_PORT: '70000' }, /VITE_MQTT_PORT is not/],
    ['no broker user name', { VITE_MQTT_USERNAME: ' ' }, /VITE_MQTT_USERNAME is missing/],
    ['no broker password', { VITE_MQTT_PASSWORD: undefined }, /VITE_MQTT_PASSWORD is missing/],
    ['no client id prefix', { VITE_MQTT_CLIENT_ID_PREFIX: '' }, /CLIENT_ID_PREFIX is missing/],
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
    // The later spread wins, so an undefined or blank value replaces the good one and is reported
    // as missing. For example '0x100' is 256, one above the byte range, and gives only the offset
    // line.
    const problems = releaseSettingProblems({ ...good, ...change });
    // Comparing the whole array also fails a change that sets off a second problem besides the
    // expected one.
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(expected)]);
  });

  it('names every problem in one message and never a value', () => {
    // 33 hexadecimal digits, one too many, so the key is reported as malformed, the case in which
    // a message might be tempted to quote it.
    const secret = 'abcdefabcdefabcdefabcdefabcdefab0';
    // [\s\S]* crosses line breaks, so the pattern also fixes the order in which the problems are
    // listed.
    expect(() => assertReleaseSettings({ VITE_BLE_AES_KEY: secret })).toThrow(
      /VITE_BACKEND_HOST[\s\S]*VITE_MQTT_HOST[\s\S]*VITE_MQTT_USERNAME[\s\S]*VITE_MQTT_PASSWORD[\s\S]*VITE_BLE_AES_KEY[\s\S]*VITE_BLE_AES_IV[\s\S]*OFFSET/,
    );
    try {
      // The toThrow check above has already shown that this call throws, so the assertion in the
      // catch block does run.
      assertReleaseSettings({ VITE_BLE_AES_KEY: secret });
    } catch (error) {
      expect(String(error)).not.toContain(secret);
    }
  });
});

describe('the production build', () => {
  // A Node process that loads the build's config: slow on a loaded machine.
  it(
    'stops before building when the broker host carries a port, naming it',
    { timeout: 120_000 },
    async () => {
      const outDir = mkdtempSync(join(tmpdir(), 'release-'));
      // The good values override whatever the machine's environment holds, and the bad broker host
      // comes last to override its good counterpart.
      const env = { ...process.env, ...good, VITE_MQTT_HOST: 'mqtt.example.com:1883' };
      const child = spawn(
        'npx',
        ['vite', 'build', '--outDir', join(outDir, 'out'), '--bypass-lock'],
        {
          cwd: root,
          env,
        },
      );
      let stderr = '';
      child.stderr.on('data', (d) => (stderr += d));
      const code = await new Promise((r) => child.once('exit', r));
      expect(code).toBe(1);
      // The m flag lets ^ match at the problem's own bulleted line, wherever it stands in the
      // output.
      expect(stderr).toMatch(/^\s*- VITE_MQTT_HOST is not a bare host name/m);
      expect(stderr).not.toMatch(/VITE_(BACKEND_HOST|MQTT_PASSWORD|BLE_AES_KEY) is/);
      expect(stderr).not.toContain(good.VITE_MQTT_PASSWORD);
      // mkdtempSync creates only the parent folder, so an existing "out" would mean that the build
      // had begun writing.
      expect(existsSync(join(outDir, 'out'))).toBe(false);
      rmSync(outDir, { recursive: true, force: true });
    },
  );

  it('takes its values from a file that git ignores', () => {
    // With -q git prints nothing and answers by exit status: 0 when the path is ignored, 1 when it
    // is not. The file itself need not exist.
    const check = spawnSync('git', ['check-ignore', '-q', '.env.production.local'], { cwd: root });
    expect(check.status).toBe(0);
  });
});
