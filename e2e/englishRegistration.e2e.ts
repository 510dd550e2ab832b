import type { Locator, Page } from '@playwright/test';
import { expect, openApp, slidIn, test, top, topRoute } from './fixtures';
import { lastVericode } from '../dev/cloud/api/vericode';

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
};

/** The hint is wholly shown (not clamped or cut) and ends before the get-code button begins. */
async function expectHintBesideButton(page: Page) {
  const hint = top(page).locator('.custom-input-hint', {
    hasText: 'Please enter verification code',
  });
  const button = top(page).getByRole('button', { name: 'Get verification code', exact: true });
  await expect(hint).toBeVisible();
  await expect(button).toBeVisible();
  // Boxes read while the screen slides in would move between two reads.
  await slidIn(page);
  const [hintBox, buttonBox] = [await box(hint), await box(button)];
  expect(hintBox.x + hintBox.width).toBeLessThanOrEqual(buttonBox.x);
  // Neither is cut: the hint needs no more room than it has, the button shows its whole text.
  const cut = await hint.evaluate(
    (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
  );
  expect(cut).toBe(false);
  expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  const field = button.locator('xpath=..');
  const fieldBox = await box(field);
  expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(fieldBox.x + fieldBox.width);
}

test('registration through the English screens: the code hint stays whole beside the button', async ({
  page,
  cloud,
}) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openApp(page, { prefs: { 'app-agreed': 'true', 'language-locale': 'en' } });
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  // The page has its title and its own icon, and nothing it asks for is missing.
  await expect(page).toHaveTitle('EV Charger');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(new URL(icon!, page.url()).href)).status()).toBe(200);

  // The agreement row keeps "and" apart from the links on both sides.
  const row = top(page).getByTestId('login-agreement');
  const agreement = await box(row.getByRole('link', { name: 'User Registration Agreement' }));
  const and = await box(row.getByText('and', { exact: true }));
  const privacy = await box(row.getByRole('link', { name: 'Privacy Policy' }));
  if (Math.abs(agreement.y - and.y) < 2)
    expect(and.x - (agreement.x + agreement.width)).toBeGreaterThan(1);
  if (Math.abs(privacy.y - and.y) < 2) expect(privacy.x - (and.x + and.width)).toBeGreaterThan(1);

  await top(page).getByTestId('agree-tick').click();
  await top(page).getByRole('button', { name: 'Register', exact: true }).click();
  await expect(topRoute(page, '/loginRegister')).toBeVisible();
  await expectHintBesideButton(page);
  await page.screenshot({ path: 'test-results/english-registration.png' });

  const account = 'english.user@example.com';
  await top(page).getByPlaceholder('Please enter email/phone number').fill(account);
  await top(page).getByRole('button', { name: 'Get verification code', exact: true }).click();
  await expect(top(page).getByText('59s', { exact: true })).toBeVisible();
  const code = lastVericode(cloud, account);
  expect(code).toBeDefined();
  await top(page).getByPlaceholder('Please enter verification code').fill(code!);
  await expect(top(page).locator('.custom-input-hint', { hasText: 'verification' })).toHaveCount(0);
  await top(page).getByPlaceholder('Please enter password').fill('Eng-pass-318');
  await top(page).getByPlaceholder('Please re-enter password').fill('Eng-pass-318');
  await top(page).getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(topRoute(page, '/loginPwd')).toBeVisible();
  await expect(page.getByText('Registration successful')).toBeVisible();
  expect(cloud.requests('/api/user-member/register')).toHaveLength(1);
  expect(missing).toEqual([]);

  // The code login and reset screens lay out the same field the same way.
  await top(page).getByText('Forgot password', { exact: true }).click();
  await expect(topRoute(page, '/forgotPassword')).toBeVisible();
  await expectHintBesideButton(page);
  await top(page).getByTestId('form-back').click();
  await top(page).getByText('Verification code login', { exact: true }).click();
  await expect(topRoute(page, '/loginCode')).toBeVisible();
  await expectHintBesideButton(page);
  await page.screenshot({ path: 'test-results/english-code-login.png' });
});
