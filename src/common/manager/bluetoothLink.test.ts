// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { ChargerSimulator, type SimulatorOptions } from '../../../dev/charger/ChargerSimulator';
import { chargingSessionRecords } from '../../../dev/cloud/api/chargingSession';
import { startCloud, type Cloud } from '../../../dev/cloud/server';
import { translations } from '../../framework/i18n';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { setPlatform } from '../../platform';
import { FakeBleCentral } from '../../platform/bleFake';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { SharedPreferencesUtils, TOKEN_KEY } from '../../utils/StorageUtil';
import { TranslationService } from '../../utils/TranslationService';
import type { OrderAgreeDialogProps } from '../dialog/OrderAgreeDialog';
import { MyHttp } from '../http/MyHttp';
import { ToastClass } from '../toast/ToastClass';
import { AesController } from './AesController';
import { BluetoothManager } from './BluetoothManager';
import { BluetoothManagerController } from './BluetoothManagerController';
import { ChargerLog } from './ChargerLog';
import { ChargerStationController } from './ChargerStationController';
import { TEST_KEY_MATERIAL } from './testLink';

/**
 * The last four characters matter: the tests connect by 'cdef' for this number and '3210' for the
 * other.
 */
const NO_A = '0123456789abcdef';
const NO_B = 'fedcba9876543210';

let fake: FakePlatform;
let central: FakeBleCentral;
let manager: BluetoothManager;
/**
 * Collects each line given to `ChargerLog.sink`; several failures below can be seen only here.
 */
let log: string[];

/**
 * Puts a simulated charger behind a fake device that advertises the simulator's own name. The
 * options are spread last, so a test can override the encryption or the number.
 */
function charger(deviceId: string, options: Partial<SimulatorOptions> = {}) {
  const sim = new ChargerSimulator({
    ...TEST_KEY_MATERIAL,
    encrypted: true,
    chargerNo: NO_A,
    ...options,
  });
  const device = central.addDevice({ deviceId, advertisedName: sim.name, peer: sim });
  return { sim, device };
}

/** The tab bar's registration of the link controller over the shared transport. */
function register() {
  registry.findOrRegister(AesController, () => new AesController(TEST_KEY_MATERIAL));
  // The controller gets the shared `manager`, not a transport of its own. After a registry reset,
  // a second call therefore builds a new controller over the same Bluetooth state.
  const link = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(manager),
  );
  return { link, station: registry.find(ChargerStationController) };
}

const methods = (sim: ChargerSimulator) => sim.received.map((m) => m.method);
/**
 * 0x810e is the last command of the login in both handshake variants, so its arrival means that
 * the sequence is through. `vi.waitFor` also advances fake timers while it polls, so this works
 * with either clock.
 */
const loggedIn = (sim: ChargerSimulator) =>
  vi.waitFor(() => expect(methods(sim)).toContain(0x810e), { timeout: 5_000 });

beforeAll(() => {
  translations.configure(
    TranslationService.keys,
    { languageCode: 'zh' },
    { languageCode: 'zh', countryCode: 'CN' },
  );
});

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  log = [];
  ChargerLog.sink = (line) => log.push(line);
  registry.reset();
  navigator.reset();
  // Leaves exactly one route on the stack, so a length of 1 later means that no dialog is open.
  navigator.replaceAll('/tabBar');
  central = new FakeBleCentral();
  manager = new BluetoothManager(central);
});

afterEach(() => {
  registry.remove(BluetoothManagerController);
  vi.useRealTimers();
});

describe('scanning', () => {
  // Promises stay real; only the scan and connect timeouts wait for the test to advance them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // Of the first four devices, 'xx-tq#02' fails because the match is case-sensitive and
  // 'Headphones' lacks the mark, while aa:04 counts through its known name although it advertises
  // an empty one.
  it('a 5-second scan lists each "TQ#" charger once, in the order first seen', async () => {
    const { link } = register();
    central.addDevice({ deviceId: 'aa:01', advertisedName: 'XX-TQ#01' });
    central.addDevice({ deviceId: 'aa:02', advertisedName: 'xx-tq#02' });
    central.addDevice({ deviceId: 'aa:03', advertisedName: 'Headphones' });
    central.addDevice({ deviceId: 'aa:04', advertisedName: '', knownName: 'Known-TQ#04' });
    central.addDevice({ deviceId: 'aa:05', advertisedName: 'Late-TQ#05', advertising: false });
    // The same id as aa:01 but for its case: the list treats the two as one device, so this one is
    // left out as long as aa:01 was seen first.
    central.addDevice({ deviceId: 'AA:01', advertisedName: 'Again-TQ#01', advertising: false });
    await link.scan();
    await vi.advanceTimersByTimeAsync(1_000);
    central.advertise('aa:05');
    central.advertise('AA:01');
    central.advertise('aa:01');
    // Together with the second already passed this makes 5.1 seconds, just beyond the 5-second
    // scan.
    await vi.advanceTimersByTimeAsync(4_100);
    expect(central.isScanning).toBe(false);
    expect(link.scanResults.value.map((r) => r.device.deviceId)).toEqual([
      'aa:01',
      'aa:04',
      'aa:05',
    ]);

    // The next scan starts from an empty list: the twin of aa:01 can now be listed.
    const lists: number[] = [];
    // Records the length of every list published from here on; the first must be 0, showing that
    // the old results go before new ones arrive.
    link.scanResults.listen((l) => lists.push(l.length));
    // With aa:01 silent, nothing holds its place and AA:01 gets listed. aa:05 and AA:01 need no
    // further `advertise` call, since the earlier one left them advertising.
    central.devices.get('aa:01')!.advertising = false;
    await link.scan();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lists[0]).toBe(0);
    expect(link.scanResults.value.map((r) => r.device.deviceId)).toEqual([
      'aa:04',
      'aa:05',
      'AA:01',
    ]);
  });

  it('Bluetooth off without the dialog: the list is emptied and nothing is shown', async () => {
    const { link } = register();
    // A leftover entry, so that the emptying can be told from a list that was empty all along.
    link.scanResults.value = [{ device: { deviceId: 'x', name: '' }, advertisedName: 'TQ#x' }];
    central.adapter.set('off');
    await link.scan({ dialog: false });
    expect(link.scanResults.value).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
    expect(central.scans).toBe(0);
  });

  // Each row gives whether the enable request fails and the log lines expected for it: a refused
  // request is logged once and goes no further.
  it.each([
    [false, []],
    [true, ['打开失败']],
  ])(
    'Bluetooth off, dialog confirmed (request fails: %s): it closes and asks to turn Bluetooth on',
    async (enableFails, extraLog) => {
      const { link } = register();
      central.adapter.set('off');
      central.enableFails = enableFails;
      await link.scan();
      const top = navigator.current!;
      expect(top.kind).toBe('dialog');
      // A tap outside must not close the dialog; it has to be answered.
      expect(top.barrierDismissible).toBe(false);
      // The content is built but not rendered: its props are read and `onConfirm` is called
      // directly, which is why the test needs no DOM.
      const element = top.content!() as ReactElement<OrderAgreeDialogProps>;
      expect(isValidElement(element)).toBe(true);
      expect(element.props.dialogMessage).toBe('请打开蓝牙！');
      element.props.onConfirm();
      // Advancing by 0 moves no time but lets the pending promise steps finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(navigator.stack).toHaveLength(1);
      expect(central.enableRequests).toBe(1);
      expect(log.filter((l) => l === '打开失败')).toEqual(extraLog);
      expect(link.scanResults.value).toEqual([]);
      // Confirming only asks for Bluetooth; it does not start the scan by itself.
      expect(central.scans).toBe(0);
    },
  );
});

describe('the link to a simulated charger', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // Returns once the charger has received the whole login. It relies on the fake timers of this
  // block: `connect` is started without awaiting, the clock is moved 1.5 seconds, and only then is
  // the result awaited.
  async function connected(options: Partial<SimulatorOptions> = {}) {
    const ctx = register();
    const { sim, device } = charger('11:22:33:44:55:66', options);
    await ctx.link.scan();
    await vi.advanceTimersByTimeAsync(0);
    // Four lower-case characters, such as 'cdef', are enough, because connecting matches a part of
    // the name.
    const done = ctx.link.connect(sim.name.slice(-4).toLowerCase());
    await vi.advanceTimersByTimeAsync(1_500);
    await done;
    await loggedIn(sim);
    return { ...ctx, sim, device };
  }

  // The two sequences differ only in 0x8001, which follows 0x8180 when the link is encrypted. The
  // remaining five commands are the login and keep the same order in both rows.
  it.each([
    ['"X"', true, 0x0001, [0x8180, 0x8001, 0x8106, 0x8101, 0x800d, 0x8107, 0x810e]],
    ['"["', false, 0x0002, [0x8180, 0x8106, 0x8101, 0x800d, 0x8107, 0x810e]],
  ] as const)(
    'connect by name, %s handshake, then the five login commands in order',
    async (_kind, encrypted, loginMethod, expected) => {
      const { link, station, sim } = await connected({ encrypted, loginMethod });
      expect(link.bleConnected.value).toBe(true);
      expect(link.serialNo.value).toBe(NO_A);
      expect(methods(sim)).toEqual(expected);
      // The first message is left out of the check; every later one must carry the type that
      // belongs to the row's encryption setting.
      expect(sim.received.slice(1).every((m) => m.type === (encrypted ? 0x59 : 0x5a))).toBe(true);
      await vi.waitFor(() => expect(station.versionReceived.value).toBe(true));
      expect(station.loginReceived.value).toBe(true);
      // On an array `toContain` compares whole entries, so the line must end right after the colon
      // and space.
      expect(log).toContain('已连接: ');
    },
  );

  it('live status fills the charger state; a start answered by 0x0007 hides the overlay', async () => {
    const { link, station, sim } = await connected();
    // The simulator holds tenths: 2310 becomes 231 in the charger state.
    sim.state.voltage = [2310, 0, 0];
    sim.plugIn();
    await vi.waitFor(() => expect(station.status.value).toBe(11));
    expect(station.voltage.value).toBe(231);
    // One status report gets one 0x8004 in answer, not one per field or listener.
    expect(methods(sim).filter((m) => m === 0x8004)).toHaveLength(1);
    // The overlay is shown by hand first, so that its disappearance can only come from the reply
    // to the start command.
    ToastClass.showLoading();
    link.sendStartCharger(1, 'alice', false, 0, 1, 0, 0, 16);
    await vi.waitFor(() => expect(ToastClass.isLoadingShown).toBe(false));
    expect(sim.state.phase).toBe('charging');
    await vi.waitFor(() => expect(station.status.value).toBe(14));
  });

  it('a failed write drops the link; the next send finds no device', async () => {
    const { link, device } = await connected();
    device.failWrites = true;
    // The failure does not reach the caller as an exception; it shows in `bleConnected` and the
    // log.
    link.getSingleStatus();
    await vi.waitFor(() => expect(link.bleConnected.value).toBe(false));
    expect(log.some((l) => l.startsWith('发送数据失败: '))).toBe(true);
    expect(manager.connectedDevice).toBeNull();
    // With the link gone, a send ends in a log line and nothing is written.
    link.getSingleStatus();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('设备未连接，无法发送数据');
  });

  it('a charger that vanishes clears the link fields and bleConnected', async () => {
    const { link } = await connected();
    central.vanish('11:22:33:44:55:66');
    await vi.advanceTimersByTimeAsync(0);
    expect(link.bleConnected.value).toBe(false);
    // All three must be cleared together, or a later send could use a characteristic of the lost
    // device.
    expect([
      manager.connectedDevice,
      manager.writeCharacteristic,
      manager.notifyCharacteristic,
    ]).toEqual([null, null, null]);
    // The handshake's results survive the loss.
    expect(link.serialNo.value).toBe(NO_A);
  });

  // Guards against listeners left behind: both controllers share one `manager`, so an old
  // subscription that survived would answer the same frame a second time.
  it('after reconnecting and a new tab bar, each frame is processed and answered once', async () => {
    const { link, sim } = await connected();
    await link.disconnect();
    const again = link.connect('TQ#cdef');
    await vi.advanceTimersByTimeAsync(1_500);
    await again;
    // Each handshake brings one 0x8180, so their number counts the connections made so far.
    await vi.waitFor(() => expect(methods(sim).filter((m) => m === 0x8180)).toHaveLength(2));
    // The tab bar goes and a new one comes: the old controller must stay silent.
    registry.remove(BluetoothManagerController);
    // Comes after the removal, so the old controller is closed first and `register` then starts
    // with an empty registry.
    registry.reset();
    const next = register();
    const third = next.link.connect('TQ#cdef');
    await vi.advanceTimersByTimeAsync(1_500);
    await third;
    await vi.waitFor(() => expect(methods(sim).filter((m) => m === 0x8180)).toHaveLength(3));
    // Gives the rest of the login time to arrive, so that none of it falls behind the `before`
    // mark.
    await vi.advanceTimersByTimeAsync(500);
    const before = sim.received.length;
    sim.plugIn();
    await vi.waitFor(() => expect(next.station.status.value).toBe(11));
    // Leaves time for a second answer to turn up; without it a duplicate could arrive after the
    // check.
    await vi.advanceTimersByTimeAsync(100);
    expect(methods(sim).slice(before)).toEqual([0x8004]);
  });

  it('connect clears the login and version flags first; a name that matches nothing only logs', async () => {
    const { link, station } = await connected();
    await vi.waitFor(() => expect(station.versionReceived.value).toBe(true));
    const seen: boolean[] = [];
    // Attached after the login, so it records only what the new attempt changes: one step to
    // false.
    station.loginReceived.listen((v) => seen.push(v));
    const attempt = link.connect('no-such-charger');
    await vi.advanceTimersByTimeAsync(600);
    // Resolves although no device was found: the error ends in the log instead of rejecting.
    await attempt;
    expect(seen).toEqual([false]);
    expect(station.versionReceived.value).toBe(false);
    expect(log).toContain('连接错误: 未找到设备: no-such-charger');
    expect(manager.connectedDevice).toBeNull();
    // Giving up on the name does not stop the scan.
    expect(central.isScanning).toBe(true);
  });

  it('connecting a scan result leaves the login flags alone', async () => {
    const ctx = register();
    const { sim } = charger('11:22:33:44:55:66');
    ctx.station.loginReceived.value = true;
    await ctx.link.scan();
    await vi.advanceTimersByTimeAsync(0);
    // Takes the scan result itself, so no name has to be matched.
    const done = ctx.link.connectBluetoothDevice(ctx.link.scanResults.value[0]);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    await loggedIn(sim);
    expect(ctx.link.bleConnected.value).toBe(true);
    expect(ctx.link.serialNo.value).toBe(NO_A);
  });
});

// Unlike the blocks above, this one keeps real timers, since it talks to a running cloud server
// over HTTP. That is why `scan` and `connect` can simply be awaited.
describe('a charge record over Bluetooth reaches the cloud', () => {
  let cloud: Cloud;

  beforeAll(async () => {
    cloud = await startCloud({ quiet: true, distDir: '/nonexistent' });
  });
  afterAll(() => cloud.close());

  it('start, charge, stop: the record is uploaded with the charger number', async () => {
    // Points the app at this test's server; it is set before the HTTP client is reset and before
    // any request.
    vi.stubEnv('VITE_BACKEND_ORIGIN', cloud.url);
    try {
      MyHttp.resetForTests();
      // Forgets the token of an earlier run, so that the one issued here and put into the secure
      // store can take effect.
      SharedPreferencesUtils.cachedToken = null;
      const token = cloud.model.issueToken(cloud.model.findAccount('demo@example.com')!);
      fake.secureStore.values.set(TOKEN_KEY, token);
      const { link, station } = register();
      const { sim } = charger('11:22:33:44:55:66', { chargerNo: NO_B });
      await link.scan();
      await link.connect('TQ#3210');
      await loggedIn(sim);
      sim.plugIn();
      await vi.waitFor(() => expect(station.status.value).toBe(11));
      // The account matches the owner of the token, and the uploaded record is checked against it.
      link.sendStartCharger(1, 'demo@example.com', false, 0, 1, 0, 0, 16);
      await vi.waitFor(() => expect(station.status.value).toBe(14));
      sim.charge(1800);
      // The simulator hands back the record it made, whose `sessionId` ties the upload to this
      // very charge.
      const record = sim.stop('button');
      expect(record).not.toBeNull();
      await vi.waitFor(() => expect(chargingSessionRecords(cloud.model)).toHaveLength(1), {
        timeout: 5_000,
      });
      const uploaded = chargingSessionRecords(cloud.model)[0];
      expect(uploaded.account).toBe('demo@example.com');
      // `toMatchObject` compares these two fields and ignores the rest of the body.
      expect(uploaded.body).toMatchObject({ chargerNo: NO_B, sessionId: record!.sessionId });
      // The charger heard the acknowledgement and forgot the record.
      await vi.waitFor(() => expect(sim.state.storedRecords).toHaveLength(0));
    } finally {
      // In `finally`, so a failed expectation does not leave the stubbed origin to later tests.
      vi.unstubAllEnvs();
    }
  });
});
