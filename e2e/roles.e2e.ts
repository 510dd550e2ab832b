/*
 * Runs axe-core over the app's screens and expects no violation on any of them. One test covers
 * the first start, from the consent dialog to the login screen; the other walks a signed-in
 * account through the tabs and the operator console. Each scan follows a wait for an element of
 * the screen concerned, since axe judges only what is on the page at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, slidIn, test, top, topRoute } from './fixtures';

const GARAGE = '0123456789abcdef';

/**
 * The roles and names axe-core finds wrong on the page as it is now, one line each; the colours
 * are the ones the screens are given, so contrast is left out.
 */
async function roleFaults(page: Page): Promise<string[]> {
  await slidIn(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Each line names the rule and the elements it hit, so a failed comparison with the empty list
  // can be read without another run.
  return violations.map(
    (v) => `${v.id}: ${v.help} at ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

test('the consent dialog and the login screen hold together for assistive technology', async ({
  page,
}) => {
  await openApp(page);
  const dialog = page.locator('[data-route="/privacyDialog"]');
  await expect(dialog.getByRole('dialog', { name: '注册协议与隐私协议' })).toBeVisible();
  expect(await roleFaults(page)).toEqual([]);

  // Without exact, the name would also match any button whose label merely contains this word.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await expect(top(page).getByRole('checkbox', { name: /隐私政策/ })).toBeVisible();
  expect(await roleFaults(page)).toEqual([]);
});

test("the tabs, the charger tab and the operator console's device and management tabs hold together for assistive technology", async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  await signIn(page, cloud);
  await expect(page.getByTestId('charger-tile').first()).toBeVisible();
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(3);
  expect(await roleFaults(page)).toEqual([]);

  await page.locator(`[data-testid="charger-tile"][data-charger="${GARAGE}"]`).click();
  await expect(page.getByTestId('charger-page')).toBeVisible();
  expect(await roleFaults(page)).toEqual([]);

  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('mine-name')).toHaveText('Demo');
  expect(await roleFaults(page)).toEqual([]);

  await page.getByTestId('mine-entry-my_operation_management').click();
  await topRoute(page, '/operationsManagement').getByText('桩主管理').click();
  await expect(topRoute(page, '/managementTabbar').getByTestId('console-title')).toBeVisible();
  for (const [tab, shown] of [
    [0, 'console-title'],
    [2, 'operator-balance'],
  ] as const) {
    // Each console tab is recognised by an element of its own before it is scanned.
    await top(page).getByTestId(`console-tab-${tab}`).click();
    await expect(top(page).getByTestId(shown)).toBeVisible();
    expect(await roleFaults(page)).toEqual([]);
  }
});
