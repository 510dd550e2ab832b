// Start round trip over MQTT on loopback: the charger tab's controller runs its start tap
// (`startChargerOntap`, which publishes "Charger_StartCharging" on the charger's command topic),
// the simulated charger starts and answers "Charger_StartChargingResult" through mosquitto, and
// the trip ends when the controller's dispatch has handled that reply. Each start is followed by a
// stop, which is not timed.
import { createRequire, register } from 'node:module';
import { startBroker } from '../dev/cloud/broker';
import { ChargerState } from '../dev/charger/ChargerState';
import { ChargerMqtt } from '../dev/charger/mqtt';

// The tab's controller reaches screen modules that import style sheets, pictures and the icons
// the build step provides; under Node those load as empty modules. The app's modules are
// imported after this hook is in place.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function resolve(specifier, context, next) {' +
        "  if (specifier === 'virtual:svg-icons')" +
        "    return { url: 'data:text/javascript,export default {}', shortCircuit: true };" +
        '  return next(specifier, context);' +
        '}' +
        'export async function load(url, context, next) {' +
        '  if (/\\.(css|svg|png)(\\?.*)?$/.test(url))' +
        "    return { format: 'module', source: 'export default \"\";', shortCircuit: true };" +
        '  return next(url, context);' +
        '}',
    ),
);

// antd-mobile's CommonJS build requires its style sheets too.
const cjs = createRequire(import.meta.url)('node:module') as {
  _extensions: Record<string, (module: { exports: unknown }) => void>;
};
for (const ext of ['.css', '.svg', '.png'])
  cjs._extensions[ext] = (module) => {
    module.exports = '';
  };

const TRIPS = 300;
const WARM_UP = 20;
const TRIP_TIMEOUT_MS = 2000;
const TOTAL_BUDGET_MS = 60_000;
const GOAL_MS = 30;
const CHARGER_NO = '0123456789abcdef';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  const { ChargerLog } = await import('../src/common/manager/ChargerLog');
  const { Mqtt5Controller } = await import('../src/common/mqtt5_service/Mqtt5Controller');
  const { registry } = await import('../src/framework/registry');
  const { setPlatform } = await import('../src/platform');
  const { createFakePlatform } = await import('../src/platform/fake');
  const { setMqttTransport } = await import('../src/platform/mqtt');
  const { createNodeMqttTransport } = await import('../src/platform/mqttNode');
  const { ChargerController } = await import('../src/pages/charge/ChargerController');
  const { HomeController } = await import('../src/pages/home/HomeController');
  ChargerLog.sink = () => {};
  // The app's developer log, and the home controller's station request that has no backend here.
  const quiet = { info: console.info, warn: console.warn };
  console.info = () => {};
  console.warn = () => {};
  const broker = await startBroker({ password: 'bench-broker-secret' });
  process.env.VITE_MQTT_USERNAME = broker.username;
  process.env.VITE_MQTT_PASSWORD = broker.password;
  const state = new ChargerState(CHARGER_NO, 'EVSE-TQ#cdef');
  state.phase = 'plugged';
  // Status reports of a running charge would only add noise between trips.
  const charger = await ChargerMqtt.start({ state, broker, reportEveryMs: 3_600_000 });
  setPlatform(createFakePlatform());
  setMqttTransport(createNodeMqttTransport({ host: broker.host, port: broker.tcpPort }));
  const mqtt = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
  const home = registry.findOrRegister(HomeController, () => new HomeController());
  try {
    const upBy = Date.now() + 10_000;
    while (!mqtt.mqttService.connected) {
      if (Date.now() > upBy) throw new Error('the session did not come up');
      await sleep(10);
    }
    home.currentChargerNo.value = CHARGER_NO;
    const tab = registry.findOrRegister(ChargerController, () => new ChargerController());
    // "Charger_Conn" is the cloud's to send; there is no cloud here, so the road is set as it would.
    tab.isOnline.value = true;
    tab.chargerStation.chargerOnline.value = true;
    await sleep(300);

    /** Resolves when the tab's dispatch has handled the next message of `type`. */
    const handled = (type: string) =>
      new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          sub.cancel();
          reject(new Error(`no ${type} in time`));
        }, TRIP_TIMEOUT_MS);
        // Registered after the tab's own listener, so it runs once the tab has dispatched.
        const sub = mqtt.chargerMessage.listen((text) => {
          if (!text.includes(`"${type}"`)) return;
          clearTimeout(timer);
          sub.cancel();
          resolve(text);
        });
      });

    const trip = async (): Promise<number> => {
      const result = handled('Charger_StartChargingResult');
      const started = performance.now();
      await tab.startChargerOntap();
      const text = await result;
      const took = performance.now() - started;
      const data = (JSON.parse(text) as { data: Record<string, unknown> }).data;
      if (data.scheduleResult !== 0 || data.failReason !== 0)
        throw new Error('the charger refused the start: ' + JSON.stringify(data));
      const stopped = handled('Charger_StopChargingResult');
      await tab.stopChargerOntap();
      await stopped;
      state.phase = 'plugged';
      return took;
    };

    const deadline = Date.now() + TOTAL_BUDGET_MS;
    for (let i = 0; i < WARM_UP; i++) await trip();
    const times: number[] = [];
    while (times.length < TRIPS && Date.now() < deadline) times.push(await trip());
    times.sort((a, b) => a - b);
    const pick = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)];
    console.log('method: ChargerController.startChargerOntap publishes "Charger_StartCharging"');
    console.log('        (QoS 1) to mosquitto on 127.0.0.1 over TCP; the simulated charger starts');
    console.log('        and answers "Charger_StartChargingResult"; timed until the tab has');
    console.log('        dispatched it. Each start is followed by an untimed stop.');
    console.log(`        ${WARM_UP} warm-up trips, then ${TRIPS} timed trips one after another`);
    console.log(
      `round trips: ${times.length}${times.length < TRIPS ? ' (stopped by the time budget)' : ''}`,
    );
    console.log(`median: ${pick(0.5).toFixed(3)} ms (goal ${GOAL_MS} ms)`);
    console.log(`p95:    ${pick(0.95).toFixed(3)} ms`);
    console.log(`max:    ${times[times.length - 1].toFixed(3)} ms`);
  } finally {
    Object.assign(console, quiet);
    registry.remove(ChargerController);
    registry.remove(Mqtt5Controller);
    await charger.close();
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
