// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../dev/cloud/broker';
import { portProblem } from '../dev/cloud/ports.mjs';

const root = join(import.meta.dirname, '..');
const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
writeFileSync(join(dist, 'untouched'), '');

let otherBroker: Broker;
let otherProgram: net.Server;
let heldPort: number;

beforeAll(async () => {
  otherBroker = await startBroker();
  otherProgram = net.createServer().listen(0, '127.0.0.1');
  await new Promise((r) => otherProgram.once('listening', r));
  heldPort = (otherProgram.address() as net.AddressInfo).port;
});

afterAll(async () => {
  otherProgram?.close();
  await otherBroker?.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The demo's start as `npm start` runs it after its bootstrap, in a process group of its own. */
function start(entry: string[], env: Record<string, string>) {
  const { npm_lifecycle_event: _typed, ...inherited } = process.env;
  const child = spawn(process.execPath, entry, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...inherited, DIST: dist, ...env },
  });
  const out = { stdout: '', stderr: '' };
  child.stdout.on('data', (d) => (out.stdout += d));
  child.stderr.on('data', (d) => (out.stderr += d));
  const exit = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, out, exit };
}

/**
 * A free port below the range the system hands out to connections, so that no connection of the
 * tests running beside this one takes it before the demo looks at it.
 */
async function quietPort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if ((await portProblem(port)) === null) return port;
  }
}

const DEV = ['scripts/dev.mjs'];
const CLOUD = ['--import', 'tsx', 'dev/cloud/main.ts'];

// Each case starts Node processes, which a loaded machine makes slow.
describe('the demo start', () => {
  // The cloud checks again when it starts: a port may be taken while the app builds.
  it.each([
    ['npm start', 'web', 'PORT', DEV],
    ['npm start', 'broker', 'MQTT_TCP_PORT', DEV],
    ['the cloud itself', 'web', 'PORT', CLOUD],
    ['the cloud itself', 'broker', 'MQTT_TCP_PORT', CLOUD],
  ] as const)(
    '%s with the %s port taken stops with one line naming %s',
    { timeout: 60_000 },
    async (_what, taken, variable, entry) => {
      const port = taken === 'web' ? heldPort : otherBroker.tcpPort;
      const ports = {
        PORT: String(taken === 'web' ? port : await quietPort()),
        MQTT_TCP_PORT: String(taken === 'broker' ? port : await quietPort()),
      };
      const run = start(entry, ports);
      expect(await run.exit).toBe(1);
      expect(run.out.stderr).toMatch(
        new RegExp(`^port ${port} is taken: choose another with ${variable}=\\d+ npm start\\n$`),
      );
      expect(run.out.stdout).toBe('');
      // Nothing was built into the folder the demo serves.
      expect(readdirSync(dist)).toEqual(['untouched']);
    },
  );

  it('with free ports chosen builds the demo and serves it', { timeout: 120_000 }, async () => {
    const [port, tcpPort] = [await quietPort(), await quietPort()];
    const run = start(DEV, { PORT: String(port), MQTT_TCP_PORT: String(tcpPort) });
    try {
      await expect
        .poll(() => run.out.stdout + run.out.stderr + (run.child.exitCode ?? ''), {
          timeout: 100_000,
        })
        .toContain('Press Ctrl+C to stop');
      expect(run.out.stdout).toContain(`open http://127.0.0.1:${port}/`);
      expect(run.out.stdout).toContain(`mqtt://127.0.0.1:${tcpPort}`);
      const page = await fetch(`http://127.0.0.1:${port}/`);
      expect(page.status).toBe(200);
      const html = await page.text();
      expect(html).toContain('<div id="root">');
      const script = html.match(
        /<script type="module" crossorigin src="\.\/(assets\/main-[^"]+\.js)"/,
      );
      expect((await fetch(`http://127.0.0.1:${port}/${script![1]}`)).status).toBe(200);
    } finally {
      // A start that ended by itself leaves nothing to stop, and its output tells why.
      if (run.child.exitCode === null && run.child.signalCode === null)
        process.kill(-run.child.pid!, 'SIGINT');
      await run.exit;
    }
  });
});
