import type { Locator, Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/server';
import { pick } from './chargerHelpers';
import { expect, openOnTop, rawTouch, signIn, test, top, topRoute } from './fixtures';

// A load that gets no usable reply is shown as a failure with a retry, on every screen that loads
// a list or a profile; the empty state only follows a reply that succeeded with no rows.

const BUSY = '网络繁忙，请稍后再试！';
const NO_MORE = '暂无更多数据';

/** The replies that are no reply: each is scripted for the next request to the screen's path. */
const FAULTS = {
  'a 500': { status: 500, body: '' },
  'an HTML page at 200': {
    status: 200,
    body: '<!doctype html><html><body>Bad gateway</body></html>',
    contentType: 'text/html; charset=utf-8',
  },
  '"data": null': { body: '{"success":true,"message":"","data":null}' },
} as const;
type Fault = keyof typeof FAULTS;

/** Pulls the list down from just inside its top edge, once its last refresh has closed. */
async function pull(page: Page, list: Locator): Promise<void> {
  await expect(list.getByTestId('refresh-header')).toHaveAttribute('data-state', 'drag');
  const send = await rawTouch(page);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + 20;
  await send('touchStart', [{ x, y: from }]);
  for (let y = from; y <= from + 360; y += 10) await send('touchMove', [{ x, y }]);
  await send('touchEnd', []);
}

/** Waits until every request to `path` has its reply and no new one came for a while. */
async function settled(cloud: Cloud, path: string): Promise<void> {
  let last = -1;
  await expect
    .poll(
      () => {
        const sent = cloud.requests(path);
        const quiet = sent.length === last && sent.every((r) => r.status !== undefined);
        last = sent.length;
        return quiet;
      },
      { intervals: [400] },
    )
    .toBe(true);
}

const toast = (page: Page) => page.getByText(BUSY);

/** Waits for the bad-network toast, then for it to go, so that the next one is a new one. */
async function toastShown(page: Page): Promise<void> {
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toBeHidden({ timeout: 6000 });
}

interface Screen {
  name: string;
  /** The path of the screen's load. */
  path: string;
  open(page: Page, cloud: Cloud): Promise<void>;
  /** Resolves once the loaded data is on screen. */
  shown(page: Page): Promise<void>;
  /** What the screen shows while its first load is on its way. */
  loading(page: Page): Locator;
  /** Checks the failure of a load when nothing was shown before it. */
  failedFirst(page: Page): Promise<void>;
  /** Loads again as the user would (a pull, or a visit of the tab). */
  reload(page: Page): Promise<void>;
  /** Checks the failure of a reload: the list's failed footer, or the old values kept. */
  failedReload(page: Page): Promise<void>;
  /** The retry a failure offers (`round` from 0): a tap on the failed footer or state, or a pull. */
  retry(page: Page, round: number): Promise<void>;
}

/** A paged list: the failure is its footer, tapped or pulled to load again. */
function pagedList(list: {
  name: string;
  path: string;
  open: Screen['open'];
  route: string;
  rowTestId: string;
  /** The record count or the total of the counts per status, after a failed first load and reload. */
  countTestId: string;
  counts: [string | RegExp, string | RegExp];
}): Screen {
  const screen = (page: Page) => topRoute(page, list.route);
  const footer = (page: Page) => screen(page).getByTestId('refresh-footer');
  const failed = (count: string | RegExp) => async (page: Page) => {
    await expect(footer(page)).toHaveAttribute('data-state', 'fail');
    await expect(footer(page)).toContainText('加载失败');
    await expect(screen(page).getByText(NO_MORE)).toHaveCount(0);
    await expect(screen(page).getByTestId(list.rowTestId)).toHaveCount(0);
    await expect(screen(page).getByTestId(list.countTestId)).toHaveText(count);
  };
  return {
    name: list.name,
    path: list.path,
    open: list.open,
    shown: (page) => expect(screen(page).getByTestId(list.rowTestId).first()).toBeVisible(),
    loading: (page) =>
      screen(page).locator('[data-testid="refresh-footer"][data-state="processing"]'),
    failedFirst: failed(list.counts[0]),
    reload: (page) => pull(page, screen(page).getByTestId('refresh-list')),
    failedReload: failed(list.counts[1]),
    retry: (page, round) =>
      round === 1 ? pull(page, screen(page).getByTestId('refresh-list')) : footer(page).click(),
  };
}

const SCREENS: Screen[] = [
  pagedList({
    name: "the charger's records",
    path: '/api/charging-session/find-page-simple',
    route: '/deviceChargeRecords',
    open: async (page, cloud) => {
      await signIn(page, cloud);
      await pick(page, cloud);
      await openOnTop(page, '/deviceChargeRecords');
    },
    rowTestId: 'record-row',
    countTestId: 'records-count',
    counts: [/^\s*$/, /^\s*$/],
  }),
  pagedList({
    name: 'the own records',
    path: '/api/charging-session/find-page-simple-myself',
    route: '/chargeRecords',
    open: async (page, cloud) => {
      await signIn(page, cloud);
      await openOnTop(page, '/chargeRecords');
    },
    rowTestId: 'record-row',
    countTestId: 'records-count',
    counts: [/^\s*$/, /^\s*$/],
  }),
  pagedList({
    name: 'the wallet history',
    path: '/api/op-balance-record/find-one-page2',
    route: '/myWallet',
    open: async (page, cloud) => {
      await signIn(page, cloud);
      await openOnTop(page, '/myWallet');
    },
    rowTestId: 'wallet-row',
    countTestId: 'wallet-count',
    counts: ['', ''],
  }),
  pagedList({
    name: "the console's device list",
    path: '/api/station-op/find-device-list',
    route: '/managementTabbar',
    open: async (page, cloud) => {
      await signIn(page, cloud);
      await openOnTop(page, '/managementTabbar');
    },
    rowTestId: 'device-row',
    // A failed first page leaves dashes; a failed reload keeps the counts it had.
    countTestId: 'device-total',
    counts: ['-台', '27台'],
  }),
  {
    name: 'the home tab',
    path: '/api/station/find-list-simple',
    open: async (page, cloud) => {
      await signIn(page, cloud);
    },
    shown: async (page) => {
      await expect(page.getByTestId('station-name')).toHaveText('Demo station');
      await expect(page.getByTestId('charger-tile')).toHaveCount(2);
      await expect(page.getByTestId('charger-count')).toHaveText('2个设备');
    },
    loading: (page) => page.locator('[data-testid="load-state"][data-state="loading"]'),
    failedFirst: async (page) => {
      await expect(page.getByTestId('load-state')).toHaveAttribute('data-state', 'failed');
      await expect(page.getByTestId('load-state')).toContainText('加载失败');
      await expect(page.getByTestId('empty-station')).toHaveCount(0);
      await expect(page.getByTestId('charger-count')).not.toContainText('设备');
    },
    reload: (page) => pull(page, page.getByTestId('home-page')),
    failedReload: async (page) => {
      await expect(page.getByText('刷新失败')).toBeVisible();
      await expect(page.getByTestId('station-name')).toHaveText('Demo station');
      await expect(page.getByTestId('charger-tile')).toHaveCount(2);
    },
    retry: async (page) => {
      const state = page.getByTestId('load-state');
      if (await state.count()) await state.click();
      else await pull(page, page.getByTestId('home-page'));
    },
  },
  {
    name: 'the My tab',
    path: '/api/user-profile/detail',
    open: async (page, cloud) => {
      await signIn(page, cloud);
      await page.getByTestId('tab-2').click();
    },
    shown: async (page) => {
      await expect(page.getByTestId('mine-name')).toHaveText('Demo');
      await expect(page.getByTestId('mine-contact')).toHaveText('demo@example.com');
    },
    loading: (page) => page.locator('[data-testid="load-state"][data-state="loading"]'),
    failedFirst: async (page) => {
      await expect(page.getByTestId('load-state')).toHaveAttribute('data-state', 'failed');
      await expect(page.getByTestId('mine-name')).toHaveCount(0);
    },
    // Each visit of the tab loads the profile again.
    reload: async (page) => {
      await page.getByTestId('tab-0').click();
      await page.getByTestId('tab-2').click();
    },
    failedReload: async (page) => {
      await expect(page.getByTestId('mine-name')).toHaveText('Demo');
      await expect(page.getByTestId('mine-contact')).toHaveText('demo@example.com');
    },
    retry: async (page) => {
      const state = page.getByTestId('load-state');
      if (await state.count()) await state.click();
      else {
        await page.getByTestId('tab-0').click();
        await page.getByTestId('tab-2').click();
      }
    },
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: a 500, an HTML page and "data": null each fail with a retry, never the empty state`, async ({
    page,
    cloud,
  }) => {
    const [first, ...reloads] = Object.keys(FAULTS) as Fault[];
    // Nothing shown yet: the first load fails, and its retry brings the data.
    cloud.script({ path: screen.path, ...FAULTS[first] });
    await screen.open(page, cloud);
    await screen.failedFirst(page);
    await toastShown(page);
    await screen.retry(page, 0);
    await screen.shown(page);
    for (const [i, fault] of reloads.entries()) {
      // A list may still be loading its next pages on its own.
      await settled(cloud, screen.path);
      const sent = cloud.requests(screen.path).length;
      cloud.script({ path: screen.path, ...FAULTS[fault] });
      await screen.reload(page);
      await expect.poll(() => cloud.requests(screen.path).length).toBe(sent + 1);
      await screen.failedReload(page);
      await toastShown(page);
      await screen.retry(page, i + 1);
      await screen.shown(page);
      // The reload and its retry; a list may go on to its next page on its own meanwhile.
      const firstPages = cloud
        .requests(screen.path)
        .slice(sent)
        .filter(
          (r) => ((JSON.parse(r.body || '{}') as { pageIndex?: number }).pageIndex ?? 1) === 1,
        );
      expect(firstPages).toHaveLength(2);
    }
  });

  test(`${screen.name}: a first load 3 s late shows loading, then the data`, async ({
    page,
    cloud,
  }) => {
    cloud.script({ path: screen.path, delayMs: 3000 });
    await screen.open(page, cloud);
    await expect(screen.loading(page)).toBeVisible();
    await screen.shown(page);
    await expect(screen.loading(page)).toHaveCount(0);
  });
}

test('the export overlay ends with the toast when the export gets no reply', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await pick(page, cloud);
  await openOnTop(page, '/exportRecords', { chargerNo: '0123456789abcdef' });
  cloud.script({ path: '/api/charging-session/export-report', status: 500, delayMs: 1000 });
  await top(page).getByTestId('export-email').fill('demo@example.com');
  await top(page).getByTestId('export-button').click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(toast(page)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(topRoute(page, '/exportRecords')).toBeVisible();
});
