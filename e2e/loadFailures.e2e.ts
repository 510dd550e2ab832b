import type { Page } from '@playwright/test';
import { pick } from './chargerHelpers';
import { expect, openOnTop, signIn, test, top, topRoute } from './fixtures';
import {
  FAULTS,
  gateScreen,
  NO_MORE,
  pagedScreen,
  pull,
  settled,
  setRequestTimeout,
  SHORT_TIMEOUT_MS,
  toast,
  toastShown,
  type Fault,
  type LoadScreen,
  type Reloading,
} from './loadTable';
import { CHARGER_SCREENS } from './loadRows/charger';
import { STATION_SCREENS } from './loadRows/stations';
import { MINE_SCREENS } from './loadRows/mine';
import { OPERATOR_SCREENS } from './loadRows/operator';

// A load that gets no usable reply is shown as a failure with a retry, on every screen that loads
// data; the empty state only follows a reply that succeeded with no rows.

/** The faults in the order a screen meets them: each retry meets the next. */
const ROUNDS: Fault[] = ['a 500', 'an HTML page at 200', '"data": null', 'no reply'];

/**
 * A paged list's reload is a pull: it empties the list, and when it fails the footer shows the
 * failure (a tap or another pull asks again) with `count` in the record count.
 */
function pagedReload(
  route: string,
  rowTestId: string,
  countTestId: string,
  count: string | RegExp,
) {
  const screen = (page: Page) => topRoute(page, route);
  const footer = (page: Page) => screen(page).getByTestId('refresh-footer');
  return {
    reload: (page: Page) => pull(page, screen(page).getByTestId('refresh-list')),
    failedReload: async (page: Page) => {
      await expect(footer(page)).toHaveAttribute('data-state', 'fail');
      await expect(footer(page)).toContainText('加载失败');
      await expect(screen(page).getByText(NO_MORE)).toHaveCount(0);
      await expect(screen(page).getByTestId(rowTestId)).toHaveCount(0);
      await expect(screen(page).getByTestId(countTestId)).toHaveText(count);
    },
    retryReload: (page: Page, round: number) =>
      round === 1 ? pull(page, screen(page).getByTestId('refresh-list')) : footer(page).click(),
  };
}

const home = (page: Page) => page.getByTestId('home-page');
const mine = (page: Page) => page.getByTestId('mine-page');

const SCREENS: (LoadScreen & Partial<Reloading>)[] = [
  {
    ...gateScreen({
      name: 'the home tab',
      path: '/api/station/find-list-simple',
      open: (page, cloud) => signIn(page, cloud).then(() => undefined),
      shown: async (page) => {
        await expect(page.getByTestId('station-name')).toHaveText('Demo station');
        await expect(page.getByTestId('charger-tile')).toHaveCount(2);
        await expect(page.getByTestId('charger-count')).toHaveText('2个设备');
      },
      scope: home,
      emptyTestId: 'empty-station',
      pull: (page) => pull(page, home(page)),
    }),
    reload: (page) => pull(page, home(page)),
    failedReload: async (page) => {
      await expect(page.getByText('刷新失败')).toBeVisible();
      await expect(page.getByTestId('station-name')).toHaveText('Demo station');
      await expect(page.getByTestId('charger-tile')).toHaveCount(2);
    },
    retryReload: (page) => pull(page, home(page)),
  },
  {
    ...gateScreen({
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
      scope: mine,
    }),
    // Each visit of the tab loads the profile again.
    reload: async (page) => {
      await page.getByTestId('tab-0').click();
      await page.getByTestId('tab-2').click();
    },
    failedReload: async (page) => {
      await expect(page.getByTestId('mine-name')).toHaveText('Demo');
      await expect(page.getByTestId('mine-contact')).toHaveText('demo@example.com');
    },
    retryReload: async (page) => {
      await page.getByTestId('tab-0').click();
      await page.getByTestId('tab-2').click();
    },
  },
  gateScreen({
    name: 'the operator home',
    path: '/api/user-op/detail',
    open: async (page, cloud) => {
      await signIn(page, cloud);
      await openOnTop(page, '/managementTabbar');
      await top(page).getByTestId('console-tab-2').click();
    },
    shown: async (page) => {
      await expect(top(page).getByTestId('operator-name')).toHaveText('Demo');
      await expect(top(page).getByTestId('operator-balance')).toHaveText('1234.56');
    },
    scope: '/managementTabbar',
  }),
  ...(
    [
      ['its totals', '/api/station-op-report/find-report1', 'today', 'today-energy'],
      ['its period', '/api/station-op-report/find-report2', 'period', 'period-energy'],
      ['its charts', '/api/station-op-report/find-report3', 'chart', 'chart-sessions'],
    ] as const
  ).map(([what, path, gate, shownTestId]) =>
    gateScreen({
      name: `the data tab, ${what}`,
      path,
      open: async (page, cloud) => {
        await signIn(page, cloud);
        await openOnTop(page, '/managementTabbar');
        await top(page).getByTestId('console-tab-1').click();
      },
      shown: (page) => expect(top(page).getByTestId(shownTestId)).toBeVisible(),
      scope: '/managementTabbar',
      stateTestId: `${gate}-load-state`,
    }),
  ),
  {
    ...pagedScreen({
      name: "the charger's records",
      path: '/api/charging-session/find-page-simple',
      route: '/deviceChargeRecords',
      open: async (page, cloud) => {
        await signIn(page, cloud);
        await pick(page, cloud);
        await openOnTop(page, '/deviceChargeRecords');
      },
      rowTestId: 'record-row',
    }),
    whileFailed: (page) =>
      expect(topRoute(page, '/deviceChargeRecords').getByTestId('records-count')).toHaveText(
        /^\s*$/,
      ),
    ...pagedReload('/deviceChargeRecords', 'record-row', 'records-count', /^\s*$/),
  },
  {
    ...pagedScreen({
      name: 'the own records',
      path: '/api/charging-session/find-page-simple-myself',
      route: '/chargeRecords',
      open: async (page, cloud) => {
        await signIn(page, cloud);
        await openOnTop(page, '/chargeRecords');
      },
      rowTestId: 'record-row',
    }),
    whileFailed: (page) =>
      expect(topRoute(page, '/chargeRecords').getByTestId('records-count')).toHaveText(/^\s*$/),
    ...pagedReload('/chargeRecords', 'record-row', 'records-count', /^\s*$/),
  },
  {
    ...pagedScreen({
      name: 'the wallet history',
      path: '/api/op-balance-record/find-one-page2',
      route: '/myWallet',
      open: async (page, cloud) => {
        await signIn(page, cloud);
        await openOnTop(page, '/myWallet');
      },
      rowTestId: 'wallet-row',
    }),
    whileFailed: (page) =>
      expect(topRoute(page, '/myWallet').getByTestId('wallet-count')).toHaveText(''),
    ...pagedReload('/myWallet', 'wallet-row', 'wallet-count', ''),
  },
  {
    ...pagedScreen({
      name: 'the order list',
      path: '/api/charging-session-op/find-one-page',
      route: '/orderManage',
      open: async (page, cloud) => {
        await signIn(page, cloud);
        await openOnTop(page, '/orderManage');
      },
      rowTestId: 'order-row',
    }),
    whileFailed: (page) =>
      expect(topRoute(page, '/orderManage').getByTestId('order-count')).toHaveText(''),
  },
  {
    ...pagedScreen({
      name: "the console's device list",
      path: '/api/station-op/find-device-list',
      route: '/managementTabbar',
      open: async (page, cloud) => {
        await signIn(page, cloud);
        await openOnTop(page, '/managementTabbar');
      },
      rowTestId: 'device-row',
    }),
    // A failed first page leaves dashes; a failed reload keeps the counts it had.
    whileFailed: (page) =>
      expect(topRoute(page, '/managementTabbar').getByTestId('device-total')).toHaveText('-台'),
    ...pagedReload('/managementTabbar', 'device-row', 'device-total', '27台'),
  },
];

SCREENS.push(...STATION_SCREENS, ...CHARGER_SCREENS, ...MINE_SCREENS, ...OPERATOR_SCREENS);

const replyOf = (screen: LoadScreen, fault: Fault) => screen.faults?.[fault] ?? FAULTS[fault];

for (const screen of SCREENS) {
  test(`${screen.name}: a 500, an HTML page, "data": null and no reply each fail with a retry, never the empty state`, async ({
    page,
    cloud,
  }) => {
    // Four failures, each with its toast, and for some screens two failed reloads.
    test.setTimeout(90_000);
    // Nothing is shown yet: every fault meets a first load, and each retry (a tap on the failure,
    // every other one a pull where the screen has one) sends the next one; the last brings data.
    cloud.script({ path: screen.path, ...replyOf(screen, ROUNDS[0]) });
    await screen.open(page, cloud);
    for (const [round, fault] of ROUNDS.entries()) {
      await expect(screen.failed(page), fault).toHaveAttribute('data-state', screen.failedState);
      await expect(screen.empty(page)).toHaveCount(0);
      await screen.whileFailed?.(page);
      await toastShown(page);
      const next = ROUNDS[round + 1];
      if (next) cloud.script({ path: screen.path, ...replyOf(screen, next) });
      await setRequestTimeout(page, next === 'no reply' ? SHORT_TIMEOUT_MS : 60_000);
      const sent = cloud.requests(screen.path).length;
      if (screen.pull && round % 2 === 1) await screen.pull(page);
      else await screen.failed(page).click();
      await expect.poll(() => cloud.requests(screen.path).length).toBeGreaterThan(sent);
    }
    await screen.shown(page);

    const { reload, failedReload, retryReload } = screen;
    if (!reload || !failedReload || !retryReload) return;
    // Once shown, a reload that fails keeps what was shown, and its retry loads it again.
    const answered = cloud.requests(screen.path).length - 1;
    for (const [round, fault] of (['an HTML page at 200', '"data": null'] as const).entries()) {
      // The held request never gets its reply.
      await settled(cloud, screen.path, answered);
      const sent = cloud.requests(screen.path).length;
      cloud.script({ path: screen.path, ...replyOf(screen, fault) });
      await reload(page);
      await expect.poll(() => cloud.requests(screen.path).length).toBe(sent + 1);
      await failedReload(page);
      await toastShown(page);
      await retryReload(page, round);
      await screen.shown(page);
      // A paged list may go on to its next page by itself.
      expect(cloud.requests(screen.path).length).toBeGreaterThanOrEqual(sent + 2);
    }
  });

  test(`${screen.name}: a first load 3 s late shows loading, then the data`, async ({
    page,
    cloud,
  }) => {
    cloud.script({ path: screen.path, delayMs: 3000 });
    await screen.open(page, cloud);
    await expect(screen.loading(page)).toBeVisible();
    await expect(screen.empty(page)).toHaveCount(0);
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
