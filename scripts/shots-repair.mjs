// Renders the charger sharing screen, the repair form, each repair status and the repair records
// in chromium at 414 x 896 into shots/repair/, against the stand-in cloud.
// Usage: node scripts/shots-repair.mjs   (after "vite build --mode test")
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const OUT = 'shots/repair';
const GARAGE = '0123456789abcdef';
const DRIVEWAY = 'fedcba9876543210';

/**
 * Tries the environment variable, then the usual Linux path, then the search path. If which finds
 * nothing it exits with an error and execFileSync throws, so the launch is not reached. The trim
 * drops the newline after the printed path.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const { startCloud } = await tsImport('../dev/cloud/server.ts', import.meta.url);
const { repairDeskOf } = await tsImport('../dev/cloud/api/chargerRepair.ts', import.meta.url);
const { Canvas } = await tsImport('../dev/cloud/png.ts', import.meta.url);
/**
 * The key prefixes come from a shared module, not from literals here, so the values written below
 * land under the same keys when a prefix changes.
 */
const { PREFS_PREFIX, SECURE_PREFIX } = await tsImport('../e2e/storage-keys.ts', import.meta.url);

/**
 * A locator is resolved anew at each use, so the same expression follows whichever route is on top
 * at that moment.
 */
const top = (page) => page.locator('[data-top="true"]');
const open = async (page, route, args) => {
  // evaluate takes one argument, hence the array. The void drops the result of openRoute: a
  // promise returned to evaluate would be awaited, and this call should only start the navigation.
  // The wait below tells when the route has arrived.
  await page.evaluate(([r, a]) => void window.evseTest.openRoute(r, a), [route, args]);
  await page.locator(`[data-route="${route}"][data-top="true"]`).waitFor();
};
/**
 * There is no wait for a certain route here, only a pause in which the closed screen can go away
 * before the next open.
 */
const back = async (page) => {
  await top(page).getByTestId('app-bar-back').click();
  await page.waitForTimeout(400);
};

const cloud = await startCloud({ distDir: 'dist', quiet: true });
/**
 * The desk belongs to this cloud. Later steps change repair requests through it in Node, without a
 * request from the page, so a screen has to be opened afresh to show the change.
 */
const desk = repairDeskOf(cloud);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  await mkdir(OUT, { recursive: true });
  // One context and one page serve the whole script. The screens are visited in order, and each is
  // left with back before the next is opened.
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const token = cloud.model.issueToken(cloud.model.findAccount('demo@example.com'));
  // Runs before the app's own scripts, so the first load already finds consent, account, language
  // and token. The function is sent to the page and cannot see variables of this script, which is
  // why the prefixes and token are passed in.
  await page.addInitScript(
    ([prefs, secure, token]) => {
      localStorage.setItem(prefs + 'app-agreed', 'true');
      localStorage.setItem(prefs + 'vqlm-account', 'demo@example.com');
      localStorage.setItem(prefs + 'language-locale', 'en');
      localStorage.setItem(secure + 'vqlm-token', token);
    },
    [PREFS_PREFIX, SECURE_PREFIX, token],
  );
  await page.goto(cloud.url);
  await page.locator('[data-route="/tabBar"][data-top="true"]').waitFor();
  const shot = async (name) => {
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${OUT}/${name}.png` });
    console.log(`${OUT}/${name}.png`);
  };

  await open(page, '/deviceShare', { chargerNo: GARAGE });
  // The card can be there before its code is drawn, so the wait is for the path inside it.
  await top(page).getByTestId('share-card').locator('path').waitFor();
  await shot('share');
  await back(page);

  await open(page, '/deviceRepair', { chargerNo: GARAGE });
  await shot('repair-form-empty');
  await top(page).getByTestId('repair-add-1').click();
  await page.getByTestId('picture-source-album').waitFor();
  await shot('repair-picture-sheet');
  const colours = [0xe53935, 0x43a047, 0x1e88e5];
  for (const [i, rgb] of colours.entries()) {
    // The listener is set up before the click that opens the chooser and awaited after it.
    // Awaiting it here would block, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    // The sheet is still open from the previous shot when i is 0. For 1 and 2 it has to be opened
    // again.
    if (i > 0) await top(page).getByTestId('repair-add-1').click();
    await page.getByTestId('picture-source-album').click();
    await (
      await chooser
    ).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: new Canvas(80, 80, rgb).png() });
    // Index i is the tile just added, so the next round starts only when this picture is in the
    // form.
    await top(page).getByTestId('picture-tile').nth(i).waitFor();
  }
  await top(page).getByTestId('repair-name').fill('Ann Lee');
  await top(page).getByTestId('repair-phone').fill('13900001111');
  await top(page).getByTestId('repair-address').fill('12 Garden Lane\nDemo City');
  await shot('repair-form-filled');
  await back(page);

  // Has to stay ahead of desk.add below: the garage charger has no repair request yet, which is
  // what this shot shows.
  await open(page, '/repairDetail', { chargerNo: GARAGE, type: 1 });
  await top(page).getByTestId('repair-nodata').waitFor();
  await shot('repair-status-none');
  await back(page);

  const request = desk.add({ chargerNo: GARAGE, account: 'demo@example.com' });
  // All steps act on the one request and run in this order, each from the state the last one left.
  // For example, the editable step audits again and sends in a request that was already sent in
  // with result 3. Reordering them changes what the screens show.
  const steps = [
    ['repair-status-1', () => {}],
    ['repair-status-2-rejected', () => desk.audit(request.id, 2)],
    ['repair-status-3-norework', () => (desk.audit(request.id, 3), desk.sendIn(request.id))],
    [
      'repair-status-3-editable',
      () => {
        desk.audit(request.id, 1);
        desk.sendIn(request.id);
        request.toVendorTrackNo = 'SF1234567890';
      },
    ],
    ['repair-status-4', () => desk.returnNo(request.id, 'RT20250101')],
  ];
  for (const [name, step] of steps) {
    // The change is made before the route is opened, so the screen loads the new state.
    step();
    await open(page, '/repairDetail', { chargerNo: GARAGE });
    await top(page).getByTestId('repair-step-0').waitFor();
    await shot(name);
    if (name === 'repair-status-3-editable') {
      await top(page).getByTestId('repair-track-box').click();
      await shot('repair-track-edit');
      // Leaves the edit started above before back is clicked: Escape first, then a click near the
      // top left corner, with a short pause after it.
      await page.keyboard.press('Escape');
      await page.evaluate(() => void 0);
      await page.mouse.click(5, 5);
      await page.waitForTimeout(300);
    }
    await back(page);
  }

  // The closed records go to the second charger, so the garage request from the steps above does
  // not mix with them.
  desk.seedClosed(DRIVEWAY, 8);
  await open(page, '/repairDetail', { chargerNo: DRIVEWAY, type: 2 });
  await top(page).getByTestId('repair-record').first().waitFor();
  await shot('repair-records');
  await context.close();
} finally {
  await browser.close();
  await cloud.close();
}
