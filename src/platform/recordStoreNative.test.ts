// @vitest-environment node
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Rejects when the program exits with a non-zero code, so a failed compilation or a failed Java
 * check fails the test without further code.
 */
const run = promisify(execFile);
const ANDROID = join(__dirname, '../../android');
const RECORDS = join(ANDROID, 'app/src/main/java/com/example/evse/records');
const STUBS = join(ANDROID, 'tcp-test/stubs');
const TEST = join(ANDROID, 'records-test/RecordFilesTest.java');

async function javaFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  // The listing is recursive, so each name is joined to the folder it was found in and not to
  // `dir`.
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath, e.name));
}

// The Android record store under a plain JDK: the file class runs, the plugin class compiles
// against stand-ins of the few Capacitor classes it uses (it is not run on a device here).
describe('RecordFiles under the JDK', () => {
  let work: string;
  let classes: string;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'evse-records-java-'));
    classes = join(work, 'classes');
    const sources = [...(await javaFiles(STUBS)), ...(await javaFiles(RECORDS)), TEST];
    // With -Werror a mere compiler warning in the stubs, the record classes or the test class
    // fails the whole suite.
    await run('javac', ['-Xlint:all', '-Werror', '-d', classes, ...sources]);
  }, 90_000);
  afterAll(async () => {
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('stores entries in key order, whole, replaced and removed, and fails a write it cannot make', async () => {
    const { stdout } = await run('java', ['-cp', classes, 'RecordFilesTest', 'check', work], {
      timeout: 60_000,
    });
    expect(stdout).toContain('RecordFiles: all checks passed');
  }, 90_000);

  it('a process killed while writing keeps every entry whose write had returned, each whole', async () => {
    const dir = join(work, 'killed');
    // Spawned, not run to its end, because its output has to be followed while it is still
    // writing.
    const writer = spawn('java', ['-cp', classes, 'RecordFilesTest', 'writer', dir]);
    let stored = 0;
    let buffered = '';
    const exited = new Promise((resolve) => writer.on('exit', resolve));
    await new Promise<void>((resolve, reject) => {
      writer.on('error', reject);
      writer.stdout.on('data', (chunk: Buffer) => {
        buffered += chunk.toString();
        const lines = buffered.split('\n');
        // A chunk can end in the middle of a line. After "stored 38\nstored 3" the number is 38
        // and "stored 3" waits; when "9\n" follows, it becomes 39 instead of being misread as 3.
        buffered = lines.pop() ?? '';
        for (const line of lines) {
          const n = /^stored (\d+)$/.exec(line);
          if (n) stored = Number(n[1]);
        }
        if (stored >= 40) resolve();
      });
    });
    // SIGKILL cannot be caught, so the JVM gets no chance to flush or finish anything.
    writer.kill('SIGKILL');
    // The check must not read the folder while the writer may still be alive.
    await exited;
    // A new JVM does the check, so it can only see what the killed process left in the folder.
    const { stdout } = await run(
      'java',
      ['-cp', classes, 'RecordFilesTest', 'verify', dir, String(stored)],
      { timeout: 60_000 },
    );
    expect(stdout).toContain('RecordFiles: verified');
  }, 90_000);
});
