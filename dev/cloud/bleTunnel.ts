/*
 * Puts the device model's chargers behind a WebSocket so that an app can scan, connect, subscribe
 * and write as it would over Bluetooth. Requests are JSON with a numeric id and an op, answered
 * under the same id; scan, state and notify events are pushed without one. A charger's simulator
 * and link state share one entry, made on first use and kept while sessions come and go. Services,
 * notify.start and write are refused until the session has connected, and the simulator begins its
 * handshake only after notify.start.
 */
import { WebSocketServer, type WebSocket } from 'ws';
import { ChargerSimulator } from '../charger/ChargerSimulator';
import { ChargerState } from '../charger/ChargerState';
import { bytesToHex, hexToBytes } from '../charger/bleCodec';
import type { Charger, CloudDevices } from './devices';
import type { Cloud } from './server';

/**
 * The cloud's end of the app's BLE tunnel ("/ble"): the simulated chargers of the device model,
 * each one `ChargerSimulator`, as a browser without a radio reaches them. One WebSocket is one
 * phone; a charger takes one phone at a time.
 */

/** "0101": the charger's own service; "ffe": the older ffe5/ffe0 pair; "both": both of them. */
export type GattLayout = '0101' | 'ffe' | 'both';

export interface BleTunnelOptions {
  devices: CloudDevices;
  /** The protocol's fixed key and IV (32 hex digits each) and the charger-number offset. */
  bleAesKey?: string;
  bleAesIv?: string;
  /**
   * Text for a whole number from 0 to 255, decimal or with 0x; anything else leaves the tunnel
   * without a usable configuration.
   */
  bleChargerNoOffset?: string;
  /** Whether a charger encrypts (the "X" handshake); default true. */
  encrypted?: (charger: Charger) => boolean;
  /**
   * Which services and characteristics the charger shows; '0101' when left out.
   */
  layout?: (charger: Charger) => GattLayout;
  /** The state object a charger shares with its MQTT side; default a new one per charger. */
  stateOf?: (charger: Charger) => ChargerState | undefined;
}

export interface SimulatedChargerStatus {
  chargerNo: string;
  bluetoothName: string;
  deviceId: string;
  connected: boolean;
  /** The app answered the handshake of the current (or last) connection. */
  handshakeComplete: boolean;
}

export interface BleTunnel {
  /** The simulator of a charger of the device model (made on first use). */
  simulator(chargerNo: string): ChargerSimulator;
  /**
   * Covers all chargers of the model, including those whose simulator has not been made yet.
   */
  status(): SimulatedChargerStatus[];
  /** The charger goes out of reach: its link drops. */
  drop(chargerNo: string): void;
  close(): void;
}

interface WireCharacteristic {
  uuid: string;
  serviceUuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean };
}

interface Sim {
  charger: Charger;
  deviceId: string;
  sim: ChargerSimulator;
  layout: GattLayout;
  /**
   * The phone holding the charger, or null when it is free. It must agree with that session's
   * devices set; connect and release change both together.
   */
  session: Session | null;
  handshakeComplete: boolean;
  /**
   * Index of the first frame in the simulator's received list that checkHandshake has not looked
   * at yet.
   */
  seen: number;
  /**
   * Ends the subscription to the simulator's bytes; being non-null also marks that the app is
   * listening.
   */
  stopNotify: (() => void) | null;
}

interface Session {
  send(message: Record<string, unknown>): void;
  devices: Set<Sim>;
}

/**
 * Counted in bytes after decoding, so a write may carry up to 1018 hex digits.
 */
const MAX_WRITE = 509;
/**
 * Weak keys let a discarded cloud be collected together with its tunnel. Attaching again replaces
 * the entry.
 */
const tunnels = new WeakMap<Cloud, BleTunnel>();

/** The tunnel attached to a cloud, if any. */
export function bleTunnelOf(cloud: Cloud): BleTunnel | undefined {
  return tunnels.get(cloud);
}

/** A MAC-like identifier from the last twelve digits of the charger number. */
export function deviceIdOf(chargerNo: string): string {
  // '0123456789abcdef' gives '45:67:89:AB:CD:EF'. The leading digits are lost, so chargers must
  // differ in their last twelve digits to be told apart.
  return (chargerNo.slice(-12).toUpperCase().match(/../g) ?? []).join(':');
}

function servicesOf(layout: GattLayout): { uuid: string; characteristics: WireCharacteristic[] }[] {
  const c = (uuid: string, serviceUuid: string, write: boolean, wwr: boolean, notify: boolean) => ({
    uuid,
    serviceUuid,
    properties: { write, writeWithoutResponse: wwr, notify },
  });
  const modern = {
    uuid: '0101',
    characteristics: [c('0102', '0101', true, true, false), c('0103', '0101', false, false, true)],
  };
  const legacy = [
    { uuid: 'ffe5', characteristics: [c('ffe9', 'ffe5', true, false, false)] },
    { uuid: 'ffe0', characteristics: [c('ffe4', 'ffe0', false, false, true)] },
  ];
  if (layout === '0101') return [modern];
  if (layout === 'ffe') return legacy;
  return [...legacy, modern];
}

/**
 * For 'both' this is the 0101 pair, so a write to ffe9 is refused there although the service is
 * listed. notifyTarget chooses the same way.
 */
function writeTarget(layout: GattLayout): [string, string] {
  return layout === 'ffe' ? ['ffe5', 'ffe9'] : ['0101', '0102'];
}

function notifyTarget(layout: GattLayout): [string, string] {
  return layout === 'ffe' ? ['ffe0', 'ffe4'] : ['0101', '0103'];
}

/**
 * '0x10' gives 16 and '10' gives 10. Blank text is caught first because Number would turn it into
 * 0, a valid offset; 256, 1.5 and words give null.
 */
function parseOffset(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!t) return null;
  const n = /^0x[0-9a-f]+$/i.test(t) ? parseInt(t, 16) : Number(t);
  return Number.isInteger(n) && n >= 0 && n <= 255 ? n : null;
}

export function attachBleTunnel(cloud: Cloud, options: BleTunnelOptions): BleTunnel {
  const { devices } = options;
  const keyHex = options.bleAesKey ?? process.env.VITE_BLE_AES_KEY ?? '';
  const ivHex = options.bleAesIv ?? process.env.VITE_BLE_AES_IV ?? '';
  const offset = parseOffset(options.bleChargerNoOffset ?? process.env.VITE_BLE_CHARGER_NO_OFFSET);
  // Worked out here but enforced in simOf, so a cloud without a key still starts and answers
  // scans; the first connect is what fails.
  const configured =
    /^[0-9a-f]{32}$/i.test(keyHex) && /^[0-9a-f]{32}$/i.test(ivHex) && offset !== null;
  const sims = new Map<string, Sim>();
  const log = (line: string) => cloud.logLine('BLE ' + line);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Delayed work goes through here so that close can cancel whatever is still pending.
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };

  // Returns the charger's single entry, building it on the first call. Later changes to the device
  // model's plug, name or Wi-Fi fields are not copied in again.
  function simOf(charger: Charger): Sim {
    let entry = sims.get(charger.chargerNo);
    if (entry) return entry;
    if (!configured) throw new Error('the simulated chargers have no key configured');
    // A shared state is used as it comes; the serial number and Wi-Fi name are filled in only on a
    // state made here, so values from its other user are not overwritten.
    let state = options.stateOf?.(charger);
    if (!state) {
      state = new ChargerState(charger.chargerNo, charger.bluetoothName);
      // The charger reports over Bluetooth the serial number the cloud gave it.
      state.givenChargerNo = devices.givenNoOf(charger);
      state.wifiName = charger.wifiName;
    }
    if (charger.pluggedIn) state.phase = 'plugged';
    const sim = new ChargerSimulator({
      key: hexToBytes(keyHex),
      iv: hexToBytes(ivHex),
      chargerNoOffset: offset!,
      encrypted: options.encrypted?.(charger) ?? true,
      chargerNo: charger.chargerNo,
      name: charger.bluetoothName,
      capabilities: [charger.onlyBtType, charger.rfidType, charger.buttonType, charger.autoType],
      state,
    });
    entry = {
      charger,
      deviceId: deviceIdOf(charger.chargerNo),
      sim,
      layout: options.layout?.(charger) ?? '0101',
      session: null,
      handshakeComplete: false,
      seen: 0,
      stopNotify: null,
    };
    // Stored after the simulator has been built, so a constructor that throws leaves no half-made
    // entry behind.
    sims.set(charger.chargerNo, entry);
    return entry;
  }

  // The identifier cannot be turned back into a charger number, so the chargers are searched. The
  // error thrown for an unknown one reaches the app as a failed reply.
  const byDeviceId = (deviceId: unknown): Sim => {
    for (const charger of devices.chargers.values()) {
      if (deviceIdOf(charger.chargerNo) === deviceId) return simOf(charger);
    }
    throw new Error('unknown device');
  };

  const wireDevice = (charger: Charger) => ({
    deviceId: deviceIdOf(charger.chargerNo),
    name: charger.bluetoothName,
    advertisedName: charger.bluetoothName,
    rssi: -60,
  });

  // The one place where a link ends, whatever the cause. The subscription and session are cleared
  // before the simulator is told, so bytes it might emit while disconnecting do not reach the
  // phone, and a second call returns at once.
  function release(entry: Sim, reason: string): void {
    const session = entry.session;
    if (!session) return;
    entry.stopNotify?.();
    entry.stopNotify = null;
    entry.session = null;
    session.devices.delete(entry);
    entry.sim.disconnect();
    session.send({ ev: 'state', deviceId: entry.deviceId, state: 'disconnected' });
    log(`${entry.charger.bluetoothName} disconnected (${reason})`);
  }

  // Looks through the frames received since the last check and sets the flag, with its log line,
  // at most once per connection.
  function checkHandshake(entry: Sim): void {
    if (entry.handshakeComplete) return;
    const received = entry.sim.received;
    for (; entry.seen < received.length; entry.seen++) {
      if (received[entry.seen].method !== 0x8180) continue;
      // On an encrypting charger the frame does not count until the simulator holds its secret; it
      // is passed over and not examined again.
      if (entry.sim.encrypted && !entry.sim.secretY) continue;
      entry.handshakeComplete = true;
      log(
        `${entry.charger.bluetoothName} handshake complete (${entry.sim.encrypted ? 'encrypted' : 'plain'})`,
      );
      return;
    }
  }

  function handle(session: Session, op: string, args: Record<string, unknown>): unknown {
    switch (op) {
      case 'enable':
        return null;
      case 'scan.start': {
        // Missing or non-numeric values become 0, negative ones are raised to 0, and 90000 is cut
        // to 60000.
        const timeoutMs = Math.min(Math.max(Number(args.timeoutMs) || 0, 0), 60_000);
        const results = [...devices.chargers.values()].map(wireDevice);
        // Deferred so that the reply to scan.start goes out before the results. With a timeout of
        // 0 the end event still follows them, as its timer is set second.
        later(0, () => session.send({ ev: 'scan', results }));
        later(timeoutMs, () => session.send({ ev: 'scanEnd' }));
        return null;
      }
      case 'scan.stop':
        return null;
      case 'bonded':
        return [];
      case 'connect': {
        const entry = byDeviceId(args.deviceId);
        // Connecting again from the same phone succeeds without a second state event or a reset of
        // the handshake; another phone gets the busy error.
        if (entry.session === session) return null;
        if (entry.session) throw new Error('device busy');
        entry.session = session;
        session.devices.add(entry);
        entry.handshakeComplete = false;
        // The simulator keeps its frames across connections. If 7 remain from the last link,
        // checking starts at index 7, so an old handshake answer cannot complete the new one.
        entry.seen = entry.sim.received.length;
        session.send({ ev: 'state', deviceId: entry.deviceId, state: 'connected' });
        log(`${entry.charger.bluetoothName} connected (${entry.charger.chargerNo})`);
        return null;
      }
      case 'disconnect': {
        const entry = byDeviceId(args.deviceId);
        // A session that does not hold the charger gets a normal reply, but the link of the phone
        // that does stays up.
        if (entry.session === session) release(entry, 'by the app');
        return null;
      }
      case 'services':
        return servicesOf(mine(session, args.deviceId).layout);
      case 'notify.start': {
        const entry = mine(session, args.deviceId);
        const [service, characteristic] = notifyTarget(entry.layout);
        if (args.service !== service || args.characteristic !== characteristic)
          throw new Error('characteristic does not notify');
        // A repeated request keeps the first subscription; a second one would deliver the bytes
        // twice.
        if (entry.stopNotify) return null;
        entry.stopNotify = entry.sim.onNotify((bytes) =>
          session.send({
            ev: 'notify',
            deviceId: entry.deviceId,
            service,
            characteristic,
            value: bytesToHex(bytes),
          }),
        );
        // The charger starts its handshake once the app listens.
        later(0, () => {
          // Checked again because the link may have ended, or passed to another session, between
          // the request and this timer.
          if (entry.session === session && entry.stopNotify) entry.sim.enableNotifications();
        });
        return null;
      }
      case 'write': {
        const entry = mine(session, args.deviceId);
        const [service, characteristic] = writeTarget(entry.layout);
        if (args.service !== service || args.characteristic !== characteristic)
          throw new Error('characteristic is not writable');
        const value = hexToBytes(String(args.value ?? ''));
        if (value.length === 0 || value.length > MAX_WRITE) throw new Error('bad write length');
        entry.sim.write(value);
        // Runs after the write so that the frames it added to the received list are included.
        checkHandshake(entry);
        return null;
      }
      default:
        throw new Error('unknown operation');
    }
  }

  // Looks up the entry and insists that this session holds it, which keeps one phone from using a
  // charger connected to another.
  function mine(session: Session, deviceId: unknown): Sim {
    const entry = byDeviceId(deviceId);
    if (entry.session !== session) throw new Error('device is not connected');
    return entry;
  }

  // Opens no port of its own: connections come from the cloud's upgrade hook below. The library
  // closes a connection whose message exceeds 64 KiB.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  wss.on('connection', (ws: WebSocket) => {
    const session: Session = {
      devices: new Set(),
      send(message) {
        // Messages to a socket that is no longer open are dropped silently, which lets release and
        // late timers call send without checking.
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
      },
    };
    session.send({ ev: 'adapter', state: 'on' });
    ws.on('message', (data) => {
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(String(data)) as Record<string, unknown>;
      } catch {
        return;
      }
      const id = message.id;
      // Without a numeric id there is nothing to address a reply to, so such messages, like broken
      // JSON, are ignored.
      if (typeof id !== 'number' || typeof message.op !== 'string') return;
      try {
        const result = handle(session, message.op, message);
        session.send({ id, ok: true, result });
      } catch (error) {
        session.send({ id, ok: false, error: error instanceof Error ? error.message : 'failed' });
      }
    });
    ws.on('close', () => {
      // Loops over a copy because release removes the entry from the set.
      for (const entry of [...session.devices]) release(entry, 'tunnel closed');
    });
    // An error event without a listener would be thrown and could stop the process. Terminating
    // leads to the close event, which frees the chargers.
    ws.on('error', () => ws.terminate());
  });

  cloud.upgrade('/ble', (req, socket, head) => {
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  const tunnel: BleTunnel = {
    simulator(chargerNo) {
      const charger = devices.chargers.get(chargerNo);
      if (!charger) throw new Error(`no charger ${chargerNo}`);
      return simOf(charger).sim;
    },
    status() {
      return [...devices.chargers.values()].map((charger) => {
        // Reads the map directly and not through simOf, so asking for the status builds no
        // simulators and works without a key.
        const entry = sims.get(charger.chargerNo);
        return {
          chargerNo: charger.chargerNo,
          bluetoothName: charger.bluetoothName,
          deviceId: deviceIdOf(charger.chargerNo),
          connected: !!entry?.session,
          handshakeComplete: entry?.handshakeComplete ?? false,
        };
      });
    },
    drop(chargerNo) {
      // A charger without an entry has never been connected, so there is no link to drop.
      const entry = sims.get(chargerNo);
      if (entry) release(entry, 'out of reach');
    },
    // Timers go first so that no scan event or handshake starts during the shutdown. Links are
    // released while the sockets can still be open, and the clients are terminated by hand because
    // closing a WebSocketServer does not disconnect them.
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const entry of sims.values()) release(entry, 'cloud closed');
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
  tunnels.set(cloud, tunnel);
  return tunnel;
}
