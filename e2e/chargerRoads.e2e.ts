// The settings screens on the road the other e2e runs leave out: rated current, start mode,
// Wi-Fi and the weekly plan with the charger off the broker (Bluetooth through the tunnel), and
// the card screen while the charger is online (REST, results relayed as "Charger_RfidResult").
import type { Page } from '@playwright/test';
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
import type { Cloud } from '../dev/cloud/server';

const menu = async (page: Page, item: string) => {
  await page.getByTestId('charger-menu').tap();
  await page.getByTestId('popup1-menu').getByText(item, { exact: true }).tap();
};

const openRoute = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) => {
      void (window as unknown as { evseTest: ChargerHooks }).evseTest.openRoute(n, a);
    },
    [name, args] as const,
  );

/** The commands the simulated charger got over Bluetooth with the given method. */
const bleSent = (cloud: Cloud, method: number) =>
  cloud.ble
    .simulator(GARAGE)
    .received.filter((m) => m.method === method)
    .map((m) => [...m.data]);

/** Signs in with the charger off the broker and waits for the tab on its Bluetooth road. */
async function overBluetooth(page: Page, cloud: Cloud): Promise<void> {
  await offBroker(cloud);
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-bluetooth')).toBeVisible({ timeout: 10_000 });
  await expect(statusText(page)).toHaveText(/Charger connected/);
  await expect(page.getByTestId('icon-charge_wifi')).toHaveCount(0);
}

test('over Bluetooth the rated current is accepted, then refused and rolled back', async ({
  page,
  cloud,
}) => {
  await overBluetooth(page, cloud);
  await menu(page, 'Rated current');
  const slider = top(page).getByTestId('rated-current-slider');
  await expect(top(page).getByTestId('rated-current-max')).toHaveText('32A');
  await slidIn(page);
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
  await expect(page.getByText('Setup successful')).toBeVisible();
  const state = cloud.ble.simulator(GARAGE).state;
  await expect.poll(() => state.ratedCurrent).toBeGreaterThan(16);
  const accepted = state.ratedCurrent;
  // The write is the link's own 0x8107 command: write flag 1, the amperes, 11.
  expect(bleSent(cloud, 0x8107)).toContainEqual([1, accepted, 11]);
  await expect(top(page).getByTestId('rated-current-label')).toHaveText(
    `Rated current ${accepted}A`,
  );

  state.switches.overTemperature = true;
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
  await expect(page.getByText('Over-temp limit, current locked')).toBeVisible();
  await expect(top(page).getByTestId('rated-current-label')).toHaveText(
    `Rated current ${accepted}A`,
  );
  expect(bleSent(cloud, 0x8107).length).toBeGreaterThanOrEqual(2);
  expect(state.ratedCurrent).toBe(accepted);
  // Nothing went through the cloud, and the tab's pill shows the rolled-back value.
  expect(cloud.requests('/api/charger-setup/set-rated-current')).toEqual([]);
  await page.goBack();
  await expect(page.getByTestId('rated-current-pill')).toHaveText(new RegExp(`${accepted}A`));
});

test('over Bluetooth the start mode is read into the ticks and each tap writes its code', async ({
  page,
  cloud,
}) => {
  await overBluetooth(page, cloud);
  const state = cloud.ble.simulator(GARAGE).state;
  state.startModeCode = 13;
  await menu(page, 'Start method');
  // The read form of 0x810D, answered with the stored code.
  await expect.poll(() => bleSent(cloud, 0x810d)).toContainEqual([2, 0]);
  await expect(top(page).getByTestId('start-mode-auto')).toHaveAttribute('data-ticked', 'true');
  await expect(top(page).getByTestId('start-mode-button')).toHaveAttribute('data-ticked', 'false');
  await expect(top(page).getByTestId('start-mode-rfid')).toHaveAttribute('data-ticked', 'false');
  await top(page).getByTestId('start-mode-button').getByText('按钮').tap();
  await expect.poll(() => state.startModeCode).toBe(15);
  await top(page).getByTestId('start-mode-auto').getByText('即插即充').tap();
  await expect.poll(() => state.startModeCode).toBe(11);
  expect(bleSent(cloud, 0x810d)).toEqual(
    expect.arrayContaining([
      [1, 15],
      [1, 11],
    ]),
  );

  // A write the charger refuses toasts and keeps the ticks as tapped.
  state.switches.refuseStartMode = true;
  await top(page).getByTestId('start-mode-button').getByText('按钮').tap();
  await expect(page.getByText('Setting Failed')).toBeVisible();
  await expect(top(page).getByTestId('start-mode-button')).toHaveAttribute('data-ticked', 'false');
  expect(state.startModeCode).toBe(11);
  expect(cloud.requests('/api/charger-setup/set-start-mode')).toEqual([]);
  expect(cloud.requests('/api/charger-setup/find-start-mode')).toEqual([]);
});

test('over Bluetooth Wi-Fi is sent as 0x810A; both verdicts toast, no password in a log', async ({
  page,
  cloud,
}) => {
  const password = 'ble-wifi-pass-7';
  // The secret check of the fixtures then looks for this password in the console as well.
  cloud.model.addSecret('wifi-password', password);
  await offBroker(cloud);
  await signedIn(page, cloud);
  await page.evaluate(() =>
    (window as unknown as { evseTest: ChargerHooks }).evseTest.scriptWifiName('HomeNet'),
  );
  await pick(page, cloud);
  await expect(page.getByTestId('icon-bluetooth')).toBeVisible({ timeout: 10_000 });
  await expect(statusText(page)).toHaveText(/Charger connected/);
  await menu(page, 'WiFi Settings');
  await expect(top(page).getByTestId('wifi-name')).toHaveValue('HomeNet');
  await top(page).getByTestId('wifi-password').fill(password);
  await top(page).getByTestId('wifi-connect').tap();
  await expect(page.getByText('Setup successful')).toBeVisible();
  const state = cloud.ble.simulator(GARAGE).state;
  expect(state.wifiName).toBe('HomeNet');
  const [sent] = bleSent(cloud, 0x810a);
  expect(sent).toHaveLength(105);
  expect(sent[0]).toBe(1);
  expect(Buffer.from(sent.slice(1, 8)).toString('utf8')).toBe('HomeNet');
  expect(Buffer.from(sent.slice(33, 33 + password.length)).toString('utf8')).toBe(password);
  expect(cloud.requests('/api/charger-setup/set-wifi')).toEqual([]);

  state.switches.refuseWifi = true;
  await page.getByText('Setup successful').waitFor({ state: 'hidden' });
  await top(page).getByTestId('wifi-connect').tap();
  await expect(page.getByText('Setting Failed')).toBeVisible();
  expect(bleSent(cloud, 0x810a)).toHaveLength(2);
});

test('over Bluetooth the weekly plan is set and cancelled, ending on the charger reply', async ({
  page,
  cloud,
}) => {
  await overBluetooth(page, cloud);
  const state = cloud.ble.simulator(GARAGE).state;
  await openRoute(page, '/customCharging', { type: 2 });
  await expect(top(page).getByTestId('weekly-tab')).toBeVisible();
  // Each opening asks the charger for its plan (the read form of 0x810E).
  await expect.poll(() => bleSent(cloud, 0x810e).length).toBeGreaterThanOrEqual(1);
  await top(page).getByTestId('plan-days-value').tap();
  const sheet = page.getByTestId('weekday-sheet');
  await sheet.getByLabel('Wednesday').tap();
  await sheet.getByLabel('Monday').tap();
  await sheet.getByTestId('weekday-confirm').tap();
  await expect(top(page).getByTestId('plan-days-value')).toHaveText('Monday,Wednesday');
  await top(page).getByTestId('plan-button').tap();
  await expect(page.getByText('Reservation Successful')).toBeVisible();
  await expect(top(page).getByTestId('plan-button')).toHaveText('Cancel');
  expect(state.weekPlan.map((d) => d.state)).toEqual([3, 1, 3, 1, 1, 1, 1]);
  expect(state.weekPlan[0]).toMatchObject({ hour: 0, minute: 0, duration: 1440 });
  // The overlay ended with the reply, well before its 30 s.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  await page.getByText('Reservation Successful').waitFor({ state: 'hidden' });
  await top(page).getByTestId('plan-button').tap();
  await expect(page.getByText('Reservation canceled')).toBeVisible();
  await expect(top(page).getByTestId('plan-button')).toHaveText('Confirm');
  expect(state.weekPlan.every((d) => d.state === 1)).toBe(true);
  expect(cloud.requests('/api/charger-setup/set-charging-schedule')).toEqual([]);
  // The tab shows no plan card any more.
  await page.goBack();
  await expect(statusText(page)).toHaveText(/Charger connected/);
});

test('online a card is added by a swipe and deleted over REST', async ({ page, cloud }) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  const state = cloud.ble.simulator(GARAGE).state;
  state.rfidCards = [{ slot: 1, id: '11223344' }];
  // The card is held to the reader only once the prompt shows, as a user would.
  state.switches.autoSwipeMs = null;
  await openRoute(page, '/rfidSettings', { chargerNo: GARAGE });
  await expect(top(page).getByTestId('rfid-row')).toHaveCount(1);
  await expect(top(page).getByTestId('rfid-row').first()).toContainText('01');
  await expect(top(page).getByTestId('rfid-row').first()).toContainText('11223344');

  await top(page).getByTestId('rfid-add').tap();
  await expect(page.getByText(/Please swipe the card/)).toBeVisible();
  state.swipe('0A1B2C3D');
  await expect(page.getByText('Card added successfully')).toBeVisible();
  // -50 reloads the list from the cloud.
  await expect(top(page).getByTestId('rfid-row')).toHaveCount(2);
  await expect(top(page).getByTestId('rfid-row').nth(1)).toContainText('0A1B2C3D');
  expect(state.rfidCards).toEqual([
    { slot: 1, id: '11223344' },
    { slot: 2, id: '0A1B2C3D' },
  ]);

  await top(page).getByTestId('rfid-delete').nth(1).tap();
  await expect(page.getByText('Card number: 0A1B2C3D')).toBeVisible();
  await page.getByText('Delete', { exact: true }).tap();
  await expect(page.getByText('Deletion Successful')).toBeVisible();
  await expect(top(page).getByTestId('rfid-row')).toHaveCount(1);
  const removed = cloud.requests('/api/charger-rfid/remove-card').map((r) => JSON.parse(r.body));
  expect(removed).toEqual([{ chargerNo: GARAGE, cardSerial: '2', cardId: '0A1B2C3D' }]);
  expect(cloud.requests('/api/charger-rfid/read-card')).toHaveLength(1);
  expect(cloud.requests('/api/charger-rfid/find-list-by-charger').length).toBeGreaterThanOrEqual(3);
  // The cloud road sends no card command over Bluetooth.
  expect(bleSent(cloud, 0x8122)).toEqual([]);
  expect(bleSent(cloud, 0x8123)).toEqual([]);
});

test('online a duplicate card toasts; a refused list keeps the rows', async ({ page, cloud }) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  const state = cloud.ble.simulator(GARAGE).state;
  state.rfidCards = [{ slot: 3, id: 'A1B2C3D4' }];
  state.switches.autoSwipeMs = 300;
  state.switches.swipeCardId = 'A1B2C3D4';
  await openRoute(page, '/rfidSettings', { chargerNo: GARAGE });
  await expect(top(page).getByTestId('rfid-row')).toHaveCount(1);
  await top(page).getByTestId('rfid-add').tap();
  await expect(page.getByText('Duplicate card number')).toBeVisible();
  await expect(top(page).getByTestId('rfid-row')).toHaveCount(1);
  expect(state.rfidCards).toHaveLength(1);

  // A refused list shows the cloud's message; the rows stay as they are.
  await page.getByText('Duplicate card number').waitFor({ state: 'hidden' });
  cloud.script({
    path: '/api/charger-rfid/find-list-by-charger',
    body: JSON.stringify({ success: false, message: 'Card list unavailable', data: null }),
  });
  state.rfidCards = [];
  await top(page).getByTestId('rfid-add').tap();
  await expect(page.getByText('Card list unavailable')).toBeVisible();
  await expect(top(page).getByTestId('rfid-row')).toHaveCount(1);
});

test('over Bluetooth a factory reset resets the charger, then tells the cloud without an overlay', async ({
  page,
  cloud,
}) => {
  await overBluetooth(page, cloud);
  const state = cloud.ble.simulator(GARAGE).state;
  state.startModeCode = 12;
  state.rfidCards = [{ slot: 1, id: '11223344' }];
  state.switches.refuseReset = true;
  await menu(page, 'Factory Reset');
  await page.getByText('Unbind and clear all data?').waitFor();
  await page.getByRole('button', { name: /confirm/i }).tap();
  // Refused by the charger (reply 0, the value the command clears to): the cloud hears nothing.
  await expect.poll(() => bleSent(cloud, 0x8161).length).toBe(1);
  expect(state.rfidCards).toHaveLength(1);

  state.switches.refuseReset = false;
  await menu(page, 'Factory Reset');
  await page.getByText('Unbind and clear all data?').waitFor();
  // The refusal came back before the menu opened again: a report it made would be in by now.
  expect(cloud.requests('/api/charger/factory-reset')).toEqual([]);
  await page.getByRole('button', { name: /confirm/i }).tap();
  await expect.poll(() => cloud.requests('/api/charger/factory-reset').length).toBe(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const posted = cloud.requests('/api/charger/factory-reset').map((r) => JSON.parse(r.body));
  expect(posted).toEqual([{ chargerNo: GARAGE, resetDevice: false }]);
  // 0x8161 carried the charger's number, left-aligned in 16 bytes.
  const commands = bleSent(cloud, 0x8161);
  expect(commands).toHaveLength(2);
  expect(Buffer.from(commands[1].slice(0, 16)).toString('utf8')).toBe(GARAGE);
  expect(state.startModeCode).toBe(17);
  expect(state.rfidCards).toEqual([]);
  // The Bluetooth road keeps the selection and the charger tab.
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('charger-page')).toBeVisible();
  await expect(page.getByTestId('charger-name')).not.toHaveText('');
});

test('without the share permission the menu has eight items, Wi-Fi before repair', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  await pick(page, cloud, GARAGE, false);
  await page.getByTestId('charger-menu').tap();
  const titles = await page.getByTestId('popup1-menu').innerText();
  expect(titles.split('\n').filter(Boolean)).toEqual([
    'Rated current',
    'Scheduled charging',
    'Start method',
    'Charging record',
    'Device info',
    'WiFi Settings',
    'Charger Repair Request',
    'Factory Reset',
  ]);
  // The last item still runs the reset's confirmation.
  await page.getByTestId('popup1-menu').getByText('Factory Reset', { exact: true }).tap();
  await expect(page.getByText('Unbind and clear all data?')).toBeVisible();
});
