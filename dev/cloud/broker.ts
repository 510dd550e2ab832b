import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { connectAsync } from 'mqtt';

const execFileAsync = promisify(execFile);

const MOSQUITTO = process.env.MOSQUITTO_PATH ?? '/usr/sbin/mosquitto';
const MOSQUITTO_PASSWD = process.env.MOSQUITTO_PASSWD_PATH ?? '/usr/bin/mosquitto_passwd';
const HOST = '127.0.0.1';

/** The largest MQTT packet the broker takes. */
export const MAX_PACKET_BYTES = 256 * 1024;

export interface BrokerOptions {
  tcpPort?: number;
  /** The app's login. Defaults: env MQTT_USERNAME, else "evse-dev". */
  username?: string;
  /** Defaults: env MQTT_PASSWORD, else a random password for this broker. */
  password?: string;
  /** The stand-in cloud's password; default a random one for this broker. */
  cloudPassword?: string;
  /** The simulated chargers' password; default a random one for this broker. */
  chargerPassword?: string;
}

export interface BrokerLogin {
  username: string;
  password: string;
}

/** The broker's logins, one for each side, each with the topic rights of its side. */
export interface BrokerLogins {
  /** Held by every installed app: publishes requests ("…/zk"), reads replies ("…/hlp"). */
  app: BrokerLogin;
  /** The stand-in cloud: reads requests, statuses and presence; answers stations and users. */
  cloud: BrokerLogin;
  /** The simulated chargers: read their commands, publish their replies and presence. */
  charger: BrokerLogin;
}

export const CLOUD_USERNAME = 'evse-cloud';
export const CHARGER_USERNAME = 'evse-charger';

/**
 * The topic rights of each login as a mosquitto ACL file. mosquitto 2.0 checks "write" when a
 * client publishes (a refused QoS 1 publish gets PUBACK 0x87) and "read" when it delivers a
 * message: a subscription outside the rights is granted but nothing of it arrives.
 */
export function brokerAcl(logins: BrokerLogins): string {
  return [
    "# The app's login, held by every installed app: requests out, replies in.",
    `user ${logins.app.username}`,
    'topic write station/+/zk',
    'topic write charger/+/zk',
    'topic read station/+/hlp',
    'topic read charger/+/hlp',
    'topic read user/+/hlp',
    '',
    "# The cloud: the app's requests and the chargers' replies and presence in; station lists,",
    '# connection states, user notices and the commands it relays to chargers out.',
    `user ${logins.cloud.username}`,
    'topic read station/+/zk',
    'topic readwrite charger/+/zk',
    'topic write station/+/hlp',
    'topic readwrite charger/+/hlp',
    'topic write user/+/hlp',
    'topic read charger/+/presence',
    '',
    '# The chargers: commands in, replies and presence out.',
    `user ${logins.charger.username}`,
    'topic read charger/+/zk',
    'topic write charger/+/hlp',
    'topic write charger/+/presence',
    '',
  ].join('\n');
}

export interface Broker {
  host: string;
  tcpPort: number;
  /** The app's login, as the build settings give it. */
  username: string;
  password: string;
  logins: BrokerLogins;
  /** The ACL file mosquitto runs with. */
  aclFile: string;
  /** mosquitto's process id while it runs. */
  readonly pid: number | undefined;
  /** mosquitto's own output (it never holds the password). */
  log: string[];
  /** Kills mosquitto; connected clients see the connection drop. */
  stop(): Promise<void>;
  /** Starts mosquitto again on the same port with the same logins. */
  restart(): Promise<void>;
  /** Stops mosquitto and removes its temp dir. */
  close(): Promise<void>;
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, HOST, () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** The port a broker was asked for is held by another program (or another broker). */
export class PortTakenError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is taken by another program`);
    this.name = 'PortTakenError';
  }
}

/** True when nothing listens on `port` of 127.0.0.1. */
function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.unref();
    srv.once('error', () => resolve(false));
    srv.listen(port, HOST, () => srv.close(() => resolve(true)));
  });
}

/** Whether the broker on `port` takes `login`: only the broker started with it does. */
async function loginWorks(port: number, login: BrokerLogin): Promise<boolean> {
  try {
    const client = await connectAsync(`mqtt://${HOST}:${port}`, {
      protocolVersion: 5,
      clientId: `probe-${process.pid}-${randomBytes(4).toString('hex')}`,
      username: login.username,
      password: login.password,
      reconnectPeriod: 0,
      connectTimeout: 10_000,
    });
    await client.endAsync(true);
    return true;
  } catch {
    return false;
  }
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const sock = net.connect({ port, host: HOST });
    sock.once('connect', () => {
      sock.destroy();
      resolve(true);
    });
    sock.once('error', () => resolve(false));
  });
}

const running = new Set<ChildProcess>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // A crashed test run must not leave brokers behind.
  process.on('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
}

const randomPassword = () => randomBytes(12).toString('hex');

/**
 * Starts mosquitto with one TCP listener on 127.0.0.1, three logins and their topic rights. It has
 * no WebSocket listener: mosquitto 2.0.11 binds that on every interface whatever host it is given,
 * so the cloud carries the browsers' WebSocket to the TCP port instead. A port asked for that
 * another program holds fails with PortTakenError; without one it takes another free port.
 */
export async function startBroker(opts: BrokerOptions = {}): Promise<Broker> {
  if (opts.tcpPort !== undefined) return startBrokerOn(opts.tcpPort, opts);
  for (let attempt = 1; ; attempt++) {
    try {
      // Another run may take the free port between the look and mosquitto's start.
      return await startBrokerOn(await freePort(), opts);
    } catch (err) {
      if (!(err instanceof PortTakenError) || attempt === 5) throw err;
    }
  }
}

async function startBrokerOn(tcpPort: number, opts: BrokerOptions): Promise<Broker> {
  const username = opts.username ?? process.env.MQTT_USERNAME ?? 'evse-dev';
  const password = opts.password ?? process.env.MQTT_PASSWORD ?? randomPassword();
  // The name goes into the ACL file as it stands.
  if (!/^[A-Za-z0-9._@-]+$/.test(username))
    throw new Error('the broker user name may hold only letters, digits and . _ @ -');
  if (username === CLOUD_USERNAME || username === CHARGER_USERNAME)
    throw new Error(`the app's broker user name must not be "${username}"`);
  const logins: BrokerLogins = {
    app: { username, password },
    cloud: { username: CLOUD_USERNAME, password: opts.cloudPassword ?? randomPassword() },
    charger: { username: CHARGER_USERNAME, password: opts.chargerPassword ?? randomPassword() },
  };

  const dir = await mkdtemp(join(tmpdir(), 'evse-broker-'));
  // mosquitto started as root drops to user "mosquitto", which must be able to read these.
  await chmod(dir, 0o755);
  const passwdFile = join(dir, 'passwd');
  const aclFile = join(dir, 'acl');
  const confFile = join(dir, 'mosquitto.conf');
  for (const [i, { username: name, password: secret }] of Object.values(logins).entries())
    await execFileAsync(MOSQUITTO_PASSWD, [
      '-b',
      ...(i === 0 ? ['-c'] : []),
      passwdFile,
      name,
      secret,
    ]);
  await chmod(passwdFile, 0o644);
  await writeFile(aclFile, brokerAcl(logins));
  await chmod(aclFile, 0o644);
  await writeFile(
    confFile,
    [
      'per_listener_settings false',
      'allow_anonymous false',
      `password_file ${passwdFile}`,
      `acl_file ${aclFile}`,
      'persistence false',
      'set_tcp_nodelay true',
      'log_dest stderr',
      'log_type error',
      'log_type warning',
      'log_type notice',
      // A whole packet, far above the app's own 64 KiB; a bigger one ends its sender's connection
      // as soon as its length is read, before the broker holds or forwards any of it.
      `max_packet_size ${MAX_PACKET_BYTES}`,
      `listener ${tcpPort} ${HOST}`,
      'protocol mqtt',
      '',
    ].join('\n'),
  );
  await chmod(confFile, 0o644);

  const log: string[] = [];
  let child: ChildProcess | undefined;
  installExitHook();

  async function launch(): Promise<void> {
    if (!(await canListen(tcpPort))) throw new PortTakenError(tcpPort);
    const proc = spawn(MOSQUITTO, ['-c', confFile], { stdio: ['ignore', 'pipe', 'pipe'] });
    child = proc;
    running.add(proc);
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) log.push(line);
      if (log.length > 500) log.splice(0, log.length - 500);
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', onData);
    let exited = false;
    proc.once('exit', () => {
      exited = true;
      running.delete(proc);
    });
    const from = log.length;
    const deadline = Date.now() + 10_000;
    for (;;) {
      if (exited) {
        if (log.slice(from).some((line) => /Address already in use/.test(line)))
          throw new PortTakenError(tcpPort);
        throw new Error(`mosquitto exited at start:\n${log.join('\n')}`);
      }
      if (await canConnect(tcpPort)) {
        // Something answers on the port: it is this broker only if the cloud's login works there.
        if ((await loginWorks(tcpPort, logins.cloud)) && !exited) return;
        proc.kill('SIGKILL');
        throw new PortTakenError(tcpPort);
      }
      if (Date.now() > deadline) {
        proc.kill('SIGKILL');
        throw new Error(`mosquitto did not open port ${tcpPort}:\n${log.join('\n')}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async function stop(): Promise<void> {
    const proc = child;
    child = undefined;
    if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
    const gone = new Promise<void>((r) => proc.once('exit', () => r()));
    proc.kill('SIGKILL');
    await gone;
  }

  async function restart(): Promise<void> {
    await stop();
    // The listening sockets are gone with the process; a port may take a moment to be free.
    const deadline = Date.now() + 5_000;
    for (;;) {
      try {
        await launch();
        return;
      } catch (err) {
        if (Date.now() > deadline) throw err;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  try {
    await launch();
  } catch (err) {
    await rm(dir, { recursive: true, force: true });
    throw err;
  }

  return {
    host: HOST,
    tcpPort,
    username,
    password,
    logins,
    aclFile,
    get pid() {
      return child?.pid;
    },
    log,
    stop,
    restart,
    async close() {
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
