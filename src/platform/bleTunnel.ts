/*
 * Builds a BLE central whose state lives in one closure around a single shared socket. An
 * operation goes through call(), which opens the socket if needed, files a pending entry under a
 * fresh number and sends the request; the reply with that number settles it. Messages without a
 * numeric id go to onEvent(), which feeds the adapter state, the scan list, the device states and
 * the notification emitters that listeners hold. When the socket closes, waiting requests are
 * rejected and the known devices become disconnected.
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

/**
 * The BLE central of dev, demo and test builds: browsers here have no radio, so every GATT
 * operation travels as JSON over a WebSocket to the simulated chargers of the stand-in cloud.
 *
 * Requests `{ id, op, ... }` are answered by `{ id, ok: true, result }` or `{ id, ok: false,
 * error }`; the cloud also sends events: `{ ev: "adapter", state }`, `{ ev: "scan", results }` (the
 * scan's whole list), `{ ev: "scanEnd" }`, `{ ev: "state", deviceId, state }` and `{ ev: "notify",
 * deviceId, service, characteristic, value }`. Byte values are hexadecimal texts.
 */

/** The part of the WebSocket API the tunnel uses (the browser's, or `ws` under Node). */
export interface TunnelSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type TunnelSocketFactory = (url: string) => TunnelSocket;

export interface TunnelOptions {
  /** Default: "/ble" on the page's origin. */
  url?: string;
  /** Default: the global WebSocket. */
  createSocket?: TunnelSocketFactory;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface WireResult {
  deviceId: string;
  name?: string;
  advertisedName?: string;
  rssi?: number;
}

/**
 * The readyState value of an open socket in the WebSocket standard, kept here because the socket
 * may come from a factory rather than the global class.
 */
const OPEN = 1;

/**
 * The padding keeps two digits per byte, which fromHex() relies on: [10, 255] gives "0aff", not
 * "aff".
 */
const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Reads two digits per byte, so "0aff" gives [10, 255]. The shift rounds down: an odd last digit
 * is ignored.
 */
function fromHex(text: string): Uint8Array {
  const out = new Uint8Array(text.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function defaultUrl(): string {
  if (typeof location === 'undefined') throw new Error('the BLE tunnel needs an address');
  // Only the leading "http" is replaced, so the "s" of an https origin stays and gives wss.
  return location.origin.replace(/^http/, 'ws') + '/ble';
}

function defaultSocket(url: string): TunnelSocket {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => TunnelSocket }).WebSocket;
  if (!Ctor) throw new Error('no WebSocket in this environment');
  return new Ctor(url);
}

export function createTunnelBleCentral(options: TunnelOptions = {}): BleCentral {
  const createSocket = options.createSocket ?? defaultSocket;
  const adapter = new BleState<BleAdapterState>('unknown');
  const results = new ScanResultList();
  const states = new Map<string, BleState<BleConnectionState>>();
  const notify = new Map<string, BleEmitter<Uint8Array>>();
  // Names gathered over all scans; results.clear() does not touch them, so they can still be
  // looked up once a new scan has emptied the list.
  const advertised = new Map<string, string>();
  const known = new Map<string, string>();
  // Requests sent and not yet answered, by id. An entry leaves on its reply or when the socket
  // closes; a caller's timeout does not remove it.
  const pending = new Map<number, Pending>();
  let scanning = false;
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  let socket: TunnelSocket | null = null;
  // Shared by all callers, so operations started together wait for the same socket instead of each
  // making one.
  let opened: Promise<TunnelSocket> | null = null;
  let nextId = 1;
  const writes = new SerialQueue();

  const stateOf = (deviceId: string) =>
    entryOf(states, deviceId, () => new BleState<BleConnectionState>('disconnected'));
  const key = (id: string, s: string, c: string) => `${id}|${s}|${c}`;
  const emitterOf = (k: string) => entryOf(notify, k, () => new BleEmitter<Uint8Array>());

  const onEvent = (message: Record<string, unknown>) => {
    switch (message.ev) {
      case 'adapter':
        adapter.set(message.state as BleAdapterState);
        return;
      case 'scan': {
        const list = (message.results as WireResult[]).map((r): BleScanResult => {
          // A report without a name leaves the name learned earlier in place.
          if (r.advertisedName) advertised.set(r.deviceId, r.advertisedName);
          if (r.name) known.set(r.deviceId, r.name);
          return {
            device: { deviceId: r.deviceId, name: r.name ?? '' },
            advertisedName: r.advertisedName ?? '',
            rssi: r.rssi,
          };
        });
        results.replace(list);
        return;
      }
      case 'scanEnd':
        scanning = false;
        return;
      case 'state':
        stateOf(message.deviceId as string).set(message.state as BleConnectionState);
        return;
      case 'notify':
        emitterOf(
          key(
            message.deviceId as string,
            message.service as string,
            message.characteristic as string,
          ),
        ).emit(fromHex(message.value as string));
        return;
    }
  };

  // The socket fields are reset before any listener is told, so one that reacts with a new
  // operation opens a new socket instead of getting the closed one.
  const onClosed = () => {
    socket = null;
    opened = null;
    scanning = false;
    for (const p of pending.values()) p.reject(new Error('BLE tunnel closed'));
    pending.clear();
    for (const state of states.values()) state.set('disconnected');
    adapter.set('unavailable');
  };

  const open = (): Promise<TunnelSocket> => {
    opened ??= new Promise<TunnelSocket>((resolve, reject) => {
      let ws: TunnelSocket;
      try {
        ws = createSocket(options.url ?? defaultUrl());
      } catch (error) {
        adapter.set('unavailable');
        opened = null;
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      socket = ws;
      ws.onopen = () => resolve(ws);
      ws.onerror = () => reject(new Error('BLE tunnel unreachable'));
      ws.onclose = () => {
        reject(new Error('BLE tunnel closed'));
        // By the time an old socket reports its close, a newer one may be in use; its requests and
        // states must survive.
        if (socket === ws) onClosed();
      };
      ws.onmessage = (event) => {
        let message: Record<string, unknown>;
        try {
          message = JSON.parse(String(event.data)) as Record<string, unknown>;
        } catch {
          return;
        }
        // A numeric id marks a reply; anything else is treated as an event. A reply whose entry is
        // gone is dropped.
        if (typeof message.id === 'number') {
          const p = pending.get(message.id);
          if (!p) return;
          pending.delete(message.id);
          if (message.ok) p.resolve(message.result);
          else p.reject(new Error(String(message.error ?? 'BLE tunnel error')));
          return;
        }
        onEvent(message);
      };
    });
    return opened;
  };

  const call = async <T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<T> => {
    const ws = await open();
    // The shared promise stays resolved until the close event arrives, so a socket that is already
    // closing is caught here.
    if (ws.readyState !== OPEN) throw new Error('BLE tunnel closed');
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before sending, so that even a socket answering within send() finds the entry.
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      ws.send(JSON.stringify({ id, op, ...args }));
    });
  };

  const stopScan = async () => {
    if (scanTimer) clearTimeout(scanTimer);
    scanTimer = null;
    if (!scanning) return;
    // Cleared before the request goes out, so a second stop during the wait sends nothing.
    scanning = false;
    await call('scan.stop');
  };

  return {
    adapterState: {
      listen(listener) {
        // Listening is enough to open the socket; without this the adapter state would stay
        // "unknown" until some operation was called.
        open().catch(() => adapter.set('unavailable'));
        return adapter.listen(listener);
      },
    },
    async requestEnable() {
      await call('enable');
    },
    get isScanning() {
      return scanning;
    },
    scanResults: results,
    async startScan(timeoutMs) {
      // The old scan's stop is answered before the new start is sent, and its timer is gone, so it
      // cannot end the new scan early.
      await stopScan();
      results.clear();
      await call('scan.start', { timeoutMs });
      scanning = true;
      // Ends the scanning flag locally even if no "scanEnd" arrives; it sends no request.
      scanTimer = setTimeout(() => {
        scanning = false;
      }, timeoutMs);
    },
    stopScan,
    advertisedName: (deviceId) => advertised.get(deviceId) ?? '',
    knownName: (deviceId) => known.get(deviceId) ?? '',
    async bondedDevices(): Promise<BleDevice[]> {
      const list = await call<WireResult[]>('bonded');
      return list.map((d) => ({ deviceId: d.deviceId, name: d.name ?? '' }));
    },
    /** The chargers this page holds a link to, in the order they were connected. */
    async connectedDevices(): Promise<BleDevice[]> {
      return [...states.entries()]
        .filter(([, state]) => state.value === 'connected')
        .map(([deviceId]) => ({ deviceId, name: known.get(deviceId) ?? '' }));
    },
    async isConnected(deviceId) {
      return stateOf(deviceId).value === 'connected';
    },
    async connect(deviceId, { timeoutMs }) {
      try {
        // The time limit includes opening the socket, since call() waits for that first.
        await withTimeout(call('connect', { deviceId }), timeoutMs, 'Connection timeout.');
      } catch (error) {
        // An attempt that timed out may still complete at the other end: end it there too.
        call('disconnect', { deviceId }).catch(() => {});
        throw error;
      }
      stateOf(deviceId).set('connected');
    },
    connectionState: (deviceId): BleListenable<BleConnectionState> => stateOf(deviceId),
    async disconnect(deviceId) {
      try {
        // With no socket there is nothing to end, and one is not opened just for this. If the
        // request fails, the state still becomes disconnected and the caller gets the error.
        if (socket) await call('disconnect', { deviceId });
      } finally {
        stateOf(deviceId).set('disconnected');
      }
    },
    async discoverServices(deviceId) {
      return call<BleService[]>('services', { deviceId });
    },
    async startNotifications(deviceId, service, characteristic) {
      emitterOf(key(deviceId, service, characteristic));
      await call('notify.start', { deviceId, service, characteristic });
    },
    notifications: (deviceId, service, characteristic) =>
      emitterOf(key(deviceId, service, characteristic)),
    write(deviceId, service, characteristic, value, { timeoutMs }) {
      // Converted at once, not when the queue reaches the task, so a caller may reuse its buffer
      // while the write waits.
      const hex = toHex(value);
      // The limit starts when the task runs: with 1000 ms, a write that waited 800 ms in the queue
      // still has its full 1000. One queue serves all devices, so a slow write holds up the others
      // too.
      return writes.run(() =>
        withTimeout(
          call('write', { deviceId, service, characteristic, value: hex }),
          timeoutMs,
          'Write timeout.',
        ).then(() => undefined),
      );
    },
  };
}
