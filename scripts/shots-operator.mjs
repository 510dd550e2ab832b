// Renders the operator screens (stations, details, plans, grid, orders) in chromium at 414 x 896
// into shots/operator/, against the test build in dist/ and a quiet stand-in cloud.
// Usage: node scripts/shots-operator.mjs   (after npx vite build --mode test)
import {
  DEMO,
  launchBrowser,
  onTop,
  openRoute,
  phonePage,
  shoot,
  startShotCloud,
  storeAtStart,
  tokenFor,
  top,
} from './shotKit.mjs';

const OUT = 'shots/operator';

/**
 * Adds half a second after the route is on top, as several entries have no wait of their own and
 * go straight from here to the shot.
 */
const open = async (page, route, args) => {
  await openRoute(page, route, args);
  await onTop(page, route);
  await page.waitForTimeout(500);
};

const SHOTS = [
  ['station-list', async (p) => open(p, '/stationOp')],
  [
    'station-details',
    async (p) => {
      await open(p, '/stationDetails', { id: 101 });
      await top(p).getByTestId('period-row').first().waitFor();
    },
  ],
  [
    'station-details-broken-picture',
    async (p) => {
      await open(p, '/stationDetails', { id: 102 });
      // Waits for the element marked as broken, so the shot is taken after the picture has failed
      // to load and not while it is still loading.
      await top(p).locator('[data-broken="true"]').waitFor();
    },
  ],
  [
    'station-details-phone-dialog',
    async (p) => {
      await open(p, '/stationDetails', { id: 101 });
      await top(p).getByTestId('telephone-row').click();
      // Looked up from the page and not from the top route, since the dialog need not sit inside
      // the route's own element.
      await p.getByTestId('edit-text-dialog').waitFor();
    },
  ],
  [
    'station-details-picture-sheet',
    async (p) => {
      await open(p, '/stationDetails', { id: 103 });
      await top(p).getByTestId('picture-add').click();
      await p.getByText('从手机相册选择').waitFor();
    },
  ],
  [
    'station-address-edit',
    async (p) =>
      open(p, '/stationAddressEdit', {
        stationId: 101,
        addressName: '杭州市滨江区江南大道100号',
        longitude: '120.21',
        latitude: '30.2',
      }),
  ],
  [
    'station-price-plan',
    async (p) => {
      await open(p, '/stationPricePlan', { stationId: 101, pricePlanId: 2 });
      await top(p).getByTestId('category-row').first().waitFor();
    },
  ],
  [
    'station-price-plan-picker',
    async (p) => {
      await open(p, '/stationPricePlan', { stationId: 103, pricePlanId: 0 });
      // The plan selector has no element to wait for that tells when it is ready, so a short pause
      // comes before the click. The longer one after the sheet appears gives it time to come to
      // rest.
      await p.waitForTimeout(300);
      await top(p).getByTestId('plan-selector').click();
      await p.getByTestId('wheel-picker-sheet').waitFor();
      await p.waitForTimeout(400);
    },
  ],
  [
    'rate-plan-list',
    async (p) => {
      await open(p, '/ratePlan');
      await top(p).getByTestId('plan-row').first().waitFor();
    },
  ],
  ['plan-editor-new', async (p) => open(p, '/stationPricing', { id: 0 })],
  [
    'plan-editor-loaded',
    async (p) => {
      await open(p, '/stationPricing', { id: 2 });
      await top(p).getByTestId('period-row').first().waitFor();
    },
  ],
  [
    'tier-form',
    async (p) =>
      open(p, '/chargingRate', {
        rateMap: { typeStr: '尖', charging: '1.50', service: '0.40', occupancy: '0.10', type: 1 },
      }),
  ],
  [
    'period-grid-empty',
    async (p) => open(p, '/periodSet', { tiers: DEFAULT_TIERS, hourTypes: [] }),
  ],
  [
    'period-grid-painted',
    async (p) =>
      open(p, '/periodSet', {
        tiers: DEFAULT_TIERS,
        hourTypes: [4, 4, 4, 4, 4, 4, 3, 3, 3, 3, 3, 3, 2, 2, 2, 2, 2, 2, 1, 1, 1, 1, 4, 4],
      }),
  ],
  [
    'orders',
    async (p) => {
      await open(p, '/orderManage');
      await top(p).getByTestId('order-row').first().waitFor();
    },
  ],
  [
    'orders-filter',
    async (p) => {
      await open(p, '/orderManage');
      await top(p).getByTestId('order-filter').click();
      // Picks one status in the open filter panel and leaves the panel as it is, so the shot shows
      // the choice being made.
      await top(p).getByText('已支付').click();
    },
  ],
  [
    'order-detail',
    async (p) => {
      await open(p, '/orderDetail', { id: 7 });
      // With exact set to false a part of the text is enough, so any order number that starts with
      // SO2025 ends the wait and the full number need not be known.
      await top(p).getByText('SO2025', { exact: false }).waitFor();
    },
  ],
  [
    'order-export',
    async (p) =>
      open(p, '/orderExportRecords', { status: 0, beginDate: null, endDate: null, stationId: 0 }),
  ],
];

/**
 * The period-grid steps above use this constant before its declaration. That works because they
 * are functions which run only in the loop below; starting the loop above this line would throw a
 * ReferenceError. The index gives type, so the four tiers get 1 to 4, and only the first has a
 * charging price, 1.5. The painted grid's 24 hour values use the same numbers: six 4s, six 3s, six
 * 2s, four 1s, then two 4s.
 */
const DEFAULT_TIERS = ['尖', '峰', '平', '谷'].map((typeStr, i) => ({
  typeStr,
  charging: i === 0 ? '1.5' : '0',
  service: '0',
  occupancy: '0',
  type: i + 1,
}));

const cloud = await startShotCloud();
const browser = await launchBrowser(OUT);
/**
 * Remembers a failed shot across the loop, since the inner catch swallows the error.
 */
let failed = false;
try {
  for (const [name, steps] of SHOTS) {
    const token = tokenFor(cloud);
    const { context, page } = await phonePage(browser);
    // Must come before goto so that the app's scripts see the set time from their first line. The
    // page then starts at ten in the morning, +08:00, on each run, which keeps dates on the
    // screens from changing between runs.
    await page.clock.install({ time: new Date('2025-06-15T10:00:00+08:00') });
    await storeAtStart(page, { account: DEMO, token });
    // One broken screen is logged by name and the loop moves on. The context is closed after the
    // catch, so this happens for failed shots too.
    try {
      await page.goto(cloud.url);
      await onTop(page, '/tabBar');
      await steps(page);
      await shoot(page, OUT, name, 0);
    } catch (error) {
      failed = true;
      console.error(`${name}: ${error}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await cloud.close();
}
// Reached only after the finally block, so browser and cloud are closed before the process ends. A
// single failed shot is enough for exit code 1.
process.exit(failed ? 1 : 0);
