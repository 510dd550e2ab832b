/*
 * Runs the charger tab's one button through a whole charge on each of two roads, cloud and
 * Bluetooth, and then opens the tab with nothing picked. After each charge it reads what the
 * simulated charger and the broker received, so a command sent on the wrong road fails even when
 * the screen looks right.
 */
import { expect, test } from './fixtures';
import { GARAGE, offBroker, pick, signedIn, statusText } from './chargerHelpers';

test('over the cloud the tab starts and stops a charge', async ({ page, cloud }) => {
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(statusText(page)).toHaveText(/Charger connected/);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  await page.getByTestId('charger-button').tap();
  await expect(statusText(page)).toHaveText('Charging.');
  await expect(page.getByText('00:00:02')).toBeVisible({ timeout: 8000 });
  const start = cloud.chargerMqtt
    .get(GARAGE)!
    .received.find((c) => c.type === 'Charger_StartCharging')!;
  // Comparing the key list as an array pins the order of the fields as well as their names.
  expect(Object.keys(start.data)).toEqual([
    'userAccount',
    'connectorNo',
    'userId',
    'sessionId',
    'shecduleFlag',
    'scheduleTime',
    'startMode',
    'chargingType',
    'maxDuration',
    'maxEnergy',
    'maxFee',
    'maxCurrent',
  ]);
  // connectorNo and maxCurrent are left out here, so their values may vary; sessionId is checked
  // by its shape below.
  expect(start.data).toMatchObject({
    userAccount: 'demo@example.com',
    userId: 'demo@example.com00000000',
    shecduleFlag: 0,
    scheduleTime: 0,
    startMode: 1,
    chargingType: 1,
    maxDuration: 65535,
    maxEnergy: 65535,
    maxFee: 65535,
  });
  expect(start.data.sessionId).toMatch(/^\d{16}$/);
  await page.getByTestId('charger-button').tap();
  await expect(statusText(page)).toHaveText(/Charging completed/);
  // 0x8007 is what the Bluetooth test below finds after its start, so its absence shows that this
  // start went through the cloud alone.
  expect(cloud.ble.simulator(GARAGE).received.some((m) => m.method === 0x8007)).toBe(false);
});

test('with the charger off the broker the tab starts and stops over Bluetooth', async ({
  page,
  cloud,
}) => {
  // This comes before the sign-in because it returns only once the cloud reports the charger
  // offline, so the app loads with the charger already off the broker.
  await offBroker(cloud);
  await signedIn(page, cloud);
  await pick(page, cloud);
  await expect(page.getByTestId('icon-bluetooth')).toBeVisible({ timeout: 10_000 });
  await expect(statusText(page)).toHaveText(/Charger connected/);
  await expect(page.getByTestId('icon-charge_wifi')).toHaveCount(0);
  await page.getByTestId('charger-button').tap();
  await expect(statusText(page)).toHaveText('Charging.');
  const sim = cloud.ble.simulator(GARAGE);
  expect(sim.received.some((m) => m.method === 0x8007)).toBe(true);
  await page.getByTestId('charger-button').tap();
  await expect(statusText(page)).toHaveText(/Charging completed/);
  expect(sim.received.some((m) => m.method === 0x8008)).toBe(true);
  // Read after both taps, so a start that was also sent through the broker at any point in the
  // charge would fail here.
  expect(cloud.broker!.log.some((line) => line.includes('Charger_StartCharging'))).toBe(false);
});

test('with no charger picked the tab asks for one and leads to the home tab', async ({
  page,
  cloud,
}) => {
  await signedIn(page, cloud);
  await page.getByTestId('tab-1').click();
  await expect(page.getByText('Please select a charger')).toBeVisible();
  await page.getByRole('button', { name: /confirm/i }).click();
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
});
