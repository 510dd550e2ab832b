import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargerSimulator } from '../../../dev/charger/ChargerSimulator';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { AesController } from '../../common/manager/AesController';
import { BluetoothManager } from '../../common/manager/BluetoothManager';
import { BluetoothManagerController } from '../../common/manager/BluetoothManagerController';
import { ChargerLog } from '../../common/manager/ChargerLog';
import { TEST_KEY_MATERIAL } from '../../common/manager/testLink';
import { Mqtt5Controller } from '../../common/mqtt5_service/Mqtt5Controller';
import { setPlatform } from '../../platform';
import { FakeBleCentral } from '../../platform/bleFake';
import { createFakePlatform } from '../../platform/fake';
import { HomeController } from './HomeController';

// A tile pick connects only the charger that is still selected when its link would come up.

/** The MQTT controller without a session. */
class SilentMqtt extends Mqtt5Controller {
  override onInit(): void {}
  override async mqttsSubscribeDevice(): Promise<void> {}
  override mqttsUnsubscribeDevice(): void {}
}

let central: FakeBleCentral;
let link: BluetoothManagerController;
let home: HomeController;
let log: string[];
/** Every connect the picks started, to wait for their end. */
let connects: Promise<unknown>[];

function charger(deviceId: string, chargerNo: string) {
  const sim = new ChargerSimulator({ ...TEST_KEY_MATERIAL, encrypted: true, chargerNo });
  const device = central.addDevice({ deviceId, advertisedName: sim.name, peer: sim });
  const tile = { chargerNo, name: `Charger ${chargerNo.slice(-4)}`, bluetoothName: sim.name };
  home.chargerList.value = [...home.chargerList.value, tile];
  return { sim, device, index: home.chargerList.value.length - 1 };
}

const methods = (sim: ChargerSimulator) => sim.received.map((m) => m.method);

/** Lets every pause run out and waits for the picks and the connects they started. */
async function finished(...picks: Promise<void>[]): Promise<void> {
  await vi.advanceTimersByTimeAsync(5_000);
  await Promise.all(picks);
  await Promise.all(connects);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setPlatform(createFakePlatform());
  log = [];
  ChargerLog.sink = (line) => log.push(line);
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => log.push(String(line)));
  registry.reset();
  navigator.reset();
  navigator.replaceAll('/tabBar');
  central = new FakeBleCentral();
  registry.findOrRegister(AesController, () => new AesController(TEST_KEY_MATERIAL));
  link = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(new BluetoothManager(central)),
  );
  registry.findOrRegister(Mqtt5Controller, () => new SilentMqtt());
  home = new HomeController();
  connects = [];
  const connect = link.connect.bind(link);
  link.connect = (name) => {
    const done = connect(name);
    connects.push(done);
    return done;
  };
});

afterEach(() => {
  registry.remove(BluetoothManagerController);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a tile pick', () => {
  it.each([
    // [while, drop after ms, connects begun, the line that shows the pick ended]
    ["the pick's scan", 500, 0, 'no longer the selected charger, not connected'],
    ['the settling pause', 1_200, 0, '连接错误: 连接已取消 connect called off'],
    ['the connect', 1_800, 1, '连接错误: 连接已被新的连接取代'],
  ])(
    'the selection dropped during %s leaves no link up',
    async (_while, dropAfter, begun, endLine) => {
      const a = charger('aa:01', '0123456789abcdef');
      a.device.connectDelayMs = 1_000;
      const picked = home.toChargerPage(a.index);
      await vi.advanceTimersByTimeAsync(dropAfter);
      expect(home.currentChargerNo.value).toBe('0123456789abcdef');
      // What a confirmed factory reset or a "User_StationUpdated" removing the charger does.
      home.disconnectCurrentDevice();
      await finished(picked);
      expect(await central.isConnected('aa:01')).toBe(false);
      expect(link.bluetoothManager.hasDevice).toBe(false);
      expect(link.bleConnected.value).toBe(false);
      expect(methods(a.sim)).toEqual([]);
      expect(home.currentChargerNo.value).toBe('');
      expect(a.device.connects).toBe(begun);
      expect(log.some((line) => line.includes(endLine))).toBe(true);
    },
  );

  it.each([
    ["during the first one's scan", false, 400],
    ['while the first one connects', true, 800],
  ])(
    'a second charger picked %s ends with the link on the second one only',
    async (_when, scanned, after) => {
      const a = charger('aa:01', '0123456789abcdef');
      const b = charger('bb:02', 'fedcba9876543210');
      a.device.connectDelayMs = 1_000;
      if (scanned) {
        void link.scan({ dialog: false });
        await vi.advanceTimersByTimeAsync(0);
      }
      const first = home.toChargerPage(a.index);
      await vi.advanceTimersByTimeAsync(after);
      const second = home.toChargerPage(b.index);
      await finished(first, second);
      await vi.waitFor(() => expect(methods(b.sim)).toContain(0x810e));
      expect(home.currentChargerNo.value).toBe('fedcba9876543210');
      expect(link.serialNo.value).toBe('fedcba9876543210');
      expect(await central.isConnected('bb:02')).toBe(true);
      expect(await central.isConnected('aa:01')).toBe(false);
      expect(a.device.connects).toBe(scanned ? 1 : 0);
      expect(methods(a.sim)).toEqual([]);
    },
  );
});
