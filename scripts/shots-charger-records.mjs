// Renders a charger's records, statistics, export, information and firmware screens in chromium at
// 414 x 896 into shots/charger-records/, against the stand-in cloud with its broker and chargers.
// Usage: node scripts/shots-charger-records.mjs   (after "vite build --mode test")
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const OUT = 'shots/charger-records';
const GARAGE = '0123456789abcdef';

function chromiumPath() {
  // CHROMIUM_PATH is returned as given, without a check that the file exists, so a wrong path
  // shows up when the browser is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  // The output of which ends in a newline, hence the trim. If it finds no chromium it exits with
  // an error code and execFileSync throws, which ends the script before a cloud is started.
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * tsImport lets this plain .mjs file load TypeScript modules. Their paths resolve against this
 * script through import.meta.url, while OUT resolves against the working directory.
 */
const { startCloud } = await tsImport('../dev/cloud/server.ts', import.meta.url);
const { builtAppCloudOptions } = await tsImport('../dev/cloud/env.ts', import.meta.url);
const { PREFS_PREFIX, SECURE_PREFIX } = await tsImport('../e2e/storage-keys.ts', import.meta.url);

/**
 * Playwright's tap and waitFor throw when a locator matches several elements, so the steps search
 * inside the route marked as top instead of the whole page.
 */
const top = (page) => page.locator('[data-top="true"]');
/**
 * Without an item the menu is left open. The label must match in full, so a longer entry that
 * contains the same words is not picked.
 */
const menu = async (page, item) => {
  await page.getByTestId('charger-menu').tap();
  if (item) await page.getByTestId('popup1-menu').getByText(item, { exact: true }).tap();
};
const online = (page) => page.getByTestId('icon-charge_wifi').waitFor();

const records = async (page) => {
  await online(page);
  await menu(page, 'Charging record');
  await top(page).getByTestId('record-row').first().waitFor();
};
/**
 * The wait for the name "Garage" proves the charger's data has arrived, and ties this helper to
 * that one charger.
 */
const info = async (page) => {
  await online(page);
  await menu(page, 'Device info');
  await top(page).getByTestId('info-name').getByText('Garage').waitFor();
};
/**
 * Starts from the info screen because the firmware screen is reached through its info-firmware
 * row.
 */
const firmware = async (page) => {
  await info(page);
  await top(page).getByTestId('info-firmware').tap();
  await top(page).getByTestId('firmware-version').getByText('Version: ').waitFor();
};

/** Name, charger, whether it is off the broker, and the steps to reach the screen. */
const ONLY = process.env.SHOT;
/**
 * Each entry runs against a cloud of its own, so a step may change the simulator's state without
 * putting it back for the next entry.
 */
const SHOTS = [
  ['records-list', GARAGE, false, records],
  [
    'records-filter-open',
    GARAGE,
    false,
    async (page) => {
      await records(page);
      await top(page).getByTestId('records-filter').tap();
      await top(page).getByText('Other records', { exact: true }).tap();
    },
  ],
  [
    'statistics-day',
    GARAGE,
    false,
    async (page) => {
      await records(page);
      await top(page).getByTestId('records-statistics').tap();
      await top(page).getByTestId('chart-energy').locator('svg').waitFor();
    },
  ],
  [
    'statistics-month',
    GARAGE,
    false,
    async (page) => {
      await records(page);
      await top(page).getByTestId('records-statistics').tap();
      await top(page).getByTestId('chart-energy').locator('svg').waitFor();
      await top(page).getByText('Month', { exact: true }).tap();
      // The day chart has already put an svg on the screen, so waiting for an svg again would pass
      // at once. The 12 points show that the month chart has replaced it.
      await top(page).locator('[data-points="12"]').first().waitFor();
      // Adds to the loop's own 500 ms, so the chart has two seconds to come to rest before the
      // picture.
      await page.waitForTimeout(1500);
    },
  ],
  [
    'export',
    GARAGE,
    false,
    async (page) => {
      await records(page);
      await top(page).getByTestId('records-export').tap();
      await top(page).getByTestId('export-email').fill('owner@mail.example.com');
    },
  ],
  ['device-info-sim', GARAGE, false, info],
  [
    'device-info-wifi-only',
    GARAGE,
    false,
    async (page, cloud) => {
      // Set before info() opens the screen, so the value is in place by the time the screen is
      // shown.
      cloud.ble.simulator(GARAGE).state.cell = 0;
      await info(page);
    },
  ],
  [
    'device-info-offline',
    GARAGE,
    true,
    async (page) => {
      // info() is not used here because it first waits for icon-charge_wifi, and this charger was
      // taken off the broker before the page loaded.
      await menu(page, 'Device info');
      await top(page).getByTestId('info-name').getByText('Garage').waitFor();
    },
  ],
  ['firmware-new-version', GARAGE, false, firmware],
  [
    'firmware-latest',
    GARAGE,
    false,
    async (page, cloud) => {
      cloud.ble.simulator(GARAGE).state.firmwareFeature = 8;
      await firmware(page);
    },
  ],
  [
    'firmware-dialog',
    GARAGE,
    false,
    async (page, cloud) => {
      // The charger stops taking packs at pack 12: the dialog stays on its last progress.
      cloud.ble.simulator(GARAGE).state.switches.firmwareFailAtPack = 12;
      await firmware(page);
      await top(page).getByTestId('firmware-upgrade').tap();
      // This percentage belongs to the pack number set above. If firmwareFailAtPack changes, the
      // text has to change with it, or the wait runs into its timeout.
      await page.getByTestId('update-progress').getByText('60.0%').waitFor();
      await page.waitForTimeout(2500);
    },
  ],
];
/**
 * One browser serves the whole run; what separates the shots is a new context and a new cloud for
 * each.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  await mkdir(OUT, { recursive: true });
  for (const [name, chargerNo, offBroker, prepare] of SHOTS) {
    // SHOT must equal a name in full: SHOT=export takes that one picture, while SHOT=statistics
    // matches nothing and the run ends without a picture.
    if (ONLY && name !== ONLY) continue;
    const cloud = await startCloud(builtAppCloudOptions('dist'));
    try {
      // Done before the page opens, so the app meets the charger as offline from its first load.
      // The get() result is used unchecked, so the charger number must be one the cloud has a link
      // for.
      if (offBroker) {
        await cloud.chargerMqtt.get(chargerNo).close();
        cloud.chargerMqtt.delete(chargerNo);
        cloud.devices.setChargerOnline(chargerNo, false);
      }
      // The fixed time zone keeps the times on the screens from depending on the machine that runs
      // the script.
      const context = await browser.newContext({
        viewport: { width: 414, height: 896 },
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
        timezoneId: 'Asia/Shanghai',
      });
      const page = await context.newPage();
      const account = cloud.model.findAccount('demo@example.com');
      // The token comes from this shot's own cloud, so it has to be issued after startCloud and
      // cannot be carried over to the next shot.
      const token = cloud.model.issueToken(account);
      // Must be registered before goto, since init scripts run ahead of the page's own scripts.
      // The function is sent to the browser as text and cannot see this module's variables, so the
      // prefixes and the token travel as its argument.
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
      const tile = cloud.devices.chargerList(1).list.find((t) => t.chargerNo === chargerNo);
      if (offBroker && name === 'tab-offline') {
        // No Bluetooth either: the tab shows what it holds for an unreachable charger.
        cloud.ble.drop?.(chargerNo);
        tile.bluetoothName = 'EVSE-TQ#none';
      }
      // Picks the charger through the test hook instead of tapping its tile. The page receives a
      // serialised copy of the tile, so later changes to the object here would not reach it.
      await page.evaluate((t) => window.evseTest.pickCharger(t, true), tile);
      await page.getByTestId('charger-page').waitFor();
      await prepare(page, cloud);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${OUT}/${name}.png` });
      await context.close();
      console.log(`${OUT}/${name}.png`);
    } finally {
      // Runs after a failed step too. The error then leaves the loop, so the remaining shots are
      // not taken, and the outer finally closes the browser with any context still open.
      await cloud.close();
    }
  }
} finally {
  await browser.close();
}
