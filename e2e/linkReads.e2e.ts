/*
 * Checks how charger screens behave when their reads go over the Bluetooth link, with the broker
 * taken off in each test. The first test has no link at all, expects an immediate failure, then
 * connects and retries. The looped tests have a link whose simulator stops answering, so the
 * failure comes only after the wait. In both, tapping the failed load state starts the retry.
 */
import type { Page } from '@playwright/test';
import { expect, systemBack, test } from './fixtures';
import {
  GARAGE,
  offBroker,
  pick,
  signedIn,
  statusText,
  top,
  type ChargerHooks,
} from './chargerHelpers';

type Hooks = ChargerHooks & { connectCharger(name: string): Promise<void> };

/** Past the app's 10 s wait for a reply over the link, with room for a loaded machine. */
const PAST_LINK_TIMEOUT = { timeout: 25_000 };

/**
 * The callback runs in the browser and cannot see this module's constants, so the route and
 * charger number are passed as an argument. `void` drops the hook's result, so `evaluate` does not
 * wait for the navigation to finish.
 */
const open = (page: Page, route: string) =>
  page.evaluate(
    ([name, no]) =>
      void (window as unknown as { evseTest: Hooks }).evseTest.openRoute(name, { chargerNo: no }),
    [route, GARAGE] as const,
  );

/**
 * Looks only inside the top page, so a load state on a covered screen is not matched.
 */
const gate = (page: Page) => top(page).getByTestId('load-state');

test('without a link the start-mode and card screens fail at once; a retry that meets the link loads', async ({
  page,
  cloud,
}) => {
  await offBroker(cloud);
  await signedIn(page, cloud);
  // The tile names a Bluetooth device that is not in reach: the charger stays without a link.
  const tile = cloud.devices.chargerList(1).list.find((t) => t.chargerNo === GARAGE)!;
  await page.evaluate((t) => (window as unknown as { evseTest: Hooks }).evseTest.pickCharger(t), {
    ...tile,
    bluetoothName: 'EVSE-TQ#gone',
  });
  await expect(page.getByTestId('charger-page')).toBeVisible();
  // Set before any read takes place; the ticks checked after the retry come from this code.
  cloud.ble.simulator(GARAGE).state.startModeCode = 13;

  await open(page, '/chargerStartMode');
  await expect(gate(page)).toHaveAttribute('data-state', 'failed');
  await expect(gate(page)).toContainText('Connection disconnected');
  await page.evaluate(() => {
    void (window as unknown as { evseTest: Hooks }).evseTest.openRoute('/customCharging', {
      type: 2,
    });
  });
  await expect(top(page).getByTestId('weekly-tab').getByTestId('load-state')).toContainText(
    'Connection disconnected',
  );
  // The weekly tab's screen covers the start-mode screen, and `gate` reads only the top one. Going
  // back uncovers the failed state that is tapped below.
  await systemBack(page);
  await expect(page.locator('[data-route="/chargerStartMode"][data-top="true"]')).toBeVisible();

  await page.evaluate(() =>
    (window as unknown as { evseTest: Hooks }).evseTest.connectCharger('EVSE-TQ#cdef'),
  );
  // The retry needs a finished handshake. While no connection is listed for the charger the value
  // is undefined, which is not `true`, so polling goes on.
  await expect
    .poll(() => cloud.ble.status().find((c) => c.chargerNo === GARAGE)?.handshakeComplete)
    .toBe(true);
  await gate(page).tap();
  await expect(top(page).getByTestId('start-mode-auto')).toHaveAttribute('data-ticked', 'true');
  await expect(top(page).getByTestId('start-mode-button')).toHaveAttribute('data-ticked', 'false');

  // The charger holds no cards: the list says so, and the add button is there.
  await open(page, '/rfidSettings');
  await expect(top(page).getByTestId('rfid-empty')).toHaveText('No more data');
  await expect(top(page).getByTestId('rfid-add')).toBeVisible();
});

for (const screen of [
  { route: '/chargerStartMode', loaded: 'start-mode-card' },
  { route: '/rfidSettings', loaded: 'rfid-empty' },
]) {
  test(`a read of ${screen.route} that the charger leaves unanswered fails after the wait, and a retry loads`, async ({
    page,
    cloud,
  }) => {
    await offBroker(cloud);
    await signedIn(page, cloud);
    await pick(page, cloud);
    await expect(statusText(page)).toHaveText(/Charger connected/);
    const state = cloud.ble.simulator(GARAGE).state;
    // Silenced only once the charger is connected and before the screen opens, so the link is up
    // and it is the screen's own read that gets no answer.
    state.switches.silent = true;
    await open(page, screen.route);
    // Seeing the loading state first tells this case from the one without a link, which fails at
    // once.
    await expect(gate(page)).toHaveAttribute('data-state', 'loading');
    await expect(gate(page)).toHaveAttribute('data-state', 'failed', PAST_LINK_TIMEOUT);
    await expect(gate(page)).toContainText('Loading failed');
    // Answers must be back on before the tap, or the retry would run into the same wait.
    state.switches.silent = false;
    await gate(page).tap();
    await expect(top(page).getByTestId(screen.loaded)).toBeVisible();
  });
}
