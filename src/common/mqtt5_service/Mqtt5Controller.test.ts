// @vitest-environment node
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../../dev/cloud/broker';
import { registry } from '../../framework/registry';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { setMqttTransport } from '../../platform/mqtt';
import { createNodeMqttTransport } from '../../platform/mqttNode';
import { settings } from '../global/settings';
import { ChargerLog } from '../manager/ChargerLog';
import { enumsMqtt5Topic } from './enumsMqtt5Topic';
import { Mqtt5Controller } from './Mqtt5Controller';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 20 ms and throws after 10 s by default. The check runs before the first sleep, so a
 * condition that already holds costs no wait. It has to be synchronous: a returned promise would
 * count as true.
 */
const waitFor = async (check: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(20);
  }
};

describe('enumsMqtt5Topic', () => {
  // "+" and "#" are MQTT wildcards and "/" separates topic levels, so a value holding one would
  // address other topics than its own. Such values, an empty one and the unlisted kind 6 all give
  // '', which the controller and the service treat as "no topic".
  it.each([
    [1, 7, 'station/7/zk'],
    [2, 7, 'station/7/hlp'],
    [3, '0123456789abcdef', 'charger/0123456789abcdef/zk'],
    [4, '0123456789abcdef', 'charger/0123456789abcdef/hlp'],
    [5, 'demo@example.com', 'user/demo@example.com/hlp'],
    [6, 7, ''],
    [2, '', ''],
    [4, 'a/b', ''],
    [4, '+', ''],
    [5, 'x#', ''],
  ])('kind %s of %j is %j', (kind, value, topic) => {
    expect(enumsMqtt5Topic(kind, value)).toBe(topic);
  });
});

/**
 * Matches the peer's `station/+/zk` subscription, so it travels the same way as real requests, but
 * the peer counts it apart and it never shows up in `sent`.
 */
const SYNC = 'station/sync/zk';

describe('Mqtt5Controller against mosquitto', () => {
  let broker: Broker;
  let peer: MqttClient;
  /** What the app published, as [topic, text]. */
  const sent: [string, string][] = [];
  /** The app's sync messages the peer has had (see `synced`). */
  let syncs = 0;
  const lines: string[] = [];

  beforeAll(async () => {
    broker = await startBroker({
      username: settings.mqttUsername || 'evse-dev',
      password: settings.mqttPassword || 'controller-test-secret',
    });
    // The controller hands no credentials to `MqttService`, which then takes them from `settings`
    // in its constructor. These are therefore set before the first controller is created.
    process.env.VITE_MQTT_USERNAME = broker.username;
    process.env.VITE_MQTT_PASSWORD = broker.password;
    // The peer plays the cloud and the chargers: it reads requests and publishes replies.
    peer = await connectAsync(`mqtt://${broker.host}:${broker.tcpPort}`, {
      protocolVersion: 5,
      username: broker.logins.cloud.username,
      password: broker.logins.cloud.password,
    });
    peer.on('message', (topic, payload) => {
      if (topic === SYNC) syncs++;
      else sent.push([topic, payload.toString('utf8')]);
    });
    // Only the request topics ("/zk") are read. The peer's own publications go to "/hlp" topics,
    // so they do not come back to it and `sent` holds nothing but what the app published.
    await peer.subscribeAsync(['station/+/zk', 'charger/+/zk'], { qos: 1 });
    ChargerLog.sink = (line) => lines.push(line);
  });
  // The platform and the transport have to be in place before a test registers the controller,
  // because `MqttService` picks its transport at construction.
  beforeEach(async () => {
    const fake = createFakePlatform();
    // The account the requests carry as `userAccount`; the controller reads it through
    // `SharedPreferencesUtils.getAccount()`.
    await fake.preferences.set('vqlm-account', 'demo@example.com');
    setPlatform(fake);
    setMqttTransport(createNodeMqttTransport({ host: broker.host, port: broker.tcpPort }));
    registry.reset();
    // Emptied in place, since the peer's handler and the log sink keep pushing to these same
    // arrays. `syncs` needs no reset: `synced` compares it with an earlier reading.
    sent.length = 0;
    lines.length = 0;
  });
  afterEach(() => {
    // Removal closes the controller, which disconnects its session and cancels the retry and
    // broker-down timers. Otherwise they would run on into the next test.
    registry.remove(Mqtt5Controller);
    setMqttTransport(null);
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed before assigning these. `true` closes the
    // peer at once without waiting for messages in flight.
    await peer?.endAsync(true);
    await broker?.close();
  });

  // Registering runs `onInit`, which starts the session. `startSession` stores the service before
  // its first await, so the `mqttService` getter can be used straight away even though the
  // connection comes later.
  const start = async () => {
    const c = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
    await waitFor(() => c.mqttService.connected);
    return c;
  };
  /**
   * Once the peer has a message the app publishes now, the broker has taken every subscription and
   * message the app sent before it: one connection, handled in order.
   */
  const synced = async (c: Mqtt5Controller) => {
    // Read before publishing, so a sync message from an earlier call cannot satisfy the wait. The
    // session must be up: while it is down, `publishMessage` drops the message and the wait times
    // out.
    const before = syncs;
    c.mqttService.publishMessage(SYNC, 'sync');
    await waitFor(() => syncs > before);
  };
  /** Publishes as the cloud or a charger would; what it is sent before arrives before it. */
  const push = (topic: string, text: string) => peer.publishAsync(topic, text, { qos: 1 });
  const types = () => sent.map(([topic, text]) => [topic, JSON.parse(text).type]);

  it('connects with the prefix and the time as client id, and closes the session on removal', async () => {
    // Taken before the controller exists, so the time in its client id can only be equal or later.
    const before = Date.now();
    const c = await start();
    const id = c.mqttService.clientIdentifier;
    expect(id.startsWith(settings.mqttClientIdPrefix)).toBe(true);
    expect(Number(id.slice(settings.mqttClientIdPrefix.length))).toBeGreaterThanOrEqual(before);
    registry.remove(Mqtt5Controller);
    // The getter still works after removal because `onClose` disconnects the service but keeps the
    // reference to it.
    expect(c.mqttService.connected).toBe(false);
    expect(c.mqttService.shouldReconnect).toBe(false);
  });

  it('switches stations: asks for the list and hands on every notice, a repeated one too', async () => {
    const c = await start();
    const heard: string[] = [];
    c.stationMessage.listen((text) => heard.push(text));

    // An old station id of 0 means there is no earlier station, so nothing is unsubscribed.
    await c.mqttsSubscribeStation(1, 0);
    await waitFor(() => sent.length === 1);
    expect(sent[0]).toEqual([
      'station/1/zk',
      '{"type":"Station_GetChargerList","data":{"userAccount":"demo@example.com"}}',
    ]);
    await push('station/1/hlp', 'A');
    await push('station/1/hlp', 'A');
    await push('station/1/hlp', 'B');
    // 'B' serves as an end marker. Messages reach the app in the order they were published, so
    // once 'B' is heard both 'A's have been handled and the list can be compared exactly.
    await waitFor(() => heard.includes('B'));
    expect(heard).toEqual(['A', 'A', 'B']);

    // The old id 1 only decides whether to unsubscribe. The topic given up is the one still held
    // in `stationTopic`, which is why the controller unsubscribes before it overwrites that field.
    await c.mqttsSubscribeStation(2, 1);
    expect(c.stationTopic.value).toBe('station/2/hlp');
    // Makes sure the broker has processed the unsubscribe and the new subscribe before anything is
    // pushed. Without it 'old station' could still be delivered, or 'C' be missed.
    await synced(c);
    await push('station/1/hlp', 'old station'); // unsubscribed: never arrives
    await push('station/2/hlp', 'C');
    await waitFor(() => heard.includes('C'));
    expect(heard).toEqual(['A', 'A', 'B', 'C']);
    expect(types().map(([topic]) => topic)).toEqual(['station/1/zk', 'station/2/zk']);
  });

  it('switches chargers: same charger asks again without a status request, another empties the text', async () => {
    const c = await start();
    const A = '0123456789abcdef';
    const B = 'fedcba9876543210';
    await c.mqttsSubscribeDevice(A);
    await synced(c);
    await push(`charger/${A}/hlp`, '{"type":"Charger_Status"}');
    await waitFor(() => c.chargerMessage.value === '{"type":"Charger_Status"}');

    // The topic does not change, so the controller neither unsubscribes nor empties the text, and
    // it leaves out `Charger_GetStatus`: the status it holds is still that charger's.
    await c.mqttsSubscribeDevice(A);
    expect(c.chargerMessage.value).toBe('{"type":"Charger_Status"}');
    await c.mqttsSubscribeDevice(B);
    expect(c.chargerMessage.value).toBe('');
    // 3 requests for the first selection of A, 2 for the repeated one and 3 for B make 8.
    await waitFor(() => sent.length === 8);
    expect(types()).toEqual([
      [`charger/${A}/zk`, 'Charger_GetStatus'],
      [`charger/${A}/zk`, 'Charger_GetSchedule'],
      [`charger/${A}/zk`, 'Charger_GetConn'],
      [`charger/${A}/zk`, 'Charger_GetSchedule'],
      [`charger/${A}/zk`, 'Charger_GetConn'],
      [`charger/${B}/zk`, 'Charger_GetStatus'],
      [`charger/${B}/zk`, 'Charger_GetSchedule'],
      [`charger/${B}/zk`, 'Charger_GetConn'],
    ]);
    expect(JSON.parse(sent[2][1])).toEqual({ type: 'Charger_GetConn', data: {} });
    expect(JSON.parse(sent[1][1]).data).toEqual({ userAccount: 'demo@example.com' });

    await push(`charger/${A}/hlp`, 'from A'); // A's topic was given up
    await push(`charger/${B}/hlp`, 'from B');
    await waitFor(() => c.chargerMessage.value === 'from B');
    // `route` logs a message before it looks for a field to put it in, so the log would show 'from
    // A' even if no field had taken it.
    expect(lines.some((line) => line.endsWith(': from A'))).toBe(false);

    c.mqttPublishMessageDevice({ type: 'Charger_StartCharging', data: { connectorNo: 1 } });
    await waitFor(() => sent.length === 9);
    expect(sent[8][0]).toBe(`charger/${B}/zk`);

    // Dropping the charger also drops its command topic.
    c.mqttsUnsubscribeDevice();
    expect([c.chargerTopic.value, c.chargerPublishTopic.value, c.chargerMessage.value]).toEqual([
      '',
      '',
      '',
    ]);
    // With `chargerPublishTopic` empty this returns without publishing. The count of 9 at the end,
    // taken after two syncs, proves that nothing went out.
    c.mqttPublishMessageDevice({ type: 'Charger_StopCharging', data: {} });
    await synced(c);
    await push(`charger/${B}/hlp`, 'after drop');
    // The user topic gives the test a channel that is still subscribed. Its 'marker' is published
    // after 'after drop', so once it is heard, a charger message still being delivered would have
    // arrived too.
    c.mqttsSubscribeUser('demo@example.com');
    await synced(c);
    const heard: string[] = [];
    c.userMessage.listen((t) => heard.push(t));
    await push('user/demo@example.com/hlp', 'marker');
    await waitFor(() => heard.includes('marker'));
    expect(c.chargerMessage.value).toBe('');
    expect(sent).toHaveLength(9);
  });

  it('hands on every notice of the user topic, a repeated one too, and drops topics it does not hold', async () => {
    const c = await start();
    c.mqttsSubscribeUser('demo@example.com');
    await synced(c);
    const heard: string[] = [];
    c.userMessage.listen((t) => heard.push(t));
    const text = '{"type":"User_StationUpdated","data":{"chargerNos":[]}}';
    await push('user/demo@example.com/hlp', text);
    await push('user/demo@example.com/hlp', text);
    await push('user/demo@example.com/hlp', 'marker');
    await waitFor(() => heard.includes('marker'));
    expect(heard).toEqual([text, text, 'marker']);

    // A topic held by the session but by no field (an old charger topic) is logged and dropped.
    const stations: string[] = [];
    c.stationMessage.listen((t) => stations.push(t));
    // Goes straight to the service, past the controller, so the broker delivers the topic while no
    // controller field names it.
    c.mqttService.subscribe('charger/0000000000000000/hlp');
    await synced(c);
    await push('charger/0000000000000000/hlp', 'stray');
    await push('user/demo@example.com/hlp', 'after stray');
    await waitFor(() => heard.includes('after stray'));
    expect(lines).toContain('收到消息 -> charger/0000000000000000/hlp: stray');
    expect([stations, c.chargerMessage.value, heard]).toEqual([
      [],
      '',
      [text, text, 'marker', 'after stray'],
    ]);
  });

  it('logs a long message cut to its first 2048 characters and its length', async () => {
    const c = await start();
    await c.mqttsSubscribeDevice('0123456789abcdef');
    await synced(c);
    // 40 characters before the padding, 20,000 of it and 3 after make 20,043. All are ASCII, so
    // the message stays well below the 64 KiB limit and only the log entry is cut;
    // `chargerMessage` gets the whole text.
    const text = `{"type":"Charger_Status","data":{"pad":"${'p'.repeat(20_000)}"}}`;
    await push('charger/0123456789abcdef/hlp', text);
    await waitFor(() => c.chargerMessage.value === text);
    const logged = lines.filter((l) => l.startsWith('收到消息 -> '));
    expect(logged).toEqual([
      `收到消息 -> charger/0123456789abcdef/hlp: ${text.slice(0, 2048)}… (${text.length} characters)`,
    ]);
  });

  it('subscribes a topic asked for before the session is up, with its requests, once it is', async () => {
    // Registered without `start`, so the calls below run while the first connection attempt is
    // still under way.
    const c = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
    expect(c.mqttService.connected).toBe(false);
    // Not awaited yet: the station's topic is set and remembered before the call pauses to read
    // the account, and the charger calls follow while it is pending.
    const switching = c.mqttsSubscribeStation(1, 0);
    await c.mqttsSubscribeDevice('0123456789abcdef');
    // The repeated selection asks for the schedule and the connectors only. Waiting requests are
    // kept by type for the same topic, so these two replace their earlier texts in place and the
    // status request survives: 1 station and 3 charger messages, not 6.
    await c.mqttsSubscribeDevice('0123456789abcdef');
    await switching;
    await waitFor(() => c.mqttService.connected);
    await waitFor(() => sent.length === 4);
    expect(types()).toEqual([
      ['station/1/zk', 'Station_GetChargerList'],
      ['charger/0123456789abcdef/zk', 'Charger_GetStatus'],
      ['charger/0123456789abcdef/zk', 'Charger_GetSchedule'],
      ['charger/0123456789abcdef/zk', 'Charger_GetConn'],
    ]);
    await synced(c);
    const heard: string[] = [];
    c.stationMessage.listen((t) => heard.push(t));
    await push('station/1/hlp', 'tiles');
    await waitFor(() => heard.includes('tiles'));
  });

  it('says the broker is down once its link has been lost for a while, and not once it is back', async () => {
    const c = await start();
    // The wait for the broker begins with the session itself, so this also shows that a normal
    // start raises no sign.
    expect(c.brokerDown.value).toBe(false);
    const signs: boolean[] = [];
    c.brokerDown.listen((down) => signs.push(down));
    await broker.stop();
    await waitFor(() => c.brokerDown.value);
    expect(c.mqttService.connected).toBe(false);
    await broker.restart();
    // Longer than the default wait because the service retries only every 5 s, and an attempt may
    // fail while the broker is still starting.
    await waitFor(() => !c.brokerDown.value, 20_000);
    expect(c.mqttService.connected).toBe(true);
    // One change each way, however many attempts failed in between.
    expect(signs).toEqual([true, false]);
  });

  it('refuses values that are empty or hold "/", "+" or "#": nothing subscribed or published', async () => {
    const c = await start();
    // Each value gives an empty topic, which `subscribe` and `sendRequests` both log and refuse.
    // The command topic is empty as well, so later charger commands would go nowhere.
    for (const bad of ['', 'a/b', '+', '#']) await c.mqttsSubscribeDevice(bad);
    await c.mqttsSubscribeStation('1/+', 0);
    c.mqttsSubscribeUser('x/#');
    // The sync message shows the session does publish, so an empty `sent` means the requests were
    // refused and not merely late.
    await synced(c);
    expect(sent).toEqual([]);
    expect(c.mqttService.subscribedTopics).toEqual([]);
    expect(c.chargerPublishTopic.value).toBe('');
    expect(lines.filter((l) => l === 'topic不对').length).toBeGreaterThan(0);
  });
});
