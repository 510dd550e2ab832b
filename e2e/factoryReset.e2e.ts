/*
 * Signs in as a member of station 1, opens a charger and confirms a reset that the cloud turns
 * down. The outcome is read from both sides: what the page still shows, then the cloud's record
 * and the simulator's state.
 */
import { expect, openApp, test } from './fixtures';
import { GARAGE, pick } from './chargerHelpers';

// A regular member of a station may not reset its chargers: the cloud refuses, the app says so.

test('a regular member’s factory reset is refused with the cloud’s message; the charger stays', async ({
  page,
  cloud,
}) => {
  const member = cloud.model.findAccount('13800138000')!;
  // Pins the seed: with another type than 2 in station 1, the refusal below would not test a
  // regular member.
  expect(cloud.devices.stationTypeOf(1, member.account)).toBe(2);
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': member.account, 'language-locale': 'en' },
    secure: { 'vqlm-token': cloud.model.issueToken(member) },
  });
  await expect(page.locator('[data-route="/tabBar"][data-top="true"]')).toBeVisible();
  await pick(page, cloud);
  await expect(page.getByTestId('icon-charge_wifi')).toBeVisible();
  const state = cloud.ble.simulator(GARAGE).state;
  // Plants one card before the reset; an empty list would look the same after a wipe.
  state.rfidCards = [{ slot: 1, id: '11223344' }];

  await page.getByTestId('charger-menu').tap();
  await page.getByTestId('popup1-menu').getByText('Factory Reset', { exact: true }).tap();
  await page.getByText('Unbind and clear all data?').waitFor();
  await page.getByRole('button', { name: /confirm/i }).tap();
  await expect(
    page.getByText('Only the station owner or an administrator can reset this charger'),
  ).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('charger-page')).toBeVisible();
  expect(cloud.devices.chargers.get(GARAGE)!.stationId).toBe(1);
  expect(state.rfidCards).toHaveLength(1);
});
