/*
 * Binds a new phone number from the profile and checks the outcome on the screen, in the request
 * sent and in the cloud's account. Two codes are involved: toUpdatePhone spends the one sent to
 * the old number to pass the identity check, and askCode has another sent to the new number, which
 * the bind button then submits. One test submits the right code, the other a wrong one first.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, top, topRoute } from './fixtures';
import { lastVericode } from '../dev/cloud/api/vericode';
import type { Cloud } from '../dev/cloud/server';

// Changing the bound phone from the profile, against the stand-in's "/api/user-member/update-phone".

const PHONE = '13800138000';
const NEW = '13912345678';

/** The phone account on its profile, past the identity check of its phone, on the change screen. */
async function toUpdatePhone(page: Page, cloud: Cloud) {
  cloud.model.findAccount(PHONE)!.nickname = 'Demo';
  await signIn(page, cloud, PHONE);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-header').click();
  await expect(top(page).getByTestId('phone-row')).toContainText(PHONE);
  await top(page).getByTestId('phone-row').click();
  await expect(topRoute(page, '/verifyPhone')).toBeVisible();
  // The check screen masks the number, keeping the first three and the last four digits.
  await expect(top(page).getByTestId('verify-address')).toHaveText('138****8000');
  await top(page).getByTestId('get-code').click();
  // The running countdown shows that the code has been requested. Without this wait the next line
  // could look for a code the cloud has not issued yet.
  await expect(top(page).getByTestId('get-code')).toHaveText('59s');
  await top(page).getByTestId('code-input').fill(lastVericode(cloud, PHONE)!);
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(topRoute(page, '/updatePhone')).toBeVisible();
}

/**
 * The number goes in before the code is asked for, because the cloud keeps the code under that
 * number. The countdown is awaited for the same reason as above: callers read the code straight
 * afterwards.
 */
async function askCode(page: Page, phone: string) {
  await top(page).getByPlaceholder('请输入新手机号').fill(phone);
  await top(page).getByText('获取验证码', { exact: true }).click();
  await expect(top(page).getByText('59s', { exact: true })).toBeVisible();
}

test('a new phone is bound: the profile shows it, it logs in and the old one no longer does', async ({
  page,
  cloud,
}) => {
  await toUpdatePhone(page, cloud);
  await askCode(page, NEW);
  // Looked up under the new number; the code of the identity check belongs to the old one.
  await top(page).getByPlaceholder('请输入验证码').fill(lastVericode(cloud, NEW)!);
  await top(page).getByRole('button', { name: '绑定' }).click();
  // The change screen and the check below it close together.
  await expect(topRoute(page, '/myInfo')).toBeVisible();
  await expect(top(page).getByTestId('phone-row')).toContainText(NEW);
  const sent = cloud.requests('/api/user-member/update-phone').map((r) => JSON.parse(r.body));
  // Exactly one request, holding the new number and a six-digit code and no other field.
  expect(sent).toEqual([{ phone: NEW, code: expect.stringMatching(/^\d{6}$/) }]);
  // The account is still found under the old number: its key stays as it was and only the phone
  // field changes.
  expect(cloud.model.findAccount(PHONE)!.phone).toBe(NEW);
  expect(await cloud.model.checkLogin(NEW, 'demo1234')).toBeDefined();
  // The password is the same in both calls, so the refusal comes from the number alone.
  expect(await cloud.model.checkLogin(PHONE, 'demo1234')).toBeUndefined();
});

test('a wrong code is refused with the cloud’s message and the phone stays', async ({
  page,
  cloud,
}) => {
  await toUpdatePhone(page, cloud);
  await askCode(page, NEW);
  const code = lastVericode(cloud, NEW)!;
  // One more than the right code, hence never equal to it. The remainder wraps 999999 round to
  // 000000, and the padding restores leading zeros: 000041 gives 000042.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await top(page).getByPlaceholder('请输入验证码').fill(wrong);
  await top(page).getByRole('button', { name: '绑定' }).click();
  await expect(page.getByText('验证码错误', { exact: true })).toBeVisible();
  // A refusal must leave the change screen open, or the second attempt below would have no form to
  // fill.
  await expect(topRoute(page, '/updatePhone')).toBeVisible();
  expect(cloud.model.findAccount(PHONE)!.phone).toBe(PHONE);

  // The right code still binds it.
  await top(page).getByPlaceholder('请输入验证码').fill(code);
  await top(page).getByRole('button', { name: '绑定' }).click();
  await expect(topRoute(page, '/myInfo')).toBeVisible();
  await expect(top(page).getByTestId('phone-row')).toContainText(NEW);
});
