// Renders the own charge records, a record's detail and sharing management in chromium at
// 414 x 896 into shots/mine-records/.
// Usage: node scripts/shots-mine-records.mjs   (starts a Vite dev server and a quiet stand-in cloud)
import {
  launchBrowser,
  onTop,
  phonePage,
  pushRoute,
  shoot,
  startDevServer,
  startShotCloud,
  storeAtStart,
  top,
} from './shotKit.mjs';

const OUT = 'shots/mine-records';

/**
 * Waits for the tab bar before pushing, so a route is not pushed while the app is still starting,
 * then waits until the pushed route is the top one. Callers can query top(page) straight after it.
 */
const open = async (page, route, args) => {
  await onTop(page, '/tabBar');
  await pushRoute(page, route, args);
  await onTop(page, route);
};
/**
 * Returns only once a first row exists, so the steps that click the filter or a row act on a
 * loaded list instead of one still waiting for its data.
 */
const records = async (page) => {
  await open(page, '/chargeRecords');
  await top(page).getByTestId('record-row').first().waitFor();
};

/** Name, language and the steps to reach the screen. */
const SHOTS = [
  ['records-zh', 'zh', records],
  ['records-en', 'en', records],
  [
    'records-filter-picked',
    'zh',
    async (page) => {
      await records(page);
      await top(page).getByTestId('records-filter').click();
      await top(page).getByText('我的记录', { exact: true }).click();
      await top(page).getByTestId('filter-station-box').click();
      // The wheel is looked up from the page, not from the top route. It is confirmed without
      // being turned, so whatever it preselects is taken, and the next wait expects that to be
      // Demo station.
      await page.getByTestId('wheel-confirm').click();
      await top(page).getByTestId('filter-station-box').getByText('Demo station').waitFor();
    },
  ],
  [
    'records-station-picker',
    'zh',
    async (page) => {
      await records(page);
      await top(page).getByTestId('records-filter').click();
      await top(page).getByTestId('filter-station-box').click();
      await page.getByTestId('wheel-picker-sheet').waitFor();
    },
  ],
  [
    'detail-costs-zh',
    'zh',
    async (page) => {
      await records(page);
      await top(page).getByTestId('record-row').first().click();
      await onTop(page, '/recordDetail');
      await top(page).getByTestId('pay-amount').waitFor();
    },
  ],
  [
    'detail-plain-en',
    'en',
    async (page) => {
      await records(page);
      // nth counts from zero, so this opens the second record, while the costs shot opens the
      // first.
      await top(page).getByTestId('record-row').nth(1).click();
      await onTop(page, '/recordDetail');
      await top(page).getByText('Completed').waitFor();
    },
  ],
  [
    'detail-empty',
    'zh',
    async (page) => {
      // No wait for content follows: the shot is taken as soon as the route is on top, whatever
      // the id leads to.
      await open(page, '/recordDetail', { id: 999999 });
    },
  ],
  [
    'share-mine-zh',
    'zh',
    async (page) => {
      await open(page, '/shareManagement');
      await top(page).getByTestId('share-row').first().waitFor();
    },
  ],
  [
    'share-to-me-en',
    'en',
    async (page) => {
      await open(page, '/shareManagement');
      await top(page).getByRole('tab', { name: 'Accept' }).click();
      await top(page).getByText("Neighbour's station").waitFor();
    },
  ],
];

const cloud = await startShotCloud();
const account = cloud.model.findAccount('demo@example.com');
const server = await startDevServer(cloud);
const browser = await launchBrowser(OUT);
try {
  for (const [name, lang, prepare] of SHOTS) {
    // A context for each shot keeps storage and the route stack of one screen from reaching the
    // next, so the entries in SHOTS can be reordered or removed freely.
    const { context, page } = await phonePage(browser);
    const token = cloud.model.issueToken(account);
    // Has to run before goto, because the app looks for its language and sign-in while it loads.
    await storeAtStart(page, { language: lang, account: account.account, token });
    await page.goto(server.base);
    await prepare(page);
    await shoot(page, OUT, name);
    await context.close();
  }
} finally {
  // Also runs when a step throws. Such an error ends the loop, so the shots after it are not
  // rendered.
  await browser.close();
  await server.close();
  await cloud.close();
}
