/*
 * Drives the charger's menu screens in a browser against the local cloud and its simulated
 * charger. Each test signs in, picks the charger and opens a menu item, then compares what the
 * screen shows with the requests the cloud has logged. Answers queued with cloud.script are used
 * up one request at a time, so they must be queued before the step that asks for them. The
 * firmware test also changes the simulator's state between attempts.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { GARAGE, offBroker, pick, signedIn, top } from './chargerHelpers';
import type { Cloud } from '../dev/cloud/server';
import { reportOutbox } from '../dev/cloud/api/chargerRecords';
import { firmwareUpdates } from '../dev/cloud/api/chargerFirmwareUpdate';
import { chargeSessions } from '../dev/cloud/api/chargingSession';
import { formatDate } from '../src/common/dialog/filter_dialog_content/filterDates';

// The charger's records, statistics, export, information and firmware, from the charger tab's menu.

const PAGE = '/api/charging-session/find-page-simple';
const STATS = '/api/charging-session-query/find-calendar-stats-by-charger';
/**
 * Gives the parsed bodies in the order the requests were logged, which the tests rely on when they
 * take the first, the last or the whole sequence of page numbers.
 */
const bodies = (cloud: Cloud, path: string) =>
  cloud.requests(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

async function menu(page: Page, item: string) {
  await page.getByTestId('charger-menu').tap();
  await page.getByTestId('popup1-menu').getByText(item, { exact: true }).tap();
}

/**
 * Returns once the heading shows the total of 45. That is the count of all records, not of those
 * loaded: the first request asks for only 20.
 */
async function openRecords(page: Page, cloud: Cloud) {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await menu(page, 'Charging record');
  await expect(top(page).getByTestId('records-count')).toHaveText('45 Records');
}

/**
 * Scrolls to the end as it is at this moment. Each loaded page makes the list longer, so the next
 * page needs another call.
 */
const scrollToEnd = (page: Page) =>
  top(page)
    .getByTestId('refresh-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

/**
 * Sends touch events through the DevTools protocol, which needs a Chromium browser. The list has
 * to be at its top first, or the drag would just scroll it.
 */
async function pull(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Without a y the list of touch points is empty, which is what the protocol requires for
  // touchEnd.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 200, y }],
    });
  await send('touchStart', 260);
  // Moves down from 260 to 620 in steps of 10, which is 37 moves over 360 pixels, so the page sees
  // a gradual drag and not one jump.
  for (let y = 260; y <= 620; y += 10) await send('touchMove', y);
  await send('touchEnd');
}

test('records page 20, 20 and 5 to no more data; a failed page 2 is asked again; pull and detail', async ({
  page,
  cloud,
}) => {
  // Page 1 as it is, then page 2 refused, whether the footer or a scroll asks for it.
  cloud.script({ path: PAGE, delayMs: 1 });
  cloud.script({ path: PAGE, body: JSON.stringify({ success: false, message: 'Server busy' }) });
  await openRecords(page, cloud);
  const screen = top(page);
  // The unset filters must be present as null; a body that left them out would not be equal.
  expect(bodies(cloud, PAGE)[0]).toEqual({
    pageSize: 20,
    pageIndex: 1,
    chargerNo: GARAGE,
    ignorePaging: false,
    beginDate: null,
    endDate: null,
    type: null,
  });
  await scrollToEnd(page);
  await expect(page.getByText('Server busy')).toBeVisible();
  const footer = screen.getByTestId('refresh-footer');
  await expect(footer).toHaveAttribute('data-state', 'fail');
  await footer.click();
  // The second 2 is the retry: a refused page does not move the page number on, so no records are
  // skipped.
  await expect.poll(() => bodies(cloud, PAGE).map((b) => b.pageIndex)).toEqual([1, 2, 2]);
  await scrollToEnd(page);
  await expect.poll(() => bodies(cloud, PAGE).map((b) => b.pageIndex)).toEqual([1, 2, 2, 3]);
  await scrollToEnd(page);
  await expect(footer).toHaveAttribute('data-state', 'noMore');
  await expect(footer).toContainText('No more data');
  const height = await screen.getByTestId('windowed-rows').evaluate((el) => el.clientHeight);
  const rowHeight = await screen
    .getByTestId('record-row')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);
  // Counts the rows by height instead of by element: the whole container divided by one row.
  // clientHeight is a whole number while a row may have a fractional height, hence the rounding.
  expect(Math.round(height / rowHeight)).toBe(45);
  // Four requests are page 1, the refused page 2, its retry and page 3. Reaching the end of the
  // last, short page asks for nothing more.
  expect(cloud.requests(PAGE)).toHaveLength(4);

  // A pull by raw touch asks for page 1 again and lets the footer load once more.
  await screen.getByTestId('refresh-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await pull(page);
  await expect.poll(() => bodies(cloud, PAGE).map((b) => b.pageIndex)).toEqual([1, 2, 2, 3, 1]);
  await expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-state', 'success');
  await expect(footer).not.toHaveAttribute('data-state', 'noMore');

  const first = screen.getByTestId('record-row').first();
  const newest = chargeSessions(cloud.model).find((s) => s.id === 1001)!;
  await expect(first).toContainText(String(new Date(newest.startMs).getFullYear()));
  await first.click();
  await expect(top(page)).toHaveAttribute('data-route', '/recordDetail');
  await expect
    .poll(() => bodies(cloud, '/api/charging-session-query/find-one-detail'))
    .toEqual([{ id: 1001 }]);
});

test('the filter sends the type and dates; both chart tabs; export refused, then recorded', async ({
  page,
  cloud,
}) => {
  // The app dates the filter and the statistics by the browser's clock, held here at one moment
  // (its timers run on) so that both sides name the same days; the runner's zone is the browser's.
  const now = new Date();
  await page.clock.setFixedTime(now);
  await openRecords(page, cloud);
  const screen = top(page);
  await screen.getByTestId('records-filter').click();
  await screen.getByText('Other records', { exact: true }).click();
  await screen.getByText('Last 1 week', { exact: true }).click();
  await screen.getByTestId('filter-confirm').click();
  await expect(screen.getByTestId('filter-panel')).toHaveCount(0);
  // 604,800,000 ms is 7 days of 24 hours, so the filter's range runs from the same time a week ago
  // up to the held clock.
  const weekAgo = new Date(now.getTime() - 604_800_000);
  await expect
    .poll(() => bodies(cloud, PAGE).at(-1))
    .toEqual({
      pageSize: 20,
      pageIndex: 1,
      chargerNo: GARAGE,
      ignorePaging: false,
      beginDate: formatDate(weekAgo),
      endDate: formatDate(now),
      type: 2,
    });
  // The unfiltered total was 45, so one to three shows that the filter took effect. Zero fails
  // too, which means the next line has a row to look at.
  await expect(screen.getByTestId('records-count')).toHaveText(/^[1-3] Records$/);
  await expect(screen.getByTestId('record-row').first()).toContainText('13800138000');
  // The backdrop closes the panel without applying anything.
  const asked = cloud.requests(PAGE).length;
  await screen.getByTestId('records-filter').click();
  await screen.getByText('All records', { exact: true }).click();
  // The position counts from the backdrop's own top left corner and replaces the default click at
  // its centre.
  await screen.getByTestId('filter-backdrop').click({ position: { x: 20, y: 700 } });
  await expect(screen.getByTestId('filter-panel')).toHaveCount(0);

  await screen.getByTestId('records-statistics').click();
  // Once the statistics are asked for, a reload the backdrop started would have been asked first.
  await expect.poll(() => cloud.requests(STATS).length).toBeGreaterThan(0);
  expect(cloud.requests(PAGE)).toHaveLength(asked);
  // All records was picked but never confirmed, so the last list request still carries type 2.
  expect(bodies(cloud, PAGE).at(-1)).toMatchObject({ type: 2 });
  const stats = top(page);
  // getMonth counts from 0, so January gives 0 + 1 = 1, padded to 01.
  await expect(stats.getByTestId('stats-date').first()).toHaveText(
    `Statistics Date: ${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
  );
  await expect(stats.getByTestId('chart-energy').locator('svg')).toBeVisible();
  await expect(stats.getByTestId('chart-duration').locator('text').first()).toBeVisible();
  await expect(stats.getByTestId('stats-tab-selected')).toHaveText('Day');
  await stats.getByText('Month', { exact: true }).click();
  await expect(stats.getByTestId('stats-tab-selected')).toHaveText('Month');
  await expect(stats.getByTestId('stats-date').first()).toHaveText(
    `Statistics Date: ${now.getFullYear()}`,
  );
  await expect(stats.getByTestId('chart-energy')).toHaveAttribute('data-points', '12');
  await expect(
    stats.getByTestId('chart-energy').locator('text').filter({ hasText: /^12$/ }),
  ).toHaveCount(1);
  // A refused tab change puts the highlight back on the month shown.
  cloud.script({ path: STATS, body: JSON.stringify({ success: false, message: 'No data now' }) });
  await stats.getByText('Day', { exact: true }).click();
  await expect(page.getByText('No data now')).toBeVisible();
  await expect(stats.getByTestId('stats-tab-selected')).toHaveText('Month');
  // Day asks with type 1 and Month with type 2. The last 1 is the refused return to Day, which was
  // sent even though the highlight went back.
  expect(bodies(cloud, STATS).map((b) => b.type)).toEqual([1, 2, 1]);
  await stats.getByTestId('app-bar-back').click();

  await screen.getByTestId('records-export').click();
  const exporter = top(page);
  const field = exporter.getByTestId('export-email');
  await expect(field).toBeFocused();
  await field.fill('not-an-address');
  await exporter.getByTestId('export-button').click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  // The bad address is stopped in the app, so the cloud gets no export request at all.
  expect(cloud.requests('/api/charging-session/export-report')).toHaveLength(0);
  await field.fill('owner.reports@mail.example.com');
  await exporter.getByTestId('export-button').click();
  await expect(page.getByText('Export successful, please check your email')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/deviceChargeRecords');
  // The report covers all 45 records although the list was last filtered to type 2. Matching
  // against an array also fixes its length, so exactly one report was made.
  expect(reportOutbox(cloud.model)).toMatchObject([
    { chargerNo: GARAGE, email: 'owner.reports@mail.example.com', records: 45 },
  ]);
});

test('device info: rename, and the firmware arrow only while the charger is online', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  await menu(page, 'Device info');
  const info = top(page);
  await expect(info.getByTestId('info-name')).toHaveText('Garage');
  await expect(info.getByTestId('info-row')).toHaveCount(13);
  await expect(info.getByText('7.00kW')).toBeVisible();
  await expect(info.getByTestId('icon-records_arrow_right')).toBeVisible();

  await info.getByTestId('info-name').click();
  const dialog = page.getByTestId('edit-text-dialog');
  await dialog.locator('input').fill('Carport 12345');
  // The field keeps 10 characters: of the 13 in "Carport 12345", "Carport 12" is left, and that is
  // the name saved below.
  await expect(dialog.locator('input')).toHaveValue('Carport 12');
  await dialog.getByText('Confirm', { exact: true }).click();
  await expect(page.getByText('Modification successful')).toBeVisible();
  await expect(info.getByTestId('info-name')).toHaveText('Carport 12');
  expect(cloud.devices.chargers.get(GARAGE)!.name).toBe('Carport 12');

  // The charger goes offline while the info screen is open, so the arrow has to disappear without
  // the screen being opened again.
  await offBroker(cloud);
  await expect(info.getByTestId('icon-records_arrow_right')).toHaveCount(0);
  await info.getByTestId('info-firmware').click();
  // A rename after it: once it is done, a check the row asked for would have come first.
  await info.getByTestId('info-name').click();
  await dialog.locator('input').fill('Carport 7');
  await dialog.getByText('Confirm', { exact: true }).click();
  await expect(info.getByTestId('info-name')).toHaveText('Carport 7');
  await expect(top(page)).toHaveAttribute('data-route', '/deviceInfo');
  expect(cloud.requests('/api/charger-firmware-update/check-update')).toHaveLength(0);
});

test('firmware: charging refuses; a failure keeps the dialog; cancel; a retry ends on the info screen', async ({
  page,
  cloud,
}) => {
  // The longer delay leaves time to cancel an upgrade while it is running; the last attempt lowers
  // it to 30 to finish sooner.
  firmwareUpdates(cloud.model).packDelayMs = 150;
  // This one object is changed in place between the attempts and read again after the cancel, so
  // every step depends on what the earlier ones left in it.
  const state = cloud.ble.simulator(GARAGE).state;
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  await menu(page, 'Device info');
  await expect(top(page).getByTestId('info-firmware')).toHaveText('7');
  await top(page).getByTestId('info-firmware').click();
  const fw = top(page);
  await expect(fw.getByTestId('firmware-heading')).toHaveText('New version found');
  await expect(fw.getByTestId('firmware-version')).toHaveText('Version: 8');

  state.phase = 'charging';
  await fw.getByTestId('firmware-upgrade').click();
  await expect(page.getByText('Failed, currently charging')).toBeVisible();
  // Back to plugged before the next attempt, which would otherwise be refused for charging again.
  state.phase = 'plugged';

  state.switches.firmwareFailAtPack = 3;
  state.switches.firmwareFailResult = 4;
  await fw.getByTestId('firmware-upgrade').click();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('Failed, file verification error')).toBeVisible();
  // Checked again after the message, because the failure by itself must not close the dialog; only
  // the cancel below does.
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('update-progress')).toHaveText('15.0%');
  await dialog.getByText('Cancel upgrade').click();
  await expect(dialog).toHaveCount(0);

  // Cancelled while it runs: the charger confirms, then reports the upgrade cancelled.
  state.switches.firmwareFailAtPack = null;
  await fw.getByTestId('firmware-upgrade').click();
  // Waits until the progress has left 0.0%, so that the cancel reaches an upgrade that is really
  // under way.
  await expect(dialog.getByTestId('update-progress')).not.toHaveText('0.0%');
  await dialog.getByText('Cancel upgrade').click();
  await expect(page.getByText('Upgrade canceled')).toBeVisible();
  // A cancelled upgrade leaves the charger on version 7, so the next attempt still has 8 to
  // install.
  expect(state.firmwareFeature).toBe(7);

  firmwareUpdates(cloud.model).packDelayMs = 30;
  await fw.getByTestId('firmware-upgrade').click();
  await expect(page.getByText('Upgrade Successful')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/deviceInfo');
  await expect(top(page).getByTestId('info-firmware')).toHaveText('8');
  // The total spans the whole test, so an extra request made by the refused, failed or cancelled
  // attempt would push it past two.
  expect(cloud.requests('/api/charger/get-info')).toHaveLength(2);
});
