/*
 * Controls when the broker's charger list arrives, or what it holds, and checks what the tile area
 * shows meanwhile. Lists are silenced, held back or published by hand; each test then waits for a
 * visible state before it asserts that something is absent, since an absence also holds on a page
 * that has not drawn yet.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// The home tab's tile area waits for the selected station's charger list, which comes over MQTT:
// it never calls a station with chargers empty while that list has not come.

const GARAGE = '0123456789abcdef';

/**
 * The element is there while the area loads or has failed, and is gone once tiles show.
 */
const area = (page: Page) => page.getByTestId('home-page').getByTestId('load-state');
const tiles = (page: Page) => page.getByTestId('charger-tile');

/** Nothing says the station is empty: no prompt, no count, no tile. */
async function noEmptyStation(page: Page): Promise<void> {
  // Zero counts pass at once on a blank page, so callers first wait for the area's data-state.
  await expect(page.getByTestId('empty-station')).toHaveCount(0);
  await expect(page.getByTestId('charger-count')).not.toContainText('设备');
  await expect(tiles(page)).toHaveCount(0);
}

test('with the broker silent the tiles load, then say the chargers cannot be reached; a retry brings them', async ({
  page,
  cloud,
}) => {
  // Set before the sign-in, or the first list could slip through.
  cloud.silenceMqtt(true);
  await signIn(page, cloud);
  await expect(page.getByTestId('station-name')).toHaveText('Demo station');
  await expect(area(page)).toHaveAttribute('data-state', 'loading');
  await noEmptyStation(page);
  await expect(area(page)).toHaveAttribute('data-state', 'failed', { timeout: 10_000 });
  await expect(area(page)).toContainText('无法连接到充电桩');
  await noEmptyStation(page);

  cloud.silenceMqtt(false);
  // The area itself is the retry button; the broker has to answer again before it is clicked.
  await area(page).click();
  await expect(tiles(page)).toHaveCount(2, { timeout: 15_000 });
  await expect(page.getByTestId('charger-count')).toHaveText('2个设备');
  await expect(area(page)).toHaveCount(0);
});

test('with the station list and the tiles late, the area loads until both came', async ({
  page,
  cloud,
}) => {
  // Two separate delays: the REST reply is 3 s late, while the charger list stays back until it is
  // released. That lets the test look at the moment when one has come and the other has not.
  cloud.mqtt!.holdChargerLists(true);
  cloud.script({ path: '/api/station/find-list-simple', delayMs: 3000 });
  await signIn(page, cloud);
  await expect(area(page)).toHaveAttribute('data-state', 'loading');
  await noEmptyStation(page);
  // The station list is in; its charger list is still held back.
  await expect(page.getByTestId('station-name')).toHaveText('Demo station');
  await expect(area(page)).toHaveAttribute('data-state', 'loading');
  await noEmptyStation(page);
  cloud.mqtt!.holdChargerLists(false);
  await expect(tiles(page)).toHaveCount(2);
  await expect(page.getByTestId('charger-count')).toHaveText('2个设备');
});

test("after a station switch no tile of the station left shows while the new one's list is late", async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await expect(tiles(page)).toHaveCount(2);
  // Held only after the first station's two tiles are drawn, so there is something old that could
  // wrongly remain.
  cloud.mqtt!.holdChargerLists(true);
  await page.getByTestId('station-selector').click();
  await page.getByRole('menuitem', { name: 'Home', exact: true }).click();
  await expect(page.getByTestId('station-name')).toHaveText('Home');
  await expect(area(page)).toHaveAttribute('data-state', 'loading');
  await noEmptyStation(page);
  await expect(page.locator(`[data-testid="charger-tile"][data-charger="${GARAGE}"]`)).toHaveCount(
    0,
  );
  cloud.mqtt!.holdChargerLists(false);
  await expect(tiles(page).first()).toBeVisible();
  await expect(page.locator(`[data-charger="${GARAGE}"]`)).toHaveCount(0);
  // The id is looked up by name and the expected count taken from the cloud, so neither is tied to
  // the seed's numbers.
  const home = [...cloud.devices.stations.values()].find((s) => s.name === 'Home')!;
  await expect(page.getByTestId('charger-count')).toHaveText(
    `${cloud.devices.chargerList(home.id).count}个设备`,
  );
});

test('a charger listed twice makes one tile, the first kept, and counts once', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await expect(tiles(page)).toHaveCount(2);
  const real = cloud.devices.chargerList(1).list;
  const garage = real.find((t) => t.chargerNo === GARAGE)!;
  const other = real.find((t) => t.chargerNo !== GARAGE)!;
  // The two entries for the same charger are kept apart by another one, so dropping only
  // neighbouring repeats would not be enough. The message claims 3, yet the page must show 2.
  const list = [{ ...garage, name: 'First' }, other, { ...garage, name: 'Second' }];
  cloud.mqtt!.client.publish(
    'station/1/hlp',
    JSON.stringify({ type: 'Station_ChargerList', data: { count: 3, list } }),
  );
  // Has to come first: the count was 2 before the publish as well, so only the new name shows that
  // this list has been applied.
  await expect(tiles(page).filter({ hasText: 'First' })).toHaveCount(1);
  await expect(tiles(page)).toHaveCount(2);
  await expect(page.locator(`[data-testid="charger-tile"][data-charger="${GARAGE}"]`)).toHaveCount(
    1,
  );
  await expect(page.getByTestId('charger-count')).toHaveText('2个设备');
  await expect(tiles(page).filter({ hasText: 'Second' })).toHaveCount(0);
});

test('a name with a right-to-left override is drawn without it, on its tile and the charger tab', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await expect(tiles(page)).toHaveCount(2);
  // U+202E makes the text after it run right to left, and U+0000 is a control character; with both
  // removed, the name reads Carport.
  cloud.devices.renameCharger(GARAGE, 'Car\u202Eport\u0000');
  const tile = page.locator(`[data-testid="charger-tile"][data-charger="${GARAGE}"]`);
  await expect(tile.getByTestId('tile-name')).toHaveText('Carport');
  // toHaveText normalises white space and waits; innerText is then read raw, to look for the
  // hidden characters themselves.
  for (const hidden of ['\u202E', '\u0000']) expect(await tile.innerText()).not.toContain(hidden);
  await tile.tap();
  await expect(page.getByTestId('charger-name')).toHaveText('Carport');
  expect(await page.getByTestId('charger-name').innerText()).toBe('Carport');
});
