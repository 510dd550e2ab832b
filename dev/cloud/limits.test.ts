// @vitest-environment node
import net from 'node:net';
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAX_PACKET_BYTES, type BrokerLogin } from './broker';
import { BRIDGE_LIMITS } from './mqttWebSocket';
import { startCloud, type Cloud } from './server';

let cloud: Cloud;
let stationId: number;

beforeAll(async () => {
  // Silent browsers stay until a test closes them: the first-packet time is tested on its own.
  cloud = await startCloud({
    broker: true,
    quiet: true,
    distDir: '/nonexistent',
    mqttFirstPacketMs: 600_000,
  });
  stationId = cloud.devices.stationsOwnedBy('demo@example.com')[0].id;
});

afterAll(async () => {
  await cloud?.close();
});

const MiB = 1024 * 1024;

/** MQTT's variable-length integer. */
function remainingLength(n: number): Buffer {
  const bytes: number[] = [];
  do {
    let byte = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) byte |= 0x80;
    bytes.push(byte);
  } while (n > 0);
  return Buffer.from(bytes);
}

const text = (s: string) => {
  const body = Buffer.from(s, 'utf8');
  return Buffer.concat([Buffer.from([body.length >> 8, body.length & 0xff]), body]);
};

/** An MQTT 5 CONNECT with a login and clean start. */
function connectPacket(login: BrokerLogin): Buffer {
  const body = Buffer.concat([
    text('MQTT'),
    Buffer.from([5, 0xc2, 0, 60, 0]),
    text(`big-${Date.now()}`),
    text(login.username),
    text(login.password),
  ]);
  return Buffer.concat([Buffer.from([0x10]), remainingLength(body.length), body]);
}

/**
 * Logs in over raw TCP and sends a QoS 0 PUBLISH that claims `size` payload bytes, written from one
 * reused buffer until the broker ends the connection or all is sent. Returns the bytes written.
 */
async function publishHuge(login: BrokerLogin, topic: string, size: number): Promise<number> {
  const socket = net.connect({ port: cloud.broker!.tcpPort, host: '127.0.0.1' });
  const closed = new Promise<void>((r) => socket.once('close', () => r()));
  socket.on('error', () => {});
  await new Promise<void>((r) => socket.once('connect', () => r()));
  socket.write(connectPacket(login));
  // The CONNACK's reason code: 0 is a login taken.
  const connack = await new Promise<Buffer>((r) => socket.once('data', r));
  expect([connack[0], connack[3]]).toEqual([0x20, 0]);
  const head = Buffer.concat([text(topic), Buffer.from([0])]);
  socket.write(Buffer.concat([Buffer.from([0x30]), remainingLength(head.length + size), head]));
  const chunk = Buffer.alloc(MiB, 0x7b);
  let sent = 0;
  let open = true;
  void closed.then(() => (open = false));
  while (open && sent < size) {
    const more = socket.write(chunk);
    sent += chunk.length;
    if (!more)
      await Promise.race([new Promise<void>((r) => socket.once('drain', () => r())), closed]);
  }
  socket.end();
  await closed;
  return sent;
}

/** The station's list as the app hears it after asking for it. */
async function stationList(app: MqttClient): Promise<{ type: string }> {
  await app.subscribeAsync(`station/${stationId}/hlp`, { qos: 1 });
  const heard = new Promise<string>((r) =>
    app.once('message', (_t, payload) => r(String(payload))),
  );
  const ask = { type: 'Station_GetChargerList', data: { userAccount: 'demo@example.com' } };
  await app.publishAsync(`station/${stationId}/zk`, JSON.stringify(ask), { qos: 1 });
  return JSON.parse(await heard);
}

const tcp = () => `mqtt://127.0.0.1:${cloud.broker!.tcpPort}`;
const viaCloud = () => `${cloud.url.replace('http', 'ws')}/mqtt`;

/** Opens a WebSocket to the bridge: the socket, or the HTTP status that refused it. */
const open = async (url = viaCloud()) => {
  const ws = new WebSocket(url, 'mqtt');
  return new Promise<WebSocket | number>((resolve) => {
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
  });
};
const appLogin = () => ({
  protocolVersion: 5 as const,
  reconnectPeriod: 0,
  ...cloud.broker!.logins.app,
});

describe('the stand-in broker and its WebSocket bridge', () => {
  it('end a publish above the packet limit before holding it, and the cloud answers as before', async () => {
    const { logins } = cloud.broker!;
    const watcher = await connectAsync(tcp(), { protocolVersion: 5, ...logins.cloud });
    const heard: number[] = [];
    watcher.on('message', (_t, payload) => heard.push(payload.length));
    await watcher.subscribeAsync('station/+/zk', { qos: 0 });

    const before = process.memoryUsage().rss;
    const size = 200 * MiB;
    const taken = await publishHuge(logins.app, `station/${stationId}/zk`, size);
    // The broker reads the length and closes: what it took is what the sockets' buffers held.
    expect(taken).toBeLessThan(size / 4);

    // A request after it is answered; by then the cloud and the watcher would have had the big
    // one. They heard that request only, and the process holds no copy of the big one.
    const app = await connectAsync(tcp(), { protocolVersion: 5, ...logins.app });
    expect((await stationList(app)).type).toBe('Station_ChargerList');
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * MiB);
    expect(heard.length).toBe(1);
    expect(Math.max(...heard)).toBeLessThan(MAX_PACKET_BYTES);
    const reply = await fetch(`${cloud.url}/api/user-vericode/generate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 4, emailOrPhone: '13912345678' }),
    });
    expect(((await reply.json()) as { success: boolean }).success).toBe(true);
    await app.endAsync(true);
    await watcher.endAsync(true);
  });

  it('closes a WebSocket frame above its limit (1009) and carries one below it', async () => {
    const ws = new WebSocket(viaCloud(), 'mqtt');
    await new Promise((r, j) => ws.once('open', r).once('error', j));
    const code = new Promise<number>((r) => ws.once('close', r));
    ws.send(Buffer.alloc(BRIDGE_LIMITS.frameBytes + 1));
    expect(await code).toBe(1009);

    const app = await connectAsync(viaCloud(), { protocolVersion: 5, ...cloud.broker!.logins.app });
    expect((await stationList(app)).type).toBe('Station_ChargerList');
    await app.endAsync(true);
  });

  it('counts a browser against the cap only once it has sent CONNECT', async () => {
    const silent: WebSocket[] = [];
    for (let i = 0; i < BRIDGE_LIMITS.connections; i++) silent.push((await open()) as WebSocket);
    expect(silent.every((ws) => ws instanceof WebSocket)).toBe(true);

    const app = await connectAsync(viaCloud(), appLogin());
    expect((await stationList(app)).type).toBe('Station_ChargerList');
    expect(silent.every((ws) => ws.readyState === WebSocket.OPEN)).toBe(true);
    await app.endAsync(true);
    for (const ws of silent) ws.terminate();
  });

  it('refuses a browser above the cap of connected ones until one of them ends', async () => {
    const apps: MqttClient[] = [];
    for (let i = 0; i < BRIDGE_LIMITS.connections; i++)
      apps.push(await connectAsync(viaCloud(), appLogin()));
    expect(await open()).toBe(503);

    await apps.pop()!.endAsync(true);
    // Once the bridge has seen the end, a new browser gets in and is carried.
    await expect
      .poll(async () => {
        const next = await open();
        if (next instanceof WebSocket) next.terminate();
        return next instanceof WebSocket;
      })
      .toBe(true);
    const last = await connectAsync(viaCloud(), appLogin());
    expect((await stationList(last)).type).toBe('Station_ChargerList');
    apps.push(last);
    await Promise.all(apps.map((app) => app.endAsync(true)));
  });
});

describe("the bridge's first packet", () => {
  let quick: Cloud;

  beforeAll(async () => {
    quick = await startCloud({
      broker: true,
      quiet: true,
      distDir: '/nonexistent',
      chargersOnline: false,
      mqttFirstPacketMs: 300,
    });
  });
  afterAll(() => quick?.close());

  const quickUrl = () => `${quick.url.replace('http', 'ws')}/mqtt`;

  // [case, what the browser sends first (nothing: null), the close code it gets]
  it.each([
    ['sends nothing', null, 1006],
    ['sends another packet than CONNECT', Buffer.from([0xc0, 0]), 1002],
  ])('a browser that %s is closed', async (_case, first, code) => {
    const ws = (await open(quickUrl())) as WebSocket;
    const closed = new Promise<number>((r) => ws.once('close', r));
    if (first) ws.send(first);
    expect(await closed).toBe(code);
  });

  it('keeps carrying a browser that sent CONNECT past the first-packet time', async () => {
    const app = await connectAsync(quickUrl(), {
      protocolVersion: 5,
      reconnectPeriod: 0,
      ...quick.broker!.logins.app,
    });
    // A silent browser let in after it is closed: the app's own wait is over by then.
    const silent = (await open(quickUrl())) as WebSocket;
    await new Promise((r) => silent.once('close', r));
    expect(app.connected).toBe(true);
    expect((await stationList(app)).type).toBe('Station_ChargerList');
    await app.endAsync(true);
  });
});
