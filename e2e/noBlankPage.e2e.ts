/*
 * Taps through to each target screen while the network holds back that screen's script, and checks
 * that no sampled frame was blank. The gates from `holdScripts` are the shared state: a routed
 * request marks its gate as asked and waits, and `openWithoutBlank` sees the mark, lets more
 * frames be sampled, then releases the gate. Routes have to be installed before signing in, and
 * sampling has to start before the tap. Each test then goes back to the starting screen, because
 * the next target's tap looks for its element there.
 */
import type { Locator, Page } from '@playwright/test';
import { framesSampled, startSampling, stopSampling } from './blankFrames';
import { expect, signIn, slidIn, test, top, topRoute } from './fixtures';

// Every screen one tap away from the home tab, the My tab and the operator console, pushed from
// the idle screen while its code is held back: no frame may show a blank page in its place.

/** Holds the scripts whose names match until the test lets each go. */
function holdScripts(page: Page, names: readonly string[]) {
  // One gate per script name. A gate opens once and stays open, since its promise remains
  // resolved, so a later request for the same script passes straight through.
  const gates = new Map<string, { open: () => void; opened: Promise<void>; asked: boolean }>();
  for (const name of names) {
    let open = () => {};
    // A promise executor runs at once, so `open` already holds the real resolver when the next
    // line stores it. Storing it any earlier would keep the empty function, and the script would
    // never be let go.
    const opened = new Promise<void>((resolve) => (open = resolve));
    gates.set(name, { open, opened, asked: false });
  }
  return {
    install: () =>
      page.route(/\/assets\/[\w-]+\.js$/, async (route) => {
        const file = new URL(route.request().url()).pathname.split('/').pop()!;
        // Cuts the file name at its first hyphen: "DataPage-Ab1_x-9.js" gives "DataPage". A chunk
        // name that itself held a hyphen would be cut short and find no gate, and scripts without
        // a gate continue at once.
        const gate = gates.get(file.replace(/-[\w-]+\.js$/, ''));
        if (gate) {
          // Set before the wait, so the test can tell that the request has arrived while it is
          // still held.
          gate.asked = true;
          await gate.opened;
        }
        await route.continue();
      }),
    // The name has to be one given to `holdScripts`; any other finds no gate and throws here.
    release: (name: string) => gates.get(name)!.open(),
    asked: (name: string) => gates.get(name)!.asked,
  };
}

/**
 * `chunk` has to match a held script's name exactly, and `back` has to end on the screen where the
 * next target's `tap` finds its element.
 */
interface Target {
  label: string;
  /** The script of the screen's code, by name. */
  chunk: string;
  tap(page: Page): Promise<void>;
  /** The screen once drawn. */
  shown(page: Page): Locator;
  /** Back to the screen it was opened from. */
  back(page: Page): Promise<void>;
}

const appBarBack = (route: string) => (page: Page) =>
  topRoute(page, route).getByTestId('app-bar-back').first().tap();
const pushed = (label: string, chunk: string, route: string, tap: Target['tap']): Target => ({
  label,
  chunk,
  tap,
  // Looks for an element inside the route, so a route container that is still empty does not count
  // as drawn.
  shown: (page) => topRoute(page, route).locator('*').first(),
  back: appBarBack(route),
});
const addMenu = (item: string) => async (page: Page) => {
  // The items are in a menu that this first tap opens, so the order of the two taps matters.
  await page.getByTestId('home-add').tap();
  await page.getByRole('menuitem', { name: item }).tap();
};
const mineEntry = (icon: string) => (page: Page) => page.getByTestId(`mine-entry-${icon}`).tap();
const consoleEntry = (text: string) => (page: Page) =>
  top(page).getByText(text, { exact: true }).tap();

const FROM_HOME: Target[] = [
  pushed('add device', 'AddDevicePage', '/addDevice', addMenu('Add device')),
  pushed('create station', 'CreateStationPage', '/createStation', addMenu('Create station')),
  pushed(
    'station management',
    'StationManagementPage',
    '/stationManagement',
    addMenu('Station management'),
  ),
  {
    label: 'charger tab',
    chunk: 'ChargerPage',
    tap: (page) => page.getByTestId('charger-tile').first().tap(),
    shown: (page) => page.getByTestId('charger-page'),
    // This target is a tab and not a pushed screen, so the way back is the first tab instead of an
    // app bar button.
    back: (page) => page.getByTestId('tab-0').tap(),
  },
];
const FROM_MY_TAB: Target[] = [
  pushed('profile', 'MyInfoPage', '/myInfo', (page) => page.getByTestId('mine-header').tap()),
  pushed(
    'share management',
    'ShareManagementPage',
    '/shareManagement',
    mineEntry('my_share_management'),
  ),
  pushed('own records', 'ChargeRecordsPage', '/chargeRecords', mineEntry('my_charging_records')),
  pushed('user manual', 'UserManualPage', '/userManual', mineEntry('my_user_manual')),
  pushed('settings', 'SettingsPage', '/settings', mineEntry('my_settings')),
  pushed(
    'operations menu',
    'OperationsManagementPage',
    '/operationsManagement',
    mineEntry('my_operation_management'),
  ),
];
const CONSOLE: Target = {
  ...pushed('operator console', 'ManagementTabbarPage', '/managementTabbar', (page) =>
    top(page).getByText('桩主管理', { exact: true }).tap(),
  ),
  // Placed after the spread so that it replaces the app bar `back` that `pushed` supplies.
  back: (page) => top(page).getByTestId('console-header').tap(),
};
const FROM_CONSOLE: Target[] = [
  {
    label: 'data tab',
    chunk: 'DataPage',
    tap: (page) => top(page).getByTestId('console-tab-1').tap(),
    // The title element alone is not enough: it also has to carry this text before the tab counts
    // as shown.
    shown: (page) => top(page).getByTestId('console-title').filter({ hasText: '桩主管理' }),
    // Tab 2 is where the test waits for the operator balance before it opens the next target.
    back: (page) => top(page).getByTestId('console-tab-2').tap(),
  },
  pushed('station list', 'StationOpPage', '/stationOp', consoleEntry('站点管理')),
  pushed('rate plan', 'RatePlanPage', '/ratePlan', consoleEntry('费率设置')),
  pushed('wallet', 'MyWalletPage', '/myWallet', (page) => top(page).getByTestId('to-wallet').tap()),
  pushed('withdrawal', 'WithdrawEarningsPage', '/withdrawEarnings', consoleEntry('提现')),
];

/** Opens the target with its code held back, then lets the code come; no frame is blank. */
async function openWithoutBlank(page: Page, scripts: ReturnType<typeof holdScripts>, t: Target) {
  // Started before the tap, so the very first frames after it are among those checked.
  await startSampling(page);
  await t.tap(page);
  // The code is asked for and held: the frames drawn meanwhile are sampled.
  await expect.poll(() => scripts.asked(t.chunk), { message: t.label, timeout: 15_000 }).toBe(true);
  // A baseline, so that only frames sampled after the request was held are counted. If it reads
  // 12, the poll below passes at 18, the first count more than 5 above it.
  const heldFrom = await framesSampled(page);
  await expect
    .poll(async () => (await framesSampled(page)) - heldFrom, { timeout: 15_000 })
    .toBeGreaterThan(5);
  scripts.release(t.chunk);
  await expect(t.shown(page)).toBeVisible({ timeout: 15_000 });
  // Sampling is still running here, so the frames between the release and the end of this wait are
  // checked too.
  await slidIn(page);
  const { frames, blank } = await stopSampling(page);
  // An empty `blank` list would also come from a sampler that hardly ran, so the frame count has
  // to be checked as well.
  expect(frames, t.label).toBeGreaterThan(2);
  expect(blank, t.label).toEqual([]);
}

test('the screens a tap away from the home tab and the My tab never show a blank page', async ({
  page,
  cloud,
}) => {
  // Ten pushes, each waited for: more time than one screen's test.
  test.setTimeout(120_000);
  const targets = [...FROM_HOME, ...FROM_MY_TAB];
  const scripts = holdScripts(
    page,
    targets.map((t) => t.chunk),
  );
  // The gates go in before signing in, so that a script requested from then on cannot slip past
  // them.
  await scripts.install();
  // The add menu entries are found by their English names, so the language has to be set to
  // English here.
  await signIn(page, cloud, undefined, { 'language-locale': 'en' });
  await expect(page.getByTestId('charger-tile').first()).toBeVisible();
  for (const t of FROM_HOME) {
    await openWithoutBlank(page, scripts, t);
    await t.back(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
  }
  await page.getByTestId('tab-2').tap();
  for (const t of FROM_MY_TAB) {
    await openWithoutBlank(page, scripts, t);
    await t.back(page);
    await expect(topRoute(page, '/tabBar').getByTestId('mine-page')).toBeVisible();
  }
});

test('the operator console and the screens a tap away in it never show a blank page', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  // The operations menu's script is not among these, so that screen opens without being held on
  // the way to the console.
  const targets = [CONSOLE, ...FROM_CONSOLE];
  const scripts = holdScripts(
    page,
    targets.map((t) => t.chunk),
  );
  await scripts.install();
  await signIn(page, cloud);
  await page.getByTestId('tab-2').tap();
  await page.getByTestId('mine-entry-my_operation_management').tap();
  await expect(topRoute(page, '/operationsManagement').getByText('桩主管理')).toBeVisible();
  await openWithoutBlank(page, scripts, CONSOLE);
  // The console's entries are tapped from this tab, and the balance shows that it is ready.
  await top(page).getByTestId('console-tab-2').tap();
  await expect(top(page).getByTestId('operator-balance')).toBeVisible();
  for (const t of FROM_CONSOLE) {
    await openWithoutBlank(page, scripts, t);
    await t.back(page);
    await expect(top(page).getByTestId('operator-balance')).toBeVisible();
  }
});
