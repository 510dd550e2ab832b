// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBleCentral, type FakeBlePeer } from '../../platform/bleFake';
import type { BleDevice } from '../../platform/ble';
import { BluetoothManager } from './BluetoothManager';
import { ChargerLog } from './ChargerLog';

/**
 * Made anew before each test, so links, scan results and log lines do not carry over.
 */
let central: FakeBleCentral;
let manager: BluetoothManager;
let log: string[];

/** A peer that records writes and lets the test notify. */
class EchoPeer implements FakeBlePeer {
  private readonly listeners = new Set<(b: Uint8Array) => void>();
  readonly writes: number[][] = [];
  onNotify(l: (b: Uint8Array) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  write(b: Uint8Array) {
    // Copied into a plain array, so a buffer the sender changes later cannot alter the record.
    this.writes.push(Array.from(b));
  }
  enableNotifications() {}
  disconnect() {}
  notify(...bytes: number[]) {
    // Goes over a copy of the set, so a listener added during a delivery does not receive that
    // same packet.
    for (const l of [...this.listeners]) l(Uint8Array.from(bytes));
  }
}

/** Lets the connect's pauses and the streams' deliveries run. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // The work has already started when it is passed in. Its pauses wait on faked timers, so
  // awaiting it without moving the clock first would hang.
  await vi.advanceTimersByTimeAsync(2_000);
  return work;
}

async function scanned(): Promise<void> {
  manager.initScanListener();
  await manager.startScan(5_000);
  // Moves no time but lets pending deliveries run, so the scan results have reached the manager
  // before a test goes on.
  await vi.advanceTimersByTimeAsync(0);
}

const device = (id: string): BleDevice => ({ deviceId: id, name: '' });

beforeEach(() => {
  // Only these two are faked; `Date` and `performance` keep real time and do not follow the
  // advanced clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  log = [];
  // The sink is shared by the whole module. It reads `log` when a line comes, so lines go to the
  // current test's array.
  ChargerLog.sink = (line) => log.push(line);
  central = new FakeBleCentral();
  manager = new BluetoothManager(central);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('connectByName', () => {
  // The name may stand anywhere inside a device's name and in either case, as `AB12` in
  // `xx_ab12_yy`. The last two rows show that the advertised name and the known name each suffice.
  it.each([
    ['AB12', { advertisedName: 'xx_ab12_yy' }, 'A'],
    ['TQ#77', { advertisedName: '', knownName: 'Garage-TQ#77' }, 'A'],
    ['tq#77', { advertisedName: 'Garage-TQ#77', knownName: 'other' }, 'A'],
  ])('%s finds %j', async (name, names, id) => {
    // A device that must not match comes first, so simply taking the first scan result would fail.
    central.addDevice({ deviceId: 'Z', advertisedName: 'EVSE-TQ#01' });
    central.addDevice({ deviceId: id, ...names });
    await scanned();
    await settle(manager.connectByName(name));
    expect(manager.connectedDevice?.deviceId).toBe(id);
  });

  it('falls back to the bonded devices', async () => {
    // Gives the scan a result; with none at all the connect refuses before it looks at bonded
    // devices.
    central.addDevice({ deviceId: 'Z', advertisedName: 'EVSE-TQ#01' });
    // Not advertising, so the scan misses this device and only the bonded list can supply it.
    central.addDevice({
      deviceId: 'B',
      knownName: 'Paired-TQ#09',
      advertising: false,
      bonded: true,
    });
    await scanned();
    await settle(manager.connectByName('tq#09'));
    expect(manager.connectedDevice?.deviceId).toBe('B');
  });

  it('without scan results refuses at once, without asking for bonded devices', async () => {
    // This device would match by name, but no scan has run in this test.
    central.addDevice({ deviceId: 'B', knownName: 'Paired-TQ#09', bonded: true });
    const bonded = vi.spyOn(central, 'bondedDevices');
    const attempt = manager.connectByName('TQ#09');
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler yet, which Node reports as an unhandled rejection.
    const failed = expect(attempt).rejects.toThrow('没有找到任何设备，请先扫描设备');
    await vi.advanceTimersByTimeAsync(600);
    await failed;
    expect(bonded).not.toHaveBeenCalled();
  });

  it.each(['nothing-like-it', ''])(
    'a name that matches nothing (%j) drops the link and starts a 3-second scan',
    async (name) => {
      central.addDevice({ deviceId: 'A', advertisedName: 'EVSE-TQ#01' });
      await scanned();
      // Links a charger first, so the null checked below shows a dropped link and not merely the
      // starting state.
      await settle(manager.connectByName('TQ#01'));
      // `scanned()` has already started a scan, so the new one is counted from here.
      const scansBefore = central.scans;
      const attempt = manager.connectByName(name);
      const failed = expect(attempt).rejects.toThrow('未找到设备: ' + name);
      await vi.advanceTimersByTimeAsync(600);
      await failed;
      expect(manager.connectedDevice).toBeNull();
      expect(central.scans).toBe(scansBefore + 1);
      expect(central.isScanning).toBe(true);
      await vi.advanceTimersByTimeAsync(3_000);
      expect(central.isScanning).toBe(false);
    },
  );
});

describe('connecting a device', () => {
  it('a device that is connected already: nothing changes, no connection event', async () => {
    central.addDevice({ deviceId: 'A', peer: new EchoPeer() });
    await settle(manager.connectByDevice(device('A')));
    // Kept to compare by identity: a second discovery could give an equal but different object.
    const write = manager.writeCharacteristic;
    const events: BleDevice[] = [];
    // Listens only after the first connect, so an event here could come only from the repeated
    // one.
    manager.connectionStream.listen((d) => events.push(d));
    await settle(manager.connectByDevice(device('A')));
    expect(events).toEqual([]);
    expect(manager.writeCharacteristic).toBe(write);
    expect(central.devices.get('A')!.connects).toBe(1);
  });

  it('uses the 0101 service when a charger also offers ffe5/ffe0', async () => {
    central.addDevice({ deviceId: 'A', layout: 'both', peer: new EchoPeer() });
    await settle(manager.connectByDevice(device('A')));
    expect(manager.writeCharacteristic?.uuid).toBe('0102');
    expect(manager.notifyCharacteristic?.uuid).toBe('0103');
    // The unused service must not be subscribed to either.
    expect(central.notificationListeners('A', 'ffe0', 'ffe4')).toBe(0);
  });

  it('uses ffe5 for writes and ffe0 for notifications without a 0101 service', async () => {
    const peer = new EchoPeer();
    central.addDevice({ deviceId: 'A', layout: 'ffe', peer });
    const got: number[][] = [];
    manager.receiveDataStream.listen((b) => got.push(Array.from(b)));
    await settle(manager.connectByDevice(device('A')));
    await manager.sendData(Uint8Array.of(1, 2));
    peer.notify(9);
    // Stream deliveries are asynchronous; this lets them run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([manager.writeCharacteristic?.uuid, manager.notifyCharacteristic?.uuid]).toEqual([
      'ffe9',
      'ffe4',
    ]);
    expect(peer.writes).toEqual([[1, 2]]);
    expect(got).toEqual([[9]]);
  });

  // The one characteristic takes writes with a response but offers neither writes without response
  // nor notifications. The connect still succeeds, so a link that is up does not prove that
  // `sendData` can work.
  it('in the 0101 service a write-only characteristic is not used: the link stays, writes fail', async () => {
    central.addDevice({
      deviceId: 'A',
      layout: [
        {
          uuid: '0101',
          characteristics: [
            {
              uuid: '0102',
              serviceUuid: '0101',
              properties: { write: true, writeWithoutResponse: false, notify: false },
            },
          ],
        },
      ],
    });
    await settle(manager.connectByDevice(device('A')));
    expect(manager.connectedDevice?.deviceId).toBe('A');
    expect(manager.writeCharacteristic).toBeNull();
    await expect(manager.sendData(Uint8Array.of(1))).rejects.toThrow('未连接设备或未找到写特征');
  });

  it('forwards each notification once after the same charger was connected three times', async () => {
    const peer = new EchoPeer();
    central.addDevice({ deviceId: 'A', peer });
    const got: number[][] = [];
    manager.receiveDataStream.listen((b) => got.push(Array.from(b)));
    for (let i = 0; i < 3; i++) {
      await settle(manager.connectByDevice(device('A')));
      // The third link is left up for the notification below.
      if (i < 2) await manager.disconnect();
    }
    // A subscription left over from an earlier link would deliver this 7 more than once.
    peer.notify(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([[7]]);
    expect(central.notificationListeners('A', '0101', '0103')).toBe(1);
  });

  it('switching from A to B: the late "disconnected" of A leaves B in place', async () => {
    const a = central.addDevice({ deviceId: 'A', peer: new EchoPeer() });
    const peerB = new EchoPeer();
    central.addDevice({ deviceId: 'B', peer: peerB });
    await settle(manager.connectByDevice(device('A')));
    // Holds back A's "disconnected" state, so that it arrives when the manager has already moved
    // on to B.
    a.lateDisconnectStateMs = 1_500;
    await settle(manager.connectByDevice(device('B')));
    await vi.advanceTimersByTimeAsync(2_000);
    // Proves that the late state did arrive; without it the checks on B would show nothing.
    expect(a.state.value).toBe('disconnected');
    expect(manager.connectedDevice?.deviceId).toBe('B');
    expect(manager.writeCharacteristic?.uuid).toBe('0102');
    // A write that reaches B's peer shows that the link still works, beyond the fields being set.
    await manager.sendData(Uint8Array.of(5));
    expect(peerB.writes).toEqual([[5]]);
  });

  it('a connect that times out after 15 s is logged, disconnected and raised', async () => {
    const a = central.addDevice({ deviceId: 'A' });
    // The connect neither succeeds nor fails by itself, so only the manager's own timeout can end
    // it.
    a.hangConnect = true;
    const attempt = manager.connectByDevice(device('A'));
    const failed = expect(attempt).rejects.toThrow('Connection timeout.');
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
    expect(log).toContain('连接失败: Connection timeout.');
    expect(manager.connectedDevice).toBeNull();
    // No state listener may stay behind for a link that never came up.
    expect(manager.connectionStateSubscription).toBeNull();
  });

  it('the device dropping the link clears the fields', async () => {
    central.addDevice({ deviceId: 'A', peer: new EchoPeer() });
    await settle(manager.connectByDevice(device('A')));
    // The link ends from the device's side, without a call to `disconnect()`.
    central.vanish('A');
    await vi.advanceTimersByTimeAsync(0);
    expect([
      manager.connectedDevice,
      manager.writeCharacteristic,
      manager.notifyCharacteristic,
    ]).toEqual([null, null, null]);
  });
});

describe('writes and scans', () => {
  it('a failed write is logged, drops the link and is raised', async () => {
    const a = central.addDevice({ deviceId: 'A', peer: new EchoPeer() });
    await settle(manager.connectByDevice(device('A')));
    a.failWrites = true;
    await expect(manager.sendData(Uint8Array.of(1))).rejects.toThrow('GATT write failed');
    expect(log).toContain('发送数据失败: GATT write failed');
    expect(manager.connectedDevice).toBeNull();
    // Read from the fake device, so the link is really closed and not just forgotten by the
    // manager.
    expect(a.state.value).toBe('disconnected');
  });

  it('writes issued without waiting arrive in issue order', async () => {
    const peer = new EchoPeer();
    central.addDevice({ deviceId: 'A', peer });
    await settle(manager.connectByDevice(device('A')));
    // All three calls are made before any of them is awaited, so the order has to be kept by the
    // manager and not by the caller.
    await Promise.all([1, 2, 3].map((n) => manager.sendData(Uint8Array.of(n))));
    expect(peer.writes).toEqual([[1], [2], [3]]);
  });

  // An unknown adapter state is refused at once like an adapter that is off, whereas
  // `isBluetoothOn` waits for it to settle.
  it.each([
    ['off', '请先开启蓝牙'],
    ['unknown', '请先开启蓝牙'],
  ] as const)('startScan with the adapter %s raises %s', async (state, message) => {
    central.adapter.set(state);
    await expect(manager.startScan(5_000)).rejects.toThrow(message);
    expect(log).toContain('扫描错误: ' + message);
  });

  it('a failing start of the library is logged and raised', async () => {
    central.scanError = new Error('scan refused');
    await expect(manager.startScan(5_000)).rejects.toThrow('scan refused');
    expect(log).toContain('扫描错误: scan refused');
  });

  it('isBluetoothOn waits for the first state that is not "unknown"', async () => {
    central.adapter.set('unknown');
    // Stays undefined until the promise resolves, which tells "no answer yet" apart from the
    // answer false.
    let answer: boolean | undefined;
    void manager.isBluetoothOn().then((on) => (answer = on));
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBeUndefined();
    central.adapter.set('off');
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(false);
  });
});

describe('asks for a link', () => {
  /** A connect of the charger named `name` for an ask of its own, kept to check its end. */
  const ask = (name: string) => {
    // The claim is taken at once, in the order of the asks, and passed on so that the connect
    // belongs to this ask. Both outcomes become a string, so an attempt called off while the test
    // does something else raises no unhandled rejection.
    const attempt = manager.claim();
    return manager.connectByName(name, attempt).then(
      () => 'linked',
      (error: Error) => error.message,
    );
  };

  // The number is added to 500 ms to give the moment of the later ask: 700 ms for the settling
  // pause and 1300 ms for the connect. The paired row does not use it, since there the ask comes
  // from inside the lookup.
  it.each([
    ['its settling pause', 200, false],
    ['its paired lookup', 0, true],
    ['its connect', 800, false],
  ])(
    'a later ask calls off an earlier connect in %s; the later one links',
    async (_phase, after, paired) => {
      const a = central.addDevice({
        deviceId: 'A',
        advertisedName: paired ? '' : 'EVSE-TQ#01',
        knownName: 'EVSE-TQ#01',
        advertising: !paired,
        bonded: paired,
        peer: new EchoPeer(),
      });
      // Keeps A's connect unfinished long enough for the ask at 1300 ms to fall into it.
      a.connectDelayMs = 1_000;
      central.addDevice({ deviceId: 'B', advertisedName: 'EVSE-TQ#02', peer: new EchoPeer() });
      await scanned();
      let second: Promise<string> | null = null;
      if (paired) {
        // The lookup is on its way when the later ask comes.
        const lookup = central.bondedDevices.bind(central);
        // Replaces one lookup only: it issues the later ask first and then returns the real
        // result, so the first connect gets its device when it has already been overtaken.
        vi.spyOn(central, 'bondedDevices').mockImplementationOnce(async () => {
          second = ask('TQ#02');
          return lookup();
        });
      }
      const first = ask('TQ#01');
      await vi.advanceTimersByTimeAsync(paired ? 600 : 500 + after);
      // In the paired row the ask was already made inside the lookup; another one here would call
      // that one off.
      second ??= ask('TQ#02');
      await vi.advanceTimersByTimeAsync(5_000);
      // Which of the two messages comes, cancelled or replaced by a newer connect, may depend on
      // the phase, so either is accepted.
      expect(await first).toMatch(/连接已取消|连接已被新的连接取代/);
      expect(await second).toBe('linked');
      expect(manager.connectedDevice?.deviceId).toBe('B');
      // Asks the fake radio itself: a connect that was called off must not leave A linked
      // unnoticed.
      expect(await central.isConnected('A')).toBe(false);
    },
  );

  it('closing a link to another charger leaves the connect on its way to the one asked for', async () => {
    central.addDevice({ deviceId: 'A', advertisedName: 'EVSE-TQ#01', peer: new EchoPeer() });
    central.addDevice({ deviceId: 'B', advertisedName: 'EVSE-TQ#02', peer: new EchoPeer() });
    await scanned();
    await settle(ask('TQ#01'));
    const second = ask('TQ#02');
    // In B's settling pause the link up is still A's.
    await vi.advanceTimersByTimeAsync(100);
    // The link up is A's, so closing B's finds nothing to close and must not call off the connect
    // to B either.
    await manager.dropLinkTo(device('B'));
    expect(manager.connectedDevice?.deviceId).toBe('A');
    // Closes the link that is up, yet B's connect goes on and completes. A plain `disconnect()`
    // would end that as well, as the next test shows.
    await manager.dropLinkTo(device('A'));
    expect(manager.connectedDevice).toBeNull();
    expect(await settle(second)).toBe('linked');
    expect(manager.connectedDevice?.deviceId).toBe('B');
    expect(await central.isConnected('A')).toBe(false);
  });

  it('a disconnect calls off the connect on its way', async () => {
    central.addDevice({ deviceId: 'A', advertisedName: 'EVSE-TQ#01', peer: new EchoPeer() });
    await scanned();
    const first = ask('TQ#01');
    // Puts the disconnect in the middle of the attempt, before any link is up.
    await vi.advanceTimersByTimeAsync(100);
    await manager.disconnect();
    // The attempt has to end with an error and not hang, so its caller learns that no link will
    // come.
    expect(await settle(first)).toBe('连接已取消 connect called off');
    expect(await central.isConnected('A')).toBe(false);
  });
});
