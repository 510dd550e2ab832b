import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargerSimulator } from '../../../dev/charger/ChargerSimulator';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { AesController } from '../../common/manager/AesController';
import { BluetoothManager } from '../../common/manager/BluetoothManager';
import { BluetoothManagerController } from '../../common/manager/BluetoothManagerController';
import { ChargerLog } from '../../common/manager/ChargerLog';
import { TEST_KEY_MATERIAL } from '../../common/manager/testLink';
import { SelectedCharger } from '../../common/manager/SelectedCharger';
import { Mqtt5Controller } from '../../common/mqtt5_service/Mqtt5Controller';
import { setPlatform } from '../../platform';
import { FakeBleCentral } from '../../platform/bleFake';
import { createFakePlatform } from '../../platform/fake';
import { setMqttTransport, type MqttClientEvents, type MqttTransport } from '../../platform/mqtt';
import { HomeController } from './HomeController';

// A tile pick connects only the charger that is still selected when its link would come up.

const USER_TOPIC = 'user/demo@example.com/hlp';

/** A broker in memory: every connect is accepted and `deliver` hands a message to the app. */
function memoryBroker() {
  let events: MqttClientEvents | null = null;
  const subscribed = new Set<string>();
  const transport: MqttTransport = {
    name: 'memory',
    createClient(_options, clientEvents) {
      events = clientEvents;
      return {
        connect: async () => clientEvents.onConnected(),
        subscribe: (topic) => void subscribed.add(topic),
        unsubscribe: (topic) => void subscribed.delete(topic),
        publish() {},
        end() {},
      };
    },
  };
  const deliver = (topic: string, text: string) => {
    if (subscribed.has(topic)) events?.onMessage(topic, new TextEncoder().encode(text));
  };
  return { transport, deliver };
}

let central: FakeBleCentral;
let link: BluetoothManagerController;
let home: HomeController;
let selected: SelectedCharger;
let broker: ReturnType<typeof memoryBroker>;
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
  broker = memoryBroker();
  setMqttTransport(broker.transport);
  registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
  // Every REST call succeeds with an empty list; the home tab runs as on its first visit.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () =>
        new Response(JSON.stringify({ success: true, message: '', data: { list: [] } }), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        }),
    ),
  );
  home = registry.findOrRegister(HomeController, () => new HomeController());
  selected = home.selectedCharger;
  connects = [];
  const connect = link.connect.bind(link);
  link.connect = (name) => {
    const done = connect(name);
    connects.push(done);
    return done;
  };
});

afterEach(() => {
  registry.reset();
  setMqttTransport(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The two chargers of a station, A and B. */
const A = '0123456789abcdef';
const B = 'fedcba9876543210';

/** The pick ended linked to `chargerNo`'s charger alone, its login answered. */
async function linkedTo(sim: ChargerSimulator, deviceId: string, chargerNo: string) {
  await vi.waitFor(() => expect(methods(sim)).toContain(0x810e));
  expect(selected.phase.value).toBe('linked');
  expect(selected.chargerNo.value).toBe(chargerNo);
  expect(link.serialNo.value).toBe(chargerNo);
  expect(link.bluetoothManager.hasDevice).toBe(true);
  for (const id of ['aa:01', 'bb:02']) expect(await central.isConnected(id)).toBe(id === deviceId);
}

describe('a tile pick', () => {
  it.each([
    // [while, drop after ms, connects begun, the line that shows the pick ended]
    ["the pick's scan", 500, 0, 'no longer the selected charger, not connected'],
    ['the settling pause', 1_200, 0, '连接错误: 连接已取消 connect called off'],
    ['the connect', 1_800, 1, '连接错误: 连接已被新的连接取代'],
  ])(
    'the selection dropped during %s leaves no link up',
    async (_while, dropAfter, begun, endLine) => {
      const a = charger('aa:01', A);
      a.device.connectDelayMs = 1_000;
      const picked = home.toChargerPage(a.index);
      await vi.advanceTimersByTimeAsync(dropAfter);
      expect(home.currentChargerNo.value).toBe(A);
      expect(selected.phase.value).toBe('picking');
      // What a confirmed factory reset or a "User_StationUpdated" removing the charger does.
      home.disconnectCurrentDevice();
      await finished(picked);
      expect(await central.isConnected('aa:01')).toBe(false);
      expect(link.bluetoothManager.hasDevice).toBe(false);
      expect(link.bleConnected.value).toBe(false);
      expect(methods(a.sim)).toEqual([]);
      expect(home.currentChargerNo.value).toBe('');
      expect(selected.phase.value).toBe('none');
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
      const a = charger('aa:01', A);
      const b = charger('bb:02', B);
      a.device.connectDelayMs = 1_000;
      if (scanned) {
        void link.scan({ dialog: false });
        await vi.advanceTimersByTimeAsync(0);
      }
      const first = home.toChargerPage(a.index);
      await vi.advanceTimersByTimeAsync(after);
      const second = home.toChargerPage(b.index);
      await finished(first, second);
      await linkedTo(b.sim, 'bb:02', B);
      expect(a.device.connects).toBe(scanned ? 1 : 0);
      expect(methods(a.sim)).toEqual([]);
    },
  );
});

describe('the newest pick wins', () => {
  // The first charger was in the last scan, the second was not: the second pick scans and pauses
  // while the first connects. Twenty moments in the first pick's settling pause, then some in its
  // connect and its login: whenever the second tile comes, the link ends on the second charger.
  const moments = [...Array.from({ length: 20 }, (_, i) => i * 25), 600, 900, 1300, 2000];

  it.each(moments)(
    'a second tile tapped %i ms into the first pick ends linked to the second charger',
    async (after) => {
      const a = charger('aa:01', A);
      void link.scan({ dialog: false });
      await vi.advanceTimersByTimeAsync(0);
      const b = charger('bb:02', B);
      a.device.connectDelayMs = 300;
      const first = home.toChargerPage(a.index);
      await vi.advanceTimersByTimeAsync(after);
      const second = home.toChargerPage(b.index);
      await finished(first, second);
      await linkedTo(b.sim, 'bb:02', B);
      expect(home.tabarController.currentIndex.value).toBe(1);
    },
  );

  it('a picked charger that is not in reach ends unreachable; a pick of another then links', async () => {
    const a = charger('aa:01', A);
    const b = charger('bb:02', B);
    a.device.hangConnect = true;
    const first = home.toChargerPage(a.index);
    await vi.advanceTimersByTimeAsync(20_000);
    await first;
    await Promise.all(connects);
    expect(selected.phase.value).toBe('unreachable');
    expect(selected.chargerNo.value).toBe(A);
    const second = home.toChargerPage(b.index);
    await finished(second);
    await linkedTo(b.sim, 'bb:02', B);
  });
});

describe('a charger released from the account', () => {
  const updated = (...chargerNos: string[]) =>
    JSON.stringify({ type: 'User_StationUpdated', data: { chargerNos } });

  beforeEach(() => {
    home.mqtt5Controller.mqttsSubscribeUser('demo@example.com');
  });

  it('drops the selection and the link each time, also right after a bind notice of the same text', async () => {
    const a = charger('aa:01', A);
    charger('bb:02', B);
    for (let round = 1; round <= 20; round++) {
      // The bind notice, then the release: the cloud sends the same text for both.
      broker.deliver(USER_TOPIC, updated(A));
      await vi.advanceTimersByTimeAsync(0);
      const picked = home.toChargerPage(a.index);
      await finished(picked);
      await linkedTo(a.sim, 'aa:01', A);
      broker.deliver(USER_TOPIC, updated(A));
      await vi.waitFor(() => expect(selected.phase.value).toBe('none'));
      await finished();
      expect([round, selected.chargerNo.value, link.bluetoothManager.hasDevice]).toEqual([
        round,
        '',
        false,
      ]);
      expect(await central.isConnected('aa:01')).toBe(false);
      a.sim.received.length = 0;
    }
  });

  it('a notice naming another charger leaves the selected one linked', async () => {
    const a = charger('aa:01', A);
    await finished(home.toChargerPage(a.index));
    await linkedTo(a.sim, 'aa:01', A);
    const asked = vi.mocked(fetch).mock.calls.length;
    broker.deliver(USER_TOPIC, updated(B));
    // The list reload that every such notice asks for marks it as handled.
    await vi.waitFor(() => expect(vi.mocked(fetch).mock.calls.length).toBeGreaterThan(asked));
    await finished();
    expect(selected.phase.value).toBe('linked');
    expect(await central.isConnected('aa:01')).toBe(true);
  });
});
