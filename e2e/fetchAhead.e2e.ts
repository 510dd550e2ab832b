import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/server';
import { DEMO, expect, openApp, signIn, test, top, topRoute } from './fixtures';
import { SECURE_PREFIX } from './storage-keys';

const DIST = resolve(process.env.E2E_DIST ?? 'dist');
const STATION_LIST = '/api/station/find-list-simple';

/** The file names of the scripts the page asks for, in order, and those that have arrived. */
function watchScripts(page: Page) {
  const asked: string[] = [];
  const arrived: string[] = [];
  const name = (url: string) => new URL(url).pathname.split('/').pop()!;
  page.on('request', (r) => r.resourceType() === 'script' && asked.push(name(r.url())));
  page.on('requestfinished', (r) => r.resourceType() === 'script' && arrived.push(name(r.url())));
  return { asked, arrived };
}

/** What the page sends to the cloud and the broker, in order: REST paths and socket opens. */
function watchSent(page: Page) {
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) sent.push(path);
  });
  page.on('websocket', (socket) => sent.push(`socket ${new URL(socket.url()).pathname}`));
  return sent;
}

/** The built chunks that hold the chart library or the QR scanner's decoder. */
function heavyChunks(): string[] {
  const assets = join(DIST, 'assets');
  return readdirSync(assets).filter(
    (file) =>
      file.endsWith('.js') &&
      // The chart library's code names its renderer; a chunk that only imports it does not.
      (/^(DataStatisticsPage|QrScanPage|jsQR|\w*Echarts)-/.test(file) ||
        readFileSync(join(assets, file), 'utf8').includes('zrender')),
  );
}

/** Waits until no script has been asked for during a second: the page is idle. */
async function idle(page: Page, scripts: { asked: string[] }): Promise<number> {
  let count = -1;
  await expect
    .poll(
      async () => {
        const before = scripts.asked.length;
        await page.waitForTimeout(1000);
        count = scripts.asked.length;
        return count === before;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return count;
}

const signedIn = (cloud: Cloud) => {
  const account = cloud.model.findAccount(DEMO)!;
  return {
    prefs: { 'app-agreed': 'true', 'vqlm-account': account.account },
    secure: { 'vqlm-token': cloud.model.issueToken(account) },
  };
};

test('a signed-in start runs the tab bar, opens its session and asks for its stations while the splash waits', async ({
  page,
  cloud,
}) => {
  const scripts = watchScripts(page);
  const sent = watchSent(page);
  // Time stands still, so the splash's wait cannot end until the test lets it.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await openApp(page, signedIn(cloud));
  await expect(topRoute(page, '/splash')).toBeVisible();
  await expect
    .poll(() => scripts.arrived.filter((f) => /^(TabarPage|Mqtt5Controller)-/.test(f)).length, {
      timeout: 15_000,
    })
    .toBe(2);
  // The station list leaves while the session's code still loads: both, in either order.
  await expect
    .poll(() => [...sent].sort(), { timeout: 15_000 })
    .toEqual([STATION_LIST, 'socket /mqtt']);
  // The station list has its reply, and nothing of the tab bar shows yet.
  await expect.poll(() => cloud.requests(STATION_LIST).length, { timeout: 15_000 }).toBe(1);
  await expect(topRoute(page, '/splash')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);

  await page.clock.runFor(1000);
  await page.clock.resume();
  await expect(page.getByTestId('charger-tile').first()).toBeVisible();
  // The home tab took the reply asked for ahead: the cloud was asked once.
  expect(cloud.requests(STATION_LIST)).toHaveLength(1);
  for (const chunk of ['TabarPage', 'Mqtt5Controller'])
    expect(scripts.asked.filter((f) => f.startsWith(`${chunk}-`))).toHaveLength(1);
});

test('a stored token the cloud refuses during the wait ends on the password login once the wait is over', async ({
  page,
}) => {
  const sockets: { url: string; closed: boolean }[] = [];
  page.on('websocket', (socket) => {
    const entry = { url: new URL(socket.url()).pathname, closed: false };
    sockets.push(entry);
    socket.on('close', () => (entry.closed = true));
  });
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': DEMO },
    secure: { 'vqlm-token': 'refused-token' },
  });
  // The station list asked ahead has its 401, and the splash still shows.
  await expect.poll(() => sockets.map((s) => s.url)).toContain('/mqtt');
  await expect(topRoute(page, '/splash')).toBeVisible();
  await page.clock.runFor(1000);
  await page.clock.resume();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k), SECURE_PREFIX + 'vqlm-token'))
    .toBeNull();
  // The session opened ahead went with the tab bar.
  await expect.poll(() => sockets.filter((s) => s.url === '/mqtt' && !s.closed)).toEqual([]);
});

test('a signed-out start sends nothing before the consent, nor after the wait', async ({
  page,
}) => {
  const scripts = watchScripts(page);
  const sent = watchSent(page);
  await openApp(page);
  const dialog = page.locator('[data-route="/privacyDialog"]');
  await expect(dialog).toBeVisible();
  expect(sent).toEqual([]);
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  // The wait is over and the login shows: nothing went out, no code of the tab bar came.
  expect(sent).toEqual([]);
  expect(scripts.asked.filter((f) => /^(TabarPage|Mqtt5Controller)-/.test(f))).toEqual([]);
});

test("a signed-in first run opens the tab bar's session only after the consent", async ({
  page,
  cloud,
}) => {
  const sent = watchSent(page);
  const { secure } = signedIn(cloud);
  await openApp(page, { prefs: { 'vqlm-account': DEMO }, secure });
  const dialog = page.locator('[data-route="/privacyDialog"]');
  await expect(dialog).toBeVisible();
  const beforeConsent = [...sent];
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('charger-tile').first()).toBeVisible();
  expect(beforeConsent).toEqual([]);
  expect(sent.slice(0, 2).sort()).toEqual([STATION_LIST, 'socket /mqtt']);
});

test('once the home tab is idle, the My tab screens open without their code fetched on the tap', async ({
  page,
  cloud,
}) => {
  const scripts = watchScripts(page);
  await signIn(page, cloud);
  await expect(page.getByTestId('charger-tile').first()).toBeVisible();
  const count = await idle(page, scripts);
  expect(scripts.arrived.filter((f) => /^(ChargeRecordsPage|MyInfoPage)-/.test(f))).toHaveLength(2);

  await page.getByTestId('tab-2').tap();
  await page.getByTestId('mine-header').tap();
  await expect(topRoute(page, '/myInfo').getByTestId('avatar-row')).toBeVisible();
  await topRoute(page, '/myInfo').getByTestId('app-bar-back').tap();
  await page.getByTestId('mine-entry-my_charging_records').tap();
  await expect(topRoute(page, '/chargeRecords').getByTestId('record-row').first()).toBeVisible();
  // Only what is a tap away from the records came after: their detail screen.
  expect(scripts.asked.slice(count).filter((f) => !f.startsWith('RecordDetailPage-'))).toEqual([]);
  // The chart library and the QR scanner stay with their own screens.
  const heavy = heavyChunks();
  expect(heavy.length).toBeGreaterThan(0);
  expect(scripts.asked.filter((f) => heavy.includes(f))).toEqual([]);
});

test('once the operator console is idle, its tabs and screens open without fetching a script', async ({
  page,
  cloud,
}) => {
  const scripts = watchScripts(page);
  await signIn(page, cloud);
  await page.getByTestId('tab-2').tap();
  await page.getByTestId('mine-entry-my_operation_management').tap();
  await topRoute(page, '/operationsManagement').getByText('桩主管理').tap();
  await expect(top(page).getByTestId('console-title')).toHaveText('设备');
  const count = await idle(page, scripts);
  expect(
    scripts.arrived.filter((f) => /^(DataPage|MyWalletPage|StationOpPage)-/.test(f)),
  ).toHaveLength(3);

  await top(page).getByTestId('console-tab-1').tap();
  await expect(top(page).getByTestId('console-title')).toHaveText('桩主管理');
  await top(page).getByTestId('console-tab-2').tap();
  await top(page).getByTestId('to-wallet').tap();
  await expect(topRoute(page, '/myWallet')).toBeVisible();
  await topRoute(page, '/myWallet').getByTestId('app-bar-back').first().tap();
  await top(page).getByText('站点管理', { exact: true }).tap();
  await expect(topRoute(page, '/stationOp')).toBeVisible();
  // Nothing but the chart library, which the data tab's charts load for themselves.
  const heavy = heavyChunks();
  expect(scripts.asked.slice(count).filter((f) => !heavy.includes(f))).toEqual([]);
});
