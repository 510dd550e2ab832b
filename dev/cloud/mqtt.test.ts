// @vitest-environment node
import { connectAsync } from 'mqtt';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChargerState } from '../charger/ChargerState';
import { ChargerMqtt } from '../charger/mqtt';
import { Mqtt5Controller } from '../../src/common/mqtt5_service/Mqtt5Controller';
import { registry } from '../../src/framework/registry';
import { setPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';
import { setMqttTransport } from '../../src/platform/mqtt';
import { createNodeMqttTransport } from '../../src/platform/mqttNode';
import { settings } from '../../src/common/global/settings';
import { ChargerLog } from '../../src/common/manager/ChargerLog';
import { startBroker, type Broker } from './broker';
import { CloudDevices } from './devices';
import { startCloudMqtt, type CloudMqtt } from './mqtt';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Runs the check first and then every 20 ms, so a condition that already holds costs no delay.
 * Once the time is up it throws, and the test fails at the wait it was stuck on.
 */
const waitFor = async (check: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(20);
  }
};
const last = (text: string) => JSON.parse(text) as { type: string; data: Record<string, unknown> };

describe('the cloud and the simulated charger on the broker', () => {
  // Has to be a charger that seedDemo creates, because the tests read devices.chargers.get(A)
  // without a null check.
  const A = '0123456789abcdef';
  let broker: Broker;
  let devices: CloudDevices;
  let cloud: CloudMqtt;
  let charger: ChargerMqtt;
  let app: Mqtt5Controller;
  let stationId: number;
  const chargerTexts: string[] = [];
  const stationTexts: string[] = [];

  beforeAll(async () => {
    ChargerLog.sink = () => {};
    broker = await startBroker({
      username: settings.mqttUsername || 'evse-dev',
      password: settings.mqttPassword || 'cloud-test-secret',
    });
    process.env.VITE_MQTT_USERNAME = broker.username;
    process.env.VITE_MQTT_PASSWORD = broker.password;
    devices = new CloudDevices();
    stationId = devices.seedDemo().id;
    cloud = await startCloudMqtt({ broker, devices });
    const state = new ChargerState(A, 'EVSE-TQ#cdef');
    // Set before ChargerMqtt starts, so no report can show an earlier phase.
    state.phase = 'plugged';
    charger = await ChargerMqtt.start({ state, broker, reportEveryMs: 200 });
    // The model turns online only when the presence message "1" has travelled through the broker
    // to the cloud, so this wait proves both are connected before the app joins.
    await waitFor(() => devices.chargers.get(A)!.online);

    const fake = createFakePlatform();
    // The cloud refuses a station list to an account that is not a member, so the app runs as the
    // demo account.
    await fake.preferences.set('vqlm-account', 'demo@example.com');
    // The platform and the transport are in place before the controller is created and connects.
    setPlatform(fake);
    setMqttTransport(createNodeMqttTransport({ host: broker.host, port: broker.tcpPort }));
    registry.reset();
    app = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
    // Empty values are skipped, since last could not parse them.
    app.chargerMessage.listen((t) => t && chargerTexts.push(t));
    app.stationMessage.listen((t) => t && stationTexts.push(t));
    await waitFor(() => app.mqttService.connected);
  });
  beforeEach(() => {
    // Emptied in place because the listeners made in beforeAll keep pushing into these same
    // arrays. Indices such as stationTexts[0] then count from the start of the current test.
    chargerTexts.length = 0;
    stationTexts.length = 0;
  });
  afterAll(async () => {
    // The app goes first and the broker last, so the clients close while it still runs. The
    // optional calls cover a beforeAll that failed before everything was started.
    registry.remove(Mqtt5Controller);
    setMqttTransport(null);
    await charger?.close();
    await cloud?.close();
    await broker?.close();
  });

  // Returns the data of the newest text of the type. One that arrived before the call counts too,
  // so a test that needs a fresh reply must empty chargerTexts first.
  const chargerReply = async (type: string) => {
    await waitFor(() => chargerTexts.some((t) => last(t).type === type));
    return last(chargerTexts.filter((t) => last(t).type === type).pop()!).data;
  };

  it('answers "Station_GetChargerList" with the station\'s tiles and pushes a fresh list on changes', async () => {
    await app.mqttsSubscribeStation(stationId, 0);
    await waitFor(() => stationTexts.length > 0);
    const list = last(stationTexts[0]);
    expect(list.type).toBe('Station_ChargerList');
    expect(list.data.count).toBe(2);
    const tiles = list.data.list as Record<string, unknown>[];
    // Only the first charger has a simulated one connected. The other stays offline and shows
    // -100, the value the first one gets too when it leaves the broker in the last test.
    expect(tiles.map((t) => [t.chargerNo, t.shortStatus])).toEqual([
      [A, 12],
      ['fedcba9876543210', -100],
    ]);
    expect(String(tiles[0].bluetoothName)).toContain('TQ#');

    // Changed on the model directly, with no request from the app: the model's event makes the
    // cloud publish. Waiting after each change keeps the order, so index 1 is the rename and index
    // 2 the unbinding.
    devices.renameCharger(A, 'Carport');
    await waitFor(() => stationTexts.length > 1);
    expect((last(stationTexts[1]).data.list as { name: string }[])[0].name).toBe('Carport');
    // The model is shared, so this charger stays unbound for the tests that follow.
    devices.unbindCharger('fedcba9876543210');
    await waitFor(() => stationTexts.length > 2);
    expect(last(stationTexts[2]).data.count).toBe(1);
  });

  it('keeps charger lists back while held and sends the latest once released', async () => {
    // A plain client beside the app, which hears the topics exactly as the cloud publishes them.
    const listener = await connectAsync(`mqtt://${broker.host}:${broker.tcpPort}`, {
      protocolVersion: 5,
      username: broker.username,
      password: broker.password,
    });
    const heard: { type: string; data: Record<string, unknown> }[] = [];
    listener.on('message', (_topic, payload) => heard.push(last(String(payload))));
    // Subscribed before anything is asked, so no answer can be missed.
    await listener.subscribeAsync([`station/${stationId}/hlp`, `charger/${A}/hlp`], { qos: 1 });
    const ask = (topic: string, type: string, data: Record<string, unknown> = {}) =>
      listener.publishAsync(topic, JSON.stringify({ type, data }), { qos: 1 });
    const lists = () => heard.filter((m) => m.type === 'Station_ChargerList');
    try {
      cloud.holdChargerLists(true);
      await ask(`station/${stationId}/zk`, 'Station_GetChargerList', {
        userAccount: 'demo@example.com',
      });
      devices.renameCharger(A, 'Held');
      // The cloud's answer to a later request comes while no list has.
      await ask(`charger/${A}/zk`, 'Charger_GetConn');
      await waitFor(() => heard.some((m) => m.type === 'Charger_Conn'));
      expect(lists()).toEqual([]);
      cloud.holdChargerLists(false);
      // The cloud kept the station's id, not a list, and builds the list on release. The request
      // and the rename therefore come out with the latest name.
      await waitFor(() => lists().length > 0);
      expect((lists()[0].data.list as { name: string }[])[0].name).toBe('Held');
    } finally {
      // Also releases when an expectation above failed; otherwise later tests would wait for lists
      // that stay held. After a normal release nothing is held and nothing is sent.
      cloud.holdChargerLists(false);
      await listener.endAsync(true);
    }
  });

  it('answers a station list only to its owner and members', async () => {
    const listener = await connectAsync(`mqtt://${broker.host}:${broker.tcpPort}`, {
      protocolVersion: 5,
      username: broker.username,
      password: broker.password,
    });
    // Needs a second seeded station of the same owner, or reading the id throws.
    const home = devices.stationsOwnedBy('demo@example.com').find((s) => s.id !== stationId)!.id;
    const heard: [string, string][] = [];
    listener.on('message', (topic, payload) => heard.push([topic, last(String(payload)).type]));
    await listener.subscribeAsync([`station/${stationId}/hlp`, `station/${home}/hlp`], { qos: 1 });
    // Both requests leave over the app's one connection, which keeps them in order.
    const ask = (id: number, userAccount: string) =>
      app.mqttPublishMessageStation(
        `station/${id}/zk`,
        JSON.stringify({ type: 'Station_GetChargerList', data: { userAccount } }),
      );
    ask(stationId, 'someone@else');
    // The owner's request for another station after it: once its list is heard, the first one
    // has been handled.
    ask(home, 'demo@example.com');
    await waitFor(() => heard.length > 0);
    await listener.endAsync(true);
    // Compares everything heard, so a list sent for the refused request would fail here.
    expect(heard).toEqual([[`station/${home}/hlp`, 'Station_ChargerList']]);
  });

  it('answers the status, schedule and connection requests of a charger subscription', async () => {
    // Entries 0 and 2 with the same time come back as one schedule with weekList "1,3": the days
    // count from 1, the array from 0.
    charger.state.weekPlan[0] = { state: 3, hour: 7, minute: 30, duration: 90 };
    charger.state.weekPlan[2] = { state: 3, hour: 7, minute: 30, duration: 90 };
    // The test sends no request itself; subscribing is what prompts the three replies below.
    await app.mqttsSubscribeDevice(A);
    const status = await chargerReply('Charger_Status');
    expect(status).toMatchObject({ connectorNo: 1, phase: 1, status: 11, connectorStatus: 1 });
    for (const key of ['voltage', 'voltageB', 'currentC', 'energy', 'maxEnergy', 'commChannel'])
      expect(typeof status[key]).toBe('number');
    expect(await chargerReply('Charger_Schedule')).toEqual({
      repeatStrategy: 3,
      repeatHour: 7,
      repeatMinute: 30,
      repeatChargeMaxTime: 90,
      weekList: '1,3',
    });
    expect(await chargerReply('Charger_Conn')).toEqual({ isConnected: true });
  });

  it('starts and stops a charge, reporting status and duration while it runs', async () => {
    // The publish calls below name no charger, so the subscription has to come first.
    await app.mqttsSubscribeDevice(A);
    const start = {
      userAccount: 'demo@example.com',
      connectorNo: 1,
      sessionId: '2025010112001234',
    };
    app.mqttPublishMessageDevice({ type: 'Charger_StartCharging', data: start });
    expect(await chargerReply('Charger_StartChargingResult')).toEqual({
      scheduleResult: 0,
      failReason: 0,
    });
    // A duration report shows the charge is running, so the newest status read next is not the one
    // from before the start.
    await waitFor(() => chargerTexts.some((t) => last(t).type === 'Charger_ChargingDuration'));
    expect((await chargerReply('Charger_Status')).status).toBe(14);
    // The cloud learns the status from its own subscription, perhaps later than the app, hence a
    // wait.
    await waitFor(() => devices.chargers.get(A)!.status === 14);

    app.mqttPublishMessageDevice({ type: 'Charger_StopCharging', data: { connectorNo: 1 } });
    expect(await chargerReply('Charger_StopChargingResult')).toEqual({
      stopResult: 1,
      failReason: 0,
    });
    // Texts of other types carry no status 15, so this polls until the newest text is the finished
    // status.
    await waitFor(() => last(chargerTexts[chargerTexts.length - 1]).data.status === 15);
    expect(charger.state.storedRecords.at(-1)?.sessionId).toBe('2025010112001234');

    // Nothing to stop any more.
    app.mqttPublishMessageDevice({ type: 'Charger_StopCharging', data: { connectorNo: 1 } });
    // chargerReply could return the first stop's result, which is still in the list, so this looks
    // for stopResult 0 itself.
    await waitFor(() =>
      chargerTexts.some(
        (t) => last(t).type === 'Charger_StopChargingResult' && last(t).data.stopResult === 0,
      ),
    );
  });

  it('tells the app when the charger leaves the broker', async () => {
    await app.mqttsSubscribeDevice(A);
    await chargerReply('Charger_Conn');
    chargerTexts.length = 0;
    // Nothing restarts the charger, so this test must stay last. The cloud takes any presence
    // payload but "1" as offline and passes the change on as Charger_Conn.
    charger.kill();
    await waitFor(() =>
      chargerTexts.some(
        (t) => last(t).type === 'Charger_Conn' && last(t).data.isConnected === false,
      ),
    );
    expect(devices.chargerList(stationId).list[0].shortStatus).toBe(-100);
  });
});
