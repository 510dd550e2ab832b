// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectAsync, type MqttClient } from 'mqtt';
import { startCloud, type Cloud } from '../server';
import { firmwareUpdates } from './chargerFirmwareUpdate';

const GARAGE = '0123456789abcdef';
let cloud: Cloud;
let watcher: MqttClient;
/**
 * The array is replaced before each test. The message handler reads the variable on every message,
 * so it pushes into the current one.
 */
let statuses: { type: number; data: Record<string, number> }[];

/**
 * Each call issues a token for the named account, which must already exist in the model. The reply
 * is returned even when it is a refusal, so tests look at `success`.
 */
async function post(path: string, body: Record<string, unknown>, who = 'demo@example.com') {
  const token = cloud.model.issueToken(cloud.model.findAccount(who)!);
  const res = await fetch(cloud.url + '/api/charger-firmware-update/' + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-evse-locale': 'en',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; data: Record<string, unknown> };
}

/**
 * This is undefined until the first status arrives, which `expect.poll` tolerates by trying again.
 */
const last = () => statuses[statuses.length - 1];
/**
 * Kind 3 ends a run, so this lists one result per finished run of the current test, in order of
 * arrival.
 */
const finals = () => statuses.filter((s) => s.type === 3).map((s) => s.data.result);

beforeAll(async () => {
  // The updates travel over MQTT, so the broker has to be started; the connection below reads its
  // port and login from `cloud.broker`.
  cloud = await startCloud({ broker: true, quiet: true, distDir: '/nonexistent' });
  // The default pause is 60 ms, which makes 20 packs take at least 1.2 s; at 5 ms the pauses add
  // up to about 100 ms.
  firmwareUpdates(cloud.model).packDelayMs = 5;
  const b = cloud.broker!;
  watcher = await connectAsync(`mqtt://127.0.0.1:${b.tcpPort}`, {
    protocolVersion: 5,
    username: b.username,
    password: b.password,
  });
  watcher.on('message', (_topic, payload) => {
    const m = JSON.parse(payload.toString()) as { type: string; data: (typeof statuses)[number] };
    if (m.type === 'Charger_FirmwareUpdateStatus') statuses.push(m.data);
  });
  await watcher.subscribeAsync(`charger/${GARAGE}/hlp`);
  // A start is refused while the charger is offline, so no test may run before it has connected.
  await vi.waitFor(() => expect(cloud.devices.chargers.get(GARAGE)!.online).toBe(true));
}, 30_000);

afterAll(async () => {
  // The optional calls let the clean-up run even if `beforeAll` failed before setting these
  // variables.
  await watcher?.endAsync();
  await cloud?.close();
});

beforeEach(() => {
  statuses = [];
  // One cloud serves all tests, so the simulated charger keeps what the last test did to it.
  // Feature 7 is one below the newest 8, which makes an update available again.
  const state = cloud.ble.simulator(GARAGE).state;
  state.firmwareFeature = 7;
  state.phase = 'plugged';
  Object.assign(state.switches, {
    firmwareFailAtPack: null,
    firmwareSameVersion: false,
    firmwareCancelRefused: false,
    firmwareSilentStart: false,
  });
});

describe('firmware updates through the stand-in cloud', () => {
  it('checks, sends the image in packs, and the charger reports the new number', async () => {
    const check = await post('check-update', { chargerNo: GARAGE });
    expect(check.data).toMatchObject({ isUpdatable: true, firmwareFeature: 8 });
    expect(check.data.updateNote).not.toBe('');
    expect((await post('start-update', { chargerNo: GARAGE })).success).toBe(true);
    // Waiting for the final result first means the whole run is in `statuses` when the lines below
    // read it.
    await expect.poll(finals).toEqual([1]);
    expect(statuses[0]).toEqual({ type: 1, data: { result: 1 } });
    const packs = statuses.filter((s) => s.type === 2).map((s) => s.data.currentPack);
    // The image is 20 × 256 = 5120 bytes, so the packs are numbered 0 to 19; comparing the full
    // list also catches a repeated or swapped pack.
    expect(packs).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(cloud.ble.simulator(GARAGE).state.firmwareFeature).toBe(8);
    expect((await post('check-update', { chargerNo: GARAGE })).data).toMatchObject({
      isUpdatable: false,
      firmwareFeature: 8,
    });
    // The charger now reports 8, and since 8 is not above 8 the cloud refuses the start itself,
    // without sending anything to the charger.
    expect((await post('start-update', { chargerNo: GARAGE })).success).toBe(false);
  });

  it.each([
    ['charging', 2, { phase: 'charging' }],
    ['the same version', 9, { switches: { firmwareSameVersion: true } }],
  ])('answers a start while %s with kind 1 result %i', async (_l, result, change) => {
    const state = cloud.ble.simulator(GARAGE).state;
    // A row changes either the switches or the phase, so each is applied only when the row has it.
    Object.assign(state.switches, (change as { switches?: object }).switches ?? {});
    if ('phase' in change) state.phase = change.phase as 'charging';
    await post('start-update', { chargerNo: GARAGE });
    // A result other than 1 makes the cloud drop its job, so no pack follows and this stays the
    // last status.
    await expect.poll(last).toEqual({ type: 1, data: { result } });
    expect(state.firmwareFeature).toBe(7);
  });

  it('fails at pack N, then runs again; a second start while one runs gets result 3', async () => {
    const state = cloud.ble.simulator(GARAGE).state;
    state.switches.firmwareFailAtPack = 4;
    state.switches.firmwareFailResult = 4;
    await post('start-update', { chargerNo: GARAGE });
    await expect.poll(finals).toEqual([4]);
    // Packs 0 to 3 are reported before the failure at pack 4, which makes four kind 2 statuses.
    expect(statuses.filter((s) => s.type === 2)).toHaveLength(4);
    state.switches.firmwareFailAtPack = null;
    // At 100 ms a pack the run lasts about two seconds, long enough for a second start to arrive
    // in the middle of it.
    firmwareUpdates(cloud.model).packDelayMs = 100;
    await post('start-update', { chargerNo: GARAGE });
    // Four of these statuses are left from the failed run, so more than five means at least two
    // packs of the new run were taken.
    await expect.poll(() => statuses.filter((s) => s.type === 2).length).toBeGreaterThan(5);
    await post('start-update', { chargerNo: GARAGE });
    // The cloud forwards the second start but keeps the first job. Result 3 doesn't end that job,
    // because a kind 1 status only counts while `next` is still -1.
    await expect.poll(() => statuses.some((s) => s.type === 1 && s.data.result === 3)).toBe(true);
    // The pause is read anew for each pack, so the run in progress speeds up from the next one
    // scheduled.
    firmwareUpdates(cloud.model).packDelayMs = 5;
    await expect.poll(finals, { timeout: 10_000 }).toEqual([4, 1]);
  });

  it('cancels (kind 4 result 1, then kind 3 result 5) or is refused (result 2)', async () => {
    const state = cloud.ble.simulator(GARAGE).state;
    firmwareUpdates(cloud.model).packDelayMs = 100;
    state.switches.firmwareCancelRefused = true;
    await post('start-update', { chargerNo: GARAGE });
    // More than two statuses means the run has got past the answer to its start, so the cancel
    // meets an update under way.
    await expect.poll(() => statuses.length).toBeGreaterThan(2);
    await post('cancel-update', { chargerNo: GARAGE });
    await expect.poll(() => statuses.some((s) => s.type === 4)).toBe(true);
    expect(statuses.find((s) => s.type === 4)).toEqual({ type: 4, data: { result: 2 } });
    // The refused cancel left the job running, since only kind 4 with result 1 stops it; the
    // second cancel therefore acts on the same update.
    state.switches.firmwareCancelRefused = false;
    await post('cancel-update', { chargerNo: GARAGE });
    await expect.poll(finals).toEqual([5]);
    expect(statuses.filter((s) => s.type === 4).map((s) => s.data.result)).toEqual([2, 1]);
    // The pause belongs to the cloud model and `beforeEach` doesn't reset it, so it is put back
    // for the tests that follow.
    firmwareUpdates(cloud.model).packDelayMs = 5;
    expect(state.firmwareFeature).toBe(7);
  });

  it('refuses a stranger, a bad number and an offline charger', async () => {
    const stranger = await post('check-update', { chargerNo: '0123456789ab0014' }, '13900139000');
    expect(stranger.success).toBe(false);
    // A number that is not a text is never looked up, so it is refused like an unknown charger.
    expect((await post('start-update', { chargerNo: 12 })).success).toBe(false);
    // Nothing reconnects the charger afterwards and the cloud is shared, so tests that need it
    // online have to come before this one.
    await cloud.chargerMqtt.get(GARAGE)!.close();
    cloud.chargerMqtt.delete(GARAGE);
    // The cloud marks the charger offline some time after the link closes; asking at once could
    // still find it online.
    await expect.poll(() => cloud.devices.chargers.get(GARAGE)!.online).toBe(false);
    const offline = await post('start-update', { chargerNo: GARAGE });
    expect(offline).toMatchObject({ success: false, message: 'Charger is offline' });
  });
});
