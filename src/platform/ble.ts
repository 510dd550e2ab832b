import { Capacitor } from '@capacitor/core';

/**
 * The BLE central the charger link runs on: the phone's radio through the Bluetooth LE plugin on
 * Android (and Web Bluetooth in a production web build), or, in dev, demo and test builds in a
 * browser, a tunnel to the simulated chargers of the stand-in cloud.
 *
 * Service and characteristic identifiers are texts: the four lower-case hexadecimal digits for a
 * 16-bit identifier of the Bluetooth base UUID ("ffe5"), the full lower-case text otherwise.
 */

export type BleAdapterState = 'unknown' | 'on' | 'off' | 'unavailable' | 'unauthorized';

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleSubscription {
  cancel(): void;
}

/** A source of events; `listen` never throws. */
export interface BleListenable<T> {
  listen(listener: (value: T) => void): BleSubscription;
}

export interface BleDevice {
  deviceId: string;
  /** The name the phone knows for the device (empty when none). */
  name: string;
}

export interface BleScanResult {
  device: BleDevice;
  /** The name in the advertisement (empty when none). */
  advertisedName: string;
  rssi?: number;
}

export interface BleCharacteristicProperties {
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
}

export interface BleCharacteristic {
  uuid: string;
  /** The identifier of the service the characteristic belongs to. */
  serviceUuid: string;
  properties: BleCharacteristicProperties;
}

export interface BleService {
  uuid: string;
  characteristics: BleCharacteristic[];
}

export interface BleConnectOptions {
  /** The attempt fails after this long. */
  timeoutMs: number;
}

export interface BleWriteOptions {
  /** The write fails when it is not acknowledged within this time. */
  timeoutMs: number;
}

export interface BleCentral {
  /** The adapter's state: the current state on listening, then every change. */
  readonly adapterState: BleListenable<BleAdapterState>;
  /** Asks the user to turn Bluetooth on; rejects when the request cannot be made. */
  requestEnable(): Promise<void>;

  /** Starts a scan that ends by itself after `timeoutMs`; resolves once it has started. */
  startScan(timeoutMs: number): Promise<void>;
  /** Stops a running scan; resolves when it has stopped. */
  stopScan(): Promise<void>;
  readonly isScanning: boolean;
  /** The current scan's whole result list on every change; the latest list at once on listening. */
  readonly scanResults: BleListenable<BleScanResult[]>;
  /** The advertised name of a device seen by a scan ('' when none). */
  advertisedName(deviceId: string): string;
  /** The name the phone knows for a device ('' when none). */
  knownName(deviceId: string): string;
  /** The devices paired with the phone. */
  bondedDevices(): Promise<BleDevice[]>;
  /** The devices the phone is connected to now, in the platform's order, with the names it knows. */
  connectedDevices(): Promise<BleDevice[]>;

  /** Whether the device is connected now. */
  isConnected(deviceId: string): Promise<boolean>;
  /**
   * Connects; resolves when connected, rejects after `timeoutMs`. Asks for an ATT MTU of 512 bytes
   * and never reconnects by itself.
   */
  connect(deviceId: string, options: BleConnectOptions): Promise<void>;
  /** The device's connection state: the current state on listening, then every change. */
  connectionState(deviceId: string): BleListenable<BleConnectionState>;
  /** Resolves when the link is down. */
  disconnect(deviceId: string): Promise<void>;

  discoverServices(deviceId: string): Promise<BleService[]>;
  /** Enables notifications of a characteristic; resolves when enabled. */
  startNotifications(deviceId: string, serviceUuid: string, uuid: string): Promise<void>;
  /** Every value the characteristic notifies, as received. */
  notifications(deviceId: string, serviceUuid: string, uuid: string): BleListenable<Uint8Array>;
  /**
   * An acknowledged write. Writes are performed one at a time in the order they were issued, each
   * failing after `timeoutMs`.
   */
  write(
    deviceId: string,
    serviceUuid: string,
    uuid: string,
    value: Uint8Array,
    options: BleWriteOptions,
  ): Promise<void>;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** The text form of an identifier: "ffe5" for a 16-bit one of the base UUID, else the full text. */
export function shortUuid(uuid: string): string {
  const text = uuid.toLowerCase();
  const m = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(text);
  return m ? m[1] : text;
}

/** The full 128-bit text of an identifier. */
export function fullUuid(uuid: string): string {
  const text = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_UUID_TAIL}`;
  return text;
}

/** A plain broadcast of events to the listeners present, in order. */
export class BleEmitter<T> implements BleListenable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): BleSubscription {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        console.error('BLE listener failed', error);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** A value with listeners that hear the current value on listening (asynchronously) and changes. */
export class BleState<T> implements BleListenable<T> {
  private readonly changes = new BleEmitter<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.emit(next);
  }

  listen(listener: (value: T) => void): BleSubscription {
    let live = true;
    const sub = this.changes.listen(listener);
    const first = this.current;
    queueMicrotask(() => {
      if (live) listener(first);
    });
    return {
      cancel() {
        live = false;
        sub.cancel();
      },
    };
  }
}

/** Rejects with `message` when `work` has not settled within `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

let current: BleCentral | null = null;

/** The BLE central of this build; chosen on first use. */
export function bleCentral(): BleCentral {
  if (!current) current = defaultCentral();
  return current;
}

export function setBleCentral(next: BleCentral | null): void {
  current = next;
}

function buildMode(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.MODE ?? 'production';
}

function defaultCentral(): BleCentral {
  if (Capacitor.isNativePlatform()) return lazyCentral(() => import('./bleCapacitor'), 'capacitor');
  if (buildMode() !== 'production') return lazyCentral(() => import('./bleTunnel'), 'tunnel');
  return lazyCentral(() => import('./bleCapacitor'), 'capacitor');
}

type CentralModule =
  { createCapacitorBleCentral(): BleCentral } | { createTunnelBleCentral(): BleCentral };

/**
 * A central whose implementation is loaded on first use, so that a build carries only what it
 * runs. Listeners added before it has loaded are moved to it once it has.
 */
function lazyCentral(load: () => Promise<CentralModule>, kind: 'capacitor' | 'tunnel'): BleCentral {
  let loaded: BleCentral | null = null;
  let loading: Promise<BleCentral> | null = null;
  const get = (): Promise<BleCentral> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then((m) => {
      loaded =
        kind === 'capacitor'
          ? (m as { createCapacitorBleCentral(): BleCentral }).createCapacitorBleCentral()
          : (m as { createTunnelBleCentral(): BleCentral }).createTunnelBleCentral();
      return loaded;
    });
    return loading;
  };
  const stream = <T>(pick: (c: BleCentral) => BleListenable<T>): BleListenable<T> => ({
    listen(listener) {
      let sub: BleSubscription | null = null;
      let cancelled = false;
      void get().then((c) => {
        if (!cancelled) sub = pick(c).listen(listener);
      });
      return {
        cancel() {
          cancelled = true;
          sub?.cancel();
        },
      };
    },
  });
  return {
    adapterState: stream((c) => c.adapterState),
    scanResults: stream((c) => c.scanResults),
    get isScanning() {
      return loaded?.isScanning ?? false;
    },
    requestEnable: async () => (await get()).requestEnable(),
    startScan: async (ms) => (await get()).startScan(ms),
    stopScan: async () => (await get()).stopScan(),
    advertisedName: (id) => loaded?.advertisedName(id) ?? '',
    knownName: (id) => loaded?.knownName(id) ?? '',
    bondedDevices: async () => (await get()).bondedDevices(),
    connectedDevices: async () => (await get()).connectedDevices(),
    isConnected: async (id) => (await get()).isConnected(id),
    connect: async (id, options) => (await get()).connect(id, options),
    connectionState: (id) => stream((c) => c.connectionState(id)),
    disconnect: async (id) => (await get()).disconnect(id),
    discoverServices: async (id) => (await get()).discoverServices(id),
    startNotifications: async (id, s, c) => (await get()).startNotifications(id, s, c),
    notifications: (id, s, c) => stream((central) => central.notifications(id, s, c)),
    write: async (id, s, c, value, options) => (await get()).write(id, s, c, value, options),
  };
}
