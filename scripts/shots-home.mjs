// Renders the home tab (every tile look, the menus, the station drop-down) and the add-device
// screen in chromium at 414 x 896 into shots/home/, against the stand-in cloud with its broker
// and simulated chargers, serving the test build in dist/.
// Usage: node scripts/shots-home.mjs
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const OUT = 'shots/home';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const top = (page) => page.locator('[data-top="true"]');
const tiles = (page) => page.getByTestId('charger-tile');
const pickStation = async (page, name) => {
  await page.getByTestId('station-selector').click();
  await page.getByRole('menuitem', { name }).click();
  await page.getByTestId('station-name').filter({ hasText: name }).waitFor();
};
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
      await tiles(page).nth(7).waitFor();
    },
  ],
  [
    'home-every-look-scrolled',
    'zh',
    async (page) => {
      await pickStation(page, 'Home');
      await tiles(page).nth(7).waitFor();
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
      await page.getByRole('menuitem', { name: '修改设备名' }).click();
      await page.locator('[data-route="/editTextDialog"]').waitFor();
    },
  ],
  [
    'home-unbind-dialog',
    'en',
    async (page) => {
      await longPress(page, tiles(page).first());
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

const { startCloud } = await tsImport('../dev/cloud/server.ts', import.meta.url);
const { readBuildEnv } = await tsImport('../dev/cloud/env.ts', import.meta.url);
const env = readBuildEnv('test');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  await mkdir(OUT, { recursive: true });
  for (const [name, lang, prepare] of SHOTS) {
    const cloud = await startCloud({
      distDir: 'dist',
      broker: true,
      quiet: true,
      brokerOptions: { username: env.mqttUsername, password: env.mqttPassword },
      bleAesKey: env.bleAesKey,
      bleAesIv: env.bleAesIv,
      bleChargerNoOffset: env.bleChargerNoOffset,
    });
    // One charger of the demo station leaves the broker: its tile is the grey one.
    await cloud.chargerMqtt.get('fedcba9876543210')?.close();
    const account = cloud.model.findAccount('demo@example.com');
    const token = cloud.model.issueToken(account);
    const context = await browser.newContext({
      viewport: { width: 414, height: 896 },
      deviceScaleFactor: 1,
      hasTouch: false,
    });
    const page = await context.newPage();
    await page.addInitScript(
      ([language, token]) => {
        localStorage.setItem('CapacitorStorage.language-locale', language);
        localStorage.setItem('CapacitorStorage.app-agreed', 'true');
        localStorage.setItem('CapacitorStorage.vqlm-account', 'demo@example.com');
        localStorage.setItem('secure.vqlm-token', token);
      },
      [lang, token],
    );
    await page.goto(cloud.url);
    await page.locator('[data-route="/tabBar"][data-top="true"]').waitFor();
    await prepare(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${OUT}/${name}.png` });
    await context.close();
    await cloud.close();
    console.log(`${OUT}/${name}.png`);
  }
} finally {
  await browser.close();
}
