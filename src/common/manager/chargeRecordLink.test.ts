// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargerSimulator } from '../../../dev/charger/ChargerSimulator';
import { chargingSessionRecords } from '../../../dev/cloud/api/chargingSession';
import { startCloud, type Cloud } from '../../../dev/cloud/server';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { setPlatform } from '../../platform';
import { FakeBleCentral } from '../../platform/bleFake';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { loginSuccess } from '../../pages/login/loginSuccess';
import { SharedPreferencesUtils, TOKEN_KEY } from '../../utils/StorageUtil';
import { MyHttp } from '../http/MyHttp';
import { AesController } from './AesController';
import { BluetoothManager } from './BluetoothManager';
import { BluetoothManagerController } from './BluetoothManagerController';
import { ChargerLog } from './ChargerLog';
import {
  CHARGE_RECORD_QUEUE_KEY,
  CHARGE_RECORD_SET_ASIDE_KEY,
  CHARGE_RECORD_UPLOAD_PATH,
  MOVED_QUEUE_KEY,
} from './ChargeRecordUploadQueue';
import { ChargerStationController } from './ChargerStationController';
import { TEST_KEY_MATERIAL } from './testLink';

// Charge records over Bluetooth reach the stand-in cloud whatever their values and however long
// the session has been over in between.

const CHARGER_NO = 'fedcba9876543210';
const DEMO = 'demo@example.com';
const EIGHT_DAYS = 8 * 86_400;

let cloud: Cloud;
let fake: FakePlatform;
let log: string[];

beforeAll(async () => {
  cloud = await startCloud({ quiet: true, distDir: '/nonexistent' });
});
afterAll(() => cloud.close());

beforeEach(() => {
  vi.stubEnv('VITE_BACKEND_ORIGIN', cloud.url);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  log = [];
  ChargerLog.sink = (line) => log.push(line);
  fake = createFakePlatform();
  setPlatform(fake);
  MyHttp.resetForTests();
  SharedPreferencesUtils.cachedToken = null;
  registry.reset();
  navigator.reset();
  navigator.replaceAll('/tabBar');
});

afterEach(() => {
  registry.remove(BluetoothManagerController);
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** The tab bar's link, connected and logged in to a simulated charger. */
async function linked() {
  const central = new FakeBleCentral();
  const sim = new ChargerSimulator({
    ...TEST_KEY_MATERIAL,
    encrypted: true,
    chargerNo: CHARGER_NO,
  });
  central.addDevice({ deviceId: '11:22:33:44:55:66', advertisedName: sim.name, peer: sim });
  registry.findOrRegister(AesController, () => new AesController(TEST_KEY_MATERIAL));
  const link = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(new BluetoothManager(central)),
  );
  const station = registry.find(ChargerStationController);
  await link.scan();
  await link.connect('TQ#3210');
  await vi.waitFor(() => expect(sim.received.map((m) => m.method)).toContain(0x810e));
  return { link, station, sim };
}

/** A session of `seconds` without limits, started at the charger; resolves to its record. */
async function session(
  sim: ChargerSimulator,
  station: ChargerStationController,
  sessionId: string,
  seconds: number,
) {
  sim.unplug();
  sim.plugIn();
  await vi.waitFor(() => expect(station.status.value).toBe(11));
  sim.start('button', sessionId);
  await vi.waitFor(() => expect(station.status.value).toBe(14));
  sim.charge(seconds);
  await vi.waitFor(() => expect(station.chargingDuration.value).toBe(seconds));
  const record = sim.stop('button')!;
  // The charger heard the acknowledgement and forgot the record.
  await vi.waitFor(() => expect(sim.state.storedRecords).toEqual([]));
  return record;
}

const uploads = () => cloud.requests(CHARGE_RECORD_UPLOAD_PATH).length;
/** How many times since log line `from` the queue has told that one record waits. */
const waited = (from = 0) =>
  log.slice(from).filter((line) => line.includes('charge records waiting: 1')).length;
const queued = (store: FakePlatform) =>
  store.records
    .parsed<{ body: { sessionId: string }; refusals: number }>()
    .filter((e) => e.key !== MOVED_QUEUE_KEY)
    .map((e) => e.value);

describe('charge records over Bluetooth', () => {
  it('an eight-day record without limits goes up; one that meets an ended session waits for the next sign-in, across a restart', async () => {
    const token = cloud.model.issueToken(cloud.model.findAccount(DEMO)!);
    fake.secureStore.values.set(TOKEN_KEY, token);
    const { sim, station } = await linked();

    // Eight days without limits: the charging status and the record are taken as they come.
    const long = await session(sim, station, 'S-EIGHT-DAYS', EIGHT_DAYS);
    await vi.waitFor(() => expect(chargingSessionRecords(cloud.model)).toHaveLength(1));
    expect(chargingSessionRecords(cloud.model)[0].body).toMatchObject({
      chargerNo: CHARGER_NO,
      sessionId: long.sessionId,
      chargingDuration: EIGHT_DAYS,
      maxDuration: 65535,
      maxEnergy: 65535,
    });

    // The session ends elsewhere (the password changed): the next record meets a 401.
    cloud.model.revokeToken(token);
    const before = uploads();
    const late = await session(sim, station, 'S-AFTER-401', 3_600);
    await vi.waitFor(() => expect(waited()).toBe(1));
    expect(uploads()).toBe(before + 1);
    // The 401 ended the session: the login screen replaced the tab bar and its link.
    expect(navigator.currentName).toBe('/loginPwd');
    expect(queued(fake)).toEqual([
      { body: expect.objectContaining({ sessionId: late.sessionId }), refusals: 0 },
    ]);

    // Weeks later the app starts again with only what it stored, the ended token included: the
    // tab bar's start tries the queue, meets another 401 and keeps the record.
    registry.remove(BluetoothManagerController);
    registry.reset();
    const from = log.length;
    const restarted = createFakePlatform();
    for (const [key, value] of fake.preferences.values)
      restarted.preferences.values.set(key, value);
    for (const [key, text] of fake.records.entries) restarted.records.entries.set(key, text);
    restarted.secureStore.values.set(TOKEN_KEY, token);
    setPlatform(restarted);
    MyHttp.resetForTests();
    SharedPreferencesUtils.cachedToken = null;
    navigator.replaceAll('/tabBar');
    registry.findOrRegister(ChargerStationController, () => new ChargerStationController());
    // Once when the stored queue is read, once when the upload has ended.
    await vi.waitFor(() => expect(waited(from)).toBe(2));
    expect(uploads()).toBe(before + 2);
    expect(navigator.currentName).toBe('/loginPwd');
    expect(queued(restarted)).toHaveLength(1);
    expect(queued(restarted)[0].refusals).toBe(0);
    expect(chargingSessionRecords(cloud.model)).toHaveLength(1);

    // Signing in sends it up at once.
    const fresh = cloud.model.issueToken(cloud.model.findAccount(DEMO)!);
    loginSuccess({ success: true, message: '', data: { accessToken: fresh, account: DEMO } });
    await vi.waitFor(() => expect(chargingSessionRecords(cloud.model)).toHaveLength(2));
    expect(chargingSessionRecords(cloud.model)[1].body).toMatchObject({
      chargerNo: CHARGER_NO,
      sessionId: late.sessionId,
    });
    await vi.waitFor(() => expect(queued(restarted)).toEqual([]));
    expect(restarted.preferences.values.has(CHARGE_RECORD_SET_ASIDE_KEY)).toBe(false);
    expect(restarted.preferences.values.has(CHARGE_RECORD_QUEUE_KEY)).toBe(false);
  });

  it('a record that cannot be stored is not acknowledged: the charger keeps it', async () => {
    const { sim, station } = await linked();
    fake.records.failWrites = true;
    sim.unplug();
    sim.plugIn();
    await vi.waitFor(() => expect(station.status.value).toBe(11));
    sim.start('button', 'S-NOT-STORED');
    await vi.waitFor(() => expect(station.status.value).toBe(14));
    sim.charge(60);
    sim.stop('button');
    await vi.waitFor(() => expect(log.some((l) => l.includes('not acknowledged'))).toBe(true));
    // The log line ends the one path that could have acknowledged it.
    expect(sim.received.map((m) => m.method)).not.toContain(0x8009);
    expect(sim.state.storedRecords.map((r) => r.sessionId)).toEqual(['S-NOT-STORED']);
  });
});
