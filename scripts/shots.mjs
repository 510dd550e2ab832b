// Renders the screens and controls in chromium at 414 x 896 into shots/ (not committed):
// runs every scripts/shots-*.mjs in turn against the test build in dist/.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const parts = readdirSync('scripts')
  .filter((name) => /^shots-.+\.mjs$/.test(name))
  .sort();
let failed = false;
for (const part of parts) {
  console.log(`== ${part}`);
  const run = spawnSync(process.execPath, [`scripts/${part}`], { stdio: 'inherit' });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
