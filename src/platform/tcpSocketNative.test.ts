// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../dev/cloud/broker';

/**
 * Rejects when the process exits with a non-zero code, so a failed compilation or Java run fails
 * the test by itself.
 */
const run = promisify(execFile);
const ANDROID = join(__dirname, '../../android');
const SOCKETS = join(ANDROID, 'app/src/main/java/com/example/evse/tcp');
const TEST = join(ANDROID, 'tcp-test');

/**
 * The listing covers subfolders too, so each name is joined to its own parent folder and not to
 * the starting one.
 */
async function javaFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath, e.name));
}

// The Android socket plugin under a plain JDK: the socket class runs, the plugin class compiles
// against stand-ins of the few Capacitor classes it uses (it is not run on a device here).
describe('TcpSockets under the JDK', () => {
  let broker: Broker;
  let classes: string;

  beforeAll(async () => {
    broker = await startBroker({ password: 'tcp-socket-secret-under-test' });
    classes = await mkdtemp(join(tmpdir(), 'evse-tcp-java-'));
  });
  afterAll(async () => {
    // The teardown runs even when the setup failed half-way, so either value may still be unset.
    await broker?.close();
    if (classes) await rm(classes, { recursive: true, force: true });
  });

  it('connects to the broker, gets CONNACK 0, and ends refused, dropped and closed sockets without threads left', async () => {
    const sources = [
      ...(await javaFiles(join(TEST, 'stubs'))),
      ...(await javaFiles(SOCKETS)),
      join(TEST, 'TcpSocketsTest.java'),
    ];
    // Any compiler warning fails the build. The class files go to the temporary folder, which
    // keeps the Android project unchanged.
    await run('javac', ['-Xlint:all', '-Werror', '-d', classes, ...sources]);
    // The Java program gets the broker's address and login as arguments. Its 60 seconds end before
    // the test's 90, so a hanging process is killed by its own limit, with 30 seconds left for the
    // compilation.
    const { stdout } = await run(
      'java',
      [
        '-cp',
        classes,
        'TcpSocketsTest',
        broker.host,
        String(broker.tcpPort),
        broker.username,
        broker.password,
      ],
      { timeout: 60_000 },
    );
    expect(stdout).toContain('TcpSockets: all checks passed');
  }, 90_000);
});
