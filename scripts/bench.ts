// Benchmarks of this machine: runs every scripts/bench-*.ts in turn and prints their figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const parts = readdirSync('scripts')
  .filter((name) => /^bench-.+\.ts$/.test(name))
  .sort();
let failed = false;
for (const part of parts) {
  console.log(`== ${part}`);
  const run = spawnSync('npx', ['tsx', `scripts/${part}`], { stdio: 'inherit' });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
