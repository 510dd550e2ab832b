import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

const MOSQUITTO = process.env.MOSQUITTO_PATH ?? '/usr/sbin/mosquitto';
const MOSQUITTO_PASSWD = process.env.MOSQUITTO_PASSWD_PATH ?? '/usr/bin/mosquitto_passwd';
const HOST = '127.0.0.1';

export interface BrokerOptions {
  tcpPort?: number;
  wsPort?: number;
  /** Defaults: env MQTT_USERNAME, else "evse-dev". */
  username?: string;
  /** Defaults: env MQTT_PASSWORD, else a random password for this broker. */
  password?: string;
}

export interface Broker {
  host: string;
  tcpPort: number;
  wsPort: number;
  username: string;
  password: string;
  /** mosquitto's own output (it never holds the password). */
  log: string[];
  /** Kills mosquitto; connected clients see the connection drop. */
  stop(): Promise<void>;
  /** Starts mosquitto again on the same ports with the same credentials. */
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

export async function startBroker(opts: BrokerOptions = {}): Promise<Broker> {
  const username = opts.username ?? process.env.MQTT_USERNAME ?? 'evse-dev';
  const password = opts.password ?? process.env.MQTT_PASSWORD ?? randomBytes(12).toString('hex');
  const tcpPort = opts.tcpPort ?? (await freePort());
  let wsPort = opts.wsPort ?? (await freePort());
  while (wsPort === tcpPort) wsPort = await freePort();

  const dir = await mkdtemp(join(tmpdir(), 'evse-broker-'));
  // mosquitto started as root drops to user "mosquitto", which must be able to read these.
  await chmod(dir, 0o755);
  const passwdFile = join(dir, 'passwd');
  const confFile = join(dir, 'mosquitto.conf');
  await execFileAsync(MOSQUITTO_PASSWD, ['-b', '-c', passwdFile, username, password]);
  await chmod(passwdFile, 0o644);
  await writeFile(
    confFile,
    [
      'per_listener_settings false',
      'allow_anonymous false',
      `password_file ${passwdFile}`,
      'persistence false',
      'set_tcp_nodelay true',
      'log_dest stderr',
      'log_type error',
      'log_type warning',
      'log_type notice',
      `listener ${tcpPort} ${HOST}`,
      'protocol mqtt',
      `listener ${wsPort} ${HOST}`,
      'protocol websockets',
      '',
    ].join('\n'),
  );
  await chmod(confFile, 0o644);

  const log: string[] = [];
  let child: ChildProcess | undefined;
  installExitHook();

  async function launch(): Promise<void> {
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
    const deadline = Date.now() + 10_000;
    for (;;) {
      if (exited) throw new Error(`mosquitto exited at start:\n${log.join('\n')}`);
      if ((await canConnect(tcpPort)) && (await canConnect(wsPort))) return;
      if (Date.now() > deadline) {
        proc.kill('SIGKILL');
        throw new Error(`mosquitto did not open ports ${tcpPort}/${wsPort}:\n${log.join('\n')}`);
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
    wsPort,
    username,
    password,
    log,
    stop,
    restart,
    async close() {
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
