// MQTT round trip of the home tab's charger list on loopback: the app's controller publishes
// "Station_GetChargerList" on the station's command topic, the stand-in cloud answers
// "Station_ChargerList" through mosquitto, and the trip ends when `stationMessage` holds it.
import { startBroker } from '../dev/cloud/broker';
import { CloudDevices } from '../dev/cloud/devices';
import { startCloudMqtt } from '../dev/cloud/mqtt';
import { ChargerLog } from '../src/common/manager/ChargerLog';
import { Mqtt5Controller } from '../src/common/mqtt5_service/Mqtt5Controller';
import { registry } from '../src/framework/registry';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import { setMqttTransport } from '../src/platform/mqtt';
import { createNodeMqttTransport } from '../src/platform/mqttNode';

const TRIPS = 1000;
const WARM_UP = 50;
/**
 * This limits one trip, warm-up ones included; a trip that exceeds it rejects, which ends the
 * whole run with exit code 1.
 */
const TRIP_TIMEOUT_MS = 2000;
const TOTAL_BUDGET_MS = 60_000;
const ACCOUNT = 'demo@example.com';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  // Log lines are dropped from here on, so printing them doesn't add to the measured times.
  ChargerLog.sink = () => {};
  const broker = await startBroker({ password: 'bench-broker-secret' });
  process.env.VITE_MQTT_USERNAME = broker.username;
  process.env.VITE_MQTT_PASSWORD = broker.password;
  const devices = new CloudDevices();
  const station = devices.seedDemo(ACCOUNT);
  const cloud = await startCloudMqtt({ broker, devices });
  setPlatform(createFakePlatform());
  setMqttTransport(createNodeMqttTransport({ host: broker.host, port: broker.tcpPort }));
  const app = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
  try {
    // `connected` is polled every 10 ms for up to 10 seconds, since nothing can be subscribed or
    // timed before the session is up.
    const upBy = Date.now() + 10_000;
    while (!app.mqttService.connected) {
      if (Date.now() > upBy) throw new Error('the session did not come up');
      await sleep(10);
    }
    await app.mqttsSubscribeStation(station.id, 0);
    await sleep(200);

    const topic = `station/${station.id}/zk`;
    const request = JSON.stringify({
      type: 'Station_GetChargerList',
      data: { userAccount: ACCOUNT },
    });
    // The listener is attached before the request is published, so a fast reply can't be missed.
    // Both the reply and the timeout cancel it, which keeps one trip's listener from hearing the
    // next trip's answer.
    const trip = () =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => {
          sub.cancel();
          reject(new Error('no reply in time'));
        }, TRIP_TIMEOUT_MS);
        const sub = app.stationMessage.listen((text) => {
          // Other messages on the stream don't end the trip; it keeps waiting for the charger
          // list.
          if (!text.includes('"Station_ChargerList"')) return;
          clearTimeout(timer);
          sub.cancel();
          resolve(performance.now() - started);
        });
        const started = performance.now();
        app.mqttPublishMessageStation(topic, request);
      });

    // The budget starts before the warm-up, so those trips use it up too. It is checked between
    // trips only, so the last one may end after the deadline.
    const deadline = Date.now() + TOTAL_BUDGET_MS;
    for (let i = 0; i < WARM_UP; i++) await trip();
    const times: number[] = [];
    while (times.length < TRIPS && Date.now() < deadline) times.push(await trip());
    // Without the comparator, numbers would sort as text, with 10.2 ahead of 9.1.
    times.sort((a, b) => a - b);
    // Nearest-rank percentile on the sorted times: with 1000 of them, 0.95 gives ceil(950) - 1 =
    // 949, the 950th smallest.
    const pick = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)];
    console.log(
      'method: Mqtt5Controller publishes "Station_GetChargerList" (QoS 1) to mosquitto on 127.0.0.1 over TCP;',
    );
    console.log(
      `        the stand-in cloud answers "Station_ChargerList" (${devices.chargersOf(station.id).length} tiles); timed until stationMessage holds it`,
    );
    console.log(`        ${WARM_UP} warm-up trips, then ${TRIPS} timed trips one after another`);
    console.log(
      `round trips: ${times.length}${times.length < TRIPS ? ' (stopped by the time budget)' : ''}`,
    );
    console.log(`median: ${pick(0.5).toFixed(3)} ms`);
    console.log(`p95:    ${pick(0.95).toFixed(3)} ms`);
    console.log(`max:    ${times[times.length - 1].toFixed(3)} ms`);
  } finally {
    // Teardown runs in the reverse order of the start, also after a failed trip: the broker goes
    // last because the others connect to it.
    registry.remove(Mqtt5Controller);
    await cloud.close();
    await broker.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
