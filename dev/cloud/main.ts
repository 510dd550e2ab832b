// Starts the stand-in cloud with its MQTT broker for the demo.
//   PORT (8080), HOST (127.0.0.1), MQTT_TCP_PORT (1883), DIST (dist),
//   BUILD_MODE (demo): the Vite mode whose env files hold the broker credentials the app was built with.
import { DEMO_ACCOUNTS } from './model';
import { readBuildEnv } from './env';
import { PortTakenError } from './broker';
import { portLine, portSetting } from './ports.mjs';
import { startCloud, type Cloud } from './server';

const env = readBuildEnv(process.env.BUILD_MODE ?? 'demo');
const host = process.env.HOST || '127.0.0.1';
const port = portSetting(process.env, 'PORT', 8080);
const tcpPort = portSetting(process.env, 'MQTT_TCP_PORT', 1883);
if (port === null || tcpPort === null) {
  const name = port === null ? 'PORT' : 'MQTT_TCP_PORT';
  console.error(`${name} must be a port number from 1 to 65535, not "${process.env[name]}"`);
  process.exit(1);
}

let cloud: Cloud;
try {
  cloud = await startCloud({
    port,
    host,
    distDir: process.env.DIST ?? 'dist',
    broker: true,
    brokerOptions: {
      tcpPort,
      username: env.mqttUsername,
      password: env.mqttPassword,
    },
    bleAesKey: env.bleAesKey,
    bleAesIv: env.bleAesIv,
    bleChargerNoOffset: env.bleChargerNoOffset,
    controls: 'demo',
  });
} catch (error) {
  // A port that another program holds is the user's to choose again: one line, no stack trace.
  const avoid = [port, tcpPort];
  if (error instanceof PortTakenError)
    console.error(await portLine(tcpPort, 'MQTT_TCP_PORT', 'EADDRINUSE', { avoid }));
  else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
    console.error(await portLine(port, 'PORT', 'EADDRINUSE', { host, avoid }));
  else throw error;
  process.exit(1);
}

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
