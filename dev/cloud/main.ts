// Starts the stand-in cloud with its MQTT broker for the demo.
//   PORT (8080), HOST (127.0.0.1), MQTT_TCP_PORT (1883), DIST (dist),
//   BUILD_MODE (demo): the Vite mode whose env files hold the broker credentials the app was built with.
import { DEMO_ACCOUNTS } from './model';
import { readBuildEnv } from './env';
import { startCloud } from './server';

const env = readBuildEnv(process.env.BUILD_MODE ?? 'demo');
const num = (value: string | undefined, fallback: number) => (value ? Number(value) : fallback);

const cloud = await startCloud({
  port: num(process.env.PORT, 8080),
  host: process.env.HOST ?? '127.0.0.1',
  distDir: process.env.DIST ?? 'dist',
  broker: true,
  brokerOptions: {
    tcpPort: num(process.env.MQTT_TCP_PORT, 1883),
    username: env.mqttUsername,
    password: env.mqttPassword,
  },
  bleAesKey: env.bleAesKey,
  bleAesIv: env.bleAesIv,
  bleChargerNoOffset: env.bleChargerNoOffset,
  controls: 'demo',
});

const demo = DEMO_ACCOUNTS[0];
console.log(`
Stand-in cloud ready: open ${cloud.url}/
  demo account: ${demo.account} / ${demo.password}
  MQTT broker:  mqtt://127.0.0.1:${cloud.broker!.tcpPort}  ${cloud.url.replace('http', 'ws')}/mqtt  (user ${cloud.broker!.username})
  Verification codes for the demo (registration, code login, reset) are printed on this console.
Press Ctrl+C to stop.
`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  // Whatever hangs (a broker that died first, a client waiting for it), the process ends; the
  // exit hook of the broker kills a mosquitto that is still running.
  setTimeout(() => {
    console.error('Stand-in cloud: closing took too long, leaving anyway.');
    process.exit(1);
  }, 3000).unref();
  try {
    await cloud.close();
  } catch (error) {
    console.error('Stand-in cloud: closing failed:', String(error));
  }
  console.log('Stand-in cloud stopped.');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
