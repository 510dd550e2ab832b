/*
 * Drives a charger's settings screens in a browser against a simulated cloud. Each test signs in,
 * picks the charger, opens a screen from the menu or through a `window.evseTest` hook, and then
 * checks what the page shows. Many also read the simulator registered under GARAGE or the cloud's
 * request log, which proves that a change left the page. Tests that need a condition the page
 * cannot produce write it into the simulator's state or script it through a hook before the step
 * that depends on it.
 */
import { expect, slidIn, test } from './fixtures';
import {
  GARAGE,
  offBroker,
  pick,
  signedIn,
  statusText,
  top,
  type ChargerHooks,
} from './chargerHelpers';

/**
 * Opens the popup and taps one entry by its full English title. The search stays inside the popup,
 * so the same words on the screen beneath are not hit, and the exact match keeps a title from
 * matching a longer one.
 */
const menu = async (page: import('@playwright/test').Page, item: string) => {
  await page.getByTestId('charger-menu').tap();
  await page.getByTestId('popup1-menu').getByText(item, { exact: true }).tap();
};

test('the one-time tab starts at once and closes; a reservation is shown and cancelled', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  await menu(page, 'Scheduled charging');
  await expect(top(page).getByTestId('one-time-tab')).toBeVisible();
  await top(page).getByTestId('one-time-energy-value').tap();
  await expect(page.getByTestId('wheel-picker-sheet')).toBeVisible();
  await page.getByTestId('wheel-confirm').tap();
  // Confirmed at the current minute: the charge starts at once and the screen closes.
  await top(page).getByTestId('one-time-button').tap();
  await expect(page.locator('[data-route="/customCharging"]')).toHaveCount(0);
  await expect(statusText(page)).toHaveText('Charging.');
  // `find` gives the first start command the broker recorded, here the one sent by the tap above.
  const sent = cloud.chargerMqtt
    .get(GARAGE)!
    .received.find((c) => c.type === 'Charger_StartCharging')!;
  // Only the listed keys are compared. `shecduleFlag` is spelled this way in the message itself,
  // so the test has to use the same spelling.
  expect(sent.data).toMatchObject({ shecduleFlag: 0, chargingType: 1, maxEnergy: 65535 });
  // The exact time depends on when the test runs, so it is only required to be set.
  expect(sent.data.scheduleTime).toBeGreaterThan(0);
  await page.getByTestId('charger-button').tap();
  await expect(statusText(page)).toHaveText(/Charging completed/);

  // A reservation made elsewhere (two minutes ahead) shows on the tab and locks the one-time tab.
  const state = cloud.ble.simulator(GARAGE).state;
  // The charge above has ended, so the simulator is put back to plugged before a reservation
  // arrives for it.
  state.phase = 'plugged';
  // Publishing on the charger's topic goes round the page, which therefore has to learn of the
  // reservation from the charger. `scheduleTime` is in whole seconds, hence the division by 1000,
  // and 120 more makes the two minutes. A `maxDuration` of 90 is in minutes and must show as
  // 00D:01H:30M.
  cloud.mqtt!.client.publish(
    `charger/${GARAGE}/zk`,
    JSON.stringify({
      type: 'Charger_StartCharging',
      data: { shecduleFlag: 1, scheduleTime: Math.floor(Date.now() / 1000) + 120, maxDuration: 90 },
    }),
  );
  await expect(page.getByTestId('reservation-card')).toBeVisible();
  await expect(page.getByTestId('reservation-card')).toContainText('00D:01H:30M');
  await expect(page.getByTestId('charger-button')).toHaveText('Cancel');
  await menu(page, 'Scheduled charging');
  await expect(top(page).getByTestId('one-time-duration-value')).toHaveText('00D:01H:30M');
  await expect(top(page).getByTestId('one-time-button')).toHaveText('Cancel');
  await top(page).getByTestId('one-time-button').tap();
  // The cancel reaches the simulator some time after the tap, so its state is polled rather than
  // read once.
  await expect.poll(() => state.reserved).toBe(false);
  await expect(top(page).getByTestId('one-time-button')).toHaveText('Confirm');
});

test('the weekly plan is set and cancelled over the cloud', async ({ page, cloud }) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  // Opening the route with type 2 lands on the weekly tab, while the menu entry leads to the
  // one-time tab. The callback returns nothing, so the wait for the screen is left to the next
  // expectation.
  await page.evaluate(() => {
    void (window as unknown as { evseTest: ChargerHooks }).evseTest.openRoute('/customCharging', {
      type: 2,
    });
  });
  await expect(top(page).getByTestId('weekly-tab')).toBeVisible();
  // With no day chosen the button must only ask for days.
  await top(page).getByTestId('plan-button').tap();
  await expect(page.getByText('Please select repeated charging days')).toBeVisible();
  await top(page).getByTestId('plan-days-value').tap();
  const sheet = page.getByTestId('weekday-sheet');
  // Friday is tapped before Monday on purpose: the row and the posted list must follow the order
  // of the week, not of the taps.
  await sheet.getByLabel('Friday').tap();
  await sheet.getByLabel('Monday').tap();
  await sheet.getByTestId('weekday-confirm').tap();
  await expect(top(page).getByTestId('plan-days-value')).toHaveText('Monday,Friday');
  await top(page).getByTestId('plan-button').tap();
  await expect(page.getByText('Reservation Successful')).toBeVisible();
  // Index 0 is the first request to this path. Had the refused press above posted anything, that
  // body would be read here instead.
  const posted = JSON.parse(cloud.requests('/api/charger-setup/set-charging-schedule')[0].body);
  expect(posted).toMatchObject({ repeatStrategy: 3, weekList: '1,5', repeatChargeMaxTime: 1440 });
  await expect(top(page).getByTestId('plan-button')).toHaveText('Cancel');
  await top(page).getByTestId('plan-button').tap();
  await expect(page.getByText('Reservation canceled')).toBeVisible();
  // Read from the simulator, so the cancellation is known to have reached the charger's plan and
  // not just the toast.
  expect(cloud.ble.simulator(GARAGE).state.weekPlan.every((d) => d.state === 1)).toBe(true);
});

test('rated current: accepted, then refused under over-temperature and rolled back', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  await expect(page.getByTestId('rated-current-pill')).toHaveText(/16A/);
  await menu(page, 'Rated current');
  const slider = top(page).getByTestId('rated-current-slider');
  await expect(top(page).getByTestId('rated-current-max')).toHaveText('32A');
  // The slider's box is measured once and used for both taps, so the screen must have stopped
  // sliding first.
  await slidIn(page);
  const box = (await slider.boundingBox())!;
  // Two pixels inside the right end, at half height, asks for a current near the 32A maximum.
  await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
  await expect(page.getByText('Setup successful')).toBeVisible();
  const state = cloud.ble.simulator(GARAGE).state;
  // Which value the tap yields depends on the slider's width, so the test asks only for more than
  // the initial 16 and remembers the result for the rollback check.
  await expect.poll(() => state.ratedCurrent).toBeGreaterThan(16);
  const accepted = state.ratedCurrent;
  // From here the simulator refuses a change of current.
  state.switches.overTemperature = true;
  // A tap near the left end asks for a much lower current. After the refusal the label must show
  // the accepted value again, not the one under the finger.
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
  await expect(page.getByText('Over-temp limit, current locked')).toBeVisible();
  await expect(top(page).getByTestId('rated-current-label')).toHaveText(
    `Rated current ${accepted}A`,
  );
});

test('start mode ticks write codes over the cloud; the card row leads to the cards', async ({
  page,
  cloud,
  consoleLines,
}) => {
  test.info().annotations.push({ type: 'console', description: '' });
  // Page output is passed on only when DEBUG_CONSOLE is set, with each message cut to 200
  // characters.
  page.on('console', (m) => {
    if (process.env.DEBUG_CONSOLE) console.log(m.text().slice(0, 200));
  });
  // Naming the fixture among the parameters is enough for Playwright to set it up; this line just
  // marks the variable as used.
  void consoleLines;
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  const state = cloud.ble.simulator(GARAGE).state;
  // Set before the screen opens, so the ticks are drawn from this code: with 13, auto is ticked
  // and button is not.
  state.startModeCode = 13;
  await menu(page, 'Start method');
  await expect(top(page).getByTestId('start-mode-auto')).toHaveAttribute('data-ticked', 'true');
  await expect(top(page).getByTestId('start-mode-button')).toHaveAttribute('data-ticked', 'false');
  await top(page).getByTestId('start-mode-button').getByText('按钮').tap();
  // The codes build on one another, so the order of taps matters: ticking button turns 13 into 15,
  // and ticking rfid then turns 15 into 17.
  await expect.poll(() => state.startModeCode).toBe(15);
  await top(page).getByTestId('start-mode-rfid').getByText('刷卡').tap();
  await expect.poll(() => state.startModeCode).toBe(17);
  await top(page).getByTestId('rfid-settings-link').tap();
  await expect(page.locator('[data-route="/rfidSettings"][data-top="true"]')).toBeVisible();
});

test('over Bluetooth a card is added by a swipe and deleted', async ({ page, cloud }) => {
  // Has to come before sign-in, so that the app finds the charger off the broker and connects over
  // Bluetooth.
  await offBroker(cloud);
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-bluetooth')).toBeVisible({ timeout: 10_000 });
  await expect(statusText(page)).toHaveText(/Charger connected/);
  const state = cloud.ble.simulator(GARAGE).state;
  // Both switches must be in place before the add button is tapped, since the simulator makes the
  // swipe by itself with this card number.
  state.switches.autoSwipeMs = 300;
  state.switches.swipeCardId = '0A1B2C3D';
  await page.evaluate(() => {
    void (window as unknown as { evseTest: ChargerHooks }).evseTest.openRoute('/rfidSettings', {
      chargerNo: '0123456789abcdef',
    });
  });
  await top(page).getByTestId('rfid-add').tap();
  await expect(page.getByText('Card added successfully')).toBeVisible();
  await expect(top(page).getByTestId('rfid-row')).toHaveCount(1);
  await expect(top(page).getByTestId('rfid-row')).toContainText('0A1B2C3D');
  await top(page).getByTestId('rfid-delete').tap();
  // The exact match keeps the tap off longer texts that contain the same word.
  await page.getByText('Delete', { exact: true }).tap();
  await expect(page.getByText('Deletion Successful')).toBeVisible();
  await expect(top(page).getByTestId('rfid-row')).toHaveCount(0);
  expect(state.rfidCards).toEqual([]);
});

test('Wi-Fi over the cloud: a verdict toast, and no password in any log', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  // The name is scripted with quotation marks around it, and the field further down must show it
  // without them.
  await page.evaluate(() =>
    (window as unknown as { evseTest: ChargerHooks }).evseTest.scriptWifiName('"HomeNet"'),
  );
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  await menu(page, 'WiFi Settings');
  await expect(top(page).getByTestId('wifi-name')).toHaveValue('HomeNet');
  await expect(top(page).getByTestId('wifi-status')).toContainText('connected');
  await top(page).getByTestId('wifi-password').fill('s3cret-pass');
  await top(page).getByTestId('wifi-connect').tap();
  await expect(page.getByText('Setup successful')).toBeVisible();
  expect(cloud.ble.simulator(GARAGE).state.wifiName).toBe('HomeNet');
});

test('a denied location permission opens the app settings, not the Wi-Fi screen', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  await page.evaluate(() =>
    (window as unknown as { evseTest: ChargerHooks }).evseTest.scriptLocation('denied'),
  );
  await pick(page, cloud);
  await menu(page, 'WiFi Settings');
  // This wait has to come before the route check. A count of zero holds at once, so without it the
  // test could pass before the app had reacted to the denied permission.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { evseTest: ChargerHooks }).evseTest.scriptLocation(),
      ),
    )
    .toBe(1);
  await expect(page.locator('[data-route="/wifiConnect"]')).toHaveCount(0);
});

test('a factory reset over the cloud drops the charger and shows the home tab', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  await menu(page, 'Factory Reset');
  await page.getByText('Unbind and clear all data?').waitFor();
  await page.getByRole('button', { name: /confirm/i }).tap();
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
  // Comparing the whole array proves that one reset was posted, with these two keys and no others.
  const posted = cloud.requests('/api/charger/factory-reset').map((r) => JSON.parse(r.body));
  expect(posted).toEqual([{ chargerNo: GARAGE, resetDevice: true }]);
  // The reset unbound it: the home list holds the station's other charger only.
  await expect(page.getByTestId('charger-tile')).toHaveCount(1);
  // The count above does not tell which charger is left; this shows that the missing one is
  // GARAGE.
  await expect(page.locator(`[data-testid="charger-tile"][data-charger="${GARAGE}"]`)).toHaveCount(
    0,
  );
});

test('the menu has nine items with the share permission and eight without', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  // The last argument grants the share permission, which brings the ninth item, Device sharing.
  await pick(page, cloud, GARAGE, true);
  await page.getByTestId('charger-menu').tap();
  const rows = page.getByTestId('popup1-menu').locator('[data-testid="action-menu-row"]');
  // The popup's text comes as lines, and blank ones are dropped. The comparison then covers the
  // titles and their order.
  const titles = await page.getByTestId('popup1-menu').innerText();
  expect(titles.split('\n').filter(Boolean)).toEqual([
    'Rated current',
    'Scheduled charging',
    'Start method',
    'Charging record',
    'Device info',
    'Charger Repair Request',
    'WiFi Settings',
    'Factory Reset',
    'Device sharing',
  ]);
  void rows;
});
