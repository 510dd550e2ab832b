// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from 'vite';
import { WebSocket } from 'ws';
import { registry } from '../../src/framework/registry';
import { AesController } from '../../src/common/manager/AesController';
import { BluetoothManager } from '../../src/common/manager/BluetoothManager';
import { BluetoothManagerController } from '../../src/common/manager/BluetoothManagerController';
import { ChargerLog } from '../../src/common/manager/ChargerLog';
import { ChargerStationController } from '../../src/common/manager/ChargerStationController';
import { setPlatform } from '../../src/platform';
import { createTunnelBleCentral, type TunnelSocket } from '../../src/platform/bleTunnel';
import { createFakePlatform } from '../../src/platform/fake';
import { ChargerState } from '../charger/ChargerState';
import { findLeaks } from './leaks';
import { attachBleTunnel, bleTunnelOf, type BleTunnel } from './bleTunnel';
import { CloudDevices } from './devices';
import { startCloud, type Cloud } from './server';

/**
 * Reads the variables starting with VITE_ for the test mode. The same key, IV and offset go to the
 * simulators and to the app's side below; the encrypted handshake cannot succeed unless they
 * agree.
 */
const env = loadEnv('test', process.cwd(), 'VITE_');
/**
 * Turns pairs of hex digits into bytes: '0a1f' becomes 10 and 31.
 */
const hex = (s: string) => Uint8Array.from(s.match(/../g)!.map((b) => parseInt(b, 16)));

let cloud: Cloud;
let tunnel: BleTunnel;
let devices: CloudDevices;
/**
 * The raw sockets the app opened, kept so that a test can close them without the app sending a
 * disconnect first.
 */
let sockets: WebSocket[];

// The controllers live in a global registry, so it is emptied here; otherwise a test would find
// the ones of the test before, still bound to a closed cloud.
beforeEach(async () => {
  setPlatform(createFakePlatform());
  ChargerLog.sink = () => {};
  registry.reset();
  cloud = await startCloud({
    quiet: true,
    distDir: '/nonexistent',
    bleAesKey: env.VITE_BLE_AES_KEY,
    bleAesIv: env.VITE_BLE_AES_IV,
  });
  devices = new CloudDevices();
  devices.seedDemo();
  // Attached with the test's own device model, so tests can read the same chargers the tunnel
  // serves. The latest attach is the one bleTunnelOf returns.
  tunnel = attachBleTunnel(cloud, {
    devices,
    bleAesKey: env.VITE_BLE_AES_KEY,
    bleAesIv: env.VITE_BLE_AES_IV,
    bleChargerNoOffset: env.VITE_BLE_CHARGER_NO_OFFSET,
    // One charger encrypts and the others do not, which gives the handshake test both kinds.
    encrypted: (c) => c.chargerNo === '0123456789abcdef',
  });
  sockets = [];
});

// Taken down from the app inwards: the controller, then the tunnel with its sockets, then the
// server that carried them.
afterEach(async () => {
  registry.remove(BluetoothManagerController);
  tunnel.close();
  await cloud.close();
});

/**
 * Builds the app's real Bluetooth classes on top of a WebSocket to the cloud, so the tests run the
 * app's own scan, connect and handshake code. Call it once per test, after beforeEach has reset
 * the registry.
 */
function appOverTunnel() {
  const central = createTunnelBleCentral({
    url: cloud.url.replace(/^http/, 'ws') + '/ble',
    createSocket: (url) => {
      const ws = new WebSocket(url);
      sockets.push(ws);
      return ws as unknown as TunnelSocket;
    },
  });
  const manager = new BluetoothManager(central);
  registry.findOrRegister(
    AesController,
    () =>
      new AesController({
        key: hex(env.VITE_BLE_AES_KEY),
        iv: hex(env.VITE_BLE_AES_IV),
        chargerNoOffset: parseInt(env.VITE_BLE_CHARGER_NO_OFFSET, 16),
      }),
  );
  const link = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(manager),
  );
  return { central, manager, link, station: registry.find(ChargerStationController) };
}

/**
 * The status lists chargers that were never connected too, so the lookup finds any number in the
 * device model.
 */
const statusOf = (no: string) => tunnel.status().find((s) => s.chargerNo === no)!;

describe('the BLE tunnel to the simulated chargers', () => {
  it.each([
    ['encrypted', 'EVSE-TQ#cdef', '0123456789abcdef'],
    ['plain', 'EVSE-TQ#3210', 'fedcba9876543210'],
  ])('scan, connect by name and a %s handshake', async (kind, name, chargerNo) => {
    const { link, station } = appOverTunnel();
    await link.scan();
    // The results come as a separate event after the scan call is answered, hence the wait. The
    // slice ignores further seeded chargers and pins the order of the first two.
    await vi.waitFor(() =>
      expect(link.scanResults.value.map((r) => r.advertisedName).slice(0, 2)).toEqual([
        'EVSE-TQ#cdef',
        'EVSE-TQ#3210',
      ]),
    );
    // The last four characters of the name, such as 'cdef', are enough to pick a charger.
    await link.connect(name.slice(-4));
    await vi.waitFor(() => expect(statusOf(chargerNo).handshakeComplete).toBe(true), {
      timeout: 5_000,
    });
    expect(link.bleConnected.value).toBe(true);
    await vi.waitFor(() => expect(link.serialNo.value).toBe(chargerNo));
    await vi.waitFor(() => expect(station.versionReceived.value).toBe(true));
    expect(statusOf(chargerNo).connected).toBe(true);
    expect(cloud.log).toContain(`BLE ${name} connected (${chargerNo})`);
    expect(cloud.log).toContain(`BLE ${name} handshake complete (${kind})`);
    // The log may name the charger and the kind of handshake, but none of the cloud's secrets may
    // turn up in it.
    expect(findLeaks(cloud.log, cloud.secrets())).toEqual([]);
    expect(bleTunnelOf(cloud)).toBe(tunnel);
  });

  it('the charger going out of reach and the app leaving both end the link', async () => {
    const { link, manager } = appOverTunnel();
    await link.scan();
    await vi.waitFor(() => expect(link.scanResults.value).toHaveLength(devices.chargers.size));
    await link.connect('TQ#cdef');
    await vi.waitFor(() => expect(statusOf('0123456789abcdef').handshakeComplete).toBe(true));
    // First way to lose the link: the charger's side drops it, and the app has to learn of it from
    // the state event alone.
    tunnel.drop('0123456789abcdef');
    await vi.waitFor(() => expect(link.bleConnected.value).toBe(false));
    expect(manager.connectedDevice).toBeNull();

    // No new scan is needed, and the drop must have freed the charger, or this connect would be
    // refused as busy.
    await link.connect('TQ#cdef');
    await vi.waitFor(() => expect(statusOf('0123456789abcdef').connected).toBe(true));
    // Second way: the sockets close with no disconnect request, and the tunnel has to release the
    // charger by itself.
    for (const ws of sockets) ws.close();
    await vi.waitFor(() => expect(statusOf('0123456789abcdef').connected).toBe(false));
    expect(cloud.log).toContain('BLE EVSE-TQ#cdef disconnected (tunnel closed)');
  });

  it('the charger reports over Bluetooth the serial number the cloud gives it', async () => {
    const { link, station } = appOverTunnel();
    await link.scan();
    await vi.waitFor(() => expect(link.scanResults.value).toHaveLength(devices.chargers.size));
    await link.connect('TQ#cdef');
    await vi.waitFor(() => expect(station.versionReceived.value).toBe(true), { timeout: 5_000 });
    link.setChargerID('');
    // The expected value comes from the device model, while the app's value travels through the
    // simulator; here it is TQ and the last ten digits in capitals.
    const given = devices.givenNoOf(devices.chargers.get('0123456789abcdef')!);
    await vi.waitFor(() => expect(station.givenChargerNo.value).toBe(given));
    expect(given).toBe('TQ6789ABCDEF');
  });

  it('holds one simulator per charger, on the state object the MQTT side shares', async () => {
    const shared = new ChargerState('0123456789abcdef', 'EVSE-TQ#cdef');
    // A second tunnel on the same cloud. Returning undefined from stateOf for the other chargers
    // makes it create a state of its own for them.
    const own = attachBleTunnel(cloud, {
      devices,
      bleAesKey: env.VITE_BLE_AES_KEY,
      bleAesIv: env.VITE_BLE_AES_IV,
      bleChargerNoOffset: env.VITE_BLE_CHARGER_NO_OFFSET,
      stateOf: (c) => (c.chargerNo === shared.chargerNo ? shared : undefined),
    });
    try {
      const sim = own.simulator('0123456789abcdef');
      expect(sim.state).toBe(shared);
      expect(own.simulator('0123456789abcdef')).toBe(sim);
      expect(own.simulator('fedcba9876543210').state).not.toBe(shared);
      // An unknown number throws and does not create a simulator.
      expect(() => own.simulator('0000000000000000')).toThrow();
    } finally {
      own.close();
    }
  });
});
