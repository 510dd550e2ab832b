import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chargingSessionRecords } from '../dev/cloud/api/chargingSession';
import type { Cloud } from '../dev/cloud/server';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { DEMO, expect, openApp, test } from './fixtures';

const GARAGE = '0123456789abcdef';
const UPLOAD = '/api/charging-session/upload';
const KILLS = 12;

/** A browser of our own over one profile folder, so that it can be killed like a phone's app. */
interface Launched {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

async function launch(profile: string, consoleLines: string[]): Promise<Launched> {
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=414,896',
      'about:blank',
    ],
    // A process group of its own: the kill takes the browser and all its children at once.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`chromium ended (${code}): ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const page = await browser.contexts()[0].newPage();
  await page.setViewportSize({ width: 414, height: 896 });
  page.on('console', (msg) => consoleLines.push(`[${msg.type()}] ${msg.text()}`));
  return { process: child, browser, page };
}

/** SIGKILL to the browser's whole process group; resolves once the browser has gone. */
async function kill({ process: child }: Launched): Promise<void> {
  const gone = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGKILL');
  await gone;
}

/** Opens the app signed in, with the tab bar's link connected to the garage charger. */
async function appWithLink(page: Page, cloud: Cloud, token: string): Promise<void> {
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': DEMO, 'language-locale': 'en' },
    secure: { 'vqlm-token': token },
    path: cloud.url + '/',
  });
  await expect(page.locator('[data-route="/tabBar"][data-top="true"]')).toBeVisible();
  const sim = cloud.ble.simulator(GARAGE);
  const from = sim.received.length;
  await page.evaluate(() =>
    (
      window as unknown as { evseTest: { connectCharger(n: string): Promise<void> } }
    ).evseTest.connectCharger('tq#cdef'),
  );
  // The login sequence's last command: the link is up and the charger is talking.
  await expect.poll(() => sim.received.slice(from).some((m) => m.method === 0x810e)).toBe(true);
}

const uploadedIds = (cloud: Cloud) =>
  chargingSessionRecords(cloud.model).map((r) => String(r.body.sessionId));

/** The charge records the app has stored and not yet seen uploaded. */
const storedInApp = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('charge-records');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('entries').objectStore('entries').count();
          // The entry under key 0 marks the earlier queue as moved; it is no record.
          count.onsuccess = () => resolve(count.result - 1);
          count.onerror = () => reject(count.error);
        };
      }),
  );

test('a record the charger deleted survives the browser being killed 0.1 to 3 s after it came, and goes up once', async ({
  cloud,
  consoleLines,
}) => {
  // Twelve launches of a browser: a budget a loaded machine can meet.
  test.setTimeout(480_000);
  const profile = await mkdtemp(join(tmpdir(), 'evse-kill-profile-'));
  const token = cloud.model.issueToken(cloud.model.findAccount(DEMO)!);
  const sim = cloud.ble.simulator(GARAGE);
  // The cloud fails every upload meanwhile: each record has to wait in the app's store.
  cloud.script({ path: UPLOAD, status: 503, times: 1_000_000 });
  const deleted: string[] = [];
  let running: Launched | null = null;
  try {
    for (let i = 0; i < KILLS; i++) {
      running = await launch(profile, consoleLines);
      await appWithLink(running.page, cloud, token);
      const sessionId = `S-KILL-${String(i).padStart(2, '0')}`;
      sim.unplug();
      sim.plugIn();
      expect(sim.start('button', sessionId)).toBe(0);
      sim.charge(600);
      sim.stop('button');
      // The kill comes at a spread of moments after the record went out.
      const after = 100 + Math.round((i * 2900) / (KILLS - 1));
      await new Promise((resolve) => setTimeout(resolve, after));
      await kill(running);
      running = null;
      // The tunnel notices the phone is gone after any bytes it sent before dying.
      await expect
        .poll(() => cloud.ble.status().find((c) => c.chargerNo === GARAGE)?.connected)
        .toBe(false);
      if (!sim.state.storedRecords.some((r) => r.sessionId === sessionId)) deleted.push(sessionId);
    }
    expect(deleted.length).toBeGreaterThan(0);

    // The cloud takes uploads again: the next start sends what was kept.
    cloud.clearScripts(UPLOAD);
    running = await launch(profile, consoleLines);
    await openApp(running.page, {
      prefs: { 'app-agreed': 'true', 'vqlm-account': DEMO, 'language-locale': 'en' },
      secure: { 'vqlm-token': token },
      path: cloud.url + '/',
    });
    const page = running.page;
    await expect.poll(() => deleted.filter((id) => !uploadedIds(cloud).includes(id))).toEqual([]);
    // Nothing left to send: no later upload can repeat one.
    await expect.poll(() => storedInApp(page)).toBe(0);
    const ids = uploadedIds(cloud);
    expect(ids.filter((id, at) => ids.indexOf(id) !== at)).toEqual([]);
  } finally {
    if (running) await kill(running);
    await rm(profile, { recursive: true, force: true });
  }
});
