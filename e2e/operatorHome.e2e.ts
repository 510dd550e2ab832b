/*
 * Checks that the operator's details are read when the console's third tab opens and read again
 * only after a withdrawal. openHome prepares the cloud account and walks to that tab. The test
 * then leaves the withdraw screen once without and once with a withdrawal, and the cloud's request
 * log decides at the end how many reads there were and in which order.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/server';
import { operatorOf } from '../dev/cloud/operator';
import { expect, openApp, test, top, topRoute } from './fixtures';

// The console's third tab: the operator's name, phone and balance from "/api/user-op/detail".

const DETAIL = '/api/user-op/detail';
const WITHDRAW = '/api/op-balance/withdraw';

async function openHome(page: Page, cloud: Cloud) {
  const account = cloud.model.findAccount('demo@example.com')!;
  // Written to the cloud's account before the app opens, so the first detail reply already carries
  // the number the test expects.
  account.phone = '13912345678';
  await page.clock.install({ time: new Date('2025-06-15T10:00:00+08:00') });
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': account.account },
    secure: { 'vqlm-token': cloud.model.issueToken(account) },
  });
  await expect(topRoute(page, '/tabBar')).toBeVisible();
  await page.getByTestId('tab-2').click();
  await top(page).getByText('运营管理').click();
  await top(page).getByText('桩主管理').click();
  await expect(topRoute(page, '/managementTabbar')).toBeVisible();
  await top(page).getByTestId('console-tab-2').click();
  await expect(top(page).getByTestId('console-title')).toHaveText('管理');
}

test('the home shows the name, phone and balance, and reads them again after a withdrawal', async ({
  page,
  cloud,
}) => {
  await openHome(page, cloud);
  await expect(top(page).getByTestId('operator-name')).toHaveText('Demo');
  await expect(top(page).getByTestId('operator-phone')).toHaveText('13912345678');
  await expect(top(page).getByTestId('operator-balance')).toHaveText('1234.56');
  // The base for the final check: opening the tab costs a single read.
  expect(cloud.requests(DETAIL)).toHaveLength(1);

  // Leaving the withdraw screen without a withdrawal reads nothing again.
  await top(page).getByText('提现', { exact: true }).click();
  await expect(topRoute(page, '/withdrawEarnings')).toBeVisible();
  // Nothing is compared right here. A read caused by going back would turn up in the ordered list
  // at the end as an extra entry before the withdrawal.
  await top(page).getByTestId('app-bar-back').click();
  await expect(topRoute(page, '/managementTabbar')).toBeVisible();

  // The cloud's name changed meanwhile: the reload after a withdrawal shows it with the balance.
  cloud.model.findAccount('demo@example.com')!.nickname = 'Kivo';
  await top(page).getByText('提现', { exact: true }).click();
  // 1234.56 - 12.50 leaves the 1222.06 expected below.
  await top(page).getByTestId('withdraw-input').fill('12.5');
  await top(page).getByTestId('withdraw-confirm').click();
  await page.getByTestId('withdraw-dialog').getByText('确定').click();
  await expect(page.getByText('提现申请已提交')).toBeVisible();
  // The withdraw screen closes by itself after the request is accepted; the test does not tap back
  // here.
  await expect(topRoute(page, '/managementTabbar')).toBeVisible();
  await expect(top(page).getByTestId('operator-balance')).toHaveText('1222.06');
  await expect(top(page).getByTestId('operator-name')).toHaveText('Kivo');
  // One read before the withdrawal and one after it: leaving the first time read nothing.
  const reads = cloud.requests().filter((r) => r.path === DETAIL || r.path === WITHDRAW);
  // Comparing the paths in order proves the place of the reads as well as their number, which a
  // count of 2 alone would not.
  expect(reads.map((r) => r.path)).toEqual([DETAIL, WITHDRAW, DETAIL]);
  // The cloud keeps the balance in whole hundredths: 123456 - 1250 = 122206, shown as 1222.06.
  expect(operatorOf(cloud.model).data('demo@example.com').balance).toBe(123456 - 1250);
});
