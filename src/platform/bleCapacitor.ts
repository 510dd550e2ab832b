/*
 * Implements the BLE central on `BleClient`, keeping its state per device and per characteristic
 * in maps inside one closure. Plugin callbacks push into state objects, emitters and the result
 * list, which callers listen to. Initialisation runs once and its outcome is shared by later
 * calls. Discovery, notifications and writes go to the plugin without that check, so a caller
 * connects first.
 */
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import {
  BleEmitter,
  BleState,
  fullUuid,
  shortUuid,
  withTimeout,
  type BleAdapterState,
  type BleCentral,
  type BleConnectionState,
  type BleDevice,
  type BleListenable,
  type BleScanResult,
  type BleService,
} from './ble';
import { ScanResultList, entryOf } from './bleStreams';

/**
 * The BLE central over the Bluetooth LE plugin: the phone's radio on Android, Web Bluetooth in a
 * browser. The plugin queues its calls, so writes run one at a time in the order they were issued;
 * on Android its connect asks for an MTU of 512 and never reconnects by itself.
 */
export function createCapacitorBleCentral(): BleCentral {
  const adapter = new BleState<BleAdapterState>('unknown');
  const results = new ScanResultList();
  const states = new Map<string, BleState<BleConnectionState>>();
  const notify = new Map<string, BleEmitter<Uint8Array>>();
  const advertised = new Map<string, string>();
  const known = new Map<string, string>();
  let scanning = false;
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  let ready: Promise<boolean> | null = null;

  const init = (): Promise<boolean> => {
    // Keeping the promise, not the result, lets concurrent callers share one initialisation. A
    // failure is kept as well: later `need()` calls on this central throw without trying again.
    ready ??= (async () => {
      try {
        await BleClient.initialize();
      } catch {
        // Failure resolves to false instead of rejecting, so the unawaited `init()` in `listen`
        // cannot leave an unhandled rejection.
        adapter.set('unavailable');
        return false;
      }
      try {
        adapter.set((await BleClient.isEnabled()) ? 'on' : 'off');
        await BleClient.startEnabledNotifications((on) => adapter.set(on ? 'on' : 'off'));
      } catch {
        // Web Bluetooth reports no adapter changes; the state read above stands.
      }
      return true;
    })();
    return ready;
  };

  const need = async () => {
    if (!(await init())) throw new Error('Bluetooth LE is not available');
  };

  // `connect`, `disconnect` and `connectionState` must get the same object for a device, or
  // listeners would miss changes.
  const stateOf = (deviceId: string) =>
    entryOf(states, deviceId, () => new BleState<BleConnectionState>('disconnected'));

  const emitterOf = (k: string) => entryOf(notify, k, () => new BleEmitter<Uint8Array>());
  // Shortening makes the key independent of spelling: `FFE4` and the full base UUID text for it
  // both end in `|ffe4`.
  const key = (id: string, s: string, c: string) => `${id}|${shortUuid(s)}|${shortUuid(c)}`;

  const onResult = (r: ScanResult) => {
    const deviceId = r.device.deviceId;
    const result: BleScanResult = {
      device: { deviceId, name: r.device.name ?? '' },
      advertisedName: r.localName ?? '',
      rssi: r.rssi,
    };
    // A result without a name does not erase one learnt earlier.
    if (result.advertisedName) advertised.set(deviceId, result.advertisedName);
    if (result.device.name) known.set(deviceId, result.device.name);
    results.put(result);
  };

  const stopScan = async () => {
    // The timer goes even when no scan is running; left alive, it could cut a later scan short.
    if (scanTimer) clearTimeout(scanTimer);
    scanTimer = null;
    if (!scanning) return;
    // Cleared before the await, so a second call made meanwhile returns early instead of stopping
    // twice.
    scanning = false;
    await BleClient.stopLEScan();
  };

  return {
    adapterState: {
      listen(listener) {
        // Listening is enough to start initialisation; a first listener hears 'unknown' and then
        // the state that was read.
        void init();
        return adapter.listen(listener);
      },
    },
    async requestEnable() {
      await need();
      await BleClient.requestEnable();
    },
    get isScanning() {
      return scanning;
    },
    scanResults: results,
    async startScan(timeoutMs) {
      await need();
      // Ends the previous scan and its timer, so the new one gets its full `timeoutMs`.
      await stopScan();
      results.clear();
      await BleClient.requestLEScan({ allowDuplicates: false }, onResult);
      // Set only once the request has resolved: a refused scan leaves the flag false and no timer
      // armed.
      scanning = true;
      scanTimer = setTimeout(() => void stopScan().catch(() => {}), timeoutMs);
    },
    stopScan,
    advertisedName: (deviceId) => advertised.get(deviceId) ?? '',
    knownName: (deviceId) => known.get(deviceId) ?? '',
    async bondedDevices(): Promise<BleDevice[]> {
      await need();
      try {
        const list = await BleClient.getBondedDevices();
        return list.map((d) => {
          if (d.name) known.set(d.deviceId, d.name);
          return { deviceId: d.deviceId, name: d.name ?? '' };
        });
      } catch {
        // Only Android keeps a list of bonded devices.
        return [];
      }
    },
    async connectedDevices(): Promise<BleDevice[]> {
      await need();
      try {
        const list = await BleClient.getConnectedDevices([]);
        return list.map((d) => {
          if (d.name) known.set(d.deviceId, d.name);
          return { deviceId: d.deviceId, name: d.name ?? '' };
        });
      } catch {
        // Only Android lists the connected devices.
        return [];
      }
    },
    async isConnected(deviceId) {
      // Answers from the state tracked here, so a link this central did not open reads as not
      // connected.
      return stateOf(deviceId).value === 'connected';
    },
    async connect(deviceId, { timeoutMs }) {
      await need();
      const state = stateOf(deviceId);
      await withTimeout(
        BleClient.connect(deviceId, () => state.set('disconnected'), { timeout: timeoutMs }),
        // The plugin's own time-out ends the attempt first; this one covers a call that hangs.
        timeoutMs + 1_000,
        'Connection timeout.',
      );
      // Not reached when the attempt fails. With `timeoutMs` 10000 the plugin has 10 s and the
      // wrapper rejects at 11 s.
      state.set('connected');
    },
    connectionState: (deviceId) => stateOf(deviceId),
    async disconnect(deviceId) {
      // The state changes even if the plugin call rejects, and the caller still gets the
      // rejection. A disconnect callback arriving as well is harmless, since `set` ignores an
      // equal value.
      try {
        await BleClient.disconnect(deviceId);
      } finally {
        stateOf(deviceId).set('disconnected');
      }
    },
    async discoverServices(deviceId): Promise<BleService[]> {
      const services = await BleClient.getServices(deviceId);
      return services.map((s) => {
        const serviceUuid = shortUuid(s.uuid);
        return {
          uuid: serviceUuid,
          characteristics: s.characteristics.map((c) => ({
            uuid: shortUuid(c.uuid),
            serviceUuid,
            properties: {
              write: c.properties.write,
              writeWithoutResponse: c.properties.writeWithoutResponse,
              notify: c.properties.notify,
            },
          })),
        };
      });
    },
    async startNotifications(deviceId, serviceUuid, uuid) {
      const emitter = emitterOf(key(deviceId, serviceUuid, uuid));
      // The slice copies just the view's own bytes out of a buffer that may be larger: offset 2
      // and length 3 take bytes 2 to 4. Values emitted while nobody listens are lost, so listen
      // before enabling.
      await BleClient.startNotifications(deviceId, fullUuid(serviceUuid), fullUuid(uuid), (v) =>
        emitter.emit(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength))),
      );
    },
    notifications: (deviceId, serviceUuid, uuid): BleListenable<Uint8Array> =>
      emitterOf(key(deviceId, serviceUuid, uuid)),
    async write(deviceId, serviceUuid, uuid, value, { timeoutMs }) {
      // `value` may be a view into a larger buffer; the copy owns one of exactly its length, so
      // `bytes.buffer` carries no neighbouring bytes.
      const bytes = Uint8Array.from(value);
      await BleClient.write(
        deviceId,
        fullUuid(serviceUuid),
        fullUuid(uuid),
        new DataView(bytes.buffer),
        { timeout: timeoutMs },
      );
    },
  };
}
