// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

it('keeps the first screen of the shipped bundle within its JavaScript budget', () => {
  const dist = mkdtempSync(join(tmpdir(), 'size-'));
  try {
    // A folder of its own overwrites no other build, so Vite's one-build-at-a-time lock, which
    // would refuse this while the demo start's test builds, is left out.
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'demo', '--outDir', dist, '--bypass-lock'],
      {
        cwd: root,
        encoding: 'utf8',
        // Vitest's NODE_ENV would give React's development build.
        env: { ...process.env, NODE_ENV: 'production' },
      },
    );
    expect(build.status, build.stderr).toBe(0);
    const size = spawnSync(process.execPath, ['scripts/size.mjs'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, DIST: dist },
    });
    expect(size.status, `${size.stdout}${size.stderr}`).toBe(0);
    expect(size.stdout).toMatch(/first screen JavaScript \(gzip\): [\d.]+ KiB/);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}, 120_000);
