// Renders the charger tab in its states, its menu and the charger settings screens in chromium at
// 414 x 896 into shots/charger/, against the stand-in cloud with its broker and simulated chargers.
// Usage: node scripts/shots-charger.mjs   (after "vite build --mode test")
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

const OUT = 'shots/charger';
const GARAGE = '0123456789abcdef';
const DRIVEWAY = 'fedcba9876543210';

/**
 * Several shots wait on this text, since it shows when the charger's new state has reached the
 * page.
 */
const statusText = (page) => page.getByTestId('charger-status-text');
/**
 * The item is the English label, matched in full, so a shot that passes one has to run in English.
 * Without an item the menu stays open for the picture.
 */
const menu = async (page, item) => {
  await page.getByTestId('charger-menu').tap();
  if (item) await page.getByTestId('popup1-menu').getByText(item, { exact: true }).tap();
};
const online = (page) => page.getByTestId('icon-charge_wifi').waitFor();

/** Name, charger, whether it is off the broker, and the steps to reach the screen. */
const ONLY = process.env.SHOT;
/**
 * The name does more than label the file: an ending of -zh switches the app to Chinese, and
 * tab-offline also cuts the charger's Bluetooth in the loop below.
 */
const SHOTS = [
  [
    'tab-idle',
    DRIVEWAY,
    false,
    async (page) =>
      statusText(page)
        .getByText(/connect the charging/)
        .waitFor(),
  ],
  [
    'tab-plugged-in',
    GARAGE,
    false,
    async (page) =>
      statusText(page)
        .getByText(/Charger connected/)
        .waitFor(),
  ],
  [
    'tab-charging-single',
    GARAGE,
    false,
    async (page) => {
      await online(page);
      await page.getByTestId('charger-button').tap();
      // The full stop matters. A plain string in getByText matches any part of the text in any
      // letter case, so "Charging" would also match the idle text "connect the charging…".
      await statusText(page).getByText('Charging.').waitFor();
      // With the 500 ms that shoot() adds, the picture is taken about 2.7 seconds after the status
      // changes.
      await page.waitForTimeout(2200);
    },
  ],
  [
    'tab-charging-three-phase',
    GARAGE,
    false,
    async (page, cloud) => {
      // Has to be set before the button is tapped, because the wait for phase-table below relies
      // on this phase setting.
      cloud.ble.simulator(GARAGE).state.phaseKind = 2;
      await online(page);
      await page.getByTestId('charger-button').tap();
      await page.getByTestId('phase-table').waitFor();
      await page.waitForTimeout(1200);
    },
  ],
  [
    'tab-reserved-with-plan',
    GARAGE,
    false,
    async (page, cloud) => {
      // The plan is put on the charger's link directly, which spares the shot the steps through
      // the weekly schedule screen.
      const link = cloud.chargerMqtt.get(GARAGE);
      link.applySchedule(3, [0, 2, 4], 22, 30, 120);
      await online(page);
      // Sends the reservation over the broker instead of through the page. scheduleTime is in
      // whole seconds, one hour ahead: a clock of 1750000000000 ms gives 1750000000 + 3600 =
      // 1750003600. The time in the picture therefore differs from run to run.
      cloud.mqtt.client.publish(
        `charger/${GARAGE}/zk`,
        JSON.stringify({
          type: 'Charger_StartCharging',
          data: {
            shecduleFlag: 1,
            scheduleTime: Math.floor(Date.now() / 1000) + 3600,
            maxDuration: 90,
            maxEnergy: 2000,
            maxCurrent: 16,
          },
        }),
      );
      // publish() does not wait for the charger to act, so these two waits are what confirm that
      // the reservation has reached the page.
      await page.getByTestId('reservation-card').waitFor();
      await page.getByTestId('charger-button').getByText('Cancel').waitFor();
    },
  ],
  [
    'tab-faulted',
    GARAGE,
    false,
    async (page, cloud) => {
      const state = cloud.ble.simulator(GARAGE).state;
      state.switches.statusOverride = 2;
      state.fault = 6;
      await online(page);
      // The status is published after the page shows the link, so the changed state goes out at
      // once and the next wait need not count on a later report.
      cloud.chargerMqtt.get(GARAGE).publishStatus();
      await statusText(page).getByText('Emergency Stop').waitFor();
    },
  ],
  ['tab-offline', DRIVEWAY, true, async (page) => page.waitForTimeout(2500)],
  [
    'menu',
    GARAGE,
    false,
    async (page) => {
      await online(page);
      await menu(page);
    },
  ],
  [
    'menu-zh',
    GARAGE,
    false,
    async (page) => {
      await online(page);
      // No item is passed, as the labels are Chinese in this shot and the English names used
      // elsewhere would not be found.
      await menu(page);
    },
  ],
  [
    'scheduled-one-time',
    GARAGE,
    false,
    async (page) => {
      await online(page);
      await menu(page, 'Scheduled charging');
      await top(page).getByTestId('one-time-tab').waitFor();
    },
  ],
  [
    'scheduled-one-time-picker',
    GARAGE,
    false,
    async (page) => {
      await online(page);
      await menu(page, 'Scheduled charging');
      await top(page).getByTestId('one-time-duration-value').tap();
      // Looked up from the page and not from top(), so the sheet is found whether or not it sits
      // inside the top route.
      await page.getByTestId('wheel-picker-sheet').waitFor();
    },
  ],
  [
    'scheduled-weekly',
    GARAGE,
    false,
    async (page) => {
      await online(page);
      await menu(page, 'Scheduled charging');
      await top(page).getByTestId('schedule-tab-2').tap();
      await top(page).getByTestId('weekly-tab').waitFor();
    },
  ],
  [
    'rated-current',
    GARAGE,
    false,
    async (page) => {
      await online(page);
      await menu(page, 'Rated current');
      await top(page).getByTestId('rated-current-slider').waitFor();
    },
  ],
  [
    'start-mode',
    GARAGE,
    false,
    async (page) => {
      await online(page);
      await menu(page, 'Start method');
      await top(page).getByTestId('rfid-settings-link').waitFor();
    },
  ],
  [
    'rfid-cards',
    GARAGE,
    false,
    async (page, cloud) => {
      const state = cloud.ble.simulator(GARAGE).state;
      // Filled before the card screen opens. The wait below asks for nth(1), which counts from
      // zero and so means the second row: both cards must be listed before the picture.
      state.rfidCards = [
        { slot: 2, id: '0A1B2C3D' },
        { slot: 5, id: 'DEADBEEF' },
      ];
      await online(page);
      await menu(page, 'Start method');
      await top(page).getByTestId('rfid-settings-link').tap();
      await top(page).getByTestId('rfid-row').nth(1).waitFor();
    },
  ],
  [
    'wifi',
    GARAGE,
    false,
    async (page) => {
      // The inner double quotes are part of the scripted name. It is set before the WiFi screen
      // opens, so the screen can find it there.
      await page.evaluate(() => window.evseTest.scriptWifiName('"HomeNet"'));
      await online(page);
      await menu(page, 'WiFi Settings');
      await top(page).getByTestId('wifi-name').waitFor();
    },
  ],
];

/**
 * Also creates the output folder, so nothing else has to before the first picture is written.
 */
const browser = await launchBrowser(OUT);
try {
  for (const [name, chargerNo, offBroker, prepare] of SHOTS) {
    if (ONLY && name !== ONLY) continue;
    const cloud = await startShotCloud({ broker: true });
    try {
      // The link is closed, removed from the map and marked offline before the page loads. A
      // charger number without a link would throw at close().
      if (offBroker) {
        await cloud.chargerMqtt.get(chargerNo).close();
        cloud.chargerMqtt.delete(chargerNo);
        cloud.devices.setChargerOnline(chargerNo, false);
      }
      const { context, page } = await phonePage(browser, { timezoneId: 'Asia/Shanghai' });
      // For example, menu-zh gives zh, and menu gives en.
      const language = name.endsWith('-zh') ? 'zh' : 'en';
      // Has to come before goto, because the values are written by an init script when the page
      // loads. The consent is not passed, so it is stored as given by default.
      await storeAtStart(page, { language, account: DEMO, token: tokenFor(cloud) });
      await page.goto(cloud.url);
      await onTop(page, '/tabBar');
      // The cloud's own list entry is what the pickCharger hook is given below, so any change to
      // it must be made before that call.
      const tile = cloud.devices.chargerList(1).list.find((t) => t.chargerNo === chargerNo);
      if (offBroker && name === 'tab-offline') {
        // No Bluetooth either: the tab shows what it holds for an unreachable charger.
        cloud.ble.drop?.(chargerNo);
        tile.bluetoothName = 'EVSE-TQ#none';
      }
      await page.evaluate((t) => window.evseTest.pickCharger(t, true), tile);
      await page.getByTestId('charger-page').waitFor();
      await prepare(page, cloud);
      await shoot(page, OUT, name);
      await context.close();
    } finally {
      // Each shot's cloud is closed even when a step throws; the error still ends the run, so
      // later shots are skipped.
      await cloud.close();
    }
  }
} finally {
  await browser.close();
}
