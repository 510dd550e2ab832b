import { expect, openApp, test } from './fixtures';

test('the tab bar opens an MQTT 5 session over the WebSocket of its own origin', async ({
  page,
  cloud,
}) => {
  const account = cloud.model.findAccount('demo@example.com')!;
  const token = cloud.model.issueToken(account);
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': account.account },
    secure: { 'vqlm-token': token },
  });
  await expect(page.locator('[data-route="/tabBar"][data-top="true"]')).toBeVisible();
  // mosquitto names each client it accepts: p5 is MQTT 5, c1 a clean start, k10 the keep-alive.
  await expect
    .poll(() =>
      cloud.broker!.log.some((line) =>
        /New client connected .* as evse-app-\d+ \(p5, c1, k10/.test(line),
      ),
    )
    .toBe(true);
});
