/*
 * Finds a Chromium executable and lists command-line switches for it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system chromium: env CHROMIUM_PATH, /usr/bin/chromium, or the one on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  // Returned without a check that the file exists, so a wrong path shows up only at launch.
  if (fromEnv) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  // `which` exits with an error when it finds nothing, and `execFileSync` then throws.
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  throw new Error('chromium not found: run scripts/system-deps.sh or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
