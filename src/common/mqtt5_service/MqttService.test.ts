// @vitest-environment node
import { connectAsync, type MqttClient } from 'mqtt';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startBroker, type Broker } from '../../../dev/cloud/broker';
import { mqttWebSocketBridge } from '../../../dev/cloud/mqttWebSocket';
import { ChargerLog } from '../manager/ChargerLog';
import { createNodeMqttTransport } from '../../platform/mqttNode';
import { createWebMqttTransport } from '../../platform/mqttWeb';
import type { MqttClientEvents, MqttTransport } from '../../platform/mqtt';
import { MAX_MESSAGE_BYTES, MqttService } from './MqttService';

/**
 * The default of 15 s leaves room for a 5 s retry interval to pass more than once, as the restart
 * test needs.
 */
const waitFor = async (check: () => boolean, ms = 15_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
};

const SYNC = 'charger/sync/zk';

describe('MqttService against mosquitto', () => {
  let broker: Broker;
  let peer: MqttClient;
  // Every service a test creates goes in here, so that `afterEach` can end it even when the test
  // fails halfway.
  const services: MqttService[] = [];
  const lines: string[] = [];
  const peerGot: { topic: string; text: string; qos: number }[] = [];
  let syncs = 0;
  /** Once the peer has what `s` publishes now, the broker has taken all `s` sent before it. */
  const synced = async (s: MqttService) => {
    const before = syncs;
    s.publishMessage(SYNC, 'sync');
    await waitFor(() => syncs > before);
  };

  // Passing transport, user and password keeps these tests independent of the platform and the
  // build settings. The index and the time keep client ids apart: a broker closes the older of two
  // connections that share an id.
  const service = (password?: string) => {
    const s = new MqttService(`test-${services.length}-${Date.now()}`, {
      transport: createNodeMqttTransport({ host: broker.host, port: broker.tcpPort }),
      username: broker.username,
      password: password ?? broker.password,
    });
    services.push(s);
    return s;
  };

  // Also called after a broker restart. The peer has automatic reconnection turned off, so each
  // call makes a new client and replaces `peer`.
  const connectPeer = async () => {
    // The peer plays a charger: it reads commands ("…/zk") and publishes replies ("…/hlp").
    peer = await connectAsync(`mqtt://${broker.host}:${broker.tcpPort}`, {
      protocolVersion: 5,
      username: broker.logins.charger.username,
      password: broker.logins.charger.password,
      reconnectPeriod: 0,
    });
    peer.on('message', (topic, payload, packet) => {
      if (topic === SYNC) syncs++;
      else peerGot.push({ topic, text: payload.toString('utf8'), qos: packet.qos });
    });
    // Awaited, so the broker has confirmed the subscription before a test publishes.
    await peer.subscribeAsync('charger/+/zk', { qos: 1 });
  };

  beforeAll(async () => {
    broker = await startBroker({ password: 'broker-secret-under-test' });
    ChargerLog.sink = (line) => lines.push(line);
    await connectPeer();
  });
  afterEach(() => {
    // `splice(0)` empties the list and hands over its contents. Disconnecting also stops the retry
    // timer that a refused or lost session leaves running.
    for (const s of services.splice(0)) s.disconnect();
    peerGot.length = 0;
  });
  afterAll(async () => {
    await peer?.endAsync(true);
    await broker?.close();
  });

  it('accepts the configured user and password, refuses a wrong one, never logs either', async () => {
    const good = service();
    await good.connect();
    expect(good.connected).toBe(true);

    const bad = service('not-the-password');
    // `connect` does not reject on a refusal: it logs the error, starts the retries and completes.
    // The outcome is therefore read from the fields.
    await bad.connect();
    expect(bad.connected).toBe(false);
    expect(bad.connecting).toBe(false);
    expect(lines.some((l) => l.startsWith('MQTT connect error: '))).toBe(true);
    const secrets = [broker.password, 'not-the-password'];
    // Comparing the filtered lines with an empty list, instead of testing a boolean, makes a
    // failure show which lines held a password.
    expect(lines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
  });

  it("connects over the cloud's WebSocket, carried to the TCP listener, as the browser build does", async () => {
    const bridge = mqttWebSocketBridge(broker.tcpPort);
    const server = http.createServer();
    server.on('upgrade', (req, socket, head) => bridge.upgrade(req, socket, head));
    // Port 0 lets the system choose a free port, which is read back below for the WebSocket URL.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as AddressInfo;
    onTestFinished(async () => {
      // The bridge goes first because `server.close` calls back only once the server's connections
      // have ended.
      bridge.close();
      await new Promise((r) => server.close(r));
    });
    const s = new MqttService(`ws-${Date.now()}`, {
      transport: createWebMqttTransport(() => `ws://127.0.0.1:${port}/mqtt`),
      username: broker.username,
      password: broker.password,
    });
    // Built by hand and not by `service()`, so it has to be added here to be disconnected
    // afterwards.
    services.push(s);
    const got: string[] = [];
    s.onMessage = (_topic, text) => got.push(text);
    await s.connect();
    expect(s.connected).toBe(true);
    s.subscribe('charger/t-ws/hlp');
    await synced(s);
    await peer.publishAsync('charger/t-ws/hlp', 'over ws', { qos: 1 });
    await waitFor(() => got.length > 0);
    expect(got).toEqual(['over ws']);
  });

  it('subscribes and publishes at QoS 1 and hands over UTF-8 texts only', async () => {
    const a = service();
    const got: [string, string][] = [];
    a.onMessage = (topic, text) => got.push([topic, text]);
    await a.connect();
    a.subscribe('charger/t-a/hlp');
    // `subscribe` fills this list at once while connected, so it says nothing about the broker.
    // What does is the message below: it follows the subscription on the same connection, so when
    // the peer has it the subscription has been taken.
    await waitFor(() => a.subscribedTopics.includes('charger/t-a/hlp'));

    a.publishMessage('charger/t-out/zk', '{"type":"充电"}');
    await waitFor(() => peerGot.length > 0);
    expect(peerGot[0]).toEqual({ topic: 'charger/t-out/zk', text: '{"type":"充电"}', qos: 1 });

    // A payload that is not UTF-8 and an empty one are dropped; the session stays up.
    await peer.publishAsync('charger/t-a/hlp', Buffer.from([0xff, 0xfe, 0x41]), { qos: 1 });
    await peer.publishAsync('charger/t-a/hlp', Buffer.alloc(0), { qos: 1 });
    // Sent last as a marker: once 'ok' is there, the two payloads before it have been handled and
    // left nothing in `got`.
    await peer.publishAsync('charger/t-a/hlp', 'ok', { qos: 1 });
    await waitFor(() => got.length > 0);
    expect(got).toEqual([['charger/t-a/hlp', 'ok']]);
    expect(a.connected).toBe(true);
  });

  it('drops a message over 64 KiB before decoding or logging it; one of 64 KiB passes', async () => {
    const s = service();
    const got: number[] = [];
    s.onMessage = (_topic, text) => got.push(text.length);
    await s.connect();
    s.subscribe('charger/t-big/hlp');
    await synced(s);
    // The log lines of subscribing name the topic too; clearing them leaves only what the two
    // messages cause.
    lines.length = 0;
    // The limit itself is allowed: 65,537 bytes are dropped and 65,536 pass. Each letter is one
    // byte in UTF-8, so text length and byte count agree here.
    await peer.publishAsync('charger/t-big/hlp', 'x'.repeat(MAX_MESSAGE_BYTES + 1), { qos: 1 });
    await peer.publishAsync('charger/t-big/hlp', 'y'.repeat(MAX_MESSAGE_BYTES), { qos: 1 });
    await waitFor(() => got.length > 0);
    expect(got).toEqual([MAX_MESSAGE_BYTES]);
    // The 'xxxx' filter would catch the dropped payload in the log even on a line that does not
    // name the topic.
    expect(lines.filter((l) => l.includes('t-big') || l.includes('xxxx'))).toEqual([
      `MQTT message on charger/t-big/hlp of ${MAX_MESSAGE_BYTES + 1} bytes is over 64 KiB, dropped`,
    ]);
  });

  it('comes back after the broker restarts with every remembered topic, dropping what was published while down', async () => {
    const s = service();
    const got: string[] = [];
    s.onMessage = (topic) => got.push(topic);
    await s.connect();
    s.subscribe('charger/t-one/hlp');
    s.subscribe('charger/t-two/hlp');
    await synced(s);

    await peer.endAsync(true);
    await broker.stop();
    await waitFor(() => !s.connected);
    // Publications are not queued the way subscriptions are: this one is dropped at once and must
    // not reach the peer after the restart.
    s.publishMessage('charger/t-lost/zk', 'while down');
    s.unsubscribe('charger/t-two/hlp'); // not sent: stays remembered
    s.subscribe('charger/t-three/hlp'); // remembered, subscribed when the session is up
    s.subscribe('charger/t-never/hlp');
    s.unsubscribe('charger/t-never/hlp'); // asked for and dropped while down: forgotten

    await broker.restart();
    await connectPeer();
    await waitFor(() => s.connected, 15_000);
    expect(lines).toContain('Attempting MQTT reconnect...');
    // The order is that of first subscription. `t-two` keeps its place because unsubscribing while
    // down forgets only topics the broker was never sent.
    expect(s.subscribedTopics).toEqual([
      'charger/t-one/hlp',
      'charger/t-two/hlp',
      'charger/t-three/hlp',
    ]);
    // The topics are subscribed again before `connected` is acted on here, and this round trip
    // shows the broker has taken them all.
    await synced(s);

    // The forgotten topic first: had it been subscribed, it would arrive before the last one.
    for (const topic of [
      'charger/t-never/hlp',
      'charger/t-one/hlp',
      'charger/t-two/hlp',
      'charger/t-three/hlp',
    ])
      await peer.publishAsync(topic, 'x', { qos: 1 });
    await waitFor(() => got.includes('charger/t-three/hlp'));
    // Sorted because only the set matters, so "three" comes before "two".
    expect(got.sort()).toEqual(['charger/t-one/hlp', 'charger/t-three/hlp', 'charger/t-two/hlp']);
    expect(peerGot.filter((m) => m.topic === 'charger/t-lost/zk')).toEqual([]);
  });
});

/** A client whose connection attempts the test settles by hand. */
function scriptedTransport() {
  // One entry per connection attempt the service makes, so its length tells how often the service
  // has tried.
  const attempts: { resolve(): void; reject(e: Error): void }[] = [];
  let events: MqttClientEvents | null = null;
  const transport: MqttTransport = {
    name: 'scripted',
    createClient(_options, ev) {
      events = ev;
      return {
        connect: () => new Promise<void>((resolve, reject) => attempts.push({ resolve, reject })),
        subscribe() {},
        unsubscribe() {},
        publish() {},
        end() {},
      };
    },
  };
  return {
    transport,
    attempts,
    // Reports the connection before the promise resolves. `_onConnected` sets `connected` and
    // cancels the retry timer, and the end of `connect` then only confirms the state.
    accept() {
      events!.onConnected();
      attempts[attempts.length - 1].resolve();
    },
    // Serves for two cases. On an open attempt it rejects the promise and reports the loss; after
    // `accept` the promise is settled, so the rejection does nothing and only the loss counts. In
    // the first case both paths ask for a retry, and the service's check for an existing timer
    // keeps that to one.
    refuse() {
      attempts[attempts.length - 1].reject(new Error('refused'));
      events!.onDisconnected();
    },
  };
}

describe('MqttService retries', () => {
  afterEach(() => vi.useRealTimers());

  it('starts one attempt for two connects, retries every 5 s until accepted, and never after disconnect', async () => {
    vi.useFakeTimers();
    const t = scriptedTransport();
    const s = new MqttService('id', { transport: t.transport, username: 'u', password: 'p' });
    const first = s.connect();
    // Returns at once because the first call has already set `connecting`; a second attempt would
    // show in `attempts`.
    void s.connect();
    expect(t.attempts).toHaveLength(1);
    t.refuse();
    // Lets `connect` finish and clear `connecting`. A retry tick that finds it still set would
    // start nothing.
    await first;

    // With an interval of 5,000 ms, 4,999 ms must bring no attempt and the next millisecond
    // exactly one.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(t.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.attempts).toHaveLength(2);
    t.refuse();
    // The interval started by the first refusal is still running, so the third attempt comes at 10
    // s in all and the second refusal adds no other timer.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.attempts).toHaveLength(3);
    t.accept();
    // Four retry intervals pass without a new attempt, which shows that the accepted connection
    // cancelled the timer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.attempts).toHaveLength(3);
    expect(s.connected).toBe(true);

    t.refuse(); // the connection is lost
    // The loss just above started a new retry timer; `disconnect` has to cancel it. The timer
    // count of 0 at the end shows that it is gone and not merely idle.
    s.disconnect();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.attempts).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
