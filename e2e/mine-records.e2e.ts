/*
 * Drives the charge-record list, its filter and detail, and the sharing screen, checking what the
 * page draws as well as what the cloud was asked. Each test enters its route through signedIn. The
 * record tests then read the cloud's request log, mostly through pageBodies, so paging and
 * filtering are judged by the bodies sent and their order. The sharing test moves rows with raw
 * touches through swipeOpen and compares the outcome with the shares the cloud holds. Totals such
 * as 45 and 18 rest on the seeded records.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openRoute,
  rawTouch,
  signIn,
  slidIn,
  test,
  topRoute,
  type TouchType,
} from './fixtures';
import type { Cloud } from '../dev/cloud/server';

// The own charge records, their detail and sharing management, reached through the test hook.

const PAGE = '/api/charging-session/find-page-simple-myself';

/**
 * Resolves only once the route is on top, so callers can query its elements straight away.
 */
async function signedIn(page: Page, cloud: Cloud, route: string) {
  await signIn(page, cloud);
  await openRoute(page, route);
  await expect(topRoute(page, route)).toBeVisible();
}

/**
 * Bodies come in the order the requests arrived, failed ones included: index 0 is the first load
 * and at(-1) the newest ask.
 */
const pageBodies = (cloud: Cloud) =>
  cloud.requests(PAGE).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Reaching the end is what makes the list ask for its next page. Nothing is awaited after the
 * jump, so callers poll for the request or the footer.
 */
async function scrollToEnd(page: Page) {
  await topRoute(page, '/chargeRecords')
    .getByTestId('refresh-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Drags the row left until its action tile is out, then taps the tile. The touches use page
 * coordinates, so the row is measured only after the route has slid in. A row 375 px wide at x = 0
 * is dragged from 355 to 160 in 15 px steps; one of less than 170 px would get no move at all.
 */
async function swipeOpen(page: Page, row: Locator) {
  const send = await rawTouch(page);
  await slidIn(page);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // A touchEnd carries no points, so leaving x out sends an empty list.
  const touch = (type: TouchType, x?: number) => send(type, x === undefined ? [] : [{ x, y }]);
  await touch('touchStart', box.x + box.width - 20);
  for (let x = box.x + box.width - 20; x >= box.x + 150; x -= 15) await touch('touchMove', x);
  await touch('touchEnd');
  // The tile is still moving after the finger lifts. It rests when its right edge meets the row's,
  // and only then is its centre a sound place to tap.
  const tile = row.getByTestId('slide-action');
  await expect
    .poll(async () => {
      // A tile without a box counts as 0, which keeps the poll going instead of throwing.
      const t = await tile.boundingBox();
      return Math.round((t?.x ?? 0) + (t?.width ?? 0));
    })
    .toBe(Math.round(box.x + box.width));
  const t = (await tile.boundingBox())!;
  await send('touchStart', [{ x: t.x + t.width / 2, y: t.y + t.height / 2 }]);
  await send('touchEnd', []);
}

test('own records load 20, 20 and 5; a 502 on load-more asks for the same page again', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud, '/chargeRecords');
  const screen = topRoute(page, '/chargeRecords');
  await expect(screen.getByTestId('records-count')).toHaveText('45条记录');
  // toEqual also fails on an extra field, so this pins the whole body of an unfiltered first load.
  expect(pageBodies(cloud)[0]).toEqual({
    pageSize: 20,
    pageIndex: 1,
    chargerNo: '',
    ignorePaging: false,
    beginDate: null,
    endDate: null,
    type: null,
    stationId: null,
  });

  // Scripted after the first page is in, so the 502 falls on page 2; the retry then gets the
  // cloud's real reply.
  cloud.script({ path: PAGE, status: 502 });
  await scrollToEnd(page);
  await expect(page.getByText('网络繁忙，请稍后再试！')).toBeVisible();
  const footer = screen.getByTestId('refresh-footer');
  await expect(footer).toHaveAttribute('data-state', 'fail');
  await footer.click();
  // The failed load must not advance the index: 1, then 2 with the 502, then 2 again from the tap
  // on the footer.
  await expect.poll(() => pageBodies(cloud).map((b) => b.pageIndex)).toEqual([1, 2, 2]);
  await scrollToEnd(page);
  await expect.poll(() => pageBodies(cloud).map((b) => b.pageIndex)).toEqual([1, 2, 2, 3]);
  await scrollToEnd(page);
  await expect(footer).toHaveAttribute('data-state', 'noMore');
  // The last row is the 45th record, and the list asks no further.
  await expect(screen.getByTestId('records-count')).toHaveText('45条记录');
  // The container is as tall as all loaded rows, 45 × 56 = 2520 px, so its height proves the last
  // page arrived without counting row elements.
  const windowHeight = await screen.getByTestId('windowed-rows').evaluate((el) => el.clientHeight);
  expect(windowHeight).toBe(45 * 56);
  // Three pages plus the one failed ask.
  expect(cloud.requests(PAGE)).toHaveLength(4);
});

test('the filter narrows by type, then by a picked station and its charger', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud, '/chargeRecords');
  const screen = topRoute(page, '/chargeRecords');
  await expect(screen.getByTestId('records-count')).toHaveText('45条记录');

  await screen.getByTestId('records-filter').click();
  await screen.getByText('其他记录', { exact: true }).click();
  await screen.getByTestId('filter-confirm').click();
  await expect(screen.getByTestId('records-count')).toHaveText('18条记录');
  // A new filter starts again at page 1, and toMatchObject compares just the fields named here.
  expect(pageBodies(cloud).at(-1)).toMatchObject({ type: 2, stationId: null, pageIndex: 1 });

  await screen.getByTestId('records-filter').click();
  await screen.getByTestId('filter-station-box').click();
  const sheet = page.getByTestId('wheel-picker-sheet');
  await expect(sheet).toBeVisible();
  // Confirming without turning the wheel takes the entry it already stands on.
  await sheet.getByTestId('wheel-confirm').click();
  await expect(screen.getByTestId('filter-station-box')).toHaveText('Demo station');
  await expect(screen.getByTestId('filter-device-box')).toHaveText('设备');
  // The charger choices are those of the picked station.
  await expect
    .poll(() => cloud.requests('/api/charger/find-mine-list').at(-1)?.body)
    .toBe(JSON.stringify({ stationId: 1 }));
  await screen.getByTestId('filter-device-box').click();
  await expect(sheet.getByText('Garage')).toBeVisible();
  // Checked after Garage is visible, as a count of 0 would also hold for a sheet not yet filled.
  await expect(sheet.getByText('Carport')).toHaveCount(0);
  await sheet.getByTestId('wheel-confirm').click();
  await expect(screen.getByTestId('filter-device-box')).toHaveText('Garage');
  await screen.getByTestId('filter-confirm').click();
  // Every seeded record is on the first demo charger.
  await expect
    .poll(() => pageBodies(cloud).at(-1))
    .toMatchObject({
      type: 2,
      stationId: 1,
      chargerNo: '0123456789abcdef',
    });
  await expect(screen.getByTestId('records-count')).toHaveText('18条记录');
});

test('record details with and without costs', async ({ page, cloud }) => {
  await signedIn(page, cloud, '/chargeRecords');
  const screen = topRoute(page, '/chargeRecords');
  const rows = screen.getByTestId('record-row');
  await rows.first().click();
  const detail = topRoute(page, '/recordDetail');
  await expect(detail.getByText('Demo station')).toBeVisible();
  await expect(detail.getByTestId('cost-info')).toBeVisible();
  await expect(detail.getByTestId('pay-amount')).toHaveText('12.0');
  await expect(detail.getByText('电费(元)')).toBeVisible();
  await detail.getByTestId('app-bar-back').click();

  await rows.nth(1).click();
  await expect(detail.getByText('13800138000')).toBeVisible();
  await expect(detail.getByTestId('record-info')).toContainText('47分');
  // The phone number awaited above shows that the second record has loaded; without that wait, a
  // blank screen would pass this check too.
  await expect(detail.getByTestId('cost-info')).toHaveCount(0);
  const bodies = cloud
    .requests('/api/charging-session-query/find-one-detail')
    .map((r) => JSON.parse(r.body) as { id: number });
  expect(bodies.map((b) => b.id)).toEqual([1001, 1002]);
});

test('sharing: cancel a charger I share, leave one shared to me by its number', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud, '/shareManagement');
  const screen = topRoute(page, '/shareManagement');
  await expect(screen.getByTestId('share-stations')).toContainText('Demo station');
  await expect(screen.getByTestId('share-stations')).toContainText('站点成员数：1');
  const mine = screen.getByTestId('share-devices').getByTestId('share-row');
  await expect(mine).toHaveCount(1);
  await swipeOpen(page, mine.first());
  await expect(page.getByText('取消共享成功')).toBeVisible();
  await expect(mine).toHaveCount(0);
  await expect(screen.getByTestId('share-devices').getByTestId('share-nodata')).toBeVisible();
  // The row's disappearance is only the page's word; this looks at the shares the cloud still
  // holds.
  expect(cloud.devices.chargerShares.some((s) => s.from === 'demo@example.com')).toBe(false);

  await screen.getByRole('tab', { name: '我接受的' }).click();
  const toMe = screen.getByTestId('share-devices').getByTestId('share-row');
  await expect(toMe).toHaveCount(2);
  // Read before leaving, to prove afterwards that the swiped row went and not its neighbour.
  const second = await toMe.nth(1).getByTestId('share-title').textContent();
  await swipeOpen(page, toMe.nth(1));
  await expect(page.getByText('退出共享成功')).toBeVisible();
  await expect(toMe).toHaveCount(1);
  await expect(toMe.first().getByTestId('share-title')).not.toHaveText(second!);
  expect(
    cloud.devices.chargerShares.filter((s) => s.to === 'demo@example.com').map((s) => s.chargerNo),
  ).toEqual(['a1b2c3d4e5f60001']);

  // Leaving a station shared to me (Neighbour's station, then Office) removes its row as well.
  const station = screen.getByTestId('share-stations').getByTestId('share-row');
  await expect(station).toHaveCount(2);
  await swipeOpen(page, station.first());
  await expect(station).toHaveCount(1);
  // The rows went without the shared chargers being asked for again: one request covers the whole
  // test.
  expect(cloud.requests('/api/station-share-mgt-charger/get-shared-to-me')).toHaveLength(1);
});
