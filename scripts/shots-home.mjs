// Renders the home tab (every tile look, the menus, the station drop-down) and the add-device
// screen in chromium at 414 x 896 into shots/home/, against the stand-in cloud with its broker
// and simulated chargers, serving the test build in dist/.
// Usage: node scripts/shots-home.mjs
import {
  DEMO,
  launchBrowser,
  onTop,
  phonePage,
  shoot,
  startShotCloud,
  storeAtStart,
  tokenFor,
  top,
} from './shotKit.mjs';

const OUT = 'shots/home';
const ONLY = process.env.SHOT;

const tiles = (page) => page.getByTestId('charger-tile');
/**
 * Waits until the selector shows the new name, so the steps that follow do not begin while the
 * former station is still selected. Both lookups accept part of a name, so a station whose name
 * contains another's would be ambiguous.
 */
const pickStation = async (page, name) => {
  await page.getByTestId('station-selector').click();
  await page.getByRole('menuitem', { name }).click();
  await page.getByTestId('station-name').filter({ hasText: name }).waitFor();
};
/**
 * Holds the mouse button at the middle of the element for 700 ms, since click() would release it
 * at once. It works with the mouse because these pages are opened without touch.
 */
const longPress = async (page, locator) => {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
};

/** Name, language, and the steps from the home tab to the screen. */
const SHOTS = [
  ['home-demo-station', 'zh', async (page) => tiles(page).nth(1).waitFor()],
  [
    'home-every-look',
    'en',
    async (page) => {
      await pickStation(page, 'Home');
      // nth() counts from zero, so this waits for the eighth tile and the picture is not taken
      // with a half-filled list.
      await tiles(page).nth(7).waitFor();
    },
  ],
  [
    'home-every-look-scrolled',
    'zh',
    async (page) => {
      await pickStation(page, 'Home');
      await tiles(page).nth(7).waitFor();
      // Scrolls after the tiles are there, because a list still too short could not move that far.
      await page.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, 420));
    },
  ],
  [
    'home-station-dropdown',
    'en',
    async (page) => {
      await page.getByTestId('station-selector').click();
      await page.getByRole('menuitem').nth(3).waitFor();
    },
  ],
  [
    'home-add-menu',
    'zh',
    async (page) => {
      await page.getByTestId('home-add').click();
      await page.getByTestId('popup1-menu').waitFor();
    },
  ],
  [
    'home-add-menu-en',
    'en',
    async (page) => {
      await page.getByTestId('home-add').click();
      await page.getByTestId('popup1-menu').waitFor();
    },
  ],
  [
    'home-tile-menu-owner',
    'en',
    async (page) => {
      await tiles(page).first().waitFor();
      await longPress(page, tiles(page).first());
      await page.getByTestId('popup2-menu').waitFor();
    },
  ],
  [
    'home-tile-menu-member',
    'zh',
    async (page) => {
      await pickStation(page, "Neighbour's station");
      await tiles(page).first().waitFor();
      await longPress(page, tiles(page).first());
      await page.getByTestId('popup2-menu').waitFor();
    },
  ],
  [
    'home-tile-menu-admin',
    'en',
    async (page) => {
      await pickStation(page, 'Office');
      await tiles(page).first().waitFor();
      await longPress(page, tiles(page).first());
      await page.getByTestId('popup2-menu').waitFor();
    },
  ],
  [
    'home-rename-dialog',
    'zh',
    async (page) => {
      await longPress(page, tiles(page).first());
      // The label is in the language set for this entry. Changing that language means changing the
      // label too, or the menu item is not found.
      await page.getByRole('menuitem', { name: '修改设备名' }).click();
      await page.locator('[data-route="/editTextDialog"]').waitFor();
    },
  ],
  [
    'home-unbind-dialog',
    'en',
    async (page) => {
      await longPress(page, tiles(page).first());
      // Stops at the dialog without confirming it, so the charger stays bound.
      await page.getByRole('menuitem', { name: 'Delete device' }).click();
      await page.locator('[data-route="/unbindDialog"]').waitFor();
    },
  ],
  [
    'add-device',
    'zh',
    async (page) => {
      await page.getByTestId('home-add').click();
      await page.getByRole('menuitem', { name: '添加设备' }).click();
      // The fourth row shows that the scan has already listed several chargers.
      await top(page).getByTestId('scan-row').nth(3).waitFor();
    },
  ],
  [
    'home-qr-scan',
    'en',
    async (page) => {
      await page.getByTestId('home-scan').click();
      await page.getByTestId('scan-window').waitFor();
    },
  ],
];

const browser = await launchBrowser(OUT);
try {
  for (const [name, lang, prepare] of SHOTS) {
    if (ONLY && name !== ONLY) continue;
    // A new cloud for each shot, so a station picked or a menu used in one shot leaves no trace in
    // the next.
    const cloud = await startShotCloud({ broker: true });
    // One charger of the demo station leaves the broker: its tile is the grey one.
    await cloud.chargerMqtt.get('fedcba9876543210')?.close();
    const token = tokenFor(cloud);
    // Keeps the phone's size but turns touch and mobile mode off, since the steps here use clicks
    // and mouse presses.
    const { context, page } = await phonePage(browser, { hasTouch: false, isMobile: false });
    await storeAtStart(page, { language: lang, account: DEMO, token });
    await page.goto(cloud.url);
    await onTop(page, '/tabBar');
    // The steps start once the tab bar is the top route, but the tiles may still be loading then,
    // so many steps wait for tiles themselves.
    await prepare(page);
    await shoot(page, OUT, name);
    await context.close();
    await cloud.close();
  }
} finally {
  // Reached after a failed step as well, so the browser does not outlive the script.
  await browser.close();
}
