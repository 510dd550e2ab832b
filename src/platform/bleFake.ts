/*
 * Simulates a BLE central in memory, so that tests can script devices, scans, links and faults
 * without a radio. Tests add devices and change their fields, and the methods read those fields
 * when they run, so a change affects later operations. As on a real link, discovery, notifications
 * and writes need a connected device. Writes go to the device's peer, and the peer's bytes come
 * back through a single link per device into a characteristic's emitter.
 */
import {
  BleEmitter,
  BleState,
  withTimeout,
  type BleAdapterState,
  type BleCentral,
  type BleConnectionState,
  type BleDevice,
  type BleListenable,
  type BleScanResult,
  type BleService,
} from './ble';
import { ScanResultList, SerialQueue, entryOf } from './bleStreams';

/** The Bluetooth side of a simulated charger (the shape of the charger simulator). */
export interface FakeBlePeer {
  /**
   * Returns the function that ends the subscription; `dropPeer` calls it.
   */
  onNotify(listener: (bytes: Uint8Array) => void): () => void;
  /**
   * A returned promise is awaited, so a slow peer can run into the write time-out.
   */
  write(bytes: Uint8Array): void | Promise<void>;
  enableNotifications(): void | Promise<void>;
  disconnect(): void;
}

/** Which GATT layout a fake device offers. */
export type FakeLayout = '0101' | 'ffe' | 'both' | BleService[];

export interface FakeDeviceOptions {
  deviceId: string;
  /** The name in its advertisement ('' for none). */
  advertisedName?: string;
  /** The name the phone knows for it. */
  knownName?: string;
  /** Reachable (default true). */
  inRange?: boolean;
  /** Found by scans while reachable (default true). */
  advertising?: boolean;
  bonded?: boolean;
  peer?: FakeBlePeer;
  /**
   * Defaults to '0101'. An array becomes the device's table itself, without a copy.
   */
  layout?: FakeLayout;
}

export interface FakeDevice {
  readonly deviceId: string;
  advertisedName: string;
  knownName: string;
  inRange: boolean;
  advertising: boolean;
  bonded: boolean;
  peer: FakeBlePeer | null;
  services: BleService[];
  readonly state: BleState<BleConnectionState>;
  /** Connection attempts take this long (0: at once). */
  connectDelayMs: number;
  /** Connection attempts never complete (the caller's time-out ends them). */
  hangConnect: boolean;
  /** The disconnection completes at once but its "disconnected" state arrives this much later. */
  lateDisconnectStateMs: number;
  /** Writes to this device fail. */
  failWrites: boolean;
  /** Every write acknowledged, in order. */
  readonly writes: Uint8Array[];
  /**
   * Counts attempts, including those that fail or time out.
   */
  connects: number;
}

const props = (write: boolean, writeWithoutResponse: boolean, notify: boolean) => ({
  write,
  writeWithoutResponse,
  notify,
});

/** The GATT table of a charger: a "0101" service, the older "ffe5"/"ffe0" pair, or both. */
export function chargerServices(layout: Exclude<FakeLayout, BleService[]>): BleService[] {
  const modern: BleService = {
    uuid: '0101',
    characteristics: [
      { uuid: '0102', serviceUuid: '0101', properties: props(true, true, false) },
      { uuid: '0103', serviceUuid: '0101', properties: props(false, false, true) },
    ],
  };
  // Here writing and notifying sit in separate services, while the '0101' service holds both.
  const legacy: BleService[] = [
    {
      uuid: 'ffe5',
      characteristics: [
        { uuid: 'ffe9', serviceUuid: 'ffe5', properties: props(true, false, false) },
      ],
    },
    {
      uuid: 'ffe0',
      characteristics: [
        { uuid: 'ffe4', serviceUuid: 'ffe0', properties: props(false, false, true) },
      ],
    },
  ];
  if (layout === '0101') return [modern];
  if (layout === 'ffe') return legacy;
  // The older pair comes first, so a client that takes the first match picks it.
  return [...legacy, modern];
}

/**
 * Identifiers are joined as given, so use one spelling throughout: `FFE4` and `ffe4` make
 * different keys.
 */
const key = (id: string, service: string, uuid: string) => `${id}|${service}|${uuid}`;

/** An in-memory BLE central for tests: devices, a radio that can be off, and scripted faults. */
export class FakeBleCentral implements BleCentral {
  /**
   * Insertion order is the order in which a scan reports devices. Adding an id again replaces the
   * device but keeps its place.
   */
  readonly devices = new Map<string, FakeDevice>();
  readonly adapter = new BleState<BleAdapterState>('on');
  /** Calls of `requestEnable`; set `enableFails` to make them reject. */
  enableRequests = 0;
  enableFails = false;
  /** When set, the next `startScan` rejects with it. */
  scanError: Error | null = null;
  /**
   * Counts scans that started; refused ones are left out.
   */
  scans = 0;

  private readonly results = new ScanResultList();
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly notify = new Map<string, BleEmitter<Uint8Array>>();
  /**
   * Unsubscribe functions by device id; an entry exists only while that peer's bytes are being
   * forwarded.
   */
  private readonly peerLinks = new Map<string, () => void>();
  private readonly writeQueue = new SerialQueue();

  /**
   * Field initialisers run from top to bottom, so these two aliases must stay below `adapter` and
   * `results`, or they would be undefined.
   */
  readonly adapterState: BleListenable<BleAdapterState> = this.adapter;
  readonly scanResults: BleListenable<BleScanResult[]> = this.results;

  addDevice(options: FakeDeviceOptions): FakeDevice {
    const layout = options.layout ?? '0101';
    const device: FakeDevice = {
      deviceId: options.deviceId,
      advertisedName: options.advertisedName ?? '',
      knownName: options.knownName ?? '',
      inRange: options.inRange ?? true,
      advertising: options.advertising ?? true,
      bonded: options.bonded ?? false,
      peer: options.peer ?? null,
      services: Array.isArray(layout) ? layout : chargerServices(layout),
      state: new BleState<BleConnectionState>('disconnected'),
      connectDelayMs: 0,
      hangConnect: false,
      lateDisconnectStateMs: 0,
      failWrites: false,
      writes: [],
      connects: 0,
    };
    this.devices.set(device.deviceId, device);
    return device;
  }

  /** A device comes into range during a scan (or its advertisement changes). */
  advertise(deviceId: string): void {
    const device = this.need(deviceId);
    device.inRange = true;
    device.advertising = true;
    // Outside a scan nothing is reported; the next `startScan` finds the device through its flags.
    if (this.scanning) this.report(device);
  }

  /** The device goes away: the link drops as the radio reports it. */
  vanish(deviceId: string): void {
    const device = this.need(deviceId);
    device.inRange = false;
    this.dropPeer(device);
    // `lateDisconnectStateMs` plays no part here: the state changes at once.
    device.state.set('disconnected');
  }

  async requestEnable(): Promise<void> {
    this.enableRequests++;
    if (this.enableFails) throw new Error('enable refused');
    this.adapter.set('on');
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  async startScan(timeoutMs: number): Promise<void> {
    if (this.scanError) {
      const error = this.scanError;
      // Cleared before throwing, so one setting fails one scan and a retry can succeed.
      this.scanError = null;
      throw error;
    }
    if (this.adapter.value !== 'on') throw new Error('adapter is off');
    this.scans++;
    this.scanning = true;
    this.results.clear();
    this.scanTimer = setTimeout(() => void this.stopScan(), timeoutMs);
    // Devices already present are reported before the promise resolves. One added during the scan
    // stays unseen until `advertise` is called for it.
    for (const device of this.devices.values())
      if (device.inRange && device.advertising) this.report(device);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    // The results stay readable after the stop; the next scan clears them.
    this.scanning = false;
  }

  advertisedName(deviceId: string): string {
    return this.devices.get(deviceId)?.advertisedName ?? '';
  }

  knownName(deviceId: string): string {
    return this.devices.get(deviceId)?.knownName ?? '';
  }

  async bondedDevices(): Promise<BleDevice[]> {
    return [...this.devices.values()]
      .filter((d) => d.bonded)
      .map((d) => ({ deviceId: d.deviceId, name: d.knownName }));
  }

  async connectedDevices(): Promise<BleDevice[]> {
    // Goes by the state, so a device whose late "disconnected" is still pending is listed.
    return [...this.devices.values()]
      .filter((d) => d.state.value === 'connected')
      .map((d) => ({ deviceId: d.deviceId, name: d.knownName }));
  }

  async isConnected(deviceId: string): Promise<boolean> {
    return this.devices.get(deviceId)?.state.value === 'connected';
  }

  async connect(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    const device = this.need(deviceId);
    device.connects++;
    // The faults run inside the attempt, so the time-out covers them: a delay of 500 with
    // `timeoutMs` 200 rejects after 200 ms, while with 1000 it connects after 500 ms.
    const attempt = (async () => {
      if (device.hangConnect) await new Promise<never>(() => {});
      if (device.connectDelayMs > 0)
        await new Promise((resolve) => setTimeout(resolve, device.connectDelayMs));
      // Checked after the delay, so a device that vanishes during the wait fails the attempt.
      if (!device.inRange) throw new Error('device not reachable');
    })();
    await withTimeout(attempt, options.timeoutMs, 'Connection timeout.');
    device.state.set('connected');
  }

  connectionState(deviceId: string): BleListenable<BleConnectionState> {
    // Throws for an unknown id, so add the device before listening.
    return this.need(deviceId).state;
  }

  async disconnect(deviceId: string): Promise<void> {
    const device = this.need(deviceId);
    this.dropPeer(device);
    // The peer is already cut off while the state still reads 'connected': with 50 the promise
    // resolves at once and listeners hear the change 50 ms later.
    if (device.lateDisconnectStateMs > 0) {
      setTimeout(() => device.state.set('disconnected'), device.lateDisconnectStateMs);
      return;
    }
    device.state.set('disconnected');
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const device = this.needConnected(deviceId);
    // Fresh lists and characteristic objects keep callers from altering the device's table; the
    // `properties` objects are still shared.
    return device.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ ...c })),
    }));
  }

  async startNotifications(deviceId: string, serviceUuid: string, uuid: string): Promise<void> {
    const device = this.needConnected(deviceId);
    const emitter = this.emitter(deviceId, serviceUuid, uuid);
    const peer = device.peer;
    // One link per device: a second call, even for another characteristic, changes nothing, and
    // the bytes keep going to the characteristic enabled first. Without a peer the call simply
    // resolves.
    if (!peer || this.peerLinks.has(deviceId)) return;
    this.peerLinks.set(
      deviceId,
      peer.onNotify((bytes) => emitter.emit(Uint8Array.from(bytes))),
    );
    // The charger starts talking once the app listens, after the enable has been acknowledged.
    void Promise.resolve().then(() => {
      // Checked again because a disconnect may have removed the link before this microtask ran.
      if (this.peerLinks.has(deviceId)) return peer.enableNotifications();
    });
  }

  notifications(deviceId: string, serviceUuid: string, uuid: string): BleListenable<Uint8Array> {
    // Needs neither a connection nor a known device, so a listener can be in place before
    // connecting.
    return this.emitter(deviceId, serviceUuid, uuid);
  }

  write(
    deviceId: string,
    _serviceUuid: string,
    _uuid: string,
    value: Uint8Array,
    options: { timeoutMs: number },
  ): Promise<void> {
    // Copied at the call, not when its turn comes, so the caller may reuse the buffer while the
    // write waits.
    const copy = Uint8Array.from(value);
    // The time-out is created inside the queued function, so time spent waiting in the queue does
    // not count.
    return this.writeQueue.run(() =>
      withTimeout(
        (async () => {
          // Checked when the write runs: one issued while connected still fails if the link has
          // dropped by then.
          const device = this.needConnected(deviceId);
          if (device.failWrites) throw new Error('GATT write failed');
          // Recorded before the peer handles it, so a test sees the bytes even while the peer is
          // still working.
          device.writes.push(copy);
          await device.peer?.write(copy);
        })(),
        options.timeoutMs,
        'Write timeout.',
      ),
    );
  }

  /** Listeners of a characteristic's notifications (to check that nothing is forwarded twice). */
  notificationListeners(deviceId: string, serviceUuid: string, uuid: string): number {
    // Looks the emitter up without creating one; 0 when there is none.
    return this.notify.get(key(deviceId, serviceUuid, uuid))?.size ?? 0;
  }

  private report(device: FakeDevice): void {
    // The names are read at this moment, so a name changed later shows up only with another
    // report.
    const result: BleScanResult = {
      device: { deviceId: device.deviceId, name: device.knownName },
      advertisedName: device.advertisedName,
    };
    this.results.put(result);
  }

  private emitter(deviceId: string, serviceUuid: string, uuid: string): BleEmitter<Uint8Array> {
    return entryOf(
      this.notify,
      key(deviceId, serviceUuid, uuid),
      () => new BleEmitter<Uint8Array>(),
    );
  }

  private dropPeer(device: FakeDevice): void {
    const unlink = this.peerLinks.get(device.deviceId);
    // Without a link the peer is not told, so `disconnect` reaches it only after notifications
    // were started.
    if (!unlink) return;
    // Unlinking comes before telling the peer, so whatever it sends while disconnecting is not
    // forwarded.
    unlink();
    this.peerLinks.delete(device.deviceId);
    device.peer?.disconnect();
  }

  private need(deviceId: string): FakeDevice {
    const device = this.devices.get(deviceId);
    if (!device) throw new Error(`no device ${deviceId}`);
    return device;
  }

  private needConnected(deviceId: string): FakeDevice {
    const device = this.need(deviceId);
    if (device.state.value !== 'connected') throw new Error('device is not connected');
    return device;
  }
}
