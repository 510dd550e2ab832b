/*
 * Checks that a late reply to an older ask never wins over the newest one. Each test holds replies
 * back with cloud.script, acts again while one is out, then compares the screen with the newest
 * ask and the request log with the asks made. Where the loading overlay would block the second
 * action, outlastOverlay moves the page's clock past it while the cloud's delay goes on in real
 * time. That works only because signIn installs the clock before the app opens.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/server';
import {
  DEMO,
  expect,
  openApp,
  openOnTop as open,
  requestBodies as bodies,
  test,
  topRoute,
} from './fixtures';
import { turnWheel, wheelColumns } from './wheel';

// Asking again before the last reply came: the screen ends with the answer to the newest ask.

const top = (page: Page) => page.locator('[data-top="true"]');
const onTop = (page: Page, route: string) => expect(topRoute(page, route)).toBeVisible();
/** The loading overlay hides by itself after 30 s; the page clock runs past it at once. */
const outlastOverlay = async (page: Page) => {
  // Only timers in the page jump ahead. The cloud runs outside it, so a reply held for 4 s can
  // still be out when the overlay's 30 s are over.
  await page.clock.runFor(31_000);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
};

/**
 * Takes its token straight from the cloud's model and starts the app with it stored, so no login
 * screen is involved. The clock is installed before openApp so that the app's timers run on it
 * from the start.
 */
async function signIn(page: Page, cloud: Cloud, account = DEMO): Promise<string> {
  const token = cloud.model.issueToken(cloud.model.findAccount(account)!);
  await page.clock.install({ time: new Date('2025-06-15T10:00:00+08:00') });
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': account },
    secure: { 'vqlm-token': token },
  });
  await onTop(page, '/tabBar');
  return token;
}

/** Picks the wheel's entry `items` below the one it stands on. */
async function pick(page: Page, items: number) {
  await expect(page.getByTestId('wheel-picker-sheet')).toBeVisible();
  // With 0 the wheel is left alone and the entry it stands on is confirmed.
  if (items !== 0) await turnWheel(page, wheelColumns(page).first(), items);
  await page.getByTestId('wheel-confirm').click();
  // Waiting for the sheet to go keeps the next pick from acting on this one.
  await expect(page.getByTestId('wheel-picker-sheet')).toHaveCount(0);
}

test('price plans: plan B, then C before B’s preview came, shows C and saves C', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await open(page, '/stationDetails', { id: 103 });
  await top(page).getByText('站点价格').click();
  await onTop(page, '/stationPricePlan');
  // Holds just the next preview, the one for the first plan picked; the second plan's preview is
  // answered at once and so overtakes it.
  cloud.script({ path: '/api/station-price-plan/find-detail-for-station', delayMs: 4000 });
  await top(page).getByTestId('plan-selector').click();
  await pick(page, 0);
  await expect(top(page).getByTestId('plan-selector')).toHaveText('标准方案');
  await outlastOverlay(page);
  await top(page).getByTestId('plan-selector').click();
  await pick(page, 1);
  await expect(top(page).getByTestId('plan-selector')).toHaveText('夜间谷电方案');
  // The night plan's own prices, once both replies are in.
  await expect
    .poll(() => bodies(cloud, '/api/station-price-plan/find-detail-for-station').length)
    .toBe(2);
  await expect(top(page).getByTestId('category-row').first()).toContainText('1.60');
  await expect(top(page).getByTestId('plan-selector')).toHaveText('夜间谷电方案');
  const [first, second] = bodies(cloud, '/api/station-price-plan/find-detail-for-station');
  // Guards the test itself: if both asks named the same plan, the check on the saved one would
  // prove nothing.
  expect(first.pricePlanId).not.toBe(second.pricePlanId);
  await top(page).getByRole('button', { name: '保存设置' }).click();
  await onTop(page, '/stationDetails');
  expect(bodies(cloud, '/api/station/update-price-plan')).toEqual([
    { id: 103, pricePlanId: second.pricePlanId },
  ]);
});

test('record filters: station A, then B, offers B’s chargers; the charger box tapped meanwhile says it loads', async ({
  page,
  cloud,
}) => {
  // A second station of the same owner, with a charger of its own, makes the two charger lists
  // tell apart.
  const second = cloud.devices.addStation({ name: 'Second station', owner: DEMO });
  cloud.devices.addCharger({
    chargerNo: '1111222233334444',
    name: 'Shed',
    bluetoothName: 'EVSE-TQ#4444',
    stationId: second.id,
  });
  await signIn(page, cloud);
  await open(page, '/chargeRecords');
  const screen = topRoute(page, '/chargeRecords');
  await expect(screen.getByTestId('records-count')).toHaveText('45条记录');
  // The unfiltered charger list must have been asked for before the script is set, or it would use
  // up one of the two delays.
  await expect.poll(() => cloud.requests('/api/charger/find-mine-list').length).toBe(1);
  cloud.script({ path: '/api/charger/find-mine-list', delayMs: 4000, times: 2 });
  await screen.getByTestId('records-filter').click();
  await screen.getByTestId('filter-station-box').click();
  await pick(page, 0);
  await expect(screen.getByTestId('filter-station-box')).toHaveText('Demo station');
  await screen.getByTestId('filter-station-box').click();
  await expect(wheelColumns(page).first()).toContainText('Second station');
  // The position is looked up in the wheel's text instead of assumed, with blank lines dropped. It
  // serves as a number of turns, so the wheel has to stand on its first entry.
  const names = (await wheelColumns(page).first().innerText()).split('\n').map((n) => n.trim());
  await pick(page, names.filter(Boolean).indexOf('Second station'));
  await expect(screen.getByTestId('filter-station-box')).toHaveText('Second station');
  await screen.getByTestId('filter-device-box').click();
  await expect(page.locator('.adm-toast-main').getByText('正在加载...')).toBeVisible();
  const sheet = page.getByTestId('wheel-picker-sheet');
  // No second tap is made: the sheet opens by itself once the newest station's chargers are there.
  await expect(sheet.getByText('Shed')).toBeVisible();
  await expect(sheet.getByText('Garage')).toHaveCount(0);
  const demo = cloud.devices.stationsOwnedBy(DEMO).find((s) => s.name === 'Demo station')!;
  // The first, empty body comes from opening the screen, and one ask per picked station follows.
  expect(bodies(cloud, '/api/charger/find-mine-list')).toEqual([
    {},
    { stationId: demo.id },
    { stationId: second.id },
  ]);
  await sheet.getByTestId('wheel-confirm').click();
  await expect(screen.getByTestId('filter-device-box')).toHaveText('Shed');
});

test('station search: a second search while the first is out is sent and shows its own rows', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await open(page, '/stationOp');
  const cards = top(page).getByTestId('station-card');
  await expect(cards).toHaveCount(3);
  // Only the first search is held back; the second is answered without delay.
  cloud.script({ path: '/api/station-op/find-list', delayMs: 4000 });
  const search = top(page).getByPlaceholder('请输入站点名称');
  await search.fill('滨江');
  await top(page).getByRole('button', { name: '搜索' }).click();
  await outlastOverlay(page);
  await search.fill('城北');
  await top(page).getByRole('button', { name: '搜索' }).click();
  // The load on opening plus two searches make three; a second search swallowed while the first is
  // out would leave two.
  await expect.poll(() => bodies(cloud, '/api/station-op/find-list').length).toBe(3);
  expect(bodies(cloud, '/api/station-op/find-list').at(-1)).toEqual({ name: '城北' });
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('城北社区充电点');
  // The older search must not leave its overlay behind either.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('console: a station switch while a page is out ends with the new station’s rows', async ({
  page,
  cloud,
}) => {
  const token = await signIn(page, cloud);
  await page.getByTestId('tab-2').click();
  await top(page).getByText('运营管理').click();
  await onTop(page, '/operationsManagement');
  await top(page).getByText('桩主管理').click();
  await onTop(page, '/managementTabbar');
  await expect(top(page).getByTestId('device-total')).toHaveText('27台');
  // Opening the console has already asked for devices, so later asks are counted from here.
  const before = bodies(cloud, '/api/station-op/find-device-list').length;
  cloud.script({ path: '/api/station-op/find-device-list', delayMs: 4000 });
  // This filter's request is the held one; the station is then picked while it is out.
  await top(page).getByTestId('status-chip-7').click();
  await top(page).getByTestId('device-station-filter').click();
  await pick(page, 1);
  const name = (await top(page).getByTestId('device-station-filter').textContent())!.trim();
  expect(name).not.toBe('全部站点');
  await expect
    .poll(() => bodies(cloud, '/api/station-op/find-device-list').length)
    .toBe(before + 2);
  const asked = bodies(cloud, '/api/station-op/find-device-list').at(-1)!;
  // The newest ask starts at page 1 and keeps the status chosen just before.
  expect(asked).toMatchObject({ pageIndex: 1, chargerStatus: 7 });
  expect(asked.stationId).not.toBe(0);
  // What the cloud holds for that station and status.
  const reply = await fetch(cloud.url + '/api/station-op/find-device-list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(asked),
  });
  // The newest ask is repeated directly to the cloud, so the expected numbers come from its data
  // and not from constants.
  const { data } = (await reply.json()) as { data: { total: number; summary: { total: number } } };
  // Only the first page is loaded, at most 10 rows: a total of 4 gives 4, a total of 27 gives 10.
  await expect(top(page).getByTestId('windowed-rows')).toHaveAttribute(
    'data-count',
    String(Math.min(10, data.total)),
  );
  await expect(top(page).getByTestId('device-total')).toHaveText(`${data.summary.total}台`);
});

test('a sign-out while the station list is out, then another account’s sign-in, shows that account’s stations', async ({
  page,
  cloud,
}) => {
  cloud.devices.addStation({ name: 'Phone station', owner: '13800138000' });
  // Scripted before signing in, because opening the tab bar already asks for this list. The 8 s
  // are meant to outlast the sign-out steps.
  cloud.script({ path: '/api/station/find-list-simple', delayMs: 8000 });
  await signIn(page, cloud);
  await page.getByTestId('tab-2').click();
  await page.getByText('设置', { exact: true }).click();
  await top(page).getByTestId('logout-row').click();
  await page.getByRole('button', { name: '确认' }).click();
  await onTop(page, '/loginPwd');
  expect(cloud.requests('/api/station/find-list-simple')).toHaveLength(1);
  await top(page).getByPlaceholder('请输入邮箱/手机号', { exact: true }).fill('13800138000');
  await top(page).getByPlaceholder('请输入密码', { exact: true }).fill('demo1234');
  const tick = top(page).getByTestId('agree-tick');
  // The tick may already be set, and tapping it then would clear it.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await onTop(page, '/tabBar');
  // Waits for some name to appear, since the text is read only once below.
  await expect(page.getByTestId('station-name')).not.toHaveText(/^$/);
  await expect.poll(() => cloud.requests('/api/station/find-list-simple').length).toBe(2);
  const shown = (await page.getByTestId('station-name').textContent())!.trim();
  const theirs = cloud.devices.stationsOf('13800138000').map((s) => s.station.name);
  // Any station the cloud lists for the second account will do; a late reply to the first
  // account's ask must not show through.
  expect(theirs).toContain(shown);
});
