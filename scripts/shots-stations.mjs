// Renders the station screens, the share QR, the scanner and the role sheet in chromium at
// 414 x 896 into shots/stations/.
// Usage: node scripts/shots-stations.mjs   (starts a Vite dev server and a quiet stand-in cloud)
import {
  DEMO,
  launchBrowser,
  onTop,
  phonePage,
  pushRoute as push,
  shoot,
  startDevServer,
  startShotCloud,
  storeAtStart,
  tokenFor,
  top,
} from './shotKit.mjs';

const OUT = 'shots/stations';
const OWNER = DEMO;

const cloud = await startShotCloud();
/**
 * Takes the first station of the cloud's collection, the one the steps below refer to as Demo
 * station. It must be read before the second station is added only if order matters, and doing it
 * here keeps that question out.
 */
const demo = [...cloud.devices.stations.values()][0];
// Awaited so that the account exists before it is made a member by its address below.
await cloud.model.addAccount({
  account: 'ann@example.com',
  email: 'ann@example.com',
  password: 'x',
  nickname: 'Ann',
});
// The two members get different role numbers, 2 and 3. They also provide the second row or cell
// that the member shots wait for with nth(1).
cloud.devices.addMember(demo.id, '13800138000', 2);
cloud.devices.addMember(demo.id, 'ann@example.com', 3);
/**
 * Gets a long name and, below, a long address to show how rows cut their text. No device is added
 * to it, so it also serves the empty device list.
 */
const second = cloud.devices.addStation({
  name: 'A station with a rather long name that is cut',
  owner: OWNER,
});
cloud.devices.setStationAddress(second.id, {
  addressName: 'Unit 5, 88 Riverside Industrial Park, East Wing, Demo City',
  addressDetail: '',
});
/**
 * One token is used for all shots, and they share the cloud's data as well. The steps therefore
 * stop before changing anything: the delete dialog is opened but not confirmed, and no role is
 * picked in the sheet.
 */
const token = tokenFor(cloud, OWNER);

/** Name, language, and the steps to reach the screen. */
const SHOTS = [
  [
    'station-management',
    'zh',
    async (page) => {
      await push(page, '/stationManagement');
      // Waiting for the second row makes sure that both stations are listed, not just the first.
      await top(page).getByTestId('station-row').nth(1).waitFor();
    },
  ],
  [
    'station-management-en',
    'en',
    async (page) => {
      await push(page, '/stationManagement');
      await top(page).getByTestId('station-row').nth(1).waitFor();
    },
  ],
  [
    'create-station',
    'zh',
    async (page) => {
      await push(page, '/createStation');
      // The empty form has no data to wait for, so the route being on top is enough.
      await onTop(page, '/createStation');
    },
  ],
  [
    'create-station-filled-en',
    'en',
    async (page) => {
      await push(page, '/createStation');
      // No separate wait is needed, because fill itself waits for the input to appear.
      await top(page).getByTestId('station-name-input').fill('Garage at the lake');
    },
  ],
  [
    'edit-station',
    'zh',
    async (page) => {
      await push(page, '/editStation', { title: 'Demo station', id: demo.id });
      // Index 1 is the second member, so the cells are complete before the shot.
      await top(page).getByTestId('member-cell').nth(1).waitFor();
    },
  ],
  [
    'edit-station-delete-dialog',
    'zh',
    async (page) => {
      await push(page, '/editStation', { title: 'Demo station', id: demo.id });
      await top(page).getByTestId('member-cell').nth(1).waitFor();
      await top(page).getByTestId('delete-station').click();
    },
  ],
  [
    'station-members',
    'zh',
    async (page) => {
      await push(page, '/stationMembers', { stationId: demo.id });
      await top(page).getByTestId('member-row').nth(1).waitFor();
    },
  ],
  [
    'role-sheet',
    'zh',
    async (page) => {
      await push(page, '/stationMembers', { stationId: demo.id });
      await top(page).getByTestId('member-role').first().click();
      // The sheet is looked up from the page, since it need not be inside the top route's element.
      await page.getByTestId('role-sheet').waitFor();
    },
  ],
  [
    'role-sheet-en',
    'en',
    async (page) => {
      await push(page, '/stationMembers', { stationId: demo.id });
      await top(page).getByTestId('member-role').first().click();
      await page.getByTestId('role-sheet').waitFor();
    },
  ],
  [
    'device-management',
    'zh',
    async (page) => {
      await push(page, '/deviceManagement', { stationId: demo.id });
      await top(page).getByTestId('device-row').nth(1).waitFor();
    },
  ],
  [
    'device-management-empty',
    'en',
    async (page) => {
      await push(page, '/deviceManagement', { stationId: second.id });
      // This station has no device row to wait for, so the add button tells that the screen is up.
      await top(page).getByTestId('device-add').waitFor();
    },
  ],
  [
    'qr-code-show-station',
    'zh',
    async (page) => {
      await push(page, '/qrCodeShow', { type: 1, stationId: demo.id, name: 'Demo station' });
      // Waits for the drawn path inside the card, as the card may appear before the code does.
      await top(page).getByTestId('share-card').locator('path').waitFor();
    },
  ],
  [
    'qr-code-show-charger-en',
    'en',
    async (page) => {
      await push(page, '/qrCodeShow', { type: 2, chargerNo: '0123456789abcdef', name: 'Garage' });
      await top(page).getByTestId('share-card').locator('path').waitFor();
    },
  ],
  [
    'qr-scan',
    'zh',
    async (page) => {
      await page.evaluate(async () => {
        // The import runs in the browser, where the dev server hands out source files by path. A
        // module is loaded once per URL, so this should be the navigator the running app uses and
        // not a second one. A bundled build has no such paths, so this step depends on the dev
        // server.
        const { navigator } = await import('/src/framework/router.ts');
        const { QrScanPage } = await import('/src/pages/home/qr_scan/QrScanPage.tsx');
        // The result is dropped, so evaluate does not wait for a promise that might settle only
        // when the scanner closes.
        void navigator.pushPage(QrScanPage);
      });
      await page.getByTestId('scan-window').waitFor();
    },
  ],
  [
    'qr-scan-torch-en',
    'en',
    async (page) => {
      await page.evaluate(async () => {
        const { navigator } = await import('/src/framework/router.ts');
        const { QrScanPage } = await import('/src/pages/home/qr_scan/QrScanPage.tsx');
        void navigator.pushPage(QrScanPage);
      });
      // The click waits for the button by itself, so the scan window is not waited for here. The
      // shot shows the scanner after the light has been asked for.
      await page.getByRole('button', { name: 'Turn on light' }).click();
    },
  ],
];

/**
 * Started after the cloud has its stations and members, so the first page already finds them.
 */
const server = await startDevServer(cloud);
const browser = await launchBrowser(OUT);
try {
  for (const [name, lang, prepare] of SHOTS) {
    const { context, page } = await phonePage(browser);
    await storeAtStart(page, { language: lang, account: OWNER, token });
    await page.goto(server.base);
    // The steps push their routes without a check of their own, so the tab bar has to be on top
    // before they run.
    await onTop(page, '/tabBar');
    await prepare(page);
    await shoot(page, OUT, name);
    await context.close();
  }
} finally {
  // Closes things in the reverse of their starting order, and does so even when a step has thrown.
  await browser.close();
  await server.close();
  await cloud.close();
}
