// Starts the demo (scripts/dev.mjs after one demo build) and sends one SIGINT to its process group,
// as a terminal's Ctrl+C does; checks that every process of the group ended and the ports are free
// within a few seconds. Every other run kills the broker first. Usage: node scripts/sigint-check.mjs [runs]
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 10);
const LIMIT_MS = 5000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Listening on port 0 makes the system pick an unused port. It is handed out only after the probe
 * server has closed, so that the demo can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Any listen error counts as busy. The true answer waits for close, or the probe itself would
 * still hold the port.
 */
function portFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** The processes left in a process group, with their commands. */
function groupMembers(pgid) {
  // The trailing = signs suppress the header line. Zombies (state Z) are dropped below because
  // they have already ended and only wait to be reaped. For group 800, "812 800 Sl node x" gives
  // pid 812 with args "node x".
  const out = spawnSync('ps', ['-eo', 'pid=,pgid=,stat=,args='], { encoding: 'utf8' }).stdout;
  return out
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((f) => f.length >= 4 && Number(f[1]) === pgid && !f[2].startsWith('Z'))
    .map((f) => ({ pid: Number(f[0]), args: f.slice(3).join(' ') }));
}

/**
 * One run: start the demo on two free ports, wait for its banner, interrupt the group, then poll
 * until it is empty. Returns the time taken and the number of processes before the signal; any
 * other outcome throws, which ends the whole script.
 */
async function once(index, killBrokerFirst) {
  const [port, tcp] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['scripts/dev.mjs'], {
    cwd: root,
    detached: true, // its own process group, as a shell gives a foreground job
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DEMO_SKIP_BUILD: '1',
      PORT: String(port),
      MQTT_TCP_PORT: String(tcp),
    },
  });
  // Reading both streams also keeps their pipes from filling up, which could block the demo.
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const started = Date.now();
  while (!output.includes('Press Ctrl+C to stop')) {
    if (child.exitCode !== null)
      throw new Error(`run ${index}: the demo ended at start:\n${output}`);
    if (Date.now() - started > 30_000) throw new Error(`run ${index}: no banner:\n${output}`);
    await sleep(50);
  }
  if (!output.includes('Verification codes for the demo'))
    throw new Error('banner lacks the codes line');
  // A detached child leads its own group, so its pid is also the group id. The members are listed
  // before any signal, while the broker can still be found and counted.
  const pgid = child.pid;
  const members = groupMembers(pgid);
  if (killBrokerFirst) {
    const broker = members.find((m) => m.args.includes('mosquitto'));
    if (!broker) throw new Error(`run ${index}: no mosquitto in the group`);
    process.kill(broker.pid, 'SIGKILL');
    // Leaves the demo a moment to react to the broker's death before the SIGINT arrives.
    await sleep(300);
  }
  const sent = Date.now();
  // A negative pid addresses the whole group, not just its leader.
  process.kill(-pgid, 'SIGINT');
  for (;;) {
    const left = groupMembers(pgid);
    const free = (await Promise.all([port, tcp].map(portFree))).every(Boolean);
    if (left.length === 0 && free) return { ms: Date.now() - sent, processes: members.length };
    if (Date.now() - sent > LIMIT_MS) {
      for (const m of left) process.kill(m.pid, 'SIGKILL');
      throw new Error(
        `run ${index}: after ${LIMIT_MS} ms still running: ${left.map((m) => m.args).join('; ')}; ` +
          `ports free: ${free}\n${output}`,
      );
    }
    await sleep(50);
  }
}

// Built once up front because each run sets DEMO_SKIP_BUILD; a failed build throws here and no run
// starts.
execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
const times = [];
for (let i = 1; i <= runs; i++) {
  const killBrokerFirst = i % 2 === 0;
  const { ms, processes } = await once(i, killBrokerFirst);
  times.push(ms);
  console.log(
    `run ${i}: ${processes} processes ended and ports free ${ms} ms after SIGINT` +
      (killBrokerFirst ? ' (broker killed first)' : ''),
  );
}
// Reached only when no run threw, so the same number stands for both passed and total.
console.log(`${runs} of ${runs} runs clean; slowest ${Math.max(...times)} ms`);
