// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt, { type MqttClient } from 'mqtt';
import net from 'node:net';
import { PortTakenError, startBroker, type BrokerLogin, type BrokerLogins } from './broker';
import { startCloud, type Cloud } from './server';

/**
 * One cloud serves all suites in order, so a test that stops the broker must leave it running
 * again on the same port for the ones after it.
 */
let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud({ broker: true, quiet: true, distDir: '/nonexistent' });
});

afterAll(async () => {
  // When startCloud rejects, the variable is still unset; the optional call keeps this hook from
  // adding an error of its own.
  await cloud?.close();
});

/**
 * Settles on whichever comes first, the accepted login or an error. With reconnectPeriod 0 a
 * refused login is final instead of being retried.
 */
function connect(url: string, login: BrokerLogin): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    const client = mqtt.connect(url, {
      protocolVersion: 5,
      username: login.username,
      password: login.password,
      reconnectPeriod: 0,
      connectTimeout: 5000,
      clientId: `test-${Date.now()}-${Math.random()}`,
    });
    client.once('connect', () => resolve(client));
    // This listener outlives a successful connect: a later error still ends the client, and the
    // reject then does nothing because the promise is settled.
    client.once('error', (err) => {
      client.end(true);
      reject(err);
    });
  });
}

/**
 * A function, not a constant, because the cloud exists only once beforeAll has run.
 */
const tcp = () => `mqtt://127.0.0.1:${cloud.broker!.tcpPort}`;
const viaCloud = () => `${cloud.url.replace('http', 'ws')}/mqtt`;

/** A charger's reply as the app receives it. */
async function replyReachesApp(app: MqttClient, charger: MqttClient): Promise<string> {
  // The subscription must be granted before the charger publishes: the message is not retained, so
  // a later subscriber would miss it.
  await app.subscribeAsync('charger/1/hlp', { qos: 1 });
  // Listens before publishing, since the message can arrive before the publisher's own
  // acknowledgement.
  const got = new Promise<string>((r) => app.once('message', (_t, payload) => r(String(payload))));
  await charger.publishAsync('charger/1/hlp', '{"type":"ping","data":{}}', { qos: 1 });
  return got;
}

describe('broker', () => {
  it("takes the app's login over TCP and over the cloud origin's WebSocket", async () => {
    const { logins } = cloud.broker!;
    const charger = await connect(tcp(), logins.charger);
    // The charger stays on TCP for both rounds, so the WebSocket round passes only if that path
    // ends at the same broker.
    for (const url of [tcp(), viaCloud()]) {
      const app = await connect(url, logins.app);
      expect(await replyReachesApp(app, charger)).toBe('{"type":"ping","data":{}}');
      await app.endAsync();
    }
    await charger.endAsync();
    expect(cloud.secrets()).toEqual(
      expect.arrayContaining([
        { kind: 'broker-password', value: logins.app.password },
        { kind: 'broker-cloud-password', value: logins.cloud.password },
        { kind: 'broker-charger-password', value: logins.charger.password },
      ]),
    );
  });

  it('refuses a wrong password, a login with the password of another and anonymous clients', async () => {
    const { logins } = cloud.broker!;
    for (const login of [
      { username: logins.app.username, password: 'wrong' },
      { username: logins.cloud.username, password: logins.app.password },
    ])
      await expect(connect(tcp(), login)).rejects.toThrow(
        /Bad User Name or Password|Not authorized/i,
      );
    // Resolves with the error so its message can be checked; an accepted anonymous client would
    // leave this pending until the test times out.
    const anon = await new Promise<Error>((resolve) => {
      const c = mqtt.connect(tcp(), { protocolVersion: 5, reconnectPeriod: 0 });
      c.once('error', (e) => {
        c.end(true);
        resolve(e);
      });
    });
    expect(anon.message).toMatch(/Not authorized|Bad User Name/i);
  });

  it('drops clients when stopped and serves them again after a restart on the same port', async () => {
    const b = cloud.broker!;
    const port = b.tcpPort;
    const client = await connect(tcp(), b.logins.app);
    // Registered before the stop, because the connection may drop while stop() is still waiting
    // for the process to exit.
    const closed = new Promise<void>((r) => client.once('close', () => r()));
    await b.stop();
    await closed;
    // A refused TCP connection, not a refused login, shows that nothing listens on the port any
    // more.
    await expect(connect(tcp(), b.logins.app)).rejects.toThrow(/ECONNREFUSED/);
    await b.restart();
    expect(b.tcpPort).toBe(port);
    // Going through the cloud here checks that its WebSocket path also reaches the restarted
    // process.
    const again = await connect(viaCloud(), b.logins.app);
    const charger = await connect(tcp(), b.logins.charger);
    expect(await replyReachesApp(again, charger)).toContain('ping');
    await again.endAsync();
    await charger.endAsync();
    client.end(true);
  });
});

describe('a port held by another program', () => {
  it('is refused, whether a broker or not, and the one there goes on as before', async () => {
    // A bare TCP server that speaks no MQTT, on a port the system picks.
    const other = net.createServer().listen(0, '127.0.0.1');
    await new Promise((r) => other.once('listening', r));
    const held = [cloud.broker!.tcpPort, (other.address() as net.AddressInfo).port];
    // With an explicit port startBroker makes a single attempt and does not move on to a free
    // port, so the error carries the port asked for.
    for (const tcpPort of held)
      await expect(startBroker({ tcpPort })).rejects.toEqual(new PortTakenError(tcpPort));
    other.close();
    const app = await connect(tcp(), cloud.broker!.logins.app);
    const charger = await connect(tcp(), cloud.broker!.logins.charger);
    expect(await replyReachesApp(app, charger)).toContain('ping');
    await Promise.all([app.endAsync(), charger.endAsync()]);
  });
});

type Side = keyof BrokerLogins;
/**
 * Key order matters: both tests below collect kinds by walking these entries, and toEqual compares
 * arrays position by position.
 */
const TOPICS = {
  stationRequest: 'station/7/zk',
  stationReply: 'station/7/hlp',
  chargerCommand: 'charger/c1/zk',
  chargerReply: 'charger/c1/hlp',
  presence: 'charger/c1/presence',
  userReply: 'user/u1/hlp',
} as const;
type Kind = keyof typeof TOPICS;

// [side, topics it may publish on, topics it hears], in the order of TOPICS
const RIGHTS: [Side, Kind[], Kind[]][] = [
  ['app', ['stationRequest', 'chargerCommand'], ['stationReply', 'chargerReply', 'userReply']],
  [
    'cloud',
    ['stationReply', 'chargerCommand', 'chargerReply', 'userReply'],
    ['stationRequest', 'chargerCommand', 'chargerReply', 'presence'],
  ],
  ['charger', ['chargerReply', 'presence'], ['chargerCommand']],
];

describe('topic rights', () => {
  // Filled by beforeAll and shared by both tests; the second one uses these clients as its
  // writers.
  const clients = {} as Record<Side, MqttClient>;
  beforeAll(async () => {
    for (const side of ['app', 'cloud', 'charger'] as const)
      clients[side] = await connect(tcp(), cloud.broker!.logins[side]);
  });
  afterAll(async () => {
    await Promise.all(Object.values(clients).map((c) => c.endAsync(true)));
  });

  it('are written in the ACL file mosquitto runs with', async () => {
    const acl = await readFile(cloud.broker!.aclFile, 'utf8');
    // In an ACL file the topic lines belong to the user line above them, so the two are matched as
    // one piece.
    expect(acl).toContain(`user ${cloud.broker!.username}\ntopic write station/+/zk\n`);
  });

  it.each(RIGHTS)('%s may publish only on %j', async (side, allowed) => {
    const taken: Kind[] = [];
    for (const [kind, topic] of Object.entries(TOPICS) as [Kind, string][]) {
      // QoS 1 is needed to see a refusal: the broker's acknowledgement carries the reason code,
      // and publishAsync rejects with it. A QoS 0 publish gets no answer.
      const outcome = await clients[side].publishAsync(topic, 'x', { qos: 1 }).then(
        () => 'taken',
        (error: { code?: number }) => error.code,
      );
      if (outcome === 'taken') taken.push(kind);
      // A refusal is the broker's "not authorized".
      else expect(outcome).toBe(135);
    }
    expect(taken).toEqual(allowed);
  });

  it.each(RIGHTS.map(([side, , heard]) => [side, heard] as const))(
    '%s hears only %j, whatever it subscribes',
    async (side, heard) => {
      // A connection of its own keeps these subscriptions off the shared clients.
      const reader = await connect(tcp(), cloud.broker!.logins[side]);
      const got: string[] = [];
      reader.on('message', (topic) => got.push(topic));
      // Subscriptions outside the rights are granted; the broker then delivers nothing of them.
      await reader.subscribeAsync([...Object.values(TOPICS), '#'], { qos: 1 });
      // Takes the first row with the right: chargerCommand is written by the app, chargerReply by
      // the cloud, presence by the charger. The assertion holds because every kind appears in some
      // row's publish list.
      const writerOf = (kind: Kind) => RIGHTS.find(([, writes]) => writes.includes(kind))![0];
      for (const [kind, topic] of Object.entries(TOPICS) as [Kind, string][])
        await clients[writerOf(kind)].publishAsync(topic, kind, { qos: 1 });
      // A last message the reader hears: everything before it has been delivered by then.
      const marker = side === 'app' ? 'charger/marker/hlp' : 'charger/marker/zk';
      const done = new Promise<void>((r) => reader.on('message', (t) => t === marker && r()));
      // The cloud may write both marker topics, and each side may read the one chosen for it;
      // without that right the wait would never end.
      await clients.cloud.publishAsync(marker, 'end', { qos: 1 });
      await done;
      await reader.endAsync(true);
      // Walking TOPICS again restores its order, ignores the marker, and counts a topic once even
      // if the overlapping "#" subscription delivered it twice.
      const kinds = (Object.entries(TOPICS) as [Kind, string][])
        .filter(([, topic]) => got.includes(topic))
        .map(([kind]) => kind);
      expect(kinds).toEqual(heard);
    },
  );
});
