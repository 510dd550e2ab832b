import { expect, openApp, test } from './fixtures';

test('the app starts on the splash route in portrait', async ({ page }) => {
  // Hold the clock so the splash cannot move on before it is seen.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await openApp(page, { prefs: { 'app-agreed': 'true', 'language-locale': 'en' } });
  await expect(page.locator('[data-route="/splash"][data-top="true"]')).toBeVisible();
  expect(await page.evaluate(() => window.innerHeight > window.innerWidth)).toBe(true);
});
