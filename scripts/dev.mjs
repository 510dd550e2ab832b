// Demo starter: checks system packages, builds the app in demo mode and starts the stand-in cloud.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

run('bash', ['scripts/system-deps.sh']);
run('npx', ['vite', 'build', '--mode', 'demo']);

const cloud = spawn('npx', ['tsx', 'dev/cloud/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { BUILD_MODE: 'demo', ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => cloud.kill(sig));
cloud.on('exit', (code) => process.exit(code ?? 0));
