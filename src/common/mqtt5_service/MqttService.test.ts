// @vitest-environment node
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../../dev/cloud/broker';
import { ChargerLog } from '../manager/ChargerLog';
import { createNodeMqttTransport } from '../../platform/mqttNode';
import { createWebMqttTransport } from '../../platform/mqttWeb';
import type { MqttClientEvents, MqttTransport } from '../../platform/mqtt';
import { MqttService } from './MqttService';

const waitFor = async (check: () => boolean, ms = 15_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe('MqttService against mosquitto', () => {
  let broker: Broker;
  let peer: MqttClient;
  const services: MqttService[] = [];
  const lines: string[] = [];
  const peerGot: { topic: string; text: string; qos: number }[] = [];

  const service = (password?: string) => {
    const s = new MqttService(`test-${services.length}-${Date.now()}`, {
      transport: createNodeMqttTransport({ host: broker.host, port: broker.tcpPort }),
      username: broker.username,
      password: password ?? broker.password,
    });
    services.push(s);
    return s;
  };

  const connectPeer = async () => {
    peer = await connectAsync(`mqtt://${broker.host}:${broker.tcpPort}`, {
      protocolVersion: 5,
      username: broker.username,
      password: broker.password,
      reconnectPeriod: 0,
    });
    peer.on('message', (topic, payload, packet) =>
      peerGot.push({ topic, text: payload.toString('utf8'), qos: packet.qos }),
    );
    await peer.subscribeAsync('t/#', { qos: 1 });
  };

  beforeAll(async () => {
    broker = await startBroker({ password: 'broker-secret-under-test' });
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

  it('accepts the configured user and password, refuses a wrong one, never logs either', async () => {
    const good = service();
    await good.connect();
    expect(good.connected).toBe(true);

    const bad = service('not-the-password');
    await bad.connect();
    expect(bad.connected).toBe(false);
    expect(bad.connecting).toBe(false);
    expect(lines.some((l) => l.startsWith('MQTT connect error: '))).toBe(true);
    const secrets = [broker.password, 'not-the-password'];
    expect(lines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
  });

  it("connects over the broker's WebSocket listener as the browser build does", async () => {
    const s = new MqttService(`ws-${Date.now()}`, {
      transport: createWebMqttTransport(() => `ws://${broker.host}:${broker.wsPort}`),
      username: broker.username,
      password: broker.password,
    });
    services.push(s);
    const got: string[] = [];
    s.onMessage = (_topic, text) => got.push(text);
    await s.connect();
    expect(s.connected).toBe(true);
    s.subscribe('t/ws');
    await new Promise((r) => setTimeout(r, 100));
    await peer.publishAsync('t/ws', 'over ws', { qos: 1 });
    await waitFor(() => got.length > 0);
    expect(got).toEqual(['over ws']);
  });

  it('subscribes and publishes at QoS 1 and hands over UTF-8 texts only', async () => {
    const a = service();
    const got: [string, string][] = [];
    a.onMessage = (topic, text) => got.push([topic, text]);
    await a.connect();
    a.subscribe('t/a');
    await waitFor(() => a.subscribedTopics.includes('t/a'));

    a.publishMessage('t/out', '{"type":"充电"}');
    await waitFor(() => peerGot.length > 0);
    expect(peerGot[0]).toEqual({ topic: 't/out', text: '{"type":"充电"}', qos: 1 });

    // A payload that is not UTF-8 and an empty one are dropped; the session stays up.
    await new Promise((r) => setTimeout(r, 100));
    await peer.publishAsync('t/a', Buffer.from([0xff, 0xfe, 0x41]), { qos: 1 });
    await peer.publishAsync('t/a', Buffer.alloc(0), { qos: 1 });
    await peer.publishAsync('t/a', 'ok', { qos: 1 });
    await waitFor(() => got.length > 0);
    expect(got).toEqual([['t/a', 'ok']]);
    expect(a.connected).toBe(true);
  });

  it('comes back after the broker restarts with every remembered topic, dropping what was published while down', async () => {
    const s = service();
    const got: string[] = [];
    s.onMessage = (topic) => got.push(topic);
    await s.connect();
    s.subscribe('t/one');
    s.subscribe('t/two');
    await new Promise((r) => setTimeout(r, 100));

    await peer.endAsync(true);
    await broker.stop();
    await waitFor(() => !s.connected);
    s.publishMessage('t/lost', 'while down');
    s.unsubscribe('t/two'); // not sent: stays remembered
    s.subscribe('t/three'); // remembered, subscribed when the session is up
    s.subscribe('t/never');
    s.unsubscribe('t/never'); // asked for and dropped while down: forgotten

    await broker.restart();
    await connectPeer();
    await waitFor(() => s.connected, 15_000);
    expect(lines).toContain('Attempting MQTT reconnect...');
    expect(s.subscribedTopics).toEqual(['t/one', 't/two', 't/three']);

    for (const topic of ['t/one', 't/two', 't/three', 't/never'])
      await peer.publishAsync(topic, 'x', { qos: 1 });
    await waitFor(() => got.length >= 3);
    await new Promise((r) => setTimeout(r, 200));
    expect(got.sort()).toEqual(['t/one', 't/three', 't/two']);
    expect(peerGot.filter((m) => m.topic === 't/lost')).toEqual([]);
  });
});

/** A client whose connection attempts the test settles by hand. */
function scriptedTransport() {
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
    accept() {
      events!.onConnected();
      attempts[attempts.length - 1].resolve();
    },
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
    void s.connect();
    expect(t.attempts).toHaveLength(1);
    t.refuse();
    await first;

    await vi.advanceTimersByTimeAsync(4_999);
    expect(t.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.attempts).toHaveLength(2);
    t.refuse();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.attempts).toHaveLength(3);
    t.accept();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.attempts).toHaveLength(3);
    expect(s.connected).toBe(true);

    t.refuse(); // the connection is lost
    s.disconnect();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.attempts).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
