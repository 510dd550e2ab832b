import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn, test, topRoute } from './fixtures';

const DIST = resolve(process.env.E2E_DIST ?? 'dist');

/** The file names of the scripts the page asks for, in order, and those that have arrived. */
function watchScripts(page: Page) {
  const asked: string[] = [];
  const arrived: string[] = [];
  const name = (url: string) => new URL(url).pathname.split('/').pop()!;
  page.on('request', (r) => r.resourceType() === 'script' && asked.push(name(r.url())));
  page.on('requestfinished', (r) => r.resourceType() === 'script' && arrived.push(name(r.url())));
  return { asked, arrived };
}

/** The built chunks that hold the chart library or the QR scanner's decoder. */
function heavyChunks(): string[] {
  const assets = join(DIST, 'assets');
  return readdirSync(assets).filter(
    (file) =>
      file.endsWith('.js') &&
      // The chart library's code names its renderer; a chunk that only imports it does not.
      (/^(DataStatisticsPage|QrScanPage|jsQR)-/.test(file) ||
        readFileSync(join(assets, file), 'utf8').includes('zrender')),
  );
}

test("a signed-in start fetches the tab bar's scripts while the splash waits and runs them after", async ({
  page,
  cloud,
}) => {
  const scripts = watchScripts(page);
  let sockets = 0;
  page.on('websocket', () => sockets++);
  // Time stands still, so the splash's wait cannot end until the test lets it.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  const account = cloud.model.findAccount(DEMO)!;
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': account.account },
    secure: { 'vqlm-token': cloud.model.issueToken(account) },
  });
  // Frames for the splash to start its wait: a few, far less than the wait itself.
  await expect(topRoute(page, '/splash')).toBeVisible();
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(100);
    await page.clock.runFor(50);
  }
  await expect
    .poll(() => scripts.asked.filter((f) => /^(TabarPage|Mqtt5Controller)-/.test(f)).length)
    .toBe(2);
  // Fetched, not started: the splash still shows, and the cloud and the broker heard nothing.
  await expect(topRoute(page, '/splash')).toBeVisible();
  expect(cloud.log.filter((line) => line.includes(' /api/'))).toEqual([]);
  expect(sockets).toBe(0);

  await page.clock.runFor(1000);
  await page.clock.resume();
  await expect(page.getByTestId('charger-tile').first()).toBeVisible();
  for (const chunk of ['TabarPage', 'Mqtt5Controller'])
    expect(scripts.asked.filter((f) => f.startsWith(`${chunk}-`))).toHaveLength(1);
});

test('once the home tab is idle, the records and the profile open without fetching a script', async ({
  page,
  cloud,
}) => {
  const scripts = watchScripts(page);
  await signIn(page, cloud);
  await expect(page.getByTestId('charger-tile').first()).toBeVisible();
  // Idle: both screens' chunks are in and no script has been asked for in the last second.
  await expect
    .poll(() => scripts.arrived.filter((f) => /^(ChargeRecordsPage|MyInfoPage)-/.test(f)).length, {
      timeout: 15_000,
    })
    .toBe(2);
  let count = -1;
  await expect
    .poll(
      async () => {
        const before = scripts.asked.length;
        await page.waitForTimeout(1000);
        count = scripts.asked.length;
        return count === before;
      },
      { timeout: 15_000 },
    )
    .toBe(true);

  await page.getByTestId('tab-2').tap();
  await page.getByTestId('mine-header').tap();
  await expect(topRoute(page, '/myInfo').getByTestId('avatar-row')).toBeVisible();
  await topRoute(page, '/myInfo').getByTestId('app-bar-back').tap();
  await page.getByTestId('mine-entry-my_charging_records').tap();
  await expect(topRoute(page, '/chargeRecords').getByTestId('record-row').first()).toBeVisible();
  expect(scripts.asked.slice(count)).toEqual([]);
  // The chart library and the QR scanner stay with their own screens.
  const heavy = heavyChunks();
  expect(heavy.length).toBeGreaterThan(0);
  expect(scripts.asked.filter((f) => heavy.includes(f))).toEqual([]);
});
