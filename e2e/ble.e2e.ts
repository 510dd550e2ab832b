/*
 * Checks one Bluetooth link from both ends. The test signs in from stored preferences, has the
 * page's test hook connect a charger by name, and then compares the simulated charger's state, the
 * app's own view and the cloud's log.
 */
import { expect, openApp, test } from './fixtures';

declare global {
  interface Window {
    evseTest: {
      connectCharger(name: string): Promise<void>;
      chargerLink(): Promise<{ serialNo: string; connected: boolean }>;
    };
  }
}

test('through the Bluetooth tunnel the tab bar connects a charger and completes the handshake', async ({
  page,
  cloud,
}) => {
  const account = cloud.model.findAccount('demo@example.com')!;
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': account.account },
    secure: { 'vqlm-token': cloud.model.issueToken(account) },
  });
  await expect(page.locator('[data-route="/tabBar"][data-top="true"]')).toBeVisible();
  await page.evaluate(() => window.evseTest.connectCharger('tq#cdef'));
  // The hook is given tq#cdef, while the cloud lists EVSE-TQ#cdef. Until that entry exists, find
  // yields undefined and the poll tries again.
  await expect
    .poll(
      () => cloud.ble.status().find((c) => c.bluetoothName === 'EVSE-TQ#cdef')?.handshakeComplete,
    )
    .toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.evseTest.chargerLink()))
    .toEqual({ serialNo: '0123456789abcdef', connected: true });
  expect(
    cloud.log.some((line) => /BLE EVSE-TQ#cdef handshake complete \(encrypted\)/.test(line)),
  ).toBe(true);
});
