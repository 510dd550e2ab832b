/*
 * Signs in to the dev cloud, taps charger tiles and checks which charger the app holds through
 * three views: the page's `evseTest` hooks, the tiles and signs on screen, and the Bluetooth list
 * kept by the cloud. `linkedTo` joins the hooks and that list, and serves as the settled point
 * before a test disturbs anything. The disturbances are a second tap, a cloud notice, and a lost
 * Bluetooth link followed by a stopped broker.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/server';
import { DEMO, expect, signIn, test } from './fixtures';

// The selected charger has one owner: the newest pick wins, a release drops it and its link.

const GARAGE = '0123456789abcdef';
const DRIVEWAY = 'fedcba9876543210';

interface SelectionHooks {
  selectedCharger(): Promise<{ chargerNo: string; phase: string }>;
  chargerLink(): Promise<{ serialNo: string; connected: boolean }>;
}
const selection = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { evseTest: SelectionHooks }).evseTest.selectedCharger(),
  );
const chargerLink = (page: Page) =>
  page.evaluate(() => (window as unknown as { evseTest: SelectionHooks }).evseTest.chargerLink());

const tiles = (page: Page) => page.getByTestId('charger-tile');
const tile = (page: Page, chargerNo: string) =>
  page.locator(`[data-testid="charger-tile"][data-charger="${chargerNo}"]`);
const sign = (page: Page) => page.getByTestId('last-known-sign');

/** The app ends linked to `chargerNo` alone, over a completed handshake. */
async function linkedTo(page: Page, cloud: Cloud, chargerNo: string): Promise<void> {
  // The phase is polled first with the long timeout because it covers the whole connection. The
  // two checks after it use the default timeout, since they only confirm a link that is already
  // up.
  await expect
    .poll(() => selection(page), { timeout: 20_000 })
    .toEqual({ chargerNo, phase: 'linked' });
  await expect.poll(() => chargerLink(page)).toEqual({ serialNo: chargerNo, connected: true });
  // Reduces the list to connected numbers, so a charger left connected from an earlier pick makes
  // two entries and fails the comparison.
  await expect
    .poll(() => cloud.ble.status().flatMap((c) => (c.connected ? [c.chargerNo] : [])))
    .toEqual([chargerNo]);
}

test('a second tile tapped while the first pick settles ends linked to the second charger', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await expect(tiles(page)).toHaveCount(2);
  await tile(page, GARAGE).tap();
  await expect(page.getByTestId('charger-page')).toBeVisible();
  // Leaves the charger page without waiting for the link, so the second tap can land while the
  // first pick is still settling.
  await page.getByTestId('tab-0').tap();
  await tile(page, DRIVEWAY).tap();
  await expect(page.getByTestId('charger-name')).toHaveText('Driveway');
  await linkedTo(page, cloud, DRIVEWAY);
  expect(cloud.ble.status().find((c) => c.chargerNo === DRIVEWAY)?.handshakeComplete).toBe(true);
});

test('a "User_StationUpdated" naming the selected charger drops it and its link, also right after a bind notice of the same text', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud);
  await expect(tiles(page)).toHaveCount(2);
  const lists = () => cloud.requests('/api/station/find-list-simple').length;
  // The bind notice: nothing selected yet, the list is asked for again.
  const before = lists();
  cloud.devices.notifyStationUpdated(DEMO, [GARAGE]);
  // Waiting here also keeps the two notices apart: the first is handled before anything is
  // selected.
  await expect.poll(lists).toBe(before + 1);
  await tile(page, GARAGE).tap();
  await linkedTo(page, cloud, GARAGE);
  // The release, in the same words.
  cloud.devices.notifyStationUpdated(DEMO, [GARAGE]);
  await expect.poll(() => selection(page)).toEqual({ chargerNo: '', phase: 'none' });
  await expect
    .poll(() => chargerLink(page))
    .toMatchObject({
      connected: false,
    });
  // A charger absent from the list would give `undefined` and fail, so it must still be listed,
  // only disconnected.
  await expect
    .poll(() => cloud.ble.status().find((c) => c.chargerNo === GARAGE)?.connected)
    .toBe(false);
});

test('with the broker down the home and charger tabs say the values are the last known, until it is back', async ({
  page,
  cloud,
}) => {
  // The long waits below add up to 80 seconds: 20 for the link and 30 for each change of the sign.
  test.setTimeout(90_000);
  await signIn(page, cloud);
  await expect(tiles(page)).toHaveCount(2);
  await expect(sign(page)).toHaveCount(0);
  await tile(page, GARAGE).tap();
  await linkedTo(page, cloud, GARAGE);
  // Over Bluetooth the state is live; out of its reach the broker's last one is shown.
  cloud.ble.drop(GARAGE);
  await expect
    .poll(() => chargerLink(page))
    .toMatchObject({
      connected: false,
    });
  await expect(page.getByTestId('charger-page')).toBeVisible();
  // Losing Bluetooth alone must not raise the sign while the broker still delivers.
  await expect(sign(page)).toHaveCount(0);

  await cloud.broker!.stop();
  await expect(sign(page)).toHaveText('网络已断开，显示的是最后已知的数值', { timeout: 30_000 });
  await page.screenshot({ path: 'test-results/last-known-charger.png' });
  await page.getByTestId('tab-0').tap();
  await expect(tiles(page)).toHaveCount(2);
  await expect(sign(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/last-known-home.png' });

  await cloud.broker!.restart();
  await expect(sign(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(tiles(page)).toHaveCount(2);
  await page.getByTestId('tab-1').tap();
  await expect(page.getByTestId('charger-page')).toBeVisible();
  await expect(page.getByTestId('charger-name')).toHaveText('Garage');
  await expect(sign(page)).toHaveCount(0);
});
