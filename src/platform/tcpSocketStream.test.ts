// @vitest-environment node
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startBroker, type Broker } from '../../dev/cloud/broker';
import { ChargerLog } from '../common/manager/ChargerLog';
import { MqttService } from '../common/mqtt5_service/MqttService';
import { createAndroidMqttTransport } from './mqttAndroid';
import type { TcpSocketClosedEvent, TcpSocketDataEvent, TcpSocketPlugin } from './tcpSocket';
import { NetTcpSocketPlugin } from './tcpSocketFake';
import { fromBase64, toBase64 } from './tcpSocketStream';

/**
 * Polls every 25 ms and throws once the time is up, so a condition that is not met fails the test
 * with a clear message.
 */
const waitFor = async (check: () => boolean, ms = 15_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
};

/** Cuts what arrived into 7-byte pieces: packets split inside and joined across pieces. */
const sevens = (bytes: Uint8Array) => {
  // 16 bytes become pieces of 7, 7 and 2; no bytes give no pieces.
  const pieces: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += 7) pieces.push(bytes.subarray(i, i + 7));
  return pieces;
};

describe('MqttService over the TCP socket plugin against mosquitto', () => {
  let broker: Broker;
  let peer: MqttClient;
  // Services made by the helper below, kept so that afterEach can disconnect them even when a test
  // fails half-way.
  const services: MqttService[] = [];
  // Log lines of all tests in this group; they are not cleared in between.
  const lines: string[] = [];
  const peerGot: { topic: string; text: string; qos: number }[] = [];

  // The default port is read at each call, after beforeAll has started the broker. The list is
  // emptied after each test and its count starts again at 0, so the time keeps the client ids
  // apart.
  const service = (plugin: TcpSocketPlugin, port = broker.tcpPort) => {
    const s = new MqttService(`tcp-${services.length}-${Date.now()}`, {
      transport: createAndroidMqttTransport(plugin, () => ({ host: broker.host, port })),
      username: broker.username,
      password: broker.password,
    });
    services.push(s);
    return s;
  };

  // Automatic reconnecting is off for the peer, so this has to be called again after a broker
  // restart.
  const connectPeer = async () => {
    // The peer plays a charger: it reads commands ("…/zk") and publishes replies ("…/hlp").
    peer = await connectAsync(`mqtt://${broker.host}:${broker.tcpPort}`, {
      protocolVersion: 5,
      username: broker.logins.charger.username,
      password: broker.logins.charger.password,
      reconnectPeriod: 0,
    });
    peer.on('message', (topic, payload, packet) =>
      peerGot.push({ topic, text: payload.toString('utf8'), qos: packet.qos }),
    );
    await peer.subscribeAsync('charger/+/zk', { qos: 1 });
  };

  beforeAll(async () => {
    broker = await startBroker({ password: 'tcp-plugin-secret-under-test' });
    ChargerLog.sink = (line) => lines.push(line);
    await connectPeer();
  });
  afterEach(() => {
    for (const s of services.splice(0)) s.disconnect();
    peerGot.length = 0;
  });
  afterAll(async () => {
    await peer?.endAsync(true);
    await broker?.close();
  });

  it('connects with the credentials, subscribes and publishes at QoS 1, and comes back with its topics after a broker restart', async () => {
    // Gathering for 5 ms lets packets that arrive close together be joined before they are cut, so
    // a piece can hold the end of one and the start of the next.
    const plugin = new NetTcpSocketPlugin({ rechunk: sevens, gatherMs: 5 });
    const s = service(plugin);
    const got: [string, string][] = [];
    s.onMessage = (topic, text) => got.push([topic, text]);
    await s.connect();
    expect(s.connected).toBe(true);
    s.subscribe('charger/t-in/hlp');
    // The Chinese characters take three bytes each in UTF-8, which checks that the payload
    // survives the base64 transport as bytes.
    s.publishMessage('charger/t-out/zk', '{"type":"充电"}');
    // Waiting for the peer also gives the subscription, requested before this message, time to
    // reach the broker before the peer publishes to it.
    await waitFor(() => peerGot.length > 0);
    // A broker delivers at the lower of the publishing and the subscribed QoS, so 1 here shows
    // that the service published at 1.
    expect(peerGot).toEqual([{ topic: 'charger/t-out/zk', text: '{"type":"充电"}', qos: 1 }]);
    await peer.publishAsync('charger/t-in/hlp', 'one', { qos: 1 });
    await peer.publishAsync('charger/t-in/hlp', 'two', { qos: 1 });
    await waitFor(() => got.length >= 2);
    expect(got).toEqual([
      ['charger/t-in/hlp', 'one'],
      ['charger/t-in/hlp', 'two'],
    ]);
    // The broker's packets reached the stream cut at other places than their own ends.
    expect(plugin.reported.some((e) => fromBase64(e.data).length === 7)).toBe(true);

    await peer.endAsync(true);
    await broker.stop();
    await waitFor(() => !s.connected);
    // The plugin takes a socket out of its map before it emits "closed", so the map is already
    // empty when the service notices the loss.
    expect(plugin.open.size).toBe(0);
    await broker.restart();
    await connectPeer();
    // Nothing here calls connect again; the service has to return by itself.
    await waitFor(() => s.connected, 15_000);
    expect(lines).toContain('Attempting MQTT reconnect...');
    expect(s.subscribedTopics).toEqual(['charger/t-in/hlp']);
    // The test does not repeat its subscribe call, so this message arrives only if the service's
    // topic is active again on the restarted broker.
    await peer.publishAsync('charger/t-in/hlp', 'three', { qos: 1 });
    await waitFor(() => got.length >= 3);
    expect(got[2]).toEqual(['charger/t-in/hlp', 'three']);

    s.disconnect();
    await waitFor(() => plugin.open.size === 0 && plugin.listenerCount() === 0);
  });

  it("reports a refused connection with the socket's reason and leaves nothing open", async () => {
    const plugin = new NetTcpSocketPlugin();
    const s = service(plugin, await freePort());
    // A refused connection does not reject this promise; the outcome shows in the connected flag
    // and the log.
    await s.connect();
    expect(s.connected).toBe(false);
    // The text comes from Node's socket error, through the plugin's rejection and the stream's
    // error, into the service's log.
    expect(lines.some((l) => /^MQTT connect error: .*ECONNREFUSED/.test(l))).toBe(true);
    await waitFor(() => plugin.listenerCount() === 0);
    expect(plugin.open.size).toBe(0);
    // The lines include those of the earlier successful login, so the password must not appear in
    // the log on either path.
    const secret = broker.password;
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  });
});

/** A plugin whose one socket the test feeds by hand. */
function scriptedPlugin() {
  // The bytes of all writes in one flat list, so checks do not depend on how the client divides
  // its packets into writes.
  const written: number[] = [];
  const listeners: Record<string, ((e: never) => void)[]> = { data: [], closed: [] };
  const plugin = {
    written,
    listenerCount: () => listeners.data.length + listeners.closed.length,
    async connect() {
      // The events sent by data and closed carry this same id; the stream ignores events of any
      // other.
      return { id: 7 };
    },
    async write({ data }: { id: number; data: string }) {
      written.push(...fromBase64(data));
    },
    // Sends no "closed" event; the test does that by hand through closed.
    async close() {},
    async addListener(event: string, listener: (e: never) => void) {
      listeners[event].push(listener);
      return {
        remove: async () => void listeners[event].splice(listeners[event].indexOf(listener), 1),
      };
    },
    data(...bytes: number[]) {
      for (const l of [...listeners.data])
        (l as (e: TcpSocketDataEvent) => void)({ id: 7, data: toBase64(new Uint8Array(bytes)) });
    },
    closed(error?: string) {
      for (const l of [...listeners.closed])
        (l as (e: TcpSocketClosedEvent) => void)({ id: 7, error });
    },
  };
  return plugin as typeof plugin & TcpSocketPlugin;
}

/**
 * An MQTT string: a two-byte length, then the text. The high byte is fixed at 0 and the length
 * counts characters, so it fits short ASCII only: "t/x" gives 0, 3, 116, 47, 120.
 */
const text = (s: string) => [0, s.length, ...Buffer.from(s)];

describe('TcpSocketStream', () => {
  it('reads a packet split across data events and packets joined in one, and ends with the socket', async () => {
    const plugin = scriptedPlugin();
    const lines: string[] = [];
    ChargerLog.sink = (line) => lines.push(line);
    const s = new MqttService('scripted', {
      transport: createAndroidMqttTransport(plugin, () => ({ host: 'broker', port: 1883 })),
      username: 'u',
      password: 'p',
    });
    const got: string[] = [];
    s.onMessage = (_topic, payload) => got.push(payload);
    // Not awaited yet, because it can finish only after the test has fed the CONNACK below.
    const connecting = s.connect();
    await waitFor(() => plugin.written.length > 0);
    expect(plugin.written[0]).toBe(0x10); // CONNECT
    plugin.data(0x20, 0x03); // CONNACK, split
    // The three bytes announced by the 0x03 before: no session present, reason code 0, no
    // properties.
    plugin.data(0x00, 0x00, 0x00);
    await connecting;
    expect(s.connected).toBe(true);

    // Drops the CONNECT bytes, so that the list starts with the SUBSCRIBE packet.
    plugin.written.length = 0;
    s.subscribe('t/x');
    await waitFor(() => plugin.written.length > 0);
    // Skips the type byte and the length, which is a single byte for so short a packet. The SUBACK
    // must repeat the packet id that follows.
    const [, , idHi, idLo] = plugin.written;
    // A PUBLISH at QoS 1: topic, two-byte packet id, an empty property list, payload. For id 1 and
    // "hi" the body has 5 + 2 + 1 + 2 = 10 bytes.
    const publish = (id: number, payload: string) => {
      const body = [...text('t/x'), 0, id, 0, ...Buffer.from(payload)];
      return [0x32, body.length, ...body];
    };
    // 15 bytes in all. The cut after 6 leaves the header, the topic length and "t/" in the first
    // event, so the packet breaks inside its topic.
    const second = publish(2, 'there');
    // SUBACK, a whole PUBLISH and the first half of another in one event, its rest in the next.
    plugin.data(0x90, 0x04, idHi, idLo, 0x00, 0x01, ...publish(1, 'hi'), ...second.slice(0, 6));
    plugin.data(...second.slice(6));
    await waitFor(() => got.length >= 2);
    expect(got).toEqual(['hi', 'there']);
    // Both are acknowledged (PUBACK 1 and 2).
    const written = () => plugin.written.join(',');
    // 64 is 0x40, the PUBACK type, followed by the length 2 and the packet id.
    await waitFor(() => written().includes('64,2,0,1') && written().includes('64,2,0,2'));

    plugin.closed('connection closed by the peer');
    await waitFor(() => !s.connected && plugin.listenerCount() === 0);
    // Ends the service for good, so that it does not go on trying to reconnect after the test.
    s.disconnect();
  });
});
