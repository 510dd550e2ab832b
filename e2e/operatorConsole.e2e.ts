/*
 * Runs the operator console end to end, checking what the screen shows side by side with the
 * request bodies the cloud received. openConsole brings a signed-in page to the device tab, and
 * both tests start from there. Replies queued with cloud.script are used up by later requests to
 * the same path, so a delay or a failure has to be queued before the action it is meant for. The
 * request log keeps growing through a test, which is why several checks slice it or look at its
 * last entry.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/server';
import { expect, openApp, requestBodies as bodies, test } from './fixtures';

// The operator console from the My tab, on the demo operator at 2025-06-15.

const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * Both attributes must sit on the same element, so a route that is still mounted under another
 * screen does not pass.
 */
const onTop = (page: Page, route: string) =>
  expect(page.locator(`[data-route="${route}"][data-top="true"]`)).toBeVisible();

/**
 * Walks through the app's own screens instead of jumping to the route. The onTop checks wait for
 * each screen change, because the next tap looks for its text on the top screen.
 */
async function openConsole(page: Page, cloud: Cloud) {
  const token = cloud.model.issueToken(cloud.model.findAccount('demo@example.com')!);
  // Set before the app loads, so dates worked out at start already fall on 15 June 2025. The month
  // chips of the data tab, 2025-06 down to 2025-01, rest on this. The explicit offset pins the
  // instant whatever zone the machine runs in.
  await page.clock.install({ time: new Date('2025-06-15T10:00:00+08:00') });
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': 'demo@example.com' },
    secure: { 'vqlm-token': token },
  });
  await onTop(page, '/tabBar');
  await page.getByTestId('tab-2').click();
  await top(page).getByText('运营管理').click();
  await onTop(page, '/operationsManagement');
  await top(page).getByText('桩主管理').click();
  await onTop(page, '/managementTabbar');
}

test('devices: counts, a status filter, pages of 10, a delayed page dropped, resets and closing', async ({
  page,
  cloud,
}) => {
  await openConsole(page, cloud);
  // The list builds only the rows near the view; it counts the rows loaded.
  const rows = {
    // Shaped like the locator matcher of the same name. The number is compared as attribute text,
    // and the options pass through so that the retry loop below can shorten the timeout.
    toHaveCount: (n: number, options?: { timeout?: number }) =>
      expect(top(page).getByTestId('windowed-rows')).toHaveAttribute(
        'data-count',
        String(n),
        options,
      ),
  };
  await expect(top(page).getByTestId('console-title')).toHaveText('设备');
  await expect(top(page).getByTestId('device-total')).toHaveText('27台');
  // The eight counts add up to the total above: 3 x 4 + 5 x 3 = 27.
  const counts = { 1: '4', 2: '4', 3: '4', 4: '3', 5: '3', 6: '3', 7: '3', 8: '3' };
  for (const [code, count] of Object.entries(counts))
    await expect(top(page).getByTestId(`status-count-${code}`)).toHaveText(count);
  // Page 1 holds 10 rows; the list may look for page 2 on its own as its end is in view.
  await expect(top(page).getByTestId('windowed-rows')).toHaveAttribute('data-count', /^(10|20)$/);

  // Status 7 has a count of 3 above, so the filtered list must hold exactly three rows, well under
  // one page.
  await top(page).getByTestId('status-chip-7').click();
  await rows.toHaveCount(3);
  await expect(top(page).getByTestId('device-badge')).toHaveText([
    '设备故障',
    '设备故障',
    '设备故障',
  ]);
  await expect(top(page).getByTestId('device-status-filter')).toHaveText('设备故障');

  // Back to all; page 2 fails once and is asked for again from the footer.
  cloud.script({
    path: '/api/station-op/find-device-list',
    delayMs: 1,
  });
  // The entry queued just before this one is spent on page 1 of the reset list, so this failure
  // lands on page 2.
  cloud.script({
    path: '/api/station-op/find-device-list',
    body: JSON.stringify({ success: false, message: '第2页失败', data: null }),
  });
  await top(page).getByTestId('device-total').click();
  await expect(top(page).getByTestId('device-status-filter')).toHaveText('全部');
  const list = top(page).getByTestId('refresh-list');
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Exactly 10, where the first load allowed 10 or 20: even if page 2 has been asked for by now,
  // that request got the failure and added no rows.
  await rows.toHaveCount(10);
  await toEnd();
  await expect(page.getByText('第2页失败')).toBeVisible();
  await top(page).getByText('加载失败').last().click();
  await rows.toHaveCount(20);
  // One scroll may come before the list is ready to load more, so the scroll is repeated until the
  // last 7 rows arrive (20 + 7 = 27). The short inner timeout ends a fruitless attempt quickly and
  // lets the next one scroll again.
  await expect(async () => {
    await toEnd();
    await rows.toHaveCount(27, { timeout: 500 });
  }).toPass();
  await expect(top(page).getByText('暂无更多数据')).toBeVisible();
  const sent = () => bodies(cloud, '/api/station-op/find-device-list');
  // Taken before the extra scroll: a request wrongly sent from the end of the list would then show
  // up in slice(before) further down and break the [8, 7] check.
  const before = sent().length;
  await toEnd();
  const steps = sent().map((b) => `${b.chargerStatus}:${b.pageIndex}`);
  // Cut from the tap on chip 7, because the first load may have sent one or two pages. The second
  // "0:2" is the retry from the footer, and "0:3" brings the last 7 devices.
  expect(steps.slice(steps.indexOf('7:1'))).toEqual(['7:1', '0:1', '0:2', '0:2', '0:3']);
  expect(sent()[0]).toEqual({ pageSize: 10, pageIndex: 1, stationId: 0, chargerStatus: 0 });

  // A chip tap while page 1 is delayed: only the new filter's rows show.
  cloud.script({ path: '/api/station-op/find-device-list', delayMs: 1500 });
  // This request takes the delayed reply, so the tap on chip 7 comes while it is still under way.
  await top(page).getByTestId('status-chip-8').click();
  await top(page).getByTestId('status-chip-7').click();
  await expect(top(page).getByTestId('device-status-filter')).toHaveText('设备故障');
  // The list asks for the new filter's page once the delayed one has come back (and been
  // dropped); the end of the list asked for nothing before them.
  await expect
    .poll(
      () =>
        sent()
          .slice(before)
          .map((b) => b.chargerStatus),
      { timeout: 10_000 },
    )
    .toEqual([8, 7]);
  await rows.toHaveCount(3);
  // Statuses 7 and 8 both have three devices, so the row count could not tell the two filters
  // apart. The badges can.
  await expect(top(page).getByTestId('device-badge')).toHaveText([
    '设备故障',
    '设备故障',
    '设备故障',
  ]);
  // Checked once more after the rows have settled: no further request may have followed the one
  // for status 7.
  expect(
    sent()
      .slice(-2)
      .map((b) => b.chargerStatus),
  ).toEqual([8, 7]);

  // The data tab and back: the device tab starts over.
  const stationLoads = cloud.requests('/api/station-op/find-enabled-list').length;
  await top(page).getByTestId('console-tab-1').click();
  await expect(top(page).getByTestId('console-title')).toHaveText('桩主管理');
  await top(page).getByTestId('console-tab-0').click();
  await expect(top(page).getByTestId('device-status-filter')).toHaveText('全部');
  await expect(top(page).getByTestId('device-station-filter')).toHaveText('全部站点');
  await expect(top(page).getByTestId('windowed-rows')).toHaveAttribute('data-count', /^(10|20)$/);
  expect(cloud.requests('/api/station-op/find-enabled-list').length).toBeGreaterThan(stationLoads);
  // The requests since `before` were for statuses 8 and 7, so the first one with status 0 is the
  // fresh start of the device tab. It must ask for page 1 of all stations.
  expect(sent().find((b, i) => i >= before && b.chargerStatus === 0)).toMatchObject({
    pageIndex: 1,
    stationId: 0,
  });

  // The header closes the console; so does the system back.
  await top(page)
    .getByTestId('console-header')
    .click({ position: { x: 300, y: 20 } });
  await onTop(page, '/operationsManagement');
  await top(page).getByText('桩主管理').click();
  await onTop(page, '/managementTabbar');
  // Leaves the console on its third tab, so that the title after reopening proves the tab is not
  // remembered. It also shows that one step back closes the whole console instead of returning to
  // an earlier tab.
  await top(page).getByTestId('console-tab-2').click();
  await expect(top(page).getByTestId('console-title')).toHaveText('管理');
  await page.goBack();
  await onTop(page, '/operationsManagement');
  await top(page).getByText('桩主管理').click();
  await expect(top(page).getByTestId('console-title')).toHaveText('设备');
});

/** Turns a wheel of the open date picker to `value` (a tap on a row selects it). */
async function turnWheel(page: Page, column: number, value: string) {
  // Columns count from 0: year, month, day.
  const wheel = page
    .getByTestId('wheel-picker-sheet')
    .locator('.adm-picker-view-column')
    .nth(column);
  // The pattern is anchored because a plain text filter matches parts: "2" would also find 12 and
  // 20. The click event is dispatched directly, as an entry far down the wheel may be out of view,
  // where a real click could not reach it.
  await wheel
    .locator('.adm-picker-view-column-item')
    .filter({ hasText: new RegExp(`^${value}$`) })
    .dispatchEvent('click');
  // Waits for the wheel to settle before the next one is turned, since the days on offer depend on
  // the year and month.
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText(value);
}

test('data: month, year and custom-day chips with their bodies, both charts, echarts only here, the newest chip wins', async ({
  page,
  cloud,
}) => {
  const chartChunks: string[] = [];
  // Attached before the app opens, so a chart chunk loaded too early, at start or on another tab,
  // is recorded as well.
  page.on('request', (r) => {
    if (/reportEcharts/.test(r.url())) chartChunks.push(r.url());
  });
  await openConsole(page, cloud);
  await expect(top(page).getByTestId('windowed-rows')).toHaveAttribute('data-count', /^(10|20)$/);
  await top(page).getByTestId('console-tab-2').click();
  await expect(top(page).getByTestId('operator-balance')).toHaveText('1234.56');
  expect(chartChunks).toEqual([]);

  await top(page).getByTestId('console-tab-1').click();
  const chips = top(page).getByTestId('date-chip');
  await expect(chips).toHaveText([
    '2025-06',
    '2025-05',
    '2025-04',
    '2025-03',
    '2025-02',
    '2025-01',
  ]);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(top(page).getByTestId('period-sessions')).toHaveText('5');
  await expect(top(page).getByTestId('today-sessions')).toHaveText('45');
  // In these bodies type 2 goes with a month, 3 with a year and 1 with a day, and the date is cut
  // to the same length.
  const period = { stationId: 0, chargerNo: '', type: 2, date: '2025-06' };
  expect(bodies(cloud, '/api/station-op-report/find-report2')).toEqual([period]);
  expect(bodies(cloud, '/api/station-op-report/find-report3')).toEqual([period]);
  expect(bodies(cloud, '/api/station-op-report/find-report1')).toEqual([
    { stationId: 0, chargerNo: '' },
  ]);
  expect(bodies(cloud, '/api/station-op/find-charger-list')).toEqual([{ stationId: 0 }]);
  // Waits until the chart is drawn. June has 30 days, so each of the two series has 30 points even
  // though the clock stands at the 15th.
  await expect(
    top(page).locator('[data-testid="chart-energy-fee"][data-drawn="true"]'),
  ).toHaveAttribute('data-points', '30,30');
  await expect(
    top(page).locator('[data-testid="chart-sessions"][data-drawn="true"]'),
  ).toHaveAttribute('data-points', '30');
  await expect(top(page).getByTestId('chart-energy-fee').locator('canvas')).toHaveCount(1);
  expect(chartChunks.length).toBeGreaterThan(0);

  // Report 2 answers late: two quick chip taps end on the second chip's figures.
  cloud.script({ path: '/api/station-op-report/find-report2', delayMs: 1200 });
  await chips.nth(1).click();
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  // The second chip's report is asked for once the late one has come back (and been dropped).
  const dates = (path: string) => bodies(cloud, path).map((b) => b.date);
  // The exact list also shows that the two taps were not sent side by side: May is the late one,
  // and April follows it.
  await expect
    .poll(() => dates('/api/station-op-report/find-report2'), { timeout: 10_000 })
    .toEqual(['2025-06', '2025-05', '2025-04']);
  await expect(top(page).getByTestId('period-sessions')).toHaveText('8');
  expect(dates('/api/station-op-report/find-report3')).toEqual(['2025-06', '2025-05', '2025-04']);
  await expect(top(page).getByTestId('period-sessions')).toHaveText('8');

  await top(page).getByText('按年统计').click();
  await expect(chips).toHaveText(['2025', '2024', '2023', '2022', '2021', '2020']);
  await expect(top(page).getByTestId('period-sessions')).toHaveText('45');
  // Report 2 already has three entries from the month chips, so only the newest body is compared.
  expect(bodies(cloud, '/api/station-op-report/find-report2').at(-1)).toEqual({
    ...period,
    type: 3,
    date: '2025',
  });
  await expect(top(page).locator('[data-testid="chart-sessions"]')).toHaveAttribute(
    'data-points',
    '12',
  );

  await top(page).getByText('自定义时间').click();
  await expect(page.getByTestId('wheel-picker-sheet')).toBeVisible();
  // Year and month come first, so that day 2 is picked from the wheel of March 2024.
  await turnWheel(page, 0, '2024');
  await turnWheel(page, 1, '3');
  await turnWheel(page, 2, '2');
  await page.getByTestId('wheel-confirm').click();
  // Seven days counted back from the chosen one. The range crosses the end of February in a leap
  // year, so 2024-02-29 must be among them.
  await expect(chips).toHaveText([
    '2024-03-02',
    '2024-03-01',
    '2024-02-29',
    '2024-02-28',
    '2024-02-27',
    '2024-02-26',
    '2024-02-25',
  ]);
  await expect(top(page).getByTestId('period-sessions')).toHaveText('0');
  expect(bodies(cloud, '/api/station-op-report/find-report3').at(-1)).toEqual({
    ...period,
    type: 1,
    date: '2024-03-02',
  });
  await expect(top(page).locator('[data-testid="chart-sessions"]')).toHaveAttribute(
    'data-points',
    '24',
  );
});
