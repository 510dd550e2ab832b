import { expect, openApp, test, topRoute } from './fixtures';

test('a screen whose chunk fails to load shows the retry page, and retry opens it', async ({
  page,
}) => {
  let aborted = 0;
  let served = 0;
  await page.route(/\/assets\/LoginRegisterPage-[\w-]+\.js$/, async (route) => {
    if (aborted === 0) {
      aborted++;
      await route.abort('internetdisconnected');
    } else {
      served++;
      await route.continue();
    }
  });
  await openApp(page, { prefs: { 'app-agreed': 'true', 'language-locale': 'en' } });
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await page.getByTestId('agree-tick').click();
  await page.getByRole('button', { name: 'Register', exact: true }).click();

  const failed = topRoute(page, '/loginRegister').getByTestId('page-load-failed');
  await expect(failed).toBeVisible();
  expect(aborted).toBe(1);
  await page.screenshot({ path: 'test-results/chunk-retry.png' });
  // The screen beneath is still there.
  await expect(page.locator('[data-route="/loginPwd"]')).toHaveCount(1);

  await failed.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(
    topRoute(page, '/loginRegister').getByPlaceholder('Please re-enter password'),
  ).toBeVisible();
  await expect(failed).toHaveCount(0);
  expect(served).toBe(1);
});
