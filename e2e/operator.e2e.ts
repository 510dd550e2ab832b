/*
 * Drives the operator's station, pricing and order screens against a cloud model the test can
 * reach directly. Each test signs in with a fixed start time, opens a route on top, acts on it,
 * and then compares up to three things: what the screen shows, the request bodies the cloud
 * received and what the model holds. Failures and delays are scripted for a path before the action
 * that will meet them, and later requests get the model's own answer again. Gestures that need a
 * finger go through raw touch events, the rest through ordinary clicks.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/server';
import { operatorOf } from '../dev/cloud/operator';
import {
  expect,
  openApp,
  openOnTop as open,
  requestBodies as bodies,
  slidIn,
  test,
} from './fixtures';
import { turnWheel, wheelColumns } from './wheel';

// The operator screens, opened through the test hook, on the demo operator at 2025-06-15.

const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * Returns the pending assertion, so callers have to await it or the step is not waited for.
 */
const onTop = (page: Page, route: string) =>
  expect(page.locator(`[data-route="${route}"][data-top="true"]`)).toBeVisible();

/**
 * The account has to exist in the model, or issuing the token fails. The token is returned because
 * the details test expects it inside a launch path.
 */
async function signIn(page: Page, cloud: Cloud, account = 'demo@example.com'): Promise<string> {
  const token = cloud.model.issueToken(cloud.model.findAccount(account)!);
  // Installed before the app opens, so its code reads this date from the start. The "last month"
  // order filter depends on it.
  await page.clock.install({ time: new Date('2025-06-15T10:00:00+08:00') });
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': account },
    secure: { 'vqlm-token': token },
  });
  await onTop(page, '/tabBar');
  return token;
}

/**
 * Sends touch events through the browser's debugging protocol, which Playwright offers only for
 * Chromium.
 */
async function touches(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    // Moves in equal steps so the page sees the cells along the way, not just the two ends. From x
    // 0 to 120 in 12 steps, each move adds 10, and the last one lands exactly on `to` before the
    // finger lifts.
    async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
      await send('touchStart', [from]);
      for (let i = 1; i <= steps; i++)
        await send('touchMove', [
          { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
        ]);
      // The end of a touch carries no points, since no finger is left on the screen.
      await send('touchEnd', []);
    },
    async tap(at: { x: number; y: number }) {
      await send('touchStart', [at]);
      await send('touchEnd', []);
    },
  };
}

async function centre(locator: Locator) {
  // An element that is not visible has no box, and reading `box.x` then throws, so callers make
  // sure the element is shown first.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('stations: a search sends its blanks, a refused switch shows the cloud value, a second switch returns', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await open(page, '/stationOp');
  const cards = top(page).getByTestId('station-card');
  await expect(cards).toHaveCount(3);
  await top(page).getByPlaceholder('请输入站点名称').fill('  充电站');
  await top(page).getByRole('button', { name: '搜索' }).click();
  await expect(cards).toHaveCount(0);
  // The two leading blanks have to reach the cloud untouched. They are also why the search finds
  // nothing, so trimming the name would change both checks.
  expect(bodies(cloud, '/api/station-op/find-list').at(-1)).toEqual({ name: '  充电站' });
  await top(page).getByPlaceholder('请输入站点名称').fill('');
  await top(page).getByRole('button', { name: '搜索' }).click();
  await expect(cards).toHaveCount(3);

  cloud.script({
    path: '/api/station-op/update-operation',
    body: JSON.stringify({ success: false, message: '切换失败', data: null }),
  });
  await cards.nth(0).getByTestId('operation-switch').click();
  await expect(page.getByText('切换失败')).toBeVisible();
  // The refused write must leave the row on the value the cloud still holds, in operation.
  await expect(cards.nth(0).getByTestId('operation-status')).toHaveText('运营中');

  // The delay keeps this write pending long enough for the second row to be switched while it is
  // under way.
  cloud.script({ path: '/api/station-op/update-operation', delayMs: 1500 });
  await cards.nth(0).getByTestId('operation-switch').click();
  await expect(cards.nth(0).getByTestId('operation-status')).toHaveText('已暂停');
  await cards.nth(1).getByTestId('operation-switch').click();
  // The second switch is refused while the first is in flight: its row returns.
  await expect(cards.nth(1).getByTestId('operation-status')).toHaveText('已暂停');
  await expect(cards.nth(0).getByTestId('operation-status')).toHaveText('已暂停');
  // Polled because the delayed write reaches the model later than the screen changes. Station 102
  // was already paused and has to stay so, as its switch was refused.
  await expect.poll(() => operatorOf(cloud.model).stations.get(101)?.operationEnabled).toBe(false);
  expect(operatorOf(cloud.model).stations.get(102)?.operationEnabled).toBe(false);
});

test('stations: a second switch while the first is delayed goes back to the cloud value and reloads', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await open(page, '/stationOp');
  const cards = top(page).getByTestId('station-card');
  await expect(cards).toHaveCount(3);
  // Builds the locator by row number on each call, so it reads whatever row is there after the
  // list has been reloaded.
  const status = (i: number) => cards.nth(i).getByTestId('operation-status');
  const stations = operatorOf(cloud.model).stations;
  await expect(status(0)).toHaveText('运营中');
  await expect(status(2)).toHaveText('运营中');
  // Counted before the switches, so that exactly one extra read can be tied to the refused one.
  const listsBefore = cloud.requests('/api/station-op/find-list').length;

  cloud.script({ path: '/api/station-op/update-operation', delayMs: 2000 });
  await cards.nth(0).getByTestId('operation-switch').click();
  await expect(status(0)).toHaveText('已暂停');
  // The first write is still on its way: the second is not sent, its row returns and the list
  // is read again, which shows what the cloud holds by then.
  await cards.nth(2).getByTestId('operation-switch').click();
  await expect.poll(() => cloud.requests('/api/station-op/find-list').length).toBe(listsBefore + 1);
  await expect(cards).toHaveCount(3);
  await expect(status(2)).toHaveText('运营中');
  expect(stations.get(103)?.operationEnabled).toBe(true);
  // Once the first write lands, its row shows the value the cloud took.
  await expect.poll(() => stations.get(101)?.operationEnabled, { timeout: 5000 }).toBe(false);
  await expect(status(0)).toHaveText('已暂停');
  await expect(status(2)).toHaveText('运营中');
  // Two switches were tapped but only one body was sent: the refused one never left the app.
  expect(bodies(cloud, '/api/station-op/update-operation')).toEqual([
    { stationId: 101, operationEnabled: false },
  ]);

  // The same row switched twice: the second is refused and the row ends on the cloud's value.
  cloud.script({ path: '/api/station-op/update-operation', delayMs: 2000 });
  // The row is paused by now, so this tap asks for operation again, and the next tap comes within
  // the two seconds the write is held.
  await cards.nth(0).getByTestId('operation-switch').click();
  await expect(status(0)).toHaveText('运营中');
  await cards.nth(0).getByTestId('operation-switch').click();
  // The refused switch reads the list again, which shows the cloud's value until the first
  // write's late reply comes back: the row then ends on the value the cloud took.
  await expect(status(0)).toHaveText('已暂停');
  await expect.poll(() => stations.get(101)?.operationEnabled, { timeout: 5000 }).toBe(true);
  await expect(status(0)).toHaveText('运营中');
  // One write from the first round and one from this round; neither refused switch adds any.
  expect(bodies(cloud, '/api/station-op/update-operation')).toHaveLength(2);
});

test('details: phone at most 11 sent trimmed, a picture added and deleted, a broken one, the address link', async ({
  page,
  cloud,
}) => {
  const token = await signIn(page, cloud);
  await page.evaluate(() =>
    (
      window as unknown as { evseTest: { useFakeWechat(): Promise<void> } }
    ).evseTest.useFakeWechat(),
  );
  await open(page, '/stationDetails', { id: 101 });
  await expect(top(page).getByTestId('period-row')).toHaveCount(4);
  await top(page).getByTestId('telephone-row').click();
  const input = page.getByTestId('edit-text-dialog').locator('input');
  await input.fill('');
  // One blank and ten digits already make eleven characters. A limit on the raw length would
  // refuse the 8, while a limit on the trimmed text takes the 8 and refuses the 9.
  await input.fill(' 1391234567');
  // Typed key by key, so the limit is met at each character and not on one whole value.
  await input.pressSequentially('89');
  // The leading blank is not counted: the eleventh digit goes in, the twelfth does not.
  await expect(input).toHaveValue(' 13912345678');
  await page.getByTestId('edit-text-dialog').getByRole('button', { name: '确认' }).click();
  await expect(top(page).getByTestId('telephone')).toHaveText('13912345678');
  expect(bodies(cloud, '/api/station/update-detail')).toEqual([
    { telephone: '13912345678', id: 101 },
  ]);

  const tiles = top(page).getByTestId('picture-tile');
  await expect(tiles).toHaveCount(1);
  // Draws a small picture that really decodes, since the new tile has to report that its image is
  // not broken. Splitting at the comma drops the data URL's prefix and keeps the base64 part.
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 40;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#488df9';
    g.fillRect(0, 0, 60, 40);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  });
  // The wait starts before the clicks and is awaited only after them. Started later, it could miss
  // the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByTestId('picture-add').click();
  await page.getByText('从手机相册选择').click();
  await (
    await chooser
  ).setFiles({ name: 'station.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(1).locator('img').first()).toHaveAttribute('data-broken', 'false');
  await tiles.nth(1).getByTestId('picture-delete').click();
  await expect(tiles).toHaveCount(1);

  await top(page).getByTestId('address-row').click();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { evseWechat: { miniProgramLaunches: { path: string }[] } })
            .evseWechat.miniProgramLaunches,
      ),
    )
    .toEqual([
      {
        userName: 'gh_dev_mini_program',
        path: `pages/index/index?appToken=${encodeURIComponent(token)}&stationId=101`,
      },
    ]);

  await top(page).getByTestId('app-bar-back').click();
  // Polled because the result arrives only once the details screen has closed.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { lastResult: unknown }).lastResult))
    .toBe(true);
  // This station's picture does not load, which covers the other value of `data-broken`.
  await open(page, '/stationDetails', { id: 102 });
  await expect(top(page).getByTestId('picture-tile').locator('img').first()).toHaveAttribute(
    'data-broken',
    'true',
  );
});

test('plans: new plan, tier price, painted grid with a valley over midnight, save and reopen, delete', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await open(page, '/ratePlan');
  await expect(top(page).getByTestId('plan-row')).toHaveCount(2);
  await top(page).getByTestId('add-plan').click();
  await onTop(page, '/stationPricing');
  // Nothing has been painted yet, so the save is refused with a message. The count of save
  // requests further down shows that none was sent for it.
  await top(page).getByRole('button', { name: '保存设置' }).click();
  await expect(page.getByText('请填写当前电价')).toBeVisible();

  await top(page).getByTestId('tier-row').first().click();
  await onTop(page, '/chargingRate');
  await top(page).getByLabel('电费').fill('1.5');
  await top(page).getByRole('button', { name: '保存' }).click();
  await onTop(page, '/stationPricing');
  await expect(top(page).getByTestId('tier-row').first()).toContainText('1.5');

  await top(page).getByText('当前电价').click();
  await onTop(page, '/periodSet');
  // Strokes are aimed at measured coordinates, so the screen has to be at rest before any cell is
  // measured.
  await slidIn(page);
  const cell = (hour: number) => top(page).locator(`[data-hour="${hour}"]`);
  const touch = await touches(page);
  const drag = async (from: number, to: number) =>
    touch.drag(await centre(cell(from)), await centre(cell(to)));
  // A category has to be chosen before painting. Category 4 covers hours 0 to 5 and then 22 and
  // 23, which puts the valley on both sides of midnight.
  await top(page).getByTestId('category-4').click();
  await drag(0, 5);
  await touch.tap(await centre(cell(22)));
  await touch.tap(await centre(cell(23)));
  await top(page).getByTestId('category-3').click();
  await drag(6, 11);
  // Continues the category of the stroke before it, so hours 6 to 17 are expected as one period
  // and not two.
  await drag(12, 17);
  await top(page).getByTestId('category-1').click();
  await drag(18, 21);
  await drag(18, 19); // starts on its own category: erases
  await expect(cell(18)).toHaveAttribute('data-type', '0');
  await expect(cell(19)).toHaveAttribute('data-type', '0');
  // With hours 18 and 19 erased only 22 of the 24 are set, so the line asks for the rest.
  await expect(top(page).getByTestId('complete-line')).toHaveText('ⓘ 须24小时全部设置完成');
  await drag(18, 19);
  // A tap follows the same rule as a stroke: on a cell of the chosen category it erases, and the
  // second tap paints the cell again, which completes the 24 hours.
  await touch.tap(await centre(cell(20)));
  await expect(cell(20)).toHaveAttribute('data-type', '0');
  await touch.tap(await centre(cell(20)));
  await expect(top(page).getByTestId('complete-line')).toHaveText('ⓘ 已完成24小时设置');
  await top(page).getByRole('button', { name: '保存', exact: true }).click();
  await onTop(page, '/stationPricing');
  const rows = top(page).getByTestId('period-row');
  // The valley stays split at midnight, as 00:00-05:59 and 22:00-23:59, so three categories make
  // four rows. Only the first tier was given a price, hence 1.50 for one row and 0.00 for the
  // first.
  await expect(rows).toHaveText([
    /00:00-05:59谷0\.00元/,
    /06:00-17:59平/,
    /18:00-21:59尖1\.50元\/0\.00元\/0\.00元/,
    /22:00-23:59谷/,
  ]);
  await top(page).getByRole('button', { name: '保存设置' }).click();
  await onTop(page, '/ratePlan');
  await expect(top(page).getByTestId('plan-row')).toHaveCount(3);
  await top(page).getByTestId('plan-row').nth(2).click();
  await onTop(page, '/stationPricing');
  // The price was typed as 1.5 and comes back with two decimals, which shows that the row was
  // filled from the saved plan.
  await expect(top(page).getByTestId('tier-row').first()).toContainText('1.50');
  await expect(top(page).getByTestId('period-row')).toHaveCount(4);
  await top(page).getByTestId('app-bar-back').click();
  await onTop(page, '/ratePlan');

  // A plan whose detail failed shows its failure instead of an editor, and is never saved over.
  cloud.script({
    path: '/api/station-price-plan/find-detail',
    body: JSON.stringify({ success: false, message: '方案加载失败', data: null }),
  });
  // Kept as text, because a reference to the plan would change along with it and the comparison
  // below would prove nothing.
  const before = JSON.stringify(operatorOf(cloud.model).plans.get(1));
  await top(page).getByTestId('plan-row').first().click();
  await expect(page.getByText('方案加载失败')).toBeVisible();
  await expect(top(page).getByTestId('load-state')).toHaveAttribute('data-state', 'failed');
  await expect(top(page).getByTestId('tier-row')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '保存设置' })).toHaveCount(0);
  // The one request is the new plan's save. Opening the failed plan must not add another.
  expect(cloud.requests('/api/station-price-plan/save')).toHaveLength(1);
  expect(JSON.stringify(operatorOf(cloud.model).plans.get(1))).toBe(before);
  await top(page).getByTestId('app-bar-back').click();
  await onTop(page, '/ratePlan');

  const swipeDelete = async (index: number) => {
    const row = top(page).getByTestId('plan-row').nth(index);
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // Swipes leftwards along the middle of the row. On a row 390 wide starting at 0, the finger
    // goes from 370 to 40.
    await touch.drag({ x: box.x + box.width - 20, y }, { x: box.x + 40, y }, 16);
    // The action button is looked up in the swipe row of the same index, so both lists have to
    // keep the same order.
    await top(page).locator('.swipe-row').nth(index).getByTestId('slide-action').click();
  };
  // The new plan is last, so deleting it first leaves the index of the first row unchanged.
  await swipeDelete(2);
  await expect(page.getByText('确定删除方案3吗？')).toBeVisible();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(top(page).getByTestId('plan-row')).toHaveCount(2);
  // The first plan is in use by a station, so the cloud refuses and both remaining rows have to
  // stay.
  await swipeDelete(0);
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('站点“滨江充电站”正在使用该方案，无法删除')).toBeVisible();
  await expect(top(page).getByTestId('plan-row')).toHaveCount(2);
});

test('assignment: pick a plan, preview it, save, and the details reload with its periods', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await open(page, '/stationDetails', { id: 103 });
  // The station starts without periods, so the four rows seen at the end can only come from the
  // plan assigned here.
  await expect(top(page).getByTestId('period-row')).toHaveCount(0);
  await top(page).getByText('站点价格').click();
  await onTop(page, '/stationPricePlan');
  await top(page).getByRole('button', { name: '保存设置' }).click();
  await expect(page.getByText('请选择费率方案!')).toBeVisible();
  await top(page).getByTestId('plan-selector').click();
  // Confirming without turning the wheel takes the row it opened on, the plan with id 1.
  await page.getByTestId('wheel-confirm').click();
  await expect(top(page).getByTestId('plan-selector')).toHaveText('标准方案');
  await expect(top(page).getByTestId('category-row')).toHaveCount(4);
  await top(page).getByRole('button', { name: '保存设置' }).click();
  await onTop(page, '/stationDetails');
  await expect(top(page).getByTestId('period-row')).toHaveCount(4);
  // Exactly one body is expected, so the earlier save with no plan chosen must not have sent
  // anything.
  expect(bodies(cloud, '/api/station/update-price-plan')).toEqual([{ id: 103, pricePlanId: 1 }]);
});

test('orders: pages of 20, a failed page asked again, export from the profile, the filter', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  // The export form takes its email from the profile, so the profile has to be loaded before that
  // screen opens.
  await page.evaluate(() =>
    (window as unknown as { evseTest: { loadProfile(): Promise<void> } }).evseTest.loadProfile(),
  );
  // Page 1 runs as usual, page 2 fails once.
  cloud.script({ path: '/api/charging-session-op/find-one-page', delayMs: 1 });
  cloud.script({
    path: '/api/charging-session-op/find-one-page',
    body: JSON.stringify({ success: false, message: '第2页失败', data: null }),
  });
  await open(page, '/orderManage');
  const rows = top(page).getByTestId('order-row');
  await expect(top(page).getByTestId('order-count')).toHaveText('45条记录');
  await expect(rows).toHaveCount(20);
  // Page 2 is asked for as the end of the list comes into view.
  const list = top(page).getByTestId('refresh-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('第2页失败')).toBeVisible();
  await expect(rows).toHaveCount(20);
  // The failed page is asked for again from the footer's retry.
  await top(page).getByText('加载失败').last().click();
  await expect(rows).toHaveCount(40);
  const toEnd = async () => {
    // Steps back 400 pixels before going to the end. Scrolling to the end when already there moves
    // nothing and would raise no scroll event.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - 400));
    await page.waitForTimeout(100);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  };
  // Repeats the scroll until the last page has arrived: 20, 20 and 5 rows make 45. The short
  // timeout lets a failed attempt start over quickly.
  await expect(async () => {
    await toEnd();
    await expect(rows).toHaveCount(45, { timeout: 500 });
  }).toPass();
  // Page 2 appears twice, once failed and once retried. The repeated scrolling must not ask for
  // page 3 again or for a fourth page.
  expect(bodies(cloud, '/api/charging-session-op/find-one-page').map((b) => b.pageIndex)).toEqual([
    1, 2, 2, 3,
  ]);

  await top(page).getByTestId('order-export').click();
  await onTop(page, '/orderExportRecords');
  await expect(top(page).getByLabel('email')).toHaveValue('demo@example.com');
  await top(page).getByRole('button', { name: '导出' }).click();
  await onTop(page, '/orderManage');
  // No date range was picked, so the export is stored with empty strings for both dates.
  expect(operatorOf(cloud.model).exports).toEqual([
    {
      account: 'demo@example.com',
      email: 'demo@example.com',
      status: 0,
      beginDate: '',
      endDate: '',
    },
  ]);

  await top(page).getByTestId('order-filter').click();
  await top(page).getByText('已支付').click();
  await top(page).getByTestId('filter-station-box').click();
  // Confirmed without turning, so the choice stays on all stations and the request below carries
  // no `stationId`.
  await page.getByTestId('wheel-confirm').click();
  await expect(top(page).getByTestId('filter-station-box')).toContainText('全部站点');
  await top(page).getByText('近1个月').click();
  await top(page).getByRole('button', { name: '确认' }).click();
  // The range is counted back from the installed clock: one month before 2025-06-15 is 2025-05-15.
  // Changing the filter also starts again at page 1.
  await expect
    .poll(() => bodies(cloud, '/api/charging-session-op/find-one-page').at(-1))
    .toEqual({
      status: 3,
      beginDate: '2025-05-15',
      endDate: '2025-06-15',
      pageSize: 20,
      pageIndex: 1,
    });

  cloud.script({
    path: '/api/charging-session-op/find-one-detail',
    body: JSON.stringify({ success: false, message: '订单加载失败', data: null }),
  });
  await open(page, '/orderDetail', { id: 1 });
  await expect(page.getByText('订单加载失败')).toBeVisible();
  // A refused detail shows its failure with a retry, not an order of 0.00.
  await expect(top(page).getByTestId('load-state')).toHaveAttribute('data-state', 'failed');
  await expect(top(page).getByTestId('order-amount')).toHaveCount(0);
  // The scripted failure has been used up, so tapping the failed state loads the real order.
  await top(page).getByTestId('load-state').click();
  await expect(top(page).getByTestId('order-amount')).toBeVisible();
});

test('orders: a station picked on the filter wheel is sent as its stationId', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await open(page, '/orderManage');
  await expect(top(page).getByTestId('order-count')).toHaveText('45条记录');
  await top(page).getByTestId('order-filter').click();
  await top(page).getByTestId('filter-station-box').click();
  // The wheel lists "全部站点", then the stations in operation.
  await expect(wheelColumns(page)).toHaveCount(1);
  await expect(wheelColumns(page).first()).toContainText('滨江充电站');
  await expect(wheelColumns(page).first()).not.toContainText('西湖停车场充电站');
  // Row 0 is all stations, row 1 the first station and row 2 the one with id 103. The paused
  // station takes no row, so two steps are enough.
  await turnWheel(page, wheelColumns(page).first(), 2);
  await page.getByTestId('wheel-confirm').click();
  await expect(top(page).getByTestId('filter-station-box')).toContainText('城北社区充电点');
  await top(page).getByRole('button', { name: '确认' }).click();
  // Counted from the model, so the expected number follows the demo data instead of being fixed
  // here.
  const expected = operatorOf(cloud.model)
    .ordersOf('demo@example.com')
    .filter((o) => o.stationId === 103).length;
  await expect(top(page).getByTestId('order-count')).toHaveText(`${expected}条记录`);
  // With no range chosen the list request sends null for both dates, and status 0 when no status
  // was picked.
  expect(bodies(cloud, '/api/charging-session-op/find-one-page').at(-1)).toEqual({
    status: 0,
    beginDate: null,
    endDate: null,
    pageSize: 20,
    pageIndex: 1,
    stationId: 103,
  });

  // Back to every station: the key is left out again.
  await top(page).getByTestId('order-filter').click();
  await expect(top(page).getByTestId('filter-station-box')).toContainText('城北社区充电点');
  await top(page).getByTestId('filter-station-box').click();
  // The filter reopened on the earlier choice, so the wheel stands on row 2 and two rows back
  // reach all stations.
  await turnWheel(page, wheelColumns(page).first(), -2);
  await page.getByTestId('wheel-confirm').click();
  await expect(top(page).getByTestId('filter-station-box')).toContainText('全部站点');
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(top(page).getByTestId('order-count')).toHaveText('45条记录');
  // The key has to be absent altogether; sending it as null would fail this check.
  expect(bodies(cloud, '/api/charging-session-op/find-one-page').at(-1)).not.toHaveProperty(
    'stationId',
  );
});

test('orders of an account with none: the export answers 暂无数据', async ({ page, cloud }) => {
  await signIn(page, cloud, '13800138000');
  await open(page, '/orderManage');
  await expect(top(page).getByTestId('order-count')).toHaveText('0条记录');
  await top(page).getByTestId('order-export').click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  // The order list is still on top, so an account without orders never gets as far as the export
  // form.
  await onTop(page, '/orderManage');
});
