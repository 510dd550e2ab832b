// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { connectAsync, type MqttClient } from 'mqtt';
import { startCloud, type Cloud } from '../server';

const GARAGE = '0123456789abcdef';
let cloud: Cloud;
let watcher: MqttClient;
/**
 * The channel of each status the charger published, in order of arrival. The test marks a position
 * by the array's length and later looks at what came after it.
 */
const channels: number[] = [];

beforeAll(async () => {
  cloud = await startCloud({ broker: true, quiet: true, distDir: '/nonexistent' });
  const b = cloud.broker!;
  // A second client listens on the broker as the app would, so the test sees what is really
  // published and not just the simulator's state.
  watcher = await connectAsync(`mqtt://127.0.0.1:${b.tcpPort}`, {
    protocolVersion: 5,
    username: b.username,
    password: b.password,
  });
  watcher.on('message', (_topic, payload) => {
    const m = JSON.parse(payload.toString()) as { type: string; data: { commChannel: number } };
    if (m.type === 'Charger_Status') channels.push(m.data.commChannel);
  });
  // Subscribed before the wait, so statuses sent while the charger comes online are collected too;
  // the checks below therefore look only at the last entry or at a slice.
  await watcher.subscribeAsync(`charger/${GARAGE}/hlp`);
  await vi.waitFor(() => expect(cloud.devices.chargers.get(GARAGE)!.online).toBe(true));
}, 30_000);

afterAll(async () => {
  await watcher?.endAsync();
  await cloud?.close();
});

it('a charger reports Wi-Fi only while on a network: after a setting it took, on its cell module before', async () => {
  const state = cloud.ble.simulator(GARAGE).state;
  const link = cloud.chargerMqtt.get(GARAGE)!;
  // 2 is the channel reported while a network name is set, 4 the one without.
  expect(link.statusData().commChannel).toBe(2);
  state.wifiName = '';
  link.publishStatus();
  // The status travels through the broker, so its arrival has to be polled for.
  await vi.waitFor(() => expect(channels.at(-1)).toBe(4));

  const token = cloud.model.issueToken(cloud.model.findAccount('demo@example.com')!);
  const setWifi = async (wifiName: string, wifiPassword: string) => {
    const res = await fetch(cloud.url + '/api/charger-setup/set-wifi', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ chargerNo: GARAGE, wifiName, wifiPassword }),
    });
    return ((await res.json()) as { success: boolean }).success;
  };
  state.switches.refuseWifi = true;
  const before = channels.length;
  // The endpoint answers success even when the charger refuses: it reports that the setting was
  // handed over, not the verdict. The unchanged name shows the refusal.
  expect(await setWifi('HomeNet', 's3cret-pass')).toBe(true);
  expect(state.wifiName).toBe('');
  // The charger has answered by the time the reply comes: a status it sends now, on a network,
  // comes after any it sent for the refused setting.
  state.wifiName = 'Marker';
  link.publishStatus();
  await vi.waitFor(() => expect(channels.at(-1)).toBe(2));
  // Exactly one entry, the marker's own. A status sent for the refused setting would stand before
  // it.
  expect(channels.slice(before)).toEqual([2]);
  // Back to no network, so that the 2 expected next can only come from the setting that is taken.
  state.wifiName = '';

  state.switches.refuseWifi = false;
  const taken = channels.length;
  expect(await setWifi('HomeNet', 's3cret-pass')).toBe(true);
  await vi.waitFor(() => expect(channels.slice(taken)).toEqual([2]));
  expect(state.wifiName).toBe('HomeNet');
});
