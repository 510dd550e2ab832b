// Demo starter: checks its two ports and the system packages, builds the app in demo mode and
// starts the stand-in cloud. One Ctrl+C ends the cloud and its broker. PORT and MQTT_TCP_PORT
// choose the ports, DIST the folder built and served (dist); DEMO_SKIP_BUILD=1 serves it as it is.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoPortProblems } from '../dev/cloud/ports.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

// A taken port stops the start before the build can replace the files of a copy that runs.
const portProblems = await demoPortProblems(process.env);
if (portProblems.length > 0) {
  for (const line of portProblems) console.error(line);
  process.exit(1);
}

run('bash', ['scripts/system-deps.sh']);
// Vite lets one build of the demo run at a time, guarding the shared dist; a folder of its own
// (a test's, say) overwrites nothing, so its build may run beside another.
const ownFolder = process.env.DIST && resolve(root, process.env.DIST) !== join(root, 'dist');
const outDir = ownFolder ? ['--outDir', process.env.DIST, '--bypass-lock'] : [];
if (process.env.DEMO_SKIP_BUILD !== '1') run('npx', ['vite', 'build', '--mode', 'demo', ...outDir]);

// Node runs the cloud itself (through tsx's loader), so no launcher sits between the two.
const cloud = spawn(process.execPath, ['--import', 'tsx', 'dev/cloud/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { BUILD_MODE: 'demo', ...process.env },
});

let stopping = false;
const stop = (sig) => {
  // A terminal's Ctrl+C reaches the whole group; the cloud may have it already. Passing it on is
  // harmless and covers a signal sent to this process alone.
  if (cloud.exitCode === null && cloud.signalCode === null) cloud.kill(sig);
  if (stopping) return;
  stopping = true;
  setTimeout(() => {
    console.error('the stand-in cloud did not stop in time; killing it');
    cloud.kill('SIGKILL');
    process.exit(1);
  }, 8000).unref();
};
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig));
cloud.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
